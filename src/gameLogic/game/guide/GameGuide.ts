import { Component, Node, RichText, Tween, ZINDEX_TOP, audioEngine, registerComponent, resources, sys, tween, v2, type AudioClip } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { StorageHelper } from '../../../1_framework/1_Engine/Common/StorageHelper';
import type { GuideFace } from '../../common/ScreenFaces';
import { UserData } from '../../common/UserData';

export enum GuideState {
  INIT = 1,
  SHOW = 2,
  FINISH = 3,
}

export interface GuideData {
  guideNode: Node;
  guideStr: string;
  guideCallBack: (() => void) | null;
  guideState: GuideState;
}

/** How a step looks: its voice, its tip, and the hand and bubble offsets from the window's centre. */
interface StepLook {
  voice: string;
  tip: string;
  /** null hides the hand */
  hand: [number, number] | null;
  bubbleY: number;
  /** the bubble's own x, when it is pinned rather than following the window */
  bubbleX?: number;
}

export const GUIDE_STORAGE_KEY = 'guide_index';
/** the last step; finishing it ends the guide for good */
export const LAST_GUIDE_STEP = 7;

const STEPS: Record<number, StepLook> = {
  1: { voice: 'gameGuide', tip: '悠然田园茶飘香，种茶采叶进账忙，欢迎来到《松萝小筑》', hand: null, bubbleY: 150 },
  2: { voice: 'guide_2', tip: '点击空地，开始种植', hand: [30, 0], bubbleY: 450 },
  3: { voice: 'guide_3', tip: '点击成熟茶叶，完成收获', hand: [30, 0], bubbleY: 450 },
  4: { voice: 'guide_4', tip: '赚的钱都放在这里，点击即可进入提现', hand: [110, -10], bubbleY: -400, bubbleX: 0 },
  5: { voice: 'guide_5', tip: '满0.3元就能提现，还没有门槛限制哦！', hand: null, bubbleY: 360 },
  6: { voice: 'guide_6', tip: '点击订单上的作物可进行快速种植！', hand: [-100, -10], bubbleY: -360 },
  7: { voice: 'guide_7', tip: '点击一键种植可快速种植', hand: [-100, -10], bubbleY: 360 },
};

/** the welcome step's hand, beside its tap area */
const WELCOME_HAND: [number, number] = [114, 0];
const TIP_ABOVE_WINDOW = 150;
/** the bubble keeps this far from the view's edges */
const TIP_MARGIN = 16;
const RESUME_AT: Record<number, number> = { 5: 4, 7: 6 };
const COVER_SCALE = 2.5;
/** the next step follows a blocking finish within 0.3 s; a block held longer has nothing coming */
const BLOCK_HOLD_LIMIT_SEC = 1;

/** The new-player guide: darkens all but one target, points at it and waits for the player. */
export class GameGuide extends Component implements GuideFace {
  static instance: GameGuide | null = null;

  blockInputNode: Node | null = null;
  allGuideNode: Node | null = null;
  startGameNode: Node | null = null;
  touchNode: Node | null = null;
  nodMask: Node | null = null;
  nodBlackbg: Node | null = null;
  nodTipsBg: Node | null = null;
  richTips: RichText | null = null;
  nodHand: Node | null = null;

  isShowGuide = false;
  guideIndex = 1;
  guideDataMap = new Map<number, GuideData>();
  guideAudioId = -1;
  /** the step whose voice is loading or playing; a clip that arrives for another step stays silent */
  private voiceStep = 0;

  // set up on entering the scene, so targets registered by screens starting in the same frame are kept
  override onLoad(): void {
    const full = UserData.checkVideoShow();
    const stored = readStoredStep();
    // a run that already went through the last step has nothing left to show: holding the start-up
    // block would lock every touch for good
    this.isShowGuide = UserData.isNewPlayer() && full && stored < LAST_GUIDE_STEP;
    this.node.zIndex = ZINDEX_TOP - 2;
    const size = sys.getVisibleSize();
    if (this.node.parent && this.node.parent === this.node.scene) this.node.setPosition(size.width / 2, size.height / 2);
    GameGuide.instance = this;
    this.touchNode?.on('touchend', this.onTouchWelcome, this);
    if (this.nodBlackbg) {
      this.nodBlackbg.width = size.width * COVER_SCALE;
      this.nodBlackbg.height = size.height * COVER_SCALE;
    }
    this.setBlock(this.isShowGuide);
    if (this.allGuideNode) this.allGuideNode.active = false;
    if (this.startGameNode) this.startGameNode.active = false;
    this.guideIndex = stored + 1;
    // steps 5 and 7 point into pages opened by steps 4 and 6; resuming there would leave the start-up
    // block on with nothing to show, so the guide goes back to the step that opens the page
    const back = RESUME_AT[this.guideIndex];
    if (back !== undefined) this.guideIndex = back;
    if (this.isShowGuide) clog.info('guide starts at step {}', this.guideIndex);
  }

  override onDestroy(): void {
    this.stopVoice();
    if (this.nodHand) Tween.stopAllByTarget(this.nodHand);
    if (GameGuide.instance === this) GameGuide.instance = null;
  }

  getCurrentGuideIndex(): number {
    return this.guideIndex;
  }

  // ---- the calls the screens make; the first three do nothing in review mode ----

  setGuideNode(step: number, node: Node, text = '', callback: (() => void) | null = null): void {
    if (!UserData.checkVideoShow()) return;
    this.guideDataMap.set(step, { guideNode: node, guideStr: text, guideCallBack: callback, guideState: GuideState.INIT });
    this.showGuideNodeByIndex(step);
  }

