/*
 * Popup that gives one material in return for a video. The material row arrives as inData and
 * supplies the name and icon. A tap asks for the video, and the callback has the stove held in
 * Global claim the material before the popup closes.
 */
import { registerComponent, type Button, type Label, type Node, type Sprite } from '../../../../engine';
import { Utility } from '../../../1_framework/1_Engine/Common/Utility';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { CropNames } from '../../common/Const';
import { Global } from '../../common/Global';
import { UserData, type MaterialRow } from '../../common/UserData';
import { PopupRequest } from '../../common2/PopupRequest';
import { setCropSprite } from './MedicineStoveItem';

/** the stove's free-material video */
export const VIDEO_SCENE_FREE_MATERIAL = 25;

/** A material for a video, for the recipe selected in the stove. */
export class FreeGetMaterials extends BasePopup {
  private readonly request = new PopupRequest(this);
  _labTitle: Label | null = null;
  _labTitle2: Label | null = null;
  _sprSeed: Sprite | null = null;
  _btnZjjs: Button | null = null;
  _nodLogo: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnZjjs?.node.on('click', this.clickZjjs, this);
  }

  /**
   * A row without a numeric crop_id counts as none; the labels then stay as they are and a tap
   * does nothing.
   */
  private get data(): MaterialRow | null {
    const d = this.inData as MaterialRow | null;
    return d && typeof d === 'object' && typeof d.crop_id === 'number' ? d : null;
  }

  override start(): void {
    // This choice affects the ad state and the logo only; clickZjjs does not depend on it.
    if (UserData.checkVideoShow()) Utility.setOpenAdState(true);
    else if (this._nodLogo) this._nodLogo.active = false;
    const d = this.data;
    if (!d) return;
    const name = CropNames[d.crop_id] ?? '';
    if (this._labTitle) this._labTitle.string = name;
    if (this._labTitle2) this._labTitle2.string = '看视频领' + name + '和大量红包';
    setCropSprite(this._sprSeed?.node, d.crop_id);
  }

  /** "立即领取" */
  clickZjjs(): void {
    const d = this.data;
    if (!d) return;
    this.request.afterVideo(VIDEO_SCENE_FREE_MATERIAL, () => {
      // Uses the row read at the time of the tap. Without a stove nothing is claimed, yet the
      // popup still closes.
      Global.getInst().medicineStove?.sendGetFreeCrop(null, d.crop_id);
      // Both ad fields have to be changed before clickCloseBtn, as afterwards they would come too
      // late for this close.
      this.insertAdType = 0;
      this.isShowInsertAdOnClose = false;
      this.clickCloseBtn();
    });
  }
}

registerComponent('FreeGetMaterials', FreeGetMaterials);
