// The simulated native app that embeds the engine: device and distribution facts, the protocol's
// ciphers, ads, WeChat, offerwalls, crash reports, notices, clipboard, back key and app lifecycle.
// Everything it does is recorded so tests can script it and read it back.
// Time runs only through the given timer (the engine clock), never through setTimeout.
import { pushRecent } from '../engine/core/recent';
import type { CallbackInvoker, NativeHost } from '../engine/platform/native';
import { aesDecrypt, aesEncrypt, rsaDecrypt, rsaEncrypt } from './crypto';

export type HostOs = 'android' | 'ios';
export type AdOutcome = 'complete' | 'skip' | 'fail';
export type AdKind = 'reward' | 'interstitial';
export type OfferwallProvider = 'Duoyou' | 'XianWan' | 'Taojin';

export interface HostTimer {
  later(ms: number, fn: () => void): void;
}

/** An ad on the page's screen while the host plays it; the host's clock drives it. */
export interface AdScreen {
  /** whole seconds left, and whether the player may close it now */
  update(secondsLeft: number, canClose: boolean): void;
  /** the video was watched to the end: the reward is on its way */
  granted(): void;
  close(): void;
}

/** A note of what the host did where a real phone would leave the game (a share, a page, a dialog). */
export interface HostPanel {
  /** what kind of thing the host opened, for finding the panel */
  kind: 'share' | 'miniProgram' | 'feedback' | 'offerwall' | 'rating' | 'update';
  title: string;
  lines: string[];
}

/** What a person sees of the host: its ads and its notes (the page's overlays). */
export interface AdUi {
  /** puts an ad on screen; onEnd is called when the player skips or closes it early */
  showAd(kind: AdKind, onEnd: () => void): AdScreen;
  /** shows a note, closed by the host after panelMs or by the player */
  showPanel?(panel: HostPanel): { close(): void };
}

export interface HostLocation {
  province: string;
  city: string;
  district: string;
}

export interface OfferwallTask {
  title: string;
  price_desc: string | number;
  advert_id: string;
  product_icon: string;
  [extra: string]: unknown;
}

/** When the host tells the script it is ready for the login screen (Global.enterLoginLayer). */
export type ReadyMode = 'auto' | 'afterSplash' | 'manual';

export interface HostConfig {
  os: HostOs;
  packageName: string;
  platform: string;
  /** '' makes the host answer an empty channel */
  channel: string;
  versionName: string;
  phoneModel: string;
  deviceBrand: string;
  oaid: string;
  imei: string;
  androidId: string;
  deviceLevel: 0 | 1 | 2;
  /** null: the host has no fix and answers the empty text */
  location: HostLocation | null;
  /** the review-build flag */
  isAudit: boolean;
  /** null: the host gives no answer */
  privacyAndAgreement: { agreement?: string; privacy?: string } | null;

  /**
   * how rewarded videos end; 'ask' puts them on the ui, where the player watches (or skips) them,
   * and falls back to 'complete' without one
   */
  adOutcome: AdOutcome | 'ask';
  interstitialOutcome: AdOutcome | 'ask';
  /**
   * startMs until an ad shows, playMs a rewarded video's length, interstitialMs an interstitial's
   * (playMs when absent), closeButtonMs until an interstitial on the ui may be closed, closeMs from
   * the end of an ad to its close
   */
  adTimings: { startMs: number; playMs: number; closeMs: number; interstitialMs?: number; closeButtonMs?: number };
  /** how long a note of the host stays on the ui */
  panelMs: number;
  /** fields merged into every ad-info record the host sends */
  adInfo: Record<string, unknown>;
  nativeAdHeight: number;
  /** list the host reports through sendPreloadVideoInfo after setCustomRule; null: no report */
  preloadVideoList: unknown[] | null;

  /** 'code': a fresh code; 'empty': the empty text; 'none': WeChat never answers */
  wxLogin: 'code' | 'empty' | 'none';
  /** fixed code to answer; generated when absent */
  wxCode?: string;
  wxLoginDelayMs: number;
  miniProgramDelayMs: number;

  /** a task array, or a text answered as it stands (e.g. '' for a provider with nothing) */
  offerwallTasks: Record<OfferwallProvider, OfferwallTask[] | string>;
  offerwallDelayMs: number;

