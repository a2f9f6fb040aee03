import { game, instantiate, registerComponent, type Button, type Label, type Node, type Prefab, type RichText, type ScrollView } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { AudioManager } from '../../1_framework/Common/Resource/AudioManager';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { UIManager } from '../../1_framework/Control/UIManager';
import { ChaPingType, HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { Global } from '../common/Global';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import { Global2 } from '../common2/Global2';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import type { RateRow } from './WithdrawRate';
import { BonusStatus, WithdrawItemDaily, type BonusRow } from './WithdrawItemDaily';
import { handleWithdrawResult, showNotEnoughMoneyDialog, showPendingHaoPing, type WithdrawResult } from './WithdrawResult';
import { isRecord, numberOrZero, readNumber } from '../../1_framework/Common/Tools/read';
import { liveGuide } from '../common/ScreenFaces';
import { rowPitch } from '../../1_framework/Common/UI/ListLayout';

/** The data of op withdrawInfo, refreshed by the replies of ops bonus and withdraw. */
export interface WithdrawInfoData {
  /** yuan of cash for 100 yuan of red packet; sent back as rate */
  currentRate: number;
  wallet_info?: { game_money?: number; money_str?: string; money_coin?: number; reward_money?: number; [k: string]: unknown };
  /** yuan a full withdrawal pays now */
  withdraw_money?: number | string;
  is_skip?: number;
  task_money?: number | string;
  bonus_info?: BonusRow[];
  rate_list?: RateRow[];
  need_video_num?: number;
  video_num?: number;
  [k: string]: unknown;
}

/** The tip record of MoneyWithdrawTips. */
export interface WithdrawTipsData {
  title: string;
  tips: string;
  desc: string;
  count: number | string;
  total: number | string;
  btnString: string;
  callback?: (() => void) | null;
}

export const TAP_GUARD_MS = 1000;
export const TAP_TOO_FAST = '点击太快啦～';
export const CLAIMED_TODAY = '今天已领取，请明天再来';
export const NOT_ENOUGH_TEXT = '您的可提现金额不足，满0.3元才能兑换到微信，继续看视频赚钱吧';
export const NOT_ENOUGH_TEXT_VIVO = '您的可提现金额不足，满0.3元才能兑换到微信，继续种植赚钱吧';
export const UP_RATE_CAPTION = '提升100倍>';
/** reply codes of op withdraw that the page handles itself */
export const CODE_NOT_ENOUGH = 6010;
export const CODE_TOAST_MSG = 8005;
const GUIDE_HANDOVER_SEC = 0.2;
const PANEL_GAP = 20;

/** The page's rate: a finite number (numeric text counts); null when the record has none. */
export function rateOf(data: unknown): number | null {
  return readNumber(isRecord(data) ? data.currentRate : undefined) ?? null;
}

/** The red-packet cash-out page: value, balance, daily red packets, rate ladder, records, full withdrawal. */
export class MoneyWithdraw extends BasePopup {
  /** the daily claims and the withdrawal each ignore their own second tap */
  private readonly claimRequest = new PopupRequest(this);
  private readonly withdrawRequest = new PopupRequest(this);
  declare inData: WithdrawInfoData | null;

  _nodBlock: Node | null = null;
  _scrollView: ScrollView | null = null;
  _ricDrawExplain: RichText | null = null;
  _labWechatNum: Label | null = null;
  _labWithdrawNum: Label | null = null;
  _labUpRate: Label | null = null;
  _btnWithdraw: Button | null = null;
  _btnWithdrawRecord: Button | null = null;
  _btnUpRate: Button | null = null;
  _btnGuide: Button | null = null;
  _nodFanli: Node | null = null;
  _nodItemDaily: Node | null = null;
  /** the daily row prefab, set in the page's prefab */
  WithdrawItemDaily: Prefab | null = null;

  /** server-clock ms of the last accepted tap on the full withdrawal */
  touchTime = 0;
  itemDailyArray: WithdrawItemDaily[] = [];
  nodeTask: Node | null = null;
  nodeExplanation: Node | null = null;
  /** the task panel being made, or made; asked for once */
  private taskPanel: Promise<void> | null = null;
  private explanationAsked = false;
  /** each drawing counts up; a drawing still spreading rows over frames stops once a newer one starts */
  private drawing = 0;

  override onLoad(): void {
    super.onLoad();
    this.insertAdType = ChaPingType.GroupA;
    this._btnWithdraw?.node.on('click', this.clickWithdraw, this);
    this._btnWithdrawRecord?.node.on('click', this.clickWithdrawRecord, this);
    this._btnUpRate?.node.on('click', this.clickUpRate, this);
  }

  /** The page opens without data; a later open of the live page keeps the server's record. */
  override setInData(data: unknown): void {
    if (data === undefined || data === null) return;
    super.setInData(data);
  }

  override start(): void {
    if (this._nodBlock) this._nodBlock.active = true;
    this.setScrolling(false);
    HttpManager.httpOperCommon(this, HttpOper.withdrawInfo, {}, (res) => this.onWithdrawInfo(res));
  }

  private onWithdrawInfo(res: ServerReply | false): void {
    // a failure leaves the page covered: the call layer has said why
    if (!res || res.code !== 0) return;
    if (!isRecord(res.data)) {
      clog.error('MoneyWithdraw: withdrawInfo reply has no record');
      return;
    }
    // without a rate nothing on the page can be valued or withdrawn: it stays covered
    if (rateOf(res.data) === null) {
      clog.error('MoneyWithdraw: withdrawInfo reply has no currentRate');
      return;
    }
    this.inData = res.data as WithdrawInfoData;
    if (this._nodBlock) this._nodBlock.active = false;
    this.refreshPage();
    this.setScrolling(true);
    if (this._nodFanli) this._nodFanli.active = UserData.checkVideoShow();
    this.guideHandOver();
    const guide = UserData.isGuidePlayer() ? liveGuide() : null;
    if (!guide || guide.guideIndex !== 5) AudioManager.getInst().playEffect('money_withdraw_start', true);
  }

  /** A refreshed record without a rate keeps the one the page has. */
  private keepRate(data: WithdrawInfoData): WithdrawInfoData {
    const held = rateOf(this.inData);
    if (rateOf(data) !== null || held === null) return data;
    clog.warn('MoneyWithdraw: refreshed record has no currentRate, keeping {}', held);
    return { ...data, currentRate: held };
  }

  private setScrolling(on: boolean): void {
    if (this._scrollView) this._scrollView.vertical = on;
  }

  private guideHandOver(): void {
    if (!UserData.isGuidePlayer()) return;
    const guide = liveGuide();
    if (!guide || guide.guideIndex !== 4) return;
    guide.setGuideNodeFinishByIndex(4, true);
    this.scheduleOnce(() => {
      this.setScrolling(false);
      const g = liveGuide();
      if (g && this._btnWithdraw) g.setGuideNode(5, this._btnWithdraw.node);
    }, GUIDE_HANDOVER_SEC);
  }

  // ---- drawing ----

  refreshPage(): void {
    const data = this.inData;
    if (!data) return;
    const rate = rateOf(data);
    if (this._ricDrawExplain) this._ricDrawExplain.string = rate === null ? '' : `当前价值：100元红包 = ${rate}元人民币`;
    if (this._labWechatNum) this._labWechatNum.string = Utils.getInst().getShowMoney(numberOrZero(data.wallet_info?.game_money));
    if (this._labWithdrawNum) this._labWithdrawNum.string = `${data.withdraw_money ?? 0}元`;
    if (this._labUpRate) this._labUpRate.string = UP_RATE_CAPTION;
    const drawing = ++this.drawing;
    if (Number(data.is_skip) === 1 && !this.taskPanel && UserData.checkVideoShow()) {
      this.taskPanel = this.createPanel(PerfabConfig.TaskWithdraw.url, data.task_money, (n) => (this.nodeTask = n)).then(() => undefined);
    }
    if (this.taskPanel) {
      // the rows wait until the task panel stands (or has failed)
      this.taskPanel.then(() => {
        if (this.isValid && drawing === this.drawing) this.drawRows(drawing);
      });
    } else {
      this.drawRows(drawing);
    }
  }

  private drawRows(drawing: number): void {
    this.buildDailyRows(drawing);
    if (!this.explanationAsked) {
      this.explanationAsked = true;
      void this.createPanel(PerfabConfig.WithdrawExplanation.url, null, (n) => (this.nodeExplanation = n));
    }
  }

  /**
   * A panel appended to the scroll content; null, logged, when it cannot be made. It is kept
   * before the content is laid out, so it takes its place under the rows and not over the head.
   */
  private async createPanel(url: string, data: unknown, keep: (n: Node) => void): Promise<Node | null> {
    const content = this._scrollView?.content;
    if (!content) {
      clog.error('MoneyWithdraw: no scroll content for {}', url);
      return null;
    }
    try {
      const n = await Utils.getInst().createPrefab(url, data, content);
      if (!this.isValid) return null;
      keep(n);
      this.layoutContent();
      return n;
    } catch {
      clog.error('MoneyWithdraw: panel {} not made', url);
      return null;
    }
  }

  /** The first half and one more at once, the others one per frame. */
  private buildDailyRows(drawing: number): void {
    const list = this.bonusList();
    const n = list.length;
    const half = Math.floor(n / 2);
    const place = (i: number): void => {
      if (!this.isValid || drawing !== this.drawing) return;
      if (i >= n) return;
      this.placeRow(i, list[i]);
      if (i + 1 < n) {
        if (i + 1 > half) game.nextFrame(() => place(i + 1));
        else place(i + 1);
      }
    };
    place(0);
  }

  private placeRow(i: number, entry: BonusRow): void {
    let row: WithdrawItemDaily | null = this.itemDailyArray[i] ?? null;
    if (!row) {
      if (!this.WithdrawItemDaily || !this._nodItemDaily) {
        clog.error('MoneyWithdraw: no daily row prefab');
        return;
      }
      const node = instantiate(this.WithdrawItemDaily);
      node.y = -i * rowPitch(node);
      this._nodItemDaily.addChild(node);
      row = node.getComponent(WithdrawItemDaily);
      if (!row) {
        clog.error('MoneyWithdraw: daily row prefab has no row');
        node.destroy();
        return;
      }
      const made = row;
      for (const btn of made.statusButtons()) btn?.node.on('click', () => this.clickStatus(made.index), this);
      this.itemDailyArray[i] = row;
      this.layoutContent();
    }
    row.index = i;
    row.setData(entry);
  }

  /** Stacks the task and rules panels under the daily rows. */
  private layoutContent(): void {
    const rows = this._nodItemDaily;
    if (!rows) return;
    const first = this.itemDailyArray.find((r) => r?.node);
    const pitch = first ? rowPitch(first.node) : 0;
    let y = rows.y - this.itemDailyArray.length * pitch - PANEL_GAP;
    for (const panel of [this.nodeTask, this.nodeExplanation]) {
      if (!panel || !panel.isValid) continue;
      panel.y = y - panel.height / 2;
      y -= panel.height + PANEL_GAP;
    }
    const content = this._scrollView?.content;
    if (content) content.height = Math.max(content.height, -y);
  }

  private bonusList(): BonusRow[] {
    const list = this.inData?.bonus_info;
    return Array.isArray(list) ? list.filter(isRecord) as BonusRow[] : [];
  }

  // ---- daily red packets ----

  clickStatus(index: number): void {
    const entry = this.bonusList()[index];
    if (!entry) {
      clog.warn('MoneyWithdraw: no daily entry {} in the page data', index);
      return;
    }
    switch (Number(entry.status)) {
      case BonusStatus.InProgress:
        UIUtil.showToast(String(entry.content ?? ''));
        break;
      case BonusStatus.Claimable:
        this.claim(entry);
        break;
      case BonusStatus.Claimed:
        UIUtil.showToast(CLAIMED_TODAY);
        break;
      case BonusStatus.Verifying:
      case BonusStatus.Matching:
        this.showTips(entry);
        break;
      default:
        break;
    }
  }

  private claim(entry: BonusRow): void {
    const money = entry.money;
    const body = {
      id: entry.id,
      more_is_show: UserData.more_game_info ?? null,
      // the HUD's album request may not have answered yet: nothing collected then
      handbook: numberOrZero(UserData.guDongData?.already_num),
    };
    this.claimRequest.send(HttpOper.bonus, body, (res, open) => {
      if (!res || res.code !== 0) return;
      if (entry.real !== 1) {
        if (open) this.showTips(entry);
        return;
      }
      if (isRecord(res.data)) {
        const data = this.keepRate(res.data as WithdrawInfoData);
        if (open) {
          this.inData = data;
          this.refreshPage();
        }
        if (!isRecord(UserData.wallet_info)) UserData.wallet_info = { money_coin: 0, money_str: '0' };
        UserData.wallet_info.money_str = Utils.getInst().getShowMoney(numberOrZero(data.wallet_info?.game_money), false);
        LocalEvents.dispatchEvent(Events.RefreshMoney);
      } else {
        clog.error('MoneyWithdraw: bonus reply has no record');
      }
      UIManager.getInst().showUI(PerfabConfig.MoneyWithdrawDailyTip, { money });
    });
  }

  private showTips(entry: BonusRow): void {
    const tip = isRecord(entry.tip) ? entry.tip : {};
    const data: WithdrawTipsData = {
      title: '温馨提示',
      tips: String(tip.content ?? ''),
      desc: String(tip.title ?? ''),
      count: tip.have ?? 0,
      total: tip.total ?? 0,
      btnString: '去游戏',
      callback: () => this.closePage(),
    };
    UIManager.getInst().showUI(PerfabConfig.MoneyWithdrawTips, data);
  }

  // ---- controls ----

  clickWithdraw(): void {
    const now = Global2.getInst().getCurTime();
    if (now - this.touchTime < TAP_GUARD_MS) {
      UIUtil.showToast(TAP_TOO_FAST);
      return;
    }
    this.touchTime = now;
    if (UserData.isGuidePlayer()) liveGuide()?.setGuideNodeFinishByIndex(5);
    const data = this.inData;
    if (!data) {
      clog.warn('MoneyWithdraw: withdraw before the page data');
      return;
    }
    const need = numberOrZero(data.need_video_num);
    if (need > 0) {
      const seen = numberOrZero(data.video_num);
      UIUtil.showNoticeTipVideo(JSON.stringify({ needVideoNum: need, videoNum: seen }), 1, () => {
        if (seen >= need) this.withdraw();
        else this.closePage();
      });
      return;
    }
    this.withdraw();
  }

  private withdraw(): void {
    // a dialog can outlive the page; no payout is asked for a page that has gone
    if (!this.isValid || !this.inData) return;
    const rate = rateOf(this.inData);
    if (rate === null) {
      clog.error('MoneyWithdraw: no rate to withdraw at');
      return;
    }
    this.withdrawRequest.send(
      HttpOper.withdraw,
      { rate },
      (res) => {
        if (!res) return;
        if (res.code === 0) {
          handleWithdrawResult(res.data, this, { onPaid: (d) => this.onPaid(d), closePage: () => this.closePage() });
        } else if (res.code === CODE_NOT_ENOUGH) {
          showNotEnoughMoneyDialog(UserData.checkVivoVideoHide() ? NOT_ENOUGH_TEXT_VIVO : NOT_ENOUGH_TEXT, this, () => this.closePage());
        } else if (res.code === CODE_TOAST_MSG) {
          UIUtil.showToast(typeof res.msg === 'string' ? res.msg : '');
        }
      },
      true,
      false,
    );
  }

  private onPaid(data: WithdrawResult): void {
    Global.getInst().doCommonHnadle(data, true, true);
    UIManager.getInst().showUI(PerfabConfig.WithdrawCashToWeChat, data);
    this.closePage();
  }

  clickWithdrawRecord(): void {
    HttpManager.httpOperCommon(this, HttpOper.withdrawList, { last_id: 0, page_size: 50 }, (res) => {
      if (!res || res.code !== 0) return;
      UIManager.getInst().showUI(PerfabConfig.WithdrawNotes, res.data);
    });
  }

  clickUpRate(): void {
    UIManager.getInst().showUI(PerfabConfig.WithdrawRate, this.inData?.rate_list ?? []);
  }

  closePage(): void {
    if (this.isValid) this.node.destroy();
  }

  override onDestroy(): void {
    super.onDestroy();
    showPendingHaoPing();
    if (UserData.isGuidePlayer()) liveGuide()?.setGuideNodeShowByIndex(6);
  }
}

registerComponent('MoneyWithdraw', MoneyWithdraw);
