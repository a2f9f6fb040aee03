import { clog } from '../../1_framework/1_Engine/Common/clog';

/**
 * The settings supplied with the build: addresses, ids and keys. Nothing of this is written in the
 * code; the page reads it from "/settings.json" and tests make their own, then hand it to `apply`.
 */
export interface SettingsRecord {
  /** game server base address; op paths are appended */
  baseUrl: string;
  /** the test server's base address (channel "ceshi") */
  testBaseUrl: string;
  /** a URL that contains this host name is sent plain; service calls go to "https://" + it */
  serviceHostName: string;
  /** a URL that contains this host name is sent plain */
  paymentHostName: string;
  /** PEM public key that seals each request's AES key */
  rsaPublickKey: string;
  /** PEM private key that opens the AES key of sealed replies */
  rsaPrivatekKey: string;
  /** the 12-character request-signing key */
  signingKey: string;
  userXieyiUrl: string;
  yinsiUrl: string;
  wxAppid: string;
  /** WeChat AppIDs of the platforms that have their own ("platCHA" ... "platCHD") */
  wxAppidByPlatform: Record<string, string>;
  duoyouAppid: string;
  xianwanAppid: string;
  taojinAppId: string;
  tuxiaochaoAppid: string;
  /** the feedback service's product page address, to which tuxiaochaoAppid is appended */
  feedbackUrl: string;
  /** the customer-service WeChat account named on the payout real-name form */
  kefuWechat: string;
  topRewardVideoId: string;
  topInsertAdId: string;
  topBannerAdId: string;
  topNativeAdId: string;
}

const TEXT_FIELDS = [
  'baseUrl',
  'testBaseUrl',
  'serviceHostName',
  'paymentHostName',
  'rsaPublickKey',
  'rsaPrivatekKey',
  'signingKey',
  'userXieyiUrl',
  'yinsiUrl',
  'wxAppid',
  'duoyouAppid',
  'xianwanAppid',
  'taojinAppId',
  'tuxiaochaoAppid',
  'feedbackUrl',
  'kefuWechat',
  'topRewardVideoId',
  'topInsertAdId',
  'topBannerAdId',
  'topNativeAdId',
] as const;

/** Without these the game server cannot be reached. */
const REQUIRED = ['baseUrl', 'serviceHostName', 'rsaPublickKey', 'rsaPrivatekKey', 'signingKey'] as const;

/** The platforms that carry their own WeChat AppID. */
export const WX_APPID_PLATFORMS = ['platCHA', 'platCHB', 'platCHC', 'platCHD'] as const;

export const SIGNING_KEY_LENGTH = 12;

function emptySettings(): SettingsRecord {
  const out = { wxAppidByPlatform: {} } as SettingsRecord;
  for (const k of TEXT_FIELDS) out[k] = '';
  return out;
}

/** The build's settings, held for the whole run. */
export class Settings {
  private static current: SettingsRecord = emptySettings();

  /**
   * Takes the settings record (the parsed "/settings.json", or a test's own). Unknown keys are
   * ignored, a missing or non-text value becomes the empty text. Returns the names of the required
   * settings that are missing; values are never logged.
   */
  static apply(record: unknown): string[] {
    const next = emptySettings();
    const src = record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {};
    for (const k of TEXT_FIELDS) {
      const v = src[k];
      if (typeof v === 'string') next[k] = v;
    }
    const byPlatform = src.wxAppidByPlatform;
    if (byPlatform && typeof byPlatform === 'object' && !Array.isArray(byPlatform)) {
      for (const p of WX_APPID_PLATFORMS) {
        const v = (byPlatform as Record<string, unknown>)[p];
        if (typeof v === 'string' && v !== '') next.wxAppidByPlatform[p] = v;
      }
    }
    if (!next.testBaseUrl) next.testBaseUrl = next.baseUrl;
    Settings.current = next;
    const missing: string[] = REQUIRED.filter((k) => !next[k]);
    if (missing.length) clog.error('Settings: missing {}', missing);
    if (next.signingKey && next.signingKey.length !== SIGNING_KEY_LENGTH) clog.error('Settings: signingKey has the wrong length');
    return missing;
  }

  /** A read-only view of the settings in force. */
  static get(): Readonly<SettingsRecord> {
    return Settings.current;
  }

  /** Back to no settings (a fresh boot in tests). */
  static reset(): void {
    Settings.current = emptySettings();
  }
}
