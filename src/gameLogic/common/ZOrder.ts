/**
 * Sibling orders of what hangs on the scene root. Kept free of engine imports so the
 * registries stay plain data; TOP_ZINDEX must equal the engine's highest sibling order.
 */
export const TOP_ZINDEX = 32767;

/** Order of a popup whose record gives none (or 0). */
export const DEFAULT_ZINDEX = 2;

/** The order a record is shown at: its own, or the default when absent or 0. */
export function zIndexOf(record: { readonly zIndex?: number }): number {
  return record.zIndex || DEFAULT_ZINDEX;
}
