// Session ops: the farm-state upload, the heartbeat and the host's log upload.
import type { GameServer } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { committing, isRecord, ok, text, withPlayer } from './common';
import { CROP_IDS, MATERIAL_IDS, MAX_ORDER_LEVEL, TEA_IDS, type Json } from './playerRecord';
import { addStock, coins, MAX_STOCK, setCoins, stockOf } from './records';
import { unitPrice } from './rewards';

export const SESSION_PATHS = {
  submit: '/v2/game/submit',
  active: '/v2/api/active',
  submitLog: '/v2/api/submitLog',
} as const;

/** the most counter entries an upload may carry */
const MAX_EVENTS = 64;
const MAX_LOG_CHARS = 4000;
const MAX_ROWS = 64;
const PLOTS = 6;

export type SubmitPart = 'ground_info' | 'store_info' | 'crop_info' | 'tea_info' | 'order_level' | 'game_coin' | 'eventData';

/** What an upload changed and which of its parts were refused as malformed. */
export interface SubmitOutcome {
  refused: SubmitPart[];
  /** units of each good the upload sold, and the coins that paid for them */
  sold: Record<number, number>;
  saleCoins: number;
}

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

function flag(v: unknown): boolean {
  return v === 0 || v === 1;
}

/** Six plot rows with the ids 1 to 6, each with its fields in range. */
function plotsValid(v: unknown): boolean {
  if (!Array.isArray(v) || v.length !== PLOTS) return false;
  const ids = new Set<number>();
  for (const g of v) {
    if (!isRecord(g) || !isInt(g.ground_id, 1, PLOTS) || ids.has(g.ground_id)) return false;
    ids.add(g.ground_id);
    if (!flag(g.unlock) || !isInt(g.status, -1, 2) || !isInt(g.crop_id, 0, 18)) return false;
    for (const f of ['grow_time', 'current_time', 'ripe_time', 'ripe_count_down'] as const) {
      if (g[f] !== undefined && !(typeof g[f] === 'number' && Number.isFinite(g[f]) && Math.abs(g[f]) < 1e11)) return false;
    }
  }
  return true;
}

/** Rows of known ids, each at most once, of the given id list. */
function rowsValid(v: unknown, ids: readonly number[], check: (row: Record<string, unknown>) => boolean): v is Record<string, unknown>[] {
  if (!Array.isArray(v) || v.length > MAX_ROWS) return false;
  const seen = new Set<number>();
  for (const row of v) {
    if (!isRecord(row) || typeof row.crop_id !== 'number' || !ids.includes(row.crop_id) || seen.has(row.crop_id)) return false;
    seen.add(row.crop_id);
    if (!check(row)) return false;
  }
  return true;
}

function storeValid(v: unknown): v is { material?: Record<string, unknown>[]; tea?: Record<string, unknown>[] } {
  if (!isRecord(v)) return false;
  const numOk = (row: Record<string, unknown>) => isInt(row.num, 0, MAX_STOCK);
  return (v.material === undefined || rowsValid(v.material, MATERIAL_IDS, numOk)) && (v.tea === undefined || rowsValid(v.tea, TEA_IDS, numOk));
}

const cropRowOk = (row: Record<string, unknown>) =>
  (row.unlock === undefined || flag(row.unlock)) && (row.is_order === undefined || flag(row.is_order)) && (row.seed_times === undefined || isInt(row.seed_times, 0, 1e9));
const teaRowOk = (row: Record<string, unknown>) => cropRowOk(row) && (row.status === undefined || isInt(row.status, 0, 2));

/** The only flag an upload may set on a crop or recipe: whether the current order needs it. */
function mergeOrderFlags(stored: unknown, given: Record<string, unknown>[]): void {
  if (!Array.isArray(stored)) return;
  for (const row of given) {
    const target = stored.find((s: Json) => s && s.crop_id === row.crop_id);
    if (target && flag(row.is_order)) target.is_order = row.is_order;
  }
}

/**
 * A sale on the client is the one change an upload carries that the server has not seen: stock
 * falls and the coins rise by its price. Stock is given up only as far as the coin rise pays for
 * it at the sale price, and the coins rise only by what that stock is worth.
 */
