/*
 * Shows the red-packet balance, lets the player pick a payout rate and withdraw, and lets them
 * claim daily sign-in money. All drawing goes through drawUI, which reads the page's data record;
 * that record comes from the opener or from a withdrawInfo request, and is replaced by later
 * replies. Choosing a tile recomputes the payout from the same record. Claims and payouts also
 * write the shared wallet in UserData, and a claim then announces the change by event, which this
 * page listens to as well. A successful payout ends with the receipt popup and the destruction of
 * this page.
 */
import { Color, game, registerComponent, type Button, type Label, type Node, type ProgressBar, type RichText } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { UIManager } from '../../1_framework/Control/UIManager';
import { slotField } from '../../1_framework/Common/UI/SlotField';
import { ChaPingType, HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { Global } from '../common/Global';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { GOLD_RULES_TEXT } from './WithdrawExplanation';
import { WithdrawFailCode, handleWithdrawResult, showNotEnoughMoneyDialog, showPendingHaoPing } from './WithdrawResult';
import { labelText, ratio, isRecord } from '../../1_framework/Common/Tools/read';
import { liveGuide } from '../common/ScreenFaces';

/** A rate tile: `rate` percent of the balance is paid out. */
export interface RedRateRow {
  rate: number | string;
  /** badge text; empty: no badge */
  tag?: string;
  /** 1: preselected */
  current?: number;
  /** the condition: message with three "%s" for s, r and d; progress num of sum */
  notice?: { message?: string; s?: unknown; r?: unknown; d?: unknown; num?: unknown; sum?: unknown } | null;
  [k: string]: unknown;
}

/** A daily sign-in slot; status 1 in progress, 2 claimable, anything else done. */
export interface RedBonusRow {
  id: number;
  money: number | string;
  notice?: string;
  current_num?: number;
  need_num?: number;
  status?: number;
  [k: string]: unknown;
}

/** The page's data: the cash-out page's record read through other fields. */
export interface RedWithdrawData {
  /** balance, yuan as text */
  money?: string | number;
  rate_list?: RedRateRow[];
  bonus_info?: RedBonusRow[];
  is_skip?: number;
  task_money?: string | number;
  [k: string]: unknown;
}

/**
 * Tiles and slots are numbered from 1 to these counts, and number n reads list entry n - 1.
 * Entries beyond the count are not drawn; numbers without an entry are hidden.
 */
export const TILE_COUNT = 6;
export const SLOT_COUNT = 5;
export const RED_RECORD_PAGE_SIZE = 200;
export const TILE_COLOR = new Color(165, 57, 24);
export const TILE_SELECTED_COLOR = new Color(255, 255, 255);
const GUIDE_STEP5_DELAY_SEC = 0.3;
/**
 * These are suffixes of the prefab's button fields, as in _btnDailyKLQ2, so they must match the
 * field names. JXZ shows for status 1, KLQ for status 2 and YWC for any other status.
 */
const SLOT_BUTTONS = ['JXZ', 'KLQ', 'YWC'] as const;
type SlotButton = (typeof SLOT_BUTTONS)[number];

function shown(v: unknown): string {
  return labelText(v);
}

/** Fills the "%s" of a text in order; missing values leave nothing. */
export function fillFormat(format: string, values: unknown[]): string {
  // The counter moves on with each match, so the third "%s" takes values[2]. A replacer function
  // is used because its result is inserted literally, whereas a replacement string would give "$"
  // sequences a special meaning.
  let k = 0;
  return String(format).replace(/%s/g, () => shown(values[k++]));
}

/** What a tile pays: rate percent of the balance, two decimals, with the unit. */
export function receivableText(rate: unknown, money: unknown): string {
  // A rate of 15 on a balance of "8.88" gives 1.332, rounded to 1.33 and shown as "1.33元". Input
  // that is not a number, such as a missing balance, makes the product NaN and is shown as 0.00.
  const v = (Number(rate) * Number(money)) / 100;
  const paid = Number.isFinite(v) ? Math.round(v * 100) / 100 : 0;
  return `${paid.toFixed(2)}元`;
}

/** The red-packet withdrawal page: six rate tiles over the balance and five daily sign-in slots. */
export class RedWithdraw extends BasePopup {
  /** the daily claims and the withdrawal each ignore their own second tap */
  private readonly claimRequest = new PopupRequest(this);
  private readonly withdrawRequest = new PopupRequest(this);
  _labTotalMonay: Label | null = null;
  _labWithDrawMoney: Label | null = null;
  _labTaskWxNum: Label | null = null;
  _labGuize: Label | null = null;
  _nodAllItem: Node | null = null;
  _nodDuoYou: Node | null = null;
  _nodTaskBtn: Node | null = null;
  _nodWithDrawDes: Node | null = null;
  _nodDes1: Node | null = null;
  _nodDes2: Node | null = null;
  _proJindu: ProgressBar | null = null;
  _ricJindu: RichText | null = null;
  _ricTXTJ: RichText | null = null;
  _btnWithdraw: Button | null = null;
  _btnWithdrawRecord: Button | null = null;

  /**
   * When the page is opened with data this is the opener's own object, not a copy, and onPaid
   * writes the new balance into it.
   */
  data: RedWithdrawData | null = null;
  /** the selected tile, 1 to 6; null until one is chosen */
  selectNum: number | null = null;

  /** a numbered field bound from the prefab, e.g. _btnItem3 */
  private field<T>(name: string, n: number): T | null {
    return slotField<T>(this, name, n);
  }

  override onLoad(): void {
    super.onLoad();
    this.insertAdType = ChaPingType.GroupA;
    // Each pass of the loop has its own n, so every handler keeps the number of its tile.
    for (let n = 1; n <= TILE_COUNT; n++) this.field<Button>('_btnItem', n)?.node.on('click', () => this.selectTile(n), this);
    for (let n = 1; n <= SLOT_COUNT; n++) {
      for (const kind of SLOT_BUTTONS) this.field<Button>(`_btnDaily${kind}`, n)?.node.on('click', () => this.clickDaily(n, kind), this);
    }
    this._nodAllItem?.on('touchend', this.finishGuideStep5, this);
    this._btnWithdraw?.node.on('click', this.clickWithdraw, this);
    this._btnWithdrawRecord?.node.on('click', this.clickRecord, this);
    this._nodTaskBtn?.on('click', this.clickTask, this);
    this._nodDuoYou?.on('click', this.clickDuoYou, this);
  }

  override start(): void {
    LocalEvents.on(Events.RefreshAllWithdraw, this.reload, this);
    // The page's own daily claim dispatches this event too, so a claim also fetches the whole
    // record again.
    LocalEvents.on(Events.RefreshMoney, this.reload, this);
    if (isRecord(this.inData)) {
      this.data = this.inData as RedWithdrawData;
      this.drawUI();
    } else {
      // opened without data: it fetches its own
      this.reload();
    }
    if (UserData.isNewPlayer()) {
      liveGuide()?.setGuideNodeFinishByIndex(4, true);
      this.scheduleOnce(() => {
        if (this._nodAllItem) liveGuide()?.setGuideNode(5, this._nodAllItem);
      }, GUIDE_STEP5_DELAY_SEC);
    }
    this.showDuoYou();
    // The page may be destroyed before the next frame, hence the validity check.
    game.nextFrame(() => {
      if (this.isValid && this._labGuize) this._labGuize.string = GOLD_RULES_TEXT;
    });
  }

  private showDuoYou(): void {
    // Without data the value is NaN and the entry is hidden. For a page opened without data, start
    // therefore hides it and the first reply decides again.
    if (this._nodDuoYou) this._nodDuoYou.active = Number(this.data?.is_skip) === 1;
  }

  reload(): void {
    HttpManager.httpOperCommon(this, HttpOper.withdrawInfo, { order_level: UserData.order_level }, (res: ServerReply | false) => {
      // A failed request leaves whatever is already drawn untouched.
      if (!res || res.code !== 0) return;
      if (!isRecord(res.data)) {
        clog.error('RedWithdraw: withdrawInfo reply has no data');
        return;
      }
      // This must be read before the data is replaced. Only the first record decides the DuoYou
      // entry; later reloads leave it alone.
      const first = !this.data;
      this.data = res.data as RedWithdrawData;
      this.drawUI();
      if (first) this.showDuoYou();
    });
  }

  /**
   * Redraws everything from the current record and can be called repeatedly. The tiles are filled
   * before the selection is applied, because the selection supplies the payout and the condition
   * text.
   */
  drawUI(): void {
    const data = this.data;
    if (!data) return;
    if (this._labTotalMonay) this._labTotalMonay.string = `我的红包：${shown(data.money)}元`;
    const rates = Array.isArray(data.rate_list) ? data.rate_list : [];
    for (let n = 1; n <= TILE_COUNT; n++) {
      const btn = this.field<Button>('_btnItem', n);
      const row = rates[n - 1];
      if (!isRecord(row)) {
        if (btn) btn.node.active = false;
        continue;
      }
      if (btn) btn.node.active = true;
      const label = this.field<Label>('_labMoney', n);
      if (label) label.string = `${shown(row.rate)}%`;
      const tag = shown(row.tag);
      const badge = this.field<Node>('_nodItemTag', n);
      if (badge) badge.active = tag !== '';
      const tagLabel = this.field<Label>('_labItemTag', n);
      if (tagLabel) tagLabel.string = tag;
      // The preselection counts only while nothing is selected, and the first row marked current
      // wins. If the player has chosen tile 4 and a reload marks tile 2, tile 4 stays selected.
      if (this.selectNum === null && Number(row.current) === 1) this.selectNum = n;
    }
    // Reapplying the selection recomputes the payout from the new balance and rate, and drops the
    // selection if its row is gone.
    if (this.selectNum !== null) this.selectTile(this.selectNum);
    if (this._labTaskWxNum) this._labTaskWxNum.string = shown(data.task_money);
    const slots = Array.isArray(data.bonus_info) ? data.bonus_info : [];
    for (let n = 1; n <= SLOT_COUNT; n++) this.drawSlot(n, slots[n - 1]);
  }

  private drawSlot(n: number, row: RedBonusRow | undefined): void {
    const node = this.field<Node>('_nodDaily', n);
    if (!isRecord(row)) {
      if (node) node.active = false;
      return;
    }
    if (node) node.active = true;
    const money = this.field<Label>('_labRedNumDaily', n);
    if (money) money.string = `${shown(row.money)}元`;
    const notice = this.field<Label>('_labOrderNumDaily', n);
    if (notice) notice.string = shown(row.notice);
    const bar = this.field<ProgressBar>('_proDaily', n);
    if (bar) bar.progress = ratio(row.current_num, row.need_num);
    const status = Number(row.status);
    // The comparison is on the number, so "2" as text also shows the claim button. A missing
    // status becomes NaN and falls through to YWC.
    const visible: SlotButton = status === 1 ? 'JXZ' : status === 2 ? 'KLQ' : 'YWC';
    for (const kind of SLOT_BUTTONS) {
      const b = this.field<Button>(`_btnDaily${kind}`, n);
      if (b) b.node.active = kind === visible;
    }
  }

  /**
   * Marks tile n and shows its payout and condition. It runs for a tap and also from drawUI, so it
   * must not assume that the player touched anything.
   */
  selectTile(n: number): void {
    this.finishGuideStep5();
    const row = this.data?.rate_list?.[n - 1];
    if (!isRecord(row)) {
      // a shorter list took the selected tile away
      if (this.selectNum === n) this.selectNum = null;
      return;
    }
    for (let k = 1; k <= TILE_COUNT; k++) {
      const label = this.field<Label>('_labMoney', k);
      // Cloning gives each label its own Color, so a change made through one node cannot alter the
      // shared constant.
      if (label) label.node.color = (k === n ? TILE_SELECTED_COLOR : TILE_COLOR).clone();
      const btn = this.field<Button>('_btnItem', k);
      // The selected tile ignores taps until another one is chosen.
      if (btn) btn.interactable = k !== n;
      const mark = this.field<Node>('_nodItemTagSelect', k);
      if (mark) mark.active = k === n;
    }
    this.selectNum = n;
    if (this._labWithDrawMoney) this._labWithDrawMoney.string = receivableText(row.rate, this.data?.money);
    const notice = row.notice;
    const des = this._nodWithDrawDes;
    // A row without a message hides the condition block. The bar and texts inside keep their old
    // values, which the next row with a message overwrites.
    if (isRecord(notice) && notice.message) {
      if (des) des.active = true;
      if (this._nodDes1) this._nodDes1.active = true;
      if (this._nodDes2) this._nodDes2.active = false;
      if (this._proJindu) this._proJindu.progress = ratio(notice.num, notice.sum);
      if (this._ricJindu) this._ricJindu.string = `${shown(notice.num)}/${shown(notice.sum)}`;
      if (this._ricTXTJ) this._ricTXTJ.string = fillFormat(String(notice.message), [notice.s, notice.r, notice.d]);
    } else if (des) {
      des.active = false;
    }
  }

  private finishGuideStep5(): void {
    if (UserData.isNewPlayer()) liveGuide()?.setGuideNodeFinishByIndex(5);
  }

  clickDaily(n: number, kind: SlotButton): void {
    const row = this.data?.bonus_info?.[n - 1];
    if (!isRecord(row)) return;
    if (kind === 'JXZ') {
      // With 5 orders needed and 3 done, the toast asks for 2 more.
      UIUtil.showToast(`再完成${Number(row.need_num) - Number(row.current_num)}个订单可领~`);
    } else if (kind === 'YWC') {
      UIUtil.showToast('每日仅限领取1次红包，明日可继续领取');
    } else {
      // Only the claimable button reaches this request. The wallet is written before the event
      // goes out, so listeners read the new balance. That part runs even when open is false, since
      // the money has been credited either way; only the redraw depends on it.
      this.claimRequest.send(HttpOper.bonus, { id: row.id }, (res: ServerReply | false, open: boolean) => {
        if (!res || res.code !== 0 || !isRecord(res.data)) return;
        const money = res.data.money;
        if (money !== undefined && money !== null) {
          // The wallet may not exist yet, and the assignment below needs an object to write to.
          if (!isRecord(UserData.wallet_info)) UserData.wallet_info = { money_coin: 0, money_str: '' };
          UserData.wallet_info!.money_str = String(money);
        }
        LocalEvents.dispatchEvent(Events.RefreshMoney);
        if (!open) return;
        this.data = res.data as RedWithdrawData;
        this.drawUI();
      });
    }
  }

  clickWithdraw(): void {
    if (this.withdrawRequest.busy || this.selectNum === null) return;
    const row = this.data?.rate_list?.[this.selectNum - 1];
    if (!isRecord(row)) return;
    // Only the rate is sent. The amount on the page is a local calculation and is not part of the
    // request.
    this.withdrawRequest.send(
      HttpOper.withdraw,
      { rate: row.rate },
      (res: ServerReply | false) => {
        if (!res) return;
        if (res.code === 0) {
          // A reply code of 0 is not yet treated as paid: the shared handler examines the data,
          // and the work after a payout sits in the onPaid callback given to it.
          handleWithdrawResult(res.data, this, { onPaid: (data) => this.onPaid(data) });
        } else if (res.code === WithdrawFailCode.NotEnoughMoney) {
          showNotEnoughMoneyDialog(shown(res.msg), this);
        } else {
          UIUtil.showToast(shown(res.msg));
        }
      },
      true,
      false,
    );
  }

  private onPaid(reply: Record<string, any>): void {
    // the amount asked for; the redraw below shows the rate of what is left
    const paidText = this._labWithDrawMoney?.string ?? '';
    const wallet = reply.wallet_info;
    if (isRecord(wallet)) {
      if (!isRecord(UserData.wallet_info)) UserData.wallet_info = { money_coin: 0, money_str: '' };
      // Each field is copied only when the reply carries it, so a partial wallet does not wipe the
      // other value.
      if (wallet.money_str !== undefined) UserData.wallet_info!.money_str = String(wallet.money_str);
      if (wallet.money_coin !== undefined) UserData.wallet_info!.money_coin = Number(wallet.money_coin);
    }
    Global.getInst().doCommonHnadle(reply);
    if (this.data && this.isValid) {
      // The redraw takes the balance from the page's record, so the new wallet text has to be
      // copied there first. With no wallet text the old balance stays.
      this.data.money = UserData.wallet_info?.money_str ?? this.data.money;
      this.drawUI();
    }
    // The receipt gets the payout text saved at the top, because drawUI has since recalculated the
    // label from the remaining balance.
    UIManager.getInst().showUI(PerfabConfig.RedWithdrawMoney, { back_money: reply.back_money, money: paidText });
    this.node.destroy();
  }

  clickRecord(): void {
    // Asks for a single page starting at id 0; this page requests no further ones, so the record
    // popup receives at most what that reply holds.
    HttpManager.httpOperCommon(this, HttpOper.withdrawList, { last_id: 0, page_size: RED_RECORD_PAGE_SIZE }, (res: ServerReply | false) => {
      if (res && res.code === 0) UIManager.getInst().showUI(PerfabConfig.WithdrawNotes, res.data);
    });
  }

  clickTask(): void {
    HttpManager.httpOperCommon(this, HttpOper.taskWithdrawInfo, {}, (res: ServerReply | false) => {
      if (res && res.code === 0) UIManager.getInst().showUI(PerfabConfig.WithDraw, res.data);
    });
  }

  clickDuoYou(): void {
    UIManager.getInst().showUI(PerfabConfig.Duoyou, {});
  }

  override onDestroy(): void {
    super.onDestroy();
    // Placed here rather than in a button handler so that it runs however the page goes away,
    // including the destroy after a payout.
    showPendingHaoPing();
    if (UserData.isNewPlayer()) {
      const guide = liveGuide();
      guide?.setGuideNodeFinishByIndex(5);
      guide?.setGuideNodeShowByIndex(6);
    }
  }
}

registerComponent('RedWithdraw', RedWithdraw);
