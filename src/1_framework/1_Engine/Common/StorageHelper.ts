import { sys } from '../../../../engine';
import { clog } from './clog';
import { parseWholeNumber } from '../../Common/Tools/read';

/** The device's key-value storage: text only, numbers as decimal text, records as JSON. */
export class StorageHelper {
  static setItem(key: string, value: unknown): void {
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number') text = String(value);
    else text = JSON.stringify(value === undefined ? null : value);
    sys.localStorage.setItem(key, text);
    // the value never reaches the log
    clog.info('setItem key={}', key);
  }

  static getItem(key: string): string | null {
    return sys.localStorage.getItem(key);
  }

  /** 0 when absent or empty; NaN unless the whole text is one finite decimal number ("0x10", "1e309" are not) */
  static getNumberItem(key: string): number {
    const v = sys.localStorage.getItem(key);
    if (v === null || v === '') return 0;
    return parseWholeNumber(v);
  }

  /** The stored number, or 0 when it is absent or does not read. */
  static getNumberOrZero(key: string): number {
    const n = StorageHelper.getNumberItem(key);
    return Number.isFinite(n) ? n : 0;
  }

  static setJsonItem(key: string, value: unknown): void {
    StorageHelper.setItem(key, JSON.stringify(value === undefined ? null : value));
  }

  /** null when absent, empty or not readable JSON (a corrupt value is logged by key, never thrown). */
  static getJsonItem<T = unknown>(key: string): T | null {
    const v = sys.localStorage.getItem(key);
    if (v === null || v === '') return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      clog.error('getJsonItem: stored value is not JSON, key={}', key);
      return null;
    }
  }

  static removeItem(key: string): void {
    sys.localStorage.removeItem(key);
  }

  static clear(): void {
    sys.localStorage.clear();
  }
}
