import { registerComponent, type Button, type Node, type Sprite } from '../../../engine';
import { SpriteManager } from '../../1_framework/Common/Resource/SpriteManager';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { MyAdManager } from '../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../1_framework/Control/ToponManager';
import { ChaPingType, HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { UserData } from '../common/UserData';
import { Global2 } from '../common2/Global2';
import type { ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';

export const NORMAL_PACKET = 1;
export const SUPER_PACKET = 2;
export const NORMAL_VIDEO_SCENE = 6;
export const SUPER_VIDEO_SCENE = 7;

export interface BigRedPacketData {
  uiType: number;
}

function positive(v: unknown): boolean {
  const n = Number(v);
  return Number.isFinite(n) && n > 0;
}

/**
 * Whether applying the reply with the popup flag on opens a reward summary: coins won, or red
 * money or (in full mode) gold won. Mirrors the summary rules of the common reply handler.
 */
export function replyOpensSummary(data: any): boolean {
  if (!data || typeof data !== 'object') return false;
  const coins = data.game_info && typeof data.game_info === 'object' && positive(data.game_info.reward_game);
  const red = positive(data.wallet_info?.reward_money);
  const gold = !UserData.isReviewMode() && positive(data.gold_info?.reward_gold);
  return !!coins || red || gold;
}

/** The video red packet a harvest reply may offer: a video, and the server pays the packet. */
export class BigRedPacket extends BasePopup {
  private readonly request = new PopupRequest(this);
  _nodRed: Node | null = null;
  _nodSuper: Node | null = null;
  _btnPlay: Button | null = null;
  _btnSuper: Button | null = null;
  _sprRedBg: Sprite | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnPlay?.node.on('click', this.clickPlay, this);
    this._btnSuper?.node.on('click', this.clickPlay, this);
    this.insertAdType = ChaPingType.GroupA;
  }

  get isSuper(): boolean {
    return (this.inData as BigRedPacketData | null)?.uiType === SUPER_PACKET;
  }

  override start(): void {
    if (this.isSuper) {
      if (this._btnSuper) this._btnSuper.node.active = true;
      if (this._nodSuper) this._nodSuper.active = true;
      if (this._nodRed) this._nodRed.active = false;
      if (this._sprRedBg) SpriteManager.getInst().setSprite(this._sprRedBg.node, 'garGame', 'superRedBg');
    } else {
      if (this._nodRed) this._nodRed.active = true;
      if (this._nodSuper) this._nodSuper.active = false;
      if (this._btnSuper) this._btnSuper.node.active = false;
    }
  }

  override clickCloseBtn(): void {
    this.insertAdType = ChaPingType.GroupB;
    super.clickCloseBtn();
  }

  clickPlay(): void {
    this.insertAdType = 0;
    const isSuper = this.isSuper;
    this.request.afterVideo(isSuper ? SUPER_VIDEO_SCENE : NORMAL_VIDEO_SCENE, () => {
      this.request.send(isSuper ? HttpOper.harvestSuperVideo : HttpOper.harvestVideo,
        { ad_price: ToponManager.videoAdPrice, e_c: MyAdManager.getVideoEncEcpm() },
        (res: ServerReply | false) => this.onClaim(res),
      );
    });
  }

  private onClaim(res: ServerReply | false): void {
    if (!res || res.code !== 0) return;
    // the flag is meant for the summary this reply opens; a reply that opens none must not leave it for a later one
    Global2.getInst().isShowRateAd = replyOpensSummary(res.data);
    Global.getInst().doCommonHnadle(res.data);
    this.insertAdType = 0;
    this.node.destroy();
  }
}

registerComponent('BigRedPacket', BigRedPacket);
