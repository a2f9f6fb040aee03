/*
 * Offers tasks from three providers, three slots each, and opens their task pages and the payout
 * log. On start it asks every bridge for the same random page; each answer is parsed, stored in
 * that provider's list and drawn into its slots. Slots 1 to 3 belong to Duoyou, 4 to 6 to XianWan
 * and 7 to 9 to Taojin. The callbacks are remembered, so that closing the hub can withdraw them
 * from the bridges.
 */
import { registerComponent, type Button, type Label, type Node, type Sprite } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { DuoyouManager } from '../../1_framework/Control/DuoyouManager';
import { TaojinManager } from '../../1_framework/Control/TaojinManager';
import { UIManager } from '../../1_framework/Control/UIManager';
import { XianWanManager } from '../../1_framework/Control/XianWanManager';
import { ChaPingType, HttpOper, TryPlayType } from '../common/Const';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { labelText } from '../../1_framework/Common/Tools/read';

/** One task of a provider's list, as the host hands it over (other keys are ignored). */
export interface OfferwallTask {
  title?: string;
  price_desc?: string | number;
  advert_id?: string | number;
  product_icon?: string;
}

/** What the three provider bridges have in common. */
interface OfferwallBridge {
  getTaskList(userNumber: unknown, page: number, callback: (text: string) => void): void;
  cancelTaskList(callback: (text: string) => void): void;
  jumpAdList(userNumber: unknown): void;
  jumpAdDetail(userNumber: unknown, advertId: unknown): void;
}

/**
 * Every provider needs an entry here, in section and in getPlatData, plus its own range of slots.
 */
const BRIDGES: Record<TryPlayType, OfferwallBridge> = {
  [TryPlayType.Duoyou]: DuoyouManager,
  [TryPlayType.XianWan]: XianWanManager,
  [TryPlayType.Taojin]: TaojinManager,
};

export const TITLE_CHARS = 6;
export const LAST_PAGE = 7;

/** The slot's name: the first six characters and "..", also for a shorter title. */
export function taskTitle(title: unknown): string {
  // Splitting with Array.from keeps characters such as emoji whole, where slicing the string could
  // cut one in half. ABCDEFGH becomes ABCDEF.. and AB becomes AB..
  return Array.from(labelText(title)).slice(0, TITLE_CHARS).join('') + '..';
}

/** The host's answer as a task list; null for an empty answer or one that is no JSON array. */
export function parseTaskList(answer: string): OfferwallTask[] | null {
  // An empty answer returns quietly, while broken JSON and valid JSON of another shape both end at
  // the warning.
  if (!answer) return null;
  try {
    const v: unknown = JSON.parse(answer);
    // Only the outer array is checked; refreshSection tests the entries one by one.
    if (Array.isArray(v)) return v as OfferwallTask[];
  } catch {
    // falls through
  }
  clog.warn('offerwall task list is no JSON array');
  return null;
}

/** The offerwall hub: three tasks of each provider, their task pages, and the payout log. */
export class Duoyou extends BasePopup {
  dyResult: OfferwallTask[] = [];
  xwResult: OfferwallTask[] = [];
  tjResult: OfferwallTask[] = [];

  _labName: Label | null = null;
  _btnTiXianRecord: Button | null = null;
  _btnMakeMoney1: Button | null = null;
  _btnMakeMoney2: Button | null = null;
  _btnMakeMoney3: Button | null = null;
  _nodGames1: Node | null = null;
  _nodGames2: Node | null = null;
  _nodGames3: Node | null = null;

  /** each slot's one tap action */
  private slotTaps = new Map<number, () => void>();
  /** the answers asked of each provider, handed back when the hub goes */
  private pendingAnswers = new Map<TryPlayType, (text: string) => void>();

  override onLoad(): void {
    super.onLoad();
    this.insertAdType = ChaPingType.GroupA;
    this._btnTiXianRecord?.node.on('click', this.clickTiXianRecord, this);
    this._btnMakeMoney1?.node.on('click', this.clickMakeMoney1, this);
    this._btnMakeMoney2?.node.on('click', this.clickMakeMoney2, this);
    this._btnMakeMoney3?.node.on('click', this.clickMakeMoney3, this);
    // the base popup already closes on _btnClose; clickClose is that same close
  }

  override start(): void {
    if (this._labName) this._labName.string = '微信昵称：' + labelText(UserData.user_info?.nickname);
    this.getPlatData();
    HttpManager.httpOperCommon(this, HttpOper.miniProgramWithdrawAuth, {}, (res: ServerReply | false) => {
      if (!res || res.code !== 0) return;
      const d = res.data && typeof res.data === 'object' ? res.data : {};
      // The notice appears only when need_auth is 1, as a number or as text, and authorisation
      // starts from its confirm button.
      if (Number(d.need_auth) !== 1) return;
      UIUtil.showNoticeTip(labelText(d.notice), 0, () => UserData.miniProgramWithdrawAuth(d), null, { titleStr: '温馨提示', btnOkStr: '去授权' });
    });
  }

