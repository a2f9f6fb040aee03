/*
 * Offers to save a troubled crop in return for a video. One popup serves both troubles: uiType
 * picks the texts and hides the picture of the other one. It does not touch the plot itself; after
 * the video it sends PlayVideoBack with the trouble and the plot's index, and the plot with that
 * index does the rescue.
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
import type { PlotPopupData } from './GetBigCrop';

/** rewarded-video scene of the pest and drought rescue */
export const VIDEO_SCENE_RESCUE = 9;
/**
 * The plot's buttons pass these two values as plain numbers, so they must stay equal to the uiType
 * used in GameItemBase.
 */
export const RESCUE_PESTS = 1;
export const RESCUE_DROUGHT = 2;

export interface ChuChongData extends PlotPopupData {
  uiType?: number;
}

/** A ripe crop with pests (uiType 1) or drought (2): saved by a video. */
export class ChuChong extends BasePopup {
  private readonly request = new PopupRequest(this);
  override insertAdType: number = ChaPingType.GroupB;

  _labTitle: Label | null = null;
  _nodCropIcon: Node | null = null;
  _labDec: Label | null = null;
  _labBtndes: Label | null = null;
  _nodHaiChong: Node | null = null;
  _nodWater: Node | null = null;
  _nodLogo: Node | null = null;
  _btnLjcc: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnLjcc?.node.on('click', this.clickLjcc, this);
  }

  private get data(): ChuChongData {
    // Without data an empty object stands in, so every field reads as undefined and the popup
    // falls back to the pest look.
    return this.inData && typeof this.inData === 'object' ? (this.inData as ChuChongData) : {};
  }

  private get isDrought(): boolean {
    return this.data.uiType === RESCUE_DROUGHT;
  }

  override start(): void {
    if (UserData.checkVideoShow()) Utility.setOpenAdState(true);
    else if (this._nodLogo) this._nodLogo.active = false;
    const cropId = Number(this.data.landInfo?.crop_id) || 0;
    const name = CropNames[cropId] ?? '';
    if (this._labTitle) this._labTitle.string = '拯救' + name;
    // The "-2" picture is the one a ripe plot draws, so popup and field show the same crop.
    if (this._nodCropIcon && cropId > 0) SpriteManager.getInst().setSprite(this._nodCropIcon, 'cropAni', 'crop_' + cropId + '-2');
    if (this.isDrought) {
      if (this._labDec) this._labDec.string = name + '快枯死了，浇水后才能继续生长';
      if (this._labBtndes) this._labBtndes.string = '立即浇水';
      if (this._nodHaiChong) this._nodHaiChong.active = false;
    } else {
      if (this._labDec) this._labDec.string = name + '感染了害虫，需要除虫后才能继续成长';
      if (this._labBtndes) this._labBtndes.string = '立即除虫';
      if (this._nodWater) this._nodWater.active = false;
    }
  }

  clickLjcc(): void {
    this.request.afterVideo(VIDEO_SCENE_RESCUE, () => {
      const redType = this.isDrought ? BigRedType.LackWater : BigRedType.HaiChong;
      // The event reaches every plot, and landIndex is what singles out the right one.
      LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType, landIndex: this.data.landIndex });
      this.clickCloseBtn();
    });
  }
}

registerComponent('ChuChong', ChuChong);
