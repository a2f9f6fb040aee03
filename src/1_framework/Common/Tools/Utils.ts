import {
  HttpRequest,
  Material,
  Node,
  Prefab,
  Sprite,
  SpriteFrame,
  cryptoRandomBytes,
  director,
  game,
  instantiate,
  native,
  random,
  resources,
} from '../../../../engine';
import { Singleton } from '../../1_Engine/Common/Singleton';
import { IS_ANDROID_APP, IS_IOS_APP, clog } from '../../1_Engine/Common/clog';
import { UI } from '../UI/UI';

/** One static call into the native host; `jni` is the Android type signature (absent for iOS). */
export interface HostCallRecord {
  path: string;
  method: string;
  jni?: string;
  argArr: (string | number | boolean)[];
}

/** Name of the engine's frame-statistics overlay node under the scene root. */
export const PROFILE_NODE_NAME = 'FRAME_STATS';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const REMOTE_IMG_ATTEMPTS = 3;
const PROFILE_POLL_MS = 500;

/** Shared helpers: numbers, money, time, names, randomness, remote images, prefabs, host calls. */
export class Utils extends Singleton {
  /** low..high, both ends included (the ends come up half as often as inner values) */
  getRandInt(low: number, high: number): number {
    return low + Math.round(random() * (high - low));
  }

  /** low included, high excluded */
  randSectionNum(low: number, high: number): number {
    return Math.floor(low + random() * (high - low));
  }

  /** real number in [low, high) */
  randAnyNum(low: number, high: number): number {
    return low + random() * (high - low);
  }

