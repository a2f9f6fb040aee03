// What screens call on each other, written once so a rename on either side fails the type check.
// The screens implement these; the session holds them by these faces and never imports a screen.
import { getComponentClass, type Component, type Node, type Prefab, type Vec2 } from '../../../engine';
import { Singleton } from '../../1_framework/1_Engine/Common/Singleton';

/** A plot sown by one sowing: which plot, which crop, when. */
export interface SownPlot {
  ground_id: number;
  crop_id: number;
  time: number;
}

/** The HUD of the game scene, as other screens call it. */
export interface HudFace {
  readonly isValid: boolean;
  /** redraws the three balances */
  onRefreshMoney(): void;
  /** the frozen red packet's entry: tappable or not */
  setJdhbBtnEnable(flag: boolean): void;
  /** opens the tea-allusion album */
  clickTujian(): void;
  /** opens the medicine stove */
  clickYaolu(): void;
  /** the paid-out toast at the top of the farm */
  showTopToast(money: number | string): void;
}

/** The new-player guide, as the scene, the plots and the pages it points at call it. */
export interface GuideFace {
  readonly isValid: boolean;
  /** the step the guide waits for */
  readonly guideIndex: number;
  setGuideNode(step: number, node: Node, text?: string, callback?: (() => void) | null): void;
  setGuideNodeShowByIndex(step: number): void;
  setGuideNodeFinishByIndex(step: number, keepBlocking?: boolean): void;
}

/** The walkers and visitors on the map, as a visitor and its gift popup call them. */
export interface WalkersFace {
  /** a visitor leaves the farm; claimed: its gift was taken */
  fangKeGoOut(visitor: Component, claimed?: boolean): void;
}

/** The medicine stove while it is open, as its material and recipe popups call it. */
export interface StoveFace {
  readonly isValid: boolean;
  clickCloseBtn(): void;
  freeMakeByAd(cropId: number): void;
  sendGetFreeCrop(recipeId: number | null, materialId: number): void;
  unlockYaofangSuccess(cropId: number): void;
}

/** The running game scene, as the session, the plots and the popups call it. */
export interface GameSceneFace extends Component {
  gameRedLayer: HudFace | null;
  walkers: WalkersFace | null;
  GetFlowerTipPre: Prefab | null;
  JiasuFlowerTipPre: Prefab | null;
  /** sows the given crops (or crop) on the empty plots */
  startBozhong(seeds: number[] | number | unknown, cycle?: boolean): SownPlot[];
  /** sows every empty plot with the crops the head order still needs */
  oneKeySow(): void;
  /** sows the crop, or offers its unlock; true when it was sown */
  checkSeed(cropId: number): Promise<boolean>;
  startHarvest(groundId?: number): number;
  startBigHarvest(groundId?: number): boolean;
  showBozhongTip(): void;
  showAllSeeds(): void;
  hideAllJiasu(): void;
  clickJiasuAll(): void;
  getHousePos(): Vec2;
  /** the order queue: advance it locally after a finished order */
  orderFinishUp(finish: number): void;
  /** refills the order queue when it runs short */
  checkOrderLen(): void;
  /** shows the next order after the completion popup */
  checkNextOrder(): void;
}

/** Where the running game scene is kept; the game scene sets it when it loads and clears it when it goes. */
export class LiveScreens extends Singleton {
  gameScene: GameSceneFace | null = null;
}

/**
 * The game scene while it stands, or null: also null once it is being torn down, so a popup
 * never starts work on a leaving farm.
 */
export function liveGameScene(): GameSceneFace | null {
  const s = LiveScreens.getInst().gameScene;
  return s && s.isValid && !s.node._destroying ? s : null;
}

/**
 * The game scene while it is valid, its teardown included: the plots and the HUD are torn down
 * with it, and their last calls on the way out still reach it.
 */
export function validGameScene(): GameSceneFace | null {
  const s = LiveScreens.getInst().gameScene;
  return s && s.isValid ? s : null;
}

/** The HUD of the game scene, or null. */
export function liveHud(): HudFace | null {
  const hud = validGameScene()?.gameRedLayer;
  return hud && hud.isValid !== false ? hud : null;
}

/** The running new-player guide, found by its registered class, or null (its module may not even be loaded). */
export function liveGuide(): GuideFace | null {
  const cls = getComponentClass('GameGuide') as unknown as { instance?: GuideFace | null } | undefined;
  const g = cls?.instance;
  return g && g.isValid !== false ? g : null;
}
