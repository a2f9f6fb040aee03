// The player record's shapes read once, where a reply or a stored copy enters the client: lists
// are lists, rows are records, numbers sent as text are numbers, identity fields are checked.
// A field that cannot be read is logged by its key (never its value) and gets its default.
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { isRecord, readInt, readList, readNumber, readText } from '../../1_framework/Common/Tools/read';
import type {
  CropConfigRow,
  CropRow,
  GameInfo,
  GroundRow,
  LoginData,
  MaterialRow,
  OrderCropRow,
  OrderRow,
  StoreInfo,
  StoreRow,
  StoredTeaRow,
  TeaRow,
} from './UserDataTypes';

export const PLOT_COUNT = 6;

function note(where: string, key: string): void {
  clog.error('{}: {} unreadable, default used', where, key);
}

/** A number field of a record: the default when absent, logged when present but unreadable. */
function num(rec: Record<string, any>, key: string, where: string, def = 0): number {
  const v = rec[key];
  if (v === undefined || v === null) return def;
  const n = readNumber(v);
  if (n === undefined) {
    note(where, key);
    return def;
  }
  return n;
}

function int(rec: Record<string, any>, key: string, where: string, def = 0): number {
  const n = num(rec, key, where, def);
  return Number.isInteger(n) ? n : Math.floor(n);
}

/** A good's id: a positive whole number (text "3" reads; "0x10", true, 1.5 do not). */
export function readCropId(v: unknown): number | undefined {
  const n = readInt(v);
  return n !== undefined && n > 0 ? n : undefined;
}

/** A plot's id: 1 to 6. */
export function readGroundId(v: unknown): number | undefined {
  const n = readInt(v);
  return n !== undefined && n >= 1 && n <= PLOT_COUNT ? n : undefined;
}

function times(v: unknown): number[][] {
  return readList(v, (t) => (Array.isArray(t) ? t.map((x) => readNumber(x) ?? NaN) : undefined)) ?? [];
}

const GROUND_NUMBERS = [
  'status',
  'grow_time',
  'current_time',
  'ripe_time',
  'ripe_count_down',
  'is_insect',
  'is_big',
  'big_num',
  'is_lock_water',
  'rare_id',
  'level',
] as const;

/** One plot row; undefined without a readable ground_id. An unreadable unlock price stays absent. */
export function readGroundRow(v: unknown, where = 'ground_info'): GroundRow | undefined {
  if (!isRecord(v)) return undefined;
  const ground_id = readGroundId(v.ground_id);
  if (ground_id === undefined) {
    note(where, 'ground_id');
    return undefined;
  }
  const row: Record<string, unknown> = { ...v, ground_id };
  row.unlock = int(v, 'unlock', where);
  const crop = readInt(v.crop_id);
  row.crop_id = crop !== undefined && crop >= 0 ? crop : 0;
  if (v.crop_id !== undefined && v.crop_id !== null && row.crop_id !== crop) note(where, 'crop_id');
  for (const k of GROUND_NUMBERS) row[k] = num(v, k, where);
  row.status = Math.trunc(row.status as number);
  const price = readNumber(v.unlock_need_game_coin);
  if (price === undefined || price < 0) {
    delete row.unlock_need_game_coin;
    if (v.unlock_need_game_coin !== undefined) note(where, 'unlock_need_game_coin');
  } else {
    row.unlock_need_game_coin = price;
  }
  return row as GroundRow;
}

/** The six plots in slot order (row i is ground_id i + 1); undefined when no row reads. */
export function readGroundList(v: unknown, where = 'ground_info'): GroundRow[] | undefined {
  const rows = readList(v, (r) => readGroundRow(r, where));
  if (!rows || rows.length === 0) return undefined;
  const out: GroundRow[] = [];
  for (const r of rows) {
    if (out.some((o) => o.ground_id === r.ground_id)) {
      note(where, 'ground_id');
      continue;
    }
    out.push(r);
  }
  out.sort((a, b) => a.ground_id - b.ground_id);
  return out;
}

export function readCropRow(v: unknown, where = 'crop_info'): CropRow | undefined {
  if (!isRecord(v)) return undefined;
  const crop_id = readCropId(v.crop_id);
  if (crop_id === undefined) return undefined;
  return { ...v, crop_id, unlock: int(v, 'unlock', where), is_order: int(v, 'is_order', where), seed_times: int(v, 'seed_times', where) };
}

