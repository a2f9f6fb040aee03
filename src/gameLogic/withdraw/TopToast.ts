import { registerComponent, tween, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

export const SLIDE_DISTANCE = 230;
export const SLIDE_SEC = 0.8;
export const SHOW_SEC = 2;

/** The payout banner: slides down from the top edge like a transfer notice, then back up and rests inactive. */
export class TopToast extends BasePopup {
  _labDesc: Label | null = null;

  override start(): void {
    const money = (this.inData as { money?: unknown } | null)?.money;
    if (this._labDesc) this._labDesc.string = `你有一笔来自商家的转账${money ?? ''}元`;
    const node = this.node;
    node.active = true;
    tween(node)
      .by(SLIDE_SEC, { y: -SLIDE_DISTANCE })
      .delay(SHOW_SEC)
      .by(SLIDE_SEC, { y: SLIDE_DISTANCE })
      .call(() => {
        // it stays in the scene, inactive, until the scene changes
        node.active = false;
      })
      .start();
  }
}

registerComponent('TopToast', TopToast);
