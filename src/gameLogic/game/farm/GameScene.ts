/*
 * Runs the farm screen: it builds six plots over the first frames, then turns taps, popups and
 * server replies into sowing, harvesting and order progress. Player actions change the local rows
 * in UserData first and are reported through HttpManager afterwards, so a late reply is merged
 * into plots that may have moved on. A harvest leads into the order step, which shifts the order
 * queue and asks for a refill when it runs short. UserData.ground_info, the plots in allItemArr
 * and the order queue are the shared state, and row index, slot index and ground id minus one have
 * to stay in line.
 */
import {
  director,
  game,
  getComponentClass,
  instantiate,
  registerComponent,
  sys,
  v2,
  type Button,
  Node,
  type Prefab,
  type Sprite,
  type SpriteFrame,
  type Vec2,
} from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../../1_framework/1_Engine/Common/Utility';
import { AStar } from '../../../1_framework/Common/aStar/AStar';
import { AudioManager } from '../../../1_framework/Common/Resource/AudioManager';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { TOUCHSCREEN } from '../../../1_framework/Common/UI/TouchEffectLayer';
import { UI } from '../../../1_framework/Common/UI/UI';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { MyAdManager } from '../../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { DeviceLevel, HttpOper, LandState, Platform } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { GameSceneFace } from '../../common/ScreenFaces';
import { readGroundId, readGroundRow, readOrderList } from '../../common/RecordRead';
import { UserData, type CropRow, type GroundRow, type OrderRow } from '../../common/UserData';
import { Global2 } from '../../common2/Global2';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { GameItem } from './GameItem';
import type { GameRedLayer } from '../hud/GameRedLayer';
import { GameWalkers } from '../visitors/GameWalkers';
import { isRecord } from '../../../1_framework/Common/Tools/read';
import { liveGuide } from '../../common/ScreenFaces';

/**
 * Bounds plots(). It has to agree with the six holder nodes and with the slots 0 to 5 that start()
 * creates; a plot beyond it would be skipped by sowing and harvesting.
 */
const PLOT_COUNT = 6;
/**
 * Seconds without a touch before the hand appears; update() measures them in timeCount.
 */
const IDLE_HAND_SEC = 10;
const HAND_RISE = 10;
const SOW_TIP_DELAY_SEC = 0.1;
/**
 * Compared with the queue length while the order being finished is still in it, so the refill is
 * requested while an order or two may remain to play.
 */
const MIN_QUEUE = 3;
const REFILL_NUM = 10;
/**
 * A device level without an entry here leaves the engine's frame rate as it is.
 */
const FRAME_RATE: Record<number, number> = {
  [DeviceLevel.HighEnd]: 59,
  [DeviceLevel.MidRange]: 45,
  [DeviceLevel.LowEnd]: 30,
};
/** the server's decisions at sowing; the only fields a reply may set once the player has acted */
const SOWING_MARKS = ['is_big', 'big_num', 'is_insect', 'is_lock_water', 'rare_id'] as const;
/** a sowing reply never changes which plot or crop a row is, whether it is open, its level or price */
const SOWING_IDENTITY = new Set(['ground_id', 'crop_id', 'unlock', 'level', 'unlock_need_game_coin']);

/** The HUD as the scene holds it. */
export type GameRedLayerLike = GameRedLayer;

/**
 * One plot of the seedGround request; time is whatever the plot's own startBozhong answered for
 * this sowing.
 */
export interface SownEntry {
  ground_id: number;
  crop_id: number;
  time: number;
}

/** A plot as it was left by a sowing, to tell whether the player acted on it before the reply. */
interface SownSnapshot {
  /**
   * ground_id finds the snapshot for a reply row. crop_id and current_time tell whether the same
   * sowing still stands; status, ripe_time and grow_time tell whether it has moved on since.
   */
  ground_id: number;
  crop_id: number;
  current_time: number;
  status: number;
  ripe_time: number;
  grow_time: number;
}

/**
 * One plot of a harvest report. crop_num is filled in by the bumper harvest and left out by the
 * one-unit harvest.
 */
interface HarvestEntry {
  ground_id: number;
  crop_id: number;
  crop_num?: number;
}

function isFullMode(): boolean {
  return UserData.checkVideoShow();
}

/** "0.03" for 350 money_coin units: floored to whole cents. */
export function rewardText(moneyCoin: number): string {
  // The inner floor drops part cents before toFixed can round them up: 399 / 100 is 3.99, floored
  // to 3, giving "0.03", where 0.0399 passed straight to toFixed(2) would give "0.04".
  return (Math.floor(moneyCoin / 100) / 100).toFixed(2);
}

/** The farm screen: plots, sowing and harvesting across plots, the order queue, the idle hand. */
export class GameScene extends UI implements GameSceneFace {
  /**
   * The prefabs may be null. Those instantiated in this class are tested for null and isValid
   * first, so a missing one costs its part of the screen and not the whole start.
   */
  guidePrefab: Prefab | null = null;
  GameItemPre: Prefab | null = null;
  GetFlowerTipPre: Prefab | null = null;
  JiasuFlowerTipPre: Prefab | null = null;
  GameRedLayerPre: Prefab | null = null;
  gamebgSprf2: SpriteFrame | null = null;
  CustomerPre: Prefab | null = null;
  CustomerPre2: Prefab | null = null;
  MyOrderItemTopPre: Prefab | null = null;

