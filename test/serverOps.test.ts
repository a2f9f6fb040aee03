/*
 * Runs the game server's player operations through the wire format a client uses: logins,
 * sessions, farm uploads and rewarded-video reports. Each test gets a new server and store on a
 * fixed clock; call() builds a request, hands it to the server in-process and reads the reply
 * back. A test usually logs in as a guest, sends something with the token it got, then reads the
 * record again through /v2/user/info or looks into the store. The upload tests hold the central
 * rule: a client may report sales and counters, but cannot raise its own wealth or progress beyond
 * what the server allows. The last test repeats a login over a real socket.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createGameServer, type GameServer } from '../server/GameServer';
import { clientSettings, generateKeys, serverKeys, type ProtocolKeys } from '../server/keys';
import { installPlayerOps, PlayerStore } from '../server/ops/index';
import { CROP_IDS, TEA_IDS, MIN_ORDER_QUEUE } from '../server/ops/playerRecord';
import { buildRequest, readReply, type WireClientSettings, type WireFacts } from '../server/testing/wireClient';

/**
 * Only used to build request URLs. Outside the last test nothing listens there, since the server
 * is called directly.
 */
const BASE = 'http://127.0.0.1:8620';
/**
 * A frozen clock in milliseconds, while record times such as ripe_time are in seconds. It divides
 * evenly by 1000, so no fraction enters a comparison.
 */
const NOW_MS = 1_767_225_600_000;

let keys: ProtocolKeys;
let settings: WireClientSettings;
let server: GameServer;
let store: PlayerStore;

// The keys are made once for the whole run. Sharing them is harmless because players and sessions
// live in the store, which is new for each test.
beforeAll(() => {
  keys = generateKeys();
  settings = clientSettings(keys, BASE);
});

let storeLog: string[] = [];

// The server and the store get the same clock. The log callback reads the variable at each call,
// so lines land in the array made for the current test.
beforeEach(() => {
  storeLog = [];
  server = createGameServer({ keys: serverKeys(keys), now: () => NOW_MS });
  store = installPlayerOps(server, new PlayerStore({ now: () => NOW_MS, log: (l) => storeLog.push(l) }));
});

type Reply = { code: number; msg: string; data: any };

/** Plain on the test channel unless the facts say otherwise. */
async function call(path: string, body: Record<string, unknown>, facts: Partial<WireFacts> = {}): Promise<Reply> {
  // The facts are spread after the default channel, so a test can choose another channel or add a
  // token and device ids.
  const res = await server.handle(buildRequest(BASE + path, body, settings, { channel: 'ceshi', ...facts }));
  // Refusals also come with HTTP status 200; whether an operation succeeded is told by code in the
  // reply.
  expect(res.status).toBe(200);
  return readReply(res.body, settings.rsaPrivatekKey) as unknown as Reply;
}

/**
 * Logs in and returns the whole login record. Use different codes for different players: the same
 * code gives the same player a new token and ends the old session.
 */
async function guest(code = 'g-1'): Promise<any> {
  const r = await call('/v2/user/testLogin', { code });
  expect(r.code).toBe(0);
  return r.data;
}

// every key the client copies from a login record
const LOGIN_KEYS = [
  'user_info', 'game_info', 'ground_info', 'more_game_info', 'wallet_info', 'piggy_bank_info', 'vivo_switch_info',
  'start_func_info', 'version_info', 'audit_switch_info', 'slot_machine_info', 'wx_real_name_auth_info',
  'two_hundred_info', 'gold_info', 'freeze_package_info', 'real_name_auth_info', 'order_reward_info',
  'new_user_activity_info', 'npc_info', 'special_plaque_info', 'invite_activity_info', 'offline_reward_info', 'huoyue',
  'crop_info', 'ecpm_tag', 'ys_info', 'pharmacy_is_show', 'build_level', 'crop_config', 'withdraw_rate', 'store_info',
  'order_config', 'achieve_config', 'level_config', 'order_level', 'speed_up_info', 'delay_reward_info', 'ecpm_2',
  'build_info', 'tea_info', 'free_process_info', 'withdraw_rate_up_info', 'duoyou', 'audit_show_ad',
  'hot_update_data', 'video_interval', 'preload_video_report',
];

