import { native } from '../../../engine';
import { Singleton, currentInstance } from '../../1_framework/1_Engine/Common/Singleton';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { readNumber, readText, isRecord, numberOrZero } from '../../1_framework/Common/Tools/read';
import { UIManager } from '../../1_framework/Control/UIManager';
import { SceneManager, SceneName } from '../../1_framework/Control/SceneManager';
import { MyAdManager } from '../../1_framework/Control/MyAdManager';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { RewardType } from './Const';
import { Events } from './Events';
import { PerfabConfig } from './PerfabConfig';
import type { StoveFace } from './ScreenFaces';
import { readSwitch } from './RecordRead';
import { Settings, type SettingsRecord } from './Settings';
import { UserData } from './UserData';

const TEST_CHANNEL = 'ceshi';
const VISITOR_FLAGS = ['npc_haoshen', 'npc_xingshang', 'npc_bosishangren', 'npc_wangguanjia'] as const;

/** present: exists and is not null */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** set: present and not 0, false or the empty text */
function isSet(v: unknown): boolean {
  return present(v) && v !== 0 && v !== false && v !== '';
}

/** a balance text of a reply: text as sent, a number as its text; anything else is not copied */
function balance(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? readText(v) : undefined;
}

/** Settings, the open stove, the common reply handler and the host's entry points. */
export class Global extends Singleton {
  baseUrl = '';
  userXieyiUrl = '';
  yinsiUrl = '';
  wxAppid = '';
  duoyouAppid = '';
  xianwanAppid = '';
  taojinAppId = '';
  tuxiaochaoAppid = '';
  readonly appName = '松萝小筑';
  topRewardVideoId = '';
  topInsertAdId = '';
  topBannerAdId = '';
  topNativeAdId = '';
  rsaPublickKey = '';
  rsaPrivatekKey = '';
  /** the medicine-stove screen while it is open */
  medicineStove: StoveFace | null = null;

  constructor() {
    super();
    this.copySettings(Settings.get());
  }

  /**
   * Hands in the build's settings (the parsed "/settings.json", or a test's record) and takes
   * them as the base values. Returns the names of required settings that are missing.
   */
  applySettings(record: unknown): string[] {
    const missing = Settings.apply(record);
    this.copySettings(Settings.get());
    return missing;
  }

  private copySettings(s: Readonly<SettingsRecord>): void {
    this.baseUrl = s.baseUrl;
    this.userXieyiUrl = s.userXieyiUrl;
    this.yinsiUrl = s.yinsiUrl;
    this.wxAppid = s.wxAppid;
    this.duoyouAppid = s.duoyouAppid;
    this.xianwanAppid = s.xianwanAppid;
    this.taojinAppId = s.taojinAppId;
    this.tuxiaochaoAppid = s.tuxiaochaoAppid;
    this.topRewardVideoId = s.topRewardVideoId;
    this.topInsertAdId = s.topInsertAdId;
    this.topBannerAdId = s.topBannerAdId;
    this.topNativeAdId = s.topNativeAdId;
    this.rsaPublickKey = s.rsaPublickKey;
    this.rsaPrivatekKey = s.rsaPrivatekKey;
  }

  /** The overrides by platform, channel and the host's page addresses; the same result every time. */
  init(): void {
    const s = Settings.get();
    this.wxAppid = s.wxAppidByPlatform[Utility.platform] || s.wxAppid;
    this.baseUrl = Utility.channel === TEST_CHANNEL ? s.testBaseUrl : s.baseUrl;
    const answer = Utility.getPrivacyAndAgreement();
    if (!answer) return;
    let pages: unknown;
    try {
      pages = JSON.parse(answer);
    } catch {
      clog.warn('Global.init: page addresses are not JSON');
      return;
    }
    if (!isRecord(pages)) return;
    if (typeof pages.agreement === 'string' && pages.agreement !== '') this.userXieyiUrl = pages.agreement;
    if (typeof pages.privacy === 'string' && pages.privacy !== '') this.yinsiUrl = pages.privacy;
  }

