/*
 * Closes itself together with the popup it was opened from, whose node arrives as the popup data.
 */
import { Node, registerComponent, type Button } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

/** A message over the lucky popup; either button leaves both. */
export class LuckyMessage extends BasePopup {
  _btnGohome: Button | null = null;
  _btnRemove: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnGohome?.node.on('click', this.clickLeave, this);
    this._btnRemove?.node.on('click', this.clickLeave, this);
  }

  clickLeave(): void {
    const opener = this.inData;
    // The opener may be gone already, hence the validity check. Its node is destroyed directly, so
    // Lucky's own closing step with the ad draw does not run.
    if (opener instanceof Node && opener.isValid) opener.destroy();
    this.node.destroy();
  }
}

registerComponent('LuckyMessage', LuckyMessage);
