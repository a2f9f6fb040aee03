/*
 * Shows why a withdrawal was refused, using the caller's texts or the built-in pair when no data
 * object is given. Both buttons lead to the inherited close.
 */
import { registerComponent, type Button, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

export const NOT_ENOUGH_TITLE = '金额不足';
export const NOT_ENOUGH_MESSAGE = '您的可提现金额不足0.3元无法提现哦，\n抓紧时间完成订单赚钱把~';

/** Not enough money to withdraw; data (optional): {fail_title, fail_message}. */
export class RedWithdrawAlert extends BasePopup {
  _labTitle: Label | null = null;
  _labMessage: Label | null = null;
  _btnRemove: Button | null = null;
  _btnGoOrder: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    this._btnGoOrder?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    const d = this.inData as { fail_title?: unknown; fail_message?: unknown } | null | undefined;
    // The choice is made for the whole object, not for each field. Data holding just a title shows
    // that title with an empty message, while null or plain text as data brings up both defaults.
    const given = !!d && typeof d === 'object';
    if (this._labTitle) this._labTitle.string = given ? String(d!.fail_title ?? '') : NOT_ENOUGH_TITLE;
    if (this._labMessage) this._labMessage.string = given ? String(d!.fail_message ?? '') : NOT_ENOUGH_MESSAGE;
  }
}

registerComponent('RedWithdrawAlert', RedWithdrawAlert);
