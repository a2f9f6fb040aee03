/*
 * Draws the current order as a bar on the game screen and routes taps on its entries. The order is
 * read from UserData.order_info on each draw and each tap, so the class keeps no copy of it; its
 * own state is just the set of slots that already have a click handler. A draw runs at start and
 * again on each RefreshCurOrderData event. A tapped recipe leads to the stove or to its unlock
 * popup, while a seed id goes to the game scene.
 */
import { game, registerComponent, type Button, type Label, type Node, type ProgressBar, type Sprite } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { UI } from '../../../1_framework/Common/UI/UI';
import { slotField } from '../../../1_framework/Common/UI/SlotField';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { Events } from '../../common/Events';
import { PerfabConfig } from '../../common/PerfabConfig';
import { UserData } from '../../common/UserData';
import { amountText, countText } from '../../../1_framework/Common/Tools/read';
import { liveGuide, liveGameScene } from '../../common/ScreenFaces';
import { ORDER_SLOTS, showOrderEntry, isOrderRow } from './OrderEntry';

/** the guide step that points at the order bar */
const GUIDE_STEP_ORDER = 6;

/** The current order on the game screen: reward, number and up to four entries with their progress. */
export class MyOrderItemTop extends UI {
  _btnMoney: Button | null = null;
  _labMoney: Label | null = null;
  _labOrderLevel: Label | null = null;
  _nodGuide: Node | null = null;
  /** shown while the queue holds no current order */
  _nodEmpty: Node | null = null;
  _btnOrderItem1: Button | null = null;
  _btnOrderItem2: Button | null = null;
  _btnOrderItem3: Button | null = null;
  _btnOrderItem4: Button | null = null;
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
  _labCropName1: Label | null = null;
  _labCropName2: Label | null = null;
  _labCropName3: Label | null = null;
  _labCropName4: Label | null = null;

  /**
   * Slots whose button already has its click handler. refreshUi runs again and again on the same
   * buttons, and without this set each redraw would add one more handler, so a single tap would
   * act several times.
   */
  private boundSlots = new Set<number>();

  /**
   * Lets the loop address the numbered fields by slot, so '_labOrder' with 2 stands for
   * _labOrder2. The type argument is the caller's word and is not checked here.
   */
  private field<T>(name: string, n: number): T | null {
    return slotField<T>(this, name, n);
  }

  override onLoad(): void {
    super.onLoad();
    this._btnMoney?.node.on('click', this.clickMoney, this);
    this._nodGuide?.on('touchend', this.clickGuide, this);
    LocalEvents.on(Events.RefreshCurOrderData, this.refreshUi, this);
  }

  override start(): void {
    this.refreshUi();
    if (UserData.isNewPlayer()) {
      // The guide gets the node one frame later. The bar may be destroyed within that frame, so
      // validity and the node are checked inside the callback and not before it.
      game.nextFrame(() => {
        if (!this.isValid || !this._nodGuide) return;
        liveGuide()?.setGuideNode(GUIDE_STEP_ORDER, this._nodGuide);
      });
    }
  }

  clickMoney(): void {
    UIManager.getInst().showUI(PerfabConfig.MyOrderTip);
  }

  clickGuide(): void {
    if (UserData.isNewPlayer()) liveGuide()?.setGuideNodeFinishByIndex(GUIDE_STEP_ORDER);
  }

  /** Redraws from the current order; without one the bar shows its empty state. */
  refreshUi(): void {
    // Keep this a const: that lets TypeScript carry the isOrderRow check through hasOrder to the
    // uses of order below.
    const order = UserData.order_info;
    const hasOrder = isOrderRow(order);
    if (this._nodEmpty) this._nodEmpty.active = !hasOrder;
    if (this._btnMoney) this._btnMoney.node.active = hasOrder;
    if (this._labMoney) this._labMoney.string = hasOrder ? `${amountText(order.max_money)}元` : '';
    if (this._labOrderLevel) this._labOrderLevel.string = hasOrder ? `第${countText(order.level)}个订单` : '';
    if (!hasOrder) clog.warn('MyOrderItemTop: no current order to show');
    for (let n = 1; n <= ORDER_SLOTS; n++) {
      const btn = this.field<Button>('_btnOrderItem', n);
      // Slots count from 1 and the list from 0. An order with two entries fills slots 1 and 2 and
      // hides 3 and 4; entries after the fourth are not drawn.
      const entry = hasOrder ? order.crop_list[n - 1] : undefined;
      if (!btn) continue;
      if (!entry) {
        btn.node.active = false;
        continue;
      }
      btn.node.active = true;
      if (!this.boundSlots.has(n)) {
        this.boundSlots.add(n);
        // The handler holds the slot number and not the entry, because the order may have been
        // replaced since the handler was bound. clickOrderItem looks the entry up at the time of
        // the tap.
        btn.node.on('click', () => this.clickOrderItem(n), this);
      }
      showOrderEntry(
        entry,
        this.field<Sprite>('_sprOrderIcon', n),
        this.field<Label>('_labOrder', n),
        this.field<ProgressBar>('_proOrder', n),
        this.field<Label>('_labCropName', n),
      );
    }
  }

  /** A crop of the order: a tea opens the stove (or its unlock), a seed goes to the scene's seed check. */
  clickOrderItem(slot: number): void {
    // Comes before the entry lookup, so a new player's guide step is finished even if the tap then
    // leads nowhere.
    if (UserData.isNewPlayer()) liveGuide()?.setGuideNodeFinishByIndex(GUIDE_STEP_ORDER);
    const order = UserData.order_info;
    const entry = isOrderRow(order) ? order.crop_list[slot - 1] : undefined;
    if (!entry) return;
    const id = entry.crop_id;
    // Ids up to 18 take the seed path at the end. Id 18 goes to checkSeed, while id 19 is looked
    // up as a tea and, if UserData has none, is only logged.
    if (id > 18) {
      const tea = UserData.getTeaInfoById(id);
      if (!tea) {
        // materials come from visitors and merchants: nothing here makes them
        clog.info('MyOrderItemTop: crop_id={} is neither a seed nor a recipe', id);
        return;
      }
      // Without a live scene or its red layer, a tap on an unlocked tea does nothing.
      if (tea.unlock) liveGameScene()?.gameRedLayer?.clickYaolu();
      else UIManager.getInst().showUI(PerfabConfig.UnlockYaofang, entry);
      return;
    }
    const scene = liveGameScene();
    if (!scene || typeof scene.checkSeed !== 'function') {
      clog.warn('MyOrderItemTop: no game scene for the seed check of crop_id={}', id);
      return;
    }
    scene.checkSeed(id);
  }
}

registerComponent('MyOrderItemTop', MyOrderItemTop);