  private get userNumber(): unknown {
    return UserData.user_info?.user_number;
  }

  private section(type: TryPlayType): Node | null {
    // Uses the provider's number as an index, so TryPlayType must count 0, 1, 2 in the order of
    // these three nodes.
    return [this._nodGames1, this._nodGames2, this._nodGames3][type] ?? null;
  }

  /** One page of tasks from each provider, the same random page for all three. */
  getPlatData(): void {
    const page = Utils.getInst().getRandInt(0, LAST_PAGE);
    // Builds the callback for one provider. No usable list hides the whole section, while an empty
    // array keeps the section and hides its slots. The list is stored before the redraw, because
    // refreshUi reads it from the field.
    const answer = (type: TryPlayType, keep: (list: OfferwallTask[]) => void, refresh: () => void) => (reply: string) => {
      // the bridge still calls back once the hub has gone
      if (!this.isValid) return;
      const list = parseTaskList(reply);
      const section = this.section(type);
      if (!list) {
        if (section) section.active = false;
        return;
      }
      if (section) section.active = true;
      keep(list);
      refresh();
    };
    const ask = (type: TryPlayType, cb: (text: string) => void) => {
      this.pendingAnswers.set(type, cb);
      BRIDGES[type].getTaskList(this.userNumber, page, cb);
    };
    // An answer from either of the first two providers redraws all nine slots. Those of a provider
    // that has not answered yet are hidden for the moment, as its list is still empty, and its own
    // answer brings them back.
    ask(TryPlayType.Duoyou, answer(TryPlayType.Duoyou, (l) => (this.dyResult = l), () => this.refreshUi()));
    ask(TryPlayType.XianWan, answer(TryPlayType.XianWan, (l) => (this.xwResult = l), () => this.refreshUi()));
    ask(
      TryPlayType.Taojin,
      answer(TryPlayType.Taojin, (l) => (this.tjResult = l), () => this.refreshSection(this.tjResult, 7, 9, TryPlayType.Taojin)),
    );
  }

  override onDestroy(): void {
    super.onDestroy();
    // a bridge keeps its last callback, which would keep this closed hub and its tree reachable
    for (const [type, cb] of this.pendingAnswers) BRIDGES[type].cancelTaskList(cb);
    this.pendingAnswers.clear();
  }

  refreshUi(): void {
    this.refreshSection(this.dyResult, 1, 3, TryPlayType.Duoyou);
    this.refreshSection(this.xwResult, 4, 6, TryPlayType.XianWan);
    this.refreshSection(this.tjResult, 7, 9, TryPlayType.Taojin);
  }

  refreshSection(list: OfferwallTask[], first: number, last: number, type: TryPlayType): void {
    const self = this as unknown as Record<string, unknown>;
    for (let n = first; n <= last; n++) {
      const button = self[`_btnIcon${n}`] as Button | null | undefined;
      if (!button) continue;
      // Slot numbers run on across the providers, so the first one is subtracted: slot 5 in the
      // range from 4 shows entry 1. Entries beyond the third are not used.
      const raw = list[n - first];
      const task = raw && typeof raw === 'object' ? raw : null;
      const old = this.slotTaps.get(n);
      // Redraws happen several times, so the previous handler comes off first; otherwise one tap
      // would open several task pages. Removal needs the very function that was registered, which
      // is why slotTaps keeps it.
      if (old) button.node.off('click', old, this);
      this.slotTaps.delete(n);
      if (!task) {
        button.node.active = false;
        continue;
      }
      button.node.active = true;
      const name = self[`_labName${n}`] as Label | null | undefined;
      const num = self[`_labNum${n}`] as Label | null | undefined;
      const icon = self[`_sprIcon${n}`] as Sprite | null | undefined;
      if (name) name.string = taskTitle(task.title);
      if (num) num.string = labelText(task.price_desc) + '元';
      const advertId = labelText(task.advert_id);
      // The advert id is fixed when the slot is drawn, whereas the user number is read at the
      // moment of the tap.
      const tap = (): void => BRIDGES[type].jumpAdDetail(this.userNumber, advertId);
      button.node.on('click', tap, this);
      this.slotTaps.set(n, tap);
      Utils.getInst().setRemoteImg(icon?.node, labelText(task.product_icon));
    }
  }

  clickTiXianRecord(): void {
    HttpManager.getDuoyouTixianInfo((res) => {
      // This request is not given the popup, so the handler itself checks that the hub still
      // exists before opening the log.
      if (!this.isValid) return;
      if (!res || typeof res !== 'object' || res.code !== 0) return;
      UIManager.getInst().showUI(PerfabConfig.DuoyouRecord, res.data);
    });
  }

  clickMakeMoney1(): void {
    DuoyouManager.jumpAdList(this.userNumber);
  }

  clickMakeMoney2(): void {
    XianWanManager.jumpAdList(this.userNumber);
  }

  clickMakeMoney3(): void {
    TaojinManager.jumpAdList(this.userNumber);
  }

  clickClose(): void {
    this.clickCloseBtn();
  }
}

registerComponent('Duoyou', Duoyou);
