import { registerComponent, sys, type EventTouch, type Skeleton } from '../../../../engine';
import { UI } from './UI';
import { LocalEvents } from '../Tools/LocalEvents';

/** Event sent at every touch: the player is active. */
export const TOUCHSCREEN = 'TOUCHSCREEN';

/** Marks every touch with a short effect and tells the game; never takes a touch from what lies below. */
export class TouchEffectLayer extends UI {
  _skeEffect: Skeleton | null = null;

  override onLoad(): void {
    super.onLoad();
    const size = sys.getVisibleSize();
    this.node.setContentSize(size.width, size.height);
    this.node.swallowTouches = false;
    if (this._skeEffect) this._skeEffect.node.active = false;
  }

  override start(): void {
    this.node.on('touchstart', this.onTouchStart, this);
  }

  private onTouchStart(e: EventTouch): void {
    const ske = this._skeEffect;
    if (ske && ske.isValid) {
      const effect = ske.node;
      const local = this.node.convertToNodeSpaceAR(e.getLocation());
      effect.setPosition(local.x, local.y);
      effect.active = true;
      ske.setAnimation(0, 'Show', false);
      ske.setCompleteListener(() => {
        effect.active = false;
        ske.setCompleteListener(null);
      });
    }
    LocalEvents.dispatchEvent(TOUCHSCREEN);
  }
}

registerComponent('TouchEffectLayer', TouchEffectLayer);
