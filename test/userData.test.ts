/*
 * Checks the static UserData store: how a login record is read into memory and local storage, how
 * warehouse, tea rows and counters change, and what reaches the native host. Before each test,
 * boot supplies empty storage and a host that records its calls, and resets UserData. Most tests
 * then log in with the record from loginA, change something and compare memory, storage and the
 * submit body. The body is built from the stored copies, with memory used when a stored copy is
 * unreadable, so a change has to be persisted before it shows up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, bootEngine, type NativeHost, type OsName } from '../engine';
import { Singleton } from '../src/1_framework/1_Engine/Common/Singleton';
import { linkLayers } from '../src/wiring';
import { StorageHelper } from '../src/1_framework/1_Engine/Common/StorageHelper';
import { Utility } from '../src/1_framework/1_Engine/Common/Utility';
import { clog, refreshPlatformFlags, type LogKind } from '../src/1_framework/1_Engine/Common/clog';
import { Global } from '../src/gameLogic/common/Global';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager } from '../src/gameLogic/common2/HttpManager';
import { PrivateFlowEvent, PrivateFlowScene } from '../src/gameLogic/common/Const';
import {
  UserData,
  isMaterialId,
  type GroundRow,
  type LoginData,
  type OrderRow,
  type StoreInfo,
  type TeaRow,
} from '../src/gameLogic/common/UserData';

// ---- fixtures ---------------------------------------------------------------------------------

interface HostCall {
  className: string;
  method: string;
  signature: string | undefined;
  /**
   * The arguments as passed, in order. Structured data arrives as JSON text inside them, so tests
   * parse args[0] or compare the string.
   */
  args: unknown[];
}
/**
 * Replaced by each boot, so tests must read host.calls when they need it and not keep an earlier
 * host.
 */
let host: NativeHost & { calls: HostCall[] };
let storage: MemoryStorage;
let lines: { kind: LogKind; line: string }[] = [];
/**
 * Taken at module load, before the first beforeEach puts the collecting sink in place.
 */
const originalSink = clog.sink;

/**
 * The platform flags are refreshed after bootEngine has set the system and host, and the layers
 * are linked last, once the singletons and static stores have been reset.
 */
function boot(os: OsName = 'Android', isNative = true): void {
  // The host exposes this same array that its call method pushes to, so recorded calls are visible
  // through host.calls.
  const calls: HostCall[] = [];
  host = {
    calls,
    call(className, method, signature, args) {
      calls.push({ className, method, signature, args });
      return undefined;
    },
  };
  storage = new MemoryStorage();
  bootEngine({ os, isNative, host, storage });
  refreshPlatformFlags();
  Singleton.resetAll();
  UserData.reset();
  Utility.reset();
  linkLayers();
}

/**
 * An unlocked, empty plot unless overridden. The overrides are spread last and win: ground(1, {
 * crop_id: 3, status: 1 }) keeps unlock 1 and level 1.
 */
const ground = (id: number, over: Partial<GroundRow> = {}): GroundRow => ({
  ground_id: id,
  unlock: 1,
  status: 0,
  crop_id: 0,
  grow_time: 0,
  current_time: 0,
  ripe_time: 0,
  ripe_count_down: 0,
  is_insect: 0,
  is_big: 0,
  big_num: 0,
  is_lock_water: 0,
  rare_id: 0,
  level: 1,
  unlock_need_game_coin: 0,
  ...over,
});

/**
 * A full recipe row of eleven fields, locked and idle by default. material and ripe_time_list are
 * the two that the stored copy leaves out.
 */
const tea = (id: number, over: Partial<TeaRow> = {}): TeaRow => ({
  crop_id: id,
  unlock: 0,
  is_order: 0,
  status: 0,
  ripe_time: 0,
  current_time: 0,
  ripe_count_down: 0,
  grow_time: 60,
  seed_times: 0,
  material: [{ crop_id: 19, need_num: 2, store_num: 0, free_get_num: 1 }],
  ripe_time_list: [[1, 5, 60]],
  ...over,
});

/**
 * Gives the stored shape of a tea row: eleven fields less the two nested lists leaves nine. The
 * row passed in is not changed.
 */
const nine = ({ material: _m, ripe_time_list: _r, ...rest }: TeaRow) => rest;

/**
 * Each pair is a crop id and the number needed, so order(7, [[5, 2]]) asks for 2 of crop 5.
 * store_num stays 0 whatever the warehouse holds.
 */
