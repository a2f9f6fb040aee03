/*
 * Draws one allusion as a card and opens its details on a tap. The list may ask for a card before
 * its onLoad has run, so show binds the nodes and the tap itself when that is still to be done.
 * Everything drawn comes from the row in inData, which the caller sets before each show. The need
 * helpers and NEED_SLOTS are shared with the details popup, so both screens pick the same needs in
 * the same order.
 */
import { registerComponent, type Button, type Label, type Node } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { UI } from '../../../1_framework/Common/UI/UI';
import { slotField } from '../../../1_framework/Common/UI/SlotField';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { DianguInfo } from '../../common/Const';
import { PerfabConfig } from '../../common/PerfabConfig';
import { countText } from '../../../1_framework/Common/Tools/read';

/** One need of an allusion: a crop with the count gathered and the count asked for. */
export interface AllusionNeed {
  crop_id: number;
  my_num: number;
  need_num: number;
  /** 1: grown on the farm; anything else: a merchant brings it */
  source: number;
  [k: string]: unknown;
}

export interface AllusionRow {
  allusion_id: number;
  list: AllusionNeed[];
  [k: string]: unknown;
}

/**
 * Must match the numbered fields here and in BaicaoDetails, which both loop from 1 to this number.
 */
export const NEED_SLOTS = 2;

/** The needs of an allusion row that are records, at most two. */
export function needsOf(row: AllusionRow | null | undefined): AllusionNeed[] {
  const list = Array.isArray(row?.list) ? row!.list : [];
  // Filtering comes before the cut, so a broken entry does not use up a slot: [null, a, b] gives
  // [a, b], not just [a].
  return list.filter((n) => !!n && typeof n === 'object').slice(0, NEED_SLOTS);
}

/** "gathered/asked" of a need. */
export function needText(need: AllusionNeed): string {
  return `${countText(need.my_num)}/${countText(need.need_num)}`;
}

/** One card of the album; the list reuses its node for other allusions. */
export class CollectBaicaoItem extends UI {
  _btnBg: Button | null = null;
  _nodCrop: Node | null = null;
  _nodName: Node | null = null;
  _labName: Label | null = null;
  _nodNeed1: Node | null = null;
  _nodNeed2: Node | null = null;
  _labJIndu1: Label | null = null;
  _labJIndu2: Label | null = null;
  _nodCropNeed1: Node | null = null;
  _nodCropNeed2: Node | null = null;
  /**
   * Set once the click handler is on the button. onLoad and each show call bindTap, and a second
   * handler would open the details twice per tap.
   */
  private tapBound = false;

  override onLoad(): void {
    super.onLoad();
    this.bindTap();
  }

  private bindTap(): void {
    // Without a button the flag stays false, so a later call can still bind it.
    if (this.tapBound || !this._btnBg) return;
    this.tapBound = true;
    this._btnBg.node.on('click', this.clickBg, this);
  }

  private slot<T>(name: string, n: number): T | null {
    return slotField<T>(this, name, n);
  }

  get row(): AllusionRow | null {
    return (this.inData as AllusionRow | null) ?? null;
  }

  show(): void {
    // Has to come before bindTap and the drawing, which find their targets in the fields that
    // binding fills.
    if (!this._isBound) this.bindNodes();
    this.bindTap();
    const row = this.row;
    if (!row) return;
    const id = Number(row.allusion_id);
    const sprites = SpriteManager.getInst();
    if (this._nodCrop) sprites.setSprite(this._nodCrop, 'garGame', 'dianGu' + id);
    if (this._nodName) sprites.setSprite(this._nodName, 'garGame', 'dianGuName' + id);
    // The empty fallback also wipes the name left by the allusion that used this node before.
    if (this._labName) this._labName.string = DianguInfo[id]?.name ?? '';
    const needs = needsOf(row);
    for (let n = 1; n <= NEED_SLOTS; n++) {
      const need = needs[n - 1];
      const box = this.slot<Node>('_nodNeed', n);
      // Written in both directions, since a reused node may have had this box hidden by a row with
      // fewer needs.
      if (box) box.active = !!need;
      if (!need) continue;
      const lab = this.slot<Label>('_labJIndu', n);
      if (lab) lab.string = needText(need);
      const crop = this.slot<Node>('_nodCropNeed', n);
      if (crop) sprites.setSprite(crop, 'garGame', 'crop_' + need.crop_id);
    }
  }

  clickBg(): void {
    // Reads the row at the time of the tap, so the one handler stays right after the node passes
    // to another allusion.
    if (this.row) UIManager.getInst().showUI(PerfabConfig.BaicaoDetails, this.row);
  }
}

registerComponent('CollectBaicaoItem', CollectBaicaoItem);
