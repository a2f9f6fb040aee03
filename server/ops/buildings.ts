// Building ops: the level lists of the five decorations and the six plots, buying the next level
// with game coins, and putting an owned level back in use. Rates and prices come from the
// record's build_info; the levels in use are build_level and the plot rows' level, so the sale
// price and the grow time follow a purchase. Levels bought stay owned in build_owned.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, isRecord, ok, text, withPlayer } from './common';
import type { Json } from './playerRecord';

export const BUILD_PATHS = {
  buildInfo: '/v2/level/buildInfo',
  upgradeSpace: '/v2/level/upgradeSpace',
  saveBuildInfo: '/v2/level/saveBuildInfo',
} as const;

export const FACILITY_KEYS = ['bulletin', 'stock', 'stone_bridge', 'hedge', 'street'] as const;
export const LAND_KEYS = ['land_1', 'land_2', 'land_3', 'land_4', 'land_5', 'land_6'] as const;
export const BUILD_KEYS: readonly string[] = [...FACILITY_KEYS, ...LAND_KEYS];

export const LEVEL_STATUS = { locked: 0, owned: 1, buyable: 2 } as const;
/** the coins do not reach the price */
export const CODE_TOO_FEW_COINS = 6011;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The plot slot of a land key, or -1. */
function landSlot(key: string): number {
  return (LAND_KEYS as readonly string[]).indexOf(key);
}

/** The record's rate rows of a key: the plots share the list `land`. */
function sourceRows(r: Json, key: string): Json[] {
  const list = r.build_info?.[landSlot(key) >= 0 ? 'land' : key];
  if (!Array.isArray(list)) return [];
  return list.filter((s: Json) => isRecord(s) && count(s.level) !== null && s.level >= 1).sort((a: Json, b: Json) => a.level - b.level);
}

function levelInUse(r: Json, key: string): number {
  const slot = landSlot(key);
  const v = slot >= 0 ? r.ground_info?.[slot]?.level : r.build_level?.[key];
  return Math.max(1, Math.floor(num(v)) || 1);
}

function setLevelInUse(r: Json, key: string, level: number): void {
  const slot = landSlot(key);
  if (slot >= 0) {
    if (isRecord(r.ground_info?.[slot])) r.ground_info[slot].level = level;
    return;
  }
  if (!isRecord(r.build_level)) r.build_level = {};
  r.build_level[key] = level;
}

/** The highest level bought: never below the level in use. */
function ownedLevel(r: Json, key: string): number {
  return Math.max(num(r.build_owned?.[key]), levelInUse(r, key));
}

function setOwned(r: Json, key: string, level: number): void {
  if (!isRecord(r.build_owned)) r.build_owned = {};
  r.build_owned[key] = level;
}

/** A rate fraction of build_info as the percent the level texts show. */
export function ratePercent(rate: unknown): number {
  return Math.round(num(rate) * 10000) / 100;
}

/** One key's level rows as the building screens read them. */
export function levelRows(r: Json, key: string): Json[] {
  const inUse = levelInUse(r, key);
  const owned = ownedLevel(r, key);
  return sourceRows(r, key).map((s) => ({
    id: key,
    level: s.level,
    current_level: s.level === inUse ? 1 : 0,
    status: s.level <= owned ? LEVEL_STATUS.owned : s.level === owned + 1 ? LEVEL_STATUS.buyable : LEVEL_STATUS.locked,
    rate: ratePercent(s.rate),
    unlock_game_coin: Math.max(0, Math.floor(num(s.unlock_game_coin))),
  }));
}

/** The building record: every key with its level rows. */
export function buildRecord(r: Json): Json {
  const out: Json = {};
  for (const key of BUILD_KEYS) out[key] = levelRows(r, key);
  return out;
}

function coinInfo(r: Json): Json {
  const coins = num(r.game_info?.game_coin);
  return { game_coin: coins, game_str: String(coins) };
}

interface LevelAsk {
  key: string;
  level: number;
  row: Json;
}

function readAsk(r: Json, body: Record<string, unknown>): LevelAsk | string {
  const key = text(body.id);
  const level = count(body.level);
  if (!BUILD_KEYS.includes(key) || level === null) return '参数错误';
  const row = sourceRows(r, key).find((s) => s.level === level);
  if (!row) return '等级不存在';
  return { key, level, row };
}

function upgradeSpace(p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const ask = readAsk(r, body);
  if (typeof ask === 'string') return fail(ask);
  const { key, level, row } = ask;
  // a purchase sent again is answered without charging again
  if (level === levelInUse(r, key)) return ok({ list: buildRecord(r), game_info: coinInfo(r) });
  const owned = ownedLevel(r, key);
  if (level <= owned) return fail('已拥有该等级');
  if (level > owned + 1) return fail('请先购买前一级');
  const price = Math.max(0, Math.floor(num(row.unlock_game_coin)));
  const coins = num(r.game_info?.game_coin);
  if (coins < price) return fail('游戏币不足', CODE_TOO_FEW_COINS);
  r.game_info = { ...r.game_info, game_coin: coins - price, game_str: String(coins - price) };
  setOwned(r, key, level);
  setLevelInUse(r, key, level);
  return ok({ list: buildRecord(r), game_info: coinInfo(r) });
}

function saveBuildInfo(p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const ask = readAsk(r, body);
  if (typeof ask === 'string') return fail(ask);
  if (ask.level > ownedLevel(r, ask.key)) return fail('请先购买该等级');
  // the owned level stays owned when a lower one goes into use
  setOwned(r, ask.key, ownedLevel(r, ask.key));
  setLevelInUse(r, ask.key, ask.level);
  return ok(buildRecord(r));
}

export function installBuildingOps(server: GameServer, store: PlayerStore): void {
  server.route(BUILD_PATHS.buildInfo, withPlayer(store, (p) => ok(buildRecord(p.record))));
  server.route(BUILD_PATHS.upgradeSpace, withPlayer(store, (p, ctx) => upgradeSpace(p, ctx.body)));
  server.route(BUILD_PATHS.saveBuildInfo, withPlayer(store, (p, ctx) => saveBuildInfo(p, ctx.body)));
}