const order = (level: number, needs: [number, number][]): OrderRow => ({
  level,
  max_money: 1.5,
  crop_list: needs.map(([crop_id, need_num]) => ({ crop_id, need_num, store_num: 0 })),
  list: [[0, 10, 1]],
});

/** a plain login record of account A */
function loginA(): LoginData {
  // Each call builds new objects, so a test may change what it logged in with and still call
  // loginA again for untouched values. The extra key in crop_info is there to show that unknown
  // row keys survive.
  return {
    user_info: { token: 'tok-A', new_user: 0, nickname: 'A', openid: 'oA', portrait: '', user_number: 1001 },
    game_info: { game_coin: 120, game_str: '120' },
    ground_info: [ground(1, { crop_id: 3, status: 1 }), ground(2)],
    crop_info: [{ crop_id: 1, unlock: 1, is_order: 0, seed_times: 4, extra: 'kept' }],
    store_info: { material: [{ crop_id: 5, num: 2 }, { crop_id: 45, num: 1 }], tea: [{ crop_id: 35, num: 0 }] },
    tea_info: [tea(31, { unlock: 1 }), tea(33)],
    order_config: [order(7, [[5, 2]]), order(8, [[1, 1]])],
    order_level: 7,
    audit_switch_info: { is_show: 1 },
    wallet_info: { money_coin: 12345, money_str: '1.23' },
    withdraw_rate: 100,
    ecpm_2: 3,
    ecpm_tag: 'tagA',
  };
}

/** what an earlier account left in storage */
function staleFarmOfB(): void {
  // The values differ from account A's throughout, for example level 42 against 7 and 99999 coins
  // against 120, so a leftover is recognisable in the body.
  storage.setItem('ground_info', JSON.stringify([ground(1, { crop_id: 9, status: 2 })]));
  storage.setItem('crop_info', JSON.stringify([{ crop_id: 9, unlock: 1, is_order: 1, seed_times: 99 }]));
  storage.setItem('store_info', JSON.stringify({ material: [{ crop_id: 9, num: 500 }], tea: [] }));
  storage.setItem('tea_info', JSON.stringify([nine(tea(39, { unlock: 1 }))]));
  storage.setItem('order_level', '42');
  storage.setItem('game_coin', '99999');
}

beforeEach(() => {
  lines = [];
  // Set before boot, so lines logged while booting are collected as well.
  clog.sink = (kind, line) => lines.push({ kind, line });
  boot();
});
afterEach(() => {
  // Puts the sink back so that the array here stops receiving lines once a test is over.
  clog.sink = originalSink;
});

// ---- setUserData --------------------------------------------------------------------------------

