import { registerComponent, type Button, type Label, type Node } from '../../../engine';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIManager } from '../../1_framework/Control/UIManager';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';

export interface RedWithdrawMoneyData {
  /** yuan of rebate offered; 0 or absent: none */
  back_money?: number | string;
  /** the amount paid, as shown on the page */
  money?: string;
}

/** The red-packet withdrawal page's receipt; closing it offers the rebate. */
export class RedWithdrawMoney extends BasePopup {
  _labMoney: Label | null = null;
  _labName: Label | null = null;
  _nodHead: Node | null = null;
  _btnOk: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    const data = (this.inData ?? {}) as RedWithdrawMoneyData;
    if (this._labMoney) this._labMoney.string = String(data.money ?? '');
    if (this._labName) this._labName.string = String(UserData.user_info?.nickname ?? '');
    Utils.getInst().setRemoteImg(this._nodHead, UserData.user_info?.portrait);
  }

  override clickCloseBtn(): void {
    const back = Number((this.inData as RedWithdrawMoneyData | null)?.back_money);
    // a rebate of nothing is not offered
    if (Number.isFinite(back) && back !== 0) UIManager.getInst().showUI(PerfabConfig.WithDrawFanli, back);
    super.clickCloseBtn();
  }
}

registerComponent('RedWithdrawMoney', RedWithdrawMoney);
