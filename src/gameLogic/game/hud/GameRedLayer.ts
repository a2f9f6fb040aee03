/*
 * Shows the balances and entry buttons over the farm and answers events dispatched by other
 * screens. onLoad wires the clicks and opens any start-up dialogs; start subscribes to the events,
 * applies the full-mode switch and begins the one-second stove check. A fly event supplies a start
 * point and perhaps an amount, from which icons are sent to a balance. Flights are for show only:
 * the figures come from UserData and change on screen when RefreshMoney arrives. Prefabs load
 * asynchronously, so the load callbacks first check that this layer is still valid.
 */
import {
  Button,
  Label,
  Tween,
  ZINDEX_TOP,
  director,
  game,
  getComponentClass,
  instantiate,
  random,
  registerComponent,
  sys,
  tween,
  v2,
  type Node,
  type Prefab,
  type Sprite,
  type Vec2,
} from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../../1_framework/1_Engine/Common/Utility';
import { AudioManager } from '../../../1_framework/Common/Resource/AudioManager';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { amountText, countText, isWebAddress, labelText } from '../../../1_framework/Common/Tools/read';
import { Utils } from '../../../1_framework/Common/Tools/Utils';
import { UI } from '../../../1_framework/Common/UI/UI';
import { UIUtil, loadPrefab } from '../../../1_framework/Common/UI/UIUtil';
import { MyAdManager } from '../../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { BigRedType, ChaPingType, HttpOper, LandState } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { PerfabConfig, type PrefabRecord } from '../../common/PerfabConfig';
import type { HudFace } from '../../common/ScreenFaces';
import { UserData } from '../../common/UserData';
import { Global2 } from '../../common2/Global2';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { liveGuide } from '../../common/ScreenFaces';

/** Payload of the red, gold and game-coin fly events. */
export interface FlyData {
  redNum?: number | string;
  goldNum?: number | string;
  /**
   * A world position. When it is missing or not finite, the flight starts from the centre of the
   * view.
   */
  startPos?: Vec2 | { x: number; y: number } | null;
  /**
   * Absent or 0 falls back to DEFAULT_FLY_ZINDEX.
   */
  zIndex?: number;
}

export interface FlyCropData {
  cropId: number;
  startPos?: Vec2 | { x: number; y: number } | null;
}

/** One kind of flight into a balance. */
interface FlightKind {
  record: PrefabRecord;
  /** world position the icons fly to */
  target: () => Vec2 | null;
  /** node that pulses as each icon lands */
  pulse: () => Node | null;
  /** label beside which "+n" rises; none for the game coins */
  amountAt: (() => Node | null) | null;
  /**
   * Returns the raw amount; showFlyNum turns it into text and shows nothing if that text is empty.
   */
  amount: (d: FlyData) => unknown;
}

export const FLY_ICON_COUNT = 8;
export const FLY_CROP_COUNT = 5;
const SCATTER_SEC = 0.4;
const ARRIVE_SEC = 0.4;
const CROP_ARRIVE_SEC = 0.8;
const WAIT_SEC = 0.5;
const LEAVE_GAP_SEC = 0.15;
const PULSE_SEC = 0.05;
const DEFAULT_FLY_ZINDEX = 2;
const TIMELY_RAIN_EVENT = '及时雨';

/** The layer over the farm: balances, feature buttons, stove mark, fly-ins, interstitials and timely rain. */
export class GameRedLayer extends UI implements HudFace {
  _labMoney: Label | null = null;
  _labGoldNum: Label | null = null;
  _labGameCoin: Label | null = null;
  _nodGameCoin: Node | null = null;
  _sprHead: Sprite | null = null;
  _btnHeadbg: Button | null = null;
  _btnHeadbg2: Button | null = null;
  _btnTixian: Button | null = null;
  _nodTixian: Node | null = null;
  _btnGoldWithdraw: Button | null = null;
  _nodGoldWithdraw: Node | null = null;
  _btnShiwan: Button | null = null;
  _btnJiedong: Button | null = null;
  _btnField: Button | null = null;
  _btnYaolu: Button | null = null;
  _nodYaoluReddot: Node | null = null;
  _btnOrder: Button | null = null;
  _btnTujian: Button | null = null;
  /** the payout banner, set in the prefab */
  topToast: Prefab | null = null;

