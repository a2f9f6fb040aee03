// Order and seed ops: the queue refill, completions reported after the first of a chain, the
// order list, the order cancel (after a granted video) and the seed unlock for game coins.
// An order is paid once, for the current level only, when the record's stock covers it.
import type { GameServer } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, isRecord, ok, withPlayer } from './common';
import { CROP_IDS, makeOrder, MAX_ORDER_LEVEL, moneyStr, type Json } from './playerRecord';
import { covers, takeNeeds } from './records';

export const ORDER_PATHS = {
  nowOrderList: '/v2/game/nowOrderList',
  orderFinish: '/v2/game/orderFinish',
  orderList: '/v2/game/orderList',
  cancelOrder: '/v2/game/cancelOrder',
  unlockGood: '/v2/game/unlockGood',
} as const;

export const ORDER_PAID_MSG = '订单已完成';
export const ORDER_NOT_CURRENT_MSG = '订单不存在';
export const ORDER_SHORT_MSG = '库存不足，订单未完成';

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

export interface OrderCompletion {
  level: number;
  rewardCoin: number;
}

export type OrderRefusal = 'paid' | 'not_current' | 'short';

/** The record's current order level, within bounds. */
export function currentLevel(r: Json): number {
  const level = Math.floor(num(r.order_level));
  return Math.min(MAX_ORDER_LEVEL, Math.max(1, level || 1));
}

/**
 * The client has completed the order of this level: when it is the current one and the stock
 * covers it, its needs leave the warehouse, the reward is paid and the next order becomes current.
 */
export function tryCompleteOrder(store: PlayerStore, p: Player, level: number): OrderCompletion | OrderRefusal {
  const r = p.record;
  const current = currentLevel(r);
  // an earlier order was paid already: a request sent again lands here
  if (level < current) return 'paid';
  if (level > current || current >= MAX_ORDER_LEVEL) return 'not_current';
  const order = orderAt(r, level);
  if (!covers(r, order.crop_list)) return 'short';
  takeNeeds(r, order.crop_list);
  const rewardCoin = orderRewardCoin(r, order);
  const wallet = r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
  wallet.money_coin = num(wallet.money_coin) + rewardCoin;
  wallet.money_str = moneyStr(wallet.money_coin);
  r.order_level = level + 1;
  store.refillOrders(p);
  return { level, rewardCoin };
}

export function completeOrder(store: PlayerStore, p: Player, level: number): OrderCompletion | null {
  const done = tryCompleteOrder(store, p, level);
  return typeof done === 'string' ? null : done;
}

/** The order step of an action's request: finish 1 with the level current before the client's advance. */
export function finishOrderStep(store: PlayerStore, p: Player, body: Record<string, unknown>): number {
  if (body.finish !== 1) return 0;
  const level = count(body.order_level);
  if (level === null || level < 1) return 0;
  return completeOrder(store, p, level)?.rewardCoin ?? 0;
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
  // the queue from the record's current order on: a client ahead of it has completed orders the
  // server did not pay, and moving on would count them as finished
  server.route(
    ORDER_PATHS.nowOrderList,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      const given = count(ctx.body.order_level);
      if (given === null || given < 1) return fail('参数错误');
      const want = Math.min(MAX_REFILL, Math.max(1, count(ctx.body.num) ?? ORDER_LIST_ROWS));
      const from = currentLevel(r);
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
      const done = tryCompleteOrder(store, p, level);
      if (done === 'paid') return fail(ORDER_PAID_MSG);
      if (done === 'not_current') return fail(ORDER_NOT_CURRENT_MSG);
      if (done === 'short') return fail(ORDER_SHORT_MSG);
      return ok({ wallet_info: walletReply(p.record, done.rewardCoin) });
    }),
  );

  server.route(
    ORDER_PATHS.orderList,
    withPlayer(store, (p) => {
      const r = p.record;
      const current = currentLevel(r);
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
      return ok({ order_info: structuredClone(orderAt(r, currentLevel(r))) });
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
