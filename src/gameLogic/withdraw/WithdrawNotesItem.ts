/*
 * Fills one row of a withdrawal record list from the record given to setData, with blanks for
 * missing fields.
 */
import { Color, registerComponent, type Label } from '../../../engine';
import { UI } from '../../1_framework/Common/UI/UI';

/** One row of any withdrawal record list. */
export interface WithdrawRecord {
  /** yuan */
  money: number;
  create_time: string;
  status_str: string;
}

export const PAID_COLOR = new Color(224, 50, 18);
export const OTHER_COLOR = new Color(13, 114, 8);

/** A withdrawal record: amount, time, signed amount in red or green, status. */
export class WithdrawNotesItem extends UI {
  _labTitle: Label | null = null;
  _labTime: Label | null = null;
  _labNum: Label | null = null;
  _labStatus: Label | null = null;

  setData(record: Partial<WithdrawRecord>): void {
    // The list may fill a row before its labels are bound, so they are bound here if needed.
    if (!this._isBound) this.bindNodes();
    this.inData = record;
    const money = record.money;
    if (this._labTitle) this._labTitle.string = `提现${money ?? ''}元`;
    if (this._labTime) this._labTime.string = String(record.create_time ?? '');
    if (this._labNum) {
      // 5 shows as "+5" in PAID_COLOR. Zero, negative, missing or non-numeric amounts show without
      // a plus sign in OTHER_COLOR.
      const paid = Number(money) > 0;
      this._labNum.string = paid ? `+${money}` : String(money ?? '');
      // A clone, so a change to this label's colour cannot reach the constant shared by the other
      // rows.
      this._labNum.node.color = (paid ? PAID_COLOR : OTHER_COLOR).clone();
    }
    if (this._labStatus) this._labStatus.string = String(record.status_str ?? '');
  }
}

registerComponent('WithdrawNotesItem', WithdrawNotesItem);
