/*
 * Drives SimulatedHost through the engine's native bridge, the way game scripts reach the
 * platform: a call goes in by class, method and signature, and the answer is either returned or
 * comes back later as a callback on a named target. setup() attaches a host that runs on a
 * FakeClock, so delays pass only when a test advances it, and listen() registers a target that
 * logs callbacks with their time. The tests compare these logs with the host's own records. For
 * ads and notes shown on the page, fakeScreen() plays both the page and the player. The attached
 * host and the targets belong to the shared bridge, so they are reset after each test, and also
 * before a second host is set up within one test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { native } from '../engine/platform/native';
import { aesEncrypt } from '../host/crypto';
import { SimulatedHost, type AdOutcome, type HostConfig, type HostOptions } from '../host/SimulatedHost';

const S = 'Ljava/lang/String;';

/** A stepped clock standing in for the engine's: later() runs only when advanced past. */
class FakeClock {
  /**
   * Milliseconds since the clock was made. It starts at 0, so the times expected in the tests
   * count from setup().
   */
  now = 0;
  private queue: { at: number; seq: number; fn: () => void }[] = [];
  /**
   * Numbers the tasks as they are queued, so that two due at the same time run in the order they
   * were asked for, for example onRewardedVideoAdPlayEnd before onReward.
   */
  private seq = 0;
  later(ms: number, fn: () => void): void {
    // A negative delay counts as 0, and even a delay of 0 does not run here: it waits for the next
    // advance(), which is why some tests call advance(0).
    this.queue.push({ at: this.now + Math.max(0, ms), seq: this.seq++, fn });
  }
  /**
   * Runs what falls due up to and including the end time, one task at a time. Tasks queued on the
   * way are included: from 0, advance(50) runs a task at 20 and, if that one calls later(20), also
   * the new one at 40.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Sorted again on each turn, because the task just run may have queued one that is due
      // before the rest.
      this.queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.queue[0];
      if (!next || next.at > end) break;
      // The task leaves the queue and the clock moves to its due time before it runs, so a later()
      // inside it counts from that moment and not from the end of the advance.
      this.queue.shift();
      this.now = next.at;
      next.fn();
    }
    // Covers the rest of the way after the last due task, or the whole way when nothing was due.
    this.now = end;
  }
}

/** Records every callback that reaches one script-side target. */
function recorder(name: string) {
  const got: { method: string; args: unknown[]; at: number }[] = [];
  // Filled in by listen() after the recorder is made. Without a clock the calls are still logged,
  // with -1 as their time.
  const clockRef: { clock: FakeClock | null } = { clock: null };
  // The proxy has a recording function for whatever method name the host uses, so an unexpected
  // callback lands in the log instead of failing unseen. Symbol keys give undefined, which keeps
  // lookups made by the language itself out of the log.
  const target = new Proxy(
    {},
    {
      get: (_, method) =>
        typeof method === 'string'
          ? (...args: unknown[]) => got.push({ method, args, at: clockRef.clock?.now ?? -1 })
          : undefined,
    },
  );
  native.registerCallbackTarget(name, target);
  // methods is a function because the log keeps growing; each call reads it as it stands then.
  return { got, clockRef, methods: () => got.map((g) => g.method) };
}

function setup(config: HostOptions = {}, ui?: ConstructorParameters<typeof SimulatedHost>[2]) {
  const clock = new FakeClock();
  // With readyMode 'manual' the host does not announce by itself that it is ready, so no such
  // callback mixes into the logs. config comes after it and can choose another mode.
  const host = new SimulatedHost(clock, { readyMode: 'manual', ...config }, ui);
  native.attachHost(host);
  const call = (cls: string, method: string, sig: string | undefined, ...args: unknown[]) =>
    native.callStaticMethod(cls, method, sig, ...args);
  const listen = (name: string) => {
    const r = recorder(name);
    r.clockRef.clock = clock;
    return r;
  };
  return { clock, host, call, listen };
}

// Detaches the host and its targets, so a callback cannot reach a recorder of the test before.
afterEach(() => native._reset());

describe('device and distribution facts', () => {
  // The values differ from one another so that a mixed-up answer shows. deviceLevel is 0 on
  // purpose for the check: a falsy fact must come through and not be replaced by a default.
  const config: HostOptions = {
    packageName: 'com.test.app',
    platform: 'platCHB',
    channel: 'vivo',
    versionName: '2.3.4',
    phoneModel: 'M1',
    deviceBrand: 'B1',
    oaid: 'oa',
    imei: 'im',
    androidId: 'ad',
    deviceLevel: 0,
    isAudit: true,
    location: { province: 'P', city: 'C', district: 'D' },
  };

  it.each<[string, string, unknown]>([
    ['getPackageName', `()${S}`, 'com.test.app'],
    ['getPlatform', `()${S}`, 'platCHB'],
    ['getChannel', `()${S}`, 'vivo'],
    ['getVersionName', `()${S}`, '2.3.4'],
    ['getPhoneModel', `()${S}`, 'M1'],
    ['getDeviceBrand', `()${S}`, 'B1'],
    ['getOAID', `()${S}`, 'oa'],
    ['getIMEI', `()${S}`, 'im'],
    ['getAndroidId', `()${S}`, 'ad'],
    ['getIsAudit', '()Z', true],
    ['getDeviceLevel', '()I', 0],
    ['getLocationInfo', `()${S}`, '{"province":"P","city":"C","district":"D"}'],
  ])('Android %s answers the configured fact', (method, sig, expected) => {
    const { call, host } = setup(config);
    expect(call('Utility', method, sig)).toEqual(expected);
    // An empty list also proves that each signature in the table is the one the host declares for
    // that method.
    expect(host.mismatches).toEqual([]);
  });

  // null does not read the same for both facts: without a location the answer is an empty text,
  // without the privacy record there is no answer. A record that is set travels as JSON text.
  it.each<[string, HostOptions, unknown]>([
    ['getLocationInfo', { location: null }, ''],
    ['getChannel', { channel: '' }, ''],
    ['getPrivacyAndAgreement', { privacyAndAgreement: null }, undefined],
    ['getPrivacyAndAgreement', { privacyAndAgreement: { privacy: 'https://p' } }, '{"privacy":"https://p"}'],
  ])('%s with %j answers %j', (method, cfg, expected) => {
    const { call } = setup(cfg);
    expect(call('Utility', method, `()${S}`)).toEqual(expected);
  });

  it('on iOS only the operations of both systems answer, without signature and arguments', () => {
    const { call, host } = setup({ os: 'ios', deviceLevel: 1 });
    // An operation that exists only on Android answers undefined, while one known to both systems
    // gives its value although the signature is empty.
    expect(call('Utility', 'getChannel', '')).toBeUndefined();
    expect(call('Utility', 'getDeviceLevel', '')).toBe(1);
    // the iOS cipher forms pass nothing, so nothing can be sealed
    expect(call('Utility', 'getAesEncode', '')).toBe('');
    // Missing signatures and arguments are normal for iOS calls and must not be counted as
    // mismatches.
    expect(host.mismatches).toEqual([]);
  });
});

describe('call record and signatures', () => {
  it('records every call, also unknown ones, which answer nothing', () => {
    const { call, host } = setup();
    expect(call('Utility', 'copyToClipboard', `(${S})V`, 'INV123')).toBeUndefined();
    expect(call('NoSuchClass', 'foo', '()V', 1)).toBeUndefined();
    expect(call('Utility', 'noSuchMethod', '()V')).toBeUndefined();
    // The record keeps call order and holds the unknown class and method too; being unknown is not
    // a mismatch, which is kept for known methods called wrongly.
    expect(host.calls).toEqual([
      { className: 'Utility', method: 'copyToClipboard', signature: `(${S})V`, args: ['INV123'] },
      { className: 'NoSuchClass', method: 'foo', signature: '()V', args: [1] },
      { className: 'Utility', method: 'noSuchMethod', signature: '()V', args: [] },
    ]);
    expect(host.clipboard).toBe('INV123');
    expect(host.mismatches).toEqual([]);
  });

  // The method takes one boolean and returns nothing, that is (Z)V. Each row breaks one thing: the
  // first passes a fitting value under the wrong signature, the others use the right signature
  // with the text 'true' or with nothing.
  it.each<[string, string, unknown[], RegExp]>([
    ['a different signature', '(I)V', [true], /signature/],
    ['an argument of the wrong type', '(Z)V', ['true'], /argument 1/],
    ['a missing argument', '(Z)V', [], /0 arguments/],
  ])('%s is recorded as a mismatch and, when strict, dropped', (_, sig, args, reason) => {
    const lenient = setup();
    lenient.call('Utility', 'setOpenAdState', sig, ...args);
    expect(lenient.host.mismatches).toEqual([
      expect.objectContaining({ className: 'Utility', method: 'setOpenAdState', reason: expect.stringMatching(reason) }),
    ]);
    // The bridge has one host at a time, so the lenient one is detached before the strict one is
    // attached.
    native._reset();
    const strict = setup({ strictSignatures: true });
    // Set to null first, so that a call that got through would leave a visible change.
    strict.host.openAdState = null;
    strict.call('Utility', 'setOpenAdState', sig, ...args);
    expect(strict.host.openAdState).toBeNull();
    expect(strict.host.mismatches).toHaveLength(1);
  });

  it('cipher operations give the empty text instead of failing', () => {
    const { call } = setup();
    const sig3 = `(${S}${S}${S})${S}`;
    // An AES key has to be 16, 24 or 32 bytes long; this one has 9, so sealing fails inside the
    // host, and the script gets an empty text instead of an exception.
    expect(call('Utility', 'getAesEncode', sig3, '{}', 'short key', '0123456789abcdef')).toBe('');
    expect(call('Utility', 'getAesDecode', sig3, 'not base64!', 'k'.repeat(32), 'v'.repeat(16))).toBe('');
    expect(call('Utility', 'getRsaEncrypt', `(${S}${S})${S}`, 'k', 'not a key')).toBe('');
    // Text sealed by the host's own cipher and opened through the bridge with the same key and
    // vector comes back whole, so the empty answers above come from the bad input.
    const good = aesEncrypt('{"x":1}', 'k'.repeat(32), 'v'.repeat(16));
    expect(call('Utility', 'getAesDecode', sig3, good, 'k'.repeat(32), 'v'.repeat(16))).toBe('{"x":1}');
  });

  it('records notices, dialogs, tracked events, crash reports and the exit', () => {
    const { call, host } = setup();
    let exitSeen = false;
    host.onExit = () => (exitSeen = true);
    call('Utility', 'showKeepAliveNotify', `(${S}${S}${S})V`, '', '闻到茶园清新的茶香了吗？快来种茶赚钱吧！', '去赚钱');
    call('Utility', 'showUpdateDialog', `(${S}${S}${S})V`, 'https://dl', '有新版本，马上升级', '1');
    call('Utility', 'showHaoPingDialog', '()V');
    call('Utility', 'sendEventInfo', `(${S}${S})V`, 'reward_video', '及时雨');
    call('BuglyAgent', 'postException', `(${S}${S})V`, 'TypeError: x', 'at foo');
    call('BuglyAgent', 'setUserId', `(${S})V`, '10086');
    call('BuglyAgent', 'putUserData', `(${S}${S})V`, 'platform', 'platCH1');
    // The call does not end the process: it sets exited and runs onExit, leaving the page to
    // decide what an exit looks like.
    call('Utility', 'activityExit', '()V');
    expect(host.notices).toEqual([{ title: '', text: '闻到茶园清新的茶香了吗？快来种茶赚钱吧！', button: '去赚钱' }]);
    expect(host.dialogs.map((d) => d.kind)).toEqual(['update', 'rating']);
    expect(host.dialogs[0]!.args).toEqual(['https://dl', '有新版本，马上升级', '1']);
    expect(host.trackedEvents).toEqual([{ eventId: 'reward_video', source: '及时雨' }]);
    expect(host.crashes).toEqual([{ message: 'TypeError: x', error: 'at foo' }]);
    // putUserData gathers its pairs in one object, key to value, unlike crashes, which is a list
    // with one entry for each report.
    expect([host.crashUserId, host.crashUserData]).toEqual(['10086', { platform: 'platCH1' }]);
    expect([host.exited, exitSeen]).toEqual([true, true]);
    expect(host.mismatches).toEqual([]);
  });
});

describe('rewarded video', () => {
  // Delays that follow one another. A full video starts at 100, ends at 100 + 1000 = 1100 and
  // closes at 1150; a skipped one is given up at 600, halfway through, and closes at 650.
  const timings = { startMs: 100, playMs: 1000, closeMs: 50 };
  const showVideo = (call: ReturnType<typeof setup>['call']) =>
    call('MyAdManager', 'showRewardVideo', `(${S})V`, '观看完整视频，领取奖励');

  // onReward comes in the same millisecond as the end of play but after it, and only for
  // 'complete'. A failed video reports its failure at the start time and nothing more, not even a
  // close.
  it.each<[AdOutcome, [string, number][]]>([
    [
      'complete',
      [
        ['onRewardedVideoAdPlayStart', 100],
        ['onRewardedVideoAdPlayEnd', 1100],
        ['onReward', 1100],
        ['onRewardedVideoAdClosed', 1150],
      ],
    ],
    [
      'skip',
      [
        ['onRewardedVideoAdPlayStart', 100],
        ['onRewardVideoAdGiveUp', 600],
        ['onRewardedVideoAdClosed', 650],
      ],
    ],
    ['fail', [['showRewardVideoFail', 100]]],
  ])('%s answers these callbacks at these times', (outcome, expected) => {
    const { call, clock, listen, host } = setup({ adOutcome: outcome, adTimings: timings });
    const ads = listen('MyAdManagerG');
    showVideo(call);
    // Nothing is answered inside the call itself; scripts can rely on the callbacks coming after
    // showRewardVideo has returned.
    expect(ads.got).toEqual([]);
    clock.advance(5000);
    expect(ads.got.map((g) => [g.method, g.at])).toEqual(expected);
    expect(host.videos).toEqual([{ method: 'showRewardVideo', tip: '观看完整视频，领取奖励', outcome }]);
  });

  it('ad-info records are JSON texts with a placement, and the close carries dismisstype', () => {
    const { call, clock, listen } = setup({ adTimings: timings, adInfo: { eCPM: 88 } });
    const ads = listen('MyAdManagerG');
    showVideo(call);
    clock.advance(5000);
    // Each callback gets one JSON text as its first argument. For a complete video the entries are
    // start, end, reward and close, so index 3 below is the close.
    const infos = ads.got.map((g) => JSON.parse(g.args[0] as string) as Record<string, unknown>);
    for (const info of infos) {
      expect(info.placementId).toBeTruthy();
      expect(info.eCPM).toBe(88);
      expect(typeof info.encEcpmInfo).toBe('string');
    }
    expect(infos[3]!.dismisstype).toBeDefined();
    expect(infos[0]!.dismisstype).toBeUndefined();
  });

  it('queued outcomes come first, one per video, then the configured one', () => {
    const { call, clock, host } = setup({ adOutcome: 'complete', adTimings: timings });
    host.pushAdOutcome('fail');
    host.pushAdOutcome('skip');
    for (let i = 0; i < 3; i++) {
      showVideo(call);
      // 5000 ms is well past the close at 1150; a video still open would turn the next request
      // into an ignored one.
      clock.advance(5000);
    }
    expect(host.videos.map((v) => v.outcome)).toEqual(['fail', 'skip', 'complete']);
  });

  it('a second request while a video plays is not answered', () => {
    const { call, clock, listen, host } = setup({ adTimings: timings });
    const ads = listen('MyAdManagerG');
    showVideo(call);
    // At 600 the first video is in the middle of its run from 100 to 1100.
    clock.advance(600);
    showVideo(call);
    clock.advance(5000);
    expect(ads.methods().filter((m) => m === 'onReward')).toHaveLength(1);
    // The second request gets no callback, not even a failure, but it does leave an entry marked
    // 'ignored'. The request after the close is served normally and brings the second reward.
    expect(host.videos.map((v) => v.outcome)).toEqual(['complete', 'ignored']);
    showVideo(call);
    clock.advance(5000);
    expect(ads.methods().filter((m) => m === 'onReward')).toHaveLength(2);
  });

  it('the local video of review builds plays like the network one', () => {
    const { call, clock, listen } = setup({ adTimings: timings });
    const ads = listen('MyAdManagerG');
    call('MyAdManager', 'showLocalRewardVideoAd', `(${S})V`, '观看完整视频，领取奖励');
    clock.advance(5000);
    expect(ads.methods()).toContain('onReward');
  });

  it('ad flags from the script are kept', () => {
    const { call, host } = setup();
    call('MyAdManager', 'showVideoTips', '(Z)V', true);
    call('MyAdManager', 'setCanJumpAD', '(Z)V', false);
    call('MyAdManager', 'setJumpADButton', '(Z)V', false);
    call('MyAdManager', 'setCustomRule', `(${S}${S})V`, 'tag_a', '10086');
    call('Utility', 'setAdPriceComparisonInfo', `(${S})V`, '{"x":1}');
    expect([host.videoTips, host.canJumpAd, host.jumpAdButton]).toEqual([true, false, false]);
    expect(host.customRule).toEqual({ ecpmTag: 'tag_a', userNumber: '10086' });
    expect(host.adPriceComparisonInfo).toBe('{"x":1}');
  });

  it('with a preload list the host reports it after the custom rule is set', () => {
    const { call, clock, listen } = setup({ preloadVideoList: [{ ecpm: 12 }], adTimings: timings });
    const ads = listen('MyAdManagerG');
    call('MyAdManager', 'setCustomRule', `(${S}${S})V`, 'tag', '1');
    clock.advance(100);
    // The list is sent as JSON text, stamped 100, the same as startMs in the timings, and not
    // inside the setCustomRule call.
    expect(ads.got).toEqual([{ method: 'sendPreloadVideoInfo', args: ['[{"ecpm":12}]'], at: 100 }]);
  });
});

/** A page that records what it was asked to show; the player's skip or close is end(). */
function fakeScreen() {
  // One record for each ad shown. updates, granted and closed are written by the host; end is the
  // host's own function, kept here so that a test can press skip or close for the player.
  const shown: { kind: string; updates: [number, boolean][]; granted: boolean; closed: boolean; end: () => void }[] = [];
  const panels: { kind: string; title: string; lines: string[]; closed: boolean }[] = [];
  const ui = {
    showAd(kind: 'reward' | 'interstitial', end: () => void) {
      const rec = { kind, updates: [] as [number, boolean][], granted: false, closed: false, end };
      shown.push(rec);
      // The handle the host keeps for this ad. left is the number of whole seconds still to run,
      // and canClose says whether the close button may be used yet.
      return {
        update: (left: number, canClose: boolean) => void rec.updates.push([left, canClose]),
        granted: () => void (rec.granted = true),
        close: () => void (rec.closed = true),
      };
    },
    showPanel(p: { kind: string; title: string; lines: string[] }) {
      // Copies the panel and adds closed, so the host's object stays as it was.
      const rec = { ...p, closed: false };
      panels.push(rec);
      return { close: () => void (rec.closed = true) };
    },
  };
  return { ui, shown, panels };
}

describe('ads the player watches on the page', () => {
  // Long enough for several countdown ticks. closeButtonMs and interstitialMs concern only the
  // interstitial, playMs the rewarded video.
  const timings = { startMs: 100, playMs: 3000, closeMs: 50, interstitialMs: 4000, closeButtonMs: 2000 };
  const showVideo = (call: ReturnType<typeof setup>['call']) =>
    call('MyAdManager', 'showRewardVideo', `(${S})V`, '观看完整视频，领取奖励');

  it('a video counts down a second at a time and grants at its end, the screen saying the reward is coming until it closes', () => {
    const page = fakeScreen();
    // 'ask' leaves the outcome to the page: the ad runs to its end unless end() is called first.
    const { call, clock, listen, host } = setup({ adOutcome: 'ask', adTimings: timings }, page.ui);
    const ads = listen('MyAdManagerG');
    showVideo(call);
    clock.advance(100);
    expect(page.shown.map((s) => s.kind)).toEqual(['reward']);
    expect(ads.methods()).toEqual(['onRewardedVideoAdPlayStart']);
    clock.advance(2999);
    // Play began at 100, so the updates came at 100, 1100 and 2100. The clock now stands at 3099,
    // one millisecond before the reward.
    expect(page.shown[0]!.updates.map((u) => u[0])).toEqual([3, 2, 1]);
    expect(ads.methods()).not.toContain('onReward');
    clock.advance(1);
    expect(ads.got.map((g) => [g.method, g.at])).toEqual([
      ['onRewardedVideoAdPlayStart', 100],
      ['onRewardedVideoAdPlayEnd', 3100],
      ['onReward', 3100],
    ]);
    // Between the grant and the close, 50 ms later, the screen stays up with granted set, so the
    // player can see that the reward is on its way.
    expect([page.shown[0]!.granted, page.shown[0]!.closed]).toEqual([true, false]);
    clock.advance(50);
    expect(ads.methods().at(-1)).toBe('onRewardedVideoAdClosed');
    expect(JSON.parse(ads.got.at(-1)!.args[0] as string).dismisstype).toBe(1);
    expect(page.shown[0]!.closed).toBe(true);
    // The record holds what really happened, 'complete', and not the configured 'ask'.
    expect(host.videos.map((v) => v.outcome)).toEqual(['complete']);
  });

  it('skip ends the video at once without the grant, on the host clock, and a later video plays again', () => {
    const page = fakeScreen();
    const { call, clock, listen, host } = setup({ adOutcome: 'ask', adTimings: timings }, page.ui);
    const ads = listen('MyAdManagerG');
    showVideo(call);
    clock.advance(1100);
    // The player acts outside the clock, so end() only queues the skip. The script hears of it
    // with the next advance, even one of 0 ms, and never inside the page's own click.
    page.shown[0]!.end();
    expect(ads.methods()).toEqual(['onRewardedVideoAdPlayStart']);
    clock.advance(0);
    expect(ads.methods()).toEqual(['onRewardedVideoAdPlayStart', 'onRewardVideoAdGiveUp']);
    expect(page.shown[0]!.closed).toBe(true);
    clock.advance(10_000);
    expect(ads.methods()).toEqual(['onRewardedVideoAdPlayStart', 'onRewardVideoAdGiveUp', 'onRewardedVideoAdClosed']);
    // The ticks at 100 and 1100 remain the only two: skipping must also stop the countdown, or it
    // would go on updating a closed screen.
    expect(page.shown[0]!.updates.length).toBe(2);
    expect(host.videos.map((v) => v.outcome)).toEqual(['skip']);
    showVideo(call);
    clock.advance(10_000);
    // The one reward belongs to the second video; the first, though its full length has long
    // passed, must not pay out.
    expect(ads.methods().filter((m) => m === 'onReward')).toHaveLength(1);
  });

  it('a video of 0 s grants at once and shows nothing', () => {
    const page = fakeScreen();
    const { call, clock, listen } = setup({ adOutcome: 'ask', adTimings: { ...timings, playMs: 0 } }, page.ui);
    const ads = listen('MyAdManagerG');
    showVideo(call);
    clock.advance(100);
    // Start, end and reward fall at the same time, still in this order. No screen is opened, as
    // there would be nothing to count down.
    expect(ads.methods()).toEqual(['onRewardedVideoAdPlayStart', 'onRewardedVideoAdPlayEnd', 'onReward']);
    expect(page.shown).toEqual([]);
  });

  it('an interstitial counts down, offers its close button after the wait, and closes by itself', () => {
    const page = fakeScreen();
    const { call, clock, listen, host } = setup({ interstitialOutcome: 'ask', adTimings: timings }, page.ui);
    const ads = listen('MyAdManagerG');
    call('MyAdManager', 'showInsertAd', '()V');
    clock.advance(4099);
    // Ticks at 100, 1100, 2100 and 3100. The close button is offered from 100 + 2000 = 2100, which
    // is the tick that shows 2.
    expect(page.shown[0]!.updates).toEqual([
      [4, false],
      [3, false],
      [2, true],
      [1, true],
    ]);
    expect(page.shown[0]!.closed).toBe(false);
    clock.advance(1);
    expect(page.shown[0]!.closed).toBe(true);
    clock.advance(50);
    // It ends at 100 + 4000 = 4100, when the screen goes, and the script is told 50 ms later. An
    // interstitial has this one callback and no start or reward.
    expect(ads.got.map((g) => [g.method, g.at])).toEqual([['onInterstitialAdClose', 4150]]);
    expect(host.interstitials).toEqual([{ outcome: 'complete' }]);
  });

  it('a closed interstitial reports its close; one asked for while another shows fails', () => {
    const page = fakeScreen();
    const { call, clock, listen, host } = setup({ interstitialOutcome: 'ask', adTimings: timings }, page.ui);
    const ads = listen('MyAdManagerG');
    call('MyAdManager', 'showInsertAd', '()V');
    clock.advance(2500);
    // The first interstitial is still up at 2500. Unlike a second rewarded video, which gets no
    // answer, this request is answered with a failure.
    call('MyAdManager', 'showInsertAd', '()V');
    page.shown[0]!.end();
    clock.advance(100);
    expect(page.shown).toHaveLength(1);
    // Sorted because the order of the two callbacks is not what is checked, only that each came
    // once.
    expect(ads.methods().sort()).toEqual(['onInterstitialAdClose', 'showInterstitialVideoFail']);
    expect(host.interstitials.map((i) => i.outcome)).toEqual(['skip', 'fail']);
  });
});

describe('notes of the host on the page', () => {
  // Columns: title, class, method, arguments, kind of the note and a pattern for its text. With
  // online 1 the note names the mini program and its page, with online 0 the link; the feedback
  // address is the second and third argument joined as they are.
  it.each<[string, string, string, unknown[], string, RegExp]>([
    ['a share', 'WXManager', 'shareImg', [1, '/tmp/poster.png'], 'share', /poster\.png/],
    ['a mini program', 'WXManager', 'miniProgramWithdrawAuth', ['{"online":1,"userName":"gh_abc","path":"pages/a?x=1"}'], 'miniProgram', /gh_abc.*pages\/a\?x=1/],
    ['a link', 'WXManager', 'miniProgramWithdrawAuth', ['{"online":0,"path":"weixin://dl/x"}'], 'miniProgram', /weixin:\/\/dl\/x/],
    ['the feedback page', 'Utility', 'openKefu', ['官方用户服务与反馈', 'https://fb.test/p/', '&openid=SLXZ_7'], 'feedback', /https:\/\/fb\.test\/p\/&openid=SLXZ_7/],
    ["an offerwall's list", 'DuoyouManager', 'jumpAdList', ['10086'], 'offerwall', /Duoyou.*10086/],
    ["an offerwall's task", 'TaojinManager', 'jumpAdDetail', ['10086', 'tj1001'], 'offerwall', /tj1001/],
    ['the rating dialog', 'Utility', 'showHaoPingDialog', [], 'rating', /rate/],
  ])('%s opens a note saying what the host would do, which closes by itself', (_what, cls, method, args, kind, says) => {
    const page = fakeScreen();
    const { call, clock } = setup({ panelMs: 4000 }, page.ui);
    // Looked up by method name; a new row with another method needs its signature added here.
    const sigs: Record<string, string> = {
      shareImg: `(I${S})V`,
      miniProgramWithdrawAuth: `(${S})V`,
      openKefu: `(${S}${S}${S})V`,
      jumpAdList: `(${S})V`,
      jumpAdDetail: `(${S}${S})V`,
      showHaoPingDialog: '()V',
    };
    call(cls, method, sigs[method], ...args);
    expect(page.panels.map((p) => p.kind)).toEqual([kind]);
    expect(page.panels[0]!.lines.join(' ')).toMatch(says);
    // panelMs is 4000, so the note must still stand at 3999 and go at exactly 4000, without the
    // player doing anything.
    clock.advance(3999);
    expect(page.panels[0]!.closed).toBe(false);
    clock.advance(1);
    expect(page.panels[0]!.closed).toBe(true);
  });
});

describe('interstitial and native ads', () => {
  const timings = { startMs: 100, playMs: 1000, closeMs: 50 };

  // The times add up as for a rewarded video: 100 + 1000 + 50 = 1150 in full and 100 + 500 + 50 =
  // 650 when skipped. Both ends give the same callback, so the script cannot tell them apart by
  // its name.
  it.each<[AdOutcome, string, number]>([
    ['complete', 'onInterstitialAdClose', 1150],
    ['skip', 'onInterstitialAdClose', 650],
    ['fail', 'showInterstitialVideoFail', 100],
  ])('an interstitial that ends with %s calls %s', (outcome, method, at) => {
    const { call, clock, listen, host } = setup({ interstitialOutcome: outcome, adTimings: timings });
    const ads = listen('MyAdManagerG');
    call('MyAdManager', 'showInsertAd', '()V');
    clock.advance(5000);
    expect(ads.got.map((g) => [g.method, g.at])).toEqual([[method, at]]);
    expect(JSON.parse(ads.got[0]!.args[0] as string).placementId).toBeTruthy();
    expect(host.interstitials).toEqual([{ outcome }]);
  });

  it('a native ad reports its height unless removed first', () => {
    const { call, clock, listen } = setup({ adTimings: { startMs: 100 }, nativeAdHeight: 320 });
    const ads = listen('MyAdManagerG');
    call('MyAdManager', 'showNativeExpressAd', '()V');
    clock.advance(100);
    // The argument is the plain number, not a JSON text as with the other ads.
    expect(ads.got.map((g) => [g.method, g.args[0]])).toEqual([['nativeAdHeightCallback', 320]]);
    call('MyAdManager', 'showNativeExpressAd', '()V');
    // Removed before the 100 ms are over, so the height still pending must be dropped; otherwise
    // the script would make room for an ad that is gone.
    call('MyAdManager', 'removeNativeExpressAd', '()V');
    clock.advance(100);
    expect(ads.got).toHaveLength(1);
  });
});

describe('WeChat', () => {
  it('login answers a code only after the delay, a new code each time', () => {
    const { call, clock, listen } = setup({ wxLoginDelayMs: 800 });
    const wx = listen('WXManagerG');
    call('WXManager', 'wxLogin', '()V');
    clock.advance(799);
    expect(wx.got).toEqual([]);
    clock.advance(1);
    // Asked at 800, so the second answer is due at 1600.
    call('WXManager', 'wxLogin', '()V');
    clock.advance(800);
    expect(wx.got.map((g) => [g.method, g.at])).toEqual([
      ['onWxLoginBack', 800],
      ['onWxLoginBack', 1600],
    ]);
    const [a, b] = wx.got.map((g) => g.args[0] as string);
    expect(a).toMatch(/\S/);
    // A WeChat login code can be used once, so repeating the last one would not act like a real
    // login.
    expect(a).not.toBe(b);
  });

  // 'empty' calls back once with an empty text, while 'none' never calls back. Scripts have to
  // cope with both, the second one without any signal.
  it.each<[HostConfig['wxLogin'], unknown[][]]>([
    ['empty', [['']]],
    ['none', []],
  ])("login set to '%s'", (wxLogin, expected) => {
    const { call, clock, listen } = setup({ wxLogin });
    const wx = listen('WXManagerG');
    call('WXManager', 'wxLogin', '()V');
    clock.advance(10000);
    expect(wx.got.map((g) => g.args)).toEqual(expected);
  });

  it('shares and mini-program launches are recorded; the launch is answered', () => {
    const { call, clock, listen, host } = setup({ miniProgramDelayMs: 200 });
    const wx = listen('WXManagerG');
    call('WXManager', 'shareImg', `(I${S})V`, 1, '/data/render_to_sprite_image.png');
    call('WXManager', 'miniProgramWithdrawAuth', `(${S})V`, '{"online":1,"userName":"gh_1","path":"pages/a?x=1"}');
    // A launch text that cannot be parsed is kept with a null target and is still answered, so a
    // script waiting for the return does not hang.
    call('WXManager', 'miniProgramWithdrawAuth', `(${S})V`, 'not json');
    clock.advance(200);
    expect(host.shares).toEqual([{ type: 1, path: '/data/render_to_sprite_image.png' }]);
    expect(host.miniPrograms.map((m) => m.target)).toEqual([{ online: 1, userName: 'gh_1', path: 'pages/a?x=1' }, null]);
    expect(wx.methods()).toEqual(['miniProgramWithdrawAuthBack', 'miniProgramWithdrawAuthBack']);
  });
});

describe('offerwalls', () => {
  // Parameters in order: user number, page, page size and kind of list.
  const sig = `(${S}II${S})V`;

  it.each(['Duoyou', 'XianWan', 'Taojin'])('%s answers a task list of up to the page size', (provider) => {
    const { call, clock, listen, host } = setup({ offerwallDelayMs: 300 });
    const back = listen(`${provider}ManagerG`);
    call(`${provider}Manager`, 'getTaskList', sig, '10086', 2, 3, 'all');
    clock.advance(299);
    expect(back.got).toEqual([]);
    clock.advance(1);
    expect(back.methods()).toEqual(['onTaskListBack']);
    const tasks = JSON.parse(back.got[0]!.args[0] as string) as Record<string, unknown>[];
    expect(tasks).toHaveLength(3);
    for (const t of tasks) {
      // Sorted, so the check is on the exact set of fields and not on their order. advert_id has
      // to be a string because it is later passed to jumpAdDetail, whose signature takes texts.
      expect(Object.keys(t).sort()).toEqual(['advert_id', 'price_desc', 'product_icon', 'title']);
      expect(typeof t.advert_id).toBe('string');
    }
    expect(host.offerwallRequests).toEqual([{ provider, userNumber: '10086', page: 2, pageSize: 3, kind: 'all' }]);
  });

  it('different pages start at different tasks; a text list is answered as it stands', () => {
    // A list configured as text is handed on unchanged and not built into tasks, which allows
    // answers that are not valid JSON.
    const { call, clock, listen } = setup({ offerwallTasks: { Taojin: '' } });
    const dy = listen('DuoyouManagerG');
    const tj = listen('TaojinManagerG');
    call('DuoyouManager', 'getTaskList', sig, 'u', 0, 2, 'all');
    call('DuoyouManager', 'getTaskList', sig, 'u', 1, 2, 'all');
    call('TaojinManager', 'getTaskList', sig, 'u', 0, 8, 'all');
    clock.advance(1000);
    const [p0, p1] = dy.got.map((g) => (JSON.parse(g.args[0] as string) as { advert_id: string }[]).map((t) => t.advert_id));
    expect(p0).not.toEqual(p1);
    expect(tj.got.map((g) => g.args)).toEqual([['']]);
  });

  it('pages opened are recorded; on iOS only Taojin answers', () => {
    const android = setup();
    android.call('XianWanManager', 'jumpAdList', `(${S})V`, 'u1');
    android.call('DuoyouManager', 'jumpAdDetail', `(${S}${S})V`, 'u1', 'dy1002');
    // Opening a list and opening one task go into the same record; only the detail entry carries
    // an advertId.
    expect(android.host.offerwallPages).toEqual([
      { provider: 'XianWan', kind: 'list', userNumber: 'u1' },
      { provider: 'Duoyou', kind: 'detail', userNumber: 'u1', advertId: 'dy1002' },
    ]);
    // Also removes the Android host's targets, so the recorders below belong to the iOS host
    // alone.
    native._reset();
    const ios = setup({ os: 'ios' });
    const dy = ios.listen('DuoyouManagerG');
    const tj = ios.listen('TaojinManagerG');
    ios.call('DuoyouManager', 'getTaskList', '', 'u', 0, 8, 'all');
    ios.call('TaojinManager', 'getTaskList', '', 'u', 0, 8, 'all');
    ios.clock.advance(1000);
    expect([dy.got.length, tj.got.length]).toEqual([0, 1]);
  });
});

describe('lifecycle, back key, location and readiness', () => {
  it('the back key reaches the configured callback', () => {
    const a = setup();
    const util = a.listen('UtilityG');
    a.host.pressBack();
    expect(util.methods()).toEqual(['onBackKeyDown']);
    native._reset();
    // The target decides the method name as well, and the two are easily confused: onBackKeyDown
    // on UtilityG, onKeyBackDown on Global.
    const b = setup({ backKeyCallback: 'Global' });
    const global = b.listen('Global');
    b.host.pressBack();
    expect(global.methods()).toEqual(['onKeyBackDown']);
  });

  it('background tells the script exitApp, then the environment; foreground only the environment', () => {
    const { host } = setup();
    const order: string[] = [];
    native.registerCallbackTarget('Global', { exitApp: () => order.push('script:exitApp') });
    host.onBackground = () => order.push('hide');
    host.onForeground = () => order.push('show');
    host.goBackground();
    host.goForeground();
    // One shared list proves the order: the script gets exitApp before the environment hides the
    // game, so it can still act while running.
    expect(order).toEqual(['script:exitApp', 'hide', 'show']);
  });

  it.each<[HostConfig['readyMode'], boolean, boolean]>([
    ['auto', true, true],
    ['afterSplash', false, true],
    ['manual', false, false],
  ])("ready mode '%s': ready after start %s, after hideSplash %s", (readyMode, afterStart, afterSplash) => {
    // Built by hand because the recorder must be registered before the host is attached; in 'auto'
    // mode the delay runs without any further call.
    const clock = new FakeClock();
    const host = new SimulatedHost(clock, { readyMode, readyDelayMs: 300 });
    const global = recorder('Global');
    native.attachHost(host);
    clock.advance(300);
    expect(global.methods().includes('enterLoginLayer')).toBe(afterStart);
    native.callStaticMethod('Utility', 'hideSplash', '()V');
    clock.advance(300);
    expect(global.methods().includes('enterLoginLayer')).toBe(afterSplash);
    // In 'auto' mode the splash is hidden after the host has already reported ready; a second
    // enterLoginLayer would enter the login twice.
    expect(global.methods().filter((m) => m === 'enterLoginLayer').length).toBeLessThanOrEqual(1);
    expect(host.splashHidden).toBe(true);
  });

  // Both targets get the method submitLocation, but only Global is handed the place, as JSON text.
  // UtilityG is called without arguments.
  it.each<[HostConfig['locationCallback'], string, unknown[]]>([
    ['UtilityG', 'UtilityG', []],
    ['Global', 'Global', ['{"province":"浙江省","city":"杭州市","district":"西湖区"}']],
  ])('the location service reports through %s after it is started', (locationCallback, target, args) => {
    const { call, clock, listen, host } = setup({ locationCallback, locationDelayMs: 1000 });
    const back = listen(target);
    // The delay starts with this call; before it the host sends no location.
    call('Utility', 'initGaoDeSDK', '()V');
    clock.advance(999);
    expect(back.got).toEqual([]);
    clock.advance(1);
    expect(back.got).toEqual([{ method: 'submitLocation', args, at: 1000 }]);
    expect(host.locationStarted).toBe(true);
  });

  it('the host log upload reaches setLog with the text', () => {
    const { host, listen } = setup();
    const util = listen('UtilityG');
    host.uploadLog('x');
    expect(util.got.map((g) => [g.method, g.args])).toEqual([['setLog', ['x']]]);
    // callbacks is the host's own list of what it sent. Checked next to the recorder, it shows
    // that the call both left the host and arrived.
    expect(host.callbacks).toEqual([{ target: 'UtilityG', method: 'setLog', args: ['x'] }]);
  });
});
