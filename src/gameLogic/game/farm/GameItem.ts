/*
 * Runs the life of a crop on one plot, with the row in UserData.ground_info as the shared state.
 * Sowing works out the grow time and writes the ripe time, a tick each second counts down and
 * turns the crop ripe, and harvesting empties the row and books crop and coins. Rescue and unlock
 * change the row at once and tell the server afterwards. Changes go into the row first and
 * refreshUi then draws from it, so a new action should keep that order.
 */
import { game, instantiate, registerComponent, resources, type Node, type Prefab } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { AudioManager } from '../../../1_framework/Common/Resource/AudioManager';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { addCounts, readNumber } from '../../../1_framework/Common/Tools/read';
import { Utils } from '../../../1_framework/Common/Tools/Utils';
import { MyAdManager } from '../../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { BigRedType, DeviceLevel, HttpOper, LandState } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import { UserData, type GroundRow, type RipeTimeTriple } from '../../common/UserData';
import { Global2 } from '../../common2/Global2';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { GameItemBase, type PlotVideoBack } from './GameItemBase';
import { liveGuide } from '../../common/ScreenFaces';

const SOW_ANIMATION_SEC = 1;
const EFFECT_SEC = 2;
const EFFECT_Y = 150;
const JIASU_TIP_Y = 30;
const JIASU_TIP_Z = 100;

/** The server clock in seconds, with fraction. */
export function serverNowSec(): number {
  // The clock counts milliseconds while ripe_time is in seconds; 1500 gives 1.5.
  return Global2.getInst().getCurTime() / 1000;
}

/**
 * Seconds of the ripe_time_list row that covers the sowing number n. A count past the table
 * keeps the last row that started before it; a count before every row takes the first one.
 */
export function ripeSecondsFor(list: readonly RipeTimeTriple[] | null | undefined, n: number): number | null {
  // Rows that are no arrays or have fewer than three cells are dropped, so the reads below find
  // first count, last count and seconds.
  const rows = Array.isArray(list) ? list.filter((r) => Array.isArray(r) && r.length >= 3) : [];
  if (rows.length === 0) return null;
  let hit = rows.find((r) => Number(r[0]) <= n && n <= Number(r[1]));
  if (!hit) {
    // With rows [1, 1, 10] and [2, 5, 60], sowing 9 fits neither and takes the last one, 60
    // seconds; sowing 0 has no row before it and takes the first, 10 seconds. "Last" goes by
    // position, so the table must be in rising order.
    const before = rows.filter((r) => Number(r[0]) <= n);
    hit = before.length ? before[before.length - 1] : rows[0];
    clog.warn('ripe_time_list has no row for sowing {}, using [{}, {}]', n, hit[0], hit[1]);
  }
  const sec = Number(hit[2]);
  return Number.isFinite(sec) ? sec : null;
}

/** Grow seconds after the plot level's rate; never below 0, whatever the rate. */
export function growSeconds(seconds: number, rate: number): number {
  const r = Number.isFinite(rate) ? rate : 0;
  // 600 seconds at a rate of 0.25 become 450. A rate of 1.5 would give -300 and is held at 0.
  return Math.max(0, Math.floor(seconds - seconds * r));
}

/** A plot bound to one row of ground_info: it ticks, sows, harvests, rescues and unlocks itself. */
export class GameItem extends GameItemBase {
  private readonly tick = (): void => this.updateTime();
  /** logged once per bad row, not every second */
  private badRipeLogged = false;

  override start(): void {
    if (this._skeBozhong) this._skeBozhong.node.active = false;
    const data = this.inData as { landIndex?: unknown } | null;
    // A missing index becomes NaN and fails the test below; landIndex then stays -1, no tick is
    // started and events for plots are ignored.
    const index = Number(data?.landIndex);
    if (data && Number.isInteger(index) && index >= 0) {
      this.landIndex = index;
      this.landInfo = UserData.ground_info?.[index] ?? null;
      this.seedId = Number(this.landInfo?.crop_id) || 0;
      this.schedule(this.tick, 1);
      // Called once right away, so the plot is drawn without waiting a second for the first tick.
      this.updateTime();
    }
    LocalEvents.on(Events.PlayVideoBack, this.onPlayVideoBack, this);
    LocalEvents.on(Events.PlayAllJisuAni, this.onPlayAllJisuAni, this);
    if (this.landIndex === 0 && UserData.isNewPlayer() && this._nodGuide) {
      const guide = liveGuide();
      // Both guide steps point at the same node of the first plot; step 3 is finished by the
      // harvest tap in clickCaizhai.
      guide?.setGuideNode(2, this._nodGuide);
      guide?.setGuideNode(3, this._nodGuide);
    }
  }

