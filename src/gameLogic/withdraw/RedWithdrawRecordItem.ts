/*
 * Writes one record into three labels, once, in start, so the row's data must be set before then.
 * Absent fields become empty text.
 */
import { registerComponent, type Label } from '../../../engine';
import { UI } from '../../1_framework/Common/UI/UI';

export interface RedWithdrawRecordRow {
  money?: number | string;
  create_time?: string;
  status_str?: string;
  [k: string]: unknown;
}

/** A row of the red-packet withdrawal record. */
export class RedWithdrawRecordItem extends UI {
  _labTitle: Label | null = null;
  _labTime: Label | null = null;
  _labNum: Label | null = null;

  override start(): void {
    const row = (this.inData ?? {}) as RedWithdrawRecordRow;
    if (this._labTitle) this._labTitle.string = String(row.status_str ?? '');
    if (this._labTime) this._labTime.string = String(row.create_time ?? '');
    // The minus sign is added here, so money is expected without one: 5 becomes "-5元".
    if (this._labNum) this._labNum.string = `-${row.money ?? ''}元`;
  }
}

registerComponent('RedWithdrawRecordItem', RedWithdrawRecordItem);
