import {
  game,
  registerComponent,
  type Button,
  type EditBox,
  type Label,
  type Node,
  type ProgressBar,
  type Sprite,
  type Toggle,
} from '../../../engine';
import { Bugly } from '../../1_framework/1_Engine/Common/Bugly';
import { IS_NATIVE, clog } from '../../1_framework/1_Engine/Common/clog';
import { StorageHelper } from '../../1_framework/1_Engine/Common/StorageHelper';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { AudioManager } from '../../1_framework/Common/Resource/AudioManager';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { UI } from '../../1_framework/Common/UI/UI';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { MyAdManager } from '../../1_framework/Control/MyAdManager';
import { SceneManager, SceneName } from '../../1_framework/Control/SceneManager';
import { ToponManager } from '../../1_framework/Control/ToponManager';
import { UIManager } from '../../1_framework/Control/UIManager';
import { WXManager } from '../../1_framework/Control/WXManager';
import { HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { Global } from '../common/Global';
import { PerfabConfig } from '../common/PerfabConfig';
import { isUsableLoginData } from '../common/RecordRead';
import { UserData, type LoginData } from '../common/UserData';
import { Global2 } from '../common2/Global2';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { HotUpdateManager } from './HotUpdateManager';
import { WEBTYPE } from './UserAndYinsi';
import { isRecord } from '../../1_framework/Common/Tools/read';

const TEST_CHANNEL = 'ceshi';
/** channels whose agreement box starts unticked */
const UNTICKED_CHANNELS = ['chuanshanjia01', 'kuaishou01'];
/** longer than any login chain (three ops, each at most two 5 s tries): frees a button a lost answer would hold */
const LOGIN_GUARD_SEC = 40;
export const GAME_LOAD_FAILED = '加载失败，请重新登录';
const BAD_RECORD_TOAST = '登录失败，请重试';
const UPLOAD_FAILED_TOAST = '网络异常，请稍后重试';

/** The login screen: agreement box, then the stored-token, WeChat or guest road to the game scene. */
export class LoginScene extends UI {
  _btnLogin: Button | null = null;
  _nodUserYx: Node | null = null;
  _togUserXy: Toggle | null = null;
  _btnUserXy: Button | null = null;
  _btnYinsi: Button | null = null;
  _nodHand: Node | null = null;
  _progressBar: ProgressBar | null = null;
  _labPro: Label | null = null;
  _ediTest: EditBox | null = null;
  _sprLogo: Sprite | null = null;
  _sprBg: Sprite | null = null;

  /** a login chain is under way: further taps are dropped */
  private loginBusy = false;
  /** loginSuccess has run; this scene is on its way out */
  private loggedIn = false;
  private releaseGuard = (): void => {
    if (!this.loggedIn) this.loginBusy = false;
  };

  override onLoad(): void {
    super.onLoad();
    this._btnLogin?.node.on('click', this.clickLogin, this);
    this._btnUserXy?.node.on('click', this.clickBtnUser, this);
    this._btnYinsi?.node.on('click', this.clickBtnYinsi, this);
    Utility.init();
    Global.getInst().init();
    Global2.getInst().init();
    ToponManager.init();
    LocalEvents.on(Events.StartLoadRes, this.loadRes, this);
    Global2.getInst().sessionEndListener = this.onSessionEnded;
  }

  override onDestroy(): void {
    const g2 = Global2.getInst();
    if (g2.sessionEndListener === this.onSessionEnded) g2.sessionEndListener = null;
  }

  /**
   * The server ended the session while logging in (the token road's silent upload answered 2000):
   * the player hears why and may log in again at once; the token is already gone.
   */
  private readonly onSessionEnded = (msg: string, toasted: boolean): void => {
    if (!this.isValid || this.loggedIn) return;
    this.freeGuard();
    if (!toasted && msg !== '') UIUtil.showToast(msg);
  };

  override start(): void {
    if (this._ediTest) this._ediTest.node.active = false;
    const showRow = StorageHelper.getNumberOrZero('agree_user_xy') === 0;
    if (this._nodUserYx) this._nodUserYx.active = showRow;
    const preTick = !(Utility.getIsAudit() || UNTICKED_CHANNELS.includes(Utility.channel));
    if (this._togUserXy) this._togUserXy.isChecked = preTick;
    UserData.cur_device_level = Utility.getDeviceLevel();
    if (this._nodHand) this._nodHand.active = false;
    HotUpdateManager.getInst().init();
    Utility.getLocationInfo();
    const audio = AudioManager.getInst();
    if (!audio.isMusicPlaying()) audio.playMusic('bgm2');
    if (StorageHelper.getItem('USERTOKEN')) this.clickLogin();
  }

  clickLogin(): void {
    if (this._nodUserYx?.active && !this._togUserXy?.isChecked) {
      if (this._nodHand) this._nodHand.active = true;
      UIUtil.showToast('请阅读并勾选同意《用户协议》和《隐私政策》');
      return;
    }
    // one login at a time: a second tap could make a second guest account
    if (this.loginBusy) return;
    this.holdGuard();
    this.syncClock(() => this.startLogin());
  }

  startLogin(): void {
    StorageHelper.setItem('agree_user_xy', '1');
    const token = StorageHelper.getItem('USERTOKEN') ?? '';
    if (token !== '') {
      const loc = Utility.parseLocationInfo(Utility.getLocationInfo());
      UserData.user_info.token = token;
      const mark = UserData.unsentMark();
      HttpManager.httpOperCommon(
        this,
        HttpOper.submit,
        UserData.getSubmotParam() as unknown as Record<string, unknown>,
        (up) => {
          if (up && up.code === 0) UserData.acknowledgeUpload(mark);
          else if (!up && mark > 0) {
            // the player record would overwrite farm changes the server has never seen: they go first
            clog.warn('LoginScene: upload of unsent farm changes failed, login waits');
            UIUtil.showToast(UPLOAD_FAILED_TOAST);
            this.loginFail(false);
            return;
          }
          // the upload answered (or had nothing unsent): the player record comes next
          HttpManager.httpOperCommon(this, HttpOper.userInfo, { province: loc.province, city: loc.city, district: loc.district }, (res) =>
            this.loginAnswer(res),
          );
        },
        false,
        false,
      );
      return;
    }
    if (IS_NATIVE && Utility.channel !== TEST_CHANNEL) {
      // WeChat may never give a code (the player backs out): the button is free again meanwhile
      this.freeGuard();
      WXManager.wxLogin((code) => this.wxLogin(code));
      return;
    }
    this.guestLogin();
  }

  wxLogin(code: string): void {
    if (!code) return;
    // a code from an earlier tap while a login op is already out would be a second login
    if (this.loggedIn || this.loginBusy) return;
    this.holdGuard();
    const loc = Utility.parseLocationInfo(Utility.getLocationInfo());
    Utility.oaid = Utility.getOAID();
    const body = { code, appid: Global.getInst().wxAppid, province: loc.province, city: loc.city, district: loc.district };
    HttpManager.httpOperCommon(this, HttpOper.wechatLogin, body, (res) => this.loginAnswer(res));
  }

  guestLogin(): void {
    let code = StorageHelper.getItem('GUESTCODE') ?? '';
    const typed = this._ediTest?.string ?? '';
    if (typed !== '') code = typed;
    if (code === '') code = String(Math.floor(game.now()));
    HttpManager.httpOperCommon(this, HttpOper.guestLogin, { code }, (res) =>
      this.loginAnswer(res, () => StorageHelper.setItem('GUESTCODE', code)),
    );
  }

  /**
   * A login op's answer: code 0 with a player record is a success; code 0 without one (no data,
   * text, {}, another op's reply) is a refusal like any other, and the farm is not entered.
   */
  private loginAnswer(res: ServerReply | false, onSuccess?: () => void): void {
    if (res && res.code === 0) {
      if (isUsableLoginData(res.data)) {
        onSuccess?.();
        this.loginSuccess(res.data as LoginData);
        return;
      }
      // the session itself may be fine: the token is kept, as for an answer that never came
      clog.error('LoginScene: login reply carries no usable player record');
      UIUtil.showToast(BAD_RECORD_TOAST);
      this.loginFail(false);
      return;
    }
    this.loginFail(res);
  }

  /**
   * A refusal shows its message and forgets the stored token. A request that never got an answer
   * keeps the token, so the next tap tries the same session again instead of making a new account.
   */
  loginFail(res: ServerReply | false): void {
    // a late refusal must not empty the token the success just stored
    if (this.loggedIn) return;
    this.freeGuard();
    if (!res) {
      clog.warn('LoginScene: login request failed, stored token kept');
      return;
    }
    UIUtil.showToast(typeof res.msg === 'string' ? res.msg : '');
    UserData.clearLocalToken();
  }

  loginSuccess(data: LoginData): void {
    if (this.loggedIn) return;
    this.loggedIn = true;
    this.loginBusy = true;
    this.unschedule(this.releaseGuard);
    UserData.setUserData(data);
    Bugly.setUserId(UserData.user_info?.user_number ?? '');
    MyAdManager.setCustomRule(String(UserData.ecpm_tag ?? ''));
    Global2.getInst().isHaveAd = UserData.audit_show_ad === 1;
    MyAdManager.setCanJumpAD(UserData.vivo_switch_info?.vivo_switch === 1);
    const duoyou = UserData.duoyou_data;
    if (duoyou) {
      Global.getInst().duoyouAppid = String(duoyou.appid ?? '');
      Utility.initDuoyouWithServerData(String(duoyou.appid ?? ''), String(duoyou.key ?? ''));
    }
    HttpManager.registerToDuoyou(Global.getInst().duoyouAppid);
    HttpManager.requestPrivateFlowCheckPopup();
    const hot = UserData.hot_update_data;
    if (isRecord(hot) && hot.is_hot_update === 1 && IS_NATIVE) {
      const url = typeof hot.package_url === 'string' ? hot.package_url : '';
      const mgr = HotUpdateManager.getInst();
      if (url !== '') mgr.changeHotUpdateUrl(url, this._progressBar, this._labPro);
      else mgr.initAssetManager(this._progressBar, this._labPro);
      return;
    }
    this.loadRes();
  }

  loadRes(): void {
    SceneManager.safeLoadScene(SceneName.GAME, null, null, true, () => this.onGameSceneFailed());
  }

  /** The farm could not be loaded: the screen takes taps again, and the next tap logs in anew. */
  private onGameSceneFailed(): void {
    if (!this.isValid) return;
    clog.error('LoginScene: game scene did not load; the login button is free again');
    this.loggedIn = false;
    this.freeGuard();
    UIUtil.showToast(GAME_LOAD_FAILED);
  }

  clickBtnUser(): void {
    UIManager.getInst().showUI(PerfabConfig.UserAndYinsi, { webType: WEBTYPE.User });
  }

  clickBtnYinsi(): void {
    UIManager.getInst().showUI(PerfabConfig.UserAndYinsi, { webType: WEBTYPE.Yinsi });
  }

  // ---- internals ----

  private holdGuard(): void {
    this.loginBusy = true;
    this.scheduleOnce(this.releaseGuard, LOGIN_GUARD_SEC);
  }

  private freeGuard(): void {
    this.unschedule(this.releaseGuard);
    if (!this.loggedIn) this.loginBusy = false;
  }

  /** The server clock first; unlike a bare sync, a failure frees the button for another tap. */
  private syncClock(then: () => void): void {
    HttpManager.httpOperCommon(this, HttpOper.getTime, {}, (res) => {
      const ts = res && res.code === 0 && isRecord(res.data) ? Number(res.data.timestamp) : NaN;
      if (!Number.isFinite(ts)) {
        if (res && res.code === 0) clog.error('LoginScene: getTime reply has no timestamp');
        this.freeGuard();
        return;
      }
      Global2.getInst().setServerTime(ts);
      then();
    });
  }
}

registerComponent('LoginScene', LoginScene);
