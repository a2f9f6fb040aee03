/*
 * Runs the ad code against a simulated host and a local game server on stepped time, then checks
 * callback values, host calls and reported requests at chosen instants. A press made through
 * feature() goes from MyAdManager to the host; the host's later callbacks send submitArpu reports,
 * and the is_success verdict in the answer travels back to the callback. The managers, UserData
 * and the mediation bridge are shared by the tests, so setup() has to run before a test queues
 * outcomes, routes or faults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, director, fetchTransport, game, native, setHttpTransport, type CallbackInvoker } from '../engine';
import type { AdOutcome, HostConfig, SimulatedHost } from '../host/SimulatedHost';
import { adMediation } from '../host/adMediation';
import { installPlayerOps, type PlayerStore } from '../server/ops/index';
import type { ReceivedRequest } from '../server/GameServer';
import { UIUtil } from '../src/1_framework/Common/UI/UIUtil';
import { MyAdManager, VIDEO_NOT_STARTED } from '../src/1_framework/Control/MyAdManager';
import { NativeAdNode } from '../src/1_framework/Control/NativeAdNode';
import { ToponManager } from '../src/1_framework/Control/ToponManager';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Global } from '../src/gameLogic/common/Global';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { advance, bootNet, type NetEnv } from './support/netEnv';
import type { DeviceKind } from './support/hostEnv';

// ---- fixtures ---------------------------------------------------------------------------------

/** host ad timings: play starts at 200 ms, the reward comes at 3200 ms, the close at 3500 ms */
const TIMINGS = { startMs: 200, playMs: 3000, closeMs: 300 };
/**
 * Waits are built from these two marks plus a margin such as 100 ms, because a report still has to
 * reach the server and be answered before the callback can fire.
 */
const REWARD_AT = TIMINGS.startMs + TIMINGS.playMs;
const CLOSE_AT = REWARD_AT + TIMINGS.closeMs;

/**
 * JVM descriptor of a String. One such argument and no result gives the signature
 * (Ljava/lang/String;)V.
 */
const S = 'Ljava/lang/String;';

/**
 * Left out, these give an Android device in full mode, no cool-down and the TIMINGS above.
 */
interface Setup {
  kind?: DeviceKind;
  mode?: 'full' | 'review';
  videoInterval?: number;
  host?: Partial<HostConfig>;
}

/**
 * Reassigned by setup(). A browser environment has no host, so there the host variable keeps
 * whatever an earlier test left in it; check env.host before reading it.
 */
let env: NetEnv;
let host: SimulatedHost;
let store: PlayerStore;
let toasts: string[];

