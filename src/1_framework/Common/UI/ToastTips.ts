import { Tween, registerComponent, tween, type Label, type Node } from '../../../../engine';
import { UI } from './UI';

const RISE_PX = 80;
const RISE_SEC = 0.4;
const FADE_SEC = 0.2;
const DEFAULT_STAY_SEC = 1.5;
/** space kept between toasts standing at once */
const STACK_GAP_PX = 8;

/** Elastic ease-out with a given period (fraction of the motion). */
function elasticOut(period: number): (t: number) => number {
  const s = period / 4;
  return (t) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1);
}

/** A short message that rises, stays, fades and removes itself. */
export class ToastTips extends UI {
  _labText: Label | null = null;
  /** seconds the toast stays */
  duaration = DEFAULT_STAY_SEC;
  /** the height the toast rises to and stays at */
  restY = 0;

  /**
   * Where a toast of this height starts so that it stands clear of the toasts already standing on
   * the scene: at startY, or as many toast heights lower as it takes. Several toasts may stand at
   * once, each on its own timer, but one never hides another's text.
   */
  static clearStartY(scene: Node, startY: number, height: number, self: Node | null = null): number {
    const standing = scene
      .getComponentsInChildren(ToastTips)
      .filter((t) => t.isValid && t.node !== self && t.node.isValid)
      .map((t) => t.restY);
    const step = height + STACK_GAP_PX;
    let y = startY;
    for (let i = 0; i <= standing.length && standing.some((r) => Math.abs(r - (y + RISE_PX)) < step); i++) y -= step;
    return y;
  }

  init(text: string, seconds?: number): void {
    if (!this._isBound) this.bindNodes();
    if (this._labText) this._labText.string = text;
    this.duaration = seconds ? seconds : DEFAULT_STAY_SEC;
    const node = this.node;
    Tween.stopAllByTarget(node);
    this.restY = node.y + RISE_PX;
    tween(node)
      .by(RISE_SEC, { y: RISE_PX }, { easing: elasticOut(0.6) })
      .delay(this.duaration)
      .to(FADE_SEC, { opacity: 0 })
      .call(() => node.destroy())
      .start();
  }
}

registerComponent('ToastTips', ToastTips);
