import { Tween, registerComponent, tween, type Label } from '../../../../engine';
import { UI } from './UI';

const RISE_PX = 80;
const RISE_SEC = 0.4;
const FADE_SEC = 0.2;
const DEFAULT_STAY_SEC = 1.5;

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

  init(text: string, seconds?: number): void {
    if (!this._isBound) this.bindNodes();
    if (this._labText) this._labText.string = text;
    this.duaration = seconds ? seconds : DEFAULT_STAY_SEC;
    const node = this.node;
    Tween.stopAllByTarget(node);
    tween(node)
      .by(RISE_SEC, { y: RISE_PX }, { easing: elasticOut(0.6) })
      .delay(this.duaration)
      .to(FADE_SEC, { opacity: 0 })
      .call(() => node.destroy())
      .start();
  }
}

registerComponent('ToastTips', ToastTips);
