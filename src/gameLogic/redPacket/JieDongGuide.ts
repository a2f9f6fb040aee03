import { registerComponent, type Button } from '../../../engine';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { Events } from '../common/Events';

/** Announces the frozen cash red packet; "立即领取" hands over to the HUD's frozen-packet opener. */
export class JieDongGuide extends BasePopup {
  _btnOk: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickOk, this);
  }

  clickOk(): void {
    LocalEvents.dispatchEvent(Events.OpenJieDongRed);
    this.node.destroy();
  }
}

registerComponent('JieDongGuide', JieDongGuide);
