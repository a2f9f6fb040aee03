// The building screens' vocabulary: level rows, the building record, and the names, pictures and
// effect texts of each building key.

/** One level of one building as the server sends it. */
export interface LevelRow {
  /** the key the row belongs to: "stock", "land_3", ... */
  id: string;
  level: number;
  /** 1 marks the level in use */
  current_level: number;
  /** LevelStatus */
  status: number;
  rate: number;
  unlock_game_coin: number;
  [k: string]: unknown;
}

/** Building key -> its level rows in level order. */
export type BuildRecord = Record<string, LevelRow[]>;

export const LevelStatus = { Locked: 0, Owned: 1, Buyable: 2 } as const;

/** The five decorations of the facilities tab, in list order. */
export const FACILITY_KEYS = ['bulletin', 'stock', 'stone_bridge', 'hedge', 'street'] as const;
/** The six plots of the land tab. */
export const LAND_KEYS = ['land_1', 'land_2', 'land_3', 'land_4', 'land_5', 'land_6'] as const;

export const TAB_FACILITY = 1;
export const TAB_LAND = 2;

interface FacilityText {
  listName: string;
  buyName: string;
  effect: string;
}

const FACILITIES: Readonly<Record<string, FacilityText>> = {
  bulletin: { listName: '广告牌', buyName: '广告牌', effect: '招揽顾客速度加快%s%' },
  stock: { listName: '仓库', buyName: '仓库', effect: '仓库作物售价提高%s%' },
  stone_bridge: { listName: '茶楼', buyName: '茶楼', effect: '客流量提升%s%' },
  hedge: { listName: '篱笆', buyName: '篱笆', effect: '作物生虫概率降低%s%' },
  street: { listName: '街道', buyName: '道路', effect: '客流量提升%s%' },
};

const LAND_EFFECT = '植物生长加快%s%';

/** The plot number of a key "land_1" .. "land_6", or 0. */
export function landNumber(id: unknown): number {
  const m = /^land_([1-6])$/.exec(String(id ?? ''));
  return m ? Number(m[1]) : 0;
}

/** The text with its "%s" replaced by the value (the "%" after it stays). */
export function fillText(text: string, value: unknown): string {
  return text.replace('%s', () => String(value ?? ''));
}

/** Name in the building list. */
export function listName(id: string): string {
  const n = landNumber(id);
  if (n) return `${n}号土地`;
  return FACILITIES[id]?.listName ?? '';
}

/** Name in the purchase and use popups. */
export function buyName(id: string): string {
  const n = landNumber(id);
  if (n) return `${n}号土地`;
  return FACILITIES[id]?.buyName ?? '';
}

/** The effect text of a key with the rate put in. */
export function effectText(id: string, rate: unknown): string {
  const text = landNumber(id) ? LAND_EFFECT : FACILITIES[id]?.effect;
  return text ? fillText(text, rate) : '';
}

/** List picture of a building with the level in use. */
export function listPicture(id: string, levelInUse: number): string {
  if (landNumber(id)) return 'landbg1';
  return `build_${id}${levelInUse}`;
}

/** Purchase-popup picture of a level row. */
export function buyPicture(id: string, level: number): string {
  if (landNumber(id)) return `build_landbg${level}`;
  return `build_${id}${level}`;
}

/** Picture of the older level cells and the use popup: the base name and the level. */
export function cellPicture(id: string, level: number): string {
  if (landNumber(id)) return `landbg${level}`;
  return `${id}${level}`;
}

/** The rows of a key that are records with a numeric level; anything else is dropped. */
export function levelRowsOf(list: unknown): LevelRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is LevelRow => !!r && typeof r === 'object' && Number.isFinite(Number((r as LevelRow).level)));
}
