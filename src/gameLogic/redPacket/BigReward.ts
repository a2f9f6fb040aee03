/*
 * Shows a list of reward rows, first from the popup's opening data and later from each
 * RefreshBigRewardList event. Both paths store the list and call buildList, which clears the
 * content and creates one row per entry. The CloseBigReward event runs the same close handler as
 * the button, so a row can close the popup without holding a reference to it.
 */
import { instantiate, random, registerComponent, type Button, type Node, type Prefab } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { Events } from '../common/Events';
import { UserData } from '../common/UserData';
import { BigRewardItem, type BigRewardRow } from './BigRewardItem';

/** The big-reward list: cash for harvesting a crop often enough. */
export class BigReward extends BasePopup {
  _nodContent: Node | null = null;
  _btnRemove: Button | null = null;
  /** one row; set in the prefab */
  itemPrefab: Prefab | null = null;
  list: BigRewardRow[] = [];

  override onLoad(): void {
    super.onLoad();
    const rate = Number(UserData.special_plaque_info?.rate_a) || 0;
    // Drawn once per load, not at closing. The test for a rate above 0 keeps a draw of exactly 0
    // from passing when the rate is missing or 0.
    this.isShowInsertAdOnClose = rate > 0 && random() <= rate;
    this.isHaveBanner = true;
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
    LocalEvents.on(Events.RefreshBigRewardList, this.onRefreshList, this);
    LocalEvents.on(Events.CloseBigReward, this.clickCloseBtn, this);
  }

  override start(): void {
    this.list = Array.isArray(this.inData) ? this.inData : [];
    this.buildList();
  }

  onRefreshList(list: unknown): void {
    // Anything but an array, such as a reply without a list, leaves the popup with no rows.
    this.list = Array.isArray(list) ? (list as BigRewardRow[]) : [];
    this.buildList();
  }

  buildList(): void {
    const content = this._nodContent;
    if (!content) return;
    content.destroyAllChildren();
    if (!this.itemPrefab) {
      clog.warn('BigReward: no row prefab');
      return;
    }
    for (const row of this.list) {
      const node = instantiate(this.itemPrefab);
      content.addChild(node);
      node.getComponent(BigRewardItem)?.setData(row);
    }
  }
}

registerComponent('BigReward', BigReward);
