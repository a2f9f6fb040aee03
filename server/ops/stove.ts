// Stove ops: starting a make, finishing it by video, collecting the tea with the order flag, the
// free material and the free make (each after a granted video), and the recipe unlock. The client
// acts first and reports; the server makes a tea only from materials the record holds, collects
// only a tea made and done by its clock, and pays a video claim only for a granted video.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, ok, withPlayer } from './common';
import { finishOrderStep } from './orders';
import { isTeaId, moneyStr, type Json } from './playerRecord';
import { addStock, coins, covers, RIPE_GRACE_SEC, setCoins, takeNeeds } from './records';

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
export const LACK_MATERIAL_MSG = '材料不足';
export const NOT_DONE_MSG = '茶还没有制作好';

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

/** Seconds of the recipe's next make: the row whose range holds seed_times + 1; 0 when none. */
export function makeSeconds(t: Json): number {
  const n = num(t.seed_times) + 1;
  const hit = (Array.isArray(t.ripe_time_list) ? t.ripe_time_list : []).find(
    (row: unknown) => Array.isArray(row) && num(row[0]) <= n && n <= num(row[1]),
  );
  return hit ? Math.max(0, Math.floor(num(hit[2]))) : 0;
}

/** The tea can be collected: finished by video, or its time is up (with the clock grace a client's view needs). */
function isDone(t: Json, now: number): boolean {
  return t.status === 2 || (t.status === 1 && num(t.ripe_time) <= now + RIPE_GRACE_SEC);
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
  const c = coins(r);
  return { game_coin: c, game_str: String(c) };
}

function processGood(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const t = startable(store, r, body.crop_id);
  if (isReply(t)) return t;
  // the client has taken them from its own warehouse already; the record must hold them too
  if (!covers(r, t.material)) return fail(LACK_MATERIAL_MSG);
  takeNeeds(r, t.material);
  startMake(store, t);
  return ok({});
}

function goodSpeedUp(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const t = recipe(p.record, body.crop_id);
  if (!t || t.unlock !== 1) return fail('配方不存在');
  if (t.status !== 1) return fail('没有正在制作的茶');
  if (!store.claimVideo(p, STOVE_VIDEO_SCENES.finishNow)) return fail(NO_VIDEO_MSG);
  Object.assign(t, { status: 2, current_time: 0, grow_time: 0, ripe_count_down: 0, ripe_time: 0 });
  return ok({});
}

/** A tea made and done joins the stock; then the order step, when the stock covers the order. */
function harvestGood(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const t = recipe(r, body.crop_id);
  if (!t || t.unlock !== 1) return fail('配方不存在');
  // a collection sent again finds the recipe idle: nothing is added or paid twice
  if (!isDone(t, nowSec(store))) return fail(NOT_DONE_MSG);
  addStock(r, t.crop_id, 1);
  idle(t);
  const cash = harvestCashCoin(r, t.crop_id);
  const orderCoin = finishOrderStep(store, p, body);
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
  const cost = Math.max(0, num(r.crop_config?.find((c: Json) => c.crop_id === t.crop_id)?.unlock_need_game_coin));
  const have = coins(r);
  if (have < cost) return fail('游戏币不足', CODE_LACK_GAME_COIN);
  t.unlock = 1;
  setCoins(r, have - cost);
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
