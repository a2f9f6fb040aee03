/*
 * Builds the record list once, in start, by creating a row per entry and stacking the rows
 * downwards by hand.
 */
import { instantiate, registerComponent, type Button, type Node, type Prefab } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UI } from '../../1_framework/Common/UI/UI';

const ROW_GAP = 8;

/** The red-packet withdrawal record; data: {list} of records, shown in list order. */
export class RedWithdrawRecord extends BasePopup {
  /** row prefab, set by the prefab */
  RecordItemPre: Prefab | null = null;
  _nodContent: Node | null = null;
  _btnRemove: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    const list = (this.inData as { list?: unknown } | null)?.list;
    const content = this._nodContent;
    if (!content || !this.RecordItemPre || !Array.isArray(list)) return;
    // The sums treat the anchors as centred, so half the height is the top edge. With content 400
    // high and rows of 100, the first row sits at 150 and the next at 42, the gap of 8 included.
    let y = content.height / 2;
    for (const row of list) {
      const node = instantiate(this.RecordItemPre);
      content.addChild(node);
      // The row is looked up through the UI base class, so any row component derived from it will
      // do.
      node.getComponent(UI)?.setInData(row);
      node.setPosition(0, y - node.height / 2);
      y -= node.height + ROW_GAP;
    }
  }
}

registerComponent('RedWithdrawRecord', RedWithdrawRecord);