  /** once the frozen red packet has said no, its button stays hidden for the scene */
  private jiedongClosed = false;
  /**
   * Kept as a field so that the scheduler holds one function already bound to this layer.
   */
  private readonly tick = (): void => this.updateTime();

  override onLoad(): void {
    super.onLoad();
    this.onClick(this._btnHeadbg, this.clickSetting);
    this.onClick(this._btnHeadbg2, this.clickSetting);
    this.onClick(this._btnTixian, this.clickTixian);
    this.onClick(this._nodTixian, this.clickTixian);
    this.onClick(this._btnGoldWithdraw, this.clickGoldWithdraw);
    this.onClick(this._nodGoldWithdraw, this.clickGoldWithdraw);
    this.onClick(this._btnShiwan, this.clickShiwan);
    this.onClick(this._btnJiedong, this.clickTwo);
    this.onClick(this._btnField, this.clickField);
    this.onClick(this._btnYaolu, this.clickYaolu);
    this.onClick(this._btnOrder, this.clickOrder);
    this.onClick(this._btnTujian, this.clickTujian);

    const version = UserData.version_info;
    if (version && version.is_update === 1) {
      // the host opens this address: only a web address goes, as for the in-game update notice
      const url = isWebAddress(version.download_url) ? version.download_url : '';
      if (!url) clog.warn('GameRedLayer: update download address refused');
      // The dialog opens even when the address was refused, so the description still reaches the
      // player.
      Utility.showUpdateDialog(url, labelText(version.description), version.forced);
    }
    if (UserData.real_name_auth_info?.is_auth) UIManager.getInst().showUI(PerfabConfig.Certify);
    if (UserData.wx_real_name_auth_info?.is_need) UIManager.getInst().showUI(PerfabConfig.CertifyDy);
  }

  private onClick(target: Button | Node | null, fn: () => void): void {
    // A button or node that is not set is skipped, so one absent entry does not stop the rest from
    // being wired.
    if (!target) return;
    const node = target instanceof Button ? target.node : target;
    node.on('click', fn, this);
  }

  override start(): void {
    const on = <T>(name: string, fn: (data?: T) => void) => LocalEvents.on(name, fn, this);
    on(Events.RefreshMoney, this.onRefreshMoney);
    on(Events.RefreshGameRedLayer, this.refreshUi);
    on(Events.ShowChaPingAD, this.onShowChaPingAD);
    on(Events.PlayFlyRedAni, this.onPlayFlyRedAni);
    on(Events.PlayFlyGoldAni, this.onPlayFlyGoldAni);
    on(Events.PlayFlyDiamondAni, this.onPlayFlyDiamondAni);
    on(Events.PlayFlyCropAni, this.onPlayFlyCropAni);
    on(Events.PlayVideoBack, this.onPlayVideoBack);
    on(Events.OpenWallet, this.clickTixian);
    on(Events.OpenMoneyDrawUI, this.clickTixian);
    // PopHelper dispatches this event, and OpenDuowan below, to open its start-up popups.
    on(Events.OpenPigBank, this.clickGoldWithdraw);
    on(Events.OpenDuowan, this.clickShiwan);
    on(Events.OpenOrder, this.clickOrder);
    on(Events.OpenJieDongRed, this.clickTwo);
    on(Events.OpenMedicineStove, this.clickYaolu);
    // UpdateYaoLu changes nothing here: the stove mark follows its own 1 s tick

    if (isFullMode()) {
      Utility.setOpenAdState(true);
    } else {
      // Outside full mode the field, stove, order, collection and gold entries are hidden. The
      // cash button and the balances stay.
      for (const n of [this._btnField?.node, this._btnYaolu?.node, this._btnOrder?.node, this._btnTujian?.node, this._nodGoldWithdraw]) {
        if (n) n.active = false;
      }
      Utility.setOpenAdState(false);
    }

    this.onRefreshMoney();
    this.refreshUi();
    HttpManager.httpOperCommon(this, HttpOper.achieve, {}, (res: ServerReply | false) => {
      // The reply is only stored for later use; a failed call leaves the former value in place.
      if (res && res.code === 0) UserData.guDongData = res.data;
    });
    Utils.getInst().setRemoteImg(this._sprHead?.node, UserData.user_info?.portrait);

    this.schedule(this.tick, 1);

    if (UserData.isNewPlayer()) {
      // Registers the cash entry as the target of guide step 4, one frame later. The layer may be
      // gone by then, hence the validity check. If the guide already stands at step 4, registering
      // also shows the step at once.
      game.nextFrame(() => {
        if (!this.isValid || !this._nodTixian) return;
        liveGuide()?.setGuideNode(4, this._nodTixian);
      });
    }
  }