describe('setUserData', () => {
  it('does nothing without a record', () => {
    UserData.setUserData(null);
    expect(UserData.user_info).toEqual({ token: '' });
    // Not even an empty token is written when there is no record.
    expect(storage.keys()).toEqual([]);
  });

  it.each<[string, keyof LoginData, keyof typeof UserData]>([
    ['a plain copy', 'game_info', 'game_info'],
    ['the plot rows', 'ground_info', 'ground_info'],
    ['order_config is renamed', 'order_config', 'order_config_info'],
    ['the warehouse', 'store_info', 'store_info'],
    ['the recipes', 'tea_info', 'tea_info'],
  ])('%s: %s -> %s, read into its shape', (_n, from, to) => {
    // The record is kept in a variable because loginA would build a second one; the comparison is
    // by value.
    const rec = loginA();
    UserData.setUserData(rec);
    expect(UserData[to]).toEqual(rec[from]);
  });

  it('takes the head order, sets the share address to "" and stores the token', () => {
    const rec = loginA();
    // An old address is put in first, otherwise the check could not tell a reset field from one
    // that was never set.
    UserData.h5_share_url = 'http://old';
    UserData.setUserData(rec);
    expect(UserData.order_info).toEqual(rec.order_config![0]);
    // The head order is shared with the queue and not copied, so a change made through order_info
    // also shows in order_config_info[0].
    expect(UserData.order_info).toBe(UserData.order_config_info![0]);
    expect(UserData.h5_share_url).toBe('');
    expect(StorageHelper.getItem('USERTOKEN')).toBe('tok-A');
    // The token is stored but must not appear in the log.
    expect(lines.some((l) => l.line.includes('tok-A'))).toBe(false);
  });

  // The user_info key is present here but null. Overwriting with it would lose the token already
  // held in memory and in storage.
  it('a record without user_info keeps the earlier one and leaves USERTOKEN alone', () => {
    UserData.user_info = { token: 'stored-token' };
    storage.setItem('USERTOKEN', 'stored-token');
    const { user_info: _u, ...rec } = loginA();
    UserData.setUserData({ ...rec, user_info: null });
    expect(UserData.user_info).toEqual({ token: 'stored-token' });
    expect(storage.getItem('USERTOKEN')).toBe('stored-token');
  });

  // Two rules side by side: game_info follows the record and becomes undefined, while the optional
  // keys keep their old values. Without mixed_bidding the host is not called.
  it('keys the record lacks become absent; optional keys that are absent leave their fields alone', () => {
    UserData.duoyou_data = { appid: 'old', key: 'k' };
    Global.getInst().topRewardVideoId = 'video-old';
    UserData.audit_show_ad = 1;
    const { game_info: _g, ...rec } = loginA();
    UserData.setUserData(rec);
    expect(UserData.game_info).toBeUndefined();
    expect(UserData.duoyou_data).toEqual({ appid: 'old', key: 'k' });
    expect(Global.getInst().topRewardVideoId).toBe('video-old');
    expect(UserData.audit_show_ad).toBe(1);
    expect(host.calls.filter((c) => c.method === 'setAdPriceComparisonInfo')).toEqual([]);
  });

  it('optional keys that are present are copied; mixed_bidding goes to the host as JSON text only', () => {
    UserData.setUserData({
      ...loginA(),
      duoyou: { appid: 'app', key: 'key' },
      video_id: 'v-9',
      audit_show_ad: 1,
      hot_update_data: { is_hot_update: 1, package_url: 'http://pkg' },
      video_interval: 30,
      mixed_bidding: { a: 1 },
    });
    expect(UserData.duoyou_data).toEqual({ appid: 'app', key: 'key' });
    expect(Global.getInst().topRewardVideoId).toBe('v-9');
    expect([UserData.audit_show_ad, UserData.video_interval]).toEqual([1, 30]);
    expect(UserData.hot_update_data).toEqual({ is_hot_update: 1, package_url: 'http://pkg' });
    // The outer array holds the calls and the inner one the arguments, so this expects exactly one
    // call with a single JSON string.
    expect(host.calls.filter((c) => c.method === 'setAdPriceComparisonInfo').map((c) => c.args)).toEqual([['{"a":1}']]);
    expect('mixed_bidding' in UserData).toBe(false);
  });

  // The values are logged in one after another without a reset, so the result depends on what was
  // held before: 5 after 150 gives 100 and not 5, while 1 after 0 gives 1.
  it.each([
    ['first login with 150 keeps 150', [150], 150],
    ['a second login with 5 after 150 gives 100', [150, 5], 100],
    ['first login with 1 keeps 1', [1], 1],
    ['0 then 1 gives 1', [0, 1], 1],
  ])('preload_video_report: %s', (_n, values, expected) => {
    for (const v of values) UserData.setUserData({ ...loginA(), preload_video_report: v });
    expect(UserData.preload_video_report).toBe(expected);
  });

  // An empty queue and a missing one end the same way: order_info is undefined, not null and not
  // an order left from before.
  it('an empty order queue leaves order_info absent', () => {
    UserData.setUserData({ ...loginA(), order_config: [] });
    expect(UserData.order_info).toBeUndefined();
    const { order_config: _o, ...noQueue } = loginA();
    UserData.setUserData(noQueue);
    expect(UserData.order_info).toBeUndefined();
  });

  // These fields are set by the client and do not come with the login record, so a second login
  // must not reset them. The tracked name still counts 1.
  it('client fields survive a second login', () => {
    UserData.setUserData(loginA());
    UserData.setTrackPointData('去薅福利');
    UserData.cur_device_level = 1;
    UserData.current_video_interval = 12;
    UserData.setUserData(loginA());
    expect(UserData.cur_device_level).toBe(1);
    expect(UserData.current_video_interval).toBe(12);
    expect(UserData.getSubmotParam().eventData).toEqual([{ name: '去薅福利', total_count: 1 }]);
  });

  // The upload reads storage, so a login that filled only memory would send the other account's
  // rows. The tea rows are compared in their nine-field form because that is how they are stored.
  it("replaces another account's stored farm, so the next upload carries this account's", () => {
    staleFarmOfB();
    const rec = loginA();
    UserData.setUserData(rec);
    const body = UserData.getSubmotParam();
    expect(body.ground_info).toEqual(rec.ground_info);
    expect(body.crop_info).toEqual(rec.crop_info);
    expect(body.store_info).toEqual(rec.store_info);
    expect(body.tea_info).toEqual(rec.tea_info!.map(nine));
    expect([body.order_level, body.game_coin]).toEqual([7, 120]);
  });

  // For a missing key, skipping the write is not enough: the stored 99999 coins would remain and
  // be uploaded. The item has to be removed, and the body then gives null.
  it('a farm copy the record lacks is removed, not left from the other account', () => {
    staleFarmOfB();
    const { ground_info: _g, game_info: _c, ...rec } = loginA();
    UserData.setUserData(rec);
    const body = UserData.getSubmotParam();
    expect(body.ground_info).toBeNull();
    expect(body.game_coin).toBeNull();
    expect(body.order_level).toBe(7);
  });
});

