import { registerComponent, type Button, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

/** The rules of the red-packet withdrawal page: no cap on the number of withdrawals, no order count. */
export const RED_WITHDRAW_RULES = [
  '1、微信支付需要实名认证，未实名认证的微信账户无法提现，因未实名认证导致的提现失败不予退还；',
  '2、单次提现最低0.3元；“全部提现”类提现单次最多1000元；任务或档位类提现最多为所示金额，仅可提现一次；',
  '3、提现不限注册时长；',
  '4、提现一般即时到账，未即时到账的将在1-3个工作日内审核后到账；',
  '5、松萝小筑赚钱即可提现，0.3元起提；疑似作弊的用户需通过好友验证或活动验证后方可全部提现。',
].join('\n\n');

/** The red-packet withdrawal rules popup. */
export class RedWithdrawSM extends BasePopup {
  _labMessage: Label | null = null;
  _btnRemove: Button | null = null;
  _btnOk: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    this._btnOk?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    if (this._labMessage) this._labMessage.string = RED_WITHDRAW_RULES;
  }
}

registerComponent('RedWithdrawSM', RedWithdrawSM);