  // ---- balances and buttons ----

  onRefreshMoney(): void {
    // Before the wallet data exists the label falls back to 0.00; the gold label does the same and
    // game coins fall back to 0.
    if (this._labMoney) this._labMoney.string = amountText(UserData.wallet_info?.money_str ?? '0.00') + '元';
    if (this._labGoldNum) this._labGoldNum.string = amountText(UserData.gold_info?.gold_money_str ?? '0.00') + '元';
    if (this._labGameCoin) this._labGameCoin.string = countText(UserData.game_info?.game_coin ?? 0);
  }

  refreshUi(): void {
    if (this._btnShiwan) this._btnShiwan.node.active = UserData.more_game_info?.is_show === 1;
  }

  /** Shows or hides the frozen red packet's entry at once; a "no" from the server keeps it hidden. */
  setJdhbBtnEnable(flag: boolean): void {
    if (!this._btnJiedong) return;
    // Once the server has refused, a later call with true still leaves the button hidden.
    this._btnJiedong.node.active = flag && !this.jiedongClosed;
  }

  clickSetting(): void {
    UIManager.getInst().showUI(PerfabConfig.GameSet);
  }

  clickTixian(): void {
    UIManager.getInst().showUI(PerfabConfig.MoneyWithdraw);
  }

  clickGoldWithdraw(): void {
    UIManager.getInst().showUI(PerfabConfig.GoldCoin);
  }

  clickShiwan(): void {
    UIManager.getInst().showUI(PerfabConfig.Duoyou, {});
  }

  clickField(): void {
    UIManager.getInst().showUI(PerfabConfig.BuildManager);
  }

  clickOrder(): void {
    UIManager.getInst().showUI(PerfabConfig.MyOrder);
  }

  clickTujian(): void {
    UIManager.getInst().showUI(PerfabConfig.CollectBaicao);
  }

  /** Opens the stove on the recipe list itself, ordered recipes first, then unlocked ones. */
  clickYaolu(): void {
    const teas = UserData.tea_info;
    if (!Array.isArray(teas)) {
      clog.warn('clickYaolu: no recipes');
      return;
    }
    for (const tea of teas) {
      // Stock counts are written into the shared recipe rows just before opening, so the stove
      // page gets current numbers.
      for (const m of tea.material ?? []) m.store_num = UserData.getStoreCountById(m.crop_id);
    }
    // Sorts UserData.tea_info itself, not a copy, so other readers see the new order too. The
    // order flag outweighs the unlock flag: a locked recipe that is ordered comes before an
    // unlocked one that is not. Ties keep their previous order.
    teas.sort((a, b) => (Number(b.is_order) || 0) - (Number(a.is_order) || 0) || (Number(b.unlock) || 0) - (Number(a.unlock) || 0));
    UIManager.getInst().showUI(PerfabConfig.MedicineStove, teas);
  }

  /** The frozen red packet: the server says whether it still runs. */
  clickTwo(): void {
    HttpManager.httpOperCommon(this, HttpOper.freezeInfo, {}, (res: ServerReply | false) => {
      if (!res) return;
      if (res.code !== 0) {
        // the call layer has toasted msg
        return;
      }
      const data = res.data && typeof res.data === 'object' ? res.data : {};
      // Creates the record when there is none, so the next line can store the server's answer
      // either way.
      if (!UserData.freeze_package_info) UserData.freeze_package_info = { is_show: 0 };
      UserData.freeze_package_info.is_show = data.is_show;
      if (data.is_show === 1) {
        UIManager.getInst().showUI(PerfabConfig.JieDongRed, data);
      } else {
        UIUtil.showToast(res.msg);
        // Reached only on a successful reply whose is_show is not 1. A failed call returns earlier
        // and leaves the button available for another try.
        this.jiedongClosed = true;
        if (this._btnJiedong) this._btnJiedong.node.active = false;
      }
    });
  }

