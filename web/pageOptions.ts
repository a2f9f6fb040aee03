// What the page's address may choose: the simulated device and the view size.
//   ?channel=ceshi&os=ios&platform=platCH1&deviceLevel=1&audit=1&ad=skip&interstitial=complete
//   &adSeconds=10&interstitialSeconds=5&wx=empty&location=none&model=SIM-X&version=1.0.3&view=360x780
//   &imei=860000000000001&oaid=…&androidid=a1b2c3d4e5f60718 (fix the phone's identifiers)
import { deviceIdValid, makeDeviceIds, parseDeviceIds, type AdOutcome, type DeviceIds, type HostOptions } from '../host/SimulatedHost';

/** where the page keeps its phone's identifiers */
export const DEVICE_KEY = 'simhost.device';

export interface PageOptions {
  host: HostOptions;
  view: { width: number; height: number };
  /** the engine demo screen instead of the game */
  demo: boolean;
}

const OUTCOMES = ['complete', 'skip', 'fail', 'ask'] as const;
const DEFAULT_VIEW = { width: 360, height: 640 };
/** how long the page's ads run unless the address says otherwise */
export const DEFAULT_AD_SECONDS = { video: 10, interstitial: 5, closeButton: 2 };
const MAX_AD_SECONDS = 120;

function flag(v: string | null): boolean | undefined {
  if (v === null) return undefined;
  return v === '' || v === '1' || v === 'true' || v === 'yes';
}

function outcome(v: string | null): AdOutcome | 'ask' | undefined {
  return OUTCOMES.find((o) => o === v);
}

/** Whole seconds of an ad from the address, 0 included; anything else keeps the default. */
function seconds(v: string | null): number | undefined {
  if (v === null || !/^\d{1,3}$/.test(v)) return undefined;
  return Math.min(MAX_AD_SECONDS, Number(v));
}

/** The view as "WIDTHxHEIGHT" in CSS px, kept within sane phone sizes. */
function view(v: string | null): { width: number; height: number } {
  const m = v ? /^(\d{3,4})x(\d{3,4})$/.exec(v) : null;
  if (!m) return { ...DEFAULT_VIEW };
  const width = Math.min(1200, Math.max(240, Number(m[1])));
  const height = Math.min(2400, Math.max(320, Number(m[2])));
  return { width, height };
}

export function pageOptions(search: string): PageOptions {
  const q = new URLSearchParams(search);
  const host: HostOptions = {
    // in the page a person watches each ad, or skips or closes it
    adOutcome: 'ask',
    interstitialOutcome: 'ask',
  };
  const video = seconds(q.get('adSeconds')) ?? DEFAULT_AD_SECONDS.video;
  const inter = seconds(q.get('interstitialSeconds')) ?? DEFAULT_AD_SECONDS.interstitial;
  host.adTimings = { playMs: video * 1000, interstitialMs: inter * 1000, closeButtonMs: DEFAULT_AD_SECONDS.closeButton * 1000 };
  const channel = q.get('channel');
  if (channel !== null) host.channel = channel;
  const os = q.get('os');
  if (os === 'android' || os === 'ios') host.os = os;
  const platform = q.get('platform');
  if (platform) host.platform = platform;
  const level = q.get('deviceLevel');
  if (level === '0' || level === '1' || level === '2') host.deviceLevel = Number(level) as 0 | 1 | 2;
  const audit = flag(q.get('audit'));
  if (audit !== undefined) host.isAudit = audit;
  const ad = outcome(q.get('ad'));
  if (ad) host.adOutcome = ad;
  const interOutcome = outcome(q.get('interstitial'));
  if (interOutcome) host.interstitialOutcome = interOutcome;
  const wx = q.get('wx');
  if (wx === 'code' || wx === 'empty' || wx === 'none') host.wxLogin = wx;
  if (q.get('location') === 'none') host.location = null;
  const model = q.get('model');
  if (model) host.phoneModel = model;
  const version = q.get('version');
  if (version) host.versionName = version;
  return { host, view: view(q.get('view')), demo: flag(q.get('demo')) ?? false };
}

export interface PageDevice {
  ids: DeviceIds;
  /** text to store under DEVICE_KEY: set when the phone was made just now */
  save: string | null;
}

/**
 * The page's phone: its identifiers are made once per browser storage and kept there, so a fresh
 * browser is a new phone and a reload the same one. The address may fix any of them; those are
 * used for this page only and never stored.
 */
export function pageDevice(search: string, stored: string | null, randomByte: () => number): PageDevice {
  let ids = parseDeviceIds(stored);
  let save: string | null = null;
  if (!ids) {
    ids = makeDeviceIds(randomByte);
    save = JSON.stringify(ids);
  }
  const q = new URLSearchParams(search);
  const fixed: Partial<DeviceIds> = {};
  const imei = q.get('imei');
  if (deviceIdValid('imei', imei)) fixed.imei = imei;
  const oaid = q.get('oaid');
  if (deviceIdValid('oaid', oaid)) fixed.oaid = oaid;
  const androidId = q.get('androidid');
  if (deviceIdValid('androidId', androidId)) fixed.androidId = androidId;
  return { ids: { ...ids, ...fixed }, save };
}
