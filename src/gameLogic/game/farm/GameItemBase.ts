/*
 * Draws a plot from its row and turns taps into calls on the scene, popups or the guide. refreshUi
 * hides all state nodes and then shows those the row's state asks for, and it records that state
 * in curState for the subclass to compare. The crop-life methods are empty hooks here, so a plain
 * instance draws and reacts but never grows anything. harvestBack plays out a harvest whose row
 * and stock the subclass has already changed.
 */
import { director, instantiate, registerComponent, v2, type Button, type Label, type Node, type Prefab, type Skeleton, type Sprite, type Vec2 } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { AudioManager } from '../../../1_framework/Common/Resource/AudioManager';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { UI } from '../../../1_framework/Common/UI/UI';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { LandState, RewardType } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import { UserData, type GroundRow } from '../../common/UserData';
import { liveGuide, validGameScene, type GameSceneFace } from '../../common/ScreenFaces';

/** The local harvest record that harvestBack applies. */
export interface HarvestRecord {
  crop_num: number;
  crop_id: number;
  /**
   * game_coin is the total after the harvest, while reward_game is the gain alone and decides
   * whether coins fly.
   */
  game_info: { game_coin: number; game_str: string; reward_game: number };
}

/** Payload of PlayVideoBack as the plots read it. */
export interface PlotVideoBack {
  redType?: number;
  landIndex?: number;
  isBig?: boolean;
  isAd?: boolean;
  [k: string]: unknown;
}

const TIP_RISE = 30;
const CROP_FLY_RISE = 20;

/** One plot: its nodes, its drawing and its buttons; GameItem fills the crop-life hooks. */
export class GameItemBase extends UI {
  /**
   * -1 means the plot is bound to no row yet.
   */
  landIndex = -1;
  /**
   * The same object as in UserData.ground_info, not a copy; a write here changes the player's
   * data.
   */
  landInfo: GroundRow | null = null;
  /**
   * Id of the crop to draw, 0 for none.
   */
  seedId = 0;
  /**
   * The state last drawn; a row whose state differs from it is redrawn on the next tick.
   */
  curState = -2;

