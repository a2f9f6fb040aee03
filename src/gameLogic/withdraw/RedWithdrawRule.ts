/*
 * Connects two optional buttons to the inherited close handler; it reads no data and sets no text,
 * so the wording is not controlled from here.
 */
import { registerComponent, type Button } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

/** The red-packet withdrawal rules; both buttons close it. */
export class RedWithdrawRule extends BasePopup {
  _btnRemove: Button | null = null;
  _btnGoOrder: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    this._btnGoOrder?.node.on('click', this.clickCloseBtn, this);
  }
}

registerComponent('RedWithdrawRule', RedWithdrawRule);
