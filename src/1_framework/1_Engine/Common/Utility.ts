import { game, native, sys } from '../../../../engine';
import { clog } from './clog';
import { serverDoor } from '../Net/ServerDoor';
import { callHost, type HostArg } from '../../Common/Tools/HostCall';

const HOST_CLASS = 'Utility';
const S = 'Ljava/lang/String;';


/** The host's location answer, each field the empty text when missing. */
export interface LocationInfo {
  province: string;
  city: string;
  district: string;
}

/** One static call on the host's Utility class; `both` adds the iOS form. */
function utilityCall(method: string, jni: string, args: HostArg[], both: boolean): unknown {
  return callHost(HOST_CLASS, method, jni, args, both ? 'both' : 'android');
}

/** The host's text, or the fallback when it gave nothing or the empty text. */
function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function fieldText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** What two of the host's callbacks hand on to the session. */
export interface HostFacadeSession {
  /** the host has a location to submit */
  locationReady(): void;
  /** the Android back key */
  backKey(): void;
}

const noFacadeSession: HostFacadeSession = {
  locationReady: () => clog.warn('Utility: location ready before the session is linked'),
  backKey: () => clog.warn('Utility: back key before the session is linked'),
};

// channels whose store forbids asking for a rating
const NO_RATING_CHANNELS = ['chuanshanjia05', 'kuaishou05'];

/** Script side of the native host's Utility class: device facts, ciphers, notices, dialogs. */
export class Utility {
  static packageName = '';
  static platform = '';
  static channel = '';
  static versionName = '1.0.0';
  static phoneModel = '';
  static deviceBrand = '';
  static oaid = '';
  static IMEI = '';
  static AndroidId = '';
  static macStr = '';
  static osVersion = '';
  static osinfo = '';

  private static session: HostFacadeSession = noFacadeSession;

  /** Handed in by the boot once the session exists. */
  static linkSession(next: HostFacadeSession | null): void {
    Utility.session = next ?? noFacadeSession;
  }

  /** Reads the device and distribution facts; the login scene calls it at every load. */
  static init(): void {
    Utility.packageName = Utility.getPackageName() ?? '';
    Utility.platform = Utility.getPlatform();
    Utility.channel = Utility.getChannel();
    Utility.versionName = Utility.getVersionName();
    Utility.phoneModel = Utility.getPhoneModel();
    Utility.deviceBrand = Utility.getDeviceBrand();
    Utility.oaid = Utility.getOAID();
    Utility.IMEI = Utility.getIMEI();
    Utility.AndroidId = Utility.getAndroidId();
    Utility.macStr = '';
    Utility.osVersion = `${sys.os}${sys.osVersion}`;
    Utility.osinfo = `deviceBrand=${Utility.deviceBrand}&networkType=unknown`;
  }

  /** Back to the values before the first init (a fresh boot). */
  static reset(): void {
    Utility.packageName = '';
    Utility.platform = '';
    Utility.channel = '';
    Utility.versionName = '1.0.0';
    Utility.phoneModel = '';
    Utility.deviceBrand = '';
    Utility.oaid = '';
    Utility.IMEI = '';
    Utility.AndroidId = '';
    Utility.macStr = '';
    Utility.osVersion = '';
    Utility.osinfo = '';
  }

  // ---- device and distribution facts ----

  static getPackageName(): string | undefined {
    const v = utilityCall('getPackageName', `()${S}`, [], false);
    return typeof v === 'string' && v !== '' ? v : undefined;
  }

  static getPlatform(): string {
    return textOr(utilityCall('getPlatform', `()${S}`, [], false), 'platCH1');
  }

  static getChannel(): string {
    return textOr(utilityCall('getChannel', `()${S}`, [], false), 'aNormal');
  }

  static getVersionName(): string {
    return textOr(utilityCall('getVersionName', `()${S}`, [], false), Utility.versionName);
  }

  static getPhoneModel(): string {
    return textOr(utilityCall('getPhoneModel', `()${S}`, [], false), '');
  }

  static getDeviceBrand(): string {
    return textOr(utilityCall('getDeviceBrand', `()${S}`, [], false), '');
  }

  static getOAID(): string {
    return textOr(utilityCall('getOAID', `()${S}`, [], false), '');
  }

  static getIMEI(): string {
    return textOr(utilityCall('getIMEI', `()${S}`, [], false), '');
  }

  static getAndroidId(): string {
    return textOr(utilityCall('getAndroidId', `()${S}`, [], false), '');
  }

  /** JSON text {province, city, district}, or the empty text. */
  static getLocationInfo(): string {
    return textOr(utilityCall('getLocationInfo', `()${S}`, [], false), '');
  }

