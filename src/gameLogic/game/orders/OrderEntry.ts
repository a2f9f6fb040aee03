// One order as the order bar and the order popup draw it.
import type { Label, ProgressBar, Sprite } from '../../../../engine';
import { UserData, type OrderCropRow, type OrderRow } from '../../common/UserData';
import { cropName, isTeaCropId, showCropIcon } from '../seeds/Crops';

export const ORDER_SLOTS = 4;

/** What one order entry shows: the count in store (at most the need) against the need. */
export function entryProgress(entry: OrderCropRow): { have: number; need: number; text: string; progress: number } {
  const need = Math.max(0, Number(entry.need_num) || 0);
  const have = Math.min(UserData.getStoreCountById(entry.crop_id), need);
  return { have, need, text: `${have}/${need}`, progress: need > 0 ? have / need : 1 };
}

/** Draws one order entry: crop icon, count against the need, progress and crop name. */
export function showOrderEntry(
  entry: OrderCropRow,
  icon: Sprite | null,
  count: Label | null,
  bar: ProgressBar | null,
  name: Label | null,
): void {
  showCropIcon(icon?.node, entry.crop_id, isTeaCropId(entry.crop_id) ? 0.6 : 0.3);
  const p = entryProgress(entry);
  if (count) count.string = p.text;
  if (bar) bar.progress = p.progress;
  if (name) name.string = cropName(entry.crop_id);
}

/** A usable order: a record with a list of entries. */
export function isOrderRow(v: unknown): v is OrderRow {
  return !!v && typeof v === 'object' && Array.isArray((v as OrderRow).crop_list);
}
