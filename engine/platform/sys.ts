/*
 * Holds what the engine knows of its platform, screen and storage in one shared mutable object.
 * The defaults describe an unknown browser with a 720 by 1280 view, and _reset returns to them.
 * Storage sits behind an interface, with an in-memory map as the default, so its contents last no
 * longer than that object.
 */
import { Size } from '../core/math';

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export class MemoryStorage implements StorageBackend {
  data = new Map<string, string>();
  getItem(k: string): string | null {
    // A missing key gives null, while a stored empty string comes back as itself.
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
  clear(): void {
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

export type OsName = 'Android' | 'iOS' | 'Windows' | 'Linux' | 'OS X' | 'Unknown';

/** What the engine knows of where it runs. */
export class Sys {
  isNative = false;
  isBrowser = true;
  /** inside the WeChat mini-game runtime */
  isWechatGame = false;
  os: OsName = 'Unknown';
  osVersion = '';
  frameRate = 60;
  /** device pixels of the view */
  frameSize = new Size(720, 1280);
  /** design resolution, fixed by the canvas */
  designSize = new Size(720, 1280);
  localStorage: StorageBackend = new MemoryStorage();
  openedUrls: string[] = [];
  private urlOpener: ((url: string) => void) | null = null;

  get isAndroid(): boolean {
    return this.os === 'Android';
  }
  get isIOS(): boolean {
    return this.os === 'iOS';
  }

  /** Visible area in design units, after the canvas fit. */
  getVisibleSize(): Size {
    const fw = this.frameSize.width;
    const fh = this.frameSize.height;
    const dw = this.designSize.width;
    const dh = this.designSize.height;
    // A view without a size yet would divide by zero below, so the design size stands in.
    if (fw <= 0 || fh <= 0) return new Size(dw, dh);
    // fit by whichever side keeps the design area inside the view
    if (fw / fh < dw / dh) return new Size(dw, (dw * fh) / fw);
    // One side keeps its design length and the other grows. With a 720x1280 design, a 1080x2400
    // view gives 720x1600 above, and a 1536x2048 view gives 960x1280 here.
    return new Size((dh * fw) / fh, dh);
  }

  openURL(url: string): void {
    this.openedUrls.push(url);
    this.urlOpener?.(url);
  }
  setUrlOpener(fn: ((url: string) => void) | null): void {
    this.urlOpener = fn;
  }

  _reset(): void {
    this.isNative = false;
    this.isBrowser = true;
    this.isWechatGame = false;
    this.os = 'Unknown';
    this.osVersion = '';
    this.frameRate = 60;
    this.frameSize = new Size(720, 1280);
    this.designSize = new Size(720, 1280);
    // A new store replaces the old one, so a backend that was plugged in keeps its contents.
    this.localStorage = new MemoryStorage();
    this.openedUrls = [];
    this.urlOpener = null;
  }
}

export const sys = new Sys();
