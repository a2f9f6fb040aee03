import { Color, registerComponent, type Label, type Sprite, type SpriteFrame } from '../../../engine';
import { UI } from '../../1_framework/Common/UI/UI';

/** One task amount on offer. */
export interface TaskOptionRow {
  id: number;
  money: number | string;
  tag?: string;
  message?: string;
  [k: string]: unknown;
}

export const ITEM_COLOR = new Color(103, 30, 30);
export const ITEM_SELECTED_COLOR = new Color(208, 0, 0);

/** A tile of the task-withdrawal popup; data: its TaskOptionRow. */
export class WithdrawItem extends UI {
  /** backgrounds, set by the prefab */
  selectBg: SpriteFrame | null = null;
  normalBg: SpriteFrame | null = null;

  _sprBg: Sprite | null = null;
  _labMoney: Label | null = null;
  _labTitle: Label | null = null;

  /** place in the popup's list */
  index = 0;

  override start(): void {
    const row = this.inData as TaskOptionRow | null;
    if (this._labMoney) this._labMoney.string = `${row?.money ?? ''}元`;
    if (this._labTitle) this._labTitle.string = String(row?.tag ?? '');
  }

  setSelected(selected: boolean): void {
    if (this._sprBg) this._sprBg.spriteFrame = selected ? this.selectBg : this.normalBg;
    if (this._labMoney) this._labMoney.node.color = (selected ? ITEM_SELECTED_COLOR : ITEM_COLOR).clone();
  }
}

registerComponent('WithdrawItem', WithdrawItem);
