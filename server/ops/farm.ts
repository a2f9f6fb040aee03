// Plot ops: sowing (the server decides bumper crops, pests and drought), harvests with the order
// flag, the bumper harvest after a video, the rescues, plot unlocks, the timely rain and the
// location report. The client acts first and reports; the server keeps its own plots: a sowing
// takes the grow time from the server's crop table and plot level, a harvest pays only a crop
// ripe by the server clock, and a report sent again finds the plot already changed.
import type { GameServer } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, isRecord, ok, text, withPlayer } from './common';
import { finishOrderStep } from './orders';
import { CROP_IDS, moneyStr, type Json } from './playerRecord';
import { addStock, coins, facilityRate, growSeconds, isRipe, num, setCoins } from './records';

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
export const VIDEO_SCENE_TIMELY_RAIN = 2;
export const NO_VIDEO_MSG = '视频未完成，无法领取';
export const NOT_RIPE_MSG = '作物还没有成熟';
/** plots a request may name */
const MAX_PLOTS = 6;
/** the crop the new player's guide sows first */
const GUIDE_CROP = 1;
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

/** The hedge keeps off its rate of the pests: of every 20 pest sowings, rate × 20 spread among them. */
export function hedgeStopsPests(p: Player, n: number): boolean {
  const share = facilityRate(p.record, 'hedge');
  return ((Math.floor(n / 7) * 7) % 20) < Math.round(share * 20);
}

const PLAIN: SowingMarks = { is_big: 0, big_num: 0, is_insect: 0, is_lock_water: 0, rare_id: 0 };
/** a new player's first sowings stay plain, so the guide's harvest is a plain one */
const PLAIN_SOWINGS = 3;

/** Every 5th sowing a bumper crop of 5, every 7th pests, every 11th drought. */
export const defaultFarmRules: FarmRules = {
  marksFor(p, _groundId, _cropId, n) {
    if (n <= PLAIN_SOWINGS) return { ...PLAIN };
    return {
      is_big: n % 5 === 0 ? 1 : 0,
      big_num: n % 5 === 0 ? 5 : 0,
      is_insect: n % 7 === 0 && !hedgeStopsPests(p, n) ? 1 : 0,
      is_lock_water: n % 11 === 0 ? 1 : 0,
      rare_id: 0,
    };
  },
};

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

/** The plot holds this crop, ripe by the server clock and free of pests and drought. */
function harvestable(g: Json | null, cropId: unknown, now: number): g is Json {
  const id = count(cropId);
  return !!g && id !== null && id > 0 && g.crop_id === id && isRipe(g, now) && !g.is_insect && !g.is_lock_water;
}

/** A harvest of the ripe crop the plot holds: the stock, the coins and the cash; null when there is none. */
function harvestPlot(r: Json, g: Json | null, cropId: unknown, units: number, now: number): number | null {
  if (!harvestable(g, cropId, now)) return null;
  const id = g.crop_id as number;
  addStock(r, id, units);
  const cfg = r.crop_config?.find((c: Json) => c.crop_id === id);
  setCoins(r, coins(r) + Math.max(0, num(cfg?.harvest_game_coin)));
  emptyPlot(g);
  return harvestCashCoin(r, id) * units;
}

/** The first entries of a ground list, one per plot. */
function groundEntries(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<unknown>();
  const out: Record<string, unknown>[] = [];
  for (const e of list) {
    if (out.length >= MAX_PLOTS) break;
    if (!isRecord(e) || seen.has(e.ground_id)) continue;
    seen.add(e.ground_id);
    out.push(e);
  }
  return out;
}

const MAX_BIG_NUM = 100;