  /**
   * _node1 to _node6 are the places for slots 0 to 5, in that order; holder() does the mapping.
   */
  _node1: Node | null = null;
  _node2: Node | null = null;
  _node3: Node | null = null;
  _node4: Node | null = null;
  _node5: Node | null = null;
  _node6: Node | null = null;
  _nodHand: Node | null = null;
  _sprBg: Sprite | null = null;
  _btnHouse: Button | null = null;
  _nodHouseTitle: Node | null = null;
  _btnLianYao: Button | null = null;
  _nodTop: Node | null = null;
  _nodStreet: Node | null = null;
  _nodBigHedge: Node | null = null;
  _nodBulletin: Node | null = null;
  _nodStoneBridge: Node | null = null;
  _nodHouse: Node | null = null;
  _nodLandbg: Node | null = null;

  /** slot i holds the plot of row i of ground_info */
  allItemArr: GameItem[] = [];
  /**
   * Null until initUI has run, a frame after onLoad, and also when the HUD class is not
   * registered, so callers use optional chaining.
   */
  gameRedLayer: GameRedLayerLike | null = null;
  aStar: AStar | null = null;
  /** the walkers and visitors, once started */
  walkers: GameWalkers | null = null;
  /**
   * Seconds since the last touch or since the hand was last placed, whichever came later.
   */
  timeCount = 0;
  /**
   * Set by the first guided sowing, so that a second call of showAllSeeds opens the seed popup
   * even while the player still counts as new.
   */
  firstPlant = false;
  /**
   * True while a refill request is in flight; it keeps several quick order completions from asking
   * twice.
   */
  isCheckOrderLen = false;
  /**
   * The x position by warehouse level, with level 1 at index 0: level 1 gives -27, level 5 gives
   * -30, level 6 gives -23.
   */
  stoneBridgeX = [-27, 0, 0, 0, -30, -23];

  /**
   * An arrow property, so that the scheduler can call it without losing this. It looks the plots
   * up when the timer fires, so a plot sown during the delay is passed over.
   */
  private readonly showFirstSowTip = (): void => {
    for (const item of this.plots()) {
      const row = item.landInfo;
      if (row && row.unlock === 1 && row.status === LandState.DaiBozhong) {
        item.setBozhongShow(true);
        return;
      }
    }
  };

  override onLoad(): void {
    super.onLoad();
    // Published before the rest is set up; other code reaches the scene through Global2, and
    // onDestroy takes the entry back.
    Global2.getInst().gameScene = this;
    if (this._nodHand) this._nodHand.active = false;
    if (Utility.platform === Platform.XW && this._sprBg && this.gamebgSprf2) this._sprBg.spriteFrame = this.gamebgSprf2;
    this.nextFrame(() => this.initUI());
    if (this._btnHouse) this._btnHouse.node.on('click', this.clickHouse, this);
    if (this._btnLianYao) this._btnLianYao.node.on('click', this.clickLianYao, this);
    LocalEvents.on(Events.ChangeBuild, this.onChangeBuild, this);
    LocalEvents.on(TOUCHSCREEN, this.onTouchScreen, this);
    LocalEvents.on(Events.onReqSubmitLocation, this.onReqSubmitLocation, this);
    LocalEvents.on(Events.OpenGetDiamondUi, this.onOpenGetDiamondUi, this);
  }

  override onDestroy(): void {
    const g2 = Global2.getInst();
    // Cleared only if it still points here: when a new farm scene has already registered itself,
    // the old one going away must not erase it.
    if (g2.gameScene === this) g2.gameScene = null;
  }

  /** fn on the next frame, while the scene still stands */
  private nextFrame(fn: () => void): void {
    game.nextFrame(() => {
      if (this.isValid) fn();
    });
  }

  initUI(): void {
    const hudPre = this.GameRedLayerPre;
    if (hudPre && hudPre.isValid) {
      const hud = instantiate(hudPre);
      this.node.addChild(hud);
      // GameRedLayer is imported as a type only, so there is no class value to pass to
      // getComponent; the class is fetched by its registered name at run time.
      const cls = getComponentClass('GameRedLayer');
      this.gameRedLayer = cls ? ((hud.getComponent(cls) as GameRedLayerLike | null) ?? null) : null;
    }
    const topPre = this.MyOrderItemTopPre;
    if (topPre && topPre.isValid && this._nodTop) this._nodTop.addChild(instantiate(topPre));
  }

  override start(): void {
    const rate = FRAME_RATE[UserData.cur_device_level];
    if (rate !== undefined) sys.frameRate = rate;
    const root = director.getScene();
    if (this.guidePrefab && this.guidePrefab.isValid && root) root.addChild(instantiate(this.guidePrefab));
    this.requestPermissions();
    this.onChangeBuild();
    // Four plots are built in this frame and the last two in a frame each, which spreads the cost
    // of instantiating. startRest comes after the sixth, because the sow tip searches all plots
    // and would miss those not built yet.
    for (let i = 0; i < 4; i++) this.createPlot(i);
    this.nextFrame(() => {
      this.createPlot(4);
      this.nextFrame(() => {
        this.createPlot(5);
        this.startRest();
      });
    });
  }

