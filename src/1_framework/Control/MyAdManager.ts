import { game, native, type TimerHandle } from '../../../engine';
import { IS_ANDROID_APP, IS_IOS_APP, clog } from '../1_Engine/Common/clog';
import { Utils, type HostCallRecord } from '../Common/Tools/Utils';
import { UIUtil } from '../Common/UI/UIUtil';
import { HttpOper } from '../../gameLogic/common/Const';
import { UserData } from '../../gameLogic/common/UserData';
import { Global2 } from '../../gameLogic/common2/Global2';
import { HttpManager, type ServerReply } from '../../gameLogic/common2/HttpManager';
import { ToponManager } from './ToponManager';

const HOST_CLASS = 'MyAdManager';
const S = 'Ljava/lang/String;';
const VIDEO_TIP = '观看完整视频，领取奖励';
// a second press within this time is the same press
const TAP_GUARD_MS = 500;

/** The host's record of one ad, as the host sends it (JSON text). */
export interface AdInfoRecord {
  placementId?: string;
  eCPM?: number | string;
  networkfirmid?: unknown;
  encEcpmInfo?: string;
  secretId?: unknown;
  showId?: unknown;
  code?: unknown;
  platformCode?: unknown;
  iapAmountId?: unknown;
  adType2?: unknown;
  preloadEcpmArray?: unknown;
  videoId?: unknown;
  dismisstype?: unknown;
  [extra: string]: unknown;
}

/** The current rewarded video. */
export interface AdVideoInfo {
  videoSceneId: number;
  /** the server granted this video */
  isFinish: boolean;
  isPlayStart: boolean;
  isPlayEnd: boolean;
  isReward: boolean;
  isClose: boolean;
}

export type VideoCallback = (isSuccess: number) => void;

/** Ad types of the price report other than the rewarded video. */
export const AdReportType = { Native: 3, Interstitial: 4, Banner: 5 } as const;

/** Reads a host ad-info record (JSON text or an object); null when it is none. */
export function parseAdInfo(v: unknown): AdInfoRecord | null {
  let o: unknown = v;
  if (typeof v === 'string') {
    if (v === '') return null;
    try {
      o = JSON.parse(v);
    } catch {
      clog.warn('MyAdManager: ad info is not JSON');
      return null;
    }
  }
  return o && typeof o === 'object' && !Array.isArray(o) ? (o as AdInfoRecord) : null;
}

function secretText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function onDevice(): boolean {
  return (IS_ANDROID_APP || IS_IOS_APP) && native.hasHost();
}

function callHost(method: string, jni: string, args: (string | number | boolean)[]): void {
  const android: HostCallRecord = { path: HOST_CLASS, method, jni, argArr: args };
  const ios: HostCallRecord = { path: HOST_CLASS, method, argArr: args };
  Utils.getInst().callPlatformMethod(ios, android);
}

function newVideoInfo(videoSceneId: number): AdVideoInfo {
  return { videoSceneId, isFinish: false, isPlayStart: false, isPlayEnd: false, isReward: false, isClose: false };
}

/** Rewarded videos, interstitials and the native ad through the host, with the price reports. */
export class MyAdManager {
  static adVideoInfo: AdVideoInfo = newVideoInfo(0);
  /** the last ad-info record of the current video that named a placement; null until one comes */
  static rewardVideoInfo: AdInfoRecord | null = null;
  /** trace of the current video: 0 at the start, then one code per host callback */
  static adCBNameList: number[] = [];
  /** tap guard */
  static videoPlaying = false;
  static videoCallBack: VideoCallback | null = null;
  static videoCallBackNum = 0;
  /** the component that asked for the current video; its callback is skipped once it is gone */
  static videoOwner: unknown = null;
  /** counts videos, so a verdict is applied only to the video it was asked for */
  private static videoSerial = 0;
  private static guardTimer: TimerHandle | null = null;

  // ---- rewarded video ----

