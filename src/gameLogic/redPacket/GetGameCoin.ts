import { registerComponent, type Button, type Label, type Node } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { MyAdManager } from '../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../1_framework/Control/ToponManager';
import { HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { UserData } from '../common/UserData';
import type { ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { addCounts } from '../../1_framework/Common/Tools/read';

export const COIN_GIFT_VIDEO_SCENE = 23;

/** A count from a record: a number or numeric text; anything else is refused (null). */
export function coinCount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The reply with the coin record the summary needs: the balance raised by the coins won. Coins
 * that are absent or no number count as 0, so the balance never turns into NaN or text.
 */
export function mergeCoinReward(data: any): Record<string, any> {
  const reply = data && typeof data === 'object' ? data : {};
  let reward = coinCount(reply.reward_game);
  if (reward === null || reward < 0) {
    clog.error('getGameReward: reward_game {} is no coin count, taken as 0', reply.reward_game);
    reward = 0;
  }
  let coins = coinCount(UserData.game_info?.game_coin);
  if (coins === null) {
    clog.error('getGameReward: the coin balance is no count, taken as 0');
    coins = 0;
  }
  const total = addCounts(coins, reward);
  return { ...reply, game_info: { game_coin: total, game_str: String(total), reward_game: reward } };
}

/** The coin gift offered when coins run short: a video earns coins. */
export class GetGameCoin extends BasePopup {
  private readonly request = new PopupRequest(this);
  _labGetDiamondNum: Label | null = null;
  _btnGet: Button | null = null;
  _nodVideo: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnGet?.node.on('click', this.clickGet, this);
  }

  override start(): void {
    if (UserData.checkVideoShow()) Utility.setOpenAdState(true);
    else if (this._nodVideo) this._nodVideo.active = false;
  }

  clickGet(): void {
    this.request.afterVideo(COIN_GIFT_VIDEO_SCENE, () => {
      this.request.send(HttpOper.getGameReward,
        { ad_price: ToponManager.videoAdPrice, e_c: MyAdManager.getVideoEncEcpm() },
        (res: ServerReply | false) => {
          if (!res || res.code !== 0) return;
          Global.getInst().doCommonHnadle(mergeCoinReward(res.data));
          this.insertAdType = 0;
          this.node.destroy();
        },
      );
    });
  }
}

registerComponent('GetGameCoin', GetGameCoin);
