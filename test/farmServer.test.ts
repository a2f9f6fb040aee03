/*
 * Sends farm requests to an in-process game server and checks both the decoded reply and the
 * player record behind it. A request runs from call() through buildRequest, server.handle and
 * readReply, while ground() and stock() look straight into the record the server has changed.
 * Tests set up a case by writing to that record, moving the shared clock or reporting a video to
 * the store, and then send the request. The keys are made once for the file, but server, store and
 * player are new for each test, so a changed record does not leak into the next one.
 */
import { NEW_PLAYER_MONEY_COIN } from '../server/ops/playerRecord';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createGameServer, type GameServer } from '../server/GameServer';
import { clientSettings, generateKeys, serverKeys, type ProtocolKeys } from '../server/keys';
import { FARM_PATHS, defaultFarmRules } from '../server/ops/farm';
import { installPlayerOps, PlayerStore } from '../server/ops/index';
import type { Player } from '../server/PlayerStore';
import { buildRequest, readReply, type WireClientSettings } from '../server/testing/wireClient';

const BASE = 'http://127.0.0.1:8620';
const NOW_MS = 1_767_225_600_000;
/**
 * Plot times are kept in seconds while the clocks run in milliseconds. NOW_MS is a multiple of
 * 1000, so this is a whole number and sums such as NOW_SEC + 20 can be compared exactly.
 */
const NOW_SEC = NOW_MS / 1000;

let keys: ProtocolKeys;
let settings: WireClientSettings;
let server: GameServer;
let store: PlayerStore;
let player: Player;

beforeAll(() => {
  keys = generateKeys();
  settings = clientSettings(keys, BASE);
});

/**
 * Server and store both read this variable through a closure, so assigning to it inside a test
 * moves both clocks at once. Replacing it by a constant in beforeEach would freeze them.
 */
let now = NOW_MS;

beforeEach(() => {
  now = NOW_MS;
  server = createGameServer({ keys: serverKeys(keys), now: () => now });
  store = installPlayerOps(server, new PlayerStore({ now: () => now }));
  player = store.loginGuest('farm-server');
});

type Reply = { code: number; msg: string; data: any };

async function call(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.handle(buildRequest(BASE + path, body, settings, { channel: 'ceshi', token: player.token }));
  // A refused operation still answers with status 200; the refusal shows in the code of the
  // decoded reply. This line can therefore demand 200 of each request, and the tests for refusals
  // compare code with 0.
  expect(res.status).toBe(200);
  return readReply(res.body, settings.rsaPrivatekKey) as unknown as Reply;
}

/**
 * Plot ids count from 1, the array from 0. The result is the live object of the record, so a
 * before/after comparison needs a copy. In a new record plot 1 is empty, plot 2 grows crop 2, plot
 * 3 holds ripe crop 3 and plot 4 is locked; the cases below build on that.
 */
const ground = (id: number) => player.record.ground_info[id - 1];
/**
 * Needs a material row for the crop: without one, find gives undefined and reading num throws
 * instead of counting as 0. A new player has 2 units of the crops checked below, so one paid unit
 * shows as 3.
 */
const stock = (id: number) => player.record.store_info.material.find((r: { crop_id: number }) => r.crop_id === id).num;

