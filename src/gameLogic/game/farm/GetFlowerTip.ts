/*
 * Shows the icon and count of a harvested crop, both read from inData, and removes its own node
 * when the timer runs out.
 */
import { registerComponent, type Label, type Sprite } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { UI } from '../../../1_framework/Common/UI/UI';

const LIFE_SEC = 2;

/** "+n" with the crop's icon over a harvested plot; gone after 2 s. */
export class GetFlowerTip extends UI {
  _sprFlowerlogo: Sprite | null = null;
  _labNum: Label | null = null;

  override start(): void {
    const data = (this.inData ?? {}) as { cropId?: number; num?: number };
    // Without a crop id the icon and number are left untouched, but the timer below still runs, so
    // the node never lingers.
    if (data.cropId) {
      if (this._sprFlowerlogo) SpriteManager.getInst().setSprite(this._sprFlowerlogo.node, 'garGame', 'crop_' + data.cropId);
      if (this._labNum) this._labNum.string = '+' + data.num;
    }
    this.scheduleOnce(() => this.node.destroy(), LIFE_SEC);
  }
}

registerComponent('GetFlowerTip', GetFlowerTip);
