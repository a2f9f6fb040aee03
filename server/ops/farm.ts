// Plot ops: sowing (the server decides bumper crops, pests and drought), harvests with the order
// flag, the bumper harvest after a video, the rescues, plot unlocks, the timely rain and the
// location report. The client acts first and reports; the record follows what it reports, while
// cash is paid only for crops the record holds and for videos the server granted.
import type { GameServer } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, isRecord, ok, text, withPlayer } from './common';
import { completeOrder } from './orders';
import { CROP_IDS, moneyStr, type Json } from './playerRecord';

export const FARM_PATHS = {
  seedGround: '/v2/game/seedGround',
  harvestGround: '/v2/game/harvestGround',
  harvestGroundBig: '/v2/game/harvestGroundBig',
  unlockGround: '/v2/game/unlockGround',
  waterGround: '/v2/game/waterGround',
  insecticide: '/v2/game/insecticideGround',
  allSpeedUp: '/v2/game/allSpeedUp',
  submitLocation: '/v2/user/submitLocation',
} as const;

/** video scenes the claims need */
export const VIDEO_SCENE_BIG_HARVEST = 8;
export const VIDEO_SCENE_RESCUE = 9;
/** what a granted rescue video pays, 1/10000 yuan */
export const RESCUE_REWARD_COIN = 100;

/** What the server decides for a crop when it is sown. */
export interface SowingMarks {
  is_big: number;
  big_num: number;
  is_insect: number;
  is_lock_water: number;
  rare_id: number;
}

export interface FarmRules {
  /** marks for the n-th sowing of this player (1 = the first) */
  marksFor(p: Player, groundId: number, cropId: number, n: number): SowingMarks;
}

const PLAIN: SowingMarks = { is_big: 0, big_num: 0, is_insect: 0, is_lock_water: 0, rare_id: 0 };
/** a new player's first sowings stay plain, so the guide's harvest is a plain one */
const PLAIN_SOWINGS = 3;

/** Every 5th sowing a bumper crop of 5, every 7th pests, every 11th drought. */
export const defaultFarmRules: FarmRules = {
  marksFor(_p, _groundId, _cropId, n) {
    if (n <= PLAIN_SOWINGS) return { ...PLAIN };
    return {
      is_big: n % 5 === 0 ? 1 : 0,
      big_num: n % 5 === 0 ? 5 : 0,
      is_insect: n % 7 === 0 ? 1 : 0,
      is_lock_water: n % 11 === 0 ? 1 : 0,
      rare_id: 0,
    };
  },
};

const sowings = new WeakMap<Player, number>();

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function nowSec(store: PlayerStore): number {
  return Math.floor(store.now() / 1000);
}

function groundOf(r: Json, groundId: unknown): Json | null {
  const id = count(groundId);
  if (id === null || !Array.isArray(r.ground_info)) return null;
  return r.ground_info.find((g: Json) => g && g.ground_id === id) ?? null;
}

function emptyPlot(g: Json): void {
  Object.assign(g, {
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
  });
}

function addStock(r: Json, cropId: number, units: number): void {
  const row = r.store_info?.material?.find((s: Json) => s.crop_id === cropId);
  if (row) row.num = Math.max(0, num(row.num) + units);
}

/** Cash of one harvest of the crop, 1/10000 yuan. */
function harvestCashCoin(r: Json, cropId: number): number {
  const cfg = r.crop_config?.find((c: Json) => c.crop_id === cropId);
  const rate = num(r.withdraw_rate) > 0 ? num(r.withdraw_rate) : 1;
  return Math.floor(num(cfg?.harvest_money_coin) / rate);
}

function pay(r: Json, coin: number): void {
  const wallet = r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
  wallet.money_coin = num(wallet.money_coin) + coin;
  wallet.money_str = moneyStr(wallet.money_coin);
}

/** The plot holds this crop, growing or ripe. */
function holds(g: Json | null, cropId: unknown): g is Json {
  const id = count(cropId);
  return !!g && g.unlock === 1 && id !== null && id > 0 && g.crop_id === id && (g.status === 1 || g.status === 2);
}

/** A harvest of the crop the plot holds: the stock, the coins and the cash; null when it holds another. */
function harvestPlot(r: Json, g: Json | null, cropId: unknown, units: number): number | null {
  if (!holds(g, cropId)) return null;
  const id = g.crop_id as number;
  addStock(r, id, units);
  const cfg = r.crop_config?.find((c: Json) => c.crop_id === id);
  const coins = num(r.game_info?.game_coin) + num(cfg?.harvest_game_coin);
  r.game_info = { ...r.game_info, game_coin: coins, game_str: String(coins) };
  emptyPlot(g);
  return harvestCashCoin(r, id) * units;
}

/** The order step of a harvest: finish 1 with the level current before the client's advance. */
function finishOrder(store: PlayerStore, p: Player, body: Record<string, unknown>): number {
  if (body.finish !== 1) return 0;
  const level = count(body.order_level);
  if (level === null || level < 1) return 0;
  return completeOrder(store, p, level)?.rewardCoin ?? 0;
}

function harvestReply(r: Json, cashCoin: number, orderCoin: number): Json {
  const wallet = r.wallet_info ?? { money_coin: 0, money_str: '0.00' };
  const data: Json = {
    pharmacy_is_show: r.pharmacy_is_show,
    wallet_info: { reward_money: cashCoin / 10000, money_coin: wallet.money_coin, money_str: wallet.money_str },
  };
  // an order's cash moves the balance text even when the harvest paid nothing
  if (orderCoin > 0) data.money = wallet.money_str;
  return data;
}

