/*
 * Shows one lucky task with its progress and claims its reward after a rewarded video. The
 * task_type selects an entry of LUCKY_TASK_KINDS, which supplies texts, pictures and the reward
 * popup. After a good reply the list is refreshed first, then balances and warehouse are updated,
 * and the reward popup opens last.
 */
import { registerComponent, type Button, type Label, type Node, type Sprite } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { SpriteManager } from '../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { UI } from '../../1_framework/Common/UI/UI';
import { ToponManager } from '../../1_framework/Control/ToponManager';
import { UIManager } from '../../1_framework/Control/UIManager';
import { HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { Global } from '../common/Global';
import { PerfabConfig, type PrefabRecord } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import type { ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { numberOrZero } from '../../1_framework/Common/Tools/read';

/** One lucky task. */
export interface LuckyTaskRecord {
  task_type: number;
  already_num: number;
  target_num: number;
  is_over: number;
}

export const LUCKY_TASK_VIDEO_SCENE = 11;
export const LUCKY_ATLAS = 'luckyPrize';

interface TaskKind {
  title: string;
  message: string;
  logo: string;
  image: string;
  popup: PrefabRecord;
  /** the reward popup's data, from the taskFinish reply data */
  popupData: (data: any) => unknown;
}

/**
 * Keyed by task_type. Each popupData must match what its popup reads: kinds 1 and 2 hand over the
 * bare amount, kinds 3 and 4 the whole reply data.
 */
export const LUCKY_TASK_KINDS: Readonly<Record<number, TaskKind>> = {
  1: { title: '红包天天享', message: '大量红包', logo: 'lucky_task_red', image: 'lucky_task_red_s', popup: PerfabConfig.LuckyRedAlert, popupData: (d) => d.wallet_info?.reward_money },
  2: { title: '金币送不停', message: '大量金币', logo: 'lucky_task_gold', image: 'lucky_task_coin', popup: PerfabConfig.LuckyGoldAlert, popupData: (d) => d.game_coin_info?.reward_game_coin },
  3: { title: '每天好收成', message: '大量作物', logo: 'lucky_task_vegetable', image: 'lucky_task_vegetable_s', popup: PerfabConfig.LuckyCropAlert, popupData: (d) => d },
  4: { title: '奖励全都要', message: '大量红包', logo: 'lucky_task_gift', image: 'lucky_task_red_s', popup: PerfabConfig.LuckyAllAlert, popupData: (d) => d },
};

/** A row of the lucky task list: progress, and a claim after a rewarded video. */
export class LuckyTaskItem extends UI {
  private readonly request = new PopupRequest(this);
  _labTitle: Label | null = null;
  _labMessage: Label | null = null;
  _sprLogo: Sprite | null = null;
  _sprImg: Sprite | null = null;
  _nodMoney: Node | null = null;
  _btnUp: Button | null = null;

  task: LuckyTaskRecord | null = null;

  override onLoad(): void {
    if (!this._isBound) this.bindNodes();
    this._btnUp?.node.on('click', this.clickUp, this);
  }

  setData(task: LuckyTaskRecord): void {
    // Both setData and onLoad bind on demand, so either may run first.
    if (!this._isBound) this.bindNodes();
    this.task = task;
    const kind = LUCKY_TASK_KINDS[task.task_type];
    if (!kind) clog.warn('LuckyTaskItem: unknown task_type {}', task.task_type);
    // Kind 1 with 1 of 3 done reads 红包天天享(1/3). An unknown kind still shows its progress, with no
    // name in front, and keeps the pictures of the layout.
    if (this._labTitle) this._labTitle.string = `${kind?.title ?? ''}(${numberOrZero(task.already_num)}/${numberOrZero(task.target_num)})`;
    if (this._labMessage) this._labMessage.string = kind?.message ?? '';
    if (kind) {
      if (this._sprLogo) SpriteManager.getInst().setSprite(this._sprLogo.node, LUCKY_ATLAS, kind.logo);
      if (this._sprImg) SpriteManager.getInst().setSprite(this._sprImg.node, LUCKY_ATLAS, kind.image);
    }
    if (this._nodMoney) this._nodMoney.active = task.task_type === 4;
    if (this._btnUp) this._btnUp.node.active = task.is_over !== 1;
  }

  clickUp(): void {
    const task = this.task;
    if (!task || task.is_over === 1) return;
    // Nothing is changed before the video, so a video that brings no reward needs no undoing. The
    // task is captured at the click, because a list refresh may give this row another one before
    // the reply comes.
    this.request.afterVideo(LUCKY_TASK_VIDEO_SCENE, () => {
      this.request.send(HttpOper.taskFinish, { type: task.task_type, ad_price: ToponManager.videoAdPrice }, (res) => this.onFinish(task, res));
    });
  }

  /**
   * Runs even if the row has gone by the time the reply arrives, since the caller ignores whether
   * the popup is still open. The reward is therefore booked either way.
   */
  private onFinish(task: LuckyTaskRecord, res: ServerReply | false): void {
    if (!res || res.code !== 0) return;
    // The fallback object matters further down: popupData reads fields straight off its argument
    // and would throw on null.
    const data = res.data && typeof res.data === 'object' ? res.data : {};
    // Sent only for a real array, because LuckyTask would turn anything else into an empty list
    // and wipe the rows.
    if (Array.isArray(data.list)) LocalEvents.dispatchEvent(Events.RefreshLuckyTaskList, data.list);
    Global.getInst().doCommonHnadle(data, false, false);
    // the common handler knows no crops: the warehouse takes them here, and the next upload carries them
    const cropId = Number(data.crop_id);
    const cropNum = Number(data.crop_num);
    // A reply without a crop gives NaN or 0 here and leaves the warehouse alone.
    if (Number.isInteger(cropId) && cropId > 0 && Number.isFinite(cropNum) && cropNum > 0) UserData.updateStoreInfoData(cropId, cropNum);
    const kind = LUCKY_TASK_KINDS[task.task_type];
    // An unknown kind loses just the popup; its reward has been booked above.
    if (kind) UIManager.getInst().showUI(kind.popup, kind.popupData(data));
    else clog.warn('LuckyTaskItem: no reward popup for task_type {}', task.task_type);
  }
}

registerComponent('LuckyTaskItem', LuckyTaskItem);
