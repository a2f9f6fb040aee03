/*
 * Shows the invite wallet and sends withdrawals from it. refreshUI builds one tile for each amount
 * in inData and then selects the first, and a tap moves the selection by storing the tile's index.
 * A withdrawal looks up the option at that index and sends its id. When it is paid, the returned
 * wallet replaces inData and everything is built again. The record button fetches the list of
 * withdrawals and opens it in a popup of its own.
 */
import { instantiate, registerComponent, type Button, type Label, type Node, type Prefab } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIManager } from '../../1_framework/Control/UIManager';
import { HttpOper } from '../common/Const';
import { PerfabConfig } from '../common/PerfabConfig';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { handleWithdrawResult } from '../withdraw/WithdrawResult';

import { InviteWithdrawItem } from './InviteWithdrawItem';
import { labelText } from '../../1_framework/Common/Tools/read';

/** One amount of the invite wallet. */
export interface InviteWithdrawOption {
  id: number;
  /** yuan */
  money: number | string;
  /** short condition text */
  tag?: string;
}

/** The data of op inviteInfoWallet and of a paid op inviteWithdraw. */
export interface InviteWallet {
  money?: number | string;
  list?: InviteWithdrawOption[];
}

export const RECORD_PAGE_SIZE = 20;
const TILE_GAP = 20;

/** Withdrawal of invite earnings: the balance, the amounts as tiles, the record list. */
export class InviteWithDraw extends BasePopup {
  private readonly request = new PopupRequest(this);
  itemArray: InviteWithdrawItem[] = [];
  /**
   * Index into options of the amount a withdrawal will use, set by clickItem.
   */
  _itemIndex = 0;
  WithdrawItemPre: Prefab | null = null;

  _labTotalMoney: Label | null = null;
  _nodList: Node | null = null;
  _btnInviteWithdraw: Button | null = null;
  _btnRecord: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this.isShowInsertAdOnClose = true;
    this._btnInviteWithdraw?.node.on('click', this.withdrawClick, this);
    this._btnRecord?.node.on('click', this.clickRecord, this);
  }

  override start(): void {
    this.refreshUI();
  }

  /**
   * Missing data or a list that isn't an array gives no amounts, so refreshUI builds no tiles and
   * withdrawClick stops at its warning.
   */
  private get options(): InviteWithdrawOption[] {
    const d = this.inData && typeof this.inData === 'object' ? (this.inData as InviteWallet) : {};
    return Array.isArray(d.list) ? d.list : [];
  }

  refreshUI(): void {
    const d = this.inData && typeof this.inData === 'object' ? (this.inData as InviteWallet) : {};
    if (this._labTotalMoney) this._labTotalMoney.string = `${labelText(d.money)}元`;
    const list = this._nodList;
    if (list) {
      // Iterates over a copy, as removal changes list.children.
      for (const c of [...list.children]) {
        c.removeFromParent();
        c.destroy();
      }
    }
    // Emptied before the check below, so that even the early return leaves no reference to
    // destroyed tiles.
    this.itemArray = [];
    if (!list || !this.WithdrawItemPre) {
      clog.error('InviteWithDraw: no tile list or tile prefab');
      return;
    }
    const options = this.options;
    options.forEach((option, index) => {
      const tile = instantiate(this.WithdrawItemPre!);
      const item = tile.getComponent(InviteWithdrawItem);
      if (!item) return;
      // The option is handed over before the tile joins the list, so the tile has its data when it
      // enters the scene.
      item.setInData(option);
      this.place(tile, index, options.length);
      list.addChild(tile, index);
      item.index = index;
      item.itemButton?.node.on('click', () => this.clickItem(index), this);
      this.itemArray.push(item);
    });
    // the selection is drawn on started tiles
    if (this.itemArray.length > 0) this.scheduleOnce(() => this.clickItem(0), 0);
  }

  /** Tiles in rows of three, centred. */
  private place(tile: Node, index: number, count: number): void {
    const perRow = 3;
    const row = Math.floor(index / perRow);
    // The last row may be short: with 5 amounts, row 1 holds min(3, 5 - 3) = 2 tiles.
    const inRow = Math.min(perRow, count - row * perRow);
    const col = index % perRow;
    // Columns are centred on x = 0. For tiles 200 wide the step is 220: a full row sits at -220, 0
    // and 220, a row of two at -110 and 110.
    tile.x = (col - (inRow - 1) / 2) * (tile.width + TILE_GAP);
    tile.y = -row * (tile.height + TILE_GAP);
  }

  clickItem(index: number): void {
    // Every tile is told its state, not just the tapped one, so the earlier choice loses its mark.
    this.itemArray.forEach((item, i) => item.show(i, i === index));
    this._itemIndex = index;
  }

  withdrawClick(): void {
    // A second tap while a withdrawal is running must not send another one.
    if (this.request.busy) return;
    const option = this.options[this._itemIndex];
    if (!option) {
      clog.warn('InviteWithDraw: no amount to withdraw');
      return;
    }
    this.request.send(HttpOper.inviteWithdraw, { id: option.id }, (res: ServerReply | false, open: boolean) => {
      if (!res || res.code !== 0) return;
      // The result is handled even if the popup has closed in the meantime; only the redraw in
      // onPaid depends on open.
      handleWithdrawResult(res.data, this, {
        askRating: false,
        onPaid: (data) => {
          if (!open) return;
          // The new wallet must be set first, since refreshUI reads the balance and amounts from
          // inData. The rebuild also puts the selection back on the first amount.
          this.inData = data;
          this.refreshUI();
        },
      });
    });
  }

  clickRecord(): void {
    this.getRecordData(0, RECORD_PAGE_SIZE);
  }

  getRecordData(lastId: number, pageSize: number): void {
    HttpManager.httpOperCommon(this, HttpOper.inviteWithdrawList, { last_id: lastId, page_size: pageSize }, (res: ServerReply | false) => {
      if (!res || res.code !== 0) return;
      UIManager.getInst().showUI(PerfabConfig.WithdrawNotes, res.data);
    });
  }
}

registerComponent('InviteWithDraw', InviteWithDraw);