describe('login record', () => {
  it('a new guest gets a complete, playable record in full mode', async () => {
    const d = await guest();
    // The key doubles as the failure message, so a missing one is named. This checks presence
    // only, not the value.
    for (const k of LOGIN_KEYS) expect(d, k).toHaveProperty(k);
    expect(d.user_info.token).toMatch(/^[0-9A-Za-z]{32}$/);
    expect(d.user_info.new_user).toBe(1);
    expect(d.audit_switch_info.is_show).toBe(1);
    expect(d.audit_show_ad).toBe(1);

    // six plots: some open (empty, growing, ripe), some locked with a price
    expect(d.ground_info.map((g: any) => g.ground_id)).toEqual([1, 2, 3, 4, 5, 6]);
    const open = d.ground_info.filter((g: any) => g.unlock === 1);
    const locked = d.ground_info.filter((g: any) => g.unlock === 0);
    // Exactly three plots are open, one in each status. Sorting makes the check independent of
    // which plot has which.
    expect(open.map((g: any) => g.status).sort()).toEqual([0, 1, 2]);
    expect(locked.length).toBeGreaterThan(0);
    for (const g of locked) expect(g.unlock_need_game_coin).toBeGreaterThan(0);
    const growing = open.find((g: any) => g.status === 1);
    // ripe_time is in seconds, hence the division; a growing plot must ripen after the login
    // moment.
    expect(growing.ripe_time).toBeGreaterThan(NOW_MS / 1000);

    // crops: open and locked ones; every sowing count has a short grow time
    expect(d.crop_info.map((c: any) => c.crop_id)).toEqual(CROP_IDS);
    // Comparing sets demands that both kinds occur, without fixing which crops start open.
    expect(new Set(d.crop_info.map((c: any) => c.unlock))).toEqual(new Set([0, 1]));
    for (const id of CROP_IDS) {
      const row = d.crop_config.find((c: any) => c.crop_id === id);
      for (const n of [1, 2, 5, 100, 10000]) {
        // Each entry is [low, high, time] with both ends included. The samples run from the first
        // sowing to the 10000th, so a gap or a missing upper range shows up as undefined.
        const hit = row.ripe_time_list.find(([lo, hi]: number[]) => lo <= n && n <= hi);
        expect(hit, `crop ${id} sowing ${n}`).toBeDefined();
        expect(hit[2]).toBeLessThanOrEqual(300);
      }
    }

    // a warehouse row for every good, in its list
    const material = d.store_info.material.map((r: any) => r.crop_id);
    const tea = d.store_info.tea.map((r: any) => r.crop_id);
    // Ids 1 to 42 must each have a row: in the tea list when TEA_IDS names them, otherwise in the
    // material list.
    for (let id = 1; id <= 42; id++) expect(TEA_IDS.includes(id) ? tea : material).toContain(id);
    expect(tea).toEqual(TEA_IDS);

    // an order queue whose needs are crops that exist
    expect(d.order_config.length).toBeGreaterThanOrEqual(MIN_ORDER_QUEUE);
    // The current level is that of the first queued order, so the queue starts at the order being
    // worked on.
    expect(d.order_level).toBe(d.order_config[0].level);
    for (const o of d.order_config) {
      expect(o.crop_list.length).toBeGreaterThan(0);
      for (const c of o.crop_list) expect(CROP_IDS).toContain(c.crop_id);
    }
    // The text is cut down, not rounded: 12399 coins give floor(123.99) = 123, then 1.23, shown
    // with two decimals.
    expect(d.wallet_info.money_str).toBe((Math.floor(d.wallet_info.money_coin / 100) / 100).toFixed(2));
    expect(d.tea_info.map((t: any) => t.crop_id)).toEqual(TEA_IDS);
    expect(d.build_info.land.length).toBeGreaterThan(0);
    expect(d.build_info.stock.length).toBeGreaterThan(0);
  });

  // Both reads use the same session, so the only difference between them is the channel.
  it('a sealed login gives the same record as a plain one', async () => {
    const login = await call('/v2/user/testLogin', { code: 'g-sealed' }, { channel: 'aNormal' });
    const token = login.data.user_info.token;
    const sealed = await call('/v2/user/info', {}, { token, channel: 'aNormal' });
    const plain = await call('/v2/user/info', {}, { token });
    expect(plain).toEqual(sealed);
    expect(sealed.data.user_info.user_number).toBe(login.data.user_info.user_number);
    // Proves that the comparison was a real one: the login and the first read arrived sealed, the
    // second read plain.
    expect(server.received.map((r) => r.sealed)).toEqual([true, true, false]);
  });

  it('the same guest code is the same player with a new session; the old token is refused', async () => {
    const first = await guest('g-7');
    const second = await guest('g-7');
    expect(second.user_info.user_number).toBe(first.user_info.user_number);
    // The new login issues another token, and from then on only that one is accepted. The client
    // must replace its stored token after each login.
    expect(second.user_info.token).not.toBe(first.user_info.token);
    expect(second.user_info.new_user).toBe(0);
    expect((await call('/v2/user/info', {}, { token: first.user_info.token })).code).toBe(2000);
    expect((await call('/v2/user/info', {}, { token: second.user_info.token })).code).toBe(0);
    // Two logins with one code leave a single player in the store.
    expect(store.size).toBe(1);
  });

  it('WeChat login: an empty code is refused; one device is one player whatever the code', async () => {
    expect((await call('/v2/user/wechatLogin', { code: '' })).code).not.toBe(0);
    // The device facts identify the player here. The second login changes only the code and finds
    // the same player; the third changes only androidid, which is enough to make a new one.
    const phone = { androidid: 'aaaa', imei: '1', oaid: 'o1' };
    const a = await call('/v2/user/wechatLogin', { code: 'c1', appid: 'x' }, phone);
    const b = await call('/v2/user/wechatLogin', { code: 'c2', appid: 'x' }, phone);
    const other = await call('/v2/user/wechatLogin', { code: 'c3', appid: 'x' }, { ...phone, androidid: 'bbbb' });
    expect(b.data.user_info.user_number).toBe(a.data.user_info.user_number);
    expect(other.data.user_info.user_number).not.toBe(a.data.user_info.user_number);
    expect(a.data.user_info.openid).toMatch(/^sim_openid_/);
  });

  it('a guest login without a code is refused', async () => {
    const r = await call('/v2/user/testLogin', { code: '' });
    expect(r.code).not.toBe(0);
    expect(r.msg).not.toBe('');
    // The refusal comes before a player is created, so a bad login leaves no trace in the store.
    expect(store.size).toBe(0);
  });
});