  /** The state the row draws as: a locked plot is locked whatever its status. */
  private rowState(row: GroundRow): number {
    return row.unlock === 1 ? Number(row.status) : LandState.DaiKaicai;
  }

  override updateTime(): void {
    if (this.landIndex < 0) return;
    // The row is looked up afresh on each tick, so a ground_info list that was replaced in the
    // meantime is picked up and the plot does not go on with an old row.
    const row = UserData.ground_info?.[this.landIndex];
    if (!row) return;
    this.landInfo = row;
    this.seedId = Number(row.crop_id) || 0;
    // Redrawing only on a change of state also catches changes made to the row from elsewhere,
    // without rebuilding the look every second.
    if (this.rowState(row) !== this.curState) this.refreshUi();
    if (row.unlock !== 1 || row.status !== LandState.DaiChengshu) return;

    const now = serverNowSec();
    const ripeAt = Number(row.ripe_time);
    if (!Number.isFinite(ripeAt)) {
      // a crop with no readable time is not kept growing for ever
      if (!this.badRipeLogged) clog.error('GameItem: plot {} has ripe_time {}, ripe now', row.ground_id, row.ripe_time);
      this.badRipeLogged = true;
    }
    if (!Number.isFinite(ripeAt) || now >= ripeAt) {
      // The status must change before the redraw, because refreshUi picks the look from it. From
      // the next tick on, the status check above returns early.
      row.status = LandState.DaiShouhuo;
      this.refreshUi();
      return;
    }
    const left = ripeAt - now;
    // Rounded up, so 0.4 seconds left still counts as 1 and the text does not reach zero before
    // the crop is ripe.
    if (this._labFlowerTime) this._labFlowerTime.string = Utils.getInst().getLeftTimeStr(Math.ceil(left));
    if (this._nodFlowerTime) this._nodFlowerTime.active = true;
    const grow = Number(row.grow_time);
    // The bar shows the grown share: 30 seconds left of 120 gives 0.75. It is held between 0 and
    // 1, and a missing or zero grow_time shows it full.
    if (this._sprJindu) this._sprJindu.fillRange = grow > 0 ? Math.max(0, Math.min(1, 1 - left / grow)) : 1;
  }

  override refreshItemData(patch: Partial<GroundRow>): void {
    const row = this.landInfo;
    if (!row || !patch) return;
    // Written into the existing object, which UserData holds too; a new object would leave the
    // stored list without the change.
    for (const [k, v] of Object.entries(patch)) (row as Record<string, unknown>)[k] = v;
    UserData.setLocalGroundInfo();
    this.seedId = Number(row.crop_id) || 0;
  }

  override getRateByLandLevel(): number {
    const rows = UserData.build_info?.land;
    const level = this.landInfo?.level;
    // The level is compared strictly, and a level without a row gives rate 0, so the crop takes
    // its full time.
    const hit = Array.isArray(rows) ? rows.find((r) => r && r.level === level) : undefined;
    if (!hit) return 0;
    const rate = Number(hit.rate);
    if (!Number.isFinite(rate)) return 0;
    // An odd rate is only logged and still used; growSeconds keeps the result from going below 0.
    if (rate < 0 || rate > 1) clog.warn('GameItem: plot level {} has rate {}', level, hit.rate);
    return rate;
  }

  override checkCropGrowTime(cropId: number): number {
    const cropRow = UserData.getCropInfoById(cropId);
    const old = Number(cropRow?.seed_times) || 0;
    // The table is read for the sowing about to happen: after 4 earlier sowings it looks up number
    // 5. The new count is written back, so this must run once per sowing and not for a mere
    // preview.
    const n = old + 1;
    const seconds = ripeSecondsFor(UserData.getCropConfigInfoById(cropId)?.ripe_time_list, n);
    if (cropRow) cropRow.seed_times = n;
    clog.info('=种植作物=id={},seed_times={},time={}', cropId, old, seconds);
    if (seconds === null) {
      clog.error('GameItem: crop {} has no grow time, ripe at once', cropId);
      return 0;
    }
    return growSeconds(seconds, this.getRateByLandLevel());
  }

