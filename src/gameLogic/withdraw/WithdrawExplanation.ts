/*
 * Picks which block of withdrawal rules to show from the type in inData and hides the other one.
 * The gold block also gets its text from GOLD_RULES_TEXT.
 */
import { game, registerComponent, type Label, type Node } from '../../../engine';
import { UI } from '../../1_framework/Common/UI/UI';

/** The gold withdrawal's rules: five numbered paragraphs. */
export const GOLD_RULES_TEXT =
  '1、微信支付需要实名认证，未实名认证的微信账户无法提现，因未实名认证导致的提现失败不予退还；  \n' +
  '2、单次提现最低0.3元；“全部提现”类提现单次最多1000元，每天最多提现10次；任务或档位类提现最多为所示金额，仅可提现一次；  \n' +
  '3、提现不限注册时长，但单次提现超过50元还需累计完成至少80个订单；  \n' +
  '4、提现一般即时到账，未即时到账的将在1-3个工作日内审核后到账；  \n' +
  '5、松萝小筑赚钱即可提现，0.3元起提；疑似作弊的用户需通过好友验证或活动验证后方可全部提现。  \n';

export const ExplanationType = { Money: 1, Gold: 2 } as const;

/** The cash-out rules panel: money rules, gold rules, or the prefab's own content without data. */
export class WithdrawExplanation extends UI {
  _nodMoney: Node | null = null;
  _nodGold: Node | null = null;
  _labDescGold: Label | null = null;

  override start(): void {
    // Missing data gives NaN, which matches neither type, so both blocks stay as the prefab has
    // them. A type sent as text, such as "2", still matches.
    const type = Number((this.inData as { type?: unknown } | null)?.type);
    if (type === ExplanationType.Money) {
      if (this._nodMoney) this._nodMoney.active = true;
      if (this._nodGold) this._nodGold.active = false;
    } else if (type === ExplanationType.Gold) {
      if (this._nodGold) this._nodGold.active = true;
      if (this._nodMoney) this._nodMoney.active = false;
      // The text is set one frame after its block is switched on; the panel may have closed by
      // then, hence the isValid check.
      game.nextFrame(() => {
        if (this.isValid && this._labDescGold) this._labDescGold.string = GOLD_RULES_TEXT;
      });
    }
  }
}

registerComponent('WithdrawExplanation', WithdrawExplanation);