describe('sessions', () => {
  it.each([
    ['/v2/user/info'],
    ['/v2/game/submit'],
    ['/v2/api/active'],
    ['/v2/api/submitArpu'],
  ])('%s without a session answers 2000', async (path) => {
    // A player exists, so the refusal below is due to the token and not to an empty store.
    await guest();
    // Covers both a missing token and one that matches no session.
    for (const token of ['', 'not-a-token']) {
      const r = await call(path, {}, { token });
      expect(r.code).toBe(2000);
      expect(r.msg).not.toBe('');
    }
  });

  it('the heartbeat counts per player', async () => {
    const d = await guest();
    await call('/v2/api/active', {}, { token: d.user_info.token });
    await call('/v2/api/active', {}, { token: d.user_info.token });
    expect(store.byToken(d.user_info.token)!.heartbeats).toBe(2);
  });

  it('log uploads are kept with the player, or apart when no one is logged in', async () => {
    const d = await guest();
    expect((await call('/v2/api/submitLog', { log: '12:3:4=hello' }, { token: d.user_info.token })).code).toBe(0);
    // Without a token the log is still accepted, unlike the operations above, and goes to
    // anonymousLogs.
    expect((await call('/v2/api/submitLog', { log: 'before login' })).code).toBe(0);
    expect(store.byToken(d.user_info.token)!.logs).toEqual(['12:3:4=hello']);
    expect(store.anonymousLogs).toEqual(['before login']);
  });

  it('ops not yet served answer code 0 with empty data', async () => {
    const d = await guest();
    for (const path of ['/v2/game/rareGround', '/v2/wallet/withdrawReturnAd', '/v2/npc/thief']) {
      // Empty success lets a client carry on after calling an operation that has no handler of its
      // own.
      expect(await call(path, { x: 1 }, { token: d.user_info.token })).toEqual({ code: 0, msg: '', data: {} });
    }
  });
});

