// Order and seed ops: the queue refill, completions reported after the first of a chain, the
// order list, the order cancel (after a granted video) and the seed unlock for game coins.
import type { GameServer } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, isRecord, ok, withPlayer } from './common';
import { CROP_IDS, makeOrder, moneyStr, type Json } from './playerRecord';

export const ORDER_PATHS = {
  nowOrderList: '/v2/game/nowOrderList',
  orderFinish: '/v2/game/orderFinish',
  orderList: '/v2/game/orderList',
  cancelOrder: '/v2/game/cancelOrder',
  unlockGood: '/v2/game/unlockGood',
} as const;

/** the client's order-cancel video */
export const CANCEL_ORDER_VIDEO_SCENE = 30;
const MAX_REFILL = 20;
const ORDER_LIST_ROWS = 10;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Reward of an order in 1/10000 yuan: the tier of ecpm_2 plus the delay money, capped, over the rate. */
export function orderRewardCoin(r: Json, order: Json): number {
  const ecpm = num(r.ecpm_2);
  let amount = 0;
  for (const tier of Array.isArray(order?.list) ? order.list : []) {
    if (!Array.isArray(tier)) continue;
    if (num(tier[0]) <= ecpm && ecpm < num(tier[1])) {
      amount = num(tier[2]) + num(r.delay_reward_info?.delay_money_coin);
      break;
    }
  }
  const cap = r.delay_reward_info?.max_order_reward_money_coin;
  if (cap !== undefined && amount > num(cap)) amount = num(cap);
  const rate = num(r.withdraw_rate) > 0 ? num(r.withdraw_rate) : 1;
  return Math.floor(amount / rate);
}

/** The player's order of this level: the queue's row, or the one the sequence makes. */
export function orderAt(r: Json, level: number): Json {
  const queued = Array.isArray(r.order_config) ? r.order_config.find((o: Json) => o && o.level === level) : undefined;
  return queued ?? makeOrder(level);
}

function storeRows(r: Json, cropId: number): Json[] | null {
  const tea = cropId >= 31 && cropId <= 40;
  const list = r.store_info?.[tea ? 'tea' : 'material'];
  return Array.isArray(list) ? list : null;
}

export interface OrderCompletion {
  level: number;
  rewardCoin: number;
}

/**
 * The client has completed the order of this level: its needs leave the warehouse, the reward
 * is paid and the next order becomes current. An order before the current one was paid already.
 */
export function completeOrder(store: PlayerStore, p: Player, level: number): OrderCompletion | null {
  const r = p.record;
  const current = Number(r.order_level) || 1;
  if (level < current) return null;
  const order = orderAt(r, level);
  for (const need of Array.isArray(order.crop_list) ? order.crop_list : []) {
    const row = storeRows(r, Number(need.crop_id))?.find((s: Json) => s.crop_id === need.crop_id);
    if (row) row.num = Math.max(0, num(row.num) - num(need.need_num));
  }
  const rewardCoin = orderRewardCoin(r, order);
  const wallet = r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
  wallet.money_coin = num(wallet.money_coin) + rewardCoin;
  wallet.money_str = moneyStr(wallet.money_coin);
  r.order_level = level + 1;
  store.refillOrders(p);
  return { level, rewardCoin };
}

/** The wallet record of a reply that pays rewardCoin. */
export function walletReply(r: Json, rewardCoin: number): Json {
  return { reward_money: rewardCoin / 10000, money_coin: r.wallet_info?.money_coin ?? 0, money_str: r.wallet_info?.money_str ?? '0.00' };
}

function orderListRow(r: Json, order: Json, current: number): Json {
  return {
    level: order.level,
    reward_money: moneyStr(orderRewardCoin(r, order)),
    status: order.level === current ? 1 : 0,
    crop: (order.crop_list ?? []).map((c: Json) => ({ crop_id: c.crop_id, need_num: c.need_num })),
  };
}

function gameInfo(r: Json): Json {
  const coins = num(r.game_info?.game_coin);
  return { game_coin: coins, game_str: String(coins) };
}

export function installOrderOps(server: GameServer, store: PlayerStore): void {
  // the queue from the client's current order on; the client may be ahead of what it reported
  server.route(
    ORDER_PATHS.nowOrderList,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      const given = count(ctx.body.order_level);
      if (given === null || given < 1) return fail('参数错误');
      const want = Math.min(MAX_REFILL, Math.max(1, count(ctx.body.num) ?? ORDER_LIST_ROWS));
      if (given > (Number(r.order_level) || 1)) r.order_level = given;
      const from = Number(r.order_level) || 1;
      store.refillOrders(p);
      const order_config: Json[] = [];
      for (let level = from; level < from + want; level++) order_config.push(structuredClone(orderAt(r, level)));
      return ok({ order_config });
    }),
  );

  server.route(
    ORDER_PATHS.orderFinish,
    withPlayer(store, (p, ctx) => {
      const level = count(ctx.body.order_level);
      if (level === null || level < 1) return fail('参数错误');
      const done = completeOrder(store, p, level);
      if (!done) return fail('订单已完成');
      return ok({ wallet_info: walletReply(p.record, done.rewardCoin) });
    }),
  );

  server.route(
    ORDER_PATHS.orderList,
    withPlayer(store, (p) => {
      const r = p.record;
      const current = Number(r.order_level) || 1;
      const list: Json[] = [];
      let total = 0;
      for (let level = current; level < current + ORDER_LIST_ROWS; level++) {
        const order = orderAt(r, level);
        total += orderRewardCoin(r, order);
        list.push(orderListRow(r, order, current));
      }
      return ok({ total_money: moneyStr(total), list });
    }),
  );

  // giving up the current order costs a granted video; the queue and its level stay the client's
  server.route(
    ORDER_PATHS.cancelOrder,
    withPlayer(store, (p) => {
      const r = p.record;
      if (r.audit_show_ad === 1 && !store.claimVideo(p, CANCEL_ORDER_VIDEO_SCENE)) return fail('视频未看完，不能取消订单');
      return ok({ order_info: structuredClone(orderAt(r, Number(r.order_level) || 1)) });
    }),
  );

  // a crop unlocked already (a report sent again) is answered without charging again
  server.route(
    ORDER_PATHS.unlockGood,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      const cropId = count(ctx.body.crop_id);
      const row = cropId !== null && CROP_IDS.includes(cropId) ? r.crop_info?.find((c: Json) => c.crop_id === cropId) : undefined;
      if (!isRecord(row)) return fail('种子不存在');
      if (row.unlock === 1) return ok({ game_info: gameInfo(r) });
      const cost = num(r.crop_config?.find((c: Json) => c.crop_id === cropId)?.unlock_need_game_coin);
      const coins = num(r.game_info?.game_coin);
      if (coins < cost) return fail('游戏币不足');
      row.unlock = 1;
      r.game_info = { ...r.game_info, ...gameInfo({ game_info: { game_coin: coins - cost } }) };
      return ok({ game_info: gameInfo(r) });
    }),
  );
}