  override startBozhong(cropId: number): number {
    this.seedId = cropId;
    // Worked out before the row is patched; it reads the plot's level for the rate and raises the
    // sowing count.
    const t = this.checkCropGrowTime(cropId);
    AudioManager.getInst().playEffect('flyRed2');
    const now = serverNowSec();
    // One clock reading serves both times, so ripe_time minus current_time is exactly the grow
    // time. At t = 0 the crop turns ripe on the next tick.
    this.refreshItemData({
      unlock: 1,
      crop_id: cropId,
      status: LandState.DaiChengshu,
      grow_time: t,
      current_time: now,
      ripe_time: now + t,
    });
    this.refreshUi();
    this.setBozhongShow(false);
    this.scene?.showBozhongTip();
    const ske = this._skeBozhong;
    if (ske && UserData.cur_device_level === DeviceLevel.HighEnd) {
      ske.node.active = true;
      ske.setAnimation(0, 'Show', false);
      this.scheduleOnce(() => {
        // The plot may be gone by the time the animation ends, so the node is checked first.
        if (ske.node.isValid) ske.node.active = false;
      }, SOW_ANIMATION_SEC);
    }
    return t;
  }

  /** Units the bumper crop gives: its big_num, at least one. */
  bigUnits(): number {
    // Fractions are cut, 3.7 gives 3; a missing, unreadable or zero big_num gives 1.
    const n = Math.floor(Number(this.landInfo?.big_num));
    return Number.isFinite(n) && n >= 1 ? n : 1;
  }

  override startHarvest(isBig: boolean): number {
    const row = this.landInfo;
    if (!row) return 0;
    const units = isBig ? this.bigUnits() : 1;
    // The id is kept in a local because the row's crop_id is cleared below, while the stock, the
    // price and the record still need it.
    const cropId = this.seedId || Number(row.crop_id) || 0;
    // everything read first: the stock and the plot are then changed and stored together
    const reward = readNumber(UserData.getCropConfigInfoById(cropId)?.harvest_game_coin) ?? 0;
    const coins = addCounts(Number(UserData.game_info?.game_coin) || 0, reward);
    UserData.updateStoreInfoData(cropId, units);
    // the marks belong to the crop that is gone; an empty plot carries none into the next one
    Object.assign(row, {
      status: LandState.DaiBozhong,
      crop_id: 0,
      ripe_time: 0,
      is_big: 0,
      big_num: 0,
      grow_time: 0,
      current_time: 0,
      is_insect: 0,
      is_lock_water: 0,
    });
    UserData.setLocalGroundInfo();
    // The record carries the new coin total, not just the gain: 1200 coins and a reward of 30 give
    // game_coin 1230 and reward_game 30.
    this.harvestBack({
      crop_num: units,
      crop_id: cropId,
      game_info: { game_coin: coins, game_str: String(coins), reward_game: reward },
    });
    // Drawn last, once the row is empty and harvestBack has reset seedId.
    this.refreshUi();
    return units;
  }

  override onPlayVideoBack(data?: PlotVideoBack): void {
    // Every plot hears this event; all but the one named by landIndex leave here.
    if (!data || data.landIndex !== this.landIndex || this.landIndex < 0) return;
    const groundId = this.landInfo?.ground_id;
    switch (data.redType) {
      case BigRedType.Harvest:
        // Harvests go through the scene by ground_id and not straight to this plot's startHarvest.
        if (data.isBig) this.scene?.startBigHarvest(groundId);
        else this.scene?.startHarvest(groundId);
        break;
      case BigRedType.HaiChong:
        this.chuChong();
        break;
      case BigRedType.HarvestRare:
        this.scene?.startBigHarvest(groundId);
        break;
      case BigRedType.Unlock:
        this.jieSuo();
        break;
      case BigRedType.LackWater:
        this.lackWater();
        break;
      default:
        break;
    }
  }

