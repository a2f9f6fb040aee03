/*
 * Hooks two optional buttons to the close handler inherited from BasePopup, skipping a button that
 * is null, and registers the class under the string name that node data uses.
 */
import { registerComponent, type Button } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

/** A task-withdrawal notice with two buttons that both close it. */
export class WithdrawTaskAlert extends BasePopup {
  _btnRemove: Button | null = null;
  _btnGoOrder: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    this._btnGoOrder?.node.on('click', this.clickCloseBtn, this);
  }
}

registerComponent('WithdrawTaskAlert', WithdrawTaskAlert);
