import { game, native, type TimerHandle } from '../../../engine';
import { IS_ANDROID_APP, IS_IOS_APP, clog } from '../1_Engine/Common/clog';
import { UIUtil } from '../Common/UI/UIUtil';
import { serverDoor, type ServerAnswer } from '../1_Engine/Net/ServerDoor';
import { ToponManager } from './ToponManager';
import { numberOrZero } from '../Common/Tools/read';
import { callHost, type HostArg } from '../Common/Tools/HostCall';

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

/**
 * What a video callback gets when no verdict will come: refused (tap guard, cool-down), not
 * shown by the host, or its report failed. The player has been told why; the feature only unlocks.
 */
export const VIDEO_NOT_STARTED = -1;

/** The ad switches and ad fields of the player record, as the ad bridge reads and keeps them. */
export interface AdSession {
  /** ads on: the login's audit_show_ad was 1 */
  adsOn(): boolean;
  /** full mode: the cool-down between videos applies */
  fullMode(): boolean;
  /** review mode: no interstitial, no native ad */
  reviewMode(): boolean;
  /** the host's local video instead of a network ad (review mode on channel vivo) */
  localVideoOnly(): boolean;
  /** the login record asks for the native ad in popups */
  nativeAdOn(): boolean;
  userNumber(): unknown;
  /** seconds left of the cool-down between videos */
  videoCooldown(): number;
  setVideoCooldown(seconds: number): void;
  /** the cool-down a video starts, seconds */
  videoInterval(): number;
  preloadReportMode(): number;
  setPreloadReportMode(mode: number): void;
  setEcpmTag(tag: string): void;
  setSpecialPlaqueInfo(info: object): void;
  setEcpm2(value: number): void;
}

/** Before the session is linked: the first values of the player record. */
const noAdSession: AdSession = {
  adsOn: () => true,
  fullMode: () => false,
  reviewMode: () => false,
  localVideoOnly: () => false,
  nativeAdOn: () => false,
  userNumber: () => undefined,
  videoCooldown: () => 0,
  setVideoCooldown: () => {},
  videoInterval: () => 0,
  preloadReportMode: () => 0,
  setPreloadReportMode: () => {},
  setEcpmTag: () => {},
  setSpecialPlaqueInfo: () => {},
  setEcpm2: () => {},
};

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

function adCall(method: string, jni: string, args: HostArg[]): void {
  callHost(HOST_CLASS, method, jni, args, 'both');
}

