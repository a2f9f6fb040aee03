/*
 * Shows the current order as a popup with up to four entry blocks. It draws at start from
 * UserData.order_info and subscribes to no update itself, so a later change appears only when
 * refreshUi is called again. Two counts are in play: the label, bar and name use the live store
 * count through entryProgress, while the choice of button uses the store_num in the order row. The
 * planting button hands over to the scene and closes the popup.
 */
import { registerComponent, type Button, type Label, type Node, type ProgressBar, type Sprite } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { slotField } from '../../../1_framework/Common/UI/SlotField';
import { ChaPingType } from '../../common/Const';
import { UserData } from '../../common/UserData';
import { ORDER_SLOTS, entryProgress, isOrderRow } from './OrderEntry';
import { cropName, isTeaCropId, showCropIcon } from '../seeds/Crops';
import { amountText } from '../../../1_framework/Common/Tools/read';
import { liveGameScene } from '../../common/ScreenFaces';

/** The current order in detail: each entry's progress, done or "go and plant". */
export class MyOrderTip extends BasePopup {
  override insertAdType = ChaPingType.GroupA;

  _labMaxNum: Label | null = null;
  _nodCropItem1: Node | null = null;
  _nodCropItem2: Node | null = null;
  _nodCropItem3: Node | null = null;
  _nodCropItem4: Node | null = null;
  _sprSeed1: Sprite | null = null;
  _sprSeed2: Sprite | null = null;
  _sprSeed3: Sprite | null = null;
  _sprSeed4: Sprite | null = null;
  _labJindu1: Label | null = null;
  _labJindu2: Label | null = null;
  _labJindu3: Label | null = null;
  _labJindu4: Label | null = null;
  _proJindu1: ProgressBar | null = null;
  _proJindu2: ProgressBar | null = null;
  _proJindu3: ProgressBar | null = null;
  _proJindu4: ProgressBar | null = null;
  _labName1: Label | null = null;
  _labName2: Label | null = null;
  _labName3: Label | null = null;
  _labName4: Label | null = null;
  _btnShouhuo1: Button | null = null;
  _btnShouhuo2: Button | null = null;
  _btnShouhuo3: Button | null = null;
  _btnShouhuo4: Button | null = null;
  _btnYwc1: Button | null = null;
  _btnYwc2: Button | null = null;
  _btnYwc3: Button | null = null;
  _btnYwc4: Button | null = null;

  private field<T>(name: string, n: number): T | null {
    return slotField<T>(this, name, n);
  }

  override onLoad(): void {
    super.onLoad();
    // The four buttons share one handler that gets no slot number, since sowing works on the whole
    // order and not on the tapped entry. Binding here and not in refreshUi keeps a redraw from
    // adding handlers.
    for (let n = 1; n <= ORDER_SLOTS; n++) this.field<Button>('_btnShouhuo', n)?.node.on('click', this.clickShouhuo, this);
  }

  override start(): void {
    this.refreshUi();
  }

  refreshUi(): void {
    const order = UserData.order_info;
    const hasOrder = isOrderRow(order);
    if (!hasOrder) clog.warn('MyOrderTip: no current order to show');
    if (this._labMaxNum) this._labMaxNum.string = hasOrder ? `${amountText(order.max_money)}元` : '';
    for (let n = 1; n <= ORDER_SLOTS; n++) {
      const item = this.field<Node>('_nodCropItem', n);
      const entry = hasOrder ? order.crop_list[n - 1] : undefined;
      // Hides the whole block, so the label, bar and buttons of an unused slot need no reset.
      if (!entry) {
        if (item) item.active = false;
        continue;
      }
      if (item) item.active = true;
      showCropIcon(this.field<Sprite>('_sprSeed', n)?.node, entry.crop_id, isTeaCropId(entry.crop_id) ? 0.8 : 0.5);
      // The count is capped at the need: 12 in store against a need of 10 reads 10/10 with a full
      // bar. A need of 0 also gives a full bar, with 0/0.
      const p = entryProgress(entry);
      const jindu = this.field<Label>('_labJindu', n);
      if (jindu) jindu.string = p.text;
      const bar = this.field<ProgressBar>('_proJindu', n);
      if (bar) bar.progress = p.progress;
      const name = this.field<Label>('_labName', n);
      if (name) name.string = `${cropName(entry.crop_id)} (${p.have}/${p.need})`;
      // the server's last count decides the button, not the live one beside it
      const done = (Number(entry.store_num) || 0) >= (Number(entry.need_num) || 0);
      const ywc = this.field<Button>('_btnYwc', n);
      // The two buttons are opposites, so a slot offers one of them. With store_num 8, a need of
      // 10 and 10 now in store, the label reads 10/10 while the planting button still shows.
      if (ywc) ywc.node.active = done;
      const go = this.field<Button>('_btnShouhuo', n);
      if (go) go.node.active = !done;
    }
  }

  /** "去种植": the scene sows what the order lacks, and the detail closes. */
  clickShouhuo(): void {
    // Without a live game scene nothing is sown, but the popup closes all the same.
    liveGameScene()?.oneKeySow();
    this.clickCloseBtn();
  }
}

registerComponent('MyOrderTip', MyOrderTip);
