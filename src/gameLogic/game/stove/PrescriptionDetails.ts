/*
 * Fills a read-only recipe card once, in start, from the recipe row passed as inData. The tea's
 * name and text come from tables keyed by crop_id, and its materials fill numbered places.
 */
import { registerComponent, type Label, type Node, type Sprite } from '../../../../engine';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { CropInfo, CropNames } from '../../common/Const';
import type { TeaRow } from '../../common/UserData';
import { setCropSprite } from './MedicineStoveItem';

/**
 * Must match how many numbered _nodItem, _labCropName and _nodCropIcon places there are.
 */
const PLACES = 6;

/** The recipe card: the tea, its story and its materials. */
export class PrescriptionDetails extends BasePopup {
  _labTitle: Label | null = null;
  _labTitle2: Label | null = null;
  _sprSeed: Sprite | null = null;

  override start(): void {
    const row = this.inData as TeaRow | null;
    // Without a numeric crop_id there is nothing to look up, so the card stays as the prefab has
    // it.
    if (!row || typeof row !== 'object' || typeof row.crop_id !== 'number') return;
    if (this._labTitle) this._labTitle.string = CropNames[row.crop_id] ?? '';
    if (this._labTitle2) this._labTitle2.string = CropInfo[row.crop_id]?.des ?? '';
    setCropSprite(this._sprSeed?.node, row.crop_id);
    // The places are reached by built names, which TypeScript cannot check, hence the loose record
    // type.
    const self = this as unknown as Record<string, Node | Label | null | undefined>;
    for (let n = 1; n <= PLACES; n++) {
      const m = Array.isArray(row.material) ? row.material[n - 1] : undefined;
      const place = self[`_nodItem${n}`] as Node | null | undefined;
      if (!m) {
        // With 4 materials, places 5 and 6 are hidden.
        if (place) place.active = false;
        continue;
      }
      if (place) place.active = true;
      const name = self[`_labCropName${n}`] as Label | null | undefined;
      if (name) name.string = CropNames[m.crop_id] ?? '';
      setCropSprite(self[`_nodCropIcon${n}`] as Node | null | undefined, m.crop_id, 0.4);
    }
  }
}

registerComponent('PrescriptionDetails', PrescriptionDetails);