  /**
   * The part of the start that needs the plots in place: sow tip, guide or welcome sound, path
   * finder, and the walkers one second later.
   */
  private startRest(): void {
    this.showBozhongTip();
    if (UserData.isNewPlayer()) {
      this.nextFrame(() => {
        const anchor = new Node('guideStart');
        this.node.addChild(anchor);
        liveGuide()?.setGuideNode(1, anchor);
        clog.info('=触发新手引导=');
      });
    } else {
      AudioManager.getInst().playEffect('welcomeBack');
    }
    // Assigned before the walkers are scheduled, so the scene handed to GameWalkers already has
    // its path finder.
    this.aStar = new AStar();
    if (isFullMode()) {
      this.scheduleOnce(() => {
        this.walkers = new GameWalkers(this);
        this.walkers.start();
      }, 1);
    }
    if (UserData.isReviewMode()) {
      // This only disables the button; clickHouse tests review mode again for calls that arrive
      // another way.
      if (this._btnHouse) this._btnHouse.interactable = false;
      if (this._nodHouseTitle) this._nodHouseTitle.active = false;
    }
    Utility.showKeepAliveNotify();
  }

  /**
   * An index outside 0 to 5 gives null, which createPlot reports and skips.
   */
  private holder(i: number): Node | null {
    return [this._node1, this._node2, this._node3, this._node4, this._node5, this._node6][i] ?? null;
  }

  /**
   * Fills one slot. On a failure it logs and leaves the slot empty, and the other plots keep their
   * own indices because the array is written by index and not by push.
   */
  private createPlot(i: number): void {
    const holder = this.holder(i);
    const pre = this.GameItemPre;
    if (!holder || !pre || !pre.isValid) {
      clog.error('GameScene: no holder or prefab for plot {}', i);
      return;
    }
    // a plot lower on the screen draws over a higher one
    holder.zIndex = Math.round(sys.getVisibleSize().height - holder.y);
    // The zIndex set just above falls as y rises: with a visible height of 1280, a holder at y 300
    // gets 980 and one at y -200 gets 1480, so the lower one is drawn later, on top.
    const node = instantiate(pre);
    holder.addChild(node);
    const item = node.getComponent(GameItem);
    if (!item) {
      clog.error('GameScene: plot prefab has no GameItem');
      return;
    }
    this.allItemArr[i] = item;
    // landIndex ties the plot to its row of ground_info; placeIdleHand and mergeSownRow rely on
    // the same numbering.
    item.setInData({ landIndex: i });
  }

  /** The plots that still stand, in slot order. */
  plots(): GameItem[] {
    // Gaps are closed up in the result, so an index into it is not a slot number. Code that starts
    // from a row index or ground id has to use allItemArr instead.
    const out: GameItem[] = [];
    for (let i = 0; i < PLOT_COUNT; i++) {
      const item = this.allItemArr[i];
      if (item && item.isValid && item.node.isValid) out.push(item);
    }
    return out;
  }

  override update(dt: number): void {
    this.timeCount += dt;
    if (this.timeCount > IDLE_HAND_SEC) {
      // Starting over here makes the hand be placed again every 10 seconds while nobody touches
      // the screen, so it follows to another plot if the first one was filled.
      this.timeCount = 0;
      this.placeIdleHand();
    }
    // Counts the wait between videos down in seconds and stops at 0, so a long frame cannot push
    // it below.
    if (UserData.current_video_interval > 0) UserData.current_video_interval = Math.max(0, UserData.current_video_interval - dt);
  }

  private placeIdleHand(): void {
    const rows = UserData.ground_info ?? [];
    // The index in ground_info is used directly as the slot in allItemArr. With no free plot it is
    // -1, item stays undefined, and the hand is left as it was.
    const index = rows.findIndex((r) => r && r.unlock === 1 && r.status === LandState.DaiBozhong);
    const item = index >= 0 ? this.allItemArr[index] : undefined;
    const hand = this._nodHand;
    if (!item || !item.isValid || !item.node.isValid || !hand) return;
    // The plot sits under its own holder, so its position goes through world space into the scene
    // node's space; the rise of 10 is added in between, in world units.
    const world = item.node.convertToWorldSpaceAR(v2(0, 0));
    const local = this.node.convertToNodeSpaceAR(v2(world.x, world.y + HAND_RISE));
    hand.setPosition(local.x, local.y);
    hand.active = true;
  }

  onTouchScreen(): void {
    this.timeCount = 0;
    if (this._nodHand) this._nodHand.active = false;
  }

  onReqSubmitLocation(): void {
    const text = Utility.getLocationInfo();
    // The parse is a check whose result is thrown away. Empty text skips it and still goes on to
    // parseLocationInfo, so the request leaves in that case too.
    if (text) {
      try {
        JSON.parse(text);
      } catch {
        // an unreadable fix must not wipe the one the server has
        clog.warn('GameScene.onReqSubmitLocation: location is not JSON, not sent');
        return;
      }
    }
    const loc = Utility.parseLocationInfo(text);
    HttpManager.httpOperCommon(this, HttpOper.submitLocation, { province: loc.province, city: loc.city, district: loc.district }, null);
  }

  requestPermissions(): void {
    const channel = Utility.channel;
    if ((channel === 'oppo' || channel === 'vivo') && isFullMode()) Utility.initGaoDeSDK();
  }