function rescue(store: PlayerStore, p: Player, body: Record<string, unknown>, mark: 'is_insect' | 'is_lock_water') {
  const r = p.record;
  const g = groundOf(r, body.ground_id);
  if (!g || g.unlock !== 1 || g.crop_id === 0) return fail('土地不存在');
  Object.assign(g, { status: 2, ripe_count_down: 0, ripe_time: 0, [mark]: 0 });
  const video = store.claimVideo(p, VIDEO_SCENE_RESCUE);
  if (!video) return ok({});
  pay(r, RESCUE_REWARD_COIN);
  const w = r.wallet_info;
  return ok({ wallet_info: { reward_money: RESCUE_REWARD_COIN / 10000, money_coin: w.money_coin, money_str: w.money_str } });
}

export function installFarmOps(server: GameServer, store: PlayerStore, rules: FarmRules = defaultFarmRules): void {
  server.route(
    FARM_PATHS.seedGround,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      const list = Array.isArray(ctx.body.ground_list) ? ctx.body.ground_list : [];
      const rows: Json[] = [];
      for (const e of list) {
        if (!isRecord(e)) continue;
        const g = groundOf(r, e.ground_id);
        const cropId = count(e.crop_id);
        const time = typeof e.time === 'number' && Number.isFinite(e.time) && e.time >= 0 ? e.time : null;
        if (!g || g.unlock !== 1 || cropId === null || !CROP_IDS.includes(cropId) || time === null) continue;
        const crop = r.crop_info?.find((c: Json) => c.crop_id === cropId);
        if (!crop || crop.unlock !== 1) continue;
        crop.seed_times = num(crop.seed_times) + 1;
        const n = (sowings.get(p) ?? 0) + 1;
        sowings.set(p, n);
        const marks = rules.marksFor(p, g.ground_id, cropId, n);
        const now = nowSec(store);
        Object.assign(g, { status: 1, crop_id: cropId, grow_time: time, current_time: now, ripe_time: now + time, ripe_count_down: 0, ...marks });
        rows.push({ ground_id: g.ground_id, crop_id: cropId, ...marks });
      }
      return ok({ ground_info: rows });
    }),
  );

  server.route(
    FARM_PATHS.harvestGround,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      let cash = 0;
      for (const e of Array.isArray(ctx.body.ground_list) ? ctx.body.ground_list : []) {
        if (!isRecord(e)) continue;
        const paid = harvestPlot(r, groundOf(r, e.ground_id), e.crop_id, 1);
        if (paid !== null) cash += paid;
      }
      const orderCoin = finishOrder(store, p, ctx.body);
      pay(r, cash);
      return ok(harvestReply(r, cash, orderCoin));
    }),
  );

  // the whole bumper crop needs a granted video; without one the plot gives one unit
  server.route(
    FARM_PATHS.harvestGroundBig,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      let cash = 0;
      for (const e of Array.isArray(ctx.body.ground_list) ? ctx.body.ground_list : []) {
        if (!isRecord(e)) continue;
        const g = groundOf(r, e.ground_id);
        if (!holds(g, e.crop_id)) continue;
        const big = g.is_big ? Math.max(1, num(g.big_num)) : 1;
        const units = big > 1 && store.claimVideo(p, VIDEO_SCENE_BIG_HARVEST) ? big : 1;
        const paid = harvestPlot(r, g, e.crop_id, units);
        if (paid !== null) cash += paid;
      }
      const orderCoin = finishOrder(store, p, ctx.body);
      pay(r, cash);
      return ok(harvestReply(r, cash, orderCoin));
    }),
  );

  server.route(
    FARM_PATHS.unlockGround,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      const g = groundOf(r, ctx.body.ground_id);
      if (!g) return fail('土地不存在');
      const coins = num(r.game_info?.game_coin);
      // a report sent again is answered without charging again
      if (g.unlock === 1) return ok({ game_info: { game_coin: coins, game_str: String(coins) } });
      const cost = num(g.unlock_need_game_coin);
      if (coins < cost) return fail('游戏币不足');
      const left = coins - cost;
      r.game_info = { ...r.game_info, game_coin: left, game_str: String(left) };
      g.unlock = 1;
      emptyPlot(g);
      return ok({ game_info: { game_coin: left, game_str: String(left) } });
    }),
  );

  server.route(FARM_PATHS.insecticide, withPlayer(store, (p, ctx) => rescue(store, p, ctx.body, 'is_insect')));
  server.route(FARM_PATHS.waterGround, withPlayer(store, (p, ctx) => rescue(store, p, ctx.body, 'is_lock_water')));

  server.route(
    FARM_PATHS.allSpeedUp,
    withPlayer(store, (p) => {
      const r = p.record;
      const info = r.speed_up_info;
      if (!isRecord(info) || num(info.surplus_num) <= 0) return fail('全体加速次数已经用完');
      info.surplus_num = num(info.surplus_num) - 1;
      const by = 60 * num(info.speed_up_time);
      for (const g of Array.isArray(r.ground_info) ? r.ground_info : []) {
        if (g && g.unlock === 1 && g.status === 1) g.ripe_time = num(g.ripe_time) - by;
      }
      return ok({ speed_up_info: { ...info } });
    }),
  );

  server.route(
    FARM_PATHS.submitLocation,
    withPlayer(store, (p, ctx) => {
      p.location = { province: text(ctx.body.province), city: text(ctx.body.city), district: text(ctx.body.district) };
      return ok({});
    }),
  );
}
