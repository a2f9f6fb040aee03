// The local server's order and seed ops on their own: reward rule, completions, refill, unlock.
import { beforeEach, describe, expect, it } from 'vitest';
import { createGameServer, type GameServer } from '../server/GameServer';
import { clientSettings, serverKeys, type ProtocolKeys } from '../server/keys';
import { installPlayerOps, PlayerStore } from '../server/ops/index';
import { ORDER_PATHS, completeOrder, orderRewardCoin } from '../server/ops/orders';
import type { Player } from '../server/PlayerStore';
import { buildRequest, readReply, type WireClientSettings } from '../server/testing/wireClient';
import { testKeys } from './support/netEnv';

/**
 * Nothing listens at this address in these tests; it only completes the URLs of requests that are
 * handed straight to server.handle.
 */
const BASE = 'http://127.0.0.1:8620';
/**
 * The server and the store get the same fixed clock, so results do not depend on when the tests
 * run.
 */
const NOW_MS = 1_767_225_600_000;

let keys: ProtocolKeys;
let settings: WireClientSettings;
let server: GameServer;
let store: PlayerStore;
let p: Player;

// The order matters: the server must exist before the ops and the store are installed on it, and
// the guest is logged in directly on the store so that call() has a token to send.
beforeEach(() => {
  keys = testKeys();
  settings = clientSettings(keys, BASE);
  server = createGameServer({ keys: serverKeys(keys), now: () => NOW_MS });
  store = installPlayerOps(server, new PlayerStore({ now: () => NOW_MS }));
  p = store.loginGuest('orders-guest');
});

/**
 * Code 0 means the op was carried out; any other code is a refusal.
 */
type Reply = { code: number; msg: string; data: any };

/**
 * Sends one op through the full wire format without a network: the body is built with the client
 * settings and p's token, handled in-process, and the reply is opened with the client's private
 * key.
 */
async function call(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.handle(buildRequest(BASE + path, body, settings, { channel: 'ceshi', token: p.token }));
  return readReply(res.body, settings.rsaPrivatekKey) as unknown as Reply;
}

describe('order reward', () => {
  // Each tier is [lo, hi, coin]. With ecpm 60 the second tier gives 300, and the delay coin of 50
  // makes 350; at 49 the first tier gives 200 + 50 = 250. An ecpm outside all tiers pays 0,
  // without even the 50. The cap of 320 cuts 350 to 320, and a rate of 3 divides it: 350 / 3 is
  // rounded down to 116.
  const order = { list: [[0, 50, 200], [50, 100, 300]] };
  it.each([
    { ecpm: 60, cap: 500, rate: 1, reward: 350 },
    // lo belongs to its tier, hi does not
    { ecpm: 50, cap: 500, rate: 1, reward: 350 },
    { ecpm: 49, cap: 500, rate: 1, reward: 250 },
    { ecpm: 100, cap: 500, rate: 1, reward: 0 },
    { ecpm: 60, cap: 320, rate: 1, reward: 320 },
    { ecpm: 60, cap: 500, rate: 3, reward: 116 },
  ])('ecpm $ecpm, cap $cap, rate $rate: $reward', ({ ecpm, cap, rate, reward }) => {
    const r = { ecpm_2: ecpm, withdraw_rate: rate, delay_reward_info: { delay_money_coin: 50, max_order_reward_money_coin: cap } };
    expect(orderRewardCoin(r, order)).toBe(reward);
  });
});

