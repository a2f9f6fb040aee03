/*
 * Shows the number and picture of a crop won by a lucky task. LuckyTaskItem has already put the
 * crop into the warehouse, so both buttons just close the popup. Whether an interstitial follows
 * is drawn once on load, from rate_b.
 */
import { registerComponent, type Button, type Label, type Sprite } from '../../../engine';
import { SpriteManager } from '../../1_framework/Common/Resource/SpriteManager';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UserData } from '../common/UserData';
import { drawInsertAd } from './Lucky';
import { amountText } from './LuckyRedAlert';

/** A crop won by a lucky task; data: the taskFinish reply data. */
export class LuckyCropAlert extends BasePopup {
  _labNumber: Label | null = null;
  _sprLogo: Sprite | null = null;
  _btnRemove: Button | null = null;
  _btnReceive: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this.isShowInsertAdOnClose = drawInsertAd(UserData.special_plaque_info?.rate_b);
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    this._btnReceive?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    const d: { crop_num?: unknown; crop_id?: unknown } = this.inData && typeof this.inData === 'object' ? this.inData : {};
    if (this._labNumber) this._labNumber.string = '+' + amountText(d.crop_num);
    const id = Number(d.crop_id);
    // Only a positive whole id names a picture: 12 loads crop_12. A missing id becomes NaN and a
    // null one 0, and both leave the layout's own picture in place.
    if (this._sprLogo && Number.isInteger(id) && id > 0) SpriteManager.getInst().setSprite(this._sprLogo.node, 'garGame', 'crop_' + id);
  }
}

registerComponent('LuckyCropAlert', LuckyCropAlert);
