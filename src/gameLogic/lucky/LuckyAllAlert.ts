/*
 * Shows the money and the game coins won together by one lucky task. It only displays:
 * LuckyTaskItem has already applied the reply to the balances when it opens this popup, so both
 * buttons simply close it.
 */
import { registerComponent, type Button, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { amountText } from './LuckyRedAlert';

/** Money and game coins won by the "all rewards" lucky task; data: the taskFinish reply data. */
export class LuckyAllAlert extends BasePopup {
  _labMoney: Label | null = null;
  _labGold: Label | null = null;
  _btnRemove: Button | null = null;
  _btnReceive: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    this._btnReceive?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    const d: { wallet_info?: { reward_money?: unknown }; game_coin_info?: { reward_game_coin?: unknown } } =
      this.inData && typeof this.inData === 'object' ? this.inData : {};
    // The amounts sit in two separate parts of the reply. If either part is missing, amountText
    // gets undefined instead of the read throwing.
    if (this._labMoney) this._labMoney.string = '+' + amountText(d.wallet_info?.reward_money) + '元';
    if (this._labGold) this._labGold.string = '+' + amountText(d.game_coin_info?.reward_game_coin);
  }
}

registerComponent('LuckyAllAlert', LuckyAllAlert);