  /** Stove mark: a tea that is done, or making and past its time on the server clock. */
  updateTime(): void {
    const mark = this._nodYaoluReddot;
    if (!mark) return;
    mark.active = false;
    // The clock value is divided by 1000 to compare it with ripe_time, which is in seconds.
    const now = Global2.getInst().getCurTime() / 1000;
    for (const tea of UserData.tea_info ?? []) {
      const ripe = Number(tea.ripe_time) || 0;
      // A brewing tea with ripe_time 0 or unreadable does not count as done; without that test 0
      // would always lie in the past. One match is enough, so the loop stops there.
      if (tea.status === 2 || (tea.status === 1 && ripe !== 0 && ripe <= now)) {
        mark.active = true;
        return;
      }
    }
  }

  /** The payout banner, just below the toasts, centred half its height above the window's top. */
  showTopToast(money: number | string): void {
    const scene = director.getScene();
    if (!this.topToast || !scene) {
      clog.warn('showTopToast: no banner prefab');
      return;
    }
    const node = instantiate(this.topToast);
    const size = sys.getVisibleSize();
    node.setPosition(size.width / 2, size.height + node.height / 2);
    scene.addChild(node, ZINDEX_TOP - 1);
    // The banner's class is looked up by its registered name, which spares an import; if that
    // finds nothing, a UI component on the node takes the data instead.
    const cls = getComponentClass('TopToast');
    const comp = ((cls && node.getComponent(cls)) ?? node.getComponent(UI)) as UI | null;
    comp?.setInData({ money });
  }

  // ---- interstitials ----

  /** Every closing popup asks; the group's rate decides. */
  onShowChaPingAD(data?: { mType?: number } | null): void {
    if (!isFullMode()) return;
    // A request without a payload skips the group rates and goes straight to the ad manager.
    if (!data) {
      MyAdManager.showInsertAd();
      return;
    }
    const plaque = UserData.special_plaque_info;
    let rate: number;
    // A missing or unreadable rate counts as 0, which means no ad for that group.
    if (data.mType === ChaPingType.GroupA) rate = Number(plaque?.rate_a) || 0;
    else if (data.mType === ChaPingType.GroupB) rate = Number(plaque?.rate_b) || 0;
    else return;
    // With random() spread over 0 to 1, a rate of 0.3 lets roughly three closings in ten through.
    // The rate > 0 test keeps a rate of 0 from passing when random() returns exactly 0.
    if (rate > 0 && random() <= rate) MyAdManager.showInsertAd();
  }

  // ---- fly-ins ----

  private flightKinds(): Record<'red' | 'gold' | 'coin', FlightKind> {
    // Gives back a function rather than a point, so the label's position is read when the icons
    // are about to fly, not when the event arrives.
    const beside = (lab: Label | null) => () => (lab ? worldPos(lab.node).add(v2(20, 0)) : null);
    return {
      red: {
        record: PerfabConfig.SmallRed,
        target: beside(this._labMoney),
        // The child may not be found; pulse accepts null and does nothing.
        pulse: () => this._btnTixian?.node.getChildByName('New Sprite') ?? null,
        amountAt: () => this._labMoney?.node ?? null,
        amount: (d) => d.redNum,
      },
      gold: {
        record: PerfabConfig.SmallGold,
        target: beside(this._labGoldNum),
        pulse: () => this._btnGoldWithdraw?.node.getChildByName('New Sprite') ?? null,
        amountAt: () => this._labGoldNum?.node ?? null,
        amount: (d) => d.goldNum,
      },
      coin: {
        record: PerfabConfig.SmallGameCoin,
        target: () => (this._nodGameCoin ? worldPos(this._nodGameCoin) : null),
        pulse: () => this._nodGameCoin,
        amountAt: null,
        // Never shown, because amountAt is null for this kind and playFly then skips the number
        // and its sound.
        amount: () => undefined,
      },
    };
  }

  onPlayFlyRedAni(data?: FlyData): void {
    this.playFly(this.flightKinds().red, data ?? {});
  }

  onPlayFlyGoldAni(data?: FlyData): void {
    // Gold is the only one of the three balance flights left out in review mode.
    if (UserData.isReviewMode()) return;
    this.playFly(this.flightKinds().gold, data ?? {});
  }

  onPlayFlyDiamondAni(data?: FlyData): void {
    // Despite the event's name, this flight goes to the game coins.
    this.playFly(this.flightKinds().coin, data ?? {});
  }

