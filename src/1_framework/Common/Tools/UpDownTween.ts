import { Component, Tween, registerComponent, tween } from '../../../../engine';

/** Bobs its node up and down around the height it had at start. */
export class UpDownTween extends Component {
  /** seconds of one full cycle */
  tweenTime = 2;
  /** height of the motion in px */
  tweenDis = 10;

  override start(): void {
    const x = this.node.x;
    const y = this.node.y;
    const half = this.tweenDis / 2;
    tween(this.node)
      .to(this.tweenTime / 4, { x, y: y + half })
      .to(this.tweenTime / 2, { x, y: y - half })
      .to(this.tweenTime / 4, { x, y })
      .repeatForever()
      .start();
  }

  override onDestroy(): void {
    Tween.stopAllByTarget(this.node);
  }
}

registerComponent('UpDownTween', UpDownTween);