  override jieSuo(): void {
    const row = this.landInfo;
    if (!row) return;
    // an open plot is never paid for twice
    if (row.unlock === 1) {
      clog.warn('GameItem.jieSuo: plot {} is already open', row.ground_id);
      return;
    }
    // a plot without a readable price is never opened for nothing
    const cost = readNumber(row.unlock_need_game_coin);
    // A price of 0 passes, so a plot can be free, but a missing or negative one stops here.
    if (cost === undefined || cost < 0) {
      clog.error('GameItem.jieSuo: no unlock price for plot {}', row.ground_id);
      return;
    }
    const coins = Number(UserData.game_info?.game_coin) || 0;
    // Checked before anything is changed, so a player short of coins gets the coin popup and the
    // plot stays locked.
    if (coins < cost) {
      LocalEvents.dispatchEvent(Events.OpenGetDiamondUi);
      return;
    }
    this.refreshItemData({ unlock: 1, status: LandState.DaiBozhong });
    this.refreshUi();
    this.scene?.showBozhongTip();
    // The handler gets the remaining total, not the price: 500 coins and a cost of 300 give 200.
    const left = coins - cost;
    Global.getInst().doCommonHnadle({ game_info: { game_coin: left, game_str: String(left) } });
    HttpManager.httpOperCommon(
      this,
      HttpOper.unlockGround,
      { ground_id: row.ground_id },
      (res: ServerReply | false) => {
        // The plot was already opened on screen above; the reply only brings in the server's data
        // when its code is 0.
        if (!res || res.code !== 0) return;
        Global.getInst().doCommonHnadle(res.data);
        this.scene?.showBozhongTip();
      },
      false,
      false,
    );
  }

  override chuChong(): void {
    this.rescue('is_insect', HttpOper.insecticide);
  }

  override lackWater(): void {
    this.rescue('is_lock_water', HttpOper.waterGround);
  }

  private rescue(mark: 'is_insect' | 'is_lock_water', op: string): void {
    const row = this.landInfo;
    if (!row) return;
    // The crop becomes ripe at once and only the given mark is cleared. A crop with both pests and
    // drought therefore shows the water button after the pests are gone.
    this.refreshItemData({ status: LandState.DaiShouhuo, ripe_count_down: 0, ripe_time: 0, [mark]: 0 });
    this.refreshUi();
    HttpManager.httpOperCommon(
      this,
      op,
      { ground_id: row.ground_id, ad_price: ToponManager.videoAdPrice, e_c: MyAdManager.getVideoEncEcpm() },
      (res: ServerReply | false) => {
        if (res && res.code === 0) Global.getInst().doCommonHnadle(res.data);
      },
      false,
      false,
    );
  }

  override onPlayAllJisuAni(): void {
    const row = this.landInfo;
    // Only an open plot with a growing crop plays the effect; empty, ripe and locked ones ignore
    // the event.
    if (!row || row.unlock !== 1 || row.status !== LandState.DaiChengshu) return;
    this.playJiaSuEffect();
  }

  /** The rain's speed-up: an effect over the plot and a tip on it, both gone after 2 s. */
  playJiaSuEffect(): void {
    AudioManager.getInst().playEffect('jiasu');
    resources.load<Prefab>(PerfabConfig.JiaSuEffect.url, 'prefab', null, (err, prefab) => {
      if (err || !prefab) {
        clog.error('load prefab {} err!!', PerfabConfig.JiaSuEffect.url);
        return;
      }
      // Loading may finish after the plot was destroyed, and the effect then has no parent to go
      // to.
      if (!this.isValid || !this.node.isValid) return;
      const effect = instantiate(prefab);
      effect.setPosition(0, EFFECT_Y);
      this.node.addChild(effect);
      this.destroyLater(effect);
    });
    const tipPre = this.scene?.JiasuFlowerTipPre;
    // The tip does not wait for the effect to load, and each is removed on its own timer.
    if (tipPre && tipPre.isValid) {
      const tip = instantiate(tipPre);
      tip.setPosition(0, JIASU_TIP_Y);
      this.node.addChild(tip, JIASU_TIP_Z);
      this.destroyLater(tip);
    }
  }

  private destroyLater(node: Node): void {
    game.callLater(EFFECT_SEC * 1000, () => {
      // The node may have been destroyed along with its plot before the time is up.
      if (node.isValid) node.destroy();
    });
  }
}

registerComponent('GameItem', GameItem);