describe('sowing', () => {
  it('a new player\'s first three sowings are plain; later ones get bumper crops, pests and drought in turn', () => {
    // Asks the rules directly, without a request; the last argument is the number of the sowing.
    // The samples show the cycles apart and together: 5 brings a bumper crop, 7 pests, 11 drought,
    // and 35 = 5 × 7 brings both a bumper crop and pests.
    const marks = [1, 2, 3, 4, 5, 7, 11, 35].map((n) => defaultFarmRules.marksFor(player, 1, 1, n));
    expect(marks.map((m) => [m.is_big, m.big_num, m.is_insect, m.is_lock_water])).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [1, 5, 0, 0],
      [0, 0, 1, 0],
      [0, 0, 0, 1],
      [1, 5, 1, 0],
    ]);
  });

  it('sows what it may and answers the marks of those plots only', async () => {
    // Only the first row can be sown. Plot 4 is locked, crop 9 is not open to a new player, and
    // the last row names plot 1 again after the first row has filled it. Bad rows are left out of
    // the answer without failing the request, so code stays 0.
    const r = await call(FARM_PATHS.seedGround, {
      ground_list: [
        { ground_id: 1, crop_id: 2, time: 20 },
        { ground_id: 4, crop_id: 2, time: 20 },
        { ground_id: 2, crop_id: 9, time: 20 },
        { ground_id: 9, crop_id: 1, time: 20 },
        { ground_id: 1, crop_id: 1, time: -1 },
      ],
      order_level: 1,
    });
    expect(r.code).toBe(0);
    expect(r.data.ground_info).toEqual([{ ground_id: 1, crop_id: 2, is_big: 0, big_num: 0, is_insect: 0, is_lock_water: 0, rare_id: 0 }]);
    expect(ground(1)).toMatchObject({ status: 1, crop_id: 2, grow_time: 20, ripe_time: NOW_SEC + 20 });
    expect(ground(4).unlock).toBe(0);
    expect(player.record.crop_info.find((c: { crop_id: number }) => c.crop_id === 2).seed_times).toBe(1);
  });
});

describe('sowing by the server\'s rules', () => {
  // The request sends time 0 in each case, so a server that trusted it would give a grow time of
  // 0. Crop 2 takes 20 s by the table; a plot rate of 0.2 makes that 20 × (1 - 0.2) = 16. With
  // seed_times at 3 the next sowing is the fourth, which uses the second row and takes 40 s.
  it.each([
    ['the crop table and a plot of level 1', 1, 0, 20],
    ['a plot of level 3 (rate 0.2)', 3, 0, 16],
    ['the fourth sowing of the crop (second row)', 1, 3, 40],
  ])('the grow time comes from %s, never from the client', async (_name, level, seedTimes, grow) => {
    ground(1).level = level;
    player.record.crop_info.find((c: { crop_id: number }) => c.crop_id === 2).seed_times = seedTimes;
    await call(FARM_PATHS.seedGround, { ground_list: [{ ground_id: 1, crop_id: 2, time: 0 }] });
    expect(ground(1)).toMatchObject({ status: 1, crop_id: 2, grow_time: grow, current_time: NOW_SEC, ripe_time: NOW_SEC + grow });
  });

  it.each([
    ['a new player\'s first sowing of tea leaves (the guide\'s) is ripe at once', 1, 1, true],
    ['a new player\'s first sowing of another crop grows', 1, 2, false],
    ['a returning player\'s first sowing grows', 0, 1, false],
  ])('%s', async (_name, newUser, cropId, ripeNow) => {
    // Both conditions are needed for the instant ripening: new_user must be 1 and the crop must be
    // crop 1. The other two cases each break one of them.
    player.record.user_info.new_user = newUser;
    await call(FARM_PATHS.seedGround, { ground_list: [{ ground_id: 1, crop_id: cropId, time: 0 }] });
    expect(ground(1).ripe_time === NOW_SEC).toBe(ripeNow);
    // only the first
    await call(FARM_PATHS.harvestGround, { ground_list: [{ ground_id: 1, crop_id: cropId }], order_level: 1, finish: 0 });
    await call(FARM_PATHS.seedGround, { ground_list: [{ ground_id: 1, crop_id: 1, time: 0 }] });
    if (ripeNow) expect(ground(1).ripe_time).toBeGreaterThan(NOW_SEC);
  });

  it('a sowing sent again keeps the first sowing\'s time and counts once', async () => {
    const body = { ground_list: [{ ground_id: 1, crop_id: 2, time: 20 }] };
    await call(FARM_PATHS.seedGround, body);
    // The spread takes a copy. Without it, first and ground(1) would be the same object and the
    // comparison below would hold whatever the second sowing did.
    const first = { ...ground(1) };
    // Four seconds later a sowing taken as new would move current_time and ripe_time. The repeat
    // has to answer the same marks as the first time, yet leave the plot and seed_times alone, so
    // a client that lost the reply can send it again.
    now = NOW_MS + 4000;
    const again = await call(FARM_PATHS.seedGround, body);
    expect(again.data.ground_info).toEqual([{ ground_id: 1, crop_id: 2, is_big: 0, big_num: 0, is_insect: 0, is_lock_water: 0, rare_id: 0 }]);
    expect(ground(1)).toEqual(first);
    expect(player.record.crop_info.find((c: { crop_id: number }) => c.crop_id === 2).seed_times).toBe(1);
  });

  it('a growing or ripe plot is not sown over, and a locked crop is not sown', async () => {
    // Three different reasons for a refusal: plot 2 is growing, plot 3 is ripe but not harvested,
    // and plot 1 is free but crop 9 is locked. The checks on plots 2 and 3 make sure the old crop
    // is still there.
    const r = await call(FARM_PATHS.seedGround, {
      ground_list: [
        { ground_id: 2, crop_id: 1, time: 1 },
        { ground_id: 3, crop_id: 1, time: 1 },
        { ground_id: 1, crop_id: 9, time: 1 },
      ],
    });
    expect(r.data.ground_info).toEqual([]);
    expect(ground(2).crop_id).toBe(2);
    expect(ground(3).crop_id).toBe(3);
    expect(ground(1).status).toBe(0);
  });

  it('the hedge keeps its share of the pests off', () => {
    const pests = (level: number) => {
      player.record.build_level.hedge = level;
      // Runs the sowing numbers 4 to 143, past the plain first ones. Every seventh would bring
      // pests, which makes 20; the hedge then leaves 20 - 2 = 18, 20 - 4 = 16 and 20 - 8 = 12.
      return Array.from({ length: 140 }, (_, i) => defaultFarmRules.marksFor(player, 1, 1, i + 4).is_insect).filter((x) => x).length;
    };
    // 20 pest sowings in 140: the hedge's 10 %, 20 % and 40 % of them stay away
    expect([1, 2, 3].map(pests)).toEqual([18, 16, 12]);
  });
});