// ---- warehouse --------------------------------------------------------------------------------

describe('warehouse', () => {
  // The warehouse starts with 2 of crop 5 and 1 of crop 45 as material, and 0 of crop 35 as tea.
  beforeEach(() => UserData.setUserData(loginA()));

  // The cases sit at the edges: 1 to 30 and 41 upwards count as material, 31 to 40 do not, and
  // neither do zero or negative ids.
  it.each([
    [1, true],
    [18, true],
    [30, true],
    [31, false],
    [35, false],
    [40, false],
    [41, true],
    [45, true],
    [0, false],
    [-3, false],
  ])('id %i belongs to material: %s', (id, material) => {
    expect(isMaterialId(id)).toBe(material);
  });

  // Traced from the login stock: 2 - 3 would be -1 and is held at 0, 2 + 4 is 6, 1 + 2 is 3 and 0
  // + 1 is 1.
  it.each([
    ['taking 3 of 2 clamps to 0', 5, -3, 'material', 0],
    ['adding to a material row', 5, 4, 'material', 6],
    ['id 45 changes the material list', 45, 2, 'material', 3],
    ['id 35 changes the tea list', 35, 1, 'tea', 1],
  ])('%s', (_n, id, delta, list, expected) => {
    UserData.updateStoreInfoData(id, delta);
    // The row is looked up in the expected list directly, so a change that went to the other list
    // would fail here even if the total were right.
    const row = UserData.store_info![list as 'material' | 'tea'].find((r) => r.crop_id === id)!;
    expect(row.num).toBe(expected);
    expect(UserData.getStoreCountById(id)).toBe(expected);
    expect(StorageHelper.getJsonItem<StoreInfo>('store_info')).toEqual(UserData.store_info);
  });

  // The id decides the list: 33 lies within 31 to 40 and goes to tea, 21 goes to material. Each
  // added row logs one warning, hence two.
  it('a gain for an id without a row adds the row to its list and logs it', () => {
    UserData.updateStoreInfoData(33, 2);
    UserData.updateStoreInfoData(21, 1);
    expect(UserData.store_info!.tea).toContainEqual({ crop_id: 33, num: 2 });
    expect(UserData.store_info!.material).toContainEqual({ crop_id: 21, num: 1 });
    expect(StorageHelper.getJsonItem<StoreInfo>('store_info')!.tea).toContainEqual({ crop_id: 33, num: 2 });
    expect(lines.filter((l) => l.kind === 'warn')).toHaveLength(2);
  });

  it('a loss for an id without a row changes nothing but still stores the warehouse', () => {
    const before = JSON.stringify(UserData.store_info);
    // Removed first so that its return proves the write took place, even though no row changed.
    storage.removeItem('store_info');
    UserData.updateStoreInfoData(21, -1);
    expect(JSON.stringify(UserData.store_info)).toBe(before);
    expect(storage.getItem('store_info')).toBe(before);
  });

  // JSON turns NaN into null, so storing after such a delta would spoil the saved count. The
  // stored text is compared literally to show that no write happened.
  it.each([
    ['no warehouse yet', () => (UserData.store_info = null), 5, 1],
    ['a delta that is no number', () => {}, 5, NaN],
  ])('%s: nothing changes and the stored copy is not overwritten', (_n, setup, id, delta) => {
    storage.setItem('store_info', '{"material":[{"crop_id":5,"num":2}],"tea":[]}');
    setup();
    UserData.updateStoreInfoData(id, delta);
    expect(storage.getItem('store_info')).toBe('{"material":[{"crop_id":5,"num":2}],"tea":[]}');
    expect(lines.some((l) => l.kind === 'error')).toBe(true);
  });

  it('unknown ids count 0', () => {
    expect(UserData.getStoreCountById(7)).toBe(0);
    UserData.store_info = null;
    expect(UserData.getStoreCountById(5)).toBe(0);
  });

  // The result is a new container around the same row objects, so changing a row's num through it
  // changes the warehouse. Crop 35 has 0 in stock, which leaves tea empty.
  it('getStoreInfoHaveData keeps the rows with stock, in order, as the same objects', () => {
    const have = UserData.getStoreInfoHaveData();
    expect(have.material.map((r) => r.crop_id)).toEqual([5, 45]);
    expect(have.material[0]).toBe(UserData.store_info!.material[0]);
    expect(have.tea).toEqual([]);
    expect(have).not.toBe(UserData.store_info);
  });

  // At level 2 the rate is 0.25, so 10 * 1.25 = 12.5, and the fraction is dropped to give 12.
  // Level 9 has no row and the base price of 10 stands.
  it.each([
    ['stock rate 0.25 at the current level', 2, 12],
    ['no stock row for the current level', 9, 10],
  ])('sale price: %s', (_n, level, price) => {
    UserData.crop_config = [{ crop_id: 5, unlock_need_game_coin: 0, store_sell_game_coin: 10, harvest_game_coin: 1, harvest_money_coin: 1, ripe_time_list: [] }];
    UserData.build_level = { bulletin: 1, hedge: 1, stock: level, stone_bridge: 1, street: 1 };
    UserData.build_info = { stock: [{ level: 1, rate: 0 }, { level: 2, rate: 0.25 }] };
    expect(UserData.getStoreCropPriceById(5)).toBe(price);
  });

  // Having exactly the needed number is enough. The order row's own store_num is 0 in both cases,
  // so the comparison has to use the warehouse stock.
  it.each([
    ['3 needed, 3 in store', 3, 3, true],
    ['3 needed, 2 in store', 3, 2, false],
  ])('currentOrderIsFinish: %s', (_n, need, have, finished) => {
    UserData.order_config_info = [order(1, [[5, need]])];
    UserData.store_info!.material[0].num = have;
    expect(UserData.currentOrderIsFinish()).toBe(finished);
  });

  it('currentOrderIsFinish asks the game scene to refill the queue first; an order without rows is finished', () => {
    const seen: number[] = [];
    UserData.order_config_info = [];
    Global2.getInst().gameScene = {
      checkOrderLen: () => {
        // Records the queue length on entry: seen equal to [0] shows one call, made while the
        // queue was still empty.
        seen.push(UserData.order_config_info!.length);
        UserData.order_config_info!.push(order(9, []));
      },
    } as never;
    try {
      expect(UserData.currentOrderIsFinish()).toBe(true);
    } finally {
      // Reset in finally, so that the stub does not stay on the singleton when the assertion
      // fails.
      Global2.getInst().gameScene = null;
    }
    expect(seen).toEqual([0]);
  });
});

