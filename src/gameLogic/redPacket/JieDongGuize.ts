import { registerComponent, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { Global } from '../common/Global';

/** The frozen red packet's rules, naming the app as players know it. */
export function guizeText(appName: string): string {
  return [
    '活动规则',
    `1. 新用户首次登录${appName}，即可获得一个新人现金红包。`,
    '2. 新人现金红包处于冻结状态，解冻进度达到100%后，可在提现页面提现。',
    '3. 解冻进度只能通过观看完整视频提升，每次提升的进度随机；跳过或提前关闭视频不增加进度。',
    '4. 需在规定天数内将解冻进度提升至100%，否则任务失败，活动入口将消失。',
    '5. 如有疑问，请通过设置页面的“用户反馈”联系客服。',
  ].join('\n');
}

/** Rules of the frozen red packet. */
export class JieDongGuize extends BasePopup {
  _labGuizeStr: Label | null = null;

  override start(): void {
    // filled a frame later, once the label's layout has settled
    this.scheduleOnce(() => {
      if (this._labGuizeStr) this._labGuizeStr.string = guizeText(Global.getInst().appName);
    }, 0);
  }
}

registerComponent('JieDongGuize', JieDongGuize);