  /** Starts a rewarded video; the callback gets 1 when the server grants it, anything else when not. */
  static showVideo(owner: unknown, videoSceneId: number, callback: VideoCallback | null): void {
    if (!onDevice() || !Global2.getInst().isHaveAd) {
      MyAdManager.startRecord(owner, videoSceneId, callback);
      MyAdManager.videoCallBackNum = 1;
      callback?.(1);
      return;
    }
    // a refused press leaves the video in flight and its callback alone
    if (MyAdManager.videoPlaying) return;
    MyAdManager.videoPlaying = true;
    MyAdManager.guardTimer?.cancel();
    MyAdManager.guardTimer = game.callLater(TAP_GUARD_MS, () => {
      MyAdManager.videoPlaying = false;
      MyAdManager.guardTimer = null;
    });
    const fullMode = UserData.checkVideoShow();
    const left = Number(UserData.current_video_interval) || 0;
    if (fullMode && left > 0) {
      UIUtil.showToast('不能频繁观看视频，请于' + Math.round(left) + '秒后重试');
      return;
    }
    MyAdManager.startRecord(owner, videoSceneId, callback);
    UserData.current_video_interval = Number(UserData.video_interval) || 0;
    MyAdManager.showVideoTips(true);
    if (UserData.checkVivoVideoHide()) callHost('showLocalRewardVideoAd', `(${S})V`, [VIDEO_TIP]);
    else callHost('showRewardVideo', `(${S})V`, [VIDEO_TIP]);
  }

  private static startRecord(owner: unknown, videoSceneId: number, callback: VideoCallback | null): void {
    MyAdManager.videoSerial++;
    MyAdManager.videoCallBackNum = 0;
    MyAdManager.adVideoInfo = newVideoInfo(videoSceneId);
    MyAdManager.adCBNameList = [0];
    MyAdManager.rewardVideoInfo = null;
    MyAdManager.videoCallBack = callback;
    MyAdManager.videoOwner = owner;
  }

  /** e_c of a claim: the current video's encrypted price, absent when there is none. */
  static getVideoEncEcpm(): string | undefined {
    const v = MyAdManager.rewardVideoInfo?.encEcpmInfo;
    return typeof v === 'string' ? v : undefined;
  }

  /** eCPM of the current video, 0 when there is none. */
  static getVideoEcpm(): number {
    const n = Number(MyAdManager.rewardVideoInfo?.eCPM);
    return Number.isFinite(n) ? n : 0;
  }

  /** What the exit log shows: the mediation bridge's last rewarded-video record. */
  static get curVideoAdInfo(): AdInfoRecord | null {
    return ToponManager.curVideoAdInfo;
  }

  /** The rewarded-video report; from the exit it calls no callback. */
  static sendRewardAdPrice(fromExit = false): void {
    const info = MyAdManager.rewardVideoInfo;
    if (!info || MyAdManager.adCBNameList.length === 0) return;
    const body = {
      ad_type: 2,
      network_firm_id: info.networkfirmid,
      ad_price: info.eCPM,
      e_c: info.encEcpmInfo,
      s_id: secretText(info.secretId),
      placement_id: info.placementId,
      show_id: info.showId,
      video_scene: MyAdManager.adVideoInfo.videoSceneId,
      list: [...MyAdManager.adCBNameList],
      code: info.code,
      platform_code: info.platformCode,
      iap_amount_id: info.iapAmountId,
      ad_type_2: info.adType2,
      preload_ecpm_array: info.preloadEcpmArray,
      video_id: info.videoId,
    };
    ToponManager.videoAdPrice = typeof body.ad_price === 'number' || typeof body.ad_price === 'string' ? body.ad_price : 0;
    ToponManager.e_c = typeof body.e_c === 'string' ? body.e_c : '';
    ToponManager.s_id = body.s_id;
    const serial = MyAdManager.videoSerial;
    HttpManager.httpOperCommon(
      MyAdManager,
      HttpOper.submitArpu,
      body,
      (res) => MyAdManager.onRewardReport(res, serial, fromExit),
      false,
      true,
    );
  }

  private static onRewardReport(res: ServerReply | false, serial: number, fromExit: boolean): void {
    if (!res || res.code !== 0) return;
    const data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
    const verdict = Number(data.is_success);
    // a late answer about an earlier video must not reach the current video's callback
    const current = serial === MyAdManager.videoSerial;
    if (!current) clog.warn('submitArpu: answer for an earlier video, verdict not applied');
    if (current && Number.isFinite(verdict)) {
      if (verdict >= 0) {
        MyAdManager.adVideoInfo.isFinish = verdict === 1;
        if (!fromExit && MyAdManager.videoCallBackNum === 0) {
          MyAdManager.videoCallBackNum = 1;
          const cb = MyAdManager.videoCallBack;
          const owner = MyAdManager.videoOwner;
          const ownerGone = !!owner && typeof owner === 'object' && (owner as { isValid?: unknown }).isValid === false;
          if (cb && !ownerGone) cb(verdict);
        }
      } else {
        MyAdManager.adVideoInfo.isFinish = false;
      }
    }
    if (typeof data.reason === 'string' && data.reason !== '') UIUtil.showToast(data.reason);
    if (typeof data.ecpm_tag === 'string' || typeof data.ecpm_tag === 'number') {
      UserData.ecpm_tag = String(data.ecpm_tag);
      MyAdManager.setCustomRule(UserData.ecpm_tag);
    }
    if (data.special_plaque_info && typeof data.special_plaque_info === 'object') {
      UserData.special_plaque_info = data.special_plaque_info as typeof UserData.special_plaque_info;
    }
    if (data.ecpm_2 !== undefined && data.ecpm_2 !== null) UserData.ecpm_2 = Number(data.ecpm_2) || 0;
  }

