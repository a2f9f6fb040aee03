/*
 * Sells a locked recipe for game coins. start fills in the name, price and description, and a tap
 * runs jieSuo, which unlocks and charges locally, updates an open stove and then reports. The
 * server's answer arrives in onUnlockTea, which closes the popup on success and leaves it open for
 * another try otherwise.
 */
import { registerComponent, type Button, type Label, type Sprite } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { CropInfo, CropNames, HttpOper } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { UserData } from '../../common/UserData';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';
import { setCropSprite } from './MedicineStoveItem';
import { CODE_LACK_GAME_COIN } from '../../common/HttpOper';

/** Unlocks a tea recipe for game coins; opened from the stove or the order bar. */
export class UnlockYaofang extends BasePopup {
  _labTitle: Label | null = null;
  _labTitle2: Label | null = null;
  _sprSeed: Sprite | null = null;
  _labNeedCoinNum: Label | null = null;
  _labCropDes: Label | null = null;
  _btnZjjs: Button | null = null;

  private readonly request = new PopupRequest(this);

  override onLoad(): void {
    super.onLoad();
    this._btnZjjs?.node.on('click', this.clickZjjs, this);
  }

  /** a recipe row or an order's entry: only its crop_id is read */
  private get cropId(): number | null {
    // null means no usable recipe: start then draws nothing and a tap just closes the popup.
    const d = this.inData as { crop_id?: unknown } | null;
    return d && typeof d === 'object' && typeof d.crop_id === 'number' ? d.crop_id : null;
  }

  private price(cropId: number): number {
    // NaN when the crop has no config or no price, so callers test with Number.isFinite. A price
    // of 0 is valid and unlocks for free.
    return Number(UserData.getCropConfigInfoById(cropId)?.unlock_need_game_coin);
  }

  override start(): void {
    const id = this.cropId;
    if (id === null) return;
    const name = CropNames[id] ?? '';
    if (this._labTitle) this._labTitle.string = '解锁' + name;
    if (this._labTitle2) this._labTitle2.string = name + '暂未解锁，立即解锁可获得大量红包';
    setCropSprite(this._sprSeed?.node, id);
    const price = this.price(id);
    // An unknown price shows the label without a number; jieSuo refuses the purchase in that case.
    if (this._labNeedCoinNum) this._labNeedCoinNum.string = (Number.isFinite(price) ? String(price) : '') + '解锁';
    if (this._labCropDes) this._labCropDes.string = CropInfo[id]?.des ?? '';
  }

  clickZjjs(): void {
    if (this.cropId === null) {
      this.clickCloseBtn();
      return;
    }
    this.jieSuo();
  }

  /**
   * Unlocks at once and reports it. The coins are taken only while the recipe is still locked:
   * after a failed report the next tap reports again without charging twice.
   */
  jieSuo(): void {
    const cropId = this.cropId;
    // busy stops a second tap while a report is still under way.
    if (cropId === null || this.request.busy) return;
    const tea = UserData.getTeaInfoById(cropId);
    if (!tea) {
      clog.error('UnlockYaofang: no recipe crop_id={}', cropId);
      return;
    }
    if (tea.unlock !== 1) {
      const cost = this.price(cropId);
      // Checked before anything changes, since a NaN cost would pass the coins test below and
      // spoil the balance.
      if (!Number.isFinite(cost) || cost < 0) {
        clog.error('UnlockYaofang: no unlock price for crop_id={}', cropId);
        return;
      }
      const coins = Number(UserData.game_info?.game_coin) || 0;
      if (coins < cost) {
        // Too few coins: nothing is unlocked or sent.
        LocalEvents.dispatchEvent(Events.OpenGetDiamondUi);
        return;
      }
      // Set before the report, and it is this flag that makes a repeated tap skip the charge.
      tea.unlock = 1;
      UserData.setLocalTeaInfo(cropId);
      // Does nothing when no stove is open, as when the popup came from the order bar.
      Global.getInst().medicineStove?.unlockYaofangSuccess(cropId);
      // With 500 coins and a cost of 300, 200 is passed on as the new balance, as a number and as
      // text.
      const left = coins - cost;
      Global.getInst().doCommonHnadle({ game_info: { game_coin: left, game_str: String(left) } });
    } else {
      clog.info('UnlockYaofang: crop_id={} already unlocked here, reporting it again', cropId);
    }
    this.request.send(HttpOper.unlockTea, { crop_id: cropId }, (res, open) => this.onUnlockTea(res, open), true, false);
  }

  private onUnlockTea(res: ServerReply | false, open: boolean): void {
    if (!res) {
      clog.warn('UnlockYaofang: unlockTea failed');
      return;
    }
    if (res.code === 0) {
      Global.getInst().doCommonHnadle(res.data);
      // open is false once the popup has gone; the reply's data is still applied, but there is
      // nothing left to close.
      if (open) this.clickCloseBtn();
      return;
    }
    // On a refusal the local unlock stays, and the popup remains open so the player can report
    // again.
    if (res.code === CODE_LACK_GAME_COIN) LocalEvents.dispatchEvent(Events.OpenGetDiamondUi);
    else clog.warn('UnlockYaofang: unlockTea code={}', res.code);
  }
}

registerComponent('UnlockYaofang', UnlockYaofang);
