/*
 * Lists the lucky tasks as rows, filled by LuckyTaskItem. The list comes first from the popup data
 * and later from the RefreshLuckyTaskList event, which a row sends after a successful claim; both
 * ways replace the whole list and rebuild the rows.
 */
import { registerComponent, type Button, type Node, type Prefab } from '../../../engine';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import type { UIRecord } from '../../1_framework/Control/UIManager';
import { Events } from '../common/Events';
import { UserData } from '../common/UserData';
import { drawInsertAd } from './Lucky';
import { LuckyTaskItem, type LuckyTaskRecord } from './LuckyTaskItem';
import { stackRows } from '../../1_framework/Common/UI/ListLayout';

/** The task list has no registry entry; whoever opens it uses this record. */
export const LUCKY_TASK_UI: UIRecord = { url: 'prefabs/Alert/LuckyTask' };

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so the
 * rows can read task fields without checks.
 */
function tasksOf(v: unknown): LuckyTaskRecord[] {
  return Array.isArray(v) ? v.filter((t): t is LuckyTaskRecord => !!t && typeof t === 'object') : [];
}

/** The lucky tasks, one row each in list order; data: the task list. */
export class LuckyTask extends BasePopup {
  _nodContent: Node | null = null;
  _btnRemove: Button | null = null;
  /** one row; set in the prefab */
  itemPrefab: Prefab | null = null;
  list: LuckyTaskRecord[] = [];

  override onLoad(): void {
    super.onLoad();
    // Drawn once on load, so the choice is fixed before the popup can be closed.
    this.isShowInsertAdOnClose = drawInsertAd(UserData.special_plaque_info?.rate_a);
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    LocalEvents.on(Events.RefreshLuckyTaskList, this.onRefreshList, this);
  }

  override start(): void {
    this.list = tasksOf(this.inData);
    this.buildList();
  }

  onRefreshList(list: unknown): void {
    this.list = tasksOf(list);
    this.buildList();
  }

  buildList(): void {
    const content = this._nodContent;
    if (!content) return;
    stackRows(content, this.itemPrefab, this.list, 'LuckyTask', (node, task) => node.getComponent(LuckyTaskItem)?.setData(task));
  }
}

registerComponent('LuckyTask', LuckyTask);
