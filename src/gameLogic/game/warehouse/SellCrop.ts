import { director, registerComponent, type Button, type Label, type Node, type Sprite } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../../1_framework/1_Engine/Common/Utility';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { MyAdManager } from '../../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { CropInfo, CropNames, HttpOper } from '../../common/Const';
import { Global } from '../../common/Global';
import { UserData, type StoreRow } from '../../common/UserData';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';
import { MyHouse } from './MyHouse';
import { addCounts } from '../../../1_framework/Common/Tools/read';

export const TEN_TIMES_VIDEO_SCENE = 31;

/** The quantity a sale starts at: half the stock, at least 1. */
export function initialSellQuantity(stock: number): number {
  return Math.floor(stock / 2) || 1;
}

/** One more or one less, kept within 1 to the stock. */
export function stepSellQuantity(quantity: number, stock: number, delta: 1 | -1): number {
  if (delta > 0) return quantity < stock ? quantity + 1 : quantity;
  return quantity > 1 ? quantity - 1 : quantity;
}

/** Selling one stored good for game coins: on the device, or ten times over after a video. */
export class SellCrop extends BasePopup {
  _labTitle: Label | null = null;
  _labKucun: Label | null = null;
  _labCropDes: Label | null = null;
  _sprSeed: Sprite | null = null;
  _labNum: Label | null = null;
  _labTitle2: Label | null = null;
  _btnAdd: Button | null = null;
  _btnMinus: Button | null = null;
  _btnZjcs: Button | null = null;
  _btnSbcs: Button | null = null;
  _nodLogo: Node | null = null;
  /** the chosen quantity */
  sellNum = 1;
  unitPrice = 0;
  private readonly request = new PopupRequest(this);

  override onLoad(): void {
    super.onLoad();
    this._btnAdd?.node.on('click', () => this.changeNum(1), this);
    this._btnMinus?.node.on('click', () => this.changeNum(-1), this);
    this._btnZjcs?.node.on('click', this.clickZjcs, this);
    this._btnSbcs?.node.on('click', this.clickSbcs, this);
  }

  get row(): StoreRow | null {
    return (this.inData as StoreRow | null) ?? null;
  }

  override start(): void {
    const row = this.row;
    if (!row) return;
    if (UserData.checkVideoShow()) Utility.setOpenAdState(true);
    else if (this._nodLogo) this._nodLogo.active = false;
    const id = row.crop_id;
    if (this._labTitle) this._labTitle.string = CropNames[id] ?? '';
    if (this._labKucun) this._labKucun.string = '库存：' + row.num;
    if (this._labCropDes) this._labCropDes.string = CropInfo[id]?.des ?? '';
    if (this._sprSeed) {
      SpriteManager.getInst().setSprite(this._sprSeed.node, 'garGame', 'crop_' + id);
      this._sprSeed.node.scale = id <= 18 ? 1 : 0.5;
    }
    this.sellNum = initialSellQuantity(row.num);
    this.draw();
  }

  draw(): void {
    const row = this.row;
    if (!row) return;
    this.unitPrice = UserData.getStoreCropPriceById(row.crop_id);
    if (this._labNum) this._labNum.string = String(this.sellNum);
    if (this._labTitle2) this._labTitle2.string = '售价' + this.sellNum * this.unitPrice;
  }

  changeNum(delta: 1 | -1): void {
    const row = this.row;
    if (!row) return;
    this.sellNum = stepSellQuantity(this.sellNum, row.num, delta);
    this.draw();
  }

  /**
   * The quantity that can go now: stock may have left (an order took it) since the popup opened,
   * and coins are paid only for goods still held.
   */
  private sellableNum(): number {
    const row = this.row;
    if (!row) return 0;
    const held = UserData.getStoreCountById(row.crop_id);
    if (held < this.sellNum) clog.warn('SellCrop: {} asked of crop {}, {} held', this.sellNum, row.crop_id, held);
    return Math.max(0, Math.min(this.sellNum, held));
  }

  /** Sold on the device: stock out, coins in, shown by the common road. */
  clickZjcs(): void {
    const row = this.row;
    if (!row || this.request.busy) return;
    const num = this.sellableNum();
    if (num > 0) {
      UserData.updateStoreInfoData(row.crop_id, -num);
      const total = addCounts(num * UserData.getStoreCropPriceById(row.crop_id), 0);
      if (!UserData.game_info) UserData.game_info = { game_coin: 0 };
      const coins = addCounts(Number(UserData.game_info.game_coin) || 0, total);
      UserData.game_info.game_coin = coins;
      Global.getInst().doCommonHnadle({
        game_info: { reward_game: total, game_coin: coins, game_str: String(coins) },
        order_info: {},
      });
    }
    this.node.destroy();
    refreshHouse();
  }

  /** Ten times the coins after a video; the stock goes only once the server has paid. */
  clickSbcs(): void {
    const row = this.row;
    if (!row) return;
    this.request.afterVideo(TEN_TIMES_VIDEO_SCENE, () => {
      const num = this.sellableNum();
      if (num <= 0) {
        this.draw();
        return;
      }
      const body = {
        crop_id: row.crop_id,
        num,
        ad_price: ToponManager.videoAdPrice,
        game_coin: UserData.game_info?.game_coin,
        e_c: MyAdManager.getVideoEncEcpm(),
      };
      this.request.send(HttpOper.sellTenTimesCrop, body, (res: ServerReply | false, open: boolean) => {
        if (!res || res.code !== 0) {
          // nothing was sold: the stock and the quantity stand as they were
          if (open) this.draw();
          return;
        }
        UserData.updateStoreInfoData(row.crop_id, -num);
        const data = res.data && typeof res.data === 'object' ? res.data : {};
        Global.getInst().doCommonHnadle({ game_info: data.game_info, gold_info: data.gold_info, order_info: {} });
        if (open) this.node.destroy();
        refreshHouse();
      });
    });
  }

  /** Not while the server is selling: the player sees the sale through. */
  override clickCloseBtn(): void {
    if (this.request.busy) return;
    super.clickCloseBtn();
  }
}

/** The open warehouse shows the stock as it is now. */
function refreshHouse(): void {
  const house = director.getScene()?.getComponentInChildren(MyHouse);
  if (house && house.isValid) house.onRefreshAllCrops(UserData.getStoreInfoHaveData());
}

registerComponent('SellCrop', SellCrop);
