/*
 * Popup that unlocks one crop for game coins. The crop row arrives as inData and the price comes
 * from the crop config. The unlock takes effect here first: the row is marked, an open seed list
 * is redrawn and the coin balance is lowered, and only then does the request go out. The reply
 * brings further data and closes the popup.
 */
import { registerComponent, type Button, type Label, type Sprite } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { ChaPingType, HttpOper } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import { UserData, type CropRow } from '../../common/UserData';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';
import { AllSeeds } from './AllSeeds';
import { cropName, showCropIcon } from './Crops';
import { UIManager } from '../../../1_framework/Control/UIManager';

/** Unlocks a seed for game coins. */
export class UnlockSeed extends BasePopup {
  override insertAdType = ChaPingType.GroupA;

  _labTitle: Label | null = null;
  _labTitle2: Label | null = null;
  _sprSeed: Sprite | null = null;
  _labCoinNum: Label | null = null;
  _btnZjjs: Button | null = null;

  private readonly request = new PopupRequest(this);

  override onLoad(): void {
    super.onLoad();
    this._btnZjjs?.node.on('click', this.clickZjjs, this);
  }

  /**
   * Checks the popup's input on each read. Anything without a numeric crop_id counts as no row:
   * start then leaves the labels alone and the button just closes the popup.
   */
  private get row(): CropRow | null {
    const d = this.inData as CropRow | null;
    return d && typeof d === 'object' && typeof d.crop_id === 'number' ? d : null;
  }

  override start(): void {
    const row = this.row;
    if (!row) return;
    const name = cropName(row.crop_id);
    if (this._labTitle) this._labTitle.string = '解锁' + name;
    if (this._labTitle2) this._labTitle2.string = name + '暂未解锁，立即解锁可获得大量红包';
    // showCropIcon sets a scale on the node, so the node's present scale is passed back in to keep
    // its size.
    showCropIcon(this._sprSeed?.node, row.crop_id, this._sprSeed?.node.scale ?? 1);
    const cost = UserData.getCropConfigInfoById(row.crop_id)?.unlock_need_game_coin;
    if (this._labCoinNum) this._labCoinNum.string = `${cost ?? ''}解锁`;
  }

  clickZjjs(): void {
    if (!this.row) {
      this.clickCloseBtn();
      return;
    }
    this.jieSuo();
  }

  /**
   * Unlocks at once and reports it. The coins are taken only while the crop is still locked:
   * after a failed report the next tap sends the report again without charging twice.
   */
  jieSuo(): void {
    const given = this.row;
    if (!given || this.request.busy) return;
    const cropId = given.crop_id;
    // Looks the crop up again in UserData and falls back to the row the popup was opened with if
    // there is none.
    const row = UserData.getCropInfoById(cropId) ?? given;
    if (!row.unlock) {
      const cost = Number(UserData.getCropConfigInfoById(cropId)?.unlock_need_game_coin);
      // A missing config turns into NaN and stops here, before anything is unlocked. A price of 0
      // is accepted.
      if (!Number.isFinite(cost) || cost < 0) {
        clog.error('UnlockSeed: no unlock price for crop_id={}', cropId);
        return;
      }
      const coins = Number(UserData.game_info?.game_coin) || 0;
      // Nothing has been changed yet when the coins fall short. Having exactly the price is
      // enough: 300 coins at a price of 300 unlock the crop and leave 0.
      if (coins < cost) {
        LocalEvents.dispatchEvent(Events.OpenGetDiamondUi);
        return;
      }
      // Has to come before the list is redrawn, because both the sorting and the lock marks of the
      // cells depend on this flag.
      row.unlock = 1;
      UIManager.getInst().openPopup(PerfabConfig.AllSeeds.url)?.getComponent(AllSeeds)?.refreshAllSeeds(UserData.crop_info);
      UserData.setLocalCropInfo();
      const left = coins - cost;
      // The new balance takes the same route as the data of a server reply, once as a number and
      // once as text.
      Global.getInst().doCommonHnadle({ game_info: { game_coin: left, game_str: String(left) } });
    } else {
      clog.info('UnlockSeed: crop_id={} already unlocked here, reporting it again', cropId);
    }
    this.request.send(HttpOper.unlockGood, { crop_id: cropId }, (res, open) => this.onUnlockGood(res, open), false, false);
  }

  private onUnlockGood(res: ServerReply | false, open: boolean): void {
    if (!res || res.code !== 0) {
      // the local unlock stands; the next upload carries it, or the next tap reports it again
      clog.warn('UnlockSeed: unlockGood failed, code={}', res ? res.code : 'none');
      return;
    }
    // The reply's data is applied whatever open says; only the closing depends on it.
    Global.getInst().doCommonHnadle(res.data);
    if (open) this.clickCloseBtn();
  }
}

registerComponent('UnlockSeed', UnlockSeed);
