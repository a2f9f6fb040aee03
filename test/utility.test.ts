/*
 * Checks how Utility talks to its native host, by booting a simulated Android or iOS device, a
 * browser page or a hand-written host and then inspecting both the returned values and the calls
 * the host recorded. Each test boots first, because Utility's fields, its registered callbacks and
 * the engine are shared module state that would otherwise carry over. Data flows both ways: the
 * early suites follow requests from Utility to the host and the fallbacks used when no usable
 * answer comes back, while the last suite lets the host call in under the name UtilityG.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, bootEngine, type NativeHost } from '../engine';
import type { HostConfig, SimulatedHost } from '../host/SimulatedHost';
import { aesEncrypt, rsaEncrypt } from '../host/crypto';
import { generateKeyPairSync } from 'node:crypto';
import { refreshPlatformFlags } from '../src/1_framework/1_Engine/Common/clog';
import { Utility } from '../src/1_framework/1_Engine/Common/Utility';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIUtil } from '../src/1_framework/Common/UI/UIUtil';
import { Events } from '../src/gameLogic/common/Events';
import { HttpOper } from '../src/gameLogic/common/Const';
import { HttpManager } from '../src/gameLogic/common2/HttpManager';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { Singleton } from '../src/1_framework/1_Engine/Common/Singleton';
import { bootDevice, type DeviceKind } from './support/hostEnv';

/**
 * JVM descriptor of a String. The expected signatures are assembled from it, so `(${S})V` means
 * one String argument and no result, and `()${S}` means no arguments and a String result.
 */
const S = 'Ljava/lang/String;';

/**
 * The engine is booted before Utility is reset and its callbacks registered, so the registration
 * belongs to the new host and not to one from an earlier test. The result may be null, which
 * callers running the browser kind must allow for.
 */
function boot(kind: DeviceKind, config: Partial<HostConfig> = {}, epoch?: number): SimulatedHost | null {
  const { host } = bootDevice(kind, config, epoch);
  Singleton.resetAll();
  Utility.reset();
  Utility.registerCallbacks();
  return host;
}

/**
 * Narrows the result of boot to a host that exists, so tests can read its records without null
 * checks. A missing host stops the test here with a clear error instead of at a later property
 * access.
 */
function device(kind: 'android' | 'ios', config: Partial<HostConfig> = {}, epoch?: number): SimulatedHost {
  const host = boot(kind, config, epoch);
  if (!host) throw new Error('no host');
  return host;
}