// ---- persisters and the submit body -------------------------------------------------------------

describe('local copies and the submit body', () => {
  it('a fresh install gives eventData and six nulls, keys in order', () => {
    const body = UserData.getSubmotParam();
    expect(Object.keys(body)).toEqual(['eventData', 'ground_info', 'store_info', 'crop_info', 'order_level', 'game_coin', 'tea_info']);
    expect(Object.values(body)).toEqual([[], null, null, null, null, null, null]);
    // JSON would turn a NaN into null, so an equal round trip shows the body already holds null
    // for absent numbers, although the single getters return NaN.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });

  it('each persister stores under its key; the body reads storage, not memory', () => {
    UserData.setUserData(loginA());
    // Each change in memory is followed by its own persister; the ones made after the last
    // persister are expected to stay out of the body.
    UserData.ground_info![0].status = 2;
    UserData.setLocalGroundInfo();
    UserData.order_level = 8;
    UserData.setLocalOrderLevelInfo();
    UserData.game_info!.game_coin = 150;
    UserData.setLocalGameCoinInfo();
    UserData.crop_info![0].unlock = 0;
    UserData.setLocalCropInfo();
    UserData.speed_up_info = { surplus_num: 2, total_num: 3, speed_up_time: 60 };
    UserData.setLocalSpeedUpCountInfo();
    UserData.free_process_info = { surplus_num: 1, total_num: 2 };
    UserData.setLocalFreeProcessInfo();
    UserData.setLocalCurrentDateInfo('2026/3/5');
    // changed in memory only: not uploaded
    UserData.ground_info![1].status = 1;
    UserData.game_info!.game_coin = 1;

    // Of these two records only surplus_num is stored, as plain text: 2 and 1, without the totals.
    expect([storage.getItem('speed_up_count'), storage.getItem('free_process_info')]).toEqual(['2', '1']);
    expect(UserData.getLocalCurrentDateInfo()).toBe('2026/3/5');
    const body = UserData.getSubmotParam();
    // The second plot shows 0 although memory says 1, and the coins below show 150 although memory
    // says 1, because neither change was persisted.
    expect(body.ground_info!.map((g) => g.status)).toEqual([2, 0]);
    expect(body.crop_info).toEqual([{ crop_id: 1, unlock: 0, is_order: 0, seed_times: 4, extra: 'kept' }]);
    expect([body.order_level, body.game_coin]).toEqual([8, 150]);
  });

  // The pick and memory columns are functions because the table is built before any login has
  // filled UserData.
  it.each([
    ['ground_info', (b: ReturnType<typeof UserData.getSubmotParam>) => b.ground_info, () => UserData.ground_info],
    ['store_info', (b: ReturnType<typeof UserData.getSubmotParam>) => b.store_info, () => UserData.store_info],
    ['crop_info', (b: ReturnType<typeof UserData.getSubmotParam>) => b.crop_info, () => UserData.crop_info],
    ['tea_info', (b: ReturnType<typeof UserData.getSubmotParam>) => b.tea_info, () => UserData.tea_info!.map(nine)],
  ])('a corrupt stored %s does not stop the upload: this run\'s copy goes instead, logged by key', (key, pick, memory) => {
    UserData.setUserData(loginA());
    storage.setItem(key, '[{"crop_id": 1, "sec');
    // Cleared after the login so that the lines checked below come from building the body.
    lines = [];
    const body = UserData.getSubmotParam();
    expect(pick(body)).toEqual(memory());
    expect(body.order_level).toBe(7);
    expect(body.game_coin).toBe(120);
    const logged = lines.filter((l) => l.line.includes(`"${key}"`));
    expect(logged.length).toBeGreaterThan(0);
    // The log may name the key but must not quote the damaged text; the cut-off fragment would
    // give it away.
    expect(lines.some((l) => l.line.includes('"sec'))).toBe(false);
  });

  // The text cannot be read as a number, and the login values 7 and 120 still in memory are sent
  // in its place.
  it.each([
    ['order_level', 'abc', (b: ReturnType<typeof UserData.getSubmotParam>) => b.order_level, 7],
    ['game_coin', 'x1', (b: ReturnType<typeof UserData.getSubmotParam>) => b.game_coin, 120],
  ])('a stored %s that is no number sends the copy in memory', (key, text, pick, expected) => {
    UserData.setUserData(loginA());
    storage.setItem(key, text);
    expect(pick(UserData.getSubmotParam())).toBe(expected);
  });

  // With no login there is nothing in memory to fall back on, so the broken key becomes null. The
  // readable warehouse copy is still sent, as each key is handled on its own.
  it('a corrupt stored copy before any login goes out as null', () => {
    storage.setItem('ground_info', '{broken');
    storage.setItem('store_info', JSON.stringify({ material: [{ crop_id: 5, num: 3 }], tea: [] }));
    const body = UserData.getSubmotParam();
    expect(body.ground_info).toBeNull();
    expect(body.store_info).toEqual({ material: [{ crop_id: 5, num: 3 }], tea: [] });
  });

  // NaN is not equal to itself, so callers have to test the result with isNaN and not compare it.
  it('getLocalOrderLevelInfo and getLocalGameCoinInfo are NaN when absent', () => {
    expect(UserData.getLocalOrderLevelInfo()).toBeNaN();
    expect(UserData.getLocalGameCoinInfo()).toBeNaN();
  });
});

describe('setLocalTeaInfo', () => {
  beforeEach(() => {
    UserData.setUserData({ ...loginA(), tea_info: [tea(31), tea(32), tea(33), tea(34)] });
    // The login has just stored a tea copy itself, so it is removed to start from the state in
    // which none exists.
    storage.removeItem('tea_info');
  });

  // Although recipe 31 alone is named, the first call writes the rows of all four recipes.
  it('builds the nine-field copy from tea_info when nothing is stored', () => {
    UserData.setLocalTeaInfo(31);
    const stored = UserData.getLocalTeaInfo()!;
    expect(stored.map((r) => r.crop_id)).toEqual([31, 32, 33, 34]);
    expect(Object.keys(stored[0]).sort()).toEqual(
      ['crop_id', 'unlock', 'is_order', 'status', 'ripe_time', 'current_time', 'ripe_count_down', 'grow_time', 'seed_times'].sort(),
    );
  });

  // Rows must be matched by crop_id. After the reversal recipe 33 is at index 1 in memory but at
  // index 2 in storage, so writing by position would overwrite recipe 32.
  it('after the HUD re-sorts tea_info, storing recipe 33 changes only the stored row 33', () => {
    UserData.setLocalTeaInfo(31);
    const before = UserData.getLocalTeaInfo()!;
    UserData.tea_info!.reverse();
    const t33 = UserData.getTeaInfoById(33)!;
    Object.assign(t33, { status: 1, ripe_time: 500, current_time: 440, unlock: 1, seed_times: 3 });
    // Changed in memory but not named in the call below, so its stored row has to keep the old
    // status.
    UserData.getTeaInfoById(31)!.status = 2;
    UserData.setLocalTeaInfo(33);
    const after = UserData.getLocalTeaInfo()!;
    expect(after.map((r) => r.crop_id)).toEqual([31, 32, 33, 34]);
    expect(after[2]).toEqual({ ...before[2], status: 1, ripe_time: 500, current_time: 440, unlock: 1, seed_times: 3 });
    expect([after[0], after[1], after[3]]).toEqual([before[0], before[1], before[3]]);
  });

  // Recipe 38 exists in storage but not in memory and must be kept; the missing 32 is appended
  // after it.
  it('a stored copy without the recipe gains its row', () => {
    storage.setItem('tea_info', JSON.stringify([nine(tea(38))]));
    UserData.getTeaInfoById(32)!.status = 1;
    UserData.setLocalTeaInfo(32);
    expect(UserData.getLocalTeaInfo()!.map((r) => [r.crop_id, r.status])).toEqual([
      [38, 0],
      [32, 1],
    ]);
  });
});

// ---- counters, switches, targets ----------------------------------------------------------------

describe('counters and switches', () => {
  it('setTrackPointData counts per name, listed in the order of first use', () => {
    for (const n of ['b', 'a', 'b', 'b']) UserData.setTrackPointData(n);
    expect(UserData.getSubmotParam().eventData).toEqual([
      { name: 'b', total_count: 3 },
      { name: 'a', total_count: 1 },
    ]);
  });

  // The two copies part on purpose of the call: storage holds an empty string, while the running
  // session can go on using tok-A.
  it('clearLocalToken stores "" and keeps the token in memory', () => {
    UserData.setUserData(loginA());
    UserData.clearLocalToken();
    expect(storage.getItem('USERTOKEN')).toBe('');
    expect(UserData.user_info.token).toBe('tok-A');
  });

  // The two answers are not opposites. Hiding needs both is_show 0 and the vivo channel, so
  // is_show 0 on oppo gives false for both, as does a missing record.
  it.each([
    [null, 'vivo', false, false],
    [{ is_show: 1 }, 'vivo', true, false],
    [{ is_show: 0 }, 'vivo', false, true],
    [{ is_show: 0 }, 'oppo', false, false],
  ])('audit %j on channel %s: video shown %s, vivo hide %s', (audit, channel, show, vivoHide) => {
    UserData.audit_switch_info = audit;
    Utility.channel = channel;
    expect(UserData.checkVideoShow()).toBe(show);
    expect(UserData.checkVivoVideoHide()).toBe(vivoHide);
  });
});

describe('WeChat targets and cross-promotion', () => {
  // Keeps the calls to this one host method and parses their first argument, so a test sees what
  // was sent and in which order.
  const wxPayloads = (): unknown[] =>
    host.calls.filter((c) => c.className === 'WXManager' && c.method === 'miniProgramWithdrawAuth').map((c) => JSON.parse(String(c.args[0])));

  // With online 1, path and query are joined by a question mark even if the query is empty:
  // pages/a becomes pages/a?. Otherwise scheme is sent as the path and gh_id is left out.
  it.each([
    ['online 1 with an empty query keeps the "?"', { online: 1, gh_id: 'gh_1', path: 'pages/a', query: '' }, { online: 1, userName: 'gh_1', path: 'pages/a?' }],
    ['online 1 with a query', { online: 1, gh_id: 'gh_1', path: 'p', query: 'x=1' }, { online: 1, userName: 'gh_1', path: 'p?x=1' }],
    ['any other online opens the link', { online: 0, scheme: 'weixin://dl/x', gh_id: 'ignored' }, { online: 0, path: 'weixin://dl/x' }],
  ])('miniProgramWithdrawAuth: %s', (_n, target, sent) => {
    UserData.miniProgramWithdrawAuth(target);
    expect(wxPayloads()).toEqual([sent]);
    expect(lines.some((l) => l.line.includes('==mini_program_withdraw_auth='))).toBe(true);
  });

  it('an empty target sends nothing', () => {
    UserData.miniProgramWithdrawAuth(null);
    UserData.miniProgramWithdrawAuth({});
    expect(wxPayloads()).toEqual([]);
  });

  // Holds two sets of values: the setting_ fields serve the settings scene, the plain ones the
  // exit popup. Their paths and ids differ, so a mix-up shows in the payload.
  const flow = (over: Record<string, unknown> = {}) => ({
    show_times: 1,
    setting_show_times: 2,
    require_tryplay: 0,
    jump: { path: 'p/jump', wx_appid: 'wx-jump' },
    setting_jump: { path: 'p/set', wx_appid: 'wx-set' },
    ...over,
  });

  // Each scene looks at its own counter, and 0 hides the entry. With require_tryplay 1 the
  // offerwall must be shown as well, so setting_show_times 2 is not enough while is_show is 0.
  it.each([
    ['no record', null, null, PrivateFlowScene.SettingWelfare, false],
    ['settings with setting_show_times 2', flow(), null, PrivateFlowScene.SettingWelfare, true],
    ['settings with setting_show_times 0', flow({ setting_show_times: 0 }), null, PrivateFlowScene.SettingWelfare, false],
    ['exit popup with show_times 1', flow(), null, PrivateFlowScene.ExitGamePopup, true],
    ['an unknown scene', flow(), null, 'elsewhere', false],
    ['try-play required, offerwall hidden', flow({ require_tryplay: 1 }), { is_show: 0 }, PrivateFlowScene.SettingWelfare, false],
    ['try-play required, offerwall shown', flow({ require_tryplay: 1 }), { is_show: 1 }, PrivateFlowScene.SettingWelfare, true],
  ])('isShowPrivateFlow: %s', (_n, data, more, scene, shown) => {
    UserData.privateFlowData = data as never;
    UserData.more_game_info = more;
    expect(UserData.isShowPrivateFlow(scene)).toBe(shown);
  });

  // Settingclick uses setting_jump and ClickGo uses jump; wx_appid is sent as userName with online
  // 1. No question mark is added to the path here, unlike in miniProgramWithdrawAuth.
  it.each([
    [PrivateFlowEvent.Settingclick, { path: 'p/set', online: 1, userName: 'wx-set' }],
    [PrivateFlowEvent.ClickGo, { path: 'p/jump', online: 1, userName: 'wx-jump' }],
    ['other', {}],
  ])('privateFlowEnterMiniProgram %s opens its target and reports the click', (event, sent) => {
    // Replaced so that no request goes out, while the event and scene passed to it can still be
    // checked.
    const track = vi.spyOn(HttpManager, 'requestPrivateFlowTrack').mockImplementation(() => {});
    try {
      UserData.privateFlowData = flow() as never;
      UserData.privateFlowEnterMiniProgram(event, PrivateFlowScene.SettingWelfare);
      expect(wxPayloads()).toEqual([sent]);
      expect(track).toHaveBeenCalledWith(event, PrivateFlowScene.SettingWelfare);
    } finally {
      // In finally, so a failed assertion does not leave the mock in place for the next test.
      track.mockRestore();
    }
  });

  // Right after boot no private flow record is set, so neither the host call nor the tracking
  // request may happen.
  it('privateFlowEnterMiniProgram does nothing without the record', () => {
    const track = vi.spyOn(HttpManager, 'requestPrivateFlowTrack').mockImplementation(() => {});
    try {
      UserData.privateFlowEnterMiniProgram(PrivateFlowEvent.ClickGo, PrivateFlowScene.SettingWelfare);
      expect(wxPayloads()).toEqual([]);
      expect(track).not.toHaveBeenCalled();
    } finally {
      track.mockRestore();
    }
  });
});