function marksOf(g: Json): SowingMarks {
  return { is_big: num(g.is_big), big_num: num(g.big_num), is_insect: num(g.is_insect), is_lock_water: num(g.is_lock_water), rare_id: num(g.rare_id) };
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

/** Videos are asked for only while ads are on; without them the client grants at once. */
function adsOn(r: Json): boolean {
  return r.audit_show_ad === 1;
}

// a rescue is of a ripe crop that has the trouble; it clears only for a granted video
function rescue(store: PlayerStore, p: Player, body: Record<string, unknown>, mark: 'is_insect' | 'is_lock_water') {
  const r = p.record;
  const g = groundOf(r, body.ground_id);
  if (!g || g.unlock !== 1 || g.crop_id === 0) return fail('土地不存在');
  if (!g[mark]) return fail('作物状态已变化');
  if (!isRipe(g, nowSec(store))) return fail(NOT_RIPE_MSG);
  const video = adsOn(r) ? store.claimVideo(p, VIDEO_SCENE_RESCUE) : null;
  if (adsOn(r) && !video) return fail(NO_VIDEO_MSG);
  Object.assign(g, { status: 2, ripe_count_down: 0, ripe_time: 0, [mark]: 0 });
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
      const rows: Json[] = [];
      for (const e of groundEntries(ctx.body.ground_list)) {
        const g = groundOf(r, e.ground_id);
        const cropId = count(e.crop_id);
        if (!g || g.unlock !== 1 || cropId === null || !CROP_IDS.includes(cropId)) continue;
        // the same sowing sent again: answered with what the first one decided
        if (g.status === 1 && g.crop_id === cropId) {
          rows.push({ ground_id: g.ground_id, crop_id: cropId, ...marksOf(g) });
          continue;
        }
        if (g.status !== 0) continue;
        const crop = r.crop_info?.find((c: Json) => c.crop_id === cropId);
        if (!crop || crop.unlock !== 1) continue;
        const time = growSeconds(r, g, cropId);
        if (time === null) continue;
        crop.seed_times = num(crop.seed_times) + 1;
        const farm = (p.ext.farm ??= { sowings: 0 });
        // the guide's first sowing of tea leaves is ripe at once, so its harvest step can follow
        const guided = r.user_info?.new_user === 1 && num(farm.sowings) === 0 && cropId === GUIDE_CROP;
        farm.sowings = num(farm.sowings) + 1;
        const marks = rules.marksFor(p, g.ground_id, cropId, farm.sowings);
        const now = nowSec(store);
        Object.assign(g, { status: 1, crop_id: cropId, grow_time: time, current_time: now, ripe_time: guided ? now : now + time, ripe_count_down: 0, ...marks });
        rows.push({ ground_id: g.ground_id, crop_id: cropId, ...marks });
      }
      return ok({ ground_info: rows });
    }),
  );

  server.route(
    FARM_PATHS.harvestGround,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      const now = nowSec(store);
      let cash = 0;
      for (const e of groundEntries(ctx.body.ground_list)) {
        const paid = harvestPlot(r, groundOf(r, e.ground_id), e.crop_id, 1, now);
        if (paid !== null) cash += paid;
      }
      const orderCoin = finishOrderStep(store, p, ctx.body);
      pay(r, cash);
      return ok(harvestReply(r, cash, orderCoin));
    }),
  );

  // the whole bumper crop needs a granted video; without one the plot gives one unit
  server.route(
    FARM_PATHS.harvestGroundBig,
    withPlayer(store, (p, ctx) => {
      const r = p.record;
      const now = nowSec(store);
      let cash = 0;
      for (const e of groundEntries(ctx.body.ground_list)) {
        const g = groundOf(r, e.ground_id);
        if (!harvestable(g, e.crop_id, now)) continue;
        const big = g.is_big ? Math.min(MAX_BIG_NUM, Math.max(1, Math.floor(num(g.big_num)))) : 1;
        const units = big > 1 && store.claimVideo(p, VIDEO_SCENE_BIG_HARVEST) ? big : 1;
        const paid = harvestPlot(r, g, e.crop_id, units, now);
        if (paid !== null) cash += paid;
      }
      const orderCoin = finishOrderStep(store, p, ctx.body);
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
      const have = coins(r);
      // a report sent again is answered without charging again
      if (g.unlock === 1) return ok({ game_info: { game_coin: have, game_str: String(have) } });
      const cost = Math.max(0, num(g.unlock_need_game_coin));
      if (have < cost) return fail('游戏币不足');
      const left = setCoins(r, have - cost);
      g.unlock = 1;
      emptyPlot(g);
      return ok({ game_info: left });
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
      if (adsOn(r) && !store.claimVideo(p, VIDEO_SCENE_TIMELY_RAIN)) return fail(NO_VIDEO_MSG);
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