function settleSales(r: Json, store: { material?: Record<string, unknown>[]; tea?: Record<string, unknown>[] }, givenCoins: number | null, out: SubmitOutcome): void {
  let budget = givenCoins === null ? 0 : Math.max(0, givenCoins - coins(r));
  let paid = 0;
  for (const row of [...(store.material ?? []), ...(store.tea ?? [])]) {
    const id = row.crop_id as number;
    const have = stockOf(r, id);
    const given = row.num as number;
    if (given >= have) continue;
    const price = unitPrice(r, id);
    if (price <= 0) continue;
    const units = Math.min(have - given, Math.floor(budget / price));
    if (units <= 0) continue;
    addStock(r, id, -units);
    budget -= units * price;
    paid += units * price;
    out.sold[id] = units;
  }
  if (paid > 0) setCoins(r, coins(r) + paid);
  out.saleCoins = paid;
}

/**
 * Applies an upload of the client's stored farm state. Every part is checked first; a malformed
 * part is refused whole and the rest still applies. The server's plots, stock, coins, unlocks and
 * order level are its own: an upload never raises them and never takes back what the server paid
 * or granted, so an old copy sent after a missed reply changes nothing. What it may carry are sales
 * (stock for coins at the sale price), the order flags and the click counters.
 */
export function applySubmit(store: PlayerStore, p: Player, body: Record<string, unknown>): SubmitOutcome {
  const r = p.record;
  const out: SubmitOutcome = { refused: [], sold: {}, saleCoins: 0 };
  const refuse = (part: SubmitPart) => out.refused.push(part);
  // the plots are changed by their own ops, each checked against the server clock
  if (body.ground_info != null && !plotsValid(body.ground_info)) refuse('ground_info');
  const level = body.order_level;
  if (level != null && !isInt(level, 1, MAX_ORDER_LEVEL)) refuse('order_level');
  const givenCoins = body.game_coin == null ? null : isInt(body.game_coin, 0, Number.MAX_SAFE_INTEGER) ? (body.game_coin as number) : null;
  if (body.game_coin != null && givenCoins === null) refuse('game_coin');
  if (body.store_info != null) {
    if (storeValid(body.store_info)) settleSales(r, body.store_info, givenCoins, out);
    else refuse('store_info');
  }
  if (body.crop_info != null) {
    if (rowsValid(body.crop_info, CROP_IDS, cropRowOk)) mergeOrderFlags(r.crop_info, body.crop_info);
    else refuse('crop_info');
  }
  if (body.tea_info != null) {
    if (rowsValid(body.tea_info, TEA_IDS, teaRowOk)) mergeOrderFlags(r.tea_info, body.tea_info);
    else refuse('tea_info');
  }
  if (body.eventData != null) {
    if (!Array.isArray(body.eventData) || body.eventData.length > MAX_EVENTS) refuse('eventData');
    else {
      for (const e of body.eventData) {
        if (!isRecord(e) || !text(e.name) || !isInt(e.total_count, 0, 1e9)) continue;
        store.countEvent(p, e.name as string, e.total_count);
      }
    }
  }
  return out;
}

export function installSessionOps(server: GameServer, store: PlayerStore): void {
  server.route(
    SESSION_PATHS.submit,
    withPlayer(store, (p, ctx) => {
      const out = applySubmit(store, p, ctx.body);
      if (out.refused.length) store.log(`submit of player ${p.userNumber}: refused malformed ${out.refused.join(', ')}`);
      return ok();
    }),
  );

  server.route(
    SESSION_PATHS.active,
    withPlayer(store, (p) => {
      p.heartbeats += 1;
      p.lastActiveMs = store.now();
      return ok();
    }),
  );

  // the host may upload before anyone has logged in
  server.route(
    SESSION_PATHS.submitLog,
    committing(store, (ctx) => {
      const line = text(ctx.body.log).slice(0, MAX_LOG_CHARS);
      const p = store.byToken(ctx.token);
      if (p) store.touch(p);
      if (line) store.addLog(p, line);
      return ok();
    }),
  );
}
