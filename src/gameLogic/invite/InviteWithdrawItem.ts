/*
 * Shows one amount that can be picked. The texts are filled once, in start, from inData, while
 * show sets the index and the selected look and can be repeated on every change of selection.
 */
import { Color, registerComponent, type Button, type Label, type Node } from '../../../engine';
import { UI } from '../../1_framework/Common/UI/UI';
import { labelText } from '../../1_framework/Common/Tools/read';

export const AMOUNT_SELECTED = new Color(255, 255, 255);
export const AMOUNT_NORMAL = new Color(103, 30, 30);

/** One withdrawable amount of the invite wallet. */
export class InviteWithdrawItem extends UI {
  /** its place in the list */
  index = 0;
  normalBg: Node | null = null;
  selectBg: Node | null = null;
  itemButton: Button | null = null;

  _labMoney: Label | null = null;
  _labTitle: Label | null = null;

  override start(): void {
    const o = (this.inData && typeof this.inData === 'object' ? this.inData : {}) as { money?: unknown; tag?: unknown };
    if (this._labMoney) this._labMoney.string = `${labelText(o.money)}元`;
    if (this._labTitle) this._labTitle.string = labelText(o.tag);
  }

  show(index: number, selected: boolean): void {
    // The node fields start as null, so without binding first the checks below would skip the
    // change silently.
    if (!this._isBound) this.bindNodes();
    this.index = index;
    if (this.selectBg) this.selectBg.active = selected;
    if (this.normalBg) this.normalBg.active = !selected;
    // The node gets a copy, so changing its colour later cannot alter the constant shared by all
    // items.
    if (this._labMoney) this._labMoney.node.color = (selected ? AMOUNT_SELECTED : AMOUNT_NORMAL).clone();
  }
}

registerComponent('InviteWithdrawItem', InviteWithdrawItem);
