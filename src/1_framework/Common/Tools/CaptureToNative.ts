/*
 * Draws one camera's view into an off-screen texture of the visible size and saves it as a PNG.
 * Starting a capture redirects and enables the camera; a delayed second step draws, reads the
 * pixels, turns the rows over, encodes, writes and disables the camera again. The camera has to be
 * assigned before the start.
 */
import { encode } from 'fast-png';
import { Camera, RenderTexture, director, fileUtils, registerComponent, sys } from '../../../../engine';
import { clog } from '../../1_Engine/Common/clog';
import { UI } from '../UI/UI';

/**
 * The name is fixed, so captures into the same directory share one path.
 */
export const CAPTURE_FILE_NAME = 'render_to_sprite_image.png';

/** Renders the capture camera into a PNG in the writable directory (the share poster). */
export class CaptureToNative extends UI {
  camera: Camera | null = null;
  private texture: RenderTexture | null = null;
  private _width = 0;
  private _height = 0;
  private callback: ((path: string) => void) | null = null;

  /**
   * The callback gets the file path only after a successful write; without a camera nothing starts
   * and it is not called.
   */
  startCapture(callback: (path: string) => void): void {
    const camera = this.camera;
    if (!camera) return;
    this.callback = callback;
    const size = sys.getVisibleSize();
    const texture = new RenderTexture();
    texture.initWithSize(size.width, size.height);
    this.texture = texture;
    camera.targetTexture = texture;
    camera.enabled = true;
    // the camera needs a frame or so to draw what it sees
    this.scheduleOnce(() => this.finishCapture(camera, texture), 1);
  }

  private finishCapture(camera: Camera, texture: RenderTexture): void {
    // Drawn once more right before the read-back, so the pixels come from this moment.
    camera.render(director.getScene() ?? camera.node);
    const pixels = texture.readPixels();
    this._width = texture.width;
    this._height = texture.height;
    const flipped = flipRows(pixels, this._width, this._height);
    const path = fileUtils.getWritablePath() + CAPTURE_FILE_NAME;
    let ok = false;
    // A throw while encoding or writing counts as a failed save, so the camera is still switched
    // off below.
    try {
      const png = encode({ width: this._width, height: this._height, data: flipped, channels: 4, depth: 8 });
      ok = fileUtils.writeDataToFile(png, path);
    } catch (e) {
      clog.error('capture encode failed: {}', e instanceof Error ? e.message : String(e));
      ok = false;
    }
    if (ok) {
      clog.info('capture saved: {}', path);
      const cb = this.callback;
      // Cleared before the call, so one stored callback is used at most once.
      this.callback = null;
      cb?.(path);
    } else {
      clog.error('==save image data failed!');
    }
    camera.enabled = false;
  }
}

/** Row r of the result is row height - 1 - r of the source (read-back starts at the bottom). */
export function flipRows(pixels: Uint8Array, width: number, height: number): Uint8Array {
  // Four bytes per pixel, matching the four 8-bit channels given to the encoder. At width 2 and
  // height 3 a row has 8 bytes, and result row 0 copies source bytes 16 to 23.
  const rowBytes = width * 4;
  const out = new Uint8Array(rowBytes * height);
  for (let r = 0; r < height; r++) {
    const src = (height - 1 - r) * rowBytes;
    out.set(pixels.subarray(src, src + rowBytes), r * rowBytes);
  }
  return out;
}

registerComponent('CaptureToNative', CaptureToNative);