function setup(opts: Setup = {}): void {
  // The spread is shallow and comes last, so a test that passes adTimings replaces all three
  // values and must give each of them.
  env = bootNet({ kind: opts.kind ?? 'android', host: { adTimings: TIMINGS, ...opts.host } });
  if (env.host) host = env.host;
  store = installPlayerOps(env.server);
  const player = store.loginGuest('guest-1');
  UserData.user_info = { token: player.token, user_number: player.userNumber, new_user: 0 } as typeof UserData.user_info;
  // is_show 0 selects review mode and 1 selects full mode. The cool-down refuses videos in full
  // mode only.
  UserData.audit_switch_info = { is_show: opts.mode === 'review' ? 0 : 1 };
  UserData.video_interval = opts.videoInterval ?? 0;
  // A remainder left by an earlier test would make the cool-down refuse this test's first video.
  UserData.current_video_interval = 0;
  Global2.getInst().isHaveAd = true;
  // These managers are module-level objects that outlive a test; without the resets a trace, a
  // raised tap guard or old prices would leak into the next one.
  MyAdManager.reset();
  MyAdManager.registerCallbacks();
  ToponManager.reset();
  adMediation.reset();
  toasts = [];
  // The spy reads the toasts variable at call time, so messages land in the array created just
  // above. All three UIUtil calls are replaced, so no real toast or loading view is drawn.
  vi.spyOn(UIUtil, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(UIUtil, 'showLoading').mockImplementation(() => {});
  vi.spyOn(UIUtil, 'hideLoading').mockImplementation(() => {});
}

afterEach(() => {
  vi.restoreAllMocks();
  setHttpTransport(fetchTransport);
});

/**
 * Filters the server's log anew at each call, so calling it again after advance() also gives the
 * newer reports.
 */
const reports = (): ReceivedRequest[] => env.server.received.filter((r) => r.path === HttpOper.submitArpu);
/**
 * ad_type 2 marks a rewarded video. The tests further down expect 3 for native, 4 for interstitial
 * and 5 for banner.
 */
const rewardReports = () => reports().filter((r) => r.body.ad_type === 2);
/**
 * The pattern matches showRewardVideo as well as showLocalRewardVideoAd, so a count covers both
 * ways of starting a video.
 */
const videoCalls = () => host.calls.filter((c) => c.className === 'MyAdManager' && /RewardVideo/.test(c.method));

/** A feature asking for a video, with what its callback got. */
function feature(videoSceneId: number, owner: unknown = {}) {
  // The array is returned at once and filled later, so one comparison checks both the value and
  // the number of calls. 1 is a grant, 0 a refusal, VIDEO_NOT_STARTED means no verdict will come,
  // and an empty array means nothing has been said yet.
  const got: number[] = [];
  MyAdManager.showVideo(owner, videoSceneId, (v) => got.push(v));
  return got;
}

/** The server's verdict for every rewarded report, by video scene. */
function verdictByScene(table: Record<number, number>): void {
  // A scene missing from the table answers -1, which is no verdict. The ?? keeps a listed 0, so {
  // 8: 0 } refuses scene 8 instead of leaving it undecided.
  env.server.route(HttpOper.submitArpu, (ctx) => ({
    code: 0,
    msg: '',
    data: { is_success: table[Number(ctx.body.video_scene)] ?? -1, ecpm_tag: 'tag_x', ecpm_2: 7 },
  }));
}

/**
 * Lets a test play the host's side and fire a callback by class and method name, with arguments
 * the simulation would not produce by itself. The cast is needed because invoke is not on the
 * public type.
 */
function hostInvoker(): CallbackInvoker {
  return (host as unknown as { invoke: CallbackInvoker }).invoke;
}

// ---- tests ------------------------------------------------------------------------------------

describe('without a host or with ads off', () => {
  // Each row holds a function and not a value, since setup() may only run inside the test.
  it.each<[string, () => void]>([
    ['off device', () => setup({ kind: 'browser' })],
    ['ads switched off', () => {
      setup();
      // Has to follow setup(), which turns isHaveAd on.
      Global2.getInst().isHaveAd = false;
    }],
    ['a native app with no host attached', () => {
      setup();
      // Detached after setup(), so env.host still exists and its call log can be shown to be
      // empty.
      native.attachHost(null);
    }],
  ])('%s: the callback gets 1 before showVideo returns, nothing is asked or reported', async (_what, make) => {
    make();
    const got = feature(8);
    // No time has passed yet, so this proves the callback ran synchronously inside showVideo.
    expect(got).toEqual([1]);
    // Longer than a whole video, which closes at 3500 ms, so a play started by mistake would have
    // been reported by now.
    await advance(5000);
    expect(got).toEqual([1]);
    expect(reports()).toEqual([]);
    if (env.host) expect(videoCalls()).toEqual([]);
  });

  it('claims then read safe defaults: no encrypted price and a price of 0', () => {
    setup({ kind: 'browser' });
    feature(9);
    expect(MyAdManager.rewardVideoInfo).toBeNull();
    expect(MyAdManager.getVideoEncEcpm()).toBeUndefined();
    expect(MyAdManager.getVideoEcpm()).toBe(0);
    // a claim body keeps the key out when there is no price record
    expect(JSON.parse(JSON.stringify({ ad_price: ToponManager.videoAdPrice, e_c: MyAdManager.getVideoEncEcpm() }))).toEqual({ ad_price: 0 });
  });
});

describe('one rewarded video', () => {
  it('asks the host, reports the reward with the trace, and hands the verdict over once', async () => {
    // secretId is a number here, while the report and ToponManager.s_id are expected to hold the
    // text '77'.
    setup({ host: { adInfo: { eCPM: 55.5, encEcpmInfo: 'ENC1', secretId: 77 } } });
    const got = feature(8);
    expect(videoCalls()).toEqual([
      { className: 'MyAdManager', method: 'showRewardVideo', signature: `(${S})V`, args: ['观看完整视频，领取奖励'] },
    ]);
    expect(host.videoTips).toBe(true);
    // At 3300 ms the reward has been reported and answered, but the close at 3500 ms has not come.
    // The next 2000 ms take in the close and show that it adds no second callback.
    await advance(REWARD_AT + 100);
    expect(got).toEqual([1]);
    await advance(2000);
    expect(got).toEqual([1]);
    // granted before the close: the close sends nothing more
    expect(rewardReports()).toHaveLength(1);
    const body = rewardReports()[0]!.body;
    // The list is the trace of the play: 0 is there from the request on, then come 1 for play
    // start, 2 for play end and 100 for the reward. The close adds 8 later, after this body was
    // sent.
    expect(body).toMatchObject({
      ad_type: 2,
      ad_price: 55.5,
      e_c: 'ENC1',
      s_id: '77',
      placement_id: 'b_sim_reward',
      video_scene: 8,
      list: [0, 1, 2, 100],
      network_firm_id: 15,
    });
    // Comparing the key array pins the order of the fields as well as their presence, so a new or
    // moved field in the report breaks this check.
    expect(Object.keys(body)).toEqual([
      'ad_type', 'network_firm_id', 'ad_price', 'e_c', 's_id', 'placement_id', 'show_id', 'video_scene',
      'list', 'code', 'platform_code', 'iap_amount_id', 'ad_type_2', 'preload_ecpm_array', 'video_id',
    ]);
    expect(rewardReports()[0]!.sealed).toBe(true);
    expect(MyAdManager.adVideoInfo.isFinish).toBe(true);
    // The close is still written to the trace although it sends no report, hence the trailing 8
    // that the body above lacks.
    expect(MyAdManager.adCBNameList).toEqual([0, 1, 2, 100, 8]);
    // The prices outlive the video here, because claim bodies read ToponManager.videoAdPrice and
    // getVideoEncEcpm() afterwards.
    expect([ToponManager.videoAdPrice, ToponManager.e_c, ToponManager.s_id]).toEqual([55.5, 'ENC1', '77']);
    expect(MyAdManager.getVideoEncEcpm()).toBe('ENC1');
    expect(host.jumpAdButton).toBe(false);
    expect(host.videoTips).toBe(false);
    expect(host.mismatches).toEqual([]);
  });

  it('stores what the report answer carries and passes the tag to the host with the player number', async () => {
    setup();
    env.server.route(HttpOper.submitArpu, () => ({
      code: 0,
      msg: '',
      data: { is_success: 1, reason: '奖励已发放', ecpm_tag: 'tag_b', special_plaque_info: { rate_a: 0.9, rate_b: 0.1 }, ecpm_2: 12 },
    }));
    feature(23);
    await advance(REWARD_AT + 100);
    expect(toasts).toEqual(['奖励已发放']);
    expect(UserData.ecpm_tag).toBe('tag_b');
    expect(UserData.special_plaque_info).toEqual({ rate_a: 0.9, rate_b: 0.1 });
    expect(UserData.ecpm_2).toBe(12);
    // The player number goes to the host as text, while user_info holds it as the server gave it.
    expect(host.customRule).toEqual({ ecpmTag: 'tag_b', userNumber: String(UserData.user_info.user_number) });
  });

  it('with the local server: a watched video is granted and the server keeps it', async () => {
    setup();
    const got = feature(9);
    await advance(CLOSE_AT + 500);
    expect(got).toEqual([1]);
    // No route is set, so the verdict comes from the player ops installed in setup() and the store
    // must hold the same grant.
    expect(store.all()[0]!.videos.map((v) => [v.videoScene, v.granted])).toEqual([[9, true]]);
  });

  it('reward then close before the answer: two reports, traces ending in 100 and 8, one callback', async () => {
    setup();
    // the answer takes longer than the close
    env.server.fault(HttpOper.submitArpu, { delayMs: 1000 });
    const got = feature(8);
    // The reward report leaves at 3200 ms and is not answered before 4200 ms. The close at 3500 ms
    // therefore finds isFinish still false and sends a second report; the first verdict uses up
    // the callback, so the second one adds nothing.
    await advance(CLOSE_AT + 3000);
    expect(rewardReports().map((r) => (r.body.list as number[]).at(-1))).toEqual([100, 8]);
    expect(got).toEqual([1]);
  });

  it('a report answered twice with a verdict still calls back once', async () => {
    setup();
    verdictByScene({ 8: 0 });
    // is_success 0 leaves isFinish false, so the close reports again and gets 0 again
    const got = feature(8);
    await advance(CLOSE_AT + 500);
    expect(rewardReports()).toHaveLength(2);
    expect(got).toEqual([0]);
  });

  it('no verdict (-1) calls nothing and keeps isFinish false; the close reports again and its verdict arrives', async () => {
    setup();
    let n = 0;
    // The counter makes the first report answer -1 and each later one 1.
    env.server.route(HttpOper.submitArpu, () => ({ code: 0, msg: '', data: { is_success: n++ === 0 ? -1 : 1 } }));
    const got = feature(8);
    await advance(REWARD_AT + 100);
    expect(got).toEqual([]);
    expect(MyAdManager.adVideoInfo.isFinish).toBe(false);
    // Moves from 3300 to 4300 ms, past the close at 3500 ms.
    await advance(1000);
    expect(rewardReports()).toHaveLength(2);
    expect(got).toEqual([1]);
  });

  it.each<[string, Parameters<NetEnv['server']['fault']>[1]]>([
    ['status 500', { status: 500 }],
    ['an unreadable answer', { garbage: 'oops' }],
  ])('a failed report (%s) calls nothing; a later report of the same video can still succeed', async (_what, fault) => {
    setup();
    // times: 1 spoils the reward report only, so the report sent at the close gets the normal
    // answer.
    env.server.fault(HttpOper.submitArpu, { ...fault!, times: 1 });
    const got = feature(8);
    await advance(REWARD_AT + 100);
    expect(got).toEqual([]);
    await advance(1000);
    expect(got).toEqual([1]);
  });

  it('reports answering a code other than 0 toast the message; once none is left the feature hears that no verdict comes', async () => {
    setup();
    // The data claims is_success 1 on purpose: with a code other than 0 the verdict inside must be
    // ignored.
    env.server.route(HttpOper.submitArpu, () => ({ code: 5001, msg: '广告异常', data: { is_success: 1 } }));
    const got = feature(8);
    await advance(REWARD_AT + 100);
    // the close still reports: nothing is said yet
    expect(got).toEqual([]);
    await advance(CLOSE_AT + 500);
    // Both the reward report and the close report have failed by now, so no verdict can follow.
    // Without this last call the feature would wait for ever.
    expect(got).toEqual([VIDEO_NOT_STARTED]);
    expect(toasts).toEqual(['广告异常', '广告异常']);
    expect(MyAdManager.adVideoInfo.isFinish).toBe(false);
  });

  it('a player who gives up: toast, the close reports the trace, and the refusal reaches the callback', async () => {
    setup();
    host.pushAdOutcome('skip');
    const got = feature(8);
    await advance(CLOSE_AT);
    expect(toasts).toContain('播放失败！');
    // Giving up puts 6 where a full play has 2 and 100. With no reward there is no reward report,
    // so the one sent at the close is the first and only one.
    expect(rewardReports().map((r) => r.body.list)).toEqual([[0, 1, 6, 8]]);
    expect(got).toEqual([0]);
    expect(host.videoTips).toBe(false);
  });

  it('a video the host cannot show: toast, no trace code, and the feature hears it never started', async () => {
    setup();
    host.pushAdOutcome('fail');
    const got = feature(8);
    await advance(3000);
    expect(toasts).toEqual(['视频加载失败，请稍后重试']);
    // The trace holds only the 0 of the request, since no play ever started. With nothing to
    // report, the callback has to be answered locally.
    expect(MyAdManager.adCBNameList).toEqual([0]);
    expect(reports()).toEqual([]);
    expect(got).toEqual([VIDEO_NOT_STARTED]);
    expect(host.videoTips).toBe(false);
  });

  it('on vivo in review mode the host plays its local video', async () => {
    setup({ mode: 'review', host: { channel: 'vivo' } });
    feature(8);
    // Checked right after the press, as the host call is made synchronously.
    expect(videoCalls().map((c) => c.method)).toEqual(['showLocalRewardVideoAd']);
  });

  it('on iOS the same calls go out without a signature', async () => {
    setup({ kind: 'ios' });
    const got = feature(8);
    // The signature is a JVM matter, so on iOS it must be an empty string.
    expect(videoCalls()[0]).toMatchObject({ method: 'showRewardVideo', signature: '' });
    await advance(REWARD_AT + 100);
    expect(got).toEqual([1]);
  });

  it('the exit report sends the last video again with its trace and calls nothing', async () => {
    setup();
    // A verdict of 0 leaves isFinish false, so the video is still unfinished when the app goes to
    // the background.
    verdictByScene({ 8: 0 });
    const got = feature(8);
    await advance(CLOSE_AT + 500);
    expect(got).toEqual([0]);
    host.goBackground();
    await advance(500);
    const last = rewardReports().at(-1)!.body;
    // The trace must still be whole at this point, the 8 of the close included. The callback was
    // spent on the first 0 and must stay silent when this report is answered.
    expect(last.list).toEqual([0, 1, 2, 100, 8]);
    expect(got).toEqual([0]);
  });

  it('an owner destroyed before the verdict gets no callback', async () => {
    setup();
    const owner = { isValid: true };
    const got = feature(8, owner);
    // The video is already running here; validity has to be read when the verdict arrives, not
    // when the press is made.
    owner.isValid = false;
    await advance(CLOSE_AT + 500);
    expect(got).toEqual([]);
    // Only the callback is dropped: the grant itself is still recorded.
    expect(MyAdManager.adVideoInfo.isFinish).toBe(true);
  });
});

describe('tap guard and cool-down', () => {
  it('two presses 200 ms apart start one video; the second press hears at once that it started none', async () => {
    setup();
    const first = feature(8);
    // At 100 ms no host callback has come yet, since play starts at 200 ms, so the tap guard is
    // still up.
    await advance(100);
    const second = feature(8);
    expect(videoCalls()).toHaveLength(1);
    expect(second).toEqual([VIDEO_NOT_STARTED]);
    await advance(CLOSE_AT + 500);
    expect(first).toEqual([1]);
    expect(second).toEqual([VIDEO_NOT_STARTED]);
  });

  // The columns are the settings, the host calls expected after both presses and the toasts. The
  // cool-down refuses only in full mode with an interval above 0.
  it.each<[string, Setup, string[], string[]]>([
    ['full mode with an interval', { mode: 'full', videoInterval: 30 }, ['showRewardVideo'], ['不能频繁观看视频，请于30秒后重试']],
    ['full mode without one', { mode: 'full', videoInterval: 0 }, ['showRewardVideo', 'showRewardVideo'], []],
    ['review mode with an interval', { mode: 'review', videoInterval: 30 }, ['showRewardVideo', 'showRewardVideo'], []],
  ])('a press 600 ms later passes the guard: %s', async (_what, opts, calls, toastTexts) => {
    // Play starts at 1000 ms here, so at 600 ms no host callback can have lowered the guard; it
    // must have run out by time alone.
    setup({ ...opts, host: { adTimings: { startMs: 1000, playMs: 3000, closeMs: 300 } } });
    feature(8);
    await advance(600);
    feature(9);
    expect(videoCalls().map((c) => c.method)).toEqual(calls);
    expect(toasts).toEqual(toastTexts);
  });

  it('with video_interval 30 in full mode a video 10 s after the first is refused with 20 s left', async () => {
    setup({ videoInterval: 30 });
    feature(8);
    await advance(10000);
    // the game scene counts the cool-down down every frame
    UserData.current_video_interval -= 10;
    // 30 set by the first video minus the 10 counted down leaves the 20 named in the toast.
    const got = feature(9);
    expect(toasts).toEqual(['不能频繁观看视频，请于20秒后重试']);
    expect(got).toEqual([VIDEO_NOT_STARTED]);
    expect(videoCalls()).toHaveLength(1);
  });

  it('in review mode the same second video starts and sets the interval again', async () => {
    setup({ mode: 'review', videoInterval: 30 });
    feature(8);
    await advance(10000);
    UserData.current_video_interval -= 10;
    feature(9);
    expect(videoCalls()).toHaveLength(2);
    // Review mode ignores the remaining 20 but still writes the interval, so the counter goes back
    // up to 30.
    expect(UserData.current_video_interval).toBe(30);
  });

  it('the guard also falls with the first host callback', async () => {
    setup({ host: { adTimings: { startMs: 100, playMs: 3000, closeMs: 300 } } });
    feature(8);
    // videoPlaying is the tap guard itself. It is up straight after the press and gone at 150 ms,
    // once the play start at 100 ms has been called back.
    expect(MyAdManager.videoPlaying).toBe(true);
    await advance(150);
    expect(MyAdManager.videoPlaying).toBe(false);
  });
});

describe('a refused press never takes over the video in flight', () => {
  it('a press inside the tap guard: the playing video answers its own feature', async () => {
    setup();
    // Both scenes would be granted, so if the refused press took over the record, it would show as
    // a 1 in the wrong array or as a report for scene 9.
    verdictByScene({ 8: 1, 9: 1 });
    const sow = feature(8);
    await advance(100);
    const other = feature(9);
    await advance(CLOSE_AT + 500);
    expect(sow).toEqual([1]);
    expect(other).toEqual([VIDEO_NOT_STARTED]);
    expect(rewardReports().map((r) => r.body.video_scene)).toEqual([8]);
  });

  it('a press refused by the cool-down leaves the record of the video that earned it', async () => {
    setup({ videoInterval: 30, host: { adTimings: { startMs: 1000, playMs: 3000, closeMs: 300 } } });
    const first = feature(8);
    // 700 ms is late enough to pass the tap guard and earlier than the play start at 1000 ms, so
    // it is the cool-down that refuses while the first video is still pending.
    await advance(700);
    const refused = feature(9);
    expect(toasts).toEqual(['不能频繁观看视频，请于30秒后重试']);
    await advance(5000);
    expect(first).toEqual([1]);
    expect(refused).toEqual([VIDEO_NOT_STARTED]);
    // every() is also true for an empty list; the 1 received by the first feature is what proves
    // that a report was made.
    expect(rewardReports().every((r) => r.body.video_scene === 8)).toBe(true);
  });

  it('a late verdict of an earlier video does not reach the next video', async () => {
    setup({ mode: 'review' });
    verdictByScene({ 8: 1, 9: 0 });
    // the first video's answers are slow; the second video starts before they come
    env.server.fault(HttpOper.submitArpu, { delayMs: 3000, times: 2 });
    const first = feature(8);
    // The first video's reports leave at 3200 and 3500 ms and are answered after 6200 and 6500 ms.
    // The second video starts at 3600 ms and earns its reward at 6800 ms, so both late grants
    // arrive while it is playing.
    await advance(CLOSE_AT + 100);
    const second = feature(9);
    await advance(CLOSE_AT + 3000);
    // Starting the second video replaced the record, so the first feature gets no value at all.
    expect(first).toEqual([]);
    // the second feature gets its own refusal, never the first video's grant
    expect(second).toEqual([0]);
    expect(MyAdManager.adVideoInfo.videoSceneId).toBe(9);
  });
});

describe('interstitial, native and banner reports', () => {
  // Reports other than rewarded ones carry no scene and no trace. The order counts, as it is
  // compared with Object.keys.
  const otherKeys = ['ad_type', 'ad_price', 'e_c', 's_id', 'placement_id', 'show_id', 'code', 'platform_code'];

  it('an interstitial reports its price with type 4 when closed', async () => {
    setup({ host: { adInfo: { eCPM: 3.2, encEcpmInfo: 'ENC_I', secretId: 'sec9' } } });
    MyAdManager.showInsertAd();
    expect(host.callsOf('MyAdManager', 'showInsertAd')).toHaveLength(1);
    await advance(4000);
    const r = reports();
    expect(r).toHaveLength(1);
    expect(Object.keys(r[0]!.body)).toEqual(otherKeys);
    expect(r[0]!.body).toMatchObject({ ad_type: 4, ad_price: 3.2, e_c: 'ENC_I', s_id: 'sec9', placement_id: 'b_sim_insert' });
  });

  it('an interstitial that fails to show reports nothing', async () => {
    setup();
    // The second argument aims the outcome at interstitials.
    host.pushAdOutcome('fail' as AdOutcome, 'interstitial');
    MyAdManager.showInsertAd();
    await advance(4000);
    expect(reports()).toEqual([]);
  });

  it('the native ad reports with type 3 and is removed through the host', async () => {
    setup();
    MyAdManager.showNativeExpressAd();
    await advance(500);
    // A native ad is reported within 500 ms of being shown, without waiting for its removal,
    // unlike the interstitial, which reports on close.
    expect(reports().map((r) => r.body.ad_type)).toEqual([3]);
    MyAdManager.removeNativeExpressAd();
    expect(host.nativeAdShown).toBe(false);
  });

  it('a banner reports with type 5', async () => {
    setup();
    // The callback is fired by hand, with the ad info as JSON text in the second argument. The
    // numeric secretId 5 must come out as '5'.
    hostInvoker()('MyAdManagerG', 'bannerAdHeightCallback', 120, JSON.stringify({ placementId: 'b_banner', eCPM: 1, secretId: 5 }));
    await advance(200);
    expect(reports().map((r) => [r.body.ad_type, r.body.s_id])).toEqual([[5, '5']]);
  });

  it('an ad-info text that is not JSON is logged and not reported', async () => {
    setup();
    hostInvoker()('MyAdManagerG', 'onInterstitialAdClose', '{broken');
    await advance(200);
    expect(reports()).toEqual([]);
    // The parse error has to be caught and logged under sendAdPrice, so a bad text costs one
    // report and leaves a trace in the log.
    expect(env.logs.some((l) => l.kind === 'error' && l.line.includes('sendAdPrice'))).toBe(true);
  });

  it('in review mode the interstitial and native calls reach no host', () => {
    setup({ mode: 'review' });
    MyAdManager.showInsertAd();
    MyAdManager.showNativeExpressAd();
    MyAdManager.removeNativeExpressAd();
    // callsOf without a method name covers the whole class, so no other call may have gone out
    // either.
    expect(host.callsOf('MyAdManager')).toEqual([]);
  });

  it('ad settings go to the host with their signatures', () => {
    setup();
    MyAdManager.setCanJumpAD(true);
    MyAdManager.setJumpADButton(true);
    MyAdManager.showVideoTips(true);
    MyAdManager.setCustomRule('seg');
    expect([host.canJumpAd, host.jumpAdButton, host.videoTips]).toEqual([true, true, true]);
    expect(host.customRule?.ecpmTag).toBe('seg');
    // The fields above show that the arguments arrived; the empty mismatches list shows that the
    // signatures fit them.
    expect(host.mismatches).toEqual([]);
  });
});

describe('preload report', () => {
  // The columns are the mode, the number of requests and the mode afterwards. Mode 1 sends the
  // first report and then becomes 100, a mode that sends nothing, so the second and third reports
  // stop there. Mode 5 sends all three and stays 5.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [1, 1, 100],
    [5, 3, 5],
    [100, 0, 100],
    [150, 0, 150],
  ])('preload_video_report %i: three host reports send %i, leaving %i', async (mode, sent, after) => {
    setup();
    UserData.preload_video_report = mode;
    for (let i = 0; i < 3; i++) host.reportPreload([{ id: i }]);
    await advance(300);
    const got = env.server.received.filter((r) => r.path === HttpOper.preloadVideoReport);
    expect(got).toHaveLength(sent);
    // Each host report is a request of its own; the lists are not joined.
    if (sent) expect(got[0]!.body).toEqual({ list: [{ id: 0 }] });
    expect(UserData.preload_video_report).toBe(after);
  });
});

