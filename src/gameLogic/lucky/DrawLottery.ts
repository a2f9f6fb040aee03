/*
 * Runs a three-reel slot machine whose result comes from the server, with the reels only acting it
 * out. A click claims a draw, straight away while free draws are left and otherwise after a video;
 * the reply is parked in drawData and turned into target symbols. The reels then start one after
 * another, update moves them frame by frame, and each one bounces into place. When the last has
 * settled, the parked reply is applied to the balances. The drawing flag spans all of this and
 * blocks a second draw.
 */
import { registerComponent, tween, type Animation, type Button, type Label, type Node } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { MyAdManager } from '../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../1_framework/Control/ToponManager';
import { UIManager, type UIRecord } from '../../1_framework/Control/UIManager';
import { HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { PerfabConfig } from '../common/PerfabConfig';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { numberOrZero } from '../../1_framework/Common/Tools/read';

/** What the slot machine is opened with. */
export interface DrawLotteryData {
  pool?: number;
  last_win_info?: { nickname?: string; reward_money?: number | string } | null;
  /**
   * Draws left that need no video; at zero or below a video comes before the draw.
   */
  not_ad_times?: number;
}

/** The slot machine has no registry entry; whoever opens it uses this record. */
export const DRAW_LOTTERY_UI: UIRecord = { url: 'prefabs/commonMode/drawLottery/DrawLottery' };
/** the winners' record; the op table has no entry for it */
export const DRAW_RECORD_PATH = '/v2/slotMachine/record';
export const DRAW_VIDEO_SCENE = 3;

export const REEL_COUNT = 3;
export const SYMBOL_COUNT = 6;
/** the symbol every reel shows for a win */
export const WIN_SYMBOL = 6;
/** six symbols 140 px apart */
export const STRIP_LENGTH = 840;
/**
 * A symbol at or below this height moves up by one strip length: at -225 it goes to 615. One step
 * is far shorter than the strip, so a single wrap per frame is enough.
 */
export const WRAP_Y = -220;
/**
 * Half height of the stopping zone around the middle. The zone is 30 px high, as much as MAX_SPEED
 * moves in one frame, so a target cannot jump across it; raise the two together.
 */
export const STOP_WINDOW = 15;
/**
 * Speeds are pixels per update call, and SPEED_STEP is added or taken off per call too. Only the
 * phase lengths below are in seconds.
 */
export const START_SPEED = 5;
export const MIN_SPEED = 10;
export const MAX_SPEED = 30;
export const SPEED_STEP = 0.1;
export const RISE_SEC = 3;
/**
 * Must stay longer than the start delay of the last reel, now 2 seconds. Otherwise the first reel
 * could settle while a later one has yet to start, and the draw would end early.
 */
export const STOP_AFTER_SEC = 6;
export const REEL_GAP_SEC = 1;
export const BOUNCE_SEC = 0.2;
export const BOUNCE_PX = 20;
/** what the reels show before the first draw */
export const FIRST_TARGETS = [2, 3, 4] as const;

/**
 * A reel passes from rolling to bouncing to rest, and the draw is over when no reel is in either
 * state. The elapsed time counts seconds since this reel's own start, so the reels go through
 * their phases staggered.
 */
export interface Reel {
  rolling: boolean;
  bouncing: boolean;
  speed: number;
  elapsed: number;
  mayStop: boolean;
  /** symbol number 1 to 6 */
  target: number;
  /** symbol k at index k - 1 */
  items: Node[];
}

/** The symbols each reel stops on for the server's result. */
export function reelTargets(probability: unknown, randSymbol: () => number): number[] {
  // The first reel shows the win symbol whatever the result. A value of 3 gives 6, 6, 6; 2 gives
  // 6, 6 and a random symbol; anything else, including a missing value, gives 6 and two random
  // ones.
  const p = Number(probability);
  if (p === 3) return [WIN_SYMBOL, WIN_SYMBOL, WIN_SYMBOL];
  if (p === 2) return [WIN_SYMBOL, WIN_SYMBOL, randSymbol()];
  return [WIN_SYMBOL, randSymbol(), randSymbol()];
}

/** The slot machine: three reels stopping on the server's result, free draws first, then a video a draw. */
export class DrawLottery extends BasePopup {
  private readonly request = new PopupRequest(this);
  _labCchbNum: Label | null = null;
  _labNickName: Label | null = null;
  _labRedNum: Label | null = null;
  _nodVideoIcon: Node | null = null;
  _btnPlay: Button | null = null;
  _btnYaogan1: Button | null = null;
  _btnWangqi: Button | null = null;
  _btnGuize: Button | null = null;
  _aniYaogan: Animation | null = null;

  reels: Reel[] = [];
  drawing = false;
  /** the last draw's reply, applied when the reels have come to rest */
  drawData: Record<string, unknown> | null = null;
  freeTimes = 0;

  override onLoad(): void {
    super.onLoad();
    this.isPopNext = true;
    this._btnPlay?.node.on('click', this.clickPlay, this);
    this._btnYaogan1?.node.on('click', this.clickPlay, this);
    this._btnWangqi?.node.on('click', this.clickWangqi, this);
    this._btnGuize?.node.on('click', this.clickGuize, this);
    const self = this as unknown as Record<string, Node | undefined>;
    this.reels = [];
    for (let r = 1; r <= REEL_COUNT; r++) {
      const items: Node[] = [];
      for (let k = 1; k <= SYMBOL_COUNT; k++) {
        // The nodes are looked up by name, such as _nodItem2_5 for symbol 5 of reel 2. Targets are
        // found by index later, so the layout must supply all six per reel.
        const n = self[`_nodItem${r}_${k}`];
        if (n) items.push(n);
        else clog.error('DrawLottery: no symbol node _nodItem{}_{}', r, k);
      }
      this.reels.push({ rolling: false, bouncing: false, speed: START_SPEED, elapsed: 0, mayStop: false, target: FIRST_TARGETS[r - 1], items });
    }
  }

  private get data(): DrawLotteryData {
    return this.inData && typeof this.inData === 'object' ? (this.inData as DrawLotteryData) : {};
  }

  override start(): void {
    this.delayShowClose();
    const d = this.data;
    const utils = Utils.getInst();
    if (this._labCchbNum) this._labCchbNum.string = utils.formatGoldNum(numberOrZero(d.pool));
    const last = d.last_win_info ?? null;
    if (this._labNickName) this._labNickName.string = utils.getShortName(last?.nickname ?? '', 5);
    if (this._labRedNum) this._labRedNum.string = String(last?.reward_money ?? '');
    this.freeTimes = numberOrZero(d.not_ad_times);
    this.refreshVideoIcon();
  }

  private refreshVideoIcon(): void {
    if (this._nodVideoIcon) this._nodVideoIcon.active = this.freeTimes <= 0;
  }

  private setPlayShown(shown: boolean): void {
    if (this._btnPlay) this._btnPlay.node.active = shown;
  }

  clickPlay(): void {
    // Hiding the play button is not enough, because the lever runs this same handler and stays
    // visible. The flag is set before the video starts, so it covers the video as well as the
    // request.
    if (this.drawing || this.request.busy) return;
    this.drawing = true;
    this.setPlayShown(false);
    if (this.freeTimes > 0) {
      this.claim(0);
      return;
    }
    this.request.afterVideo(DRAW_VIDEO_SCENE, () => this.claim(1), () => this.endWithoutDraw());
  }

  private endWithoutDraw(): void {
    this.drawing = false;
    this.setPlayShown(true);
  }

  /**
   * Sends 0 for a free draw and 1 after a video. The ad price is read at sending time, which for a
   * video draw is after the video.
   */
  private claim(isAd: 0 | 1): void {
    Utility.sendEventInfo('摇奖');
    this.request.send(HttpOper.drawLottery, { is_ad: isAd, ad_price: ToponManager.videoAdPrice }, (res, open) => this.onDraw(res, open));
  }

  private onDraw(res: ServerReply | false, open: boolean): void {
    if (!open) {
      // closed before the answer: the server has paid, so the balances follow without the show
      if (res && res.code === 0 && res.data && typeof res.data === 'object') Global.getInst().doCommonHnadle(res.data, false, false);
      return;
    }
    if (!res || res.code !== 0) {
      this.endWithoutDraw();
      return;
    }
    const data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
    this.drawData = data;
    // The new count is stored at once, but the video icon follows only in finishDraw, so it does
    // not change while the reels turn.
    this.freeTimes = numberOrZero(data.not_ad_times);
    this.startReels(data.probability);
  }

  startReels(probability: unknown): void {
    // The range 1 to 4 leaves out the win symbol 6, so a filler symbol cannot turn a lesser result
    // into three of a kind.
    const targets = reelTargets(probability, () => Utils.getInst().getRandInt(1, 4));
    this.reels.forEach((reel, i) => (reel.target = targets[i]));
    this._aniYaogan?.play('yaoganAni');
    this.setPlayShown(false);
    this.startReel(0);
    for (let i = 1; i < this.reels.length; i++) this.scheduleOnce(() => this.startReel(i), REEL_GAP_SEC * i);
  }

  private startReel(i: number): void {
    const reel = this.reels[i];
    if (!reel) return;
    reel.rolling = true;
    reel.mayStop = false;
    reel.elapsed = 0;
    reel.speed = START_SPEED;
  }

  override update(dt: number): void {
    for (const reel of this.reels) {
      if (!reel.rolling) continue;
      reel.elapsed += dt;
      // The speed climbs for 3 seconds, falls for the next 3 and then holds until the target comes
      // by. At 60 frames a second, the clamp lifts the first 5.1 to 10, the climb ends near 28,
      // and the fall brings it back to 10.
      if (reel.elapsed <= RISE_SEC) reel.speed += SPEED_STEP;
      else if (reel.elapsed <= STOP_AFTER_SEC) reel.speed -= SPEED_STEP;
      else reel.mayStop = true;
      reel.speed = Math.max(MIN_SPEED, Math.min(MAX_SPEED, reel.speed));
      for (const item of reel.items) {
        item.y -= reel.speed;
        if (item.y <= WRAP_Y) item.y += STRIP_LENGTH;
      }
      const target = reel.items[reel.target - 1];
      if (reel.mayStop && target && target.y >= -STOP_WINDOW && target.y <= STOP_WINDOW) {
        reel.rolling = false;
        this.bounce(reel, target.y);
      }
    }
  }

  /** Overshoots, springs back and settles with the target symbol exactly in the middle. */
  private bounce(reel: Reel, y: number): void {
    reel.bouncing = true;
    const target = reel.items[reel.target - 1];
    for (const item of reel.items) {
      // The three moves add up to -y, which brings the target to 0. Stopped at 12, it goes to -8,
      // then 32, then 0. The other symbols make the same moves, so the spacing is kept.
      const t = tween(item).by(BOUNCE_SEC, { y: -BOUNCE_PX }).by(BOUNCE_SEC, { y: 2 * BOUNCE_PX }).by(BOUNCE_SEC, { y: -(BOUNCE_PX + y) });
      if (item === target) t.call(() => this.onBounceEnd(reel));
      t.start();
    }
  }

  private onBounceEnd(reel: Reel): void {
    // Runs once per reel, from the target symbol's tween. Reels that settle earlier return at the
    // check below, and the last one ends the draw.
    const target = reel.items[reel.target - 1];
    // rounding of the three moves is taken off every symbol alike
    const drift = target ? target.y : 0;
    if (drift !== 0) for (const item of reel.items) item.y -= drift;
    reel.bouncing = false;
    // the draw ends with the last reel to settle
    if (this.reels.some((r) => r.rolling || r.bouncing)) return;
    this.finishDraw();
  }

  private finishDraw(): void {
    this.drawing = false;
    this.setPlayShown(true);
    this.refreshVideoIcon();
    const data = this.drawData;
    // Cleared before the reply is applied, so that onDestroy finds nothing pending and cannot book
    // the same draw a second time.
    this.drawData = null;
    if (data) Global.getInst().doCommonHnadle(data);
  }

  clickWangqi(): void {
    HttpManager.httpOperCommon(this, DRAW_RECORD_PATH, {}, (res) => {
      if (res && res.code === 0) UIManager.getInst().showUI(PerfabConfig.DrawRecord, res.data);
    });
  }

  clickGuize(): void {
    UIManager.getInst().showUI(PerfabConfig.DrawGuize);
  }

  override onDestroy(): void {
    super.onDestroy();
    // Set only between a good reply and the end of the draw, so a popup closed at rest has nothing
    // to book here.
    const pending = this.drawData;
    this.drawData = null;
    if (pending) {
      // closed while the reels turned: the server has paid, so the balances follow without the show
      Global.getInst().doCommonHnadle(pending, false, false);
    }
    MyAdManager.showInsertAd();
  }
}

registerComponent('DrawLottery', DrawLottery);