/** A component owner that has been destroyed; anything else counts as present. */
function isGone(owner: unknown): boolean {
  return !!owner && typeof owner === 'object' && (owner as { isValid?: unknown }).isValid === false;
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
  /** reports of the current video still waiting for their answer */
  private static reportsOut = 0;
  private static guardTimer: TimerHandle | null = null;
  private static session: AdSession = noAdSession;

  /** Handed in by the boot once the session exists. */
  static linkSession(next: AdSession | null): void {
    MyAdManager.session = next ?? noAdSession;
  }

  /** The session's ad switches (the native-ad node reads them too). */
  static get adSession(): AdSession {
    return MyAdManager.session;
  }

  // ---- rewarded video ----

  /** Starts a rewarded video; the callback gets 1 when the server grants it, anything else when not. */
  static showVideo(owner: unknown, videoSceneId: number, callback: VideoCallback | null): void {
    if (!onDevice() || !MyAdManager.session.adsOn()) {
      MyAdManager.startRecord(owner, videoSceneId, callback);
      MyAdManager.videoCallBackNum = 1;
      callback?.(1);
      return;
    }
    // a refused press leaves the video in flight and its callback alone
    if (MyAdManager.videoPlaying) {
      MyAdManager.answerRefused(owner, callback);
      return;
    }
    MyAdManager.videoPlaying = true;
    MyAdManager.guardTimer?.cancel();
    MyAdManager.guardTimer = game.callLater(TAP_GUARD_MS, () => {
      MyAdManager.videoPlaying = false;
      MyAdManager.guardTimer = null;
    });
    const fullMode = MyAdManager.session.fullMode();
    const left = Number(MyAdManager.session.videoCooldown()) || 0;
    if (fullMode && left > 0) {
      UIUtil.showToast('不能频繁观看视频，请于' + Math.round(left) + '秒后重试');
      MyAdManager.answerRefused(owner, callback);
      return;
    }
    MyAdManager.startRecord(owner, videoSceneId, callback);
    MyAdManager.session.setVideoCooldown(Number(MyAdManager.session.videoInterval()) || 0);
    MyAdManager.showVideoTips(true);
    if (MyAdManager.session.localVideoOnly()) adCall('showLocalRewardVideoAd', `(${S})V`, [VIDEO_TIP]);
    else adCall('showRewardVideo', `(${S})V`, [VIDEO_TIP]);
  }

  /** A press that starts no video: its own callback hears so, the video in flight keeps its own. */
  private static answerRefused(owner: unknown, callback: VideoCallback | null): void {
    if (callback && !isGone(owner)) callback(VIDEO_NOT_STARTED);
  }

  /** The current video's callback, once: the verdict, or that none will come. */
  private static answer(result: number): void {
    if (MyAdManager.videoCallBackNum !== 0) return;
    MyAdManager.videoCallBackNum = 1;
    const cb = MyAdManager.videoCallBack;
    if (cb && !isGone(MyAdManager.videoOwner)) cb(result);
  }

  /**
   * Closed, no report out and no verdict given: none is coming for this video. The player hears
   * why unless someone already said it (toast false).
   */
  private static answerIfStranded(toast: boolean): void {
    if (!MyAdManager.adVideoInfo.isClose || MyAdManager.reportsOut > 0 || MyAdManager.videoCallBackNum !== 0) return;
    clog.warn('MyAdManager: video {} ended without a verdict', MyAdManager.adVideoInfo.videoSceneId);
    if (toast) UIUtil.showToast('播放失败!');
    MyAdManager.answer(VIDEO_NOT_STARTED);
  }

  private static startRecord(owner: unknown, videoSceneId: number, callback: VideoCallback | null): void {
    MyAdManager.videoSerial++;
    MyAdManager.reportsOut = 0;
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
    return numberOrZero(MyAdManager.rewardVideoInfo?.eCPM);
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
    if (!fromExit) MyAdManager.reportsOut++;
    serverDoor().call(MyAdManager, 'submitArpu', body, (res) => MyAdManager.onRewardReport(res, serial, fromExit), false, true);
  }

  private static onRewardReport(res: ServerAnswer | false, serial: number, fromExit: boolean): void {
    // a late answer about an earlier video must not reach the current video's callback
    const current = serial === MyAdManager.videoSerial;
    if (current && !fromExit) MyAdManager.reportsOut = Math.max(0, MyAdManager.reportsOut - 1);
    if (!res || res.code !== 0) {
      // the call layer has toasted a server message; a lost answer says nothing by itself
      if (current && !fromExit) MyAdManager.answerIfStranded(!res);
      return;
    }
    const data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
    const verdict = Number(data.is_success);
    if (!current) clog.warn('submitArpu: answer for an earlier video, verdict not applied');
    if (current && Number.isFinite(verdict) && verdict >= 0) {
      MyAdManager.adVideoInfo.isFinish = verdict === 1;
      if (!fromExit) MyAdManager.answer(verdict);
    } else if (current) {
      MyAdManager.adVideoInfo.isFinish = false;
      if (!fromExit) MyAdManager.answerIfStranded(!(typeof data.reason === 'string' && data.reason !== ''));
    }
    if (typeof data.reason === 'string' && data.reason !== '') UIUtil.showToast(data.reason);
    const session = MyAdManager.session;
    if (typeof data.ecpm_tag === 'string' || typeof data.ecpm_tag === 'number') {
      const tag = String(data.ecpm_tag);
      session.setEcpmTag(tag);
      MyAdManager.setCustomRule(tag);
    }
    if (data.special_plaque_info && typeof data.special_plaque_info === 'object') session.setSpecialPlaqueInfo(data.special_plaque_info);
    if (data.ecpm_2 !== undefined && data.ecpm_2 !== null) session.setEcpm2(Number(data.ecpm_2) || 0);
  }

  // ---- other ads ----

  static showInsertAd(): void {
    if (MyAdManager.isReviewMode()) return;
    adCall('showInsertAd', '()V', []);
  }

  static showNativeExpressAd(): void {
    if (MyAdManager.isReviewMode()) return;
    adCall('showNativeExpressAd', '()V', []);
  }

  static removeNativeExpressAd(): void {
    if (MyAdManager.isReviewMode()) return;
    adCall('removeNativeExpressAd', '()V', []);
  }

  /** The price report of an interstitial, native or banner ad. */
  static sendAdPrice(adType: number, adInfo: unknown): void {
    const info = parseAdInfo(adInfo);
    if (!info) {
      clog.error('sendAdPrice: no ad info for type {}', adType);
      return;
    }
    serverDoor().call(
      MyAdManager,
      'submitArpu',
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
    const userNumber = MyAdManager.session.userNumber();
    adCall('setCustomRule', `(${S}${S})V`, [String(ecpmTag ?? ''), secretText(userNumber)]);
  }

  static setCanJumpAD(on: boolean): void {
    adCall('setCanJumpAD', '(Z)V', [on === true]);
  }

  static setJumpADButton(on: boolean): void {
    adCall('setJumpADButton', '(Z)V', [on === true]);
  }

  static showVideoTips(on: boolean): void {
    adCall('showVideoTips', '(Z)V', [on === true]);
  }

  private static isReviewMode(): boolean {
    return MyAdManager.session.reviewMode();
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
    // closed without anything to report: no verdict can come
    MyAdManager.answerIfStranded(true);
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
    MyAdManager.answer(VIDEO_NOT_STARTED);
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
    const mode = Number(MyAdManager.session.preloadReportMode()) || 0;
    if (mode <= 0 || mode >= 100) return;
    let list: unknown;
    try {
      list = typeof listText === 'string' ? JSON.parse(listText) : listText;
    } catch {
      clog.error('sendPreloadVideoInfo: the list is not JSON');
      return;
    }
    if (mode === 1) MyAdManager.session.setPreloadReportMode(100);
    serverDoor().call(MyAdManager, 'preloadVideoReport', { list }, null);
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
    MyAdManager.reportsOut = 0;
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