describe('NativeAdNode', () => {
  // The _nodAd child is added before the component so that it can be found by name, and the node
  // enters the scene last, fully built. ys_info must be set before the frames are stepped, because
  // it decides whether an ad is shown.
  function mount(): { node: Node; comp: NativeAdNode } {
    const node = new Node('nativeAd');
    node.addChild(new Node('_nodAd'));
    const comp = node.addComponent(NativeAdNode);
    director.getScene()!.addChild(node);
    return { node, comp };
  }

  it('shows the native ad one frame after it starts and removes it when disabled', async () => {
    setup();
    UserData.ys_info = { is_show: 1 };
    const { node, comp } = mount();
    expect(comp._nodAd?.name).toBe('_nodAd');
    // The first step starts the component and the second one makes the show call, hence 0 and then
    // 1.
    game.step(game.frameMs);
    expect(host.callsOf('MyAdManager', 'showNativeExpressAd')).toHaveLength(0);
    game.step(game.frameMs);
    expect(host.callsOf('MyAdManager', 'showNativeExpressAd')).toHaveLength(1);
    // Disabling works synchronously, so the removal is visible without another step.
    node.active = false;
    expect(host.callsOf('MyAdManager', 'removeNativeExpressAd')).toHaveLength(1);
  });

  it('without ys_info it shows nothing, and still removes when disabled', () => {
    setup();
    const { node } = mount();
    game.step(100);
    expect(host.callsOf('MyAdManager', 'showNativeExpressAd')).toHaveLength(0);
    node.destroy();
    // Gives the destroyed node a frame to run its disable step before the calls are counted.
    game.step(game.frameMs);
    expect(host.callsOf('MyAdManager', 'removeNativeExpressAd')).toHaveLength(1);
  });

  it('a popup closed between its start and the next frame shows no ad', () => {
    setup();
    UserData.ys_info = { is_show: 1 };
    const { node } = mount();
    game.step(game.frameMs);
    // Disabled after the start but before the delayed show, so the pending show must be dropped.
    // The removal still goes out although nothing was shown.
    node.active = false;
    game.step(100);
    expect(host.callsOf('MyAdManager', 'showNativeExpressAd')).toHaveLength(0);
    expect(host.callsOf('MyAdManager', 'removeNativeExpressAd')).toHaveLength(1);
  });
});

