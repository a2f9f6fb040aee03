/*
 * Shows how far a frozen red packet has thawed and lets a video push it further. start copies the
 * opening data into fields, and update runs two animations from them: the bar climbing from
 * curJIndu to totalJindu, and a ticker that steps through the names in carouselArr. clickPlay
 * leads through the video to getAward and onAward, which stores the new progress and videos left
 * and restarts the climb. The small helpers ahead of the class turn missing or odd server values
 * into something that can be shown.
 */
import { Tween, registerComponent, tween, type Button, type Label, type Node, type ProgressBar, type RichText } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { ToponManager } from '../../1_framework/Control/ToponManager';
import { UIManager } from '../../1_framework/Control/UIManager';
import { ChaPingType, HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import { Global2 } from '../common2/Global2';
import type { ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { escapeRichText, numberOrZero, readNumber } from '../../1_framework/Common/Tools/read';

/** The data of op freezeInfo, which the popup is opened with. */
export interface FreezePacketData {
  is_show: number;
  surplus_days: number;
  percent: number;
  total_ad_times: number;
  surplus_ad_times: number;
  carousel: string[];
}

export const JIEDONG_VIDEO_SCENE = 5;
/** the server's answer when the activity is over for this player */
export const FREEZE_OVER_CODE = 10000;
export const JINDU_STEP = 0.01;
export const TICKER_STEP_SEC = 5;
/**
 * One name change takes two such moves, out and in. Those 2 seconds must fit within
 * TICKER_STEP_SEC, or the next change cuts the roll short.
 */
export const TICKER_MOVE_SEC = 1;
export const TICKER_LINE = 50;
export const NO_TIMES_TOAST = '今日解冻视频次数已用尽，请明天再来';
export const PLAY_FAIL_TOAST = '播放失败!';

export function taskTimeText(days: unknown): string {
  return `任务剩余时间：${numberOrZero(days)}天`;
}

export function videoMsgText(total: unknown, left: unknown): string {
  return `每天最大解冻视频为${numberOrZero(total)}个，今天还剩余${numberOrZero(left)}个`;
}

/** "进度71.8%": hundredths of a percent, cut, no trailing zeros. */
export function jinduText(p: number): string {
  // the small lift keeps 0.29 (2899.9999… in binary) from showing as 28.99
  const hundredths = Math.floor(clamp01(p) * 10000 + 1e-6);
  // 0.718 becomes 7180 hundredths and prints as 71.8. 0.99999 is cut to 9999 and prints as 99.99,
  // so a packet just short of the goal does not read 100%.
  return `进度${hundredths / 100}%`;
}

export function gonggaoText(name: string | undefined): string {
  if (name === undefined) return '';
  // The name is outside data placed in rich text, so it is escaped to keep its characters from
  // being read as tags.
  return `恭喜<color=#AD090E>${escapeRichText(name)}</c>成功解冻红包，<color=#AD090E>200元</c>微信到账！`;
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

/**
 * Keeps "no value" apart from zero. Number(null) and Number('') are both 0, so without the first
 * test a reply lacking percent would throw the bar back to nothing. The text '0.5' gives 0.5, and
 * 1.7 is clamped to 1.
 */
function fraction(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? clamp01(n) : null;
}

/** The frozen new-user red packet: progress, days and videos left, and a video to thaw it further. */
export class JieDongRed extends BasePopup {
  private readonly request = new PopupRequest(this);
  _labTaskTime: Label | null = null;
  _proJindu: ProgressBar | null = null;
  _nodJinduBg: Node | null = null;
  _labJIndu: Label | null = null;
  _labVideoMsg: Label | null = null;
  _btnPlay: Button | null = null;
  _btnGuize: Button | null = null;
  _nodGonggao: Node | null = null;
  _ricGonggao: RichText | null = null;

  /**
   * Both are fractions from 0 to 1: totalJindu is where the bar must end, curJIndu where the climb
   * has got to.
   */
  totalJindu = 0;
  curJIndu = 0;
  isPlayJinduAni = false;
  leftPlayTimes = 0;
  countTimer = 0;
  carouselArr: string[] = [];
  carouseIndex = 0;

  override onLoad(): void {
    super.onLoad();
    this.insertAdType = ChaPingType.GroupA;
    this._btnPlay?.node.on('click', this.clickPlay, this);
    this._btnGuize?.node.on('click', this.clickGuize, this);
  }

  private get data(): Partial<FreezePacketData> {
    // Falls back to an empty record, so start can read its fields without checks and shows zeros.
    return this.inData && typeof this.inData === 'object' ? (this.inData as Partial<FreezePacketData>) : {};
  }

  override start(): void {
    const d = this.data;
    if (this._labTaskTime) this._labTaskTime.string = taskTimeText(d.surplus_days);
    this.totalJindu = fraction(d.percent) ?? 0;
    this.leftPlayTimes = numberOrZero(d.surplus_ad_times);
    this.curJIndu = 0;
    this.isPlayJinduAni = true;
    if (this._labVideoMsg) this._labVideoMsg.string = videoMsgText(d.total_ad_times, d.surplus_ad_times);
    const names = Array.isArray(d.carousel) ? d.carousel.filter((n) => typeof n === 'string') : [];
    if (names.length > 0) {
      this.carouselArr = names;
      this.carouseIndex = 0;
      this.refreshGonggao();
    } else {
      this.carouselArr = [];
      if (this._nodGonggao) this._nodGonggao.active = false;
    }
  }

  override update(dt: number): void {
    if (this.carouselArr.length > 0) {
      this.countTimer += dt;
      if (this.countTimer > TICKER_STEP_SEC) {
        this.countTimer = 0;
        // Wraps to the first name after the last: three names run 0, 1, 2, 0. A single name rolls
        // out and comes back as itself.
        this.carouseIndex = (this.carouseIndex + 1) % this.carouselArr.length;
        this.moveGonggao();
      }
    }
    if (this.isPlayJinduAni) {
      // The step is per frame, so a total of 0.5 takes about 50 frames whatever dt is. Steps
      // rarely land on the total: for 0.718 the last one draws about 0.71, and the else branch
      // then draws the exact value and ends the climb.
      if (this.curJIndu < this.totalJindu) {
        this.refreshPro(this.curJIndu);
        this.curJIndu += JINDU_STEP;
      } else {
        this.isPlayJinduAni = false;
        this.refreshPro(this.totalJindu);
      }
    }
  }

  /** The ticker line rolls out upwards and the next name rolls in from below. */
  private moveGonggao(): void {
    const rich = this._ricGonggao?.node;
    if (!rich) return;
    // Ends a roll still under way, so that two tweens do not move the same line.
    Tween.stopAllByTarget(rich);
    tween(rich)
      .to(TICKER_MOVE_SEC, { y: TICKER_LINE })
      .call(() => {
        // The jump from +50 to -50 and the text change happen between the two moves, so the line
        // never swaps its name at its resting place.
        rich.y = -TICKER_LINE;
        this.refreshGonggao();
      })
      .to(TICKER_MOVE_SEC, { y: 0 })
      .start();
  }

  refreshGonggao(): void {
    if (this._ricGonggao) this._ricGonggao.string = gonggaoText(this.carouselArr[this.carouseIndex]);
  }

  refreshPro(p: number): void {
    const v = clamp01(p);
    const bar = this._proJindu;
    if (bar) {
      bar.progress = v;
      const marker = this._nodJinduBg;
      if (marker) {
        const b = bar.node;
        // the bar's centre in the marker's parent space
        const centre = (0.5 - b.anchorX) * b.width + (marker.parent === b ? 0 : b.x);
        // Puts the marker at the end of the filled part, counted from the bar's left edge. For a
        // bar 400 wide, centred at x 10 beside the marker, 0.25 gives 10 + 100 - 200 = -90, a
        // quarter of the way from the left edge at -190. A marker inside the bar leaves out the
        // bar's own x.
        marker.x = centre + b.width * v - b.width / 2;
      }
    }
    if (this._labJIndu) this._labJIndu.string = jinduText(v);
  }

  clickPlay(): void {
    if (this.leftPlayTimes <= 0) {
      UIUtil.showToast(NO_TIMES_TOAST);
      return;
    }
    this.request.afterVideo(JIEDONG_VIDEO_SCENE, () => this.getAward());
  }

  clickGuize(): void {
    UIManager.getInst().showUI(PerfabConfig.JieDongGuize);
  }

  getAward(): void {
    Utility.sendEventInfo('解冻红包');
    this.request.send(HttpOper.freezeLottery, { ad_price: ToponManager.videoAdPrice }, (res, open) => this.onAward(res, open));
  }

  private onAward(res: ServerReply | false, open: boolean): void {
    // a failed request changes nothing; the call layer has toasted any refusal's msg
    if (!res) return;
    // Has to come before the general code test, which would drop this answer. The stored flag and
    // the HUD button are updated whether or not open is set; only destroying the node depends on
    // it.
    if (res.code === FREEZE_OVER_CODE) {
      if (!UserData.freeze_package_info) UserData.freeze_package_info = { is_show: 0 };
      UserData.freeze_package_info.is_show = 0;
      Global2.getInst().gameScene?.gameRedLayer?.setJdhbBtnEnable(false);
      if (open) this.node.destroy();
      return;
    }
    if (res.code !== 0) return;
    const data = res.data && typeof res.data === 'object' ? res.data : {};
    // Applied before the open test, so the reward counts even when this popup is no longer there
    // to show it.
    Global.getInst().doCommonHnadle(data);
    if (!open) return;
    const percent = fraction(data.percent);
    // Turns undefined into null so that one test covers both values. Each is then taken over on
    // its own: a reply with only percent moves the bar and keeps the old count of videos.
    const left = readNumber(data.surplus_ad_times) ?? null;
    if (percent === null || left === null) clog.warn('freezeLottery: reply without percent or surplus_ad_times, keeping the shown ones');
    if (percent !== null) this.totalJindu = percent;
    if (left !== null) this.leftPlayTimes = left;
    // the bar rises again from nothing to the new progress
    this.curJIndu = 0;
    this.isPlayJinduAni = true;
    // The daily total still comes from the opening data; only the number left is taken from the
    // reply.
    if (this._labVideoMsg) this._labVideoMsg.string = videoMsgText(this.data.total_ad_times, this.leftPlayTimes);
  }
}

registerComponent('JieDongRed', JieDongRed);
