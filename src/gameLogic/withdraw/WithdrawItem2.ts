import { registerComponent, type Label } from '../../../engine';
import { UI } from '../../1_framework/Common/UI/UI';
import type { TaskOptionRow } from './WithdrawItem';

/** The condition row under the row of the selected task tile. */
export class WithdrawItem2 extends UI {
  _labTips: Label | null = null;

  showOption(row: TaskOptionRow): void {
    if (!this._isBound) this.bindNodes();
    this.setInData(row);
    if (this._labTips) this._labTips.string = String(row?.message ?? '');
  }
}

registerComponent('WithdrawItem2', WithdrawItem2);