describe('ToponManager on the ad-mediation bridge', () => {
  beforeEach(() => {
    setup();
    // Has to follow setup(), which resets both the manager and the bridge that the listeners are
    // attached to.
    ToponManager.init();
  });

  it('listens for rewarded-video, native and banner events', () => {
    expect(['rewardedVideo', 'native', 'banner'].map((f) => adMediation.hasListener(f as 'native'))).toEqual([true, true, true]);
  });

  it('keeps its own trace; reward and play end lower the skip button, close hides the tips', () => {
    host.videoTips = true;
    adMediation.report('rewardedVideo', 'playStart', 'p1', { eCPM: 9 });
    adMediation.report('rewardedVideo', 'playEnd', 'p1', { eCPM: 9 });
    expect(host.jumpAdButton).toBe(false);
    // Raised again by hand so that the reward alone has to lower it; otherwise the next check
    // would pass on the effect of playEnd.
    host.jumpAdButton = true;
    adMediation.report('rewardedVideo', 'reward', 'p1', { eCPM: 9 });
    expect(host.jumpAdButton).toBe(false);
    adMediation.report('rewardedVideo', 'close', 'p1', { eCPM: 9 });
    expect(host.videoTips).toBe(false);
    expect(ToponManager.adCBNameList).toEqual([1, 2, 100, 8]);
    expect(ToponManager.curVideoAdInfo).toMatchObject({ placementId: 'p1', eCPM: 9 });
    // the bridge's events are not the host's: the video record is untouched
    expect(MyAdManager.adCBNameList).toEqual([]);
  });

  it('the close buttons of the native ad and the banner ask the bridge to take them away', () => {
    adMediation.report('native', 'show', 'n1');
    adMediation.report('banner', 'show', 'b1');
    adMediation.report('native', 'closeTap', 'n1');
    adMediation.report('banner', 'closeTap', 'b1');
    // The two formats differ: a native ad is removed while a banner is only hidden, and each
    // request must name the placement that was tapped.
    expect(adMediation.requests).toEqual([
      { format: 'native', action: 'removeAd', placementId: 'n1' },
      { format: 'banner', action: 'hideAd', placementId: 'b1' },
    ]);
    expect([adMediation.isNativeShown('n1'), adMediation.isBannerShown('b1')]).toEqual([false, false]);
  });

  it('the price fields start empty and stay so until a report', () => {
    expect([ToponManager.videoAdPrice, ToponManager.e_c, ToponManager.s_id, ToponManager.videoSegmentId, ToponManager.curVideoAdInfo]).toEqual([
      0,
      '',
      '',
      0,
      null,
    ]);
  });
});

describe('host callbacks', () => {
  it('the host reaches the callbacks only, never the rest of the class', () => {
    setup();
    const spy = vi.spyOn(MyAdManager, 'showVideo');
    // Both names are real MyAdManager methods but not host callbacks, so the invoker must ignore
    // them without throwing.
    hostInvoker()('MyAdManagerG', 'showVideo', {}, 8, () => {});
    hostInvoker()('MyAdManagerG', 'sendRewardAdPrice');
    expect(spy).not.toHaveBeenCalled();
    expect(native.hasHost()).toBe(true);
  });

  it('Global.exitApp reports the pending video', async () => {
    setup();
    host.pushAdOutcome('complete');
    feature(8);
    // Stops at 2700 ms, after the play start and before its end, so the trace sent on exit is only
    // [0, 1].
    await advance(REWARD_AT - 500);
    Global.exitApp();
    await advance(100);
    expect(rewardReports().map((r) => r.body.list)).toEqual([[0, 1]]);
  });
});
