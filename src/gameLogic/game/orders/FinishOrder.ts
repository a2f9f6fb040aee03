import { registerComponent, type Button, type Label, type Node, type RichText } from '../../../../engine';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { Events } from '../../common/Events';
import { countText } from '../../../1_framework/Common/Tools/read';
import { liveGuide, liveGameScene } from '../../common/ScreenFaces';
import { UserData } from '../../common/UserData';

/** The record of a completed order, as the local advance builds it. */
export interface OrderUpInfo {
  is_finish: number;
  finish_level: number;
  /** yuan text with two decimals */
  reward_money_coin: string;
  [k: string]: unknown;
}

/** the guide steps around the first completed order */
const GUIDE_STEP_HARVEST = 3;
const GUIDE_STEP_CASH_OUT = 4;

/** An order is done: its reward, and when it closes the next covered order completes. */
export class FinishOrder extends BasePopup {
  _ricDec: RichText | null = null;
  _labMoney: Label | null = null;
  _nodHand: Node | null = null;
  _btnReceive: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this._nodHand) this._nodHand.active = false;
    this._btnReceive?.node.on('click', this.clickReceive, this);
  }

  private get info(): Partial<OrderUpInfo> {
    return this.inData && typeof this.inData === 'object' ? (this.inData as OrderUpInfo) : {};
  }

  override start(): void {
    const info = this.info;
    if (this._ricDec) this._ricDec.string = '恭喜完成<color=#DE3A23>第' + countText(info.finish_level) + '个订单</c>，获得奖励';
    if (this._labMoney) this._labMoney.string = '+%s元'.replace('%s', String(info.reward_money_coin ?? '0.00'));
    if (this._nodHand) this._nodHand.active = Number(info.finish_level) === 1;
  }

  /** "开心收下": the red icons fly from the screen centre; the balance moves only by replies. */
  clickReceive(): void {
    LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { redNum: this.info.reward_money_coin ?? '0.00' });
    this.clickCloseBtn();
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this._nodHand?.active && UserData.isNewPlayer()) {
      const guide = liveGuide();
      guide?.setGuideNodeFinishByIndex(GUIDE_STEP_HARVEST, true);
      guide?.setGuideNodeShowByIndex(GUIDE_STEP_CASH_OUT);
    }
    // gone with its scene: the scene is already gone, and nothing follows
    liveGameScene()?.checkNextOrder();
  }
}

registerComponent('FinishOrder', FinishOrder);
