/*
 * Shows the game coins won by a lucky task and closes on either button, without claiming anything
 * itself.
 */
import { registerComponent, type Button, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { amountText } from './LuckyRedAlert';

/** Game coins won by a lucky task. */
export class LuckyGoldAlert extends BasePopup {
  _labMoney: Label | null = null;
  _btnRemove: Button | null = null;
  _btnReceive: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    this._btnReceive?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    // The popup's data is the bare amount, not the reply object, because task kind 2 picks
    // reward_game_coin out before opening this.
    if (this._labMoney) this._labMoney.string = '+' + amountText(this.inData);
  }
}

registerComponent('LuckyGoldAlert', LuckyGoldAlert);
