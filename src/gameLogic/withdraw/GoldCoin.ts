import { Button, Color, Label, game, instantiate, registerComponent, type Node, type ScrollView } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIManager } from '../../1_framework/Control/UIManager';
import { ChaPingType, HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { handleWithdrawResult, showPendingHaoPing } from './WithdrawResult';
import { isRecord } from '../../1_framework/Common/Tools/read';

/** One gold amount on offer; status 2: not offered (its tile is hidden). */
export interface GoldOptionRow {
  id: number;
  money: number | string;
  status?: number;
  [k: string]: unknown;
}

/** The data of op goldInfo; a paid goldWithdraw reply carries it refreshed. */
export interface GoldInfoData {
  gold_money_str: string;
  list?: GoldOptionRow[];
  new_user_gold?: { is_new?: number; new_gold_money?: string | number };
  [k: string]: unknown;
}

export const GOLD_RECORD_PAGE_SIZE = 100;
export const TILE_COLOR = new Color(92, 48, 42);
const TILES_PER_ROW = 3;
const TILE_GAP = 20;
/** top of the rules panel in the scroll content */
// the rules panel's top stands this far under the note's bottom
const EXPLANATION_BELOW_NOTE = 23;
export const TILE_SELECTED_COLOR = new Color(215, 2, 2);

interface GoldTile {
  node: Node;
  button: Button | null;
  label: Label | null;
  index: number;
}

function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Copies a gold balance text into the player record and relabels the HUD. */
export function storeGoldBalance(goldMoneyStr: unknown): void {
  if (goldMoneyStr === undefined || goldMoneyStr === null) return;
  if (!isRecord(UserData.gold_info)) UserData.gold_info = { gold_money_str: '' };
  UserData.gold_info!.gold_money_str = String(goldMoneyStr);
  LocalEvents.dispatchEvent(Events.RefreshMoney);
}

/** The gold withdrawal page: fixed amounts the server offers, paid from the gold balance. */
export class GoldCoin extends BasePopup {
  private readonly request = new PopupRequest(this);
  _nodBlock: Node | null = null;
  _labTotalMonay: Label | null = null;
  _nodItem: Node | null = null;
  _nodItemContent: Node | null = null;
  _btnWithdraw: Button | null = null;
  _btnWithdrawRecord: Button | null = null;
  _scrollView: ScrollView | null = null;

  data: GoldInfoData | null = null;
  items: GoldTile[] = [];
  selectIndex = 0;
  /** the rules panel: asked for at most once */
  private explanationAsked = false;
  /** a later drawing stops the frame-spread tail of an earlier one */
  private drawId = 0;

  override onLoad(): void {
    super.onLoad();
    this.insertAdType = ChaPingType.GroupA;
    if (this._nodItem) this._nodItem.active = false;
    this._btnWithdraw?.node.on('click', this.clickWithdraw, this);
    this._btnWithdrawRecord?.node.on('click', this.clickRecord, this);
  }

  override start(): void {
    LocalEvents.on(Events.RefreshAllWithdraw, this.loadData, this);
    this.loadData();
  }

  /** Covers the page and asks for the gold amounts; the cover stays until a reply is drawn. */
  loadData(): void {
    if (this._nodBlock) this._nodBlock.active = true;
    HttpManager.httpOperCommon(this, HttpOper.goldInfo, { order_level: UserData.order_level }, (res: ServerReply | false) => {
      if (!res || res.code !== 0) return;
      if (!isRecord(res.data)) {
        clog.error('GoldCoin: goldInfo reply has no data');
        return;
      }
      this.data = res.data as GoldInfoData;
      if (this._nodBlock) this._nodBlock.active = false;
      this.drawUI();
      const gift = this.data.new_user_gold;
      if (isRecord(gift) && Number(gift.is_new) === 1) {
        // the page's copy only: the next goldInfo reply says again whether the gift is new
        gift.is_new = 0;
        UIManager.getInst().showUI(PerfabConfig.NewGift, this.data);
      }
      this.addExplanation();
    });
  }

  /** Where the rules panel's top goes in the content: under the note, or under the tiles without one. */
  private explanationTop(content: Node): number {
    const above = content.getChildByName('note') ?? this._nodItemContent;
    if (!above) return 0;
    return above.y - above.height * above.anchorY - EXPLANATION_BELOW_NOTE;
  }

  private addExplanation(): void {
    const content = this._scrollView?.content;
    if (this.explanationAsked || !content) return;
    this.explanationAsked = true;
    Utils.getInst()
      .createPrefab(PerfabConfig.WithdrawExplanation.url, { type: 2 }, content)
      .then((panel) => {
        // below the tiles and the note
        panel.setPosition(0, this.explanationTop(content) - panel.height * (1 - panel.anchorY));
      })
      .catch(() => clog.error('GoldCoin: rules panel did not load'));
  }

  /** Balance, the player record's copy of it, and the tiles; the second half one per frame. */
  drawUI(): void {
    const data = this.data;
    if (!data) return;
    if (this._labTotalMonay) this._labTotalMonay.string = `${shown(data.gold_money_str)}元`;
    storeGoldBalance(data.gold_money_str);
    const list = Array.isArray(data.list) ? data.list : [];
    const id = ++this.drawId;
    const n = list.length;
    const half = Math.floor(n / 2);
    const step = (i: number): void => {
      if (!this.isValid || id !== this.drawId || i >= n) return;
      this.drawTile(i, list[i]);
      if (i + 1 > half) game.nextFrame(() => step(i + 1));
      else step(i + 1);
    };
    step(0);
  }

  private drawTile(i: number, option: GoldOptionRow | undefined): void {
    const tile = this.items[i] ?? this.createTile(i);
    if (!tile) return;
    if (isRecord(option) && Number(option.status) !== 2) {
      if (tile.label) tile.label.string = `${shown(option.money)}元`;
      if (i === this.selectIndex) this.selectItem(i);
    } else {
      // a hidden tile stays hidden while the page is open
      tile.node.active = false;
    }
  }

  private createTile(i: number): GoldTile | null {
    if (!this._nodItem || !this._nodItemContent) return null;
    const node = instantiate(this._nodItem);
    node.name = `item${i}`;
    const grid = this._nodItemContent;
    grid.addChild(node);
    // three to a row, from the top of the grid
    const col = i % TILES_PER_ROW;
    const row = Math.floor(i / TILES_PER_ROW);
    node.setPosition((col - (TILES_PER_ROW - 1) / 2) * (node.width + TILE_GAP), grid.height / 2 - row * (node.height + TILE_GAP) - node.height / 2);
    node.active = true;
    const labNode = node.getChildByName('labMoney');
    const tile: GoldTile = { node, button: node.getComponent(Button), label: labNode?.getComponent(Label) ?? null, index: i };
    node.on('click', () => this.selectItem(tile.index), this);
    this.items[i] = tile;
    return tile;
  }

  selectItem(index: number): void {
    for (const tile of this.items) {
      if (!tile) continue;
      if (tile.label) tile.label.node.color = TILE_COLOR.clone();
      if (tile.button) tile.button.interactable = true;
    }
    const chosen = this.items[index];
    if (chosen?.button) chosen.button.interactable = false;
    this.selectIndex = index;
    if (chosen?.label) chosen.label.node.color = TILE_SELECTED_COLOR.clone();
  }

  clickWithdraw(): void {
    if (this.request.busy) return;
    const option = this.data?.list?.[this.selectIndex];
    if (!isRecord(option)) return;
    this.request.send(HttpOper.goldWithdraw, { id: option.id }, (res: ServerReply | false, open: boolean) => {
      if (!res || res.code !== 0) return;
      handleWithdrawResult(res.data, this, {
        onPaid: (data) => {
          // the balance follows the payout even when the page has been closed
          if (!open) {
            storeGoldBalance((data as unknown as GoldInfoData).gold_money_str);
            return;
          }
          this.data = data as unknown as GoldInfoData;
          this.selectIndex = 0;
          this.drawUI();
        },
      });
    });
  }

  clickRecord(): void {
    HttpManager.httpOperCommon(this, HttpOper.goldWithdrawList, { last_id: 0, page_size: GOLD_RECORD_PAGE_SIZE }, (res: ServerReply | false) => {
      if (res && res.code === 0) UIManager.getInst().showUI(PerfabConfig.WithdrawNotes, res.data);
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    showPendingHaoPing();
  }
}

registerComponent('GoldCoin', GoldCoin);
