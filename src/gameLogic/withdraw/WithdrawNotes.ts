/*
 * Draws one row per withdrawal record, stacked from the top, or a notice when there are none.
 * records() reduces inData to usable entries, and start builds, places and fills a row for each.
 */
import { instantiate, registerComponent, type Node, type Prefab } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { WithdrawNotesItem, type WithdrawRecord } from './WithdrawNotesItem';
import { rowPitch } from '../../1_framework/Common/UI/ListLayout';


/** The withdrawal record list, shared by every cash-out page; data {list}. */
export class WithdrawNotes extends BasePopup {
  _nodNoRecord: Node | null = null;
  _nodContent: Node | null = null;
  /** the row prefab, set in the popup's prefab */
  RecordItemPre: Prefab | null = null;

  override onLoad(): void {
    super.onLoad();
    // Hidden until start has counted the records, so a filled list does not open with the empty
    // notice.
    if (this._nodNoRecord) this._nodNoRecord.active = false;
  }

  override start(): void {
    const list = this.records();
    const content = this._nodContent;
    if (content) {
      content.destroyAllChildren();
      if (this.RecordItemPre) {
        let pitch = 0;
        list.forEach((record, i) => {
          const n = instantiate(this.RecordItemPre!);
          pitch = rowPitch(n);
          // Rows hang down from y 0 by their middles: a pitch of 80 gives -40, -120 and -200.
          n.y = -pitch / 2 - i * pitch;
          content.addChild(n);
          n.getComponent(WithdrawNotesItem)?.setData(record);
        });
        // Only ever grows the content; an empty list leaves pitch at 0 and the height unchanged.
        content.height = Math.max(content.height, list.length * pitch);
      } else {
        clog.error('WithdrawNotes: no row prefab');
      }
    }
    if (this._nodNoRecord) this._nodNoRecord.active = list.length === 0;
  }

  private records(): Partial<WithdrawRecord>[] {
    const data = this.inData as { list?: unknown } | null;
    if (!data || !Array.isArray(data.list)) {
      // A missing list passes quietly as empty; only one of the wrong type is logged.
      if (data?.list !== undefined) clog.warn('WithdrawNotes: the record list is no list');
      return [];
    }
    // Entries that are null or not objects are dropped here, so they take up no row and do not
    // hold back the empty notice.
    return data.list.filter((r): r is Partial<WithdrawRecord> => !!r && typeof r === 'object');
  }
}

registerComponent('WithdrawNotes', WithdrawNotes);
