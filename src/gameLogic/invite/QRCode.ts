/*
 * Draws the string given as inData into the QR view on the bound node, once, at start.
 */
import { QRCodeView, registerComponent, type Node } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

/** Face-to-face invite: the share address as a QR code. */
export class QRCode extends BasePopup {
  _nodQRCode: Node | null = null;

  override start(): void {
    const text = typeof this.inData === 'string' ? this.inData : '';
    const view = this._nodQRCode?.getComponent(QRCodeView);
    if (!view) return;
    view.string = text;
    // Read after the text is set: size 0 means this text gave no symbol, which is only logged.
    if (view.symbolSize === 0) clog.warn('QRCode: nothing to draw for the share address');
  }
}

registerComponent('QRCode', QRCode);
