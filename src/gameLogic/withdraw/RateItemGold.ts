/*
 * Fills one row of a rate table from its data and recolours both labels when the row is the
 * current one. Other rows keep the colour their labels already have.
 */
import { Color, registerComponent, type Label } from '../../../engine';
import { UI } from '../../1_framework/Common/UI/UI';

export interface GoldRateRow {
  finish_order?: string | number;
  rate?: string | number;
  current?: number;
  [k: string]: unknown;
}

export const CURRENT_RATE_COLOR = new Color(197, 79, 43);

/** A row of a gold rate table; data: {finish_order, rate, current}. */
export class RateItemGold extends UI {
  _labOrderNum: Label | null = null;
  _labRate: Label | null = null;

  override start(): void {
    const row = (this.inData ?? {}) as GoldRateRow;
    if (this._labOrderNum) this._labOrderNum.string = String(row.finish_order ?? '');
    if (this._labRate) this._labRate.string = String(row.rate ?? '');
    // Strict comparison: a current of "1" as text does not highlight the row.
    if (row.current === 1) {
      for (const l of [this._labOrderNum, this._labRate]) if (l) l.node.color = CURRENT_RATE_COLOR.clone();
    }
  }
}

registerComponent('RateItemGold', RateItemGold);
