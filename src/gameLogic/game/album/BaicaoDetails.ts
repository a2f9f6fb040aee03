/*
 * Fills a detail popup from the album row passed in as inData, which CollectBaicaoItem supplies
 * when its card is tapped. It sends no request of its own, so the counts shown are those of the
 * reply the album was built from. Each need takes one numbered slot, drawn in two places: a
 * progress row and a row telling where the crop comes from. The source of the need decides which
 * of the two buttons its second row offers, and the farm button leaves the album altogether.
 */
import { registerComponent, type Button, type Label, type Node, type Sprite } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { slotField } from '../../../1_framework/Common/UI/SlotField';
import { DianguInfo } from '../../common/Const';
import { PerfabConfig } from '../../common/PerfabConfig';
import { Global2 } from '../../common2/Global2';
import type { AllusionRow } from './CollectBaicao';
import { NEED_SLOTS, needText, needsOf } from './CollectBaicaoItem';

/** source of a need grown on the farm */
export const SOURCE_FARM = 1;

/** Picture scales of a need's crop: [need row, where-to-get row]. */
export function needScales(cropId: number): [number, number] {
  // Crop 18 gives [0.4, 0.35] and crop 19 gives [0.25, 0.2]. An id that is not a number fails the
  // comparison and takes the smaller pair.
  return cropId <= 18 ? [0.4, 0.35] : [0.25, 0.2];
}

/** The story of one allusion and where each of its needs comes from. */
export class BaicaoDetails extends BasePopup {
  _labTitle: Label | null = null;
  _labDes: Label | null = null;
  _sprSeed: Sprite | null = null;
  _nodNeed1: Node | null = null;
  _nodNeed2: Node | null = null;
  _labJIndu1: Label | null = null;
  _labJIndu2: Label | null = null;
  _nodCropNeed1: Node | null = null;
  _nodCropNeed2: Node | null = null;
  _nodTJ1: Node | null = null;
  _nodTJ2: Node | null = null;
  _nodCropTJ1: Node | null = null;
  _nodCropTJ2: Node | null = null;
  _labTJ1: Label | null = null;
  _labTJ2: Label | null = null;
  _btnSeed1: Button | null = null;
  _btnSeed2: Button | null = null;
  _btnPeople1: Button | null = null;
  _btnPeople2: Button | null = null;

  private slot<T>(name: string, n: number): T | null {
    // Reaches the numbered fields from a loop: the stem '_btnSeed' with n = 1 stands for
    // _btnSeed1. The type parameter is not checked, so the caller must name the type the field
    // really has.
    return slotField<T>(this, name, n);
  }

  override onLoad(): void {
    super.onLoad();
    // Both slots get their handlers here, before it is known how many needs the row has; start
    // later hides the boxes that stay empty.
    for (let n = 1; n <= NEED_SLOTS; n++) {
      this.slot<Button>('_btnSeed', n)?.node.on('click', this.clickSeed, this);
      this.slot<Button>('_btnPeople', n)?.node.on('click', this.clickPeople, this);
    }
  }

  get row(): AllusionRow | null {
    const r = this.inData as AllusionRow | null;
    return r && typeof r === 'object' ? r : null;
  }

  override start(): void {
    const row = this.row;
    if (!row) return;
    const id = Number(row.allusion_id);
    const sprites = SpriteManager.getInst();
    // An id without an entry in DianguInfo gives empty texts instead of stopping the rest of the
    // fill.
    if (this._labTitle) this._labTitle.string = DianguInfo[id]?.name ?? '';
    if (this._labDes) this._labDes.string = DianguInfo[id]?.des ?? '';
    if (this._sprSeed) sprites.setSprite(this._sprSeed.node, 'garGame', 'dianGu' + id);
    const needs = needsOf(row);
    for (let n = 1; n <= NEED_SLOTS; n++) {
      // Slots count from 1 and needs from 0. With a single need, slot 2 finds undefined, so both
      // of its boxes are hidden and the rest of the pass is skipped.
      const need = needs[n - 1];
      const box = this.slot<Node>('_nodNeed', n);
      const tj = this.slot<Node>('_nodTJ', n);
      if (box) box.active = !!need;
      if (tj) tj.active = !!need;
      if (!need) continue;
      const lab = this.slot<Label>('_labJIndu', n);
      if (lab) lab.string = needText(need);
      const [needScale, tjScale] = needScales(Number(need.crop_id));
      const frame = 'crop_' + need.crop_id;
      const crop = this.slot<Node>('_nodCropNeed', n);
      if (crop) {
        sprites.setSprite(crop, 'garGame', frame);
        crop.scale = needScale;
      }
      const cropTJ = this.slot<Node>('_nodCropTJ', n);
      if (cropTJ) {
        sprites.setSprite(cropTJ, 'garGame', frame);
        cropTJ.scale = tjScale;
      }
      // Just one of the two buttons shows per slot: source 1 offers the seed button, any other
      // value, a missing one included, the merchant button.
      const farm = need.source === SOURCE_FARM;
      const labTJ = this.slot<Label>('_labTJ', n);
      if (labTJ) labTJ.string = farm ? '种植获得带来' : '商人带来';
      const seed = this.slot<Button>('_btnSeed', n);
      if (seed) seed.node.active = farm;
      const people = this.slot<Button>('_btnPeople', n);
      if (people) people.node.active = !farm;
    }
  }

  /** Sow what the current order lacks, then back to the farm. */
  clickSeed(): void {
    Global2.getInst().gameScene?.oneKeySow();
    // The album lies under this popup, so both have to go before the farm can be seen. Each step
    // tolerates a missing target, and this popup closes even when there is no game scene or album.
    UIManager.getInst().openPopup(PerfabConfig.CollectBaicao.url)?.destroy();
    this.node.destroy();
  }

  clickPeople(): void {
    UIUtil.showToast('可从波斯商人出获得，平时多关注吧~');
  }
}

registerComponent('BaicaoDetails', BaicaoDetails);
