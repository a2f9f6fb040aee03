import QRCodeLib from 'qrcode';
import { Component } from '../core/Component';
import { Color } from '../core/math';
import { Graphics } from './Graphics';

export type QRErrorLevel = 'L' | 'M' | 'Q' | 'H';

/** The dark modules of a QR symbol, row 0 at the top; null when the text cannot be encoded. */
export function qrMatrix(text: string, level: QRErrorLevel = 'M'): { size: number; dark: (row: number, col: number) => boolean } | null {
  if (!text) return null;
  try {
    const m = QRCodeLib.create(text, { errorCorrectionLevel: level }).modules;
    return { size: m.size, dark: (r, c) => m.get(r, c) === 1 };
  } catch {
    // too long for any version, or no text at all
    return null;
  }
}

/**
 * Draws a text as a QR code filling its node (a square of the shorter side, centred), on the
 * node's Graphics. Dark modules of one row are drawn as runs, so a symbol is a few hundred rects.
 */
export class QRCodeView extends Component {
  private _string = '';
  /** quiet zone around the symbol, in modules */
  margin = 2;
  errorLevel: QRErrorLevel = 'M';
  foreground = '#000000';
  background = '#ffffff';
  /** modules a side of the last drawing; 0 when nothing could be drawn */
  symbolSize = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v === undefined || v === null ? '' : String(v);
    if (this.node) this.redraw();
  }

  override onLoad(): void {
    this.redraw();
  }

  private graphics(): Graphics {
    return this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
  }

  redraw(): void {
    const g = this.graphics();
    g.clear();
    const qr = qrMatrix(this._string, this.errorLevel);
    this.symbolSize = qr ? qr.size : 0;
    if (!qr) return;
    const side = Math.min(this.node.width, this.node.height);
    if (side <= 0) return;
    const cells = qr.size + 2 * Math.max(0, this.margin);
    const unit = side / cells;
    // the node's anchor point is the drawing origin, y up
    const left = -this.node.anchorX * this.node.width + (this.node.width - side) / 2;
    const bottom = -this.node.anchorY * this.node.height + (this.node.height - side) / 2;
    g.fillColor = Color.fromHex(this.background);
    g.fillRect(left, bottom, side, side);
    g.fillColor = Color.fromHex(this.foreground);
    const x0 = left + Math.max(0, this.margin) * unit;
    const top = bottom + side - Math.max(0, this.margin) * unit;
    for (let r = 0; r < qr.size; r++) {
      let c = 0;
      while (c < qr.size) {
        if (!qr.dark(r, c)) {
          c++;
          continue;
        }
        const start = c;
        while (c < qr.size && qr.dark(r, c)) c++;
        g.rect(x0 + start * unit, top - (r + 1) * unit, (c - start) * unit, unit);
      }
    }
    g.fill();
  }
}
