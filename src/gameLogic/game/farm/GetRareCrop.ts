/*
 * Tells the player which crop a plot has mutated into and reports the harvest through a
 * PlayVideoBack event. The event carries the plot's index and an isAd flag: true from the button
 * after a video, false when the popup is closed. The two exits must stay separate, because closing
 * is itself a harvest and sends its own event.
 */
import { registerComponent, type Button, type Label, type Node } from '../../../../engine';
import { Utility } from '../../../1_framework/1_Engine/Common/Utility';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { BigRedType, ChaPingType, CropNames } from '../../common/Const';
import { Events } from '../../common/Events';
import { UserData } from '../../common/UserData';
import { PopupRequest } from '../../common2/PopupRequest';
import { VIDEO_SCENE_BIG_HARVEST, type PlotPopupData } from './GetBigCrop';

/** A crop turned rare: harvested whole either way, with a video for the bonus. */
export class GetRareCrop extends BasePopup {
  private readonly request = new PopupRequest(this);
  override insertAdType: number = ChaPingType.GroupB;

  _labDec: Label | null = null;
  _nodCropIcon: Node | null = null;
  _nodLogo: Node | null = null;
  _btnLjcc: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnLjcc?.node.on('click', this.clickLjcc, this);
  }

  private get data(): PlotPopupData {
    return this.inData && typeof this.inData === 'object' ? (this.inData as PlotPopupData) : {};
  }

  override start(): void {
    // The logo is hidden only when videos are off; otherwise it keeps the state it already has.
    if (UserData.checkVideoShow()) Utility.setOpenAdState(true);
    else if (this._nodLogo) this._nodLogo.active = false;
    const row = this.data.landInfo;
    const cropName = CropNames[Number(row?.crop_id) || 0] ?? '';
    // A missing or unreadable rare_id becomes 0, which also skips the icon below.
    const rareId = Number(row?.rare_id) || 0;
    const rareName = CropNames[rareId] ?? '';
    if (this._labDec) this._labDec.string = '你种的【' + cropName + '】变异成了【' + rareName + '】\n收获还可以获得大量红包奖励！';
    if (this._nodCropIcon && rareId > 0) SpriteManager.getInst().setSprite(this._nodCropIcon, 'garGame', 'crop_' + rareId);
  }

  clickLjcc(): void {
    this.insertAdType = 0;
    this.request.afterVideo(VIDEO_SCENE_BIG_HARVEST, () => {
      this.send(true);
      // Destroys the node directly. Going through clickCloseBtn would send a second event, with
      // isAd false, for the same plot.
      this.node.destroy();
    });
  }

  override clickCloseBtn(): void {
    // Sent before the base class closes the popup, while inData is still at hand for the plot's
    // index.
    this.send(false);
    super.clickCloseBtn();
  }

  private send(isAd: boolean): void {
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.HarvestRare, landIndex: this.data.landIndex, isAd });
  }
}

registerComponent('GetRareCrop', GetRareCrop);
