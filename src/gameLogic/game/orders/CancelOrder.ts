import { registerComponent, type Button } from '../../../../engine';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { HttpOper } from '../../common/Const';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';

/** video scene of the order-cancel video */
export const CANCEL_ORDER_VIDEO_SCENE = 30;

/** Closes the open order list, if any. */
export function closeOpenMyOrder(): void {
  UIManager.getInst().openPopup(PerfabConfig.MyOrder.url)?.destroy();
}

/** Asks whether to give up the current order; giving up takes a rewarded video. */
export class CancelOrder extends BasePopup {
  private readonly request = new PopupRequest(this);
  _btnJxwc: Button | null = null;
  _btnQxdd: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnJxwc?.node.on('click', this.clickCloseBtn, this);
    this._btnQxdd?.node.on('click', this.clickQxdd, this);
  }

  clickQxdd(): void {
    this.request.afterVideo(CANCEL_ORDER_VIDEO_SCENE, () => this.onVideo(1));
  }

  /** A granted video: the cancel goes to the server. */
  private onVideo(isSuccess: number): void {
    if (isSuccess !== 1) return;
    this.request.send(HttpOper.cancelOrder, { ad_price: ToponManager.videoAdPrice }, (res, open) => this.onCancel(res, open));
  }

  private onCancel(res: ServerReply | false, open: boolean): void {
    if (res && res.code === 0) {
      closeOpenMyOrder();
      Global.getInst().doCommonHnadle(res.data);
      UIManager.getInst().showUI(PerfabConfig.OrderFaild);
    }
    if (open) this.clickCloseBtn();
  }
}

registerComponent('CancelOrder', CancelOrder);