  /** Gold won by the record (0 in review mode); copies the new balance when something was won. */
  getGoldRewardAndUpdateByData(record: any): number {
    if (UserData.isReviewMode()) return 0;
    if (!isRecord(record) || !isRecord(record.gold_info)) return 0;
    const info = record.gold_info;
    const won = numberOrZero(info.reward_gold);
    if (won <= 0) return 0;
    if (!isRecord(UserData.gold_info)) UserData.gold_info = {} as any;
    const mine = UserData.gold_info as Record<string, any>;
    if (present(info.gold)) mine.gold_coin = info.gold;
    const text = balance(info.gold_money_str);
    if (text !== undefined) mine.gold_money_str = text;
    return won;
  }

  /** Red-packet money won by the record; copies the new balance only when something was won. */
  getRedRewardAndUpdateByData(record: any): number {
    if (!isRecord(record) || !isRecord(record.wallet_info)) return 0;
    const info = record.wallet_info;
    const won = numberOrZero(info.reward_money);
    if (won <= 0) return 0;
    if (!isRecord(UserData.wallet_info)) UserData.wallet_info = {} as any;
    const mine = UserData.wallet_info as Record<string, any>;
    const text = balance(info.money_str);
    if (text !== undefined) mine.money_str = text;
    const coin = readNumber(info.money_coin);
    if (coin !== undefined) mine.money_coin = coin;
    return won;
  }

  /**
   * Applies a reply's reward and state keys in their fixed order. popup lets the reward summary
   * open, fly lets the fly-in events go instead.
   */
  doCommonHnadle(record: any, popup = true, fly = true): void {
    const data: Record<string, any> = isRecord(record) ? record : {};
    const goldNum = this.getGoldRewardAndUpdateByData(data);
    const redNum = this.getRedRewardAndUpdateByData(data);

    if (isSet(data.game_info) && isRecord(data.game_info)) {
      const info = data.game_info;
      if (!isRecord(UserData.game_info)) UserData.game_info = {} as any;
      const mine = UserData.game_info as Record<string, any>;
      // a record without the count keeps the stored one
      const coin = readNumber(info.game_coin);
      if (coin !== undefined && coin >= 0) mine.game_coin = coin;
      else if (present(info.game_coin)) clog.error('doCommonHnadle: game_coin unreadable, kept');
      const text = readText(info.game_str);
      if (text !== undefined) mine.game_str = text;
      UserData.setLocalGameCoinInfo();
      if (numberOrZero(info.reward_game) > 0) {
        if (popup) {
          UIManager.getInst().showUI(PerfabConfig.CongratsObtain, {
            Type: RewardType.Coin,
            num: numberOrZero(info.reward_game),
            redNum,
            goldNum,
          });
        }
        // a coin reward carries its own summary
        popup = false;
        fly = false;
      }
    }

    if (isRecord(data.more_game_info)) {
      UserData.more_game_info = readSwitch(data.more_game_info, 'more_game_info');
      LocalEvents.dispatchEvent(Events.RefreshGameRedLayer);
    }

    if (isRecord(data.vivo_switch_info)) {
      UserData.vivo_switch_info = readSwitch(data.vivo_switch_info, 'vivo_switch_info', 'vivo_switch');
      MyAdManager.setCanJumpAD(UserData.vivo_switch_info?.vivo_switch === 1);
    }

    if (isSet(data.order_info)) LocalEvents.dispatchEvent(Events.RefreshCurOrderData);

    if (isSet(data.harvest_ad_type) && !this.hasLivePopup(PerfabConfig.BigRedPacket?.url)) {
      UIManager.getInst().showUI(PerfabConfig.BigRedPacket, { uiType: data.harvest_ad_type });
    }

    if (isSet(data.order_up_info) && isSet(data.order_up_info.is_finish)) {
      UIManager.getInst().showUI(PerfabConfig.FinishOrder, data.order_up_info);
    }

    if (popup) {
      if (redNum > 0 || goldNum > 0) {
        UIManager.getInst().showUI(PerfabConfig.CongratsObtain, { Type: RewardType.Red, redNum, goldNum });
      }
    } else if (fly) {
      if (redNum > 0) LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { redNum });
      if (goldNum > 0) LocalEvents.dispatchEvent(Events.PlayFlyGoldAni, { goldNum });
    }

