// Session ops: the farm-state upload, the heartbeat and the host's log upload.
import type { GameServer } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, isRecord, ok, text, withPlayer } from './common';
import { isTeaId, type Json } from './playerRecord';

export const SESSION_PATHS = {
  submit: '/v2/game/submit',
  active: '/v2/api/active',
  submitLog: '/v2/api/submitLog',
} as const;

// a plot's level belongs to the building ops: an upload never sets it
const GROUND_FIELDS = [
  'unlock', 'status', 'crop_id', 'grow_time', 'current_time', 'ripe_time', 'ripe_count_down',
  'is_insect', 'is_big', 'big_num', 'is_lock_water', 'rare_id',
] as const;
const CROP_FIELDS = ['unlock', 'is_order', 'seed_times'] as const;
const TEA_FIELDS = ['unlock', 'is_order', 'status', 'ripe_time', 'current_time', 'ripe_count_down', 'grow_time', 'seed_times'] as const;
const MAX_LOG_CHARS = 4000;

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Copies the given number fields of each uploaded row onto the stored row with the same key. */
function mergeRows(stored: Json[], given: unknown, key: string, fields: readonly string[]): number {
  if (!Array.isArray(stored) || !Array.isArray(given)) return 0;
  let changed = 0;
  for (const row of given) {
    if (!isRecord(row)) continue;
    const target = stored.find((s) => s && s[key] === row[key]);
    if (!target) continue;
    for (const f of fields) if (finite(row[f])) target[f] = row[f];
    changed++;
  }
  return changed;
}

function mergeStore(stored: Json, given: unknown): void {
  if (!isRecord(stored) || !isRecord(given)) return;
  for (const list of ['material', 'tea'] as const) {
    const rows = given[list];
    if (!Array.isArray(rows) || !Array.isArray(stored[list])) continue;
    for (const row of rows) {
      if (!isRecord(row) || count(row.num) === null) continue;
      // a tea never lands in the material list and the other way round
      if ((list === 'tea') !== isTeaId(Number(row.crop_id))) continue;
      const target = stored[list].find((s: Json) => s.crop_id === row.crop_id);
      if (target) target.num = row.num;
    }
  }
}

/** Applies an upload of the stored farm state; missing or malformed parts leave the record alone. */
export function applySubmit(store: PlayerStore, p: Player, body: Record<string, unknown>): void {
  const r = p.record;
  mergeRows(r.ground_info, body.ground_info, 'ground_id', GROUND_FIELDS);
  mergeStore(r.store_info, body.store_info);
  mergeRows(r.crop_info, body.crop_info, 'crop_id', CROP_FIELDS);
  mergeRows(r.tea_info, body.tea_info, 'crop_id', TEA_FIELDS);
  const level = count(body.order_level);
  if (level !== null && level >= 1) {
    r.order_level = level;
    store.refillOrders(p);
  }
  const coins = count(body.game_coin);
  if (coins !== null) r.game_info = { ...r.game_info, game_coin: coins, game_str: String(coins) };
  if (Array.isArray(body.eventData)) {
    for (const e of body.eventData) {
      if (!isRecord(e) || !text(e.name) || count(e.total_count) === null) continue;
      p.eventCounts[e.name] = Math.max(p.eventCounts[e.name] ?? 0, e.total_count);
    }
  }
}

export function installSessionOps(server: GameServer, store: PlayerStore): void {
  server.route(
    SESSION_PATHS.submit,
    withPlayer(store, (p, ctx) => {
      applySubmit(store, p, ctx.body);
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
  server.route(SESSION_PATHS.submitLog, (ctx) => {
    const line = text(ctx.body.log).slice(0, MAX_LOG_CHARS);
    if (line) store.addLog(store.byToken(ctx.token), line);
    return ok();
  });
}
