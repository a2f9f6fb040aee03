/*
 * Plays the claim sound, writes the amount and tells the HUD, if one is live, to refresh its
 * money. The popup stores no balance itself, so the new balance has to be in place before it
 * opens.
 */
import { registerComponent, type Button, type Label } from '../../../engine';
import { AudioManager } from '../../1_framework/Common/Resource/AudioManager';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { liveHud } from '../common/ScreenFaces';

/** A daily red packet claimed: its amount, and the HUD relabels the balance at once. */
export class MoneyWithdrawDailyTip extends BasePopup {
  _labRedNum: Label | null = null;
  _btnContinue: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnContinue?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    AudioManager.getInst().playEffect('money_withdraw_bouns_start', true);
    const money = (this.inData as { money?: unknown } | null)?.money;
    // A missing or null amount leaves just the unit; 0 is kept.
    if (this._labRedNum) this._labRedNum.string = `${money ?? ''}元`;
    liveHud()?.onRefreshMoney();
  }
}

registerComponent('MoneyWithdrawDailyTip', MoneyWithdrawDailyTip);