  _btnLand: Button | null = null;
  _nodGrass: Node | null = null;
  _btnUnLock: Button | null = null;
  _nodFlower: Node | null = null;
  _sprFlower: Sprite | null = null;
  _btnFlower: Button | null = null;
  _nodFlowerTime: Node | null = null;
  _labFlowerTime: Label | null = null;
  _sprJindu: Sprite | null = null;
  _btnBozhong: Button | null = null;
  _btnJasu: Button | null = null;
  _btnCaizhai: Button | null = null;
  _btnBig: Button | null = null;
  _btnChuchong: Button | null = null;
  _btnWater: Button | null = null;
  _nodeShadow: Node | null = null;
  _skeBozhong: Skeleton | null = null;
  _nodGuide: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    // Hidden before any row is known, so the prefab's nodes do not all show at once.
    this.hideStateNodes();
    this.bindClick(this._btnLand, this.clickLand);
    this.bindClick(this._btnBozhong, this.clickBozhong);
    this.bindClick(this._btnJasu, this.clickJiasu);
    this.bindClick(this._btnCaizhai, this.clickCaizhai);
    // The bumper button shares the plain harvest's handler, which tells the two apart by the row's
    // is_big.
    this.bindClick(this._btnBig, this.clickCaizhai);
    this.bindClick(this._btnFlower, this.clickFlower);
    this.bindClick(this._btnUnLock, this.clickUnLock);
    this.bindClick(this._btnChuchong, this.clickChuchong);
    this.bindClick(this._btnWater, this.clickWater);
  }

  private bindClick(btn: Button | null, fn: () => void): void {
    // The handlers are passed unbound, so the third argument is needed to give them this plot as
    // their this.
    if (btn) btn.node.on('click', fn, this);
  }

  protected get scene(): GameSceneFace | null {
    return validGameScene();
  }

  // ---- hooks filled by GameItem ----
  updateTime(): void {}
  refreshItemData(_patch: Partial<GroundRow>): void {}
  /**
   * The override returns the grow time in seconds.
   */
  startBozhong(_cropId: number): number {
    return 0;
  }
  /**
   * The override returns the units harvested, 0 when the plot has no row.
   */
  startHarvest(_isBig: boolean): number {
    return 0;
  }
  checkCropGrowTime(_cropId: number): number {
    return 0;
  }
  getRateByLandLevel(): number {
    return 0;
  }
  jieSuo(): void {}
  chuChong(): void {}
  lackWater(): void {}
  onPlayVideoBack(_data?: PlotVideoBack): void {}
  onPlayAllJisuAni(): void {}

  // ---- drawing ----

  private hideStateNodes(): void {
    const nodes: (Node | null | undefined)[] = [
      this._nodGrass,
      this._nodFlower,
      this._sprFlower?.node,
      this._nodFlowerTime,
      this._btnBozhong?.node,
      this._btnJasu?.node,
      this._btnCaizhai?.node,
      this._btnBig?.node,
      this._btnChuchong?.node,
      this._btnWater?.node,
      this._nodeShadow,
    ];
    for (const n of nodes) if (n) n.active = false;
  }

  /** Draws the row: one look per state, and for a ripe crop the one button its marks ask for. */
  refreshUi(): void {
    // Everything is switched off first, so nothing of the former state stays visible; each branch
    // only turns on what it needs.
    this.hideStateNodes();
    const row = this.landInfo;
    if (!row) return;
    if (row.unlock !== 1) {
      // The row's status is ignored while the plot is locked, which matches the state the subclass
      // works out for its comparison.
      this.curState = LandState.DaiKaicai;
      if (this._nodGrass) this._nodGrass.active = true;
      if (this._btnUnLock) this._btnUnLock.node.active = true;
      return;
    }
    this.curState = Number(row.status);
    if (this._nodFlower) this._nodFlower.active = true;
    if (this.curState === LandState.DaiChengshu) {
      this.showCrop('-1');
      // The hiding comes first; the other way round it could take away the button just shown here.
      this.scene?.hideAllJiasu();
      this.setJiasuShow(true);
    } else if (this.curState === LandState.DaiShouhuo) {
      this.showCrop('-2');
      if (this._nodeShadow) this._nodeShadow.active = true;
      const btn = this.ripeButton(row);
      if (btn) btn.node.active = true;
    }
  }

  /**
   * Pests, then drought, then the bumper crop, then the plain harvest: every mark that keeps a
   * crop from being harvested is dealt with before any harvest button shows.
   */
  ripeButton(row: GroundRow): Button | null {
    // With pests and a bumper crop together the pest button shows, and the bumper button appears
    // once the rescue has cleared the mark.
    if (row.is_insect) return this._btnChuchong;
    if (row.is_lock_water) return this._btnWater;
    if (row.is_big) return this._btnBig;
    return this._btnCaizhai;
  }

  private showCrop(stage: string): void {
    const spr = this._sprFlower;
    if (!spr) return;
    spr.node.active = true;
    // Crop 12 uses "crop_12-1" while growing and "crop_12-2" when ripe. Without a crop id the node
    // keeps the picture it had.
    if (this.seedId > 0) SpriteManager.getInst().setSprite(spr.node, 'cropAni', `crop_${this.seedId}${stage}`);
  }

  setBozhongShow(show: boolean): void {
    if (this._btnBozhong && this._btnBozhong.node.isValid) this._btnBozhong.node.active = show;
  }

  setJiasuShow(show: boolean): void {
    if (this._btnJasu && this._btnJasu.node.isValid) this._btnJasu.node.active = show;
  }

  /** World position of the plot raised by dy. */
  worldPos(dy = 0): Vec2 {
    const p = this.node.convertToWorldSpaceAR(v2(0, 0));
    return v2(p.x, p.y + dy);
  }

  // ---- the local harvest record ----

  /** Sound and tip, the coins through the common handler, the crop and coin flights. */
  harvestBack(record: HarvestRecord): void {
    AudioManager.getInst().playEffect('shouhuo');
    const scene = this.scene;
    const root = director.getScene();
    const tipPre = scene?.GetFlowerTipPre as Prefab | null | undefined;
    // A record of zero units gives no tip, and a missing prefab or scene skips the tip without
    // stopping the rest.
    if (record.crop_num !== 0 && tipPre && tipPre.isValid && root) {
      const tip = instantiate(tipPre);
      // The tip hangs on the scene root and not on the plot, so the plot's world position is
      // turned into the root's own coordinates.
      const local = root.convertToNodeSpaceAR(this.worldPos(TIP_RISE));
      tip.setPosition(local.x, local.y);
      root.addChild(tip);
      tip.getComponent(UI)?.setInData({ cropId: record.crop_id, num: record.crop_num });
    }
    scene?.showBozhongTip();
    Global.getInst().doCommonHnadle(record, false, false);
    // A single unit flies off from the plot, several open the reward popup instead, and zero does
    // neither.
    if (record.crop_num === 1) {
      LocalEvents.dispatchEvent(Events.PlayFlyCropAni, { startPos: this.worldPos(CROP_FLY_RISE), cropId: record.crop_id });
    } else if (record.crop_num > 1) {
      UIManager.getInst().showUI(PerfabConfig.CongratsObtain, {
        cropNum: record.crop_num,
        Type: RewardType.Crop,
        cropId: record.crop_id,
        redNum: 0,
        goldNum: 0,
      });
    }
    if (record.game_info.reward_game !== 0) LocalEvents.dispatchEvent(Events.PlayFlyDiamondAni, { startPos: this.worldPos() });
    // Cleared last, so that the plot's next redraw has no old crop to show.
    this.seedId = 0;
  }

  // ---- buttons ----

  clickLand(): void {
    const row = this.landInfo;
    if (!row) return;
    // An empty open plot offers the seeds and a growing one its speed-up button; a ripe or locked
    // plot ignores taps on the land.
    if (row.unlock === 1 && row.crop_id === 0) {
      this.scene?.showAllSeeds();
    } else if (row.unlock === 1 && row.status === LandState.DaiChengshu) {
      this.showOwnJiasu();
    }
  }

  clickBozhong(): void {
    this.scene?.showAllSeeds();
  }

  clickFlower(): void {
    if (this.landInfo?.unlock === 1 && this.landInfo.status === LandState.DaiChengshu) this.showOwnJiasu();
  }

  private showOwnJiasu(): void {
    // Others are hidden first, so at the end only this plot's button is on.
    this.scene?.hideAllJiasu();
    this.setJiasuShow(true);
  }

  clickJiasu(): void {
    this.scene?.clickJiasuAll();
  }

  clickCaizhai(): void {
    const row = this.landInfo;
    if (!row) return;
    // A bumper crop is not harvested here: its popup opens, and the plot later gets the harvest
    // through PlayVideoBack.
    if (row.is_big) {
      UIManager.getInst().showUI(PerfabConfig.GetBigCrop, { landInfo: row, landIndex: this.landIndex });
      return;
    }
    // Only the plain harvest finishes guide step 3, and only for a new player.
    if (UserData.isNewPlayer()) liveGuide()?.setGuideNodeFinishByIndex(3);
    this.scene?.startHarvest(row.ground_id);
  }

  clickChuchong(): void {
    // uiType 1 selects the pest look; the index goes along so the rescue event can find its way
    // back to this plot.
    UIManager.getInst().showUI(PerfabConfig.ChuChong, { landIndex: this.landIndex, landInfo: this.landInfo, uiType: 1 });
  }

  clickWater(): void {
    // uiType 2 selects the drought look of the same popup.
    UIManager.getInst().showUI(PerfabConfig.ChuChong, { landIndex: this.landIndex, landInfo: this.landInfo, uiType: 2 });
  }

  clickUnLock(): void {
    AudioManager.getInst().playEffect('dog');
    if (!this.landInfo) {
      clog.warn('GameItem.clickUnLock: plot {} has no row', this.landIndex);
      return;
    }
    // The popup gets the live row itself, not a copy.
    UIManager.getInst().showUI(PerfabConfig.UnlockLand, this.landInfo);
  }
}

registerComponent('GameItemBase', GameItemBase);
