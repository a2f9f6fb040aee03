/*
 * Draws one crop row as a cell of the seed list and answers a tap on it. The list hands the row
 * over through setData right after creating the cell, and start draws it once; after a change the
 * list builds new cells instead of redrawing old ones. A tap on a locked row opens the unlock
 * popup with that row, and a tap on an unlocked one starts sowing and closes the list.
 */
import { Button, registerComponent, type Label, type Node, type Sprite } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { UI } from '../../../1_framework/Common/UI/UI';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { CropRow } from '../../common/UserData';
import { cropName, showCropIcon } from './Crops';
import { liveGameScene } from '../../common/ScreenFaces';

/** One seed of the seed list: sow it, or offer its unlock. */
export class AllSeedsItem extends UI {
  _sprSeed: Sprite | null = null;
  _labSeedName: Label | null = null;
  _nodLock: Node | null = null;
  _nodOrderMark: Node | null = null;

  /** the crop_info row itself */
  data: CropRow | null = null;

  /**
   * Must run before start, which does the drawing. The row is kept by reference, so clickItem sees
   * later changes to it.
   */
  setData(row: CropRow): void {
    this.data = row;
  }

  override start(): void {
    const row = this.data;
    if (!row) return;
    if (this._nodLock) this._nodLock.active = !row.unlock;
    if (this._nodOrderMark) this._nodOrderMark.active = !!row.is_order;
    if (this._labSeedName) this._labSeedName.string = cropName(row.crop_id);
    showCropIcon(this._sprSeed?.node, row.crop_id, row.crop_id <= 18 ? 0.5 : 0.35);
    // Binds either the button's click or the bare node's touch, not both, so one tap gives one
    // call.
    const btn = this.node.getComponent(Button);
    if (btn) btn.node.on('click', this.clickItem, this);
    else this.node.on('touchend', this.clickItem, this);
  }

  clickItem(): void {
    const row = this.data;
    if (!row) return;
    if (!row.unlock) {
      UIManager.getInst().showUI(PerfabConfig.UnlockSeed, row);
      return;
    }
    const scene = liveGameScene();
    if (scene && typeof scene.startBozhong === 'function') scene.startBozhong(row.crop_id);
    else clog.warn('AllSeedsItem: no game scene to sow crop_id={}', row.crop_id);
    UIManager.getInst().openPopup(PerfabConfig.AllSeeds.url)?.destroy();
  }
}

registerComponent('AllSeedsItem', AllSeedsItem);
