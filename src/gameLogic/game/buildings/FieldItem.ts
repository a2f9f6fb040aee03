/*
 * Draws one plot row and forwards its taps. The row arrives as inData from the list, and start
 * picks one of three looks from it: level 0 offers unlocking, a plot at its top level offers only
 * a notice, and the others offer an upgrade. The unlock and upgrade taps hand the same row on to
 * the next popup, so whatever the list put into it travels along. The rate helpers here also serve
 * the level-up popup, which keeps the percent texts alike.
 */
import { registerComponent, type Button, type Label, type Node } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { UI } from '../../../1_framework/Common/UI/UI';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { PerfabConfig } from '../../common/PerfabConfig';

/** One plot in the plot-level list. */
export interface FieldRow {
  ground_id: number;
  current_level: number;
  current_rate: number;
  next_rate: number;
  is_max_level: number | boolean;
  /** the row's place in its list */
  index?: number;
  [k: string]: unknown;
}

/** A rate fraction as the percent the texts show, without float dust (0.07 -> 7). */
export function ratePercent(rate: unknown): number {
  // Rounding in hundredths of a percent keeps two decimals: 0.1234 becomes 1234, then 12.34. A
  // missing or unreadable rate counts as 0.
  return Math.round((Number(rate) || 0) * 10000) / 100;
}

export const FIELD_EFFECT = '草药生长时间加快%s%';

export function fieldEffectText(rate: unknown): string {
  // Only the first %s is replaced, so the last % stays as the percent sign: 0.07 ends in "7%".
  return FIELD_EFFECT.replace('%s', String(ratePercent(rate)));
}

/** One plot of the plot-level list: its level and the button that fits it. */
export class FieldItem extends UI {
  _labTitle: Label | null = null;
  _labDesc: Label | null = null;
  _labLevel: Label | null = null;
  _nodLand: Node | null = null;
  _btnMaxLevel: Button | null = null;
  _btnUpgrade: Button | null = null;
  _btnUnlock: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnMaxLevel?.node.on('click', this.clickMaxLevel, this);
    this._btnUpgrade?.node.on('click', this.clickUpgrade, this);
    this._btnUnlock?.node.on('click', this.clickUnlock, this);
  }

  get row(): FieldRow | null {
    const r = this.inData as FieldRow | null;
    return r && typeof r === 'object' ? r : null;
  }

  override start(): void {
    const row = this.row;
    // All three buttons go off before the row is checked, so a plot without data shows none and
    // the branches below need only turn one on.
    for (const b of [this._btnMaxLevel, this._btnUpgrade, this._btnUnlock]) if (b) b.node.active = false;
    if (!row) return;
    if (this._labTitle) this._labTitle.string = '%s号土地'.replace('%s', String(row.ground_id));
    const sprites = SpriteManager.getInst();
    const level = Number(row.current_level) || 0;
    if (level === 0) {
      // a plot not yet opened
      if (this._nodLand) sprites.setSprite(this._nodLand, 'garGame', 'icon_land8');
      if (this._labLevel) this._labLevel.string = '未解锁';
      if (this._labDesc) this._labDesc.string = '解锁后可获得新土地';
      if (this._btnUnlock) this._btnUnlock.node.active = true;
      return;
    }
    // An opened plot takes the picture numbered by its ground_id, not by its level.
    if (this._nodLand) sprites.setSprite(this._nodLand, 'garGame', 'icon_land' + row.ground_id);
    if (this._labLevel) this._labLevel.string = '%s级'.replace('%s', String(level));
    if (this._labDesc) this._labDesc.string = fieldEffectText(row.current_rate);
    // The flag may come as a number or a boolean, so it is tested for truth and not compared with
    // 1.
    if (row.is_max_level) {
      if (this._btnMaxLevel) this._btnMaxLevel.node.active = true;
    } else if (this._btnUpgrade) {
      this._btnUpgrade.node.active = true;
    }
  }

  clickMaxLevel(): void {
    UIUtil.showToast('已经是最高级了');
  }

  clickUpgrade(): void {
    if (this.row) UIManager.getInst().showUI(PerfabConfig.FiledLevelAlert, this.row);
  }

  clickUnlock(): void {
    if (this.row) UIManager.getInst().showUI(PerfabConfig.UnlockLand, this.row);
  }
}

registerComponent('FieldItem', FieldItem);
