import { sys, type Label, type Node, type Skeleton } from '../../../../engine';
import { UI } from '../../../1_framework/Common/UI/UI';
import type { CustomerAction } from '../../common/Const';

/** seconds between two direction checks */
const CHECK_SEC = 0.1;
/** units of x a walker must move between checks to turn */
const TURN_DX = 3;

/** What every walker on the farm shares: its figure, its speech bubble and turning to face where it walks. */
export abstract class CustomerBase extends UI {
  customerIndex = 0;
  curActionState: CustomerAction | null = null;
  isCheckWalk = false;
  lastPosX = 0;
  private checkTime = 0;

  _skePeople: Skeleton | null = null;
  _nodTipsBg: Node | null = null;
  _labTips: Label | null = null;

  /** the walk states a walker switches to when it turns */
  protected abstract readonly walkLeftState: CustomerAction;
  protected abstract readonly walkRightState: CustomerAction;

  abstract setActionState(state: CustomerAction): void;

  protected readonly hideTip = (): void => {
    if (this._nodTipsBg) this._nodTipsBg.active = false;
  };

  override onLoad(): void {
    super.onLoad();
    if (this._nodTipsBg) this._nodTipsBg.active = false;
  }

  override start(): void {
    this.lastPosX = this.node.x;
  }

  /** Loops the animation; a mirrored one faces the other way at the given scale. */
  protected playAni(ske: Skeleton, name: string, mirrored: boolean, scale = 1): void {
    ske.setAnimation(0, name, true);
    if (mirrored) ske.node.scaleX = -scale;
  }

  override update(dt: number): void {
    // lower walkers draw in front
    this.node.zIndex = Math.round(sys.getVisibleSize().height - this.node.y);
    if (!this.isCheckWalk) return;
    this.checkTime += dt;
    if (this.checkTime <= CHECK_SEC) return;
    this.checkTime = 0;
    const x = this.node.x;
    if (x - this.lastPosX > TURN_DX) {
      if (this.curActionState !== this.walkRightState) this.setActionState(this.walkRightState);
    } else if (this.lastPosX - x > TURN_DX) {
      if (this.curActionState !== this.walkLeftState) this.setActionState(this.walkLeftState);
    }
    this.lastPosX = x;
  }
}