  /**
   * Runs once from start() and again for each ChangeBuild event, so it has to give the same result
   * when repeated; it sets sprites and a position and adds nothing.
   */
  onChangeBuild(): void {
    const lv = UserData.build_level;
    if (!lv) return;
    const put = (node: Node | null, name: string, level: unknown): void => {
      // The sprite name is the prefix plus the level, so 'street' at level 3 becomes 'street3'. A
      // missing level leaves the present picture.
      if (node && level !== undefined && level !== null) SpriteManager.getInst().setSprite(node, 'garGame', name + level);
    };
    put(this._nodStreet, 'street', lv.street);
    put(this._nodBigHedge, 'hedge', lv.hedge);
    put(this._nodBulletin, 'bulletin', lv.bulletin);
    put(this._nodStoneBridge, 'stone_bridge', lv.stone_bridge);
    put(this._nodHouse, 'stock', lv.stock);
    const stock = Math.floor(Number(lv.stock));
    // Worked through the clamp: stock 0 gives index -1, raised to 0 and x -27; stock 9 gives 8,
    // cut to 5 and x -23. A stock that is not a number leaves the node where it is.
    if (this._nodStoneBridge && Number.isFinite(stock)) {
      // the warehouse level places the tea house; levels past the table keep its nearest end
      const i = Math.max(0, Math.min(this.stoneBridgeX.length - 1, stock - 1));
      this._nodStoneBridge.x = this.stoneBridgeX[i];
    }
  }

  onOpenGetDiamondUi(): void {
    UIManager.getInst().showUI(PerfabConfig.GetGameCoin);
  }

  // ---- sowing ----

  /** The sow button on the first unlocked empty plot only, a moment later. */
  showBozhongTip(): void {
    // All buttons are hidden first, so that at most one shows after the delay, even when an
    // earlier tip was on a different plot.
    for (const item of this.plots()) item.setBozhongShow(false);
    this.scheduleOnce(this.showFirstSowTip, SOW_TIP_DELAY_SEC);
  }

  showAllSeeds(): void {
    if (UserData.isNewPlayer() && !this.firstPlant) {
      this.firstPlant = true;
      // Crop 1 is sown without a popup, because the guide needs a known outcome: step 2 is closed
      // and step 3 shown right after.
      this.startBozhong(1);
      const guide = liveGuide();
      guide?.setGuideNodeFinishByIndex(2, true);
      guide?.setGuideNodeShowByIndex(3);
      // the guide's harvest step needs the first plot ripe now
      const row = UserData.ground_info?.[0];
      if (row && row.status === LandState.DaiChengshu) {
        // getCurTime is divided by 1000 to bring it to the seconds of ripe_time. Where the plot's
        // landInfo is this same row, the change comes after startBozhong took its snapshot, so the
        // reply sees a moved ripe_time and merges only the server's marks, leaving the plot ripe.
        row.ripe_time = Global2.getInst().getCurTime() / 1000;
        UserData.setLocalGroundInfo();
        this.allItemArr[0]?.updateTime();
      }
      return;
    }
    UIManager.getInst().showUI(PerfabConfig.AllSeeds, UserData.crop_info);
  }

  /**
   * Sows free plots in slot order: one id sows the first, a list one plot per id, and with the
   * cycle flag every free plot, the list repeated from its start.
   */
  startBozhong(seeds: number[] | number | unknown, cycle = false): SownEntry[] {
    // Anything that is neither an array nor a number is logged and leaves the list empty, so no
    // plot is sown.
    let list: number[] = [];
    if (Array.isArray(seeds)) list = seeds;
    else if (typeof seeds === 'number') list = [seeds];
    else clog.info('==gamescene=startBozhong=参数错误：{}', seeds);

    const groundList: SownEntry[] = [];
    const sown: SownSnapshot[] = [];
    let cursor = 0;
    for (const item of this.plots()) {
      const row = item.landInfo;
      // seedId is tested besides the row, so a plot that already holds a seed is passed over even
      // if its row still reads as empty.
      if (!row || row.unlock !== 1 || row.status !== LandState.DaiBozhong || item.seedId !== 0) continue;
      // With ids [3, 5] and three free plots, the cycle flag sows 3, 5, 3; without it the loop
      // ends after 3, 5. The test for an empty list keeps a cycle from reading an id that is not
      // there.
      if (cursor >= list.length) {
        if (!cycle || list.length === 0) break;
        cursor = 0;
      }
      const cropId = Number(list[cursor]);
      cursor++;
      // A bad id is used up together with the plot it would have gone to: [3, 0, 5] on three free
      // plots sows the first and third. The loop runs over plots, so bad ids in a cycle cannot
      // keep it going.
      if (!Number.isInteger(cropId) || cropId <= 0) {
        clog.error('==gamescene=startBozhong=参数错误：{}', list[cursor - 1]);
        continue;
      }
      const time = item.startBozhong(cropId);
      groundList.push({ ground_id: row.ground_id, crop_id: cropId, time });
      // Taken after the plot's startBozhong, since it has to record the row as the sowing left it;
      // values from before would make every reply look out of date.
      sown.push({
        ground_id: row.ground_id,
        crop_id: row.crop_id,
        current_time: row.current_time,
        status: Number(row.status),
        ripe_time: row.ripe_time,
        grow_time: row.grow_time,
      });
    }
    UserData.setLocalCropInfo();
    HttpManager.httpOperCommon(
      this,
      HttpOper.seedGround,
      { ground_list: groundList, order_level: UserData.order_level },
      (res: ServerReply | false) => {
        // A failed request undoes nothing: the plots stay sown locally.
        if (!res || res.code !== 0) return;
        const data = isRecord(res.data) ? res.data : {};
        const rows = Array.isArray(data.ground_info) ? data.ground_info : [];
        for (const r of rows) this.mergeSownRow(r, sown);
        Global.getInst().doCommonHnadle(data);
      },
      false,
      false,
    );
    // Returned at once, without waiting for the reply; the entries describe the local sowing.
    return groundList;
  }