describe('harvests', () => {
  it('pays the stock, the coins and the cash of a crop the plot holds, and nothing for one it does not', async () => {
    const coins = player.record.game_info.game_coin;
    const r = await call(FARM_PATHS.harvestGround, {
      ground_list: [
        { ground_id: 3, crop_id: 3 },
        { ground_id: 1, crop_id: 1 },
        { ground_id: 2, crop_id: 5 },
      ],
      order_level: 1,
      finish: 0,
    });
    // Money is kept in whole coins, 10000 to the yuan: 300 coins are 0.03, and the starting 30
    // yuan become 30.03. Only the first row pays, since plot 1 is empty and plot 2 holds crop 2,
    // not 5. With finish 0 no order is completed and the reply has no money field.
    expect(r.data.wallet_info).toEqual({ reward_money: 0.03, money_coin: NEW_PLAYER_MONEY_COIN + 300, money_str: '30.03' });
    expect(r.data.money).toBeUndefined();
    expect(stock(3)).toBe(3);
    expect(stock(1)).toBe(2);
    expect(ground(3)).toMatchObject({ status: 0, crop_id: 0 });
    expect(ground(2).crop_id).toBe(2);
    expect(player.record.game_info.game_coin).toBe(coins + 2);
  });

  // Each row is written over plot 2, which holds crop 2. A status of 1 does not block a harvest if
  // ripe_time has passed or lies 3 s ahead, inside the grace; a status of 2 does not help while
  // pests, drought or a lock is on the plot. An unpaid harvest must also leave the crop standing.
  it.each([
    ['a crop with 5000 s to grow', { status: 1, crop_id: 2, ripe_time: NOW_SEC + 5000 }, false],
    ['a crop ripe within the clock grace', { status: 1, crop_id: 2, ripe_time: NOW_SEC + 3 }, true],
    ['a crop that ripened by the clock', { status: 1, crop_id: 2, ripe_time: NOW_SEC - 1 }, true],
    ['a ripe crop with pests', { status: 2, crop_id: 2, is_insect: 1 }, false],
    ['a ripe crop in drought', { status: 2, crop_id: 2, is_lock_water: 1 }, false],
    ['a locked plot', { unlock: 0, status: 2, crop_id: 2 }, false],
  ])('a harvest of %s pays only when it is ripe by the server clock', async (_name, plot, paid) => {
    Object.assign(ground(2), plot);
    const r = await call(FARM_PATHS.harvestGround, { ground_list: [{ ground_id: 2, crop_id: 2 }], order_level: 1, finish: 0 });
    expect(r.code).toBe(0);
    expect(stock(2)).toBe(paid ? 3 : 2);
    expect(r.data.wallet_info.reward_money).toBe(paid ? 0.02 : 0);
    expect(ground(2).crop_id).toBe(paid ? 0 : 2);
  });

  it('a harvest sent again pays once', async () => {
    const body = { ground_list: [{ ground_id: 3, crop_id: 3 }], order_level: 1, finish: 0 };
    await call(FARM_PATHS.harvestGround, body);
    const money = player.record.wallet_info.money_coin;
    const again = await call(FARM_PATHS.harvestGround, body);
    expect(again.data.wallet_info.reward_money).toBe(0);
    expect(player.record.wallet_info.money_coin).toBe(money);
    expect(stock(3)).toBe(3);
  });

  it('a ground list naming one plot many times harvests it once', async () => {
    // The first entry empties the plot, so the other 59,999 must add nothing: stock goes from 2 to
    // 3 and not to 60,002.
    const list = Array.from({ length: 60_000 }, () => ({ ground_id: 3, crop_id: 3 }));
    await call(FARM_PATHS.harvestGround, { ground_list: list, order_level: 1, finish: 0 });
    expect(stock(3)).toBe(3);
  });

  it('finish 1 completes the order of the level sent, once', async () => {
    const body = { ground_list: [{ ground_id: 3, crop_id: 3 }], order_level: 1, finish: 1 };
    const r = await call(FARM_PATHS.harvestGround, body);
    expect(player.record.order_level).toBe(2);
    expect(r.data.money).toBe(player.record.wallet_info.money_str);
    const paid = player.record.wallet_info.money_coin;
    // Repeats finish for level 1 when the player is already at level 2. The ground list is empty,
    // so any change in the wallet could only come from the order being paid twice.
    await call(FARM_PATHS.harvestGround, { ...body, ground_list: [] });
    expect(player.record.order_level).toBe(2);
    expect(player.record.wallet_info.money_coin).toBe(paid);
  });

  it('a bumper crop gives all its units only with a granted video of its scene', async () => {
    // Without a video the bumper plot is still harvested, but for 1 unit instead of 4, taking
    // stock from 2 to 3. That empties the plot, so it is filled again below before the video of
    // scene 8 is reported; the second harvest then adds all 4 units, up to 7, and uses up the
    // video.
    Object.assign(ground(3), { is_big: 1, big_num: 4 });
    await call(FARM_PATHS.harvestGroundBig, { ground_list: [{ ground_id: 3, crop_id: 3, crop_num: 4 }], order_level: 1, finish: 0 });
    expect(stock(3)).toBe(3);

    Object.assign(ground(3), { status: 2, crop_id: 3, is_big: 1, big_num: 4 });
    store.reportVideo(player, { showId: 's1', videoScene: 8, adPrice: 10, granted: true });
    await call(FARM_PATHS.harvestGroundBig, { ground_list: [{ ground_id: 3, crop_id: 3, crop_num: 4 }], order_level: 1, finish: 0 });
    expect(stock(3)).toBe(7);
    expect(player.videos[0].claimed).toBe(true);
  });
});