describe('completions', () => {
  // Returns the live stock row of the current player, so tests both set and read the warehouse
  // through it. It reads p when called, because beforeEach replaces p.
  const crop = (id: number) => p.record.store_info.material.find((s: any) => s.crop_id === id);

  it('the current order: needs leave the warehouse, the reward is paid, the next is current', () => {
    const r = p.record;
    expect(r.order_config[0].crop_list).toEqual([{ crop_id: 1, need_num: 2, store_num: 0 }]);
    // Three units against a need of two, so one must be left: the completion takes the need, not
    // the whole stock.
    crop(1).num = 3;
    const before = r.wallet_info.money_coin;
    const done = completeOrder(store, p, 1)!;
    // The expected coin is worked out after the completion from the same record, so it holds only
    // while completing an order leaves the ecpm, rate and delay fields read by orderRewardCoin
    // unchanged.
    expect(done.rewardCoin).toBe(orderRewardCoin(r, { list: [[0, 50, 1500], [50, 100, 3000], [100, 999999999, 4500]] }));
    expect(crop(1).num).toBe(1);
    expect(r.wallet_info.money_coin).toBe(before + done.rewardCoin);
    expect(r.order_level).toBe(2);
    // Level 1 has left the queue, which now begins at the new order_level.
    expect(r.order_config.map((o: any) => o.level)).toEqual([2, 3, 4]);
  });

  it('an order reported twice is paid once', async () => {
    // The stock at login is enough for order 1, so none is set here.
    const first = await call(ORDER_PATHS.orderFinish, { order_level: 1 });
    expect(first.code).toBe(0);
    expect(first.data.wallet_info.reward_money).toBeGreaterThan(0);
    const money = p.record.wallet_info.money_coin;
    // The first report moved the player to order 2, so level 1 is no longer current and the repeat
    // has to be refused without touching the coins.
    const again = await call(ORDER_PATHS.orderFinish, { order_level: 1 });
    expect(again.code).not.toBe(0);
    expect(p.record.wallet_info.money_coin).toBe(money);
    expect(p.record.order_level).toBe(2);
  });

  // The first two rows name the current order but hold 0 and 1 units against a need of 2; the
  // others leave the stock alone and name a level that is not current. 2 ** 53 + 2 is used because
  // 2 ** 53 + 1 has no exact value as a number.
  it.each([
    ['an empty warehouse', () => (crop(1).num = 0), 1],
    ['one unit short', () => (crop(1).num = 1), 1],
    ['a later level', () => void 0, 2],
    ['a level far ahead', () => void 0, 20],
    ['a level past 2^53', () => void 0, 2 ** 53 + 2],
  ])('orderFinish with %s pays nothing and moves nothing', async (_name, set, level) => {
    // The stock is changed here and not while the table is built, since p exists only after
    // beforeEach; the amounts to compare with are read after the change.
    set();
    const money = p.record.wallet_info.money_coin;
    const stock = crop(1).num;
    const r = await call(ORDER_PATHS.orderFinish, { order_level: level });
    expect(r.code).not.toBe(0);
    expect(p.record.wallet_info.money_coin).toBe(money);
    expect(crop(1).num).toBe(stock);
    expect(p.record.order_level).toBe(1);
  });

  it('orders paid one after the other, each once, while the stock lasts', async () => {
    for (const id of [1, 2, 3, 4]) crop(id).num = 50;
    const codes: number[] = [];
    // The calls run one at a time because each level must be current when it arrives. 1, 2 and 3
    // are paid in turn; then 20 is ahead of the current level 4 and the second 3 is behind it, so
    // both fail.
    for (const level of [1, 2, 3, 20, 3]) codes.push((await call(ORDER_PATHS.orderFinish, { order_level: level })).code);
    expect(codes.map((c) => c === 0)).toEqual([true, true, true, false, false]);
    expect(p.record.order_level).toBe(4);
  });

  // A missing level, zero, text and a fraction are refused before any progress is made.
  it.each([{}, { order_level: 0 }, { order_level: 'x' }, { order_level: 1.5 }])('orderFinish refuses %j', async (body) => {
    const r = await call(ORDER_PATHS.orderFinish, body);
    expect(r.code).not.toBe(0);
    expect(p.record.order_level).toBe(1);
  });
});

describe('refill', () => {
  // Unlike orderFinish, a wrong level is not an error here: the reply succeeds, starts at the
  // server's own level 1 and uses only the length of 10 from the request.
  it.each([
    ['ahead of the server', 3],
    ['past 2^53', 2 ** 53 + 2],
  ])('a client level %s gets the server\'s queue and moves nothing', async (_name, level) => {
    const r = await call(ORDER_PATHS.nowOrderList, { order_level: level, num: 10 });
    expect(r.code).toBe(0);
    expect(r.data.order_config.map((o: any) => o.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(p.record.order_level).toBe(1);
  });

  it('a client behind the server gets the server\'s queue', async () => {
    completeOrder(store, p, 1);
    // The server is at level 2 after the completion, so asking from level 1 for three orders gives
    // 2, 3 and 4.
    const r = await call(ORDER_PATHS.nowOrderList, { order_level: 1, num: 3 });
    expect(r.data.order_config.map((o: any) => o.level)).toEqual([2, 3, 4]);
  });

  it('the order list of a record at the highest level still ends', async () => {
    // At 2 ** 53, adding 1 gives the same number back, so a loop that counts levels up to an end
    // level would never finish. Both list ops must still stop after ten orders.
    p.record.order_level = 2 ** 53;
    const r = await call(ORDER_PATHS.orderList, {});
    expect(r.code).toBe(0);
    expect(r.data.list).toHaveLength(10);
    expect((await call(ORDER_PATHS.nowOrderList, { order_level: 1, num: 10 })).data.order_config).toHaveLength(10);
  });
});

describe('seed unlock', () => {
  it.each([
    { what: 'exactly the price: unlocked, nothing left', extra: 0, code: 0, charged: true, unlocked: 1 },
    { what: 'one coin short: refused, nothing taken', extra: -1, code: 1, charged: false, unlocked: 0 },
  ])('$what', async ({ extra, code, charged, unlocked }) => {
    // The price comes from the player's own crop config, so the cases stay on the limit if that
    // price changes: extra 0 is exactly enough, extra -1 is one coin short.
    const price = p.record.crop_config.find((c: any) => c.crop_id === 9).unlock_need_game_coin;
    p.record.game_info = { game_coin: price + extra, game_str: '' };
    const r = await call(ORDER_PATHS.unlockGood, { crop_id: 9 });
    expect(r.code).toBe(code);
    // The balance falls by the full price to 0, or stays at price - 1 when the unlock is refused.
    expect(p.record.game_info.game_coin).toBe(charged ? 0 : price + extra);
    expect(p.record.crop_info.find((c: any) => c.crop_id === 9).unlock).toBe(unlocked);
  });

  // Crop 9 exists, but its id sent as text is refused like an unknown or missing one.
  it.each([{ crop_id: 0 }, { crop_id: 19 }, { crop_id: '9' }, {}])('refuses %j', async (body) => {
    expect((await call(ORDER_PATHS.unlockGood, body)).code).not.toBe(0);
  });
});