  /** Cuts a name for display; a character above code 128 counts as two. */
  getShortName(text: string | null | undefined, limit?: number): string {
    if (!text) return '';
    const max = limit || 10;
    let width = 0;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      width += text.charCodeAt(i) > 128 ? 2 : 1;
      out += text.charAt(i);
      if (width >= max) return out + '...';
    }
    return out;
  }

  /** 1234567 -> 1,234,567 */
  formatGoldNum(value: number | string, separator = ','): string {
    return String(value).replace(/(\d{1,3})(?=(?:\d{3})+$)/g, `$1${separator}`);
  }

  /** Fills the first run of Y, m, d, H, M, S (local time); a longer run pads with zeros. */
  dateFormat(pattern: string, date: Date): string {
    const fields: [string, number][] = [
      ['Y+', date.getFullYear()],
      ['m+', date.getMonth() + 1],
      ['d+', date.getDate()],
      ['H+', date.getHours()],
      ['M+', date.getMinutes()],
      ['S+', date.getSeconds()],
    ];
    let out = pattern;
    for (const [re, value] of fields) {
      const m = new RegExp(re).exec(out);
      if (!m) continue;
      const run = m[0];
      const text = run.length === 1 ? String(value) : String(value).padStart(run.length, '0');
      out = out.slice(0, m.index) + text + out.slice(m.index + run.length);
    }
    return out;
  }

  /** seconds -> mm:ss with minutes never cut (3725 -> 62:05) */
  getLeftTimeStr(seconds: number, separator?: string): string {
    const sep = separator || ':';
    const minutes = Math.floor(seconds / 60);
    const rest = seconds - 60 * minutes;
    const two = (n: number): string => (n < 10 ? '0' + n : String(n));
    return two(minutes) + sep + two(rest);
  }

  /**
   * Money text of an amount in 1/10000 yuan (after the divisor): decimals cut, not rounded,
   * to the last non-zero one and at most `maxDecimals` (2 once the yuan part has two digits).
   */
  getShowMoney(amount: number, withUnit = true, divisor = 1, maxDecimals = 2): string {
    const unit = withUnit ? '元' : '';
    if (amount === 0) return '0' + unit;
    const divided = Number((amount / divisor).toFixed(4));
    if (!Number.isFinite(divided)) {
      // a reply without the amount must not put "NaN" on the screen
      clog.warn('getShowMoney: amount is no number');
      return '0' + unit;
    }
    const text = (divided / 10000).toFixed(8);
    const dot = text.indexOf('.');
    const intPart = text.slice(0, dot);
    const decimals = text.slice(dot + 1);
    let k = 0;
    for (let i = decimals.length - 1; i >= 0; i--) {
      if (decimals.charAt(i) !== '0') {
        k = i + 1;
        break;
      }
    }
    let most = maxDecimals;
    if (intPart.replace('-', '').length >= 2 && most > 2) most = 2;
    const keep = Math.min(k, most);
    return (keep === 0 ? intPart : `${intPart}.${decimals.slice(0, keep)}`) + unit;
  }

  /** Shows a network picture on the node's sprite; up to 3 attempts, the old frame stays after that. */
  setRemoteImg(node: Node | null | undefined, url: string | null | undefined): void {
    if (!node || !node.isValid || !url) return;
    // picture addresses come from replies: only web addresses are fetched
    if (!/^https?:\/\//i.test(url)) {
      clog.warn('setRemoteImg: not a web address, not loaded');
      return;
    }
    const attempt = (n: number): void => {
      this.loadRemoteFrame(url, (frame) => {
        if (!node.isValid) return;
        if (frame) {
          const sprite = node.getComponent(Sprite);
          if (sprite) sprite.spriteFrame = frame;
          return;
        }
        if (n < REMOTE_IMG_ATTEMPTS) attempt(n + 1);
      });
    };
    attempt(1);
  }

  /** Fetches a picture address; the frame carries the address for the renderer. */
  private loadRemoteFrame(url: string, done: (frame: SpriteFrame | null) => void): void {
    const xhr = new HttpRequest();
    xhr.open('GET', url);
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) {
        const name = url.split('?')[0].split('/').pop() || 'remote';
        done(new SpriteFrame(name, '', { url }));
      } else {
        done(null);
      }
    };
    xhr.onerror = () => done(null);
    xhr.ontimeout = () => done(null);
    xhr.send();
  }

  spriteGray(node: Node | null | undefined, gray: boolean): void {
    const sprite = node?.getComponent(Sprite);
    if (!sprite) return;
    sprite.setMaterial(0, gray ? Material.GRAY : Material.NORMAL);
  }

  loadPrefab(path: string): Promise<Prefab> {
    return new Promise((resolve, reject) => {
      resources.load<Prefab>(path, 'prefab', null, (err, prefab) => {
        if (err || !prefab) {
          const msg = err ? err.message : `no prefab at ${path}`;
          clog.error('loadPrefab error: path={}, msg={}', path, msg);
          reject(new Error(msg));
          return;
        }
        resolve(prefab);
      });
    });
  }

  /** A node from the prefab, attached to the parent (its load step runs), then given the data. */
  async createPrefab(path: string, data: unknown = null, parent: Node): Promise<Node> {
    const prefab = await this.loadPrefab(path);
    const node = instantiate(prefab);
    parent.addChild(node);
    node.getComponent(UI)?.setInData(data);
    return node;
  }

  /** The host call for this device's system, or nothing (no value) elsewhere. */
  callPlatformMethod(ios: HostCallRecord | null | undefined, android: HostCallRecord | null | undefined): unknown {
    if (IS_IOS_APP && ios) {
      // iOS calls carry an empty text where Android has the signature
      return native.callStaticMethod(ios.path, ios.method, '', ...(ios.argArr ?? []));
    }
    if (IS_ANDROID_APP && android) {
      return native.callStaticMethod(android.path, android.method, android.jni, ...(android.argArr ?? []));
    }
    return undefined;
  }

  /** Resolves with the frame-statistics overlay once it exists, looking every 500 ms. */
  getProfileNode(): Promise<Node> {
    return new Promise((resolve) => {
      const look = (): void => {
        const found = director.getScene()?.getChildByName(PROFILE_NODE_NAME);
        if (found && found.isValid) resolve(found);
        else game.callLater(PROFILE_POLL_MS, look);
      };
      game.callLater(PROFILE_POLL_MS, look);
    });
  }

  /** n characters from 0-9, a-z, A-Z, each equally likely, from the cryptographic source (request keys and IVs). */
  randStringByLength(n: number): string {
    let out = '';
    // 248 = 4 x 62: bytes at or above it are dropped so every character has the same chance
    while (out.length < n) {
      const bytes = cryptoRandomBytes(Math.max(16, (n - out.length) * 2));
      for (let i = 0; i < bytes.length && out.length < n; i++) {
        if (bytes[i] < 248) out += ALPHABET.charAt(bytes[i] % 62);
      }
    }
    return out;
  }
}