  /**
   * Merges one row of a sowing reply. A plot whose crop is no longer the one sown takes nothing;
   * one the player or the clock has moved on since takes only the server's marks.
   */
  private mergeSownRow(raw: unknown, sown: SownSnapshot[]): void {
    // The checks run from identity to detail: the row must belong to a plot of this request, then
    // to the same sowing, then to the same crop. Only after that is it decided how much of it to
    // take.
    if (!isRecord(raw)) return;
    const groundId = readGroundId(raw.ground_id);
    const was = groundId === undefined ? undefined : sown.find((s) => s.ground_id === groundId);
    // Ground ids count from 1 and slots from 0, so id 3 is slot 2. The row's own ground_id is
    // compared below, which catches a slot that holds some other plot.
    const item = groundId === undefined ? undefined : this.allItemArr[groundId - 1];
    const row = item && item.isValid ? item.landInfo : null;
    if (groundId === undefined || !was || !item || !row || row.ground_id !== groundId) {
      clog.warn('seedGround: reply row for a plot not sown by this request');
      return;
    }
    const read = readGroundRow({ ...raw, ground_id: groundId }, 'seedGround') as Record<string, unknown>;
    // identity and price stay the client's own: only the fields the reply carries, read into their types
    const r: Record<string, unknown> = {};
    // Walking the keys of the raw reply, and not those of the read row, keeps out any field the
    // reader may have added by itself; such a value would overwrite local state the server never
    // mentioned.
    for (const k of Object.keys(raw)) if (!SOWING_IDENTITY.has(k) && k in read) r[k] = read[k];
    if (row.crop_id !== was.crop_id || row.current_time !== was.current_time) {
      clog.warn('seedGround: plot {} changed since the sowing, reply row dropped', groundId);
      return;
    }
    // the crop is the one the player sowed; a reply naming another one is not this sowing's
    if ('crop_id' in raw && readGroundRow({ ground_id: groundId, crop_id: raw.crop_id })?.crop_id !== row.crop_id) {
      clog.warn('seedGround: reply row for plot {} names another crop, dropped', groundId);
      return;
    }
    // Example: the player speeds the plot up before the reply, so ripe_time differs from the
    // snapshot. A reply with status, ripe_time and is_big then contributes is_big alone, and the
    // speed-up is kept.
    const untouched = Number(row.status) === was.status && row.ripe_time === was.ripe_time && row.grow_time === was.grow_time;
    let patch: Record<string, unknown> = r;
    if (!untouched) {
      patch = {};
      for (const k of SOWING_MARKS) if (k in r) patch[k] = r[k];
    }
    item.refreshItemData(patch as Partial<GroundRow>);
    if (row.unlock === 1 && row.status === LandState.DaiShouhuo) item.refreshUi();
  }

  /** Sows what the current order lacks; or offers the unlock of a lacking crop; or the stove. */
  oneKeySow(): void {
    // Without a free plot nothing happens, not even an unlock offer. Otherwise one outcome is
    // chosen in fixed order: sow what can be sown, else offer the first locked crop, else deal
    // with a lacking tea.
    if (!this.isHaveState(LandState.DaiBozhong)) return;
    const sow: number[] = [];
    const locked: CropRow[] = [];
    let lackingTea: number | null = null;
    const needs = UserData.order_info?.crop_list;
    for (const e of Array.isArray(needs) ? needs : []) {
      if (!isRecord(e)) continue;
      const id = Number(e.crop_id);
      const need = Number(e.need_num) || 0;
      const have = UserData.getStoreCountById(id);
      if (need <= have) continue;
      // Ids 1 to 18 are handled as crops and ids above 30 as teas; 19 to 30 match neither branch
      // and are ignored.
      if (id >= 1 && id <= 18) {
        const row = UserData.getCropInfoById(id);
        if (!row) clog.warn('=GameScene=oneKeySow= crop {} has no row', id);
        else if (row.unlock === 1) for (let k = 0; k < need - have; k++) sow.push(id);
        else locked.push(row);
      } else if (id > 30) {
        // Overwritten by each lacking tea, so the last one in the order's list is the one offered.
        lackingTea = id;
      }
    }
    clog.info('=GameScene=oneKeySow=id={}', sow);
    if (sow.length > 0) {
      // Each missing unit adds its id once: a need of 5 with 3 in store adds two. The cycle flag
      // then fills the remaining plots, so [2, 2, 7] on five free plots sows 2, 2, 7, 2, 2.
      this.startBozhong(sow, true);
    } else if (locked.length > 0) {
      UIManager.getInst().showUI(PerfabConfig.UnlockSeed, locked[0]);
    } else if (lackingTea !== null) {
      if (UserData.getTeaInfoById(lackingTea)?.unlock === 1) this.gameRedLayer?.clickYaolu();
      else UIManager.getInst().showUI(PerfabConfig.UnlockYaofang, { crop_id: lackingTea });
    }
  }

  /** For a crop of an order: sow it, speed up, harvest all, or offer its unlock. */
  checkSeed(cropId: number): Promise<boolean> {
    // The decision is complete before the promise exists, so an exception in decideSeed reaches
    // the caller directly and not as a rejection.
    return Promise.resolve(this.decideSeed(cropId));
  }

