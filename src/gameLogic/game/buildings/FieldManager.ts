/*
 * Builds the rows of a plot list under one content node. The list comes in as inData at the start
 * and later through RefreshFieldList, and both go through setList, which filters it and rebuilds
 * all the rows. Each row gets its place in the list, which the level-up popup uses to find the
 * same plot in the server's reply.
 */
import { instantiate, random, registerComponent, type Node, type Prefab } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { ChaPingType } from '../../common/Const';
import { Events } from '../../common/Events';
import { UserData } from '../../common/UserData';
import { FieldItem, type FieldRow } from './FieldItem';
import { rowPitch } from '../../../1_framework/Common/UI/ListLayout';

export type { FieldRow };


export function fieldRowsOf(list: unknown): FieldRow[] {
  // Anything but an array gives an empty list, and null or non-object entries are dropped, so the
  // places of the later rows move up.
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is FieldRow => !!r && typeof r === 'object');
}

/** The plot-level list; nothing in the game opens it. */
export class FieldManager extends BasePopup {
  override insertAdType = ChaPingType.GroupB;
  _nodContent: Node | null = null;
  /** the row prefab; set in the prefab */
  ItemPre: Prefab | null = null;
  list: FieldRow[] = [];

  override onLoad(): void {
    super.onLoad();
    const rateA = Number(UserData.special_plaque_info?.rate_a) || 0;
    // With a rate of 0.3, a draw of 0.25 sets the flag and one of 0.8 leaves it alone.
    if (rateA > 0 && random() <= rateA) this.isShowInsertAdOnClose = true;
    LocalEvents.on(Events.RefreshFieldList, (data: unknown) => this.setList(data), this);
  }

  override start(): void {
    this.setList(this.inData);
  }

  setList(data: unknown): void {
    this.list = fieldRowsOf(data);
    this.refreshList();
  }

  refreshList(): void {
    const content = this._nodContent;
    if (!content) return;
    // The loop runs over a copy because removing a child changes the array being walked.
    for (const child of [...content.children]) {
      child.removeFromParent();
      child.destroy();
    }
    if (!this.ItemPre) {
      clog.error('FieldManager: no row prefab');
      return;
    }
    this.list.forEach((row, i) => {
      const node = instantiate(this.ItemPre!);
      // The row is copied, so the index is not written into the list's own objects.
      node.getComponent(FieldItem)?.setInData({ ...row, index: i });
      const pitch = rowPitch(node);
      // Rows go downwards by their middles: with a pitch of 100 they sit at -50, -150 and -250.
      node.y = -pitch / 2 - i * pitch;
      content.addChild(node);
    });
  }
}

registerComponent('FieldManager', FieldManager);
