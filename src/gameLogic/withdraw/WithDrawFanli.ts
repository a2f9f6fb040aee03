import { registerComponent, type Button, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { PopupRequest } from '../common2/PopupRequest';

/** The rebate after a payout: red-packet money claimed with op withdrawReturn. */
export class WithDrawFanli extends BasePopup {
  private readonly request = new PopupRequest(this);
  _labRedNum: Label | null = null;
  _btnZDLD: Button | null = null;
  /** a second button of the layout that nothing is bound to */
  _btnJYZX: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnZDLD?.node.on('click', this.clickClaim, this);
  }

  override start(): void {
    if (this._labRedNum) this._labRedNum.string = `${this.inData ?? ''}元`;
  }

  clickClaim(): void {
    // one claim per popup: it closes when the answer comes
    if (this.request.busy) return;
    this.request.send(HttpOper.withdrawReturn, {}, (res) => {
      if (res && res.code === 0) Global.getInst().doCommonHnadle(res.data, true, false);
      this.clickCloseBtn();
    });
  }
}

registerComponent('WithDrawFanli', WithDrawFanli);
