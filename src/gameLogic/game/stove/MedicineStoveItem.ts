import { registerComponent, type Button, type Label, type Node, type ProgressBar, type Sprite } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { Utils } from '../../../1_framework/Common/Tools/Utils';
import { UI } from '../../../1_framework/Common/UI/UI';
import { CropNames } from '../../common/Const';
import type { TeaRow } from '../../common/UserData';
import { Global2 } from '../../common2/Global2';

export const TEA_IDLE = 0;
export const TEA_MAKING = 1;
export const TEA_DONE = 2;

/** Seconds left of a make, whole seconds rounded up. */
export function leftSeconds(row: TeaRow, nowSec: number): number {
  return Math.max(0, Math.ceil((Number(row.ripe_time) || 0) - nowSec));
}

/** How far a make has come, 0..1; a make without a length counts as done. */
export function makeProgress(row: TeaRow, left: number): number {
  const grow = Number(row.grow_time) || 0;
  return grow > 0 ? 1 - left / grow : 1;
}

/** Puts the good's frame of the game atlas on the node; scale only when given. */
export function setCropSprite(node: Node | null | undefined, cropId: number, scale?: number): void {
  if (!node) return;
  if (scale !== undefined) node.scale = scale;
  SpriteManager.getInst().setSprite(node, 'garGame', 'crop_' + cropId);
}

/** One recipe slot of the stove: name and icon, the lock, the making bar, the done mark. */
export class MedicineStoveItem extends UI {
  _btnBottom1: Button | null = null;
  _sprBottom1: Sprite | null = null;
  _labBottom1: Label | null = null;
  _nodLock1: Node | null = null;
  _proTimeBottom1: ProgressBar | null = null;
  _labTimeBottom1: Label | null = null;
  _nodRedDot1: Node | null = null;

  /** the recipe row itself (shared with UserData) */
  row: TeaRow | null = null;

  setItemData(row: TeaRow): void {
    this.row = row;
    this.refreshUi();
  }

  refreshUi(): void {
    const row = this.row;
    if (!row) return;
    if (this._labBottom1) this._labBottom1.string = CropNames[row.crop_id] ?? '';
    setCropSprite(this._sprBottom1?.node, row.crop_id);
    const unlocked = row.unlock === 1;
    if (this._nodLock1) this._nodLock1.active = !unlocked;
    const making = unlocked && row.status === TEA_MAKING;
    if (this._nodRedDot1) this._nodRedDot1.active = unlocked && row.status === TEA_DONE;
    if (this._proTimeBottom1) this._proTimeBottom1.node.active = making;
    if (this._labTimeBottom1) this._labTimeBottom1.node.active = making;
    if (making) this.showLeft(leftSeconds(row, Global2.getInst().getCurTime() / 1000));
  }

  /** The making bar with its countdown. */
  showLeft(left: number): void {
    const row = this.row;
    if (!row) return;
    if (this._proTimeBottom1) {
      this._proTimeBottom1.node.active = true;
      this._proTimeBottom1.progress = makeProgress(row, left);
    }
    if (this._labTimeBottom1) {
      this._labTimeBottom1.node.active = true;
      this._labTimeBottom1.string = Utils.getInst().getLeftTimeStr(left);
    }
  }

  /** The tapped slot marks the selection by being the one button that is off. */
  setSelected(selected: boolean): void {
    if (this._btnBottom1) this._btnBottom1.interactable = !selected;
  }
}

registerComponent('MedicineStoveItem', MedicineStoveItem);
