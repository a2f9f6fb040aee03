/*
 * Shows the crop a thief took and claims the reward for it. start draws the icon from the popup's
 * data; getReward asks the server, and only a successful answer clears the walker's red tip, shows
 * the reward and closes the popup.
 */
import { registerComponent, type Button, type Node } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { HttpOper, RewardType } from '../../common/Const';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';
import type { Customer2 } from './Customer2';
import { isRecord } from '../../../1_framework/Common/Tools/read';

/**
 * Both fields are optional, and a popup opened without data behaves as if it got an empty object.
 */
export interface CatchThiefData {
  cropId?: number;
  CustomerObj?: Customer2;
}

/** The thief's loot; no screen opens it any more. */
export class CatchThief extends BasePopup {
  private readonly request = new PopupRequest(this);
  _nodCropIcon: Node | null = null;
  _btnZZXT: Button | null = null;

  get data(): CatchThiefData {
    return isRecord(this.inData) ? (this.inData as CatchThiefData) : {};
  }

  override start(): void {
    // A missing cropId becomes NaN, which fails the test below and leaves the icon alone.
    const id = Number(this.data.cropId);
    if (this._nodCropIcon && id > 0) SpriteManager.getInst().setSprite(this._nodCropIcon, 'garGame', 'crop_' + id);
  }

  getReward(): void {
    this.request.send(HttpOper.thief, { ad_price: ToponManager.videoAdPrice }, (res: ServerReply | false) => {
      // On a failure nothing changes and the popup stays open.
      if (!res || res.code !== 0) return;
      const data = isRecord(res.data) ? res.data : {};
      const walker = this.data.CustomerObj;
      // The walker may have left the scene while the request ran, hence the isValid test.
      if (walker && walker.isValid) walker.setRedTipShow(false);
      // No reward screen when the crop count is missing or 0; the reply is applied either way.
      if (data.crop_num) {
        UIManager.getInst().showUI(PerfabConfig.CongratsObtain, {
          num: data.npc_reward_money,
          cropNum: data.crop_num,
          Type: RewardType.Crop,
          cropId: data.crop_id,
        });
      }
      Global.getInst().doCommonHnadle(data);
      this.clickCloseBtn();
    });
  }
}

registerComponent('CatchThief', CatchThief);
