/*
 * Shows the amounts a player can withdraw by doing tasks and sends the withdrawal of the chosen
 * one. drawUI builds the tiles from data; a frame later selectItem marks the first one and puts
 * the condition row beneath its row of three. Both end in layoutGrid, which places nodes purely by
 * sibling order. A paid reply becomes the new data and runs through drawUI again, after which
 * events announce the changed balance.
 */
import { game, instantiate, registerComponent, type Button, type Label, type Node, type Prefab } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIManager } from '../../1_framework/Control/UIManager';
import { HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { WithdrawItem, type TaskOptionRow } from './WithdrawItem';
import { WithdrawItem2 } from './WithdrawItem2';
import { handleWithdrawResult, showPendingHaoPing } from './WithdrawResult';
import { isRecord } from '../../1_framework/Common/Tools/read';

/** The data of op taskWithdrawInfo; a paid taskWithdraw reply carries it refreshed. */
export interface TaskWithdrawInfoData {
  money_str: string;
  list?: TaskOptionRow[];
  [k: string]: unknown;
}

export const TASK_RECORD_PAGE_SIZE = 20;
export const TILES_PER_ROW = 3;
/**
 * Vertical space between rows; columns get no gap, since they share the grid's width equally.
 */
const GRID_GAP = 12;

/** Where the condition row goes: after the row of three that holds the selected tile. */
export function conditionRowPlace(selectIndex: number): number {
  // Index 4 is the fifth tile: ceil(5 / 3) = 2, times 3 gives 6, so the condition row follows
  // tiles 3 to 5. The result can exceed the number of tiles when the last row is not full;
  // selectItem caps it.
  return TILES_PER_ROW * Math.ceil((selectIndex + 1) / TILES_PER_ROW);
}

/** The task-withdrawal popup: amounts unlocked by tasks, three to a row, the condition under the chosen one. */
export class Withdraw extends BasePopup {
  private readonly request = new PopupRequest(this);
  /** tile and condition-row prefabs, set by the prefab */
  WithdrawItemPre: Prefab | null = null;
  WithdrawItem2Pre: Prefab | null = null;

  _labTotalMoney: Label | null = null;
  _nodAllMoneyItem: Node | null = null;
  _btnWithdraw: Button | null = null;
  _btnRecord: Button | null = null;

  data: TaskWithdrawInfoData | null = null;
  items: WithdrawItem[] = [];
  selectIndex = 0;
  /**
   * Made on the first selection after a draw, then moved and refilled for later ones. drawUI
   * destroys its node with the tiles, so this reference has to be dropped there too.
   */
  conditionRow: WithdrawItem2 | null = null;
  /**
   * Counts the draws, so a frame callback left by an earlier draw can tell that it is out of date.
   */
  private drawId = 0;

  override onLoad(): void {
    super.onLoad();
    this._btnWithdraw?.node.on('click', this.clickWithdraw, this);
    this._btnRecord?.node.on('click', this.clickRecord, this);
  }

  override start(): void {
    // Anything but a record becomes null, which draws a bare 元 and no tiles.
    this.data = isRecord(this.inData) ? (this.inData as TaskWithdrawInfoData) : null;
    this.drawUI();
  }

  /** Rebuilds the tiles from the data; the first is selected a frame later. */
  drawUI(): void {
    this.selectIndex = 0;
    const data = this.data;
    if (this._labTotalMoney) this._labTotalMoney.string = `${data?.money_str ?? ''}元`;
    const grid = this._nodAllMoneyItem;
    if (grid) {
      // The copy keeps hold of the nodes once they are detached, so each can still be destroyed.
      const old = [...grid.children];
      grid.removeAllChildren();
      for (const n of old) n.destroy();
    }
    this.items = [];
    this.conditionRow = null;
    const list = Array.isArray(data?.list) ? data!.list! : [];
    if (!grid || !this.WithdrawItemPre) {
      if (list.length) clog.error('Withdraw: no tile grid or tile prefab');
      return;
    }
    list.forEach((row, i) => {
      const node = instantiate(this.WithdrawItemPre!);
      grid.addChild(node);
      node.setSiblingIndex(i);
      const item = node.getComponent(WithdrawItem);
      if (!item) return;
      item.setInData(row);
      // The position in data.list: selectItem looks the row up by it, and clickWithdraw later
      // reads the same row through selectIndex.
      item.index = i;
      node.on('click', () => this.selectItem(item.index), this);
      this.items.push(item);
    });
    this.layoutGrid();
    const id = ++this.drawId;
    game.nextFrame(() => {
      // Nothing is selected if the popup has closed, a newer draw has begun or there are no tiles.
      if (!this.isValid || id !== this.drawId || this.items.length === 0) return;
      this.selectItem(0);
    });
  }

  selectItem(index: number): void {
    const grid = this._nodAllMoneyItem;
    const row = this.data?.list?.[index];
    // An index without a usable row leaves the former selection as it was.
    if (!grid || !isRecord(row)) return;
    for (const item of this.items) item.setSelected(item.index === index);
    this.selectIndex = index;
    const place = conditionRowPlace(index);
    if (!this.conditionRow) {
      if (!this.WithdrawItem2Pre) return;
      const node = instantiate(this.WithdrawItem2Pre);
      node.x = 0;
      grid.addChild(node);
      this.conditionRow = node.getComponent(WithdrawItem2);
      if (!this.conditionRow) return;
    }
    this.conditionRow.showOption(row as TaskOptionRow);
    this.conditionRow.node.active = true;
    // tiles before the place, the condition row, then the rest
    const order: Node[] = this.items.map((it) => it.node);
    // With four tiles and index 3 the place is 6, cut to 4, so the condition row comes last.
    order.splice(Math.min(place, order.length), 0, this.conditionRow.node);
    // Goes upward from 0, so the nodes already placed keep their positions while the later ones
    // are set.
    order.forEach((n, k) => n.setSiblingIndex(k));
    this.layoutGrid();
  }

  /** Lays the grid out top down in sibling order: tiles three to a row, the condition row alone. */
  private layoutGrid(): void {
    const grid = this._nodAllMoneyItem;
    if (!grid) return;
    // Positions count from the grid's centre. A width of 600 gives cells of 200 and column centres
    // at x -200, 0 and 200; y starts at the top edge and falls.
    const cellW = grid.width / TILES_PER_ROW;
    let y = grid.height / 2;
    let col = 0;
    let rowH = 0;
    const endRow = (): void => {
      // Does nothing when no tile is waiting, so a condition row after a full row of three leaves
      // no blank line.
      if (col > 0) y -= rowH + GRID_GAP;
      col = 0;
      rowH = 0;
    };
    for (const n of grid.children) {
      if (!n.active) continue;
      if (n.getComponent(WithdrawItem2)) {
        endRow();
        n.setPosition(0, y - n.height / 2);
        y -= n.height + GRID_GAP;
        continue;
      }
      // The tallest tile of a row decides how far down the next row starts.
      rowH = Math.max(rowH, n.height);
      n.setPosition(-grid.width / 2 + cellW * (col + 0.5), y - n.height / 2);
      col++;
      if (col === TILES_PER_ROW) endRow();
    }
  }

  clickWithdraw(): void {
    // A tap while a request is running is dropped, so one choice is not sent twice.
    if (this.request.busy) return;
    const option = this.data?.list?.[this.selectIndex];
    if (!isRecord(option)) return;
    // Read before sending: data and selectIndex may have changed by the time the reply arrives,
    // and the alert must show the amount asked for.
    const money = option.money;
    this.request.send(HttpOper.taskWithdraw, { id: option.id }, (res: ServerReply | false, open: boolean) => {
      if (!res || res.code !== 0) return;
      // onPaid runs only for is_success 1; the other outcomes get their dialog or toast in
      // handleWithdrawResult. As no closePage is passed, OK in the not-enough dialog destroys this
      // popup's node.
      handleWithdrawResult(res.data, this, {
        onPaid: (data) => {
          UIManager.getInst().showUI(PerfabConfig.WithDrawAlert, money);
          // the HUD relabels from the player record, so the paid balance goes there first
          const wallet = data.wallet_info;
          if (isRecord(wallet) && wallet.money_str !== undefined) {
            if (!isRecord(UserData.wallet_info)) UserData.wallet_info = { money_coin: 0, money_str: '' };
            UserData.wallet_info!.money_str = String(wallet.money_str);
            // A reply without money_coin leaves the former coin count in place.
            if (wallet.money_coin !== undefined) UserData.wallet_info!.money_coin = Number(wallet.money_coin);
          }
          // Only the redraw depends on open; the alert, the balance and the two events follow a
          // paid reply either way.
          if (open) {
            this.data = data as unknown as TaskWithdrawInfoData;
            this.drawUI();
          }
          LocalEvents.dispatchEvent(Events.RefreshMoney);
          LocalEvents.dispatchEvent(Events.RefreshAllWithdraw);
        },
      });
    });
  }

  clickRecord(): void {
    HttpManager.httpOperCommon(this, HttpOper.taskWithdrawList, { last_id: 0, page_size: TASK_RECORD_PAGE_SIZE }, (res: ServerReply | false) => {
      if (res && res.code === 0) UIManager.getInst().showUI(PerfabConfig.WithdrawNotes, res.data);
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    // The request for a rating is kept in Global2, so it waits until this popup goes;
    // showPendingHaoPing clears it before showing the dialog.
    showPendingHaoPing();
  }
}

registerComponent('Withdraw', Withdraw);