describe('plots', () => {
  it('an unlock charges the plot\'s price once, and refuses too few coins', async () => {
    player.record.game_info = { game_coin: 250, game_str: '250' };
    // 250 coins are not enough for plot 5, and this refusal must not take any. Plot 4 then leaves
    // 50, so its price is 200; unlocking it again keeps the balance at 50.
    expect((await call(FARM_PATHS.unlockGround, { ground_id: 5 })).code).not.toBe(0);
    const ok = await call(FARM_PATHS.unlockGround, { ground_id: 4 });
    expect(ok.data.game_info).toEqual({ game_coin: 50, game_str: '50' });
    await call(FARM_PATHS.unlockGround, { ground_id: 4 });
    expect(player.record.game_info.game_coin).toBe(50);
    expect(ground(4)).toMatchObject({ unlock: 1, status: 0 });
  });

  it.each([
    [FARM_PATHS.insecticide, 'is_insect'],
    [FARM_PATHS.waterGround, 'is_lock_water'],
  ])('%s clears the mark of a ripe crop for a granted rescue video, which it pays, once', async (path, mark) => {
    // The mark is set on the ripe plot 3. The first request comes before any video and must change
    // nothing, while the second one uses the video of scene 9, clears the mark and keeps the crop
    // ripe.
    Object.assign(ground(3), { [mark]: 1 });
    const refused = await call(path, { ground_id: 3 });
    expect(refused.code).not.toBe(0);
    expect(ground(3)[mark]).toBe(1);
    store.reportVideo(player, { showId: 'v9', videoScene: 9, adPrice: 10, granted: true });
    const paid = await call(path, { ground_id: 3 });
    expect(paid.data.wallet_info.reward_money).toBe(0.01);
    expect(ground(3)).toMatchObject({ [mark]: 0, status: 2 });
    // the same request again: the mark is gone, nothing more is paid
    const money = player.record.wallet_info.money_coin;
    expect((await call(path, { ground_id: 3 })).code).not.toBe(0);
    expect(player.record.wallet_info.money_coin).toBe(money);
  });

  it.each([
    ['a plot without the trouble', (g: any) => Object.assign(g, { is_insect: 0 }), 3],
    ['a crop still growing', (g: any) => Object.assign(g, { is_insect: 1 }), 2],
    ['an empty plot', (g: any) => Object.assign(g, { is_insect: 1, status: 0, crop_id: 0 }), 1],
  ])('a rescue of %s is refused and ripens nothing', async (_name, set, id) => {
    set(ground(id));
    store.reportVideo(player, { showId: 'v9', videoScene: 9, adPrice: 10, granted: true });
    const before = { ...ground(id) };
    expect((await call(FARM_PATHS.insecticide, { ground_id: id })).code).not.toBe(0);
    expect(ground(id)).toEqual(before);
    // The refusal must not use up the video: it stays unclaimed, so the player can still spend it
    // on a plot that needs the rescue.
    expect(player.videos[0].claimed).toBe(false);
  });

  it('with ads off a rescue clears the mark without pay', async () => {
    // With this flag at 0 no video is asked for, so none is reported here. The mark goes, but the
    // reply is empty and the wallet stays as it was.
    player.record.audit_show_ad = 0;
    Object.assign(ground(3), { is_lock_water: 1 });
    const money = player.record.wallet_info.money_coin;
    expect((await call(FARM_PATHS.waterGround, { ground_id: 3 })).data).toEqual({});
    expect(ground(3).is_lock_water).toBe(0);
    expect(player.record.wallet_info.money_coin).toBe(money);
  });

  it('the timely rain needs a granted video, speeds up growing plots and counts down to a refusal', async () => {
    const before = ground(2).ripe_time;
    // One use is left. The first call fails for want of a video and must not take that use, or the
    // call after the video could not succeed. The last call has a fresh video but no use left, so
    // there the count alone refuses it.
    player.record.speed_up_info.surplus_num = 1;
    expect((await call(FARM_PATHS.allSpeedUp, { ad_price: 1 })).code).not.toBe(0);
    expect(ground(2).ripe_time).toBe(before);
    store.reportVideo(player, { showId: 'rain', videoScene: 2, adPrice: 10, granted: true });
    const r = await call(FARM_PATHS.allSpeedUp, { ad_price: 1 });
    expect(r.data.speed_up_info.surplus_num).toBe(0);
    // A growing plot gains 600 s. Ripe plot 3 is checked as well, and its ripe time stands just 35
    // s in the past.
    expect(ground(2).ripe_time).toBe(before - 600);
    expect(ground(3).ripe_time).toBe(NOW_SEC - 35);
    store.reportVideo(player, { showId: 'rain2', videoScene: 2, adPrice: 10, granted: true });
    expect((await call(FARM_PATHS.allSpeedUp, {})).code).not.toBe(0);
  });

  it('keeps the reported location', async () => {
    await call(FARM_PATHS.submitLocation, { province: '浙江省', city: '杭州市', district: 7 });
    // The district goes in as the number 7 and is kept as text.
    expect(player.location).toEqual({ province: '浙江省', city: '杭州市', district: '7' });
  });
});
