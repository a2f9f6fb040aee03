/*
 * Fills one row of the winners' record with the time of the win and a coloured sentence built by
 * recordRichText. DrawRecord calls setData for each row, and the row binds its own nodes if that
 * has not happened yet.
 */
import { registerComponent, type Label, type RichText } from '../../../engine';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { UI } from '../../1_framework/Common/UI/UI';
import { escapeRichText, labelText } from '../../1_framework/Common/Tools/read';

/** One win of the slot machine's record. */
export interface DrawRecordRow {
  create_time?: string;
  nickname?: string;
  rate?: string | number;
  reward_coin?: string | number;
}

export const NAME_COLOR = '#3cb44b';
export const TEXT_COLOR = '#7ec8f0';
export const GOLD_COLOR = '#f5c342';

/** "<name>财运亨通，瓜分<rate>奖池共计<coin>红包券" in the record's colours. */
export function recordRichText(row: DrawRecordRow): string {
  // The name is shortened before it is escaped; the other way round, the cut could split an escape
  // sequence and leave broken markup. The rate and the coins are escaped too, since they are also
  // server text inside tags.
  const name = escapeRichText(Utils.getInst().getShortName(labelText(row.nickname), 5));
  return (
    `<color=${NAME_COLOR}>${name}</c>` +
    `<color=${TEXT_COLOR}>财运亨通，瓜分</c>` +
    `<color=${GOLD_COLOR}>${escapeRichText(labelText(row.rate))}奖池</c>` +
    `<color=${TEXT_COLOR}>共计</c>` +
    `<color=${GOLD_COLOR}>${escapeRichText(labelText(row.reward_coin))}红包券</c>`
  );
}

/** A row of the winners' record. */
export class DrawRecordItem extends UI {
  _labTimeItem: Label | null = null;
  _ricItem: RichText | null = null;

  setData(row: DrawRecordRow): void {
    // The list may fill a row before the row's own onLoad has run, and the labels would still be
    // null then.
    if (!this._isBound) this.bindNodes();
    if (this._labTimeItem) this._labTimeItem.string = labelText(row.create_time);
    if (this._ricItem) this._ricItem.string = recordRichText(row);
  }
}

registerComponent('DrawRecordItem', DrawRecordItem);
