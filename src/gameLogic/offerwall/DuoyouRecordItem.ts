import { Color, registerComponent, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { labelText } from '../../1_framework/Common/Tools/read';

/** A row of the payout log: an earning (num above 0) or a payout. */
export interface OfferwallLogRow {
  advertName?: string;
  /** yuan */
  num?: number | string;
  time?: string;
}

export const EARNING_COLOR = new Color(252, 210, 14);
export const PAYOUT_COLOR = new Color(68, 221, 87);

/** One row of the payout log; yellow marks an earning, green a payout. */
export class DuoyouRecordItem extends BasePopup {
  _labTitle: Label | null = null;
  _labTime: Label | null = null;
  _labNum: Label | null = null;

  override start(): void {
    const r = this.inData && typeof this.inData === 'object' ? (this.inData as OfferwallLogRow) : null;
    if (!r) return;
    if (this._labTitle) this._labTitle.string = labelText(r.advertName);
    if (this._labTime) this._labTime.string = labelText(r.time);
    if (!this._labNum) return;
    const earning = Number(r.num) > 0;
    this._labNum.string = earning ? '+' + labelText(r.num) : labelText(r.num);
    this._labNum.node.color = (earning ? EARNING_COLOR : PAYOUT_COLOR).clone();
  }
}

registerComponent('DuoyouRecordItem', DuoyouRecordItem);
