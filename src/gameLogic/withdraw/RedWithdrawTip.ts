import { registerComponent, type Button, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import type { ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';

/** The rebate notice; data: {back_money} or the amount itself. Closing it claims the rebate. */
export class RedWithdrawTip extends BasePopup {
  private readonly request = new PopupRequest(this);
  _labMoney: Label | null = null;
  _btnOk: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    if (this._labMoney) this._labMoney.string = `+${this.backMoney()}元`;
  }

  private backMoney(): string {
    const d = this.inData;
    const v = d && typeof d === 'object' ? (d as { back_money?: unknown }).back_money : d;
    return v === undefined || v === null ? '' : String(v);
  }

  /** Claims once, and closes when the answer is in, whatever it is. */
  override clickCloseBtn(): void {
    if (this.request.busy) return;
    this.request.send(HttpOper.withdrawReturn, {}, (res: ServerReply | false) => {
      if (res && res.code === 0) Global.getInst().doCommonHnadle(res.data);
      this.node.destroy();
    });
  }
}

registerComponent('RedWithdrawTip', RedWithdrawTip);
