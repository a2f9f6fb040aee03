/*
 * Shows a visitor's gift and pays it out after a rewarded video. The offer arrives as inData from
 * Customer2.clickRed, and the visitor index in it selects the row that decides title, amount,
 * icon, video scene and claim op. A finished video leads to claim, which books the crop locally
 * first and then reports to the server, whose reply brings the rewards and closes the popup.
 * However the popup ends, its onDestroy sends the visitor off the map, which in turn lets the lane
 * bring the next one.
 */
import { registerComponent, type Button, type Label, type Node, type Skeleton } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../../1_framework/1_Engine/Common/Utility';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { MyAdManager } from '../../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { ChaPingType, CropNames, PeopleInfo, RewardType } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import { UserData } from '../../common/UserData';
import { Global2 } from '../../common2/Global2';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';
import { loadSkin } from './Customer';
import { CUSTOMER_SKINS, VISITORS, type FangkeData } from './Customer2';
import { isRecord } from '../../../1_framework/Common/Tools/read';

/** A visitor's gift: claimed by watching a rewarded video. */
export class FangkeRed extends BasePopup {
  override insertAdType: number = ChaPingType.GroupB;

  _btnLjlq: Button | null = null;
  _nodLogo: Node | null = null;
  _labTitle: Label | null = null;
  _labDec: Label | null = null;
  _labNum: Label | null = null;
  _nodRedIcon: Node | null = null;
  _skeFangke: Skeleton | null = null;

  /** visitor 6's gift was taken: it says thanks as it leaves */
  isClaimed = false;
  /** the gift went to the warehouse and the order step ran: a second claim would count it twice */
  private claimed = false;
  private readonly request = new PopupRequest(this);

  override onLoad(): void {
    super.onLoad();
    this._btnLjlq?.node.on('click', this.clickLjlq, this);
  }

  /**
   * Opened without a record, it yields a new empty object on each read, so the fields are
   * undefined and visitorIndex becomes 0, which has no row.
   */
  get data(): FangkeData {
    return isRecord(this.inData) ? (this.inData as FangkeData) : {};
  }

  get visitorIndex(): number {
    return Number(this.data.customerIndex) || 0;
  }

  override start(): void {
    if (UserData.checkVideoShow()) Utility.setOpenAdState(true);
    else if (this._nodLogo) this._nodLogo.active = false;
    this.fill();
  }

  private fill(): void {
    const index = this.visitorIndex;
    const row = VISITORS[index];
    const people = PeopleInfo[index];
    const data = this.data;
    if (!row || !people) {
      clog.error('FangkeRed: no visitor {}', index);
      return;
    }
    const icon = this._nodRedIcon;
    if (icon) icon.scale = 1;
    let title = people.fangkeTitle;
    let amount = '';
    if (row.gift === 'crop') {
      // A missing id becomes 0. The amount is text only: max_crop_num 5 reads '+5', and a missing
      // one leaves just '+'.
      const id = Number(data.crop_id) || 0;
      title += CropNames[id] ?? '';
      amount = '+' + (data.max_crop_num ?? '');
      if (icon) {
        icon.scale = id <= 18 ? 0.7 : 0.5;
        SpriteManager.getInst().setSprite(icon, 'garGame', 'crop_' + id);
      }
    } else if (row.gift === 'money') {
      amount = (data.max_reward_money ?? '') + '元';
      if (icon) icon.scale = 0.7;
    } else {
      amount = String(data.max_reward_game ?? '');
      if (icon) {
        icon.scale = 1.8;
        SpriteManager.getInst().setSprite(icon, 'garGame', 'gameCoin3');
      }
    }
    if (this._labTitle) this._labTitle.string = title;
    if (this._labDec) this._labDec.string = people.fangkeDes;
    if (this._labNum) this._labNum.string = amount;
    const ske = this._skeFangke;
    const skin = CUSTOMER_SKINS[index];
    // The idle animation waits for the skin, since it has to exist on the skeleton before it can
    // be played; a failed load leaves the skeleton untouched.
    if (ske && skin) loadSkin(this, ske, skin, (ok) => ok && void ske.setAnimation(0, 'idle', true));
  }