  // ---- other ads ----

  static showInsertAd(): void {
    if (MyAdManager.isReviewMode()) return;
    callHost('showInsertAd', '()V', []);
  }

  static showNativeExpressAd(): void {
    if (MyAdManager.isReviewMode()) return;
    callHost('showNativeExpressAd', '()V', []);
  }

  static removeNativeExpressAd(): void {
    if (MyAdManager.isReviewMode()) return;
    callHost('removeNativeExpressAd', '()V', []);
  }

  /** The price report of an interstitial, native or banner ad. */
  static sendAdPrice(adType: number, adInfo: unknown): void {
    const info = parseAdInfo(adInfo);
    if (!info) {
      clog.error('sendAdPrice: no ad info for type {}', adType);
      return;
    }
    HttpManager.httpOperCommon(
      MyAdManager,
      HttpOper.submitArpu,
      {
        ad_type: adType,
        ad_price: info.eCPM,
        e_c: info.encEcpmInfo,
        s_id: secretText(info.secretId),
        placement_id: info.placementId,
        show_id: info.showId,
        code: info.code,
        platform_code: info.platformCode,
      },
      null,
    );
  }

  // ---- settings passed to the host ----

  static setCustomRule(ecpmTag: string): void {
    const userNumber = UserData.user_info?.user_number;
    callHost('setCustomRule', `(${S}${S})V`, [String(ecpmTag ?? ''), secretText(userNumber)]);
  }

  static setCanJumpAD(on: boolean): void {
    callHost('setCanJumpAD', '(Z)V', [on === true]);
  }

  static setJumpADButton(on: boolean): void {
    callHost('setJumpADButton', '(Z)V', [on === true]);
  }

  static showVideoTips(on: boolean): void {
    callHost('showVideoTips', '(Z)V', [on === true]);
  }

  private static isReviewMode(): boolean {
    return UserData.isReviewMode();
  }

  // ---- host callbacks (MyAdManagerG) ----

  /** Every rewarded-video callback lowers the tap guard first. */
  private static videoEvent(code: number | null, adInfo: unknown): void {
    MyAdManager.videoPlaying = false;
    MyAdManager.guardTimer?.cancel();
    MyAdManager.guardTimer = null;
    if (code !== null) MyAdManager.adCBNameList.push(code);
    const info = parseAdInfo(adInfo);
    if (info && typeof info.placementId === 'string' && info.placementId !== '') MyAdManager.rewardVideoInfo = info;
  }

  static onRewardedVideoAdPlayStart(adInfo: unknown): void {
    MyAdManager.videoEvent(1, adInfo);
    MyAdManager.adVideoInfo.isPlayStart = true;
  }

  static onRewardedVideoAdPlayEnd(adInfo: unknown): void {
    MyAdManager.videoEvent(2, adInfo);
    MyAdManager.adVideoInfo.isPlayEnd = true;
  }

  static onRewardedVideoAdPlayFailed(adInfo: unknown): void {
    MyAdManager.videoEvent(3, adInfo);
  }

  static onRewardedVideoAdPlayClicked(adInfo: unknown): void {
    MyAdManager.videoEvent(4, adInfo);
  }

  static onRewardFailed(adInfo: unknown): void {
    MyAdManager.videoEvent(5, adInfo);
  }

  static onRewardVideoAdGiveUp(): void {
    MyAdManager.videoEvent(6, null);
    MyAdManager.showVideoTips(false);
    UIUtil.showToast('播放失败！');
  }

  static onRewardedVideoAdClosed(adInfo: unknown): void {
    MyAdManager.videoEvent(8, adInfo);
    MyAdManager.adVideoInfo.isClose = true;
    MyAdManager.showVideoTips(false);
    if (!MyAdManager.adVideoInfo.isFinish) MyAdManager.sendRewardAdPrice();
  }

