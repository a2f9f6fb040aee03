// The links between the layers. The framework knows nothing of the session: each of its parts that
// needs a session value or hands a session an event takes a small interface, and these functions
// hand those in. bootClient calls them in start-up order; a test that boots part of the client
// calls the same ones, so no feature depends on which modules happen to be loaded.
import { installErrorHook } from './1_framework/1_Engine/Common/ErrorRecord';
import { Utility } from './1_framework/1_Engine/Common/Utility';
import { Http } from './1_framework/1_Engine/Net/Http';
import { linkServerDoor } from './1_framework/1_Engine/Net/ServerDoor';
import { AudioManager } from './1_framework/Common/Resource/AudioManager';
import { SpriteManager } from './1_framework/Common/Resource/SpriteManager';
import { installEngineDefaults, setButtonSoundPlayer } from './1_framework/Common/Tools/Extentions';
import { LocalEvents } from './1_framework/Common/Tools/LocalEvents';
import { Utils } from './1_framework/Common/Tools/Utils';
import { BasePopup } from './1_framework/Common/UI/BasePopup';
import { NoticeTip } from './1_framework/Common/UI/NoticeTip';
import { UIUtil } from './1_framework/Common/UI/UIUtil';
import { DuoyouManager } from './1_framework/Control/DuoyouManager';
import { MyAdManager } from './1_framework/Control/MyAdManager';
import { TaojinManager } from './1_framework/Control/TaojinManager';
import { UIManager } from './1_framework/Control/UIManager';
import { WXManager } from './1_framework/Control/WXManager';
import { XianWanManager } from './1_framework/Control/XianWanManager';
import { HttpOper } from './gameLogic/common/Const';
import { Events } from './gameLogic/common/Events';
import { Global } from './gameLogic/common/Global';
import { Settings } from './gameLogic/common/Settings';
import { UserData, type SpecialPlaqueInfo } from './gameLogic/common/UserData';
import { Global2 } from './gameLogic/common2/Global2';
import { HttpManager } from './gameLogic/common2/HttpManager';
import { HotUpdateManager } from './gameLogic/login/HotUpdateManager';

/** set: present and not 0, false, the empty text or "0" */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== false && v !== '' && v !== '0';
}

/** The one instance of each process-wide singleton, made after a reset in a fixed order. */
export function createProcessObjects(): void {
  Utils.getInst();
  AudioManager.getInst();
  SpriteManager.getInst();
  UIManager.getInst();
  Global.getInst();
  Global2.getInst();
  HotUpdateManager.getInst();
}

/** The client's button, canvas and label rules, and the sound every accepted or refused press makes. */
export function installEngineRules(): void {
  installEngineDefaults();
  linkButtonSound();
}

/** The press rule sounds through the audio manager, which it must not import. */
export function linkButtonSound(): void {
  setButtonSoundPlayer((name) => AudioManager.getInst().playEffect(name));
}

/** Script errors on a device go to the crash reporter; off a device the hook stays out. */
export function installScriptErrorHook(): void {
  installErrorHook();
}

/** Hands the framework what it needs of the session, and the session what it needs of the call layer. */
export function linkLayers(): void {
  Http.linkSession({
    token: () => String(UserData.user_info?.token ?? ''),
    serverTime: () => Global2.getInst().getCurTime(),
    rsaPublicKey: () => Global.getInst().rsaPublickKey,
    signingKey: () => Settings.get().signingKey,
    plainHostNames: () => [Settings.get().serviceHostName, Settings.get().paymentHostName],
  });
  linkServerDoor({
    call: (owner, op, body, callback, showLoading, toastOnError) =>
      HttpManager.httpOperCommon(owner, HttpOper[op], body, callback, showLoading, toastOnError),
  });
  MyAdManager.linkSession({
    adsOn: () => Global2.getInst().isHaveAd,
    fullMode: () => UserData.checkVideoShow(),
    reviewMode: () => UserData.isReviewMode(),
    localVideoOnly: () => UserData.checkVivoVideoHide(),
    nativeAdOn: () => isSet(UserData.ys_info?.is_show),
    userNumber: () => UserData.user_info?.user_number,
    videoCooldown: () => Number(UserData.current_video_interval) || 0,
    setVideoCooldown: (seconds) => {
      UserData.current_video_interval = seconds;
    },
    videoInterval: () => Number(UserData.video_interval) || 0,
    preloadReportMode: () => Number(UserData.preload_video_report) || 0,
    setPreloadReportMode: (mode) => {
      UserData.preload_video_report = mode;
    },
    setEcpmTag: (tag) => {
      UserData.ecpm_tag = tag;
    },
    setSpecialPlaqueInfo: (info) => {
      UserData.special_plaque_info = info as SpecialPlaqueInfo;
    },
    setEcpm2: (value) => {
      UserData.ecpm_2 = value;
    },
  });
  Utility.linkSession({
    locationReady: () => LocalEvents.dispatchEvent(Events.onReqSubmitLocation),
    backKey: () => Global2.getInst().onKeyBackDown(),
  });
  BasePopup.linkCloseListener({
    popNext: () => LocalEvents.dispatchEvent(Events.PopNext),
    askInterstitial: (group) =>
      group === undefined ? LocalEvents.dispatchEvent(Events.ShowChaPingAD) : LocalEvents.dispatchEvent(Events.ShowChaPingAD, { mType: group }),
  });
  // a paid withdrawal asks for a store rating when the next confirm dialog closes
  NoticeTip.haoPing.getSession = () => Global2.getInst();
  NoticeTip.haoPing.showHaoPingDialog = () => Utility.showHaoPingDialog();
  // the exit dialog takes the native ad away, and quits through the host
  UIUtil.exitAccess.removeNativeExpressAd = () => MyAdManager.removeNativeExpressAd();
  UIUtil.exitAccess.activityExit = () => Utility.activityExit();
  UserData.privateFlowTrack = (event, entryScene) => HttpManager.requestPrivateFlowTrack(event, entryScene);
}

/** The names the host calls back by; a fresh engine has forgotten every one. */
export function registerHostCallbacks(): void {
  Global.registerCallbacks();
  Utility.registerCallbacks();
  WXManager.registerCallbacks();
  MyAdManager.registerCallbacks();
  DuoyouManager.registerCallbacks();
  XianWanManager.registerCallbacks();
  TaojinManager.registerCallbacks();
}
