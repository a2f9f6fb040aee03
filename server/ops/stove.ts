// Stove ops: starting a make, finishing it by video, collecting the tea with the order flag, the
// free material and the free make (each after a granted video), and the recipe unlock. The client
// acts first and reports; the record follows the report, but a video claim needs a granted video
// and an unlock needs the coins.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, ok, withPlayer } from './common';
import { completeOrder } from './orders';
import { isTeaId, moneyStr, type Json } from './playerRecord';

export const STOVE_PATHS = {
  processGood: '/v2/game/processGood',
  goodSpeedUp: '/v2/game/goodSpeedUp',
  harvestGood: '/v2/game/harvestGood',
  factoryGetMaterial: '/v2/game/factoryGetMaterial',
  goodByAd: '/v2/game/goodByAd',
  unlockTea: '/v2/game/unlockTea',
} as const;

/** video scenes of the stove's claims */
export const STOVE_VIDEO_SCENES = { finishNow: 4, freeMake: 24, freeMaterial: 25 } as const;
export const CODE_LACK_GAME_COIN = 6011;
export const NO_VIDEO_MSG = '视频未完成，无法领取';

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function nowSec(store: PlayerStore): number {
  return store.now() / 1000;
}

function recipe(r: Json, cropId: unknown): Json | null {
  const id = count(cropId);
  if (id === null || !isTeaId(id) || !Array.isArray(r.tea_info)) return null;
  return r.tea_info.find((t: Json) => t && t.crop_id === id) ?? null;
}

function stockRow(r: Json, cropId: number): Json | null {
  const list = isTeaId(cropId) ? r.store_info?.tea : r.store_info?.material;
  return Array.isArray(list) ? (list.find((s: Json) => s && s.crop_id === cropId) ?? null) : null;
}

function addStock(r: Json, cropId: number, units: number): void {
  const row = stockRow(r, cropId);
  if (row) row.num = Math.max(0, num(row.num) + units);
}

/** Seconds of the recipe's next make: the row whose range holds seed_times + 1; 0 when none. */
export function makeSeconds(t: Json): number {
  const n = num(t.seed_times) + 1;
  const hit = (Array.isArray(t.ripe_time_list) ? t.ripe_time_list : []).find(
    (row: unknown) => Array.isArray(row) && num(row[0]) <= n && n <= num(row[1]),
  );
  return hit ? Math.max(0, Math.floor(num(hit[2]))) : 0;
}

/** The tea can be collected: finished by video, or its time is up. */
function isDone(t: Json, now: number): boolean {
  return t.status === 2 || (t.status === 1 && num(t.ripe_time) <= now);
}

function startMake(store: PlayerStore, t: Json): void {
  const now = nowSec(store);
  const sec = makeSeconds(t);
  Object.assign(t, { status: 1, current_time: now, grow_time: sec, ripe_count_down: sec, ripe_time: now + sec, seed_times: num(t.seed_times) + 1 });
}

function idle(t: Json): void {
  Object.assign(t, { status: 0, current_time: 0, grow_time: 0, ripe_count_down: 0, ripe_time: 0 });
}

/** A recipe that may start: unlocked and not in the middle of a make. */
function startable(store: PlayerStore, r: Json, cropId: unknown): Json | ServerReply {
  const t = recipe(r, cropId);
  if (!t) return fail('配方不存在');
  if (t.unlock !== 1) return fail('配方未解锁');
  if (t.status === 1 && !isDone(t, nowSec(store))) return fail('正在制作中');
  return t;
}

function isReply(v: Json | ServerReply): v is ServerReply {
  return typeof (v as ServerReply).code === 'number' && 'msg' in v;
}

/** Cash of one collected tea, 1/10000 yuan: its configured amount over the rate. */
function harvestCashCoin(r: Json, cropId: number): number {
  const cfg = Array.isArray(r.crop_config) ? r.crop_config.find((c: Json) => c.crop_id === cropId) : null;
  const rate = num(r.withdraw_rate) > 0 ? num(r.withdraw_rate) : 1;
  return Math.floor(num(cfg?.harvest_money_coin) / rate);
}

function gameInfo(r: Json): Json {
  const coins = num(r.game_info?.game_coin);
  return { game_coin: coins, game_str: String(coins) };
}

function processGood(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const t = startable(store, r, body.crop_id);
  if (isReply(t)) return t;
  // the record follows the client, which has already taken what it holds
  for (const m of Array.isArray(t.material) ? t.material : []) addStock(r, Number(m.crop_id), -num(m.need_num));
  startMake(store, t);
  return ok({});
}