// The spies sit on shared objects such as Global2.prototype and HttpManager; left in place they
// would silence those methods in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('device facts read by init', () => {
  // Every value differs from the fallback that init would use, so a match proves that the value
  // came from the host.
  const facts: Partial<HostConfig> = {
    packageName: 'com.t.app',
    platform: 'platCHB',
    channel: 'vivo',
    versionName: '2.3.4',
    phoneModel: 'M1',
    deviceBrand: 'Brand',
    oaid: 'oa',
    imei: 'im',
    androidId: 'ad',
  };

  it('on Android reads every fact from the host, in order, with matching signatures', () => {
    const host = device('android', facts);
    Utility.init();
    // Comparing the whole list fixes the order and also fails on an extra or a repeated call, so a
    // new fact read by init on Android must be added here.
    expect(host.calls.map((c) => c.method)).toEqual([
      'getPackageName',
      'getPlatform',
      'getChannel',
      'getVersionName',
      'getPhoneModel',
      'getDeviceBrand',
      'getOAID',
      'getIMEI',
      'getAndroidId',
    ]);
    expect(host.calls.every((c) => c.className === 'Utility' && c.signature === `()${S}`)).toBe(true);
    expect(host.mismatches).toEqual([]);
    // The spread copies Utility's own enumerable fields into a plain object, and toMatchObject
    // then ignores the fields not named here.
    expect({ ...Utility }).toMatchObject({
      packageName: 'com.t.app',
      platform: 'platCHB',
      channel: 'vivo',
      versionName: '2.3.4',
      phoneModel: 'M1',
      deviceBrand: 'Brand',
      oaid: 'oa',
      IMEI: 'im',
      AndroidId: 'ad',
      macStr: '',
      osVersion: 'Android13',
      osinfo: 'deviceBrand=Brand&networkType=unknown',
    });
  });

  // The same facts are configured as in the Android case, yet they must not show up. On iOS a host
  // exists and must record no call; in the browser the host may be null, hence the empty list as a
  // substitute.
  it.each<[DeviceKind, string]>([
    ['browser', 'Android13'],
    ['ios', 'iOS17.2'],
  ])('%s: the Android-only facts fall back', (kind, osVersion) => {
    const host = boot(kind, facts);
    Utility.init();
    expect(host?.calls ?? []).toEqual([]);
    expect({ ...Utility }).toMatchObject({
      packageName: '',
      platform: 'platCH1',
      channel: 'aNormal',
      versionName: '1.0.0',
      phoneModel: '',
      deviceBrand: '',
      oaid: '',
      IMEI: '',
      AndroidId: '',
      osVersion,
      osinfo: 'deviceBrand=&networkType=unknown',
    });
  });

  // An empty string counts as no answer, so channel, platform and version take their defaults. The
  // package name has no other default than the empty string.
  it.each<[string, Partial<HostConfig>, Partial<typeof Utility>]>([
    ['an empty channel', { channel: '' }, { channel: 'aNormal' }],
    ['an empty platform', { platform: '' }, { platform: 'platCH1' }],
    ['an empty version', { versionName: '' }, { versionName: '1.0.0' }],
    ['an empty package', { packageName: '' }, { packageName: '' }],
  ])('a host that answers %s gets the fallback', (_what, config, expected) => {
    device('android', config);
    Utility.init();
    expect({ ...Utility }).toMatchObject(expected);
  });

  it('a native app without an attached host asks nothing and falls back', () => {
    // Boots the engine directly because the helper cannot express a native app with a null host.
    // The platform flags are refreshed after the boot and before Utility is used.
    bootEngine({ os: 'Android', isNative: true, host: null, storage: new MemoryStorage() });
    refreshPlatformFlags();
    Utility.reset();
    Utility.init();
    expect(Utility.channel).toBe('aNormal');
    expect(Utility.getDeviceLevel()).toBe(2);
  });
});