  private decideSeed(cropId: number): boolean {
    const id = Number(cropId);
    // An id of 0, one that is not a number, or one above 18 is answered true with nothing done.
    // False further down means the crop has no row, or that the player was sent to an unlock or
    // speed-up step instead.
    if (!id || id > 18) return true;
    const row = UserData.getCropInfoById(id);
    if (!row) return false;
    if (row.unlock !== 1) {
      UIManager.getInst().showUI(PerfabConfig.UnlockSeed, row);
      return false;
    }
    // Order matters: a free plot is sown before growth is sped up, and harvesting is tried only
    // when no open plot is empty or growing.
    if (this.isHaveState(LandState.DaiBozhong)) {
      this.startBozhong(id);
      return true;
    }
    if (this.isHaveState(LandState.DaiChengshu)) {
      this.clickJiasuAll();
      return false;
    }
    // The toast depends on the count, because ripe plots with a bumper crop, an insect or locked
    // water are passed over and the result may be 0.
    if (this.startHarvest() > 0) UIUtil.showToast('一键收获成功');
    return true;
  }

  // ---- harvesting ----

  private isRipe(row: GroundRow | null): row is GroundRow {
    // A type guard: after it, the row can be used without a null check. An unlocked plot is
    // required, so a leftover status on a locked row does not count.
    return !!row && row.unlock === 1 && row.status === LandState.DaiShouhuo;
  }