export function readCropConfigRow(v: unknown, where = 'crop_config'): CropConfigRow | undefined {
  if (!isRecord(v)) return undefined;
  const crop_id = readCropId(v.crop_id);
  if (crop_id === undefined) return undefined;
  const row: Record<string, unknown> = {
    ...v,
    crop_id,
    store_sell_game_coin: num(v, 'store_sell_game_coin', where),
    harvest_game_coin: num(v, 'harvest_game_coin', where),
    harvest_money_coin: num(v, 'harvest_money_coin', where),
    ripe_time_list: times(v.ripe_time_list),
  };
  const price = readNumber(v.unlock_need_game_coin);
  if (price === undefined || price < 0) delete row.unlock_need_game_coin;
  else row.unlock_need_game_coin = price;
  return row as CropConfigRow;
}

function readStoreRow(v: unknown): StoreRow | undefined {
  if (!isRecord(v)) return undefined;
  const crop_id = readCropId(v.crop_id);
  if (crop_id === undefined) return undefined;
  return { ...v, crop_id, num: Math.max(0, int(v, 'num', 'store_info')) };
}

export function readStoreInfo(v: unknown): StoreInfo | undefined {
  if (!isRecord(v)) return undefined;
  const list = (key: string): StoreRow[] => {
    const rows = readList(v[key], readStoreRow);
    if (!rows && v[key] !== undefined) note('store_info', key);
    return rows ?? [];
  };
  return { ...v, material: list('material'), tea: list('tea') };
}

function readOrderCrop(v: unknown): OrderCropRow | undefined {
  if (!isRecord(v)) return undefined;
  const crop_id = readCropId(v.crop_id);
  if (crop_id === undefined) return undefined;
  return { ...v, crop_id, need_num: Math.max(0, int(v, 'need_num', 'crop_list')) };
}

/** One order; undefined without a readable level or without a list of goods. */
export function readOrderRow(v: unknown, where = 'order_config'): OrderRow | undefined {
  if (!isRecord(v)) return undefined;
  const level = readInt(v.level);
  const crops = readList(v.crop_list, readOrderCrop);
  if (level === undefined || !crops) {
    // an order without goods would finish at the next harvest
    note(where, level === undefined ? 'level' : 'crop_list');
    return undefined;
  }
  return { ...v, level, max_money: typeof v.max_money === 'string' ? v.max_money : (readNumber(v.max_money) ?? ''), crop_list: crops, list: times(v.list) };
}

export function readOrderList(v: unknown, where = 'order_config'): OrderRow[] | undefined {
  return readList(v, (r) => readOrderRow(r, where));
}

function readMaterial(v: unknown): MaterialRow | undefined {
  if (!isRecord(v)) return undefined;
  const crop_id = readCropId(v.crop_id);
  if (crop_id === undefined) return undefined;
  return {
    ...v,
    crop_id,
    need_num: Math.max(0, int(v, 'need_num', 'material')),
    store_num: int(v, 'store_num', 'material'),
    free_get_num: int(v, 'free_get_num', 'material'),
  };
}

const TEA_NUMBERS = ['unlock', 'is_order', 'status', 'ripe_time', 'current_time', 'ripe_count_down', 'grow_time', 'seed_times'] as const;

export function readTeaRow(v: unknown, where = 'tea_info'): TeaRow | undefined {
  if (!isRecord(v)) return undefined;
  const crop_id = readCropId(v.crop_id);
  if (crop_id === undefined) return undefined;
  const row: Record<string, unknown> = { ...v, crop_id };
  for (const k of TEA_NUMBERS) row[k] = num(v, k, where);
  row.material = readList(v.material, readMaterial) ?? [];
  row.ripe_time_list = times(v.ripe_time_list);
  return row as TeaRow;
}

export function readStoredTeaRow(v: unknown): StoredTeaRow | undefined {
  const row = readTeaRow(v, 'stored tea_info');
  if (!row) return undefined;
  const out: Record<string, unknown> = { crop_id: row.crop_id };
  for (const k of TEA_NUMBERS) out[k] = row[k];
  return out as unknown as StoredTeaRow;
}

export function readGameInfo(v: unknown): GameInfo | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, unknown> = { ...v, game_coin: Math.max(0, num(v, 'game_coin', 'game_info')) };
  if (v.game_str !== undefined) out.game_str = readText(v.game_str) ?? String(out.game_coin);
  if (v.reward_game !== undefined) out.reward_game = num(v, 'reward_game', 'game_info');
  return out as GameInfo;
}