function goodSpeedUp(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const t = recipe(p.record, body.crop_id);
  if (!t || t.unlock !== 1) return fail('配方不存在');
  if (t.status !== 1 && t.status !== 2) return fail('没有正在制作的茶');
  if (!store.claimVideo(p, STOVE_VIDEO_SCENES.finishNow)) return fail(NO_VIDEO_MSG);
  Object.assign(t, { status: 2, current_time: 0, grow_time: 0, ripe_count_down: 0, ripe_time: 0 });
  return ok({});
}

/** The tea joins the stock when the record has it done; the order flag is the client's call. */
function harvestGood(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const t = recipe(r, body.crop_id);
  if (!t || t.unlock !== 1) return fail('配方不存在');
  let cash = 0;
  if (isDone(t, nowSec(store))) {
    addStock(r, t.crop_id, 1);
    idle(t);
    cash = harvestCashCoin(r, t.crop_id);
  }
  const coins = count(body.game_coin);
  if (coins !== null) r.game_info = { ...r.game_info, game_coin: coins, game_str: String(coins) };
  let orderCoin = 0;
  const level = count(body.order_level);
  if (body.finish === 1 && level !== null && level >= 1) orderCoin = completeOrder(store, p, level)?.rewardCoin ?? 0;
  const wallet = r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
  wallet.money_coin = num(wallet.money_coin) + cash;
  wallet.money_str = moneyStr(wallet.money_coin);
  const data: Json = { wallet_info: { reward_money: cash / 10000, money_coin: wallet.money_coin, money_str: wallet.money_str } };
  // an order's cash moves the balance text
  if (orderCoin > 0) data.money = wallet.money_str;
  return ok(data);
}

function factoryGetMaterial(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const t = recipe(r, body.id);
  const materialId = count(body.crop_id);
  const m = t && materialId !== null && Array.isArray(t.material) ? t.material.find((x: Json) => x && x.crop_id === materialId) : null;
  if (!t || !m) return fail('材料不存在');
  if (!store.claimVideo(p, STOVE_VIDEO_SCENES.freeMaterial)) return fail(NO_VIDEO_MSG);
  addStock(r, m.crop_id, num(m.free_get_num));
  return ok({});
}

function goodByAd(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const t = startable(store, r, body.crop_id);
  if (isReply(t)) return t;
  const info = r.free_process_info;
  if (!info || num(info.surplus_num) <= 0) return fail('免费制作次数已经用完，请明日再来！');
  if (!store.claimVideo(p, STOVE_VIDEO_SCENES.freeMake)) return fail(NO_VIDEO_MSG);
  info.surplus_num = num(info.surplus_num) - 1;
  startMake(store, t);
  return ok({});
}

// a recipe unlocked already (a report sent again) is answered without charging again
function unlockTea(p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const t = recipe(r, body.crop_id);
  if (!t) return fail('配方不存在');
  if (t.unlock === 1) return ok({ game_info: gameInfo(r) });
  const cost = num(r.crop_config?.find((c: Json) => c.crop_id === t.crop_id)?.unlock_need_game_coin);
  const coins = num(r.game_info?.game_coin);
  if (coins < cost) return fail('游戏币不足', CODE_LACK_GAME_COIN);
  t.unlock = 1;
  r.game_info = { ...r.game_info, game_coin: coins - cost, game_str: String(coins - cost) };
  return ok({ game_info: gameInfo(r) });
}

export function installStoveOps(server: GameServer, store: PlayerStore): void {
  server.route(STOVE_PATHS.processGood, withPlayer(store, (p, ctx) => processGood(store, p, ctx.body)));
  server.route(STOVE_PATHS.goodSpeedUp, withPlayer(store, (p, ctx) => goodSpeedUp(store, p, ctx.body)));
  server.route(STOVE_PATHS.harvestGood, withPlayer(store, (p, ctx) => harvestGood(store, p, ctx.body)));
  server.route(STOVE_PATHS.factoryGetMaterial, withPlayer(store, (p, ctx) => factoryGetMaterial(store, p, ctx.body)));
  server.route(STOVE_PATHS.goodByAd, withPlayer(store, (p, ctx) => goodByAd(store, p, ctx.body)));
  server.route(STOVE_PATHS.unlockTea, withPlayer(store, (p, ctx) => unlockTea(p, ctx.body)));
}