describe('farm state upload', () => {
  // Searches both warehouse lists, since a good stands in one or the other. It throws when the id
  // has no row, so ask only for ids from the login record.
  const stockOf = (rec: any, id: number) => [...rec.store_info.material, ...rec.store_info.tea].find((m: any) => m.crop_id === id).num;
  const submit = (token: string, body: Record<string, unknown>) => call('/v2/game/submit', body, { token });
  const info = async (token: string) => (await call('/v2/user/info', {}, { token })).data;

  it('carries the client\'s sales, its order flags and counters, kept per player and back at the next login', async () => {
    const a = await guest('a');
    const b = await guest('b');
    const tokenA = a.user_info.token;
    // two units of crop 1 sold at 3 coins each (base price 3, warehouse level 1 adds 5 %, floored)
    const r = await submit(tokenA, {
      eventData: [{ name: '去薅福利', total_count: 2 }],
      store_info: { material: [{ crop_id: 1, num: 0 }], tea: [{ crop_id: 31, num: 1 }] },
      crop_info: [{ crop_id: 3, unlock: 1, is_order: 1, seed_times: 0 }],
      game_coin: a.game_info.game_coin + 6,
    });
    expect(r).toEqual({ code: 0, msg: '', data: {} });
    const again = await info(tokenA);
    // The text form must follow the number, as both are part of the record.
    expect(again.game_info).toMatchObject({ game_coin: a.game_info.game_coin + 6, game_str: String(a.game_info.game_coin + 6) });
    expect(stockOf(again, 1)).toBe(0);
    expect(again.crop_info.find((c: any) => c.crop_id === 3).is_order).toBe(1);
    expect(store.all().find((p) => p.token === tokenA)!.eventCounts).toEqual({ 去薅福利: 2 });

    // The second player was created in the same store, so this shows that an upload touches only
    // the player whose token it carries.
    const other = await info(b.user_info.token);
    expect(other.game_info.game_coin).toBe(b.game_info.game_coin);
    expect(stockOf(other, 1)).toBe(stockOf(b, 1));
  });

  // Each case claims something the client has not earned. All share one set of checks, so a body
  // that raises an unrelated part fails as well.
  it.each([
    ['coins with nothing sold', { game_coin: 1_000_000 }],
    ['stock above the server\'s', { store_info: { material: [{ crop_id: 1, num: 9 }], tea: [{ crop_id: 31, num: 40 }] } }],
    ['stock given up for more coins than it is worth', { store_info: { material: [{ crop_id: 1, num: 1 }] }, game_coin: 99_999 }],
    ['a later order level', { order_level: 2 }],
    ['unlocks and sowing counts', { crop_info: [{ crop_id: 5, unlock: 1, is_order: 0, seed_times: 3 }], tea_info: [{ crop_id: 32, unlock: 1, is_order: 0, status: 2, ripe_time: 1, current_time: 1, ripe_count_down: 0, grow_time: 1, seed_times: 0 }] }],
    ['ripe plots and an opened plot', { ground_info: [1, 2, 3, 4, 5, 6].map((id) => ({ ground_id: id, unlock: 1, status: 2, crop_id: 18, grow_time: 0, current_time: 0, ripe_time: 0, ripe_count_down: 0, is_insect: 0, is_big: 1, big_num: 99, is_lock_water: 0, rare_id: 0, level: 1 })) }],
  ])('never raises %s above what the server paid', async (_name, body) => {
    const a = await guest();
    const token = a.user_info.token;
    await submit(token, body);
    const after = await info(token);
    // at most the one unit of crop 1 that was given up, sold at 3 coins
    expect(after.game_info.game_coin).toBeLessThanOrEqual(a.game_info.game_coin + 3);
    expect(after.order_level).toBe(1);
    // Stock may fall through a sale but must not grow, so 9 units of crop 1 and 40 of good 31 are
    // not taken over.
    for (const id of [1, 31]) expect(stockOf(after, id)).toBeLessThanOrEqual(stockOf(a, id));
    expect(after.crop_info.find((c: any) => c.crop_id === 5).unlock).toBe(0);
    expect(after.tea_info.find((t: any) => t.crop_id === 32)).toMatchObject({ unlock: 0, status: 0 });
    // Compared with the login record as a whole: the uploaded ripe plots, the opened ones and
    // their large big_num leave no mark.
    expect(after.ground_info).toEqual(a.ground_info);
    expect(after.wallet_info).toEqual(a.wallet_info);
  });

  it('sells only what the coin rise pays for: the rest of the stock stays', async () => {
    const a = await guest();
    const token = a.user_info.token;
    // Both units are offered, worth 6, but the total rises by only 4. That pays for one unit at 3:
    // one unit stays in stock and the odd coin is not credited.
    await submit(token, { store_info: { material: [{ crop_id: 1, num: 0 }] }, game_coin: a.game_info.game_coin + 4 });
    const after = await info(token);
    expect(stockOf(after, 1)).toBe(1);
    expect(after.game_info.game_coin).toBe(a.game_info.game_coin + 3);
  });

  it('an old copy sent after a reply the client missed takes back nothing the server paid', async () => {
    const a = await guest();
    const token = a.user_info.token;
    const p = store.all().find((x) => x.token === token)!;
    // The granted videos are put straight into the store, each with its own show id and scene, to
    // spare the test a separate report call.
    store.reportVideo(p, { showId: 'gift', videoScene: 23, adPrice: 10, granted: true });
    expect((await call('/v2/game/getGameReward', { ad_price: 10 }, { token })).code).toBe(0);
    store.reportVideo(p, { showId: 'ten', videoScene: 31, adPrice: 10, granted: true });
    expect((await call('/v2/game/sellTenTimesCrop', { crop_id: 2, num: 2, game_coin: 0 }, { token })).code).toBe(0);
    const paid = await info(token);
    // the client's stored copies from before both replies
    await submit(token, { store_info: { material: [{ crop_id: 2, num: 0 }] }, game_coin: a.game_info.game_coin, order_level: 1 });
    const after = await info(token);
    expect(after.game_info.game_coin).toBe(paid.game_info.game_coin);
    // Makes sure the two calls really paid something; otherwise an unchanged total would prove
    // nothing.
    expect(after.game_info.game_coin).toBeGreaterThan(a.game_info.game_coin);
  });

  // The lists are far longer than a real farm has, and the numbers lie beyond 2 ** 53 - 1, where
  // neighbouring integers can no longer be told apart.
  it('extreme uploads are refused part by part and the server keeps answering', async () => {
    const a = await guest();
    const token = a.user_info.token;
    const row = a.ground_info[0];
    const huge = {
      ground_info: Array.from({ length: 60_000 }, () => ({ ...row, status: 2, crop_id: 1 })),
      order_level: 2 ** 53 + 2,
      game_coin: 2 ** 60,
      eventData: Array.from({ length: 60_000 }, (_, i) => ({ name: `n${i}`, total_count: i })),
      store_info: { material: Array.from({ length: 60_000 }, () => ({ crop_id: 1, num: 0 })) },
    };
    // The request as a whole still succeeds: bad parts are dropped one by one, and the client sees
    // no error.
    expect((await submit(token, huge)).code).toBe(0);
    const after = await info(token);
    // user_info is taken out of both records, so the comparison covers the rest of the farm
    // without the session data.
    const { user_info: _u1, ...before } = a;
    const { user_info: _u2, ...now } = after;
    expect(now).toEqual(before);
    expect(store.all().find((p) => p.token === token)!.eventCounts).toEqual({});
    // One line names the refused parts. The test fixes its exact text and the order of the parts,
    // so changing either means changing it here too.
    expect(storeLog).toEqual([`submit of player ${a.user_info.user_number}: refused malformed ground_info, order_level, game_coin, store_info, eventData`]);
    // The same impossible level sent to another operation must not stall it: the answer falls back
    // to the player's own queue, ten orders from level 1.
    const list = await call('/v2/game/nowOrderList', { order_level: 2 ** 53 + 2, num: 10 }, { token });
    expect(list.data.order_config.map((o: any) => o.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('keeps a bounded set of counters with bounded names', async () => {
    const a = await guest();
    const token = a.user_info.token;
    // Three uploads of 40 different names make 120, which is more than the 64 that are kept. The
    // limit therefore holds across uploads, not just within one.
    for (let k = 0; k < 3; k++) {
      await submit(token, { eventData: Array.from({ length: 40 }, (_, i) => ({ name: `b${k}-${i}`, total_count: 1 })) });
    }
    // A name of 5000 characters must not be stored at full length; the check allows for it being
    // shortened or left out.
    await submit(token, { eventData: [{ name: 'x'.repeat(5000), total_count: 1 }] });
    const counts = store.all().find((p) => p.token === token)!.eventCounts;
    expect(Object.keys(counts)).toHaveLength(64);
    expect(Object.keys(counts).every((k) => k.length < 100)).toBe(true);
  });

  it('a fresh install uploads nulls, which change nothing; malformed parts are skipped', async () => {
    const a = await guest();
    const token = a.user_info.token;
    // A null means that the client has nothing stored for that part. It must not be read as zero
    // coins or as an empty list that wipes the record.
    const nulls = { eventData: [], ground_info: null, store_info: null, crop_info: null, order_level: null, game_coin: null, tea_info: null };
    expect((await call('/v2/game/submit', nulls, { token })).code).toBe(0);
    // Mixes a negative total, text where numbers belong, a plot id beyond the six plots and a row
    // that is not an object. Each must be skipped without failing the request.
    const bad = {
      game_coin: -5,
      order_level: 'x',
      store_info: { material: [{ crop_id: 2, num: 'many' }, { crop_id: 33, num: 5 }], tea: [{ crop_id: 3, num: 5 }] },
      ground_info: [{ ground_id: 9, status: 2 }, 'row'],
    };
    expect((await call('/v2/game/submit', bad, { token })).code).toBe(0);
    const { user_info: _u1, ...before } = a;
    const { user_info: _u2, ...after } = (await call('/v2/user/info', {}, { token })).data;
    expect(after).toEqual(before);
  });

  it("an upload never sets a plot's level: levels are bought through the building ops", async () => {
    const a = await guest();
    const token = a.user_info.token;
    const row = a.ground_info[0];
    // The rest of the row is the server's own data, so the raised level is the only change on
    // offer. A missing level counts as 1 here.
    await call('/v2/game/submit', { ground_info: [{ ...row, level: (row.level ?? 1) + 5 }] }, { token });
    const after = (await call('/v2/user/info', {}, { token })).data;
    expect(after.ground_info[0].level).toBe(row.level);
  });

  it('what a reply hands out is a copy: changing it does not change the store', async () => {
    const a = await guest();
    a.game_info.game_coin = 1;
    a.ground_info.length = 0;
    const again = (await call('/v2/user/info', {}, { token: a.user_info.token })).data;
    expect(again.game_info.game_coin).not.toBe(1);
    expect(again.ground_info).toHaveLength(6);
  });
});

describe('rewarded-video reports', () => {
  // Builds a report for one show in scene 8. The extra fields are spread last and can replace any
  // default, and the show id stays the same between calls unless it is replaced.
  const report = (token: string, list: number[], extra: Record<string, unknown> = {}) =>
    call('/v2/api/submitArpu', { ad_type: 2, ad_price: 80, e_c: 'enc', s_id: '', show_id: 'show-1', video_scene: 8, list, ...extra }, { token });

  it.each([
    { name: 'rewarded', list: [0, 1, 100], verdict: 1 },
    { name: 'closed without a reward', list: [0, 1, 2, 8], verdict: 0 },
    { name: 'given up', list: [0, 1, 6], verdict: 0 },
    { name: 'still playing', list: [0, 1], verdict: -1 },
    { name: 'no trace', list: undefined as unknown as number[], verdict: -1 },
  ])('$name: is_success $verdict', async ({ list, verdict }) => {
    const a = await guest();
    const r = await report(a.user_info.token, list);
    expect(r.code).toBe(0);
    expect(r.data.is_success).toBe(verdict);
    expect(r.data).toMatchObject({ ecpm_tag: a.ecpm_tag, special_plaque_info: a.special_plaque_info, ecpm_2: 80 });
    // Compares two booleans, so it checks both directions: a refusal must carry a reason, and the
    // other verdicts must not.
    expect(typeof r.data.reason === 'string' && r.data.reason !== '').toBe(verdict === 0);
  });

  it('the close report after a granted reward still grants, and the grant is claimed once', async () => {
    const a = await guest();
    const token = a.user_info.token;
    expect((await report(token, [0, 1, 100])).data.is_success).toBe(1);
    // Code 8 alone would mean closed without a reward, but a 100 already in the list wins, so
    // closing the video afterwards does not take the grant back.
    expect((await report(token, [0, 1, 100, 8])).data.is_success).toBe(1);
    const p = store.byToken(token)!;
    // Both reports carry the same show id and must end up as one entry; two entries could be
    // claimed twice.
    expect(p.videos).toHaveLength(1);
    // A claim for another scene finds nothing and leaves the grant unused, so the claim for scene
    // 8 still succeeds. Only that one uses it up.
    expect(store.claimVideo(p, 9)).toBeNull();
    expect(store.claimVideo(p, 8)).toMatchObject({ showId: 'show-1', adPrice: 80 });
    expect(store.claimVideo(p, 8)).toBeNull();
  });

  it('other ads are only recorded', async () => {
    const a = await guest();
    // An ad_type of 4 gets no verdict: the data is empty, without is_success.
    expect(await call('/v2/api/submitArpu', { ad_type: 4, ad_price: 10 }, { token: a.user_info.token })).toEqual({ code: 0, msg: '', data: {} });
  });
});

describe('over real HTTP', () => {
  it('logs in and reads the record back through a listening server', async () => {
    // Port 0 lets the system choose a free one, so the test cannot clash with a running server.
    // The real URL comes from the returned object.
    const listening = await server.listen(0);
    try {
      const send = async (path: string, body: Record<string, unknown>, facts: Partial<WireFacts> = {}) => {
        // Unlike call(), this sets no channel, so the request goes out with the builder's own
        // default.
        const req = buildRequest(listening.url + path, body, settings, facts);
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: req.body });
        return readReply(await res.text(), settings.rsaPrivatekKey) as unknown as Reply;
      };
      const login = await send('/v2/user/testLogin', { code: 'http-1' });
      expect(login.code).toBe(0);
      const info = await send('/v2/user/info', {}, { token: login.data.user_info.token });
      expect(info.data.user_info.user_number).toBe(login.data.user_info.user_number);
    } finally {
      // Closed in finally so that a failed check does not leave the socket open and keep the test
      // run alive.
      await listening.close();
    }
  });
});