  /** Reads a location text; anything unreadable or missing gives the empty text for that field. */
  static parseLocationInfo(textValue: string | null | undefined): LocationInfo {
    const out: LocationInfo = { province: '', city: '', district: '' };
    if (!textValue) return out;
    let v: unknown;
    try {
      v = JSON.parse(textValue);
    } catch {
      clog.warn('parseLocationInfo: location is not JSON');
      return out;
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
    const o = v as Record<string, unknown>;
    out.province = fieldText(o, 'province');
    out.city = fieldText(o, 'city');
    out.district = fieldText(o, 'district');
    return out;
  }

  /** The host's review flag; false without an answer. */
  static getIsAudit(): boolean {
    return utilityCall('getIsAudit', '()Z', [], false) === true;
  }

  /** DeviceLevel 0, 1 or 2; 2 when the host gives no usable value. */
  static getDeviceLevel(): number {
    const v = utilityCall('getDeviceLevel', '()I', [], true);
    if (v === 0 || v === 1 || v === 2) return v;
    if (v !== undefined && v !== null) clog.warn('getDeviceLevel: unknown level {}', v);
    return 2;
  }

  /** JSON text {agreement, privacy}, or nothing. */
  static getPrivacyAndAgreement(): string | undefined {
    const v = utilityCall('getPrivacyAndAgreement', `()${S}`, [], true);
    return typeof v === 'string' && v !== '' ? v : undefined;
  }

  // ---- protocol ciphers ----

  static getNativeAesEncode(plain: string, key: string, iv: string): string {
    return textOr(utilityCall('getAesEncode', `(${S}${S}${S})${S}`, [plain, key, iv], true), 'a');
  }

  static getNativeRsaEncrypt(plain: string, publicKey: string): string {
    return textOr(utilityCall('getRsaEncrypt', `(${S}${S})${S}`, [plain, publicKey], true), 'b');
  }

  static getNativeAesDecode(cipher: string, key: string, iv: string): string {
    return textOr(utilityCall('getAesDecode', `(${S}${S}${S})${S}`, [cipher, key, iv], true), 'dea');
  }

  static getNativeRsaDecrypt(cipher: string, privateKey: string): string {
    return textOr(utilityCall('getRsaDecrypt', `(${S}${S})${S}`, [cipher, privateKey], true), 'deb');
  }

  // ---- one-shot operations ----

  static showKeepAliveNotify(
    title = '',
    content = '闻到茶园清新的茶香了吗？快来种茶赚钱吧！',
    button = '去赚钱',
  ): void {
    utilityCall('showKeepAliveNotify', `(${S}${S}${S})V`, [title, content, button], true);
  }

  static initDuoyouWithServerData(appid: string, key: string): void {
    utilityCall('initDuoyouWithServerData', `(${S}${S})V`, [String(appid ?? ''), String(key ?? '')], true);
  }

  static setAdPriceComparisonInfo(json: string): void {
    utilityCall('setAdPriceComparisonInfo', `(${S})V`, [json], true);
  }

  static copyToClipboard(textValue: string): void {
    utilityCall('copyToClipboard', `(${S})V`, [textValue], true);
  }

  static hideSplash(): void {
    utilityCall('hideSplash', '()V', [], true);
  }

  static activityExit(): void {
    utilityCall('activityExit', '()V', [], true);
  }

  /** Tracking: the play source first here, the host gets the event id first. */
  static sendEventInfo(source: string, eventId = 'reward_video'): void {
    utilityCall('sendEventInfo', `(${S}${S})V`, [eventId, source], false);
  }

  static initGaoDeSDK(): void {
    utilityCall('initGaoDeSDK', '()V', [], false);
  }

  static showHaoPingDialog(): void {
    if (NO_RATING_CHANNELS.includes(Utility.channel)) return;
    utilityCall('showHaoPingDialog', '()V', [], false);
  }

  static openKefu(title: string, url: string, query: string): void {
    utilityCall('openKefu', `(${S}${S}${S})V`, [title, url, query], false);
  }

  static setOpenAdState(on: boolean): void {
    utilityCall('setOpenAdState', '(Z)V', [on === true], false);
  }

  static showUpdateDialog(url: string, description: string | null | undefined, forced: unknown): void {
    const textValue = description ? description : '有新版本，马上升级';
    utilityCall('showUpdateDialog', `(${S}${S}${S})V`, [url, textValue, String(forced)], false);
  }

  // ---- host callbacks (global name UtilityG) ----

  static submitLocation(): void {
    Utility.session.locationReady();
  }

  static onBackKeyDown(): void {
    Utility.session.backKey();
  }

  static setLog(textValue: unknown): void {
    const d = new Date(game.now());
    const log = `${d.getHours()}:${d.getMinutes()}:${d.getMilliseconds()}=${String(textValue ?? '')}`;
    serverDoor().call(Utility, 'submitLog', { log }, null);
  }

  /** Hands the host the three callbacks only, never the whole facade. */
  static registerCallbacks(): void {
    native.registerCallbackTarget('UtilityG', {
      submitLocation: () => Utility.submitLocation(),
      onBackKeyDown: () => Utility.onBackKeyDown(),
      setLog: (textValue: unknown) => Utility.setLog(textValue),
    });
  }
}
