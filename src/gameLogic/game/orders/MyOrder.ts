/*
 * Fetches the order list once on start and feeds it to a recycling ListView. The row callback is
 * installed in onLoad, before any row count exists; a good reply fills listData, and setting
 * numItems a frame later makes the list ask for its rows. Each request is answered from listData
 * by index, so the array and the count must stay in step.
 */
import { ListView, game, registerComponent, type Label, type Node } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { ChaPingType, HttpOper } from '../../common/Const';
import { UserData } from '../../common/UserData';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { MyOrderItem, type OrderListRow } from './MyOrderItem';
import { amountText } from '../../../1_framework/Common/Tools/read';

/** The order list: the server's list of coming orders with the total on offer. */
export class MyOrder extends BasePopup {
  /**
   * Being a field initializer, this is already in place when onLoad runs.
   */
  override insertAdType = ChaPingType.GroupA;

  _labAwardNum: Label | null = null;
  /** the recycling list of rows */
  layout: ListView | null = null;
  /** the rows of the last good answer */
  listData: OrderListRow[] = [];

  override onLoad(): void {
    super.onLoad();
    this.layout = this.node.getComponentInChildren(ListView);
    if (this.layout) this.layout.onRefreshEvent = (item: Node, row: number) => this.onRefreshEvent(item, row);
  }

  override start(): void {
    HttpManager.httpOperCommon(
      this,
      HttpOper.orderList,
      { order_level: UserData.order_level, store_info: UserData.store_info },
      (res) => this.onOrderList(res),
    );
  }

  private onOrderList(res: ServerReply | false): void {
    if (!res || res.code !== 0) return;
    const data = res.data;
    if (!data || typeof data !== 'object' || !Array.isArray(data.list)) {
      clog.error('MyOrder: orderList reply has no list');
      return;
    }
    // Drops null and non-object entries, so setData can read fields without checks: [row, null,
    // row] gives two rows, not three.
    this.listData = data.list.filter((r: unknown) => !!r && typeof r === 'object');
    if (this._labAwardNum) this._labAwardNum.string = `${amountText(data.total_money ?? 0)}元`;
    // The popup may be destroyed during the frame's wait, so its validity is checked again before
    // the list is touched.
    game.nextFrame(() => {
      if (!this.isValid || !this.layout) return;
      this.layout.numItems = this.listData.length;
    });
  }

  /** The list asks for row i on a node (new or reused). */
  onRefreshEvent(item: Node, row: number): void {
    const data = this.listData[row];
    // An index with no data leaves the node as it was.
    if (!data) return;
    item.getComponent(MyOrderItem)?.setData(data);
  }
}

registerComponent('MyOrder', MyOrder);