describe('answers of the host with their fallbacks', () => {
  // Each read is a closure because the table is built before any host is booted. Level 0 guards
  // against a fallback that tests for falsy values: it must stay 0 and not become 2. A missing
  // location gives an empty string but a missing privacy answer gives undefined, and present ones
  // come back as JSON text, not as objects.
  it.each<[string, Partial<HostConfig>, () => unknown, unknown]>([
    ['device level 0 stays 0', { deviceLevel: 0 }, () => Utility.getDeviceLevel(), 0],
    ['device level 1', { deviceLevel: 1 }, () => Utility.getDeviceLevel(), 1],
    ['review flag', { isAudit: true }, () => Utility.getIsAudit(), true],
    ['no location fix', { location: null }, () => Utility.getLocationInfo(), ''],
    ['a location fix', { location: { province: 'P', city: 'C', district: 'D' } }, () => Utility.getLocationInfo(), '{"province":"P","city":"C","district":"D"}'],
    ['no privacy answer', { privacyAndAgreement: null }, () => Utility.getPrivacyAndAgreement(), undefined],
    ['a privacy answer', { privacyAndAgreement: { privacy: 'https://p' } }, () => Utility.getPrivacyAndAgreement(), '{"privacy":"https://p"}'],
  ])('Android: %s', (_what, config, read, expected) => {
    const host = device('android', config);
    expect(read()).toEqual(expected);
    expect(host.mismatches).toEqual([]);
  });

  it.each<[DeviceKind]>([['browser'], ['ios']])('%s: the Android-only answers fall back', (kind) => {
    // The configured answers are the opposite of the fallbacks, so a value that leaked through
    // from the host would fail the test.
    boot(kind, { isAudit: true, location: { province: 'P', city: 'C', district: 'D' } });
    expect(Utility.getIsAudit()).toBe(false);
    expect(Utility.getLocationInfo()).toBe('');
  });

  it('off device the device level is 2 and the ciphers give their fixed texts', () => {
    boot('browser');
    expect(Utility.getDeviceLevel()).toBe(2);
    expect(Utility.getPrivacyAndAgreement()).toBeUndefined();
    expect(Utility.getNativeAesEncode('x', 'k'.repeat(32), 'v'.repeat(16))).toBe('a');
    expect(Utility.getNativeRsaEncrypt('x', 'pem')).toBe('b');
    expect(Utility.getNativeAesDecode('x', 'k'.repeat(32), 'v'.repeat(16))).toBe('dea');
    expect(Utility.getNativeRsaDecrypt('x', 'pem')).toBe('deb');
  });

  it('the device level of an iOS host is read', () => {
    device('ios', { deviceLevel: 1 });
    expect(Utility.getDeviceLevel()).toBe(1);
  });

  it('a device level the host should never give falls back to 2', () => {
    // Answers 7 to whatever is asked, a number outside the levels 0, 1 and 2 seen in these tests;
    // it must become 2 and not be passed on.
    const fake: NativeHost = { call: () => 7 };
    bootEngine({ os: 'Android', isNative: true, host: fake, storage: new MemoryStorage() });
    refreshPlatformFlags();
    expect(Utility.getDeviceLevel()).toBe(2);
  });

  // Parsing must not throw and must always yield all three fields. The list is valid JSON but has
  // none of the fields, so it reads as empty, while a partial object keeps what it has: without
  // city, P and D survive and city becomes an empty string.
  it.each<[string, string | null | undefined, object]>([
    ['empty', '', { province: '', city: '', district: '' }],
    ['absent', null, { province: '', city: '', district: '' }],
    ['not JSON', 'Hangzhou', { province: '', city: '', district: '' }],
    ['a list', '["P"]', { province: '', city: '', district: '' }],
    ['without city', '{"province":"P","district":"D"}', { province: 'P', city: '', district: 'D' }],
    ['complete', '{"province":"P","city":"C","district":"D"}', { province: 'P', city: 'C', district: 'D' }],
  ])('location text %s reads as %j', (_what, text, expected) => {
    expect(Utility.parseLocationInfo(text)).toEqual(expected);
  });
});

describe('protocol ciphers through the host', () => {
  // ASCII text, so 32 characters make a 32-byte AES key and 16 characters fill one AES block for
  // the IV.
  const key = 'K'.repeat(32);
  const iv = 'I'.repeat(16);
  // Generated once for the whole suite, since making an RSA pair is slow.
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

  it.each<['android' | 'ios', string]>([
    ['android', `(${S}${S}${S})${S}`],
    ['ios', ''],
  ])('%s: AES and RSA pass their arguments and round-trip', (kind, aesSig) => {
    const host = device(kind);
    const sealed = Utility.getNativeAesEncode('{"a":1}', key, iv);
    // With the same key and IV the ciphertext can be compared directly with the helper's output.
    // RSA below is checked by its round trip instead.
    expect(sealed).toBe(aesEncrypt('{"a":1}', key, iv));
    expect(Utility.getNativeAesDecode(sealed, key, iv)).toBe('{"a":1}');
    const wrapped = Utility.getNativeRsaEncrypt(key, pair.publicKey);
    expect(Utility.getNativeRsaDecrypt(wrapped, pair.privateKey)).toBe(key);
    // On iOS the call carries an empty signature, while the arguments and their order are the same
    // on both platforms.
    expect(host.callsOf('Utility', 'getAesEncode')[0]).toMatchObject({ signature: aesSig, args: ['{"a":1}', key, iv] });
    expect(host.mismatches).toEqual([]);
  });

  it('a cipher the host cannot do gives the fallback text', () => {
    device('android');
    // Two kinds of failure are covered: bad input under a good key, then good ciphertext under an
    // unusable key. Both end in the same texts that are returned off device, so a caller cannot
    // tell the cases apart by the result.
    expect(Utility.getNativeAesDecode('not base64 !', key, iv)).toBe('dea');
    expect(Utility.getNativeRsaDecrypt(rsaEncrypt('x', pair.publicKey), 'not a key')).toBe('deb');
  });
});

