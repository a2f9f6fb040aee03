/*
 * Fills a payout-log popup once, from the data it was opened with. start writes the labels, then
 * initScr empties the scroll content and stacks one prefab row per log entry, passing each entry
 * to the row's UI component. The nickname and customer-service lines come from UserData and
 * Settings, so they are filled even when the opening data is no object.
 */
import { instantiate, registerComponent, type Label, type Node, type Prefab, type RichText } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UI } from '../../1_framework/Common/UI/UI';
import { Settings } from '../common/Settings';
import { UserData } from '../common/UserData';
import type { OfferwallLogRow } from './DuoyouRecordItem';
import { labelText } from '../../1_framework/Common/Tools/read';

/** The data of the service server's payout log. */
export interface OfferwallPayoutLog {
  /** false, 0 or absent: today's payout limit is reached */
  canCash?: boolean | number;
  /** yuan not paid out yet */
  gold?: number;
  /** yuan paid out so far */
  gold_cash?: number;
  logs?: OfferwallLogRow[];
}

export const LIMIT_TIPS = '今日提现次数已达上限,但可以继续完成任务,明日完成任务后可一同提现';

/** The offerwall payout log: balance, amount paid, the rows as sent. */
export class DuoyouRecord extends BasePopup {
  ItemPre: Prefab | null = null;
  /** the last note, which names the customer-service account */
  kefuLabel: Label | null = null;

  _labNickName: Label | null = null;
  _labYe: Label | null = null;
  _ricYtje: RichText | null = null;
  _labTips: Label | null = null;
  _nodContent: Node | null = null;

  override start(): void {
    if (this._labNickName) this._labNickName.string = '微信昵称：' + labelText(UserData.user_info?.nickname);
    const kefu = Settings.get().kefuWechat;
    if (this.kefuLabel && kefu) this.kefuLabel.string = `5. 如有其他问题，请联系官方客服微信：${kefu}`;
    const d = this.inData && typeof this.inData === 'object' ? (this.inData as OfferwallPayoutLog) : null;
    if (!d) return;
    if (this._labYe) this._labYe.string = `余额: ${labelText(d.gold)}元`;
    if (this._ricYtje) this._ricYtje.string = `已提金额: ${labelText(d.gold_cash)}元`;
    if (!d.canCash && this._labTips) this._labTips.string = LIMIT_TIPS;
    this.initScr();
  }

  initScr(): void {
    const content = this._nodContent;
    if (!content) return;
    // Walks a copy, because removing a child changes the live children array and siblings could be
    // skipped.
    for (const c of [...content.children]) {
      c.removeFromParent();
      c.destroy();
    }
    const d = this.inData as OfferwallPayoutLog;
    const logs = Array.isArray(d?.logs) ? d.logs : [];
    if (!this.ItemPre) {
      clog.error('DuoyouRecord: no row prefab');
      return;
    }
    let y = 0;
    for (const row of logs) {
      const n = instantiate(this.ItemPre);
      // y is the row's top edge, and the anchor term moves the node so that its top lands there.
      // With height 100 and anchorY 0.5, the first row sits at -50 and the second at -150.
      n.y = y - n.height * (1 - n.anchorY);
      y -= n.height;
      content.addChild(n);
      n.getComponent(UI)?.setInData(row);
    }
    // y has dropped by each row's height, so its negative is the full height to scroll: three rows
    // of 100 give 300.
    content.height = -y;
  }

  clickClose(): void {
    this.clickCloseBtn();
  }
}

registerComponent('DuoyouRecord', DuoyouRecord);
