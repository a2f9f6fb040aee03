/*
 * Draws one order row on a node that the list hands out again for other rows. Each setData
 * therefore has to overwrite or hide everything the earlier row left behind, slot by slot. The
 * last slot is filled a frame later, and a serial number ties that late work to the fill that
 * started it.
 */
import { game, registerComponent, type Button, type Label, type Node, type ProgressBar, type Sprite } from '../../../../engine';
import { UI } from '../../../1_framework/Common/UI/UI';
import { slotField } from '../../../1_framework/Common/UI/SlotField';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { UserData, type OrderCropRow } from '../../common/UserData';
import { ORDER_SLOTS, showOrderEntry } from './OrderEntry';
import { amountText, countText } from '../../../1_framework/Common/Tools/read';

/** One row of the order list as the server sends it. */
export interface OrderListRow {
  /**
   * Compared strictly with UserData.order_level to mark the current order, so it has to be a
   * number, not numeric text.
   */
  level: number;
  reward_money: number | string;
  /** 1: in progress */
  status: number;
  /**
   * Slot n shows entry n - 1; entries past the last slot are not shown.
   */
  crop: OrderCropRow[];
  [k: string]: unknown;
}

/** One row of the order list; the list reuses its node for other rows. */
export class MyOrderItem extends UI {
  _labMoneyNum: Label | null = null;
  _labOrderNum: Label | null = null;
  _nodJxz: Node | null = null;
  _nodBg1: Node | null = null;
  _nodBg2: Node | null = null;
  _btnWyjd: Button | null = null;
  _nodOrderItem1: Node | null = null;
  _nodOrderItem2: Node | null = null;
  _nodOrderItem3: Node | null = null;
  _nodOrderItem4: Node | null = null;
  _sprOrderIcon1: Sprite | null = null;
  _sprOrderIcon2: Sprite | null = null;
  _sprOrderIcon3: Sprite | null = null;
  _sprOrderIcon4: Sprite | null = null;
  _labOrder1: Label | null = null;
  _labOrder2: Label | null = null;
  _labOrder3: Label | null = null;
  _labOrder4: Label | null = null;
  _proOrder1: ProgressBar | null = null;
  _proOrder2: ProgressBar | null = null;
  _proOrder3: ProgressBar | null = null;
  _proOrder4: ProgressBar | null = null;
  _labName1: Label | null = null;
  _labName2: Label | null = null;
  _labName3: Label | null = null;
  _labName4: Label | null = null;

  /** the row shown now */
  data: OrderListRow | null = null;
  /** counts fills, so a late slot of an earlier row never lands on a reused node */
  private fillSerial = 0;
  /**
   * Set once the click handler is attached, so repeated fills of a reused node do not stack
   * handlers and show several toasts per tap.
   */
  private tapBound = false;

  /**
   * Slot numbers start at 1, matching the numbered fields above.
   */
  private field<T>(name: string, n: number): T | null {
    return slotField<T>(this, name, n);
  }

  override onLoad(): void {
    super.onLoad();
    this.bindTap();
  }

  private bindTap(): void {
    // Returning without setting the flag while the button is still unbound lets a later call
    // attach the handler.
    if (this.tapBound || !this._btnWyjd) return;
    this.tapBound = true;
    this._btnWyjd.node.on('click', this.clickWyjd, this);
  }

  /** Shows a row; a node that has not been bound yet binds first. */
  setData(row: OrderListRow): void {
    // The list may fill a row before its onLoad has run; without binding here the labels and slots
    // would still be null and the row would stay blank.
    if (!this._isBound) this.bindNodes();
    this.bindTap();
    this.data = row;
    // Suppose row A takes serial 1 and the node is given to row B, serial 2, before the next
    // frame. A's delayed callback then finds 1 against 2 and stops, leaving B's last slot alone.
    const serial = ++this.fillSerial;
    if (this._labMoneyNum) this._labMoneyNum.string = `${amountText(row.reward_money)}元`;
    if (this._labOrderNum) this._labOrderNum.string = `第${countText(row.level)}个订单`;
    // The highlight follows the player's current level, while the tap message in clickWyjd follows
    // the row's status.
    const current = row.level === UserData.order_level;
    if (this._nodJxz) this._nodJxz.active = current;
    if (this._nodBg1) this._nodBg1.active = current;
    if (this._nodBg2) this._nodBg2.active = !current;
    const crops = Array.isArray(row.crop) ? row.crop : [];
    // Fills all slots but the last: were ORDER_SLOTS 4, slots 1 to 3 would take crops[0] to
    // crops[2], and crops[3] would wait for the next frame.
    for (let n = 1; n < ORDER_SLOTS; n++) this.showSlot(n, crops[n - 1]);
    // the last slot a frame later, spreading the row's work
    this.showSlot(ORDER_SLOTS, undefined);
    game.nextFrame(() => {
      if (!this.isValid || serial !== this.fillSerial) return;
      this.showSlot(ORDER_SLOTS, crops[ORDER_SLOTS - 1]);
    });
  }

  private showSlot(n: number, entry: OrderCropRow | undefined): void {
    const slot = this.field<Node>('_nodOrderItem', n);
    // A slot without an entry is hidden, so a short order does not show crops from the node's
    // earlier row.
    if (!entry) {
      if (slot) slot.active = false;
      return;
    }
    if (slot) slot.active = true;
    showOrderEntry(
      entry,
      this.field<Sprite>('_sprOrderIcon', n),
      this.field<Label>('_labOrder', n),
      this.field<ProgressBar>('_proOrder', n),
      this.field<Label>('_labName', n),
    );
  }

  clickWyjd(): void {
    // Reads the row held at the moment of the tap, so one handler serves whichever row the node
    // shows.
    if (this.data?.status === 1) UIUtil.showToast('订单进行中，完成可领奖励~');
    else UIUtil.showToast('订单还未开始，请先完成进行中的订单吧~');
  }
}

registerComponent('MyOrderItem', MyOrderItem);