describe('host operations without a result', () => {
  // The flag `both` tells whether iOS gets the call too; when false, the operation must do nothing
  // there.
  type Op = [name: string, run: () => void, method: string, signature: string, args: unknown[], both: boolean];
  // Some rows pin a conversion between the Utility call and the host call. sendEventInfo puts the
  // event id first, with reward_video as its default, although its caller passes it second.
  // showUpdateDialog turns the number 1 into the text '1' and replaces an empty description with a
  // default sentence. In the signatures Z stands for a boolean and V for no result.
  const ops: Op[] = [
    ['showKeepAliveNotify', () => Utility.showKeepAliveNotify(), 'showKeepAliveNotify', `(${S}${S}${S})V`, ['', '闻到茶园清新的茶香了吗？快来种茶赚钱吧！', '去赚钱'], true],
    ['initDuoyouWithServerData', () => Utility.initDuoyouWithServerData('app1', 'key1'), 'initDuoyouWithServerData', `(${S}${S})V`, ['app1', 'key1'], true],
    ['setAdPriceComparisonInfo', () => Utility.setAdPriceComparisonInfo('{"x":1}'), 'setAdPriceComparisonInfo', `(${S})V`, ['{"x":1}'], true],
    ['copyToClipboard', () => Utility.copyToClipboard('ABC123'), 'copyToClipboard', `(${S})V`, ['ABC123'], true],
    ['hideSplash', () => Utility.hideSplash(), 'hideSplash', '()V', [], true],
    ['activityExit', () => Utility.activityExit(), 'activityExit', '()V', [], true],
    ['sendEventInfo', () => Utility.sendEventInfo('及时雨'), 'sendEventInfo', `(${S}${S})V`, ['reward_video', '及时雨'], false],
    ['sendEventInfo with an event id', () => Utility.sendEventInfo('摇奖', 'lottery'), 'sendEventInfo', `(${S}${S})V`, ['lottery', '摇奖'], false],
    ['initGaoDeSDK', () => Utility.initGaoDeSDK(), 'initGaoDeSDK', '()V', [], false],
    ['showHaoPingDialog', () => Utility.showHaoPingDialog(), 'showHaoPingDialog', '()V', [], false],
    ['openKefu', () => Utility.openKefu('官方用户服务与反馈', 'https://kf', 'a=1'), 'openKefu', `(${S}${S}${S})V`, ['官方用户服务与反馈', 'https://kf', 'a=1'], false],
    ['setOpenAdState', () => Utility.setOpenAdState(true), 'setOpenAdState', '(Z)V', [true], false],
    ['showUpdateDialog', () => Utility.showUpdateDialog('https://d', '修复', 1), 'showUpdateDialog', `(${S}${S}${S})V`, ['https://d', '修复', '1'], false],
    ['showUpdateDialog without text', () => Utility.showUpdateDialog('https://d', '', 0), 'showUpdateDialog', `(${S}${S}${S})V`, ['https://d', '有新版本，马上升级', '0'], false],
  ];

  it.each(ops)('Android: %s', (_name, run, method, signature, args) => {
    const host = device('android');
    run();
    // Exactly one call is allowed. showHaoPingDialog gets through here because init has not run,
    // so no channel has been read that would suppress it.
    expect(host.calls).toEqual([{ className: 'Utility', method, signature, args }]);
    expect(host.mismatches).toEqual([]);
  });

  it.each(ops)('iOS: %s', (_name, run, method, _signature, args, both) => {
    const host = device('ios');
    run();
    expect(host.calls).toEqual(both ? [{ className: 'Utility', method, signature: '', args }] : []);
  });

  it.each(ops)('off device: %s calls nothing', (_name, run) => {
    const seen: string[] = [];
    // a host attached to a page that is no native app must not be reached
    bootEngine({ os: 'Android', isNative: false, host: { call: (_c, m) => void seen.push(m) }, storage: new MemoryStorage() });
    refreshPlatformFlags();
    run();
    expect(seen).toEqual([]);
  });

  // The first and third rows differ only in their number, which shows that the full channel name
  // decides and not its prefix.
  it.each<[string, number]>([
    ['kuaishou05', 0],
    ['chuanshanjia05', 0],
    ['kuaishou01', 1],
    ['aNormal', 1],
  ])('the rating dialog on channel %s makes %i calls', (channel, n) => {
    const host = device('android', { channel });
    // The channel is known to Utility only after init has read it from the host, so without this
    // step the suppressed channels would still open the dialog.
    Utility.init();
    Utility.showHaoPingDialog();
    expect(host.dialogs.filter((d) => d.kind === 'rating')).toHaveLength(n);
  });

  it('the host acts on what it is given', () => {
    const host = device('android');
    Utility.copyToClipboard('INVITE');
    Utility.initDuoyouWithServerData('dyApp', 'dyKey');
    Utility.setOpenAdState(false);
    expect(host.clipboard).toBe('INVITE');
    expect(host.duoyouSetup).toEqual({ appid: 'dyApp', key: 'dyKey' });
    expect(host.openAdState).toBe(false);
  });

  it("the exit dialog's OK quits through the host", () => {
    const host = device('android');
    // Goes through UIUtil's exitAccess instead of calling Utility directly, which proves that the
    // two are connected.
    UIUtil.exitAccess.activityExit();
    expect(host.exited).toBe(true);
  });
});

