/*
 * Confirms a paid withdrawal by putting the amount from inData into a fixed sentence; its button
 * just closes the popup.
 */
import { registerComponent, type Button, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

/** A paid task withdrawal; data: the amount paid, yuan. */
export class WithdrawRedAlert extends BasePopup {
  _labTitle: Label | null = null;
  _btnOk: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    // Null and undefined become a blank, while an amount of 0 is still shown as 0.
    const money = this.inData === undefined || this.inData === null ? '' : String(this.inData);
    if (this._labTitle) this._labTitle.string = `恭喜您成功提现${money}元红包，您可以前往微信钱包查看到帐情况~`;
  }
}

registerComponent('WithdrawRedAlert', WithdrawRedAlert);
