import { Component } from '../core/Component';
import { Size } from '../core/math';
import type { Node } from '../core/Node';
import { sys } from '../platform/sys';

/** The screen root: design resolution and whether it fits the width or the height. */
export class Canvas extends Component {
  designResolution = new Size(720, 1280);
  fitWidth = false;
  fitHeight = true;
  /** replaceable load step: the client installs its fit rule here */
  static loadRule: ((c: Canvas) => void) | null = null;

  override onLoad(): void {
    Canvas.loadRule?.(this);
    this.applyFit();
  }
  applyFit(): void {
    sys.designSize = this.designResolution;
    const fw = sys.frameSize.width;
    const fh = sys.frameSize.height;
    const dw = this.designResolution.width;
    const dh = this.designResolution.height;
    let w = dw;
    let h = dh;
    if (this.fitWidth && !this.fitHeight) h = (dw * fh) / fw;
    else if (this.fitHeight && !this.fitWidth) w = (dh * fw) / fh;
    this.node.setContentSize(w, h);
    this.node.setPosition(w / 2, h / 2);
  }
}

export type PixelSource = (root: Node, width: number, height: number) => Uint8Array;

/** Pixels a camera drew; RGBA, rows from the bottom like GL read-back. */
export class RenderTexture {
  width = 0;
  height = 0;
  private pixels: Uint8Array = new Uint8Array(0);
  initWithSize(w: number, h: number): void {
    this.width = Math.max(0, Math.floor(w));
    this.height = Math.max(0, Math.floor(h));
    this.pixels = new Uint8Array(this.width * this.height * 4);
  }
  _setPixels(p: Uint8Array): void {
    this.pixels = p;
  }
  readPixels(): Uint8Array {
    return this.pixels.slice();
  }
}

/** Draws nodes into a render texture. How pixels are made is up to the environment (placeholder art). */
export class Camera extends Component {
  targetTexture: RenderTexture | null = null;
  static pixelSource: PixelSource = (root, w, h) => {
    // headless: a flat picture with the root's colour, enough for capture tests
    const out = new Uint8Array(w * h * 4);
    const c = root.color;
    for (let i = 0; i < w * h; i++) {
      out[i * 4] = c.r;
      out[i * 4 + 1] = c.g;
      out[i * 4 + 2] = c.b;
      out[i * 4 + 3] = 255;
    }
    return out;
  };
  render(root?: Node): void {
    const t = this.targetTexture;
    if (!t) return;
    t._setPixels(Camera.pixelSource(root ?? this.node, t.width, t.height));
  }
}
