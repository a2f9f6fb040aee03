/**
 * Prefab records and the sibling orders of what hangs on the scene root. Kept free of engine
 * imports so the registries stay plain data; TOP_ZINDEX must equal the engine's highest sibling order.
 */

/** A prefab to show: its resource path, and its sibling order (absent: the popup default, 2). */
export interface PrefabRecord {
  readonly url: string;
  readonly zIndex?: number;
}

export const TOP_ZINDEX = 32767;

/** Order of a popup whose record gives none (or 0). */
export const DEFAULT_ZINDEX = 2;

/** The order a record is shown at: its own, or the default when absent or 0. */
export function zIndexOf(record: { readonly zIndex?: number }): number {
  return record.zIndex || DEFAULT_ZINDEX;
}

/** The framework's own overlays: toast, loading layer, dialogs, tap effect. */
export const FrameworkPrefabs = {
  ToastTips: { url: 'prefabs/common/ToastTips', zIndex: TOP_ZINDEX },
  WaitLayer: { url: 'prefabs/common/WaitLayer', zIndex: TOP_ZINDEX - 1 },
  NoticeTip: { url: 'prefabs/common/NoticeTip', zIndex: 2 },
  NoticeTipVideo: { url: 'prefabs/common/NoticeTipVideo' },
  TouchEffectLayer: { url: 'prefabs/common/TouchEffectLayer', zIndex: TOP_ZINDEX },
} as const satisfies Record<string, PrefabRecord>;