  static onReward(adInfo: unknown): void {
    MyAdManager.videoEvent(100, adInfo);
    MyAdManager.adVideoInfo.isReward = true;
    MyAdManager.showVideoTips(false);
    MyAdManager.setJumpADButton(false);
    MyAdManager.sendRewardAdPrice();
  }

  static showRewardVideoFail(message: unknown): void {
    MyAdManager.videoEvent(null, null);
    clog.info('showRewardVideoFail: {}', message);
    MyAdManager.showVideoTips(false);
    UIUtil.showToast('视频加载失败，请稍后重试');
  }

  static onInterstitialAdClose(adInfo: unknown): void {
    MyAdManager.sendAdPrice(AdReportType.Interstitial, adInfo);
  }

  static showInterstitialVideoFail(adInfo: unknown): void {
    clog.info('showInterstitialVideoFail: {}', parseAdInfo(adInfo)?.placementId ?? '');
  }

  static nativeAdHeightCallback(height: unknown, adInfo: unknown): void {
    clog.info('nativeAdHeightCallback: height={}', height);
    MyAdManager.sendAdPrice(AdReportType.Native, adInfo);
  }

  static bannerAdHeightCallback(height: unknown, adInfo: unknown): void {
    clog.info('bannerAdHeightCallback: height={}', height);
    MyAdManager.sendAdPrice(AdReportType.Banner, adInfo);
  }

  /** The host's preload report: never with 0 or from 100, once with 1, every time otherwise. */
  static sendPreloadVideoInfo(listText: unknown): void {
    const mode = Number(UserData.preload_video_report) || 0;
    if (mode <= 0 || mode >= 100) return;
    let list: unknown;
    try {
      list = typeof listText === 'string' ? JSON.parse(listText) : listText;
    } catch {
      clog.error('sendPreloadVideoInfo: the list is not JSON');
      return;
    }
    if (mode === 1) UserData.preload_video_report = 100;
    HttpManager.httpOperCommon(MyAdManager, HttpOper.preloadVideoReport, { list }, null);
  }

  // ---- lifecycle ----

  static reset(): void {
    MyAdManager.adVideoInfo = newVideoInfo(0);
    MyAdManager.rewardVideoInfo = null;
    MyAdManager.adCBNameList = [];
    MyAdManager.videoPlaying = false;
    MyAdManager.videoCallBack = null;
    MyAdManager.videoCallBackNum = 0;
    MyAdManager.videoOwner = null;
    MyAdManager.guardTimer = null;
  }

  /** Hands the host the callbacks only, never the whole class. */
  static registerCallbacks(): void {
    const m = MyAdManager;
    native.registerCallbackTarget('MyAdManagerG', {
      onRewardedVideoAdPlayStart: (i: unknown) => m.onRewardedVideoAdPlayStart(i),
      onRewardedVideoAdPlayEnd: (i: unknown) => m.onRewardedVideoAdPlayEnd(i),
      onRewardedVideoAdPlayFailed: (i: unknown) => m.onRewardedVideoAdPlayFailed(i),
      onRewardedVideoAdPlayClicked: (i: unknown) => m.onRewardedVideoAdPlayClicked(i),
      onRewardFailed: (i: unknown) => m.onRewardFailed(i),
      onRewardVideoAdGiveUp: () => m.onRewardVideoAdGiveUp(),
      onRewardedVideoAdClosed: (i: unknown) => m.onRewardedVideoAdClosed(i),
      onReward: (i: unknown) => m.onReward(i),
      showRewardVideoFail: (msg: unknown) => m.showRewardVideoFail(msg),
      onInterstitialAdClose: (i: unknown) => m.onInterstitialAdClose(i),
      showInterstitialVideoFail: (i: unknown) => m.showInterstitialVideoFail(i),
      nativeAdHeightCallback: (h: unknown, i: unknown) => m.nativeAdHeightCallback(h, i),
      bannerAdHeightCallback: (h: unknown, i: unknown) => m.bannerAdHeightCallback(h, i),
      sendPreloadVideoInfo: (t: unknown) => m.sendPreloadVideoInfo(t),
    });
  }
}

MyAdManager.registerCallbacks();
// the exit dialog takes the native ad away first
UIUtil.exitAccess.removeNativeExpressAd = () => MyAdManager.removeNativeExpressAd();