  /**
   * Harvests one unit from the plot with this ground id, or from every plain ripe plot when there
   * is none; then the order step and op harvestGround. Answers how many plots were harvested.
   */
  startHarvest(groundId?: number): number {
    const list: HarvestEntry[] = [];
    let startItem: GameItem | null = null;
    // Undefined, 0 and negative ids go to the branch that harvests everything.
    if (groundId && groundId > 0) {
      const item = this.plots().find((p) => this.isRipe(p.landInfo) && p.landInfo!.ground_id === groundId);
      const row = item?.landInfo ?? null;
      // is_big is not tested here, unlike in the loop below: tapping one bumper plot may take a
      // single unit, while harvesting everything leaves bumper plots for startBigHarvest.
      if (item && row && !row.is_insect && !row.is_lock_water) {
        list.push({ ground_id: row.ground_id, crop_id: row.crop_id });
        item.startHarvest(false);
        startItem = item;
      }
    } else {
      for (const item of this.plots()) {
        const row = item.landInfo;
        if (!this.isRipe(row) || row.is_big || row.is_insect || row.is_lock_water) continue;
        // The entry is read before the plot's startHarvest, so the report names the crop that
        // stood there even if that call changes the row.
        list.push({ ground_id: row.ground_id, crop_id: row.crop_id });
        item.startHarvest(false);
      }
    }
    if (list.length === 0) {
      clog.info('=GameScene=startHarvest=没有可收获的作物 ground_id={}', groundId);
      return 0;
    }
    // Asked after the plots were harvested, so that units gained just now can complete the order.
    const finish = UserData.currentOrderIsFinish() ? 1 : 0;
    clog.info('=GameScene=startHarvest=是否完成订单=={}', finish);
    // Built before orderStep, which may move order_level on to the next order; read afterwards,
    // the report would credit the harvest to the wrong level.
    const body = { ground_list: list, order_level: UserData.order_level, finish };
    this.orderStep(finish);
    HttpManager.httpOperCommon(
      this,
      HttpOper.harvestGround,
      body,
      (res: ServerReply | false) => {
        if (!res || res.code !== 0) return;
        const data = isRecord(res.data) ? res.data : {};
        this.copyPharmacy(data);
        Global.getInst().doCommonHnadle(data, false, false);
        // Worked out when the reply arrives, by which time the plot may be gone. It is also null
        // after harvesting everything, as no single plot is the source.
        const startPos = startItem && startItem.isValid && startItem.node.isValid ? startItem.worldPos() : null;
        const red = Number(data.wallet_info?.reward_money) || 0;
        if (red > 0) LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { redNum: red, startPos });
        const gold = Number(data.gold_info?.reward_gold) || 0;
        if (isFullMode() && gold > 0) LocalEvents.dispatchEvent(Events.PlayFlyGoldAni, { goldNum: gold, startPos });
      },
      false,
      false,
    );
    return list.length;
  }

  /** The whole bumper crop of the plot, after a granted video. */
  startBigHarvest(groundId?: number): boolean {
    const item = this.plots().find((p) => this.isRipe(p.landInfo) && !p.landInfo!.is_insect && p.landInfo!.ground_id === groundId);
    const row = item?.landInfo ?? null;
    if (!item || !row) {
      clog.warn('=GameScene=startBigHarvest= no ripe plot {}', groundId);
      return false;
    }
    // Read before startHarvest(true), because the report needs the number of units the plot held
    // at that moment.
    const units = item.bigUnits();
    const list: HarvestEntry[] = [{ ground_id: row.ground_id, crop_id: row.crop_id, crop_num: units }];
    item.startHarvest(true);
    const finish = UserData.currentOrderIsFinish() ? 1 : 0;
    clog.info('=GameScene=startBigHarvest=是否完成订单=={}', finish);
    // As in startHarvest, the order level is fixed here before orderStep can change it.
    const body = {
      ground_list: list,
      order_level: UserData.order_level,
      ad_price: ToponManager.videoAdPrice,
      finish,
      e_c: MyAdManager.getVideoEncEcpm(),
    };
    this.orderStep(finish);
    HttpManager.httpOperCommon(
      this,
      HttpOper.harvestGroundBig,
      body,
      (res: ServerReply | false) => {
        if (!res || res.code !== 0) return;
        const data = isRecord(res.data) ? res.data : {};
        this.copyPharmacy(data);
        Global.getInst().doCommonHnadle(data, false, true);
      },
      false,
      false,
    );
    return true;
  }

  private copyPharmacy(data: Record<string, any>): void {
    // Tests for absence and not for falsiness: a 0 or false from the server is a real value and
    // must be copied.
    if (data.pharmacy_is_show === undefined || data.pharmacy_is_show === null) return;
    UserData.pharmacy_is_show = data.pharmacy_is_show;
    LocalEvents.dispatchEvent(Events.UpdateYaoLu);
  }

  // ---- helpers for plots and popups ----

  isHaveState(state: LandState): boolean {
    const rows = UserData.ground_info ?? [];
    // A locked plot is recognised by its unlock flag and not by its status. For the other states
    // the flag must be 1, so the status of a locked row is ignored.
    if (state === LandState.DaiKaicai) return rows.some((r) => r && r.unlock !== 1);
    return rows.some((r) => r && r.unlock === 1 && r.status === state);
  }

  hideAllJiasu(): void {
    for (const item of this.plots()) item.setJiasuShow(false);
  }

  clickJiasuAll(): void {
    if (!this.isHaveState(LandState.DaiChengshu)) {
      UIUtil.showToast('当前没有作物在生长');
      return;
    }
    const info = UserData.speed_up_info;
    // A missing or unreadable surplus_num becomes NaN, which is not above 0, so the player gets
    // the used-up message.
    if (info && Number(info.surplus_num) > 0) UIManager.getInst().showUI(PerfabConfig.TimelyRain, info);
    else UIUtil.showToast('全体加速次数已经用完');
  }

  clickHouse(): void {
    if (UserData.isReviewMode()) return;
    UIManager.getInst().showUI(PerfabConfig.MyHouse, UserData.getStoreInfoHaveData());
  }

  clickLianYao(): void {
    if (UserData.isReviewMode()) return;
    LocalEvents.dispatchEvent(Events.OpenMedicineStove);
  }

  /**
   * World coordinates of the house button, or the origin when there is no button, so callers need
   * no null check.
   */
  getHousePos(): Vec2 {
    const node = this._btnHouse?.node;
    return node ? node.convertToWorldSpaceAR(v2(0, 0)) : v2(0, 0);
  }

  // ---- the order queue ----

  /** Reward of a completed order in money_coin units: its tier by ecpm_2, the bonus, the cap, the divisor. */
  getFinishOrderRewardMoney(order: OrderRow | null | undefined): number {
    let amount = 0;
    const ecpm = Number(UserData.ecpm_2) || 0;
    const delay = Number(UserData.delay_reward_info?.delay_money_coin) || 0;
    for (const tier of Array.isArray(order?.list) ? order!.list : []) {
      if (!Array.isArray(tier)) continue;
      const lo = Number(tier[0]);
      const hi = Number(tier[1]);
      // A tier is lower bound, upper bound, amount, with the upper bound excluded: at 200, [100,
      // 200, x] no longer matches and a tier starting at 200 does. The bonus is added only on a
      // match, so no tier means 0.
      if (lo <= ecpm && ecpm < hi) {
        amount = (Number(tier[2]) || 0) + delay;
        break;
      }
    }
    const cap = Number(UserData.delay_reward_info?.max_order_reward_money_coin);
    // The cap comes before the division, so it is in the same units as the tiers. Example: tier
    // amount 5000 plus bonus 300 is 5300, cut to a cap of 4000; a rate of 10 gives 400, which
    // rewardText shows as "0.04".
    if (Number.isFinite(cap) && amount > cap) amount = cap;
    const rate = Number(UserData.withdraw_rate);
    clog.info('=withdraw_rate={},{}', rate, amount / rate);
    if (!Number.isFinite(rate) || rate <= 0) {
      clog.error('getFinishOrderRewardMoney: withdraw_rate {} cannot divide, reward 0', UserData.withdraw_rate);
      return 0;
    }
    return Math.floor(amount / rate);
  }

  /**
   * The order step of a harvest: the harvest is already stored, so its report must go out whatever a
   * screen listening for the order does; a failure here is logged and the request still leaves.
   */
  private orderStep(finish: number): void {
    try {
      // The queue moves before the event goes out, so listeners read the new current order. The
      // event is also sent when finish is 0, since a harvest changes the stock the order is
      // measured against.
      this.orderFinishUp(finish);
      LocalEvents.dispatchEvent(Events.RefreshCurOrderData);
    } catch (e) {
      clog.error('GameScene: order step failed: {}', e instanceof Error ? e.message : String(e));
    }
  }

  /** With 1: the head order is done; its needs leave the warehouse and the next one is current. */
  orderFinishUp(finish: number): void {
    if (finish !== 1) return;
    // Runs before the shift, so the request carries the level of the order being finished. Its
    // reply may therefore still list that order, and applyRefill filters it out.
    this.checkOrderLen();
    const queue = UserData.order_config_info;
    if (!Array.isArray(queue) || queue.length === 0) {
      clog.error('orderFinishUp: the queue is empty, nothing to finish');
      return;
    }
    // Relies on the head of the queue being the current order; everything below books that entry
    // as done.
    const done = queue.shift()!;
    for (const e of Array.isArray(done?.crop_list) ? done.crop_list : []) {
      if (isRecord(e)) UserData.updateStoreInfoData(Number(e.crop_id), -(Number(e.need_num) || 0));
    }
    const reward = this.getFinishOrderRewardMoney(done);
    const next = queue[0];
    if (next) {
      // order_level and order_info change as a pair and before setLocalOrderLevelInfo, so the two
      // are not stored out of step.
      UserData.order_level = next.level;
      UserData.order_info = next;
    } else {
      // the refill has not come back: the next number in the sequence, and no current order yet
      UserData.order_level = (Number(done.level) || 0) + 1;
      // Null is the signal for applyRefill to install a head. After finishing level 20 as the last
      // order, order_level is 21, so the refill keeps orders from 21 on and its first becomes
      // current.
      UserData.order_info = null;
      clog.warn('orderFinishUp: no further order in the queue after level {}', done.level);
    }
    UserData.setLocalOrderLevelInfo();
    this.markOrderCrops(next ?? null);
    // Passes a locally made record through the handler that server replies use, so the completion
    // is announced without waiting for the network.
    Global.getInst().doCommonHnadle(
      { order_up_info: { is_finish: 1, finish_level: done.level, reward_money_coin: rewardText(reward) } },
      false,
      false,
    );
  }

  /** is_order is 1 exactly on the rows of the order's goods. */
  private markOrderCrops(order: OrderRow | null): void {
    const rows = (list: unknown): Record<string, any>[] => (Array.isArray(list) ? list.filter(isRecord) : []);
    // All marks are cleared before the new ones are set, so goods of the finished order do not
    // stay marked; a null order leaves everything at 0.
    for (const r of rows(UserData.crop_info)) r.is_order = 0;
    for (const r of rows(UserData.tea_info)) r.is_order = 0;
    for (const e of rows(order?.crop_list)) {
      const id = Number(e.crop_id);
      const row = id >= 1 && id <= 30 ? UserData.getCropInfoById(id) : UserData.getTeaInfoById(id);
      if (row) row.is_order = 1;
    }
  }

  /** Asks for more orders when fewer than 3 are left and no refill is in flight. */
  checkOrderLen(): void {
    const queue = UserData.order_config_info;
    const len = Array.isArray(queue) ? queue.length : 0;
    // With three orders queued nothing is asked; finishing one leaves two, and the next completion
    // sends the request.
    if (len >= MIN_QUEUE || this.isCheckOrderLen) return;
    this.isCheckOrderLen = true;
    HttpManager.httpOperCommon(
      this,
      HttpOper.nowOrderList,
      { order_level: UserData.order_level, num: REFILL_NUM },
      (res: ServerReply | false) => {
        // Cleared ahead of the failure check; otherwise one failed reply would block refills for
        // as long as the scene lives.
        this.isCheckOrderLen = false;
        if (!res || res.code !== 0) return;
        this.applyRefill(isRecord(res.data) ? res.data.order_config : undefined);
      },
    );
  }

  /**
   * The refill replaces the queue, minus the orders completed while it was in flight (those
   * below the current level); with no current order, its head becomes current.
   */
  private applyRefill(raw: unknown): void {
    const list = readOrderList(raw, 'nowOrderList');
    if (!list) {
      clog.error('nowOrderList: reply has no order_config');
      return;
    }
    const level = Number(UserData.order_level) || 0;
    // Example: level 12 is finished while the request is out, so order_level is now 13; a reply
    // listing 12 to 21 loses 12 and starts at 13.
    const fresh = list.filter((o) => o.level >= level);
    if (fresh.length < list.length) clog.info('nowOrderList: {} finished orders left out', list.length - fresh.length);
    if (fresh.length === 0) {
      clog.warn('nowOrderList: no order at or after level {}, queue kept', level);
      return;
    }
    UserData.order_config_info = fresh;
    // A current order is left alone, along with its marks; the new queue then supplies what
    // follows it. Without one, level, storage, marks and the refresh event follow in the same
    // order as in orderFinishUp and orderStep.
    if (!UserData.order_info) {
      const head = fresh[0];
      UserData.order_info = head;
      UserData.order_level = head.level;
      UserData.setLocalOrderLevelInfo();
      this.markOrderCrops(head);
      LocalEvents.dispatchEvent(Events.RefreshCurOrderData);
    }
  }

  /** When a completion popup closes: the next order too, if the warehouse already covers it. */
  checkNextOrder(): void {
    const finish = UserData.currentOrderIsFinish() ? 1 : 0;
    clog.info('=GameScene=startHarvest=是否完成订单=={}', finish);
    // Taken before orderStep, for the same reason as in the harvests: the request must name the
    // order just completed.
    const body = { order_level: UserData.order_level };
    if (finish !== 1) return;
    // No harvest is involved here, so the completion is reported by its own op, orderFinish,
    // instead of as a flag on a harvest report.
    this.orderStep(1);
    HttpManager.httpOperCommon(
      this,
      HttpOper.orderFinish,
      body,
      (res: ServerReply | false) => {
        if (!res || res.code !== 0) return;
        Global.getInst().doCommonHnadle(res.data, false, false);
        LocalEvents.dispatchEvent(Events.RefreshMoney);
      },
      false,
      false,
    );
  }
}

registerComponent('GameScene', GameScene);
