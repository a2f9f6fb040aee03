/*
 * Announces a higher cash rate next to the player's red-packet balance, and its button asks for
 * the cash-out page through an event. start does the drawing from inData and UserData; nothing is
 * sent to the server here.
 */
import { registerComponent, type Button, type Label, type Node } from '../../../engine';
import { AudioManager } from '../../1_framework/Common/Resource/AudioManager';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { Events } from '../common/Events';
import { UserData } from '../common/UserData';
import type { WithdrawRateUpInfo } from '../common/UserDataTypes';

/** The cash rate for red-packet money has risen: the new rate, the balance, and the way to the cash-out page. */
export class WithdrawRateUp2 extends BasePopup {
  declare inData: Partial<WithdrawRateUpInfo> | null;

  _nodStyle1: Node | null = null;
  _nodStyle2: Node | null = null;
  _labStyle1: Label | null = null;
  _labRedNum: Label | null = null;
  _labNewRate: Label | null = null;
  _btnOk: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickOk, this);
  }

  override start(): void {
    AudioManager.getInst().playEffect('withdraw_rate_up_start', true);
    // These parts of the layout are switched off, and nothing in this class turns them on again.
    for (const n of [this._nodStyle1, this._nodStyle2, this._labStyle1?.node]) if (n) n.active = false;
    // The balance comes from the player record, not from the popup's data; without a wallet it
    // reads 0.00元.
    if (this._labRedNum) this._labRedNum.string = `${UserData.wallet_info?.money_str ?? '0.00'}元`;
    // Data passed to the popup wins; the player record fills in when it is opened without any.
    const info = this.inData ?? UserData.withdraw_rate_up_info ?? null;
    if (this._labNewRate) this._labNewRate.string = `可使用红包100元=${info?.new_rate ?? ''}元人民币提现`;
  }

  clickOk(): void {
    LocalEvents.dispatchEvent(Events.OpenMoneyDrawUI);
    this.clickCloseBtn();
  }
}

registerComponent('WithdrawRateUp2', WithdrawRateUp2);