  readyMode: ReadyMode;
  /** afterSplash: consent was given on an earlier run, so the splash goes by itself after readyDelayMs */
  splashReleased: boolean;
  readyDelayMs: number;
  locationDelayMs: number;
  /** which callback the host's location service uses */
  locationCallback: 'UtilityG' | 'Global';
  /** which callback the back key reaches */
  backKeyCallback: 'UtilityG' | 'Global';
  /** calls whose signature or argument types do not match are dropped (as JNI would fail) */
  strictSignatures: boolean;
}

/** Constructor settings: any part of the config, nested records in part too. */
export type HostOptions = Partial<Omit<HostConfig, 'adTimings' | 'offerwallTasks'>> & {
  adTimings?: Partial<HostConfig['adTimings']>;
  offerwallTasks?: Partial<HostConfig['offerwallTasks']>;
};

export interface HostCall {
  className: string;
  method: string;
  signature: string | undefined;
  args: unknown[];
}

export interface HostCallback {
  target: string;
  method: string;
  args: unknown[];
}

export interface SignatureMismatch {
  className: string;
  method: string;
  signature: string | undefined;
  reason: string;
}

type OpFn = (args: unknown[]) => unknown;
interface OpDef {
  /** the expected Android signature */
  sig: string;
  /** 'both': the iOS host has it too */
  os: 'android' | 'both';
  fn: OpFn;
}

const S = 'Ljava/lang/String;';

/** A few sample tasks of a provider, with made-up game names; icons are addresses under iconBase. */
export function defaultOfferwallTasks(provider: OfferwallProvider, iconBase = ''): OfferwallTask[] {
  const lists: Record<OfferwallProvider, [string, string][]> = {
    Duoyou: [
      ['松果连连看', '3.5'],
      ['竹林三国志', '12.8'],
      ['茶馆斗牌', '1.2'],
      ['云上侠客行', '8'],
      ['晴溪花园', '5.6'],
    ],
    XianWan: [
      ['萤火消消乐', '2.3'],
      ['青石掌柜', '18.5'],
      ['一只小羊过山岗', '0.8'],
      ['方块小镇', '6.6'],
    ],
    Taojin: [
      ['铜钱大亨', '4.2'],
      ['后山小菜园', '9.9'],
      ['糊涂动物园', '3'],
      ['溪边钓鱼', '1.5'],
    ],
  };
  const rows = lists[provider];
  const tag = { Duoyou: 'dy', XianWan: 'xw', Taojin: 'tj' }[provider];
  return rows.map(([title, price], i) => ({
    title,
    price_desc: price,
    advert_id: `${tag}${1001 + i}`,
    product_icon: `${iconBase}/offerwall/${tag}_${i + 1}.png`,
  }));
}

/** The identifiers that tell one simulated phone from another. */
export interface DeviceIds {
  imei: string;
  oaid: string;
  androidId: string;
}

const IMEI_RE = /^\d{15}$/;
const OAID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ANDROID_ID_RE = /^[0-9a-f]{16}$/;

/** A new phone's identifiers from random bytes (0 to 255 each). */
export function makeDeviceIds(randomByte: () => number): DeviceIds {
  const hex = (n: number) => Array.from({ length: n }, () => (randomByte() & 0xff).toString(16).padStart(2, '0')).join('');
  const digits = Array.from({ length: 13 }, () => String((randomByte() & 0xff) % 10)).join('');
  const o = hex(16);
  return {
    imei: '86' + digits,
    oaid: `${o.slice(0, 8)}-${o.slice(8, 12)}-${o.slice(12, 16)}-${o.slice(16, 20)}-${o.slice(20, 32)}`,
    androidId: hex(8),
  };
}

/** One identifier as a phone would report it, or null. */
export function deviceIdValid(kind: keyof DeviceIds, v: unknown): v is string {
  if (typeof v !== 'string') return false;
  return (kind === 'imei' ? IMEI_RE : kind === 'oaid' ? OAID_RE : ANDROID_ID_RE).test(v);
}

/** Identifiers kept as JSON text; null when the text is absent or any of them is malformed. */
export function parseDeviceIds(text: string | null): DeviceIds | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  return deviceIdValid('imei', r.imei) && deviceIdValid('oaid', r.oaid) && deviceIdValid('androidId', r.androidId)
    ? { imei: r.imei, oaid: r.oaid, androidId: r.androidId }
    : null;
}

