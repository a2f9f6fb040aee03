import { registerComponent, type Button, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { storeGoldBalance, type GoldInfoData } from './GoldCoin';

/** The new player's gold gift, already in the gold balance; data: the gold page's GoldInfoData. */
export class NewGift extends BasePopup {
  _labGold: Label | null = null;
  _btnPlay: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnPlay?.node.on('click', this.clickPlay, this);
  }

  override start(): void {
    const amount = (this.inData as GoldInfoData | null)?.new_user_gold?.new_gold_money;
    if (this._labGold) this._labGold.string = amount === undefined || amount === null ? '' : String(amount);
  }

  clickPlay(): void {
    this.copyBalance();
    this.clickCloseBtn();
  }

  private copyBalance(): void {
    storeGoldBalance((this.inData as GoldInfoData | null)?.gold_money_str);
  }

  override onDestroy(): void {
    super.onDestroy();
    // the close button must leave the HUD showing the gift too
    this.copyBalance();
  }
}

registerComponent('NewGift', NewGift);