/** A switch record {is_show} with is_show read as a number (text "1" reads as 1). */
export function readSwitch<T extends Record<string, unknown>>(v: unknown, key: string, field = 'is_show'): T | null | undefined {
  if (v === undefined) return undefined;
  if (!isRecord(v)) {
    if (v !== null) note(key, field);
    return null;
  }
  return { ...v, [field]: int(v, field, key) } as unknown as T;
}

/** A record or, when the value is not one, null (logged unless it was absent or null). */
function rec<T>(v: unknown, key: string): T | null | undefined {
  if (v === undefined) return undefined;
  if (isRecord(v)) return v as T;
  if (v !== null) note('login record', key);
  return null;
}

const SWITCHES: Record<string, string> = {
  more_game_info: 'is_show',
  audit_switch_info: 'is_show',
  freeze_package_info: 'is_show',
  ys_info: 'is_show',
  vivo_switch_info: 'vivo_switch',
};

const RECORDS = [
  'user_info',
  'wallet_info',
  'piggy_bank_info',
  'version_info',
  'wx_real_name_auth_info',
  'gold_info',
  'real_name_auth_info',
  'npc_info',
  'special_plaque_info',
  'build_level',
  'speed_up_info',
  'delay_reward_info',
  'free_process_info',
  'withdraw_rate_up_info',
  'duoyou',
  'hot_update_data',
] as const;

const NUMBERS = ['withdraw_rate', 'order_level', 'ecpm_2', 'audit_show_ad', 'video_interval', 'preload_video_report'] as const;

/**
 * The login record in the shapes the screens expect. Keys the record lacks stay absent; a key that
 * is there in the wrong form takes the form's empty value (null for a record, [] for a list).
 */
export function normalizeLoginData(data: Record<string, unknown>): LoginData {
  const out: Record<string, unknown> = { ...data };
  const list = <T>(key: string, read: (v: unknown) => T[] | undefined): void => {
    if (!(key in data)) return;
    const v = read(data[key]);
    if (v === undefined && data[key] !== null) note('login record', key);
    out[key] = v ?? [];
  };
  for (const key of RECORDS) if (key in data) out[key] = rec(data[key], key);
  for (const [key, field] of Object.entries(SWITCHES)) if (key in data) out[key] = readSwitch(data[key], key, field);
  if ('game_info' in data) out.game_info = readGameInfo(data.game_info) ?? null;
  if ('store_info' in data) out.store_info = readStoreInfo(data.store_info) ?? null;
  if ('ground_info' in data) out.ground_info = readGroundList(data.ground_info) ?? null;
  list('crop_info', (v) => readList(v, (r) => readCropRow(r)));
  list('crop_config', (v) => readList(v, (r) => readCropConfigRow(r)));
  list('tea_info', (v) => readList(v, (r) => readTeaRow(r)));
  list('order_config', (v) => readOrderList(v));
  list('start_func_info', (v) => readList(v, (r) => readInt(r)));
  if ('build_info' in data) {
    const b = data.build_info;
    out.build_info = isRecord(b)
      ? Object.fromEntries(Object.entries(b).map(([k, rows]) => [k, readList(rows, (r) => (isRecord(r) ? { ...r, level: readNumber(r.level) ?? NaN, rate: readNumber(r.rate) ?? 0 } : undefined)) ?? []]))
      : null;
  }
  for (const key of NUMBERS) {
    if (!(key in data) || data[key] === null || data[key] === undefined) continue;
    const n = readNumber(data[key]);
    if (n === undefined) note('login record', key);
    out[key] = n ?? 0;
  }
  if ('ecpm_tag' in data) out.ecpm_tag = readText(data.ecpm_tag) ?? '';
  return out as LoginData;
}

/**
 * Whether a login reply's data is a player record the farm can be drawn from: a record with its
 * plots, coins, crops and warehouse. Anything else (null, text, {}, another op's reply) is a refusal.
 */
export function isUsableLoginData(data: unknown): data is Record<string, unknown> {
  if (!isRecord(data)) return false;
  return (
    readGroundList(data.ground_info) !== undefined &&
    readGameInfo(data.game_info) !== undefined &&
    Array.isArray(data.crop_info) &&
    readStoreInfo(data.store_info) !== undefined
  );
}