export function defaultHostConfig(): HostConfig {
  return {
    os: 'android',
    packageName: 'com.songluo.farm',
    platform: 'platCH1',
    channel: 'aNormal',
    versionName: '1.0.0',
    phoneModel: 'SIM-P40',
    deviceBrand: 'SimPhone',
    oaid: 'sim-oaid-0001',
    imei: '860000000000001',
    androidId: 'a1b2c3d4e5f60718',
    deviceLevel: 2,
    location: { province: '浙江省', city: '杭州市', district: '西湖区' },
    isAudit: false,
    privacyAndAgreement: null,
    adOutcome: 'complete',
    interstitialOutcome: 'complete',
    adTimings: { startMs: 200, playMs: 3000, closeMs: 300, closeButtonMs: 2000 },
    panelMs: 4000,
    adInfo: {},
    nativeAdHeight: 300,
    preloadVideoList: null,
    wxLogin: 'code',
    wxLoginDelayMs: 800,
    miniProgramDelayMs: 500,
    offerwallTasks: {
      Duoyou: defaultOfferwallTasks('Duoyou'),
      XianWan: defaultOfferwallTasks('XianWan'),
      Taojin: defaultOfferwallTasks('Taojin'),
    },
    offerwallDelayMs: 300,
    readyMode: 'auto',
    splashReleased: false,
    readyDelayMs: 300,
    locationDelayMs: 1000,
    locationCallback: 'UtilityG',
    backKeyCallback: 'UtilityG',
    strictSignatures: false,
  };
}

/** Parameter type codes of a JNI signature: "(Ljava/lang/String;IZ)V" -> ['S', 'I', 'Z']. */
function jniParams(sig: string): string[] | null {
  const m = /^\(([^)]*)\)/.exec(sig);
  if (!m) return null;
  const out: string[] = [];
  let rest = m[1]!;
  while (rest.length) {
    if (rest.startsWith(S)) {
      out.push('S');
      rest = rest.slice(S.length);
    } else if (rest[0] === 'I' || rest[0] === 'Z') {
      out.push(rest[0]);
      rest = rest.slice(1);
    } else {
      return null;
    }
  }
  return out;
}

