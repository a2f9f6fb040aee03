// Readers and writers of a player record that several op areas share: stock, coins, building
// rates, the grow-time rule and ripeness by the server clock.
import { isTeaId, type Json } from './playerRecord';

/** a client's clock runs a little behind the server's by the request's way there */
export const RIPE_GRACE_SEC = 5;
/** the most units of one good a warehouse row may hold */
export const MAX_STOCK = 1_000_000_000;

export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function nowSec(ms: number): number {
  return Math.floor(ms / 1000);
}

/** The warehouse row of a good in the list its id belongs to. */
export function stockRow(r: Json, cropId: number): Json | null {
  const list = isTeaId(cropId) ? r.store_info?.tea : r.store_info?.material;
  return Array.isArray(list) ? (list.find((s: Json) => s && s.crop_id === cropId) ?? null) : null;
}

export function stockOf(r: Json, cropId: number): number {
  return Math.max(0, Math.floor(num(stockRow(r, cropId)?.num)));
}

/** Changes a stock count, never below 0; a good without a row gets one when units are added. */
export function addStock(r: Json, cropId: number, units: number): void {
  const row = stockRow(r, cropId);
  if (row) {
    row.num = Math.min(MAX_STOCK, Math.max(0, stockOf(r, cropId) + units));
    return;
  }
  const list = r.store_info?.[isTeaId(cropId) ? 'tea' : 'material'];
  if (Array.isArray(list) && units > 0) list.push({ crop_id: cropId, num: Math.min(MAX_STOCK, units) });
}

/** The needs (crop_id, need_num rows) are all held. */
export function covers(r: Json, needs: unknown): boolean {
  if (!Array.isArray(needs)) return true;
  return needs.every((n: Json) => !n || stockOf(r, num(n.crop_id)) >= Math.max(0, num(n.need_num)));
}

export function takeNeeds(r: Json, needs: unknown): void {
  if (!Array.isArray(needs)) return;
  for (const n of needs) if (n) addStock(r, num(n.crop_id), -Math.max(0, num(n.need_num)));
}

export function coins(r: Json): number {
  return Math.max(0, Math.floor(num(r.game_info?.game_coin)));
}

export function setCoins(r: Json, n: number): Json {
  const c = Math.max(0, Math.floor(n));
  r.game_info = { ...r.game_info, game_coin: c, game_str: String(c) };
  return { game_coin: c, game_str: String(c) };
}

/** The rate of a decoration's level in use (a fraction); 0 without a row. */
export function facilityRate(r: Json, key: string): number {
  const level = num(r.build_level?.[key]) || 1;
  const rows = Array.isArray(r.build_info?.[key]) ? r.build_info[key] : [];
  const row = rows.find((s: Json) => s && s.level === level);
  return Math.min(1, Math.max(0, num(row?.rate)));
}

/** The plot's grow-time rate: the `land` row of its level. */
export function landRate(r: Json, g: Json): number {
  const rows = Array.isArray(r.build_info?.land) ? r.build_info.land : [];
  const row = rows.find((s: Json) => s && s.level === g?.level);
  return Math.min(1, Math.max(0, num(row?.rate)));
}

/** Seconds of the n-th sowing of a crop by its ripe_time_list rows; null when no row holds n. */
export function listSeconds(list: unknown, n: number): number | null {
  if (!Array.isArray(list)) return null;
  const hit = list.find((row: unknown) => Array.isArray(row) && num(row[0]) <= n && n <= num(row[1]));
  return hit ? Math.max(0, num(hit[2])) : null;
}

/** The grow time of the next sowing of the crop on the plot, as the client works it out. */
export function growSeconds(r: Json, g: Json, cropId: number): number | null {
  const cfg = Array.isArray(r.crop_config) ? r.crop_config.find((c: Json) => c && c.crop_id === cropId) : null;
  const crop = Array.isArray(r.crop_info) ? r.crop_info.find((c: Json) => c && c.crop_id === cropId) : null;
  const sec = listSeconds(cfg?.ripe_time_list, num(crop?.seed_times) + 1);
  if (sec === null) return null;
  return Math.floor(sec - sec * landRate(r, g));
}

/** The plot's crop is ripe by the server clock. */
export function isRipe(g: Json, now: number): boolean {
  if (!g || g.unlock !== 1 || !(num(g.crop_id) > 0)) return false;
  if (g.status === 2) return true;
  return g.status === 1 && num(g.ripe_time) <= now + RIPE_GRACE_SEC;
}