describe('host callbacks under UtilityG', () => {
  it('the location service sends onReqSubmitLocation without data', () => {
    const host = device('android', { locationCallback: 'UtilityG' });
    // Serves only as the identity under which the listener is registered, so that targetOff can
    // remove exactly this one.
    const owner = {};
    const got: unknown[] = [];
    LocalEvents.on(Events.onReqSubmitLocation, (d) => got.push(d), owner);
    host.reportLocation();
    // Removed before the assertion, so a failing expectation does not leave the listener behind. A
    // list holding one undefined means a single event without data; an empty list would mean no
    // event.
    LocalEvents.targetOff(owner);
    expect(got).toEqual([undefined]);
  });

  it('the back key asks Global2', () => {
    const host = device('android', { backKeyCallback: 'UtilityG' });
    // Patched on the prototype, so the spy takes effect whichever instance handles the key.
    const spy = vi.spyOn(Global2.prototype, 'onKeyBackDown').mockImplementation(() => {});
    host.pressBack();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a log line goes out as op submitLog with hour:minute:milliseconds=text, with loading layer and toast', () => {
    // 09:05:07.042 in the test zone (UTC+8)
    const host = device('android', {}, Date.UTC(2026, 2, 5, 1, 5, 7, 42));
    const spy = vi.spyOn(HttpManager, 'httpOperCommon').mockImplementation(() => {});
    host.uploadLog('x');
    expect(spy).toHaveBeenCalledTimes(1);
    const [owner, path, body, cb, loading, toast] = spy.mock.calls[0]!;
    expect(owner).toBe(Utility);
    expect(path).toBe(HttpOper.submitLog);
    expect(body).toEqual({ log: '9:5:42=x' });
    expect(cb).toBeNull();
    expect(loading).toBeUndefined();
    expect(toast).toBeUndefined();
  });

  it('only the three callbacks are reachable by the host', () => {
    // Keeps the function handed to bind, so the test can call into the app with method names of
    // its own choosing.
    const fake: NativeHost & { invoke?: (t: string, m: string, ...a: unknown[]) => unknown } = {
      call: () => undefined,
      bind(inv) {
        this.invoke = inv;
      },
    };
    bootEngine({ os: 'Android', isNative: true, host: fake, storage: new MemoryStorage() });
    refreshPlatformFlags();
    Utility.reset();
    Utility.registerCallbacks();
    const exit = vi.spyOn(Utility, 'activityExit');
    fake.invoke!('UtilityG', 'activityExit');
    fake.invoke!('UtilityG', 'init');
    expect(exit).not.toHaveBeenCalled();
    // Had init been reachable, channel would no longer be empty, since init replaces a missing
    // channel with aNormal.
    expect(Utility.channel).toBe('');
  });
});