  private playFly(kind: FlightKind, data: FlyData): void {
    const audio = AudioManager.getInst();
    audio.playEffect('flyRed2', false, false, null, false);
    audio.playEffect('flyRed', false, false, null, false);
    // Worked out before the prefab loads, so the start stays where it was when the event came.
    const start = startPosOf(data.startPos);
    const zIndex = data.zIndex ? data.zIndex : DEFAULT_FLY_ZINDEX;
    const home = director.getScene();
    loadPrefab(kind.record.url, (prefab) => {
      // the icons belong to this HUD's scene: a scene change while the prefab loads ends the flight
      if (!this.isValid || director.getScene() !== home) return;
      const scene = home;
      const target = kind.target();
      if (!scene || !target) return;
      // The icons become children of the scene, so both world points have to be converted into its
      // space first.
      const from = scene.convertToNodeSpaceAR(start);
      const to = scene.convertToNodeSpaceAR(target);
      for (let i = 0; i < FLY_ICON_COUNT; i++) {
        const icon = instantiate(prefab);
        icon.setPosition(from.x, from.y);
        scene.addChild(icon, zIndex);
        const last = i === FLY_ICON_COUNT - 1;
        // The wait grows by 0.15 s per icon, which strings them out on the way. Icon 0 lands after
        // 0.4 + 0.5 + 0.4 = 1.3 s and icon 7 after 0.4 + 1.55 + 0.4 = 2.35 s, so the highest index
        // is also the last to land and can trigger the number.
        tween(icon)
          .to(SCATTER_SEC, scatterFrom(from))
          .delay(WAIT_SEC + LEAVE_GAP_SEC * i)
          .to(ARRIVE_SEC, { x: to.x, y: to.y })
          .call(() => {
            // Destroyed before the validity check: the icon hangs on the scene, not on this layer,
            // and would otherwise remain there if the layer had gone.
            icon.destroy();
            if (!this.isValid) return;
            pulse(kind.pulse());
            if (last && kind.amountAt) this.showFlyNum(kind.amountAt(), kind.amount(data), zIndex);
          })
          .start();
      }
    });
  }

  /** "+n" rising beside the balance when the last icon lands. */
  private showFlyNum(at: Node | null, amount: unknown, zIndex: number): void {
    // Plays on the last landing even if no number follows.
    AudioManager.getInst().playEffect('muchMoney', false, false, null, false);
    if (!at || !at.isValid) return;
    const text = labelText(amount);
    if (text === '') return;
    // Measured before the load, since the label could be destroyed while the prefab is on its way.
    const where = worldPos(at).add(v2(30, 0));
    const home = director.getScene();
    loadPrefab(PerfabConfig.FlyRedNum.url, (prefab) => {
      if (!this.isValid || director.getScene() !== home || !home) return;
      const scene = home;
      const node = instantiate(prefab);
      // The label may sit on the prefab's root or on a node below it.
      const label = node.getComponent(Label) ?? node.getComponentInChildren(Label);
      if (label) label.string = '+' + text;
      const p = scene.convertToNodeSpaceAR(where);
      node.setPosition(p.x, p.y);
      scene.addChild(node, zIndex);
      tween(node)
        .by(1, { y: 20 })
        .call(() => node.destroy())
        .start();
    });
  }

  /** Five crop icons fly to the warehouse. */
  onPlayFlyCropAni(data?: FlyCropData): void {
    if (!data) return;
    const start = startPosOf(data.startPos);
    const home = director.getScene();
    loadPrefab(PerfabConfig.SmallCrop.url, (prefab) => {
      if (!this.isValid || director.getScene() !== home) return;
      const scene = home;
      const gameScene = Global2.getInst().gameScene;
      // The target is asked of the current farm scene and may be unavailable, for example when
      // that scene is no longer valid; the flight is then dropped with a warning.
      const house: Vec2 | null = gameScene?.isValid && typeof gameScene.getHousePos === 'function' ? gameScene.getHousePos() : null;
      if (!scene || !house) {
        clog.warn('PlayFlyCropAni: no warehouse to fly to');
        return;
      }
      const from = scene.convertToNodeSpaceAR(start);
      const to = scene.convertToNodeSpaceAR(house);
      for (let i = 0; i < FLY_CROP_COUNT; i++) {
        const icon = instantiate(prefab);
        icon.setPosition(from.x, from.y);
        SpriteManager.getInst().setSprite(icon, 'garGame', 'crop_' + data.cropId);
        scene.addChild(icon);
        // The wait is the same for all five, so they leave together and land after 0.4 + 0.5 + 0.8
        // = 1.7 s; only the random scatter keeps them apart. Nothing pulses and no number rises at
        // the end.
        tween(icon)
          .to(SCATTER_SEC, scatterFrom(from))
          .delay(WAIT_SEC)
          .to(CROP_ARRIVE_SEC, { x: to.x, y: to.y })
          .call(() => icon.destroy())
          .start();
      }
    });
  }

