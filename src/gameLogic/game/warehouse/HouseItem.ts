/*
 * Gives the warehouse list its cells and their picture scale. The list's fill callback hands a
 * cell one stock row; the cell keeps that row, draws picture, name and count from it, and passes
 * the same row to the sale popup on a tap.
 */
import { registerComponent, type Label, type Sprite } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { CropNames } from '../../common/Const';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { StoreRow } from '../../common/UserData';
import { countText } from '../../../1_framework/Common/Tools/read';

/** Picture scale of a good in the warehouse list: crops and teas 0.5, other materials 0.35. */
export function houseItemScale(cropId: number): number {
  // Both ends belong to the larger scale: ids 18 and 31 give 0.5, ids 19 and 30 give 0.35.
  return cropId <= 18 || cropId >= 31 ? 0.5 : 0.35;
}

/** One cell of the warehouse list: a stock row; a tap offers it for sale. */
export class HouseItem extends BasePopup {
  _sprSeed: Sprite | null = null;
  _labSeedName: Label | null = null;
  row: StoreRow | null = null;

  override onLoad(): void {
    super.onLoad();
    this.node.on('click', this.clickItem, this);
  }

  setItemData(row: StoreRow): void {
    // A cell can be filled before its onLoad has run, so the label and sprite fields may still be
    // null here.
    if (!this._isBound) this.bindNodes();
    this.row = row;
    if (this._sprSeed) {
      SpriteManager.getInst().setSprite(this._sprSeed.node, 'garGame', 'crop_' + row.crop_id);
      this._sprSeed.node.scale = houseItemScale(row.crop_id);
    }
    if (this._labSeedName) this._labSeedName.string = (CropNames[row.crop_id] ?? '') + ':' + countText(row.num);
  }

  clickItem(): void {
    if (this.row) UIManager.getInst().showUI(PerfabConfig.SellCrop, this.row);
  }
}

registerComponent('HouseItem', HouseItem);
