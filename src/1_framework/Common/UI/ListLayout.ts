// Layout of list screens: rows stacked from the top of a scroll content, and tab bars.
import { instantiate, type Color, type Label, type Node, type Prefab } from '../../../../engine';
import { clog } from '../../1_Engine/Common/clog';

/**
 * Replaces the content's rows with one node of the prefab per item, stacked downwards from its top.
 * Without a prefab the content is left empty and `owner` logs it.
 */
export function stackRows<T>(content: Node, prefab: Prefab | null, items: readonly T[], owner: string, fill: (node: Node, item: T) => void): void {
  for (const old of [...content.children]) {
    old.destroy();
    old.removeFromParent();
  }
  if (!prefab) {
    clog.warn(`${owner}: no row prefab`);
    return;
  }
  let y = 0;
  for (const item of items) {
    const node = instantiate(prefab);
    node.y = y - node.height / 2;
    y -= node.height;
    content.addChild(node);
    fill(node, item);
  }
}

/** A tab bar: every tab shows its background in the plain colour, then the chosen one hides its background and takes its colour. */
export function chooseTab(
  bgs: readonly (Node | null)[],
  labs: readonly (Label | null)[],
  chosen: number,
  plain: Color,
  chosenColor: Color,
): void {
  for (const bg of bgs) if (bg) bg.active = true;
  for (const lab of labs) if (lab) lab.node.color = plain.clone();
  const chosenBg = bgs[chosen];
  const chosenLab = labs[chosen];
  if (chosenBg) chosenBg.active = false;
  if (chosenLab) chosenLab.node.color = chosenColor.clone();
}

/** The space between two rows of a list; the row's own height comes from its prefab. */
export const LIST_ROW_GAP = 10;

/** From one row's top to the next one's: the row's height as its prefab gives it, and the gap. */
export function rowPitch(row: Node, gap = LIST_ROW_GAP): number {
  return row.height + gap;
}