function argFits(code: string, v: unknown): boolean {
  if (code === 'S') return typeof v === 'string';
  if (code === 'I') return typeof v === 'number' && Number.isInteger(v);
  return typeof v === 'boolean';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export class SimulatedHost implements NativeHost {
  readonly config: HostConfig;

  /** the recent calls the script made, in order */
  readonly calls: HostCall[] = [];
  /** the recent callbacks the host made into the script */
  readonly callbacks: HostCallback[] = [];
  readonly mismatches: SignatureMismatch[] = [];

  clipboard = '';
  splashHidden = false;
  exited = false;
  ready = false;
  locationStarted = false;
  openAdState: boolean | null = null;
  videoTips = false;
  canJumpAd: boolean | null = null;
  jumpAdButton: boolean | null = null;
  customRule: { ecpmTag: string; userNumber: string } | null = null;
  adPriceComparisonInfo: string | null = null;
  duoyouSetup: { appid: string; key: string } | null = null;
  nativeAdShown = false;
  // what the host was asked to show or do: each list keeps its recent entries, like calls
  readonly notices: { title: string; text: string; button: string }[] = [];
  readonly dialogs: { kind: 'rating' | 'update' | 'kefu'; args: string[] }[] = [];
  readonly trackedEvents: { eventId: string; source: string }[] = [];
  readonly crashes: { message: string; error: string }[] = [];
  crashUserId: string | null = null;
  readonly crashUserData: Record<string, string> = {};
  readonly shares: { type: number; path: string }[] = [];
  readonly miniPrograms: { raw: string; target: Record<string, unknown> | null }[] = [];
  readonly offerwallPages: { provider: OfferwallProvider; kind: 'list' | 'detail'; userNumber: string; advertId?: string }[] = [];
  readonly offerwallRequests: { provider: OfferwallProvider; userNumber: string; page: number; pageSize: number; kind: string }[] = [];
  /** rewarded videos asked for, with the outcome they got */
  readonly videos: { method: string; tip: string; outcome: AdOutcome | 'ignored' }[] = [];
  readonly interstitials: { outcome: AdOutcome }[] = [];

  /** set by the environment: the engine's hide and show events */
  onBackground: (() => void) | null = null;
  onForeground: (() => void) | null = null;
  /** set by the environment: the app was asked to quit */
  onExit: (() => void) | null = null;
  /** set by the environment: the script released the splash (the page remembers it for the next run) */
  onSplashHidden: (() => void) | null = null;

  private invoke: CallbackInvoker | null = null;
  private readonly queues: Record<AdKind, AdOutcome[]> = { reward: [], interstitial: [] };
  private readonly ops = new Map<string, OpDef>();
  private rewardPlaying = false;
  private interstitialShowing = false;
  private adSerial = 0;
  private wxSerial = 0;

  constructor(
    private readonly timer: HostTimer,
    config: HostOptions = {},
    private readonly ui?: AdUi,
  ) {
    const base = defaultHostConfig();
    this.config = {
      ...base,
      ...config,
      adTimings: { ...base.adTimings, ...config.adTimings },
      offerwallTasks: { ...base.offerwallTasks, ...config.offerwallTasks },
    };
    this.defineOps();
  }

  // ---- NativeHost ----

  bind(invoke: CallbackInvoker): void {
    this.invoke = invoke;
    const { readyMode, splashReleased, readyDelayMs } = this.config;
    if (readyMode === 'auto' || (readyMode === 'afterSplash' && splashReleased)) this.timer.later(readyDelayMs, () => this.announceReady());
  }

  call(className: string, method: string, signature: string | undefined, args: unknown[]): unknown {
    pushRecent(this.calls, { className, method, signature, args: [...args] });
    const op = this.ops.get(`${className}.${method}`);
    if (!op) return undefined;
    if (this.config.os === 'ios') {
      // the iOS host has only some of the operations, and its calls carry no type signature
      if (op.os !== 'both') return undefined;
      return op.fn(args);
    }
    const problem = this.checkSignature(op, signature, args);
    if (problem) {
      pushRecent(this.mismatches, { className, method, signature, reason: problem });
      if (this.config.strictSignatures) return undefined;
    }
    return op.fn(args);
  }

  // ---- scripting ----

  /** The next ad of that kind ends this way (before falling back to the config). */
  pushAdOutcome(outcome: AdOutcome, kind: AdKind = 'reward'): void {
    this.queues[kind].push(outcome);
  }

  /** Calls of one host method, for tests. */
  callsOf(className: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.className === className && (method === undefined || c.method === method));
  }

  /** The host is ready for the login screen. */
  announceReady(): void {
    this.ready = true;
    this.callback('Global', 'enterLoginLayer');
  }

  /** The Android back key. */
  pressBack(): void {
    if (this.config.backKeyCallback === 'Global') this.callback('Global', 'onKeyBackDown');
    else this.callback('UtilityG', 'onBackKeyDown');
  }

  /** The app leaves for the background: the host's own exit notice, then the engine's hide event. */
  goBackground(): void {
    this.callback('Global', 'exitApp');
    this.onBackground?.();
  }

  goForeground(): void {
    this.onForeground?.();
  }

  /** The host's log upload. */
  uploadLog(line: string): void {
    this.callback('UtilityG', 'setLog', line);
  }

  /** The location service has a fix. */
  reportLocation(): void {
    if (this.config.locationCallback === 'Global') {
      this.callback('Global', 'submitLocation', this.locationText());
    } else {
      this.callback('UtilityG', 'submitLocation');
    }
  }

  /** The host's preload report of rewarded videos. */
  reportPreload(list: unknown[]): void {
    this.callback('MyAdManagerG', 'sendPreloadVideoInfo', JSON.stringify(list));
  }

  // ---- internals ----

  /** Shows what the host did on the ui, where a phone would have left the game; it closes by itself. */
  private note(kind: HostPanel['kind'], title: string, lines: string[]): void {
    const panel = this.ui?.showPanel?.({ kind, title, lines });
    if (panel) this.timer.later(this.config.panelMs, () => panel.close());
  }

  private callback(target: string, method: string, ...args: unknown[]): void {
    pushRecent(this.callbacks, { target, method, args });
    this.invoke?.(target, method, ...args);
  }

  private checkSignature(op: OpDef, signature: string | undefined, args: unknown[]): string | null {
    if (signature !== op.sig) return `signature ${JSON.stringify(signature)}, expected ${op.sig}`;
    const params = jniParams(op.sig) ?? [];
    if (args.length !== params.length) return `${args.length} arguments, expected ${params.length}`;
    for (let i = 0; i < params.length; i++) {
      if (!argFits(params[i]!, args[i])) return `argument ${i + 1} is ${typeof args[i]}, expected ${params[i]}`;
    }
    return null;
  }

  private def(className: string, method: string, sig: string, os: 'android' | 'both', fn: OpFn): void {
    this.ops.set(`${className}.${method}`, { sig, os, fn });
  }

  private locationText(): string {
    const loc = this.config.location;
    return loc ? JSON.stringify(loc) : '';
  }

  private defineOps(): void {
    const c = this.config;
    const fact = (method: string, value: () => string) => this.def('Utility', method, `()${S}`, 'android', value);
    fact('getPackageName', () => c.packageName);
    fact('getPlatform', () => c.platform);
    fact('getChannel', () => c.channel);
    fact('getVersionName', () => c.versionName);
    fact('getPhoneModel', () => c.phoneModel);
    fact('getDeviceBrand', () => c.deviceBrand);
    fact('getOAID', () => c.oaid);
    fact('getIMEI', () => c.imei);
    fact('getAndroidId', () => c.androidId);
    fact('getLocationInfo', () => this.locationText());
    this.def('Utility', 'getIsAudit', '()Z', 'android', () => c.isAudit);
    this.def('Utility', 'getDeviceLevel', '()I', 'both', () => c.deviceLevel);
    this.def('Utility', 'getPrivacyAndAgreement', `()${S}`, 'both', () =>
      c.privacyAndAgreement ? JSON.stringify(c.privacyAndAgreement) : undefined,
    );

    // a cipher failure yields the empty text, so the script falls back instead of crashing
    const safe = (f: () => string): string => {
      try {
        return f();
      } catch {
        return '';
      }
    };
    this.def('Utility', 'getAesEncode', `(${S}${S}${S})${S}`, 'both', ([t, k, v]) =>
      safe(() => aesEncrypt(text(t), text(k), text(v))),
    );
    this.def('Utility', 'getAesDecode', `(${S}${S}${S})${S}`, 'both', ([t, k, v]) =>
      safe(() => aesDecrypt(text(t), text(k), text(v))),
    );
    this.def('Utility', 'getRsaEncrypt', `(${S}${S})${S}`, 'both', ([t, k]) => safe(() => rsaEncrypt(text(t), text(k))));
    this.def('Utility', 'getRsaDecrypt', `(${S}${S})${S}`, 'both', ([t, k]) => safe(() => rsaDecrypt(text(t), text(k))));

    this.def('Utility', 'showKeepAliveNotify', `(${S}${S}${S})V`, 'both', ([title, body, button]) => {
      pushRecent(this.notices, { title: text(title), text: text(body), button: text(button) });
    });
    this.def('Utility', 'initDuoyouWithServerData', `(${S}${S})V`, 'both', ([appid, key]) => {
      this.duoyouSetup = { appid: text(appid), key: text(key) };
    });
    this.def('Utility', 'setAdPriceComparisonInfo', `(${S})V`, 'both', ([info]) => {
      this.adPriceComparisonInfo = text(info);
    });
    this.def('Utility', 'copyToClipboard', `(${S})V`, 'both', ([t]) => {
      this.clipboard = text(t);
    });
    this.def('Utility', 'hideSplash', '()V', 'both', () => {
      this.splashHidden = true;
      this.onSplashHidden?.();
      if (c.readyMode === 'afterSplash' && !this.ready) this.timer.later(c.readyDelayMs, () => this.announceReady());
    });
    this.def('Utility', 'activityExit', '()V', 'both', () => {
      this.exited = true;
      this.onExit?.();
    });
    this.def('Utility', 'sendEventInfo', `(${S}${S})V`, 'android', ([eventId, source]) => {
      pushRecent(this.trackedEvents, { eventId: text(eventId), source: text(source) });
    });
    this.def('Utility', 'initGaoDeSDK', '()V', 'android', () => {
      this.locationStarted = true;
      this.timer.later(c.locationDelayMs, () => this.reportLocation());
    });
    this.def('Utility', 'showHaoPingDialog', '()V', 'android', () => {
      pushRecent(this.dialogs, { kind: 'rating', args: [] });
      this.note('rating', '应用商店评分', ['The app store asks the player to rate the game.']);
    });
    this.def('Utility', 'openKefu', `(${S}${S}${S})V`, 'android', (args) => {
      const [title, url, query] = args.map(text);
      pushRecent(this.dialogs, { kind: 'kefu', args: [title!, url!, query!] });
      this.note('feedback', title || '用户反馈', ['The host opens the feedback page:', `${url}${query}`]);
    });
    this.def('Utility', 'setOpenAdState', '(Z)V', 'android', ([on]) => {
      this.openAdState = on === true;
    });
    this.def('Utility', 'showUpdateDialog', `(${S}${S}${S})V`, 'android', (args) => {
      const [url, message] = args.map(text);
      pushRecent(this.dialogs, { kind: 'update', args: args.map(text) });
      this.note('update', message || '版本更新', ['The host offers the new version from:', url!]);
    });

    this.def('BuglyAgent', 'postException', `(${S}${S})V`, 'android', ([message, error]) => {
      pushRecent(this.crashes, { message: text(message), error: text(error) });
    });
    this.def('BuglyAgent', 'setUserId', `(${S})V`, 'android', ([id]) => {
      this.crashUserId = text(id);
    });
    this.def('BuglyAgent', 'putUserData', `(${S}${S})V`, 'android', ([key, value]) => {
      this.crashUserData[text(key)] = text(value);
    });

    this.def('MyAdManager', 'showRewardVideo', `(${S})V`, 'both', ([tip]) => this.startRewardVideo('showRewardVideo', text(tip)));
    this.def('MyAdManager', 'showLocalRewardVideoAd', `(${S})V`, 'both', ([tip]) =>
      this.startRewardVideo('showLocalRewardVideoAd', text(tip)),
    );
    this.def('MyAdManager', 'setCustomRule', `(${S}${S})V`, 'both', ([tag, user]) => {
      this.customRule = { ecpmTag: text(tag), userNumber: text(user) };
      const list = c.preloadVideoList;
      if (list) this.timer.later(c.adTimings.startMs, () => this.reportPreload(list));
    });
    this.def('MyAdManager', 'showInsertAd', '()V', 'both', () => this.startInterstitial());
    this.def('MyAdManager', 'showNativeExpressAd', '()V', 'both', () => {
      this.nativeAdShown = true;
      this.timer.later(c.adTimings.startMs, () => {
        if (this.nativeAdShown) this.callback('MyAdManagerG', 'nativeAdHeightCallback', c.nativeAdHeight, this.adInfo('native'));
      });
    });
    this.def('MyAdManager', 'removeNativeExpressAd', '()V', 'both', () => {
      this.nativeAdShown = false;
    });
    this.def('MyAdManager', 'setCanJumpAD', '(Z)V', 'both', ([on]) => {
      this.canJumpAd = on === true;
    });
    this.def('MyAdManager', 'setJumpADButton', '(Z)V', 'both', ([on]) => {
      this.jumpAdButton = on === true;
    });
    this.def('MyAdManager', 'showVideoTips', '(Z)V', 'both', ([on]) => {
      this.videoTips = on === true;
    });

    this.def('WXManager', 'wxLogin', '()V', 'both', () => {
      if (c.wxLogin === 'none') return;
      const code = c.wxLogin === 'empty' ? '' : (c.wxCode ?? `sim_wx_code_${++this.wxSerial}`);
      this.timer.later(c.wxLoginDelayMs, () => this.callback('WXManagerG', 'onWxLoginBack', code));
    });
    this.def('WXManager', 'shareImg', `(I${S})V`, 'both', ([type, path]) => {
      pushRecent(this.shares, { type: typeof type === 'number' ? type : Number(type), path: text(path) });
      this.note('share', '微信分享', [`WeChat would share the picture ${text(path)} (type ${text(type)}) with a friend.`]);
    });
    this.def('WXManager', 'miniProgramWithdrawAuth', `(${S})V`, 'both', ([json]) => {
      const raw = text(json);
      let target: Record<string, unknown> | null = null;
      try {
        const v: unknown = JSON.parse(raw);
        if (v && typeof v === 'object' && !Array.isArray(v)) target = v as Record<string, unknown>;
      } catch {
        // recorded as unreadable; WeChat would refuse it
      }
      pushRecent(this.miniPrograms, { raw, target });
      const where =
        target && target.online === 1
          ? `WeChat would open the mini program ${text(target.userName)} at ${text(target.path)}.`
          : target
            ? `WeChat would open the link ${text(target.path)}.`
            : 'WeChat would refuse the unreadable target.';
      this.note('miniProgram', '微信小程序', [where]);
      this.timer.later(c.miniProgramDelayMs, () =>
        this.callback('WXManagerG', 'miniProgramWithdrawAuthBack', target ? '0' : '-1'),
      );
    });

    const offerwall = (provider: OfferwallProvider, os: 'android' | 'both') => {
      const cls = `${provider}Manager`;
      this.def(cls, 'getTaskList', `(${S}II${S})V`, os, ([user, page, size, kind]) => {
        const req = {
          provider,
          userNumber: text(user),
          page: Number(page) || 0,
          pageSize: Number(size) || 0,
          kind: text(kind),
        };
        pushRecent(this.offerwallRequests, req);
        const answer = this.taskListText(provider, req.page, req.pageSize);
        this.timer.later(c.offerwallDelayMs, () => this.callback(`${cls}G`, 'onTaskListBack', answer));
      });
      this.def(cls, 'jumpAdList', `(${S})V`, os, ([user]) => {
        pushRecent(this.offerwallPages, { provider, kind: 'list', userNumber: text(user) });
        this.note('offerwall', `${provider} offerwall`, [`The host opens ${provider}'s task list for player ${text(user)}.`]);
      });
      this.def(cls, 'jumpAdDetail', `(${S}${S})V`, os, ([user, advert]) => {
        pushRecent(this.offerwallPages, { provider, kind: 'detail', userNumber: text(user), advertId: text(advert) });
        this.note('offerwall', `${provider} offerwall`, [`The host opens ${provider}'s page of task ${text(advert)} for player ${text(user)}.`]);
      });
    };
    offerwall('Duoyou', 'android');
    offerwall('XianWan', 'android');
    offerwall('Taojin', 'both');
  }

  private taskListText(provider: OfferwallProvider, page: number, pageSize: number): string {
    const tasks = this.config.offerwallTasks[provider] ?? [];
    if (typeof tasks === 'string') return tasks;
    if (!tasks.length || pageSize <= 0) return JSON.stringify([]);
    // each page starts further along the provider's list, so pages differ
    const start = (page * pageSize) % tasks.length;
    const out: OfferwallTask[] = [];
    for (let i = 0; i < Math.min(pageSize, tasks.length); i++) out.push(tasks[(start + i) % tasks.length]!);
    return JSON.stringify(out);
  }

  private adInfo(kind: 'reward' | 'interstitial' | 'native', extra: Record<string, unknown> = {}): string {
    const n = ++this.adSerial;
    const placement = { reward: 'b_sim_reward', interstitial: 'b_sim_insert', native: 'b_sim_native' }[kind];
    return JSON.stringify({
      placementId: placement,
      eCPM: 42.5,
      networkfirmid: 15,
      encEcpmInfo: `enc_${kind}_${n}`,
      secretId: `sec_${n}`,
      showId: `show_${n}`,
      code: 0,
      platformCode: 0,
      iapAmountId: '',
      adType2: kind === 'reward' ? 1 : 2,
      preloadEcpmArray: [],
      videoId: kind === 'reward' ? `video_${n}` : '',
      ...this.config.adInfo,
      ...extra,
    });
  }

  private nextOutcome(kind: AdKind): AdOutcome | 'ask' {
    return this.queues[kind].shift() ?? (kind === 'reward' ? this.config.adOutcome : this.config.interstitialOutcome);
  }

  /** Runs a count-down of totalMs on the host's clock, a tick a second, while alive() holds. */
  private countDown(totalMs: number, tick: (leftMs: number) => void, alive: () => boolean, done: () => void): void {
    tick(totalMs);
    const wait = (left: number) => {
      const next = Math.min(1000, left);
      this.timer.later(next, () => {
        if (!alive()) return;
        const rest = left - next;
        if (rest <= 0) done();
        else {
          tick(rest);
          wait(rest);
        }
      });
    };
    wait(totalMs);
  }

  private startRewardVideo(method: string, tip: string): void {
    // one video on screen at a time: a second request while it plays is not answered
    if (this.rewardPlaying) {
      pushRecent(this.videos, { method, tip, outcome: 'ignored' });
      return;
    }
    this.rewardPlaying = true;
    const record = { method, tip, outcome: 'complete' as AdOutcome | 'ignored' };
    pushRecent(this.videos, record);
    const o = this.nextOutcome('reward');
    if (o === 'ask' && this.ui) {
      this.watchRewardVideo(this.ui, record);
      return;
    }
    // without a page to show it on, the player watches to the end
    record.outcome = o === 'ask' ? 'complete' : o;
    this.playRewardVideo(record.outcome);
  }

  private rewardCallbacks() {
    const info = this.adInfo('reward');
    const cb = (method: string, ...args: unknown[]) => this.callback('MyAdManagerG', method, ...args);
    const closed = (dismisstype: number) => JSON.stringify({ ...JSON.parse(info), dismisstype });
    return { info, cb, closed };
  }

  private playRewardVideo(outcome: AdOutcome): void {
    const t = this.config.adTimings;
    const done = () => {
      this.rewardPlaying = false;
    };
    if (outcome === 'fail') {
      this.timer.later(t.startMs, () => {
        done();
        this.callback('MyAdManagerG', 'showRewardVideoFail', 'no ad available');
      });
      return;
    }
    const { info, cb, closed } = this.rewardCallbacks();
    this.timer.later(t.startMs, () => {
      cb('onRewardedVideoAdPlayStart', info);
      if (outcome === 'complete') {
        this.timer.later(t.playMs, () => {
          cb('onRewardedVideoAdPlayEnd', info);
          cb('onReward', info);
          this.timer.later(t.closeMs, () => {
            done();
            cb('onRewardedVideoAdClosed', closed(1));
          });
        });
      } else {
        // the player leaves half-way
        this.timer.later(Math.floor(t.playMs / 2), () => {
          cb('onRewardVideoAdGiveUp');
          this.timer.later(t.closeMs, () => {
            done();
            cb('onRewardedVideoAdClosed', closed(2));
          });
        });
      }
    });
  }

  /** A video on the page: it counts down and grants at its end; skipping ends it without the grant. */
  private watchRewardVideo(ui: AdUi, record: { outcome: AdOutcome | 'ignored' }): void {
    const t = this.config.adTimings;
    const { info, cb, closed } = this.rewardCallbacks();
    this.timer.later(t.startMs, () => {
      cb('onRewardedVideoAdPlayStart', info);
      let over = false;
      let screen: AdScreen | null = null;
      const end = (watched: boolean) => {
        if (over) return;
        over = true;
        record.outcome = watched ? 'complete' : 'skip';
        if (watched) {
          // the screen says the reward is coming until the ad closes
          screen?.granted();
          cb('onRewardedVideoAdPlayEnd', info);
          cb('onReward', info);
        } else {
          screen?.close();
          cb('onRewardVideoAdGiveUp');
        }
        this.timer.later(t.closeMs, () => {
          screen?.close();
          this.rewardPlaying = false;
          cb('onRewardedVideoAdClosed', closed(watched ? 1 : 2));
        });
      };
      if (t.playMs <= 0) {
        end(true);
        return;
      }
      // the player's skip comes from the page: it is answered on the host's clock like every callback
      screen = ui.showAd('reward', () => this.timer.later(0, () => end(false)));
      const shown = screen;
      this.countDown(t.playMs, (left) => shown.update(Math.ceil(left / 1000), true), () => !over, () => end(true));
    });
  }

  private startInterstitial(): void {
    const record = { outcome: 'complete' as AdOutcome };
    pushRecent(this.interstitials, record);
    const t = this.config.adTimings;
    const chosen = this.nextOutcome('interstitial');
    // an ad already on the page leaves no room for another: the network answers with a failure
    const busy = this.interstitialShowing || this.rewardPlaying;
    const o: AdOutcome | 'ask' = chosen === 'ask' && this.ui && busy ? 'fail' : chosen;
    if (o === 'ask' && this.ui) {
      this.watchInterstitial(this.ui, record);
      return;
    }
    const outcome: AdOutcome = o === 'ask' ? 'complete' : o;
    record.outcome = outcome;
    const info = this.adInfo('interstitial');
    if (outcome === 'fail') {
      this.timer.later(t.startMs, () => this.callback('MyAdManagerG', 'showInterstitialVideoFail', info));
      return;
    }
    // an interstitial is closed either after it ends or when skipped; both report the close
    const length = t.interstitialMs ?? t.playMs;
    const shown = outcome === 'complete' ? length : Math.floor(length / 2);
    this.timer.later(t.startMs + shown + t.closeMs, () => this.callback('MyAdManagerG', 'onInterstitialAdClose', info));
  }

  /** An interstitial on the page: a count-down, a close button after a short wait, and it closes by itself. */
  private watchInterstitial(ui: AdUi, record: { outcome: AdOutcome }): void {
    const t = this.config.adTimings;
    const length = t.interstitialMs ?? t.playMs;
    const closeAfter = Math.min(t.closeButtonMs ?? 0, length);
    const info = this.adInfo('interstitial');
    this.interstitialShowing = true;
    this.timer.later(t.startMs, () => {
      let over = false;
      let screen: AdScreen | null = null;
      const end = (closedEarly = false) => {
        if (over) return;
        over = true;
        if (closedEarly) record.outcome = 'skip';
        screen?.close();
        this.interstitialShowing = false;
        this.timer.later(t.closeMs, () => this.callback('MyAdManagerG', 'onInterstitialAdClose', info));
      };
      if (length <= 0) {
        end();
        return;
      }
      screen = ui.showAd('interstitial', () => this.timer.later(0, () => end(true)));
      const shown = screen;
      this.countDown(length, (left) => shown.update(Math.ceil(left / 1000), length - left >= closeAfter), () => !over, () => end());
    });
  }
}
