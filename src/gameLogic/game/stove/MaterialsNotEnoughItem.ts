/*
 * Draws one material of the popup as a count against the need, with one of two buttons.
 * setItemData keeps the row and draws it at once, and the click handlers later act on the kept
 * row. The button for a complete material only shows a toast; the other sends ids up to 18 to the
 * scene's seed check and opens the free claim for higher ones.
 */
import { registerComponent, type Button, type Label, type ProgressBar, type Sprite } from '../../../../engine';
import { UI } from '../../../1_framework/Common/UI/UI';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { CropNames } from '../../common/Const';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { MaterialRow } from '../../common/UserData';
import { setCropSprite } from './MedicineStoveItem';
import { liveGameScene } from '../../common/ScreenFaces';


/** One material of the missing-materials popup: its count and the way to get more. */
export class MaterialsNotEnoughItem extends UI {
  _sprIcon: Sprite | null = null;
  _labName: Label | null = null;
  _labJindu: Label | null = null;
  _proJindu: ProgressBar | null = null;
  _btnYwc: Button | null = null;
  _btnShouhuo: Button | null = null;
  _labShouhuo: Label | null = null;

  data: MaterialRow | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnYwc?.node.on('click', this.clickYwc, this);
    this._btnShouhuo?.node.on('click', this.clickShouhuo, this);
  }

  setItemData(m: MaterialRow): void {
    this.data = m;
    const name = CropNames[m.crop_id] ?? '';
    // Missing counts read as 0. With 3 in store and a need of 5 the label says 3/5, the bar stands
    // at 0.6 and the button for getting more shows; a need of 0 counts as complete.
    const have = Number(m.store_num) || 0;
    const need = Number(m.need_num) || 0;
    if (this._labName) this._labName.string = name + 'x' + need;
    if (this._labJindu) this._labJindu.string = `${have}/${need}`;
    if (this._proJindu) this._proJindu.progress = need > 0 ? have / need : 1;
    setCropSprite(this._sprIcon?.node, m.crop_id, 0.4);
    const enough = have >= need;
    if (this._btnYwc) this._btnYwc.node.active = enough;
    if (this._btnShouhuo) this._btnShouhuo.node.active = !enough;
    if (this._labShouhuo) this._labShouhuo.string = m.crop_id <= 18 ? '去收获' : '去获取';
  }

  clickYwc(): void {
    if (this.data) UIUtil.showToast((CropNames[this.data.crop_id] ?? '') + '已完成收集');
  }

  /** A crop is grown on the farm (both popups close); any other material has its free claim. */
  clickShouhuo(): void {
    const m = this.data;
    if (!m) return;
    if (m.crop_id <= 18) {
      // The result is not awaited, so both popups close without waiting for the seed check.
      void liveGameScene()?.checkSeed(m.crop_id);
      UIManager.getInst().openPopup(PerfabConfig.MaterialsNotEnough.url)?.destroy();
      // Reached through Global, so it does not depend on the popup destroyed just before.
      Global.getInst().medicineStove?.clickCloseBtn();
      return;
    }
    // The materials popup is not closed here, so refreshPrescription_list can still rebuild its
    // rows after the claim.
    UIManager.getInst().showUI(PerfabConfig.FreeGetMaterials, m);
  }
}

registerComponent('MaterialsNotEnoughItem', MaterialsNotEnoughItem);