  clickLjlq(): void {
    const row = VISITORS[this.visitorIndex];
    // Stops a tap while a video or claim is under way and any tap after a claim has begun.
    if (!row || this.claimed || this.request.busy) return;
    this.insertAdType = 0;
    this.request.afterVideo(row.videoScene, () => this.claim());
  }

  /** The gift is the farm's at once; the server is told, with the order step of added stock. */
  private claim(): void {
    const index = this.visitorIndex;
    const row = VISITORS[index];
    if (!row || this.claimed) return;
    // Set before the stock changes and never reset, so even a claim the server refuses cannot add
    // the crop a second time.
    this.claimed = true;
    const data = this.data;
    const isCrop = row.gift === 'crop';
    const cropId = isCrop ? Number(data.crop_id) : null;
    // Has to come before currentOrderIsFinish below, so that the finish flag counts the new crop.
    // If the order needs 10, the farm has 8 and the gift is 3, finish is 1 only because the stock
    // is already 11.
    if (isCrop && cropId) UserData.updateStoreInfoData(cropId, Number(data.crop_num) || 0);
    // Read in onDestroy and passed through fangKeGoOut to checkTips, which then picks the thanks.
    if (index === 6) this.isClaimed = true;

    const finish = UserData.currentOrderIsFinish() ? 1 : 0;
    const body: Record<string, unknown> = {
      ad_price: ToponManager.videoAdPrice,
      crop_id: cropId,
      game_coin: UserData.game_info?.game_coin,
      order_level: UserData.order_level,
      finish,
    };
    const ec = MyAdManager.getVideoEncEcpm();
    // The key is left out altogether when there is no value, rather than sent as undefined.
    if (ec !== undefined) body.e_c = ec;
    const scene = Global2.getInst().gameScene;
    scene?.orderFinishUp(finish);
    LocalEvents.dispatchEvent(Events.RefreshCurOrderData);

    this.request.send(
      row.claimOp,
      body,
      (res: ServerReply | false, open: boolean) => {
        // On failure the popup stays open for the player to close; the crop booked above is not
        // taken back.
        if (!res || res.code !== 0) return;
        const reply = isRecord(res.data) ? res.data : {};
        const cropNum = Number(reply.reward_crop_num) || 0;
        // A crop count in the reply opens the congratulation popup with crop, gold and red amounts
        // together. Zero or a missing count leaves the whole reply to the common handling with its
        // default arguments.
        if (cropNum !== 0) {
          const global = Global.getInst();
          const goldNum = global.getGoldRewardAndUpdateByData(reply);
          const redNum = global.getRedRewardAndUpdateByData(reply);
          UIManager.getInst().showUI(PerfabConfig.CongratsObtain, { cropNum, Type: RewardType.Crop, cropId, redNum, goldNum });
          global.doCommonHnadle(reply, false, false);
        } else {
          Global.getInst().doCommonHnadle(reply);
        }
        // The reply may come after the player has closed the popup, and then there is nothing left
        // to close.
        if (open) this.clickCloseBtn();
      },
      false,
      false,
    );
  }

  /**
   * Runs for a claim and for a plain close alike, so a visitor does not stay behind at its stop.
   * The checks cover a scene being torn down, where the visitor or the walkers may be gone first.
   */
  override onDestroy(): void {
    const visitor = this.data.CustomerObj;
    const walkers = Global2.getInst().gameScene?.walkers;
    if (visitor && visitor.isValid && walkers) walkers.fangKeGoOut(visitor, this.isClaimed);
    super.onDestroy();
  }
}

registerComponent('FangkeRed', FangkeRed);