  // ---- timely rain ----

  /** The granted timely rain: every growing plot comes nearer to ripeness. */
  onPlayVideoBack(data?: { redType?: number; [k: string]: unknown } | null): void {
    // The farm popups share PlayVideoBack for harvests and unlocks too, so anything other than the
    // timely rain has to be ignored here.
    if (!data || data.redType !== BigRedType.TimelyRain) return;
    Utility.sendEventInfo(TIMELY_RAIN_EVENT);
    const speedUp = UserData.speed_up_info;
    const minutes = Number(speedUp?.speed_up_time) || 0;
    for (const row of UserData.ground_info ?? []) {
      // ripe_time is in seconds and the speed-up in minutes: 10 minutes take 600 off. Plots in any
      // other state keep their time.
      if (row.status === LandState.DaiChengshu) row.ripe_time = (Number(row.ripe_time) || 0) - 60 * minutes;
    }
    // Uses up one of the remaining turns without going below 0.
    if (speedUp) speedUp.surplus_num = Math.max(0, (Number(speedUp.surplus_num) || 0) - 1);
    // These two calls must follow the changes above so that they work with the new count and
    // times.
    UserData.setLocalSpeedUpCountInfo();
    UserData.setLocalGroundInfo();

    loadPrefab(PerfabConfig.XiaYuEffect.url, (prefab) => {
      if (!this.isValid) return;
      const node = instantiate(prefab);
      node.setPosition(0, 0);
      // The effect is a child of this layer and destroys itself when its own timer ends.
      this.node.addChild(node);
    });
    // Sent without waiting for the rain prefab or the server, so the plots can react right away.
    LocalEvents.dispatchEvent(Events.PlayAllJisuAni);

    // The server hears of the speed-up after the local data has already moved on. A code of 0
    // passes the returned data on to Global; any other code only shows its message.
    HttpManager.httpOperCommon(
      this,
      HttpOper.allSpeedUp,
      { ad_price: ToponManager.videoAdPrice, e_c: MyAdManager.getVideoEncEcpm() },
      (res: ServerReply | false) => {
        if (!res) return;
        if (res.code === 0) Global.getInst().doCommonHnadle(res.data, false);
        else UIUtil.showToast(res.msg);
      },
      false,
      false,
    );
  }
}

function isFullMode(): boolean {
  return UserData.checkVideoShow();
}

function worldPos(node: Node): Vec2 {
  // The node's own origin, its anchor point, expressed in world space.
  return node.convertToWorldSpaceAR(v2(0, 0));
}

function startPosOf(p: FlyData['startPos']): Vec2 {
  // Tests for finite numbers rather than truthy ones, so a start at 0, 0 is accepted.
  if (p && Number.isFinite(p.x) && Number.isFinite(p.y)) return v2(p.x, p.y);
  const size = sys.getVisibleSize();
  return v2(size.width / 2, size.height / 2);
}

/** A point below and beside the start: x ± 100, y 50 to 100 lower. */
function scatterFrom(from: Vec2): { x: number; y: number } {
  const u = Utils.getInst();
  return { x: from.x + u.randAnyNum(-100, 100), y: from.y + u.randAnyNum(-100, -50) };
}

function pulse(node: Node | null): void {
  if (!node || !node.isValid) return;
  // Landings from overlapping flights can hit the same node in mid-pulse. Stopping the old tween
  // and resetting the scale keeps the node from ending up at a size between 1 and 1.1.
  Tween.stopAllByTarget(node);
  node.scale = 1;
  tween(node).to(PULSE_SEC, { scale: 1.1 }).to(PULSE_SEC, { scale: 1 }).start();
}

registerComponent('GameRedLayer', GameRedLayer);
