/*
 * Runs order cancellation as a chain of callbacks: a tap on _btnQxdd plays a video, a video that
 * reports success sends the cancel request, and the reply ends the dialog. A video result other
 * than 1 stops the chain with a toast and leaves the popup open, so the player can try again. A
 * reply with code 0 also closes the open order list, hands its data to Global and brings up
 * PerfabConfig.OrderFaild.
 */
import { registerComponent, type Button } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { MyAdManager } from '../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../1_framework/Control/ToponManager';
import { UIManager } from '../../1_framework/Control/UIManager';
import { HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { PerfabConfig } from '../common/PerfabConfig';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { livePopupNode } from './MyOrderItemTop';

/** video scene of the order-cancel video */
export const CANCEL_ORDER_VIDEO_SCENE = 30;

/** Closes the open order list, if any. */
export function closeOpenMyOrder(): void {
  livePopupNode(PerfabConfig.MyOrder.url)?.destroy();
}

/** Asks whether to give up the current order; giving up takes a rewarded video. */
export class CancelOrder extends BasePopup {
  _btnJxwc: Button | null = null;
  _btnQxdd: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnJxwc?.node.on('click', this.clickCloseBtn, this);
    this._btnQxdd?.node.on('click', this.clickQxdd, this);
  }

  clickQxdd(): void {
    MyAdManager.showVideo(this, CANCEL_ORDER_VIDEO_SCENE, (isSuccess) => this.onVideo(isSuccess));
  }

  private onVideo(isSuccess: number): void {
    if (isSuccess !== 1) {
      UIUtil.showToast('播放失败!');
      return;
    }
    HttpManager.httpOperCommon(this, HttpOper.cancelOrder, { ad_price: ToponManager.videoAdPrice }, (res) => this.onCancel(res));
  }

  private onCancel(res: ServerReply | false): void {
    if (res && res.code === 0) {
      closeOpenMyOrder();
      Global.getInst().doCommonHnadle(res.data);
      UIManager.getInst().showUI(PerfabConfig.OrderFaild);
    }
    // Reached on a failed or refused request too: the popup goes away, while the order list stays
    // open and no result popup appears.
    this.clickCloseBtn();
  }
}

registerComponent('CancelOrder', CancelOrder);
