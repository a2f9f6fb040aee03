/*
 * Shows the bumper-crop popup for one plot and turns the player's choice into a PlayVideoBack
 * event. start fills the labels and icons from the plot row handed over in inData. Either button
 * then dispatches the event with the plot's index and an isBig flag, true once a video is through
 * and false straight away, and closes the popup. No plot data changes here; that work belongs to
 * whoever handles the event.
 */
import { registerComponent, type Button, type Label, type Node, type Sprite } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { BigRedType, ChaPingType, CropNames } from '../../common/Const';
import { Events } from '../../common/Events';
import { UserData, type GroundRow } from '../../common/UserData';
import { PopupRequest } from '../../common2/PopupRequest';

/** rewarded-video scene of the bumper harvest */
export const VIDEO_SCENE_BIG_HARVEST = 8;

export interface PlotPopupData {
  landInfo?: GroundRow | null;
  landIndex?: number;
}

/** Units a bumper row gives: its big_num, at least one. */
export function bumperUnits(row: GroundRow | null | undefined): number {
  // A missing row or an unreadable big_num becomes NaN and ends as 1. A big_num of "3.7" gives 3,
  // while 0 or -2 gives 1.
  const n = Math.floor(Number(row?.big_num));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** A bumper crop: all of it after a video, or one unit at once. */
export class GetBigCrop extends BasePopup {
  private readonly request = new PopupRequest(this);
  override insertAdType: number = ChaPingType.GroupB;

  _labTitle: Label | null = null;
  _labCropName: Label | null = null;
  _sprIcon: Sprite | null = null;
  _sprIcon2: Sprite | null = null;
  _labCropNum: Label | null = null;
  _nodVideo: Node | null = null;
  _btnOk: Button | null = null;
  _btnPTSH: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickOk, this);
    this._btnPTSH?.node.on('click', this.clickPTSH, this);
  }

  private get data(): PlotPopupData {
    // Null or a non-object becomes an empty object, so callers read undefined fields instead of
    // throwing.
    return this.inData && typeof this.inData === 'object' ? (this.inData as PlotPopupData) : {};
  }

  override start(): void {
    const row = this.data.landInfo;
    const cropId = Number(row?.crop_id) || 0;
    const name = CropNames[cropId] ?? '';
    if (this._labTitle) this._labTitle.string = name + '大丰收';
    if (this._labCropName) this._labCropName.string = '运气爆棚，' + name + '大丰收';
    for (const icon of [this._sprIcon, this._sprIcon2]) {
      // Crop id 0 stands for a missing or unreadable id here, and the icon is then left as it is.
      if (icon && cropId > 0) SpriteManager.getInst().setSprite(icon.node, 'garGame', 'crop_' + cropId);
    }
    if (this._labCropNum) this._labCropNum.string = '+' + bumperUnits(row);
    if (this._nodVideo) this._nodVideo.active = UserData.checkVideoShow();
  }

  /** "全都要" */
  clickOk(): void {
    // Set before the video is requested, so the value is already 0 when the callback closes the
    // popup.
    this.insertAdType = 0;
    this.request.afterVideo(VIDEO_SCENE_BIG_HARVEST, () => {
      LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.Harvest, landIndex: this.data.landIndex, isBig: true });
      this.clickCloseBtn();
    });
  }

  /** "只要1个" */
  clickPTSH(): void {
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.Harvest, landIndex: this.data.landIndex, isBig: false });
    this.clickCloseBtn();
  }
}

registerComponent('GetBigCrop', GetBigCrop);
