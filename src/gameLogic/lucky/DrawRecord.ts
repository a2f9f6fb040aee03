/*
 * Shows the slot machine's winners from the data the popup was opened with, which DrawLottery
 * passes on from the record request. The first winner fills the labels and picture at the top, and
 * the list is handed to stackRows, which has DrawRecordItem fill each row.
 */
import { registerComponent, type Label, type Node, type Prefab, type Sprite } from '../../../engine';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { DrawRecordItem, type DrawRecordRow } from './DrawRecordItem';
import { labelText } from '../../1_framework/Common/Tools/read';
import { stackRows } from '../../1_framework/Common/UI/ListLayout';

/** The data of the winners' record op. */
export interface DrawRecordData {
  first_win_info?: { nickname?: string; create_time?: string; reward_coin?: number | string; portrait?: string } | null;
  list?: DrawRecordRow[];
}

/** The slot machine's winners: the first winner on top, one row per win below. */
export class DrawRecord extends BasePopup {
  _labNickName: Label | null = null;
  _labTime: Label | null = null;
  _labRedNum: Label | null = null;
  _sprHead: Sprite | null = null;
  _nodContent: Node | null = null;
  /** one row; set in the prefab */
  itemPrefab: Prefab | null = null;

  override start(): void {
    const d: DrawRecordData = this.inData && typeof this.inData === 'object' ? this.inData : {};
    // Without a first winner the name, time and amount go through as blanks. The amount skips
    // formatGoldNum in that case, so an absent winner does not show up as a formatted number.
    const first = d.first_win_info ?? null;
    if (this._labNickName) this._labNickName.string = labelText(first?.nickname);
    if (this._labTime) this._labTime.string = labelText(first?.create_time);
    if (this._labRedNum) this._labRedNum.string = first ? Utils.getInst().formatGoldNum(labelText(first.reward_coin)) : '';
    if (first?.portrait) Utils.getInst().setRemoteImg(this._sprHead?.node, first.portrait);
    this.buildList(Array.isArray(d.list) ? d.list : []);
  }

  buildList(list: DrawRecordRow[]): void {
    const content = this._nodContent;
    if (!content) return;
    // Entries that are null or not objects are dropped first, because setData reads fields
    // straight off the row.
    const rows = list.filter((row) => !!row && typeof row === 'object');
    stackRows(content, this.itemPrefab, rows, 'DrawRecord', (node, row) => node.getComponent(DrawRecordItem)?.setData(row));
  }
}

registerComponent('DrawRecord', DrawRecord);