  setGuideNodeShowByIndex(step: number): void {
    if (!UserData.checkVideoShow()) return;
    this.showGuideNodeByIndex(step);
  }

  setGuideNodeFinishByIndex(step: number, keepBlocking = false): void {
    if (!UserData.checkVideoShow()) return;
    this.finishGuideNodeByIndex(step, keepBlocking);
  }

  showGuideNodeByIndex(step: number): void {
    if (!this.isActive() || step !== this.guideIndex) return;
    const data = this.guideDataMap.get(step);
    const target = data?.guideNode;
    if (!data || !target || !target.isValid) return;
    data.guideState = GuideState.SHOW;
    if (this.allGuideNode) this.allGuideNode.active = true;
    if (this.startGameNode) this.startGameNode.active = false;

    const centre = this.node.convertToNodeSpaceAR(target.convertToWorldSpaceAR(v2(0, 0)));
    if (this.nodMask) {
      this.nodMask.active = true;
      this.nodMask.setPosition(centre.x, centre.y);
      this.nodMask.width = target.width;
      this.nodMask.height = target.height;
    }
    const look = STEPS[step];
    if (this.nodTipsBg) {
      this.nodTipsBg.active = true;
      // the bubble stays whole inside the view, wherever its window lies
      const size = sys.getVisibleSize();
      const bx = Math.max(0, (size.width - this.nodTipsBg.width) / 2 - TIP_MARGIN);
      const by = Math.max(0, (size.height - this.nodTipsBg.height) / 2 - TIP_MARGIN);
      const x = look?.bubbleX ?? centre.x;
      const y = centre.y + (look ? look.bubbleY : TIP_ABOVE_WINDOW);
      this.nodTipsBg.setPosition(Math.max(-bx, Math.min(bx, x)), Math.max(-by, Math.min(by, y)));
    }
    if (this.touchNode) this.touchNode.active = false;
    this.setBlock(false);
    this.placeHand(look?.hand ?? [0, 0], centre.x, centre.y);

    if (step === 1 && this.touchNode) {
      this.touchNode.active = true;
      this.placeHand(WELCOME_HAND, this.touchNode.x, this.touchNode.y);
    } else if (look && !look.hand && this.nodHand) {
      this.nodHand.active = false;
    }
    if (this.richTips && look) this.richTips.string = look.tip;
    if (look) this.playVoice(step, look.voice);
  }

  finishGuideNodeByIndex(step: number, keepBlocking = false): void {
    if (!this.isActive()) return;
    this.setBlock(keepBlocking);
    if (keepBlocking) {
      // a finish made out of course (a page opened while another step runs) would otherwise leave
      // every touch swallowed with no step ever lifting the block
      this.unschedule(this.releaseHeldBlock);
      this.scheduleOnce(this.releaseHeldBlock, BLOCK_HOLD_LIMIT_SEC);
    }
    if (step !== this.guideIndex) return;
    const data = this.guideDataMap.get(step);
    if (!data || !data.guideNode || data.guideState !== GuideState.SHOW) return;
    data.guideState = GuideState.FINISH;
    if (this.allGuideNode) this.allGuideNode.active = false;
    if (this.nodHand) Tween.stopAllByTarget(this.nodHand);
    StorageHelper.setItem(GUIDE_STORAGE_KEY, step);
    this.guideIndex = step + 1;
    this.stopVoice();
    if (step >= LAST_GUIDE_STEP && UserData.user_info) {
      UserData.user_info.new_user = 0;
      this.setBlock(false);
      clog.info('guide finished');
    }
  }

  // ---- internals ----

  /** Active while the run's player is still new: the last step ends it for the rest of the run. */
  private isActive(): boolean {
    return this.isShowGuide && UserData.isNewPlayer();
  }

  private onTouchWelcome(): void {
    this.finishGuideNodeByIndex(1);
    this.showGuideNodeByIndex(2);
  }

  private releaseHeldBlock = (): void => {
    if (!this.blockInputNode?.active) return;
    clog.warn('guide: no step followed the held touch block, touches released at step {}', this.guideIndex);
    this.setBlock(false);
  };

  private setBlock(on: boolean): void {
    if (this.blockInputNode) this.blockInputNode.active = on;
  }

  private placeHand(offset: [number, number], x: number, y: number): void {
    const hand = this.nodHand;
    if (!hand) return;
    Tween.stopAllByTarget(hand);
    hand.active = true;
    hand.setPosition(x + offset[0], y + offset[1]);
    hand.scale = 1;
    tween(hand).to(0.4, { scale: 0.85 }).to(0.4, { scale: 1 }).repeatForever().start();
  }

  private playVoice(step: number, name: string): void {
    this.stopVoice();
    this.voiceStep = step;
    resources.load('audio/effect/' + name, 'audio', null, (err: Error | null, clip: AudioClip | null) => {
      if (err || !clip) {
        clog.warn('guide voice {} did not load', name);
        return;
      }
      if (!this.isValid || this.voiceStep !== step || this.guideIndex !== step) return;
      // the guide speaks whatever the sound-effect setting
      this.guideAudioId = audioEngine.play(clip, false, 1);
    });
  }

  private stopVoice(): void {
    this.voiceStep = 0;
    if (this.guideAudioId !== -1) audioEngine.stop(this.guideAudioId);
    this.guideAudioId = -1;
  }
}

/** The last finished step as stored; anything unreadable counts as none. */
function readStoredStep(): number {
  const n = StorageHelper.getNumberItem(GUIDE_STORAGE_KEY);
  if (!Number.isInteger(n) || n < 0) {
    clog.warn('guide_index is not a step number, the guide starts over');
    return 0;
  }
  return n;
}

registerComponent('GameGuide', GameGuide);