    if (isRecord(data.gold_info)) {
      const text = balance(data.gold_info.gold_money_str);
      UserData.gold_info = { ...data.gold_info, gold_money_str: text ?? UserData.gold_info?.gold_money_str ?? '0.00' } as any;
    }
    if (balance(data.money) !== undefined) {
      if (!isRecord(UserData.wallet_info)) UserData.wallet_info = {} as any;
      (UserData.wallet_info as Record<string, any>).money_str = balance(data.money);
    }
    for (const flag of VISITOR_FLAGS) {
      if (!present(data[flag])) continue;
      if (!isRecord(UserData.npc_info)) UserData.npc_info = {} as any;
      (UserData.npc_info as Record<string, any>)[flag] = data[flag];
    }

    LocalEvents.dispatchEvent(Events.RefreshMoney);

    if (isRecord(data.delay_reward_info)) UserData.delay_reward_info = data.delay_reward_info as any;
    if (present(data.withdraw_rate)) {
      const rate = Number(data.withdraw_rate);
      // the rate divides every cash amount: 0 or nonsense would make them Infinity or NaN
      if (Number.isFinite(rate) && rate > 0) UserData.withdraw_rate = rate;
      else clog.error('doCommonHnadle: withdraw_rate {} refused, keeping {}', data.withdraw_rate, UserData.withdraw_rate);
    }
    if (present(data.withdraw_rate_up_info)) {
      UserData.withdraw_rate_up_info = data.withdraw_rate_up_info;
      if (numberOrZero(data.withdraw_rate_up_info?.is_up) > 0) this.showDrawRateUp();
    }
  }

  /** The cash-out rate rise popup with the record in UserData. */
  showDrawRateUp(): void {
    UIManager.getInst().showUI(PerfabConfig.WithdrawRateUp2, UserData.withdraw_rate_up_info);
  }

  private hasLivePopup(url: string | undefined): boolean {
    if (!url) return false;
    return !!UIManager.getInst().openPopup(url);
  }

  // ---- entry points the host calls by the global name "Global" ----

  static submitLocation(location: unknown): void {
    clog.info('Global.submitLocation: {}', location);
    LocalEvents.dispatchEvent(Events.onReqSubmitLocation);
  }

  /** The back key: the exit dialog, except for a player still in the first session. */
  static onKeyBackDown(): void {
    if (UserData.isNewPlayer()) return;
    UIUtil.showExit();
  }

  /** The app is left on the host's side: the pending rewarded video is reported once more. */
  static exitApp(): void {
    clog.info('Global.exitApp: {}', MyAdManager.curVideoAdInfo);
    MyAdManager.sendRewardAdPrice(true);
  }

  /** The host is ready for the login screen. */
  static enterLoginLayer(): void {
    const cur = SceneManager.curSceneName;
    SceneManager.isAndroidReady = !cur;
    if (cur === SceneName.LOGO) SceneManager.safeLoadScene(SceneName.LOGIN);
  }

  /** Hands the host the four entry points, never the class itself. */
  static registerCallbacks(): void {
    native.registerCallbackTarget('Global', {
      submitLocation: (location: unknown) => Global.submitLocation(location),
      onKeyBackDown: () => Global.onKeyBackDown(),
      exitApp: () => Global.exitApp(),
      enterLoginLayer: () => Global.enterLoginLayer(),
    });
  }
}

/** The instance of the moment; follows Singleton.resetAll, so a fresh boot gets a fresh one. */
const global: Global = currentInstance(Global);

export default global;
