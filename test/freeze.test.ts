/*
 * Drives the frozen-packet popup, its two companion popups and the server's lottery op against a
 * simulated phone and a local game server, all on a stepped clock. Most popup tests follow one
 * path: boot() writes a packet into the server record, open() shows the popup with data of its
 * own, a tap plays a video, and the checks read labels, toasts, request bodies and the record.
 * Popup data and server record are set apart, so a test can make them disagree on purpose. The
 * module-level env, host and chaPing are replaced by boot(), which must therefore run before they
 * are read. The HUD test enters the whole farm instead and uses the environment that returns. The
 * last group skips the popup and calls the op directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, game, input } from '../engine';
import type { SimulatedHost } from '../host/SimulatedHost';
import { FREEZE_DONE_MSG, FREEZE_NO_TIMES_MSG, FREEZE_OVER_CODE, FREEZE_OVER_MSG } from '../server/ops/lucky';
import type { Json } from '../server/ops/playerRecord';
import { NO_VIDEO_MSG } from '../server/ops/rewards';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { ChaPingType } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager, type ServerReply } from '../src/gameLogic/common2/HttpManager';
import type { GameRedLayer } from '../src/gameLogic/game/hud/GameRedLayer';
import { JieDongGuide } from '../src/gameLogic/redPacket/JieDongGuide';
import { JieDongGuize } from '../src/gameLogic/redPacket/JieDongGuize';
import { JieDongRed, jinduText, type FreezePacketData } from '../src/gameLogic/redPacket/JieDongRed';
import { enterFarm, leaveFarm } from './farmHelpers';
import { advance } from './support/netEnv';
import { bodies, bootFarm, popup, type FarmEnv } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

const FREEZE_LOTTERY = '/v2/freezePackage/lottery';

/** A packet a third thawed, three videos left today of ten, five days to go. */
const RUNNING = { is_show: 1, surplus_days: 5, percent: 0.3, total_ad_times: 10, surplus_ad_times: 3, carousel: ['张三', '李四'] };

let env: FarmEnv;
let host: SimulatedHost;
/**
 * Identity under which the tests register their LocalEvents listeners, so a single targetOff in
 * afterEach removes them together.
 */
const watcher = {};
/**
 * Payloads of the interstitial requests seen since boot(), in order; an empty list means none was
 * asked for.
 */
let chaPing: unknown[];

/** A logged-in player whose server record holds the packet as given. */
function boot(packet: Partial<typeof RUNNING> | null = RUNNING): void {
  // The packet is copied because the server op writes percent and counts into the record; without
  // the copy one test's thaw would leak into RUNNING and the next test. Passing null gives a
  // record with the activity switched off.
  env = bootFarm({ record: (r: Json) => (r.freeze_package_info = packet ? { ...packet } : { is_show: 0 }) });
  host = env.host!;
  chaPing = [];
  LocalEvents.on(Events.ShowChaPingAD, (d?: unknown) => void chaPing.push(d), watcher);
}

afterEach(() => {
  LocalEvents.targetOff(watcher);
  director.runEmptyScene();
  // The code 10000 test puts a fake scene here; left in place, it would be found by later tests
  // that expect no HUD.
  Global2.getInst().gameScene = null;
  vi.restoreAllMocks();
});

async function open<T>(key: PerfabKey, data: unknown, cls: new () => T): Promise<T> {
  UIManager.getInst().showUI(PerfabConfig[key], data);
  // past the shared press gap, so the popup's first press counts
  await advance(350);
  // The popup is looked up only after the wait because its prefab loads on a later frame. The
  // throw names the key, which reads better than a null error further on.
  const n = popup(key);
  if (!n) throw new Error(`${key} did not open`);
  return n.getComponent(cls as never) as T;
}

/**
 * Data handed straight to the popup, in place of what the server would send. It does not touch the
 * server record, so packet({ surplus_ad_times: 0 }) leaves the server still holding three videos.
 */
function packet(fields: Partial<FreezePacketData> = {}): FreezePacketData {
  return { ...RUNNING, ...fields };
}

/** Steps frames until the progress animation has finished. */
function settle(p: JieDongRed): void {
  // At a hundredth a frame, a full bar needs about 100 frames, so 200 is ample. The cap turns an
  // animation that never ends into a failed check instead of a hung run.
  for (let i = 0; i < 200 && p.isPlayJinduAni; i++) game.step(game.frameMs);
}

/** The marker's place for a progress: the bar's point of that progress, from the bar's centre. */
function markerX(p: JieDongRed, v: number): number {
  const w = p._proJindu!.node.width;
  // Progress 0 gives the left end, -w/2, and 1 the right end, w/2. With a width of 200, a progress
  // of 0.3 lies at 60 - 100 = -40.
  return w * v - w / 2;
}

// ---- the popup ----------------------------------------------------------------------------------

describe('JieDongRed at start', () => {
  it('shows the days, the video count and the first ticker name', async () => {
    boot();
    const p = await open('JieDongRed', packet(), JieDongRed);
    expect(p._labTaskTime!.string).toBe('任务剩余时间：5天');
    expect(p._labVideoMsg!.string).toBe('每天最大解冻视频为10个，今天还剩余3个');
    expect(p._nodGonggao!.active).toBe(true);
    expect(p._ricGonggao!.string).toBe('恭喜<color=#AD090E>张三</c>成功解冻红包，<color=#AD090E>200元</c>微信到账！');
    expect(p.leftPlayTimes).toBe(3);
    expect(p.insertAdType).toBe(ChaPingType.GroupA);
  });

  it.each([
    [0, 0, '进度0%'],
    [0.5, 0.5, '进度50%'],
    [0.718, 0.718, '进度71.8%'],
    [1, 1, '进度100%'],
  ])('percent %s: the bar rises from 0 and ends at %s with "%s"', async (percent, bar, text) => {
    boot();
    const p = await open('JieDongRed', packet({ percent }), JieDongRed);
    settle(p);
    expect(p.isPlayJinduAni).toBe(false);
    // The match is exact on purpose: steps of 0.01 pass from 0.71 to 0.72 and never meet 0.718, so
    // the last step has to land on the target itself.
    expect(p._proJindu!.progress).toBe(bar);
    expect(p._labJIndu!.string).toBe(text);
    expect(p._nodJinduBg!.x).toBeCloseTo(markerX(p, bar), 6);
  });

  it('the bar grows by a hundredth a frame', async () => {
    boot();
    // Shown without open(), whose longer wait isn't wanted here. The target of 0.9 is far enough
    // away that the bar is still moving after 100 ms.
    UIManager.getInst().showUI(PerfabConfig.JieDongRed, packet({ percent: 0.9 }));
    // the prefab loads on a later frame; from its first update the bar moves
    await advance(100);
    const p = popup('JieDongRed')!.getComponent(JieDongRed)!;
    const before = p.curJIndu;
    game.step(game.frameMs);
    expect(p.curJIndu - before).toBeCloseTo(0.01, 9);
    // The drawn bar is one step behind the counter: a frame draws the current value first and then
    // adds the hundredth.
    expect(p._proJindu!.progress).toBeCloseTo(before, 9);
  });

  it('an empty carousel hides the ticker and it never moves', async () => {
    boot();
    const p = await open('JieDongRed', packet({ carousel: [] }), JieDongRed);
    expect(p._nodGonggao!.active).toBe(false);
    // Long enough for two of the ticker's 5 s periods, so a ticker that ran while hidden would
    // show up in the index or the text.
    await advance(12000);
    expect(p._ricGonggao!.string).toBe('');
    expect(p.carouseIndex).toBe(0);
  });
});

describe('progress text', () => {
  // The rows pin down cutting to two decimals without float slips. 0.29 * 100 is
  // 28.999999999999996 in doubles, yet must read 29, while 0.999999 must stay at 99.99 and not
  // round up to a finished 100. Values outside 0 to 1 are clamped, and NaN counts as 0.
  it.each([
    [0, '进度0%'],
    [0.29, '进度29%'],
    [0.07, '进度7%'],
    [0.12345, '进度12.34%'],
    [0.999999, '进度99.99%'],
    [1, '进度100%'],
    [1.5, '进度100%'],
    [-0.2, '进度0%'],
    [Number.NaN, '进度0%'],
  ])('%s shows "%s"', (p, text) => {
    expect(jinduText(p)).toBe(text);
  });
});

describe('JieDongRed ticker', () => {
  it('every 5 s the line rolls up, the next name comes in from below, and it wraps round', async () => {
    boot();
    const p = await open('JieDongRed', packet(), JieDongRed);
    const rich = p._ricGonggao!;
    // The line has two coloured spans, the name and the amount; requiring 成功 right after the
    // closing tag picks the name.
    const name = () => /<color=#AD090E>(.*?)<\/c>成功/.exec(rich.string)?.[1];
    // 0.35 s have passed since the popup opened
    await advance(4600);
    expect([name(), rich.node.y]).toEqual(['张三', 0]);
    await advance(600);
    // The index moves on as the step begins, but the text changes only halfway through, once the
    // old line has rolled out. At 5.55 s the index is therefore 1 while the first name still
    // shows.
    expect(p.carouseIndex).toBe(1);
    expect(rich.node.y).toBeGreaterThan(0);
    expect(name()).toBe('张三');
    await advance(1000);
    // past the middle of the step: the next name, coming up from below
    expect(name()).toBe('李四');
    expect(rich.node.y).toBeLessThan(0);
    await advance(1000);
    expect(rich.node.y).toBe(0);
    await advance(5000);
    // At 12.55 s the second step has begun, and with two names the index goes from 1 back to 0.
    // The text follows later in the step, so the name is checked 2 s further on.
    expect(p.carouseIndex).toBe(0);
    await advance(2000);
    expect(name()).toBe('张三');
  });
});

// ---- thawing by video ---------------------------------------------------------------------------

describe('JieDongRed videos', () => {
  it('a rewarded video thaws further: the bar rises again from 0 to the new percent, and the count follows', async () => {
    boot();
    const p = await open('JieDongRed', packet(), JieDongRed);
    settle(p);
    // Spied on only after the opening animation has settled, so the recorded draws belong to the
    // rise that follows the video.
    const drawn = vi.spyOn(p, 'refreshPro');
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    settle(p);

    expect(bodies(env, '/v2/api/submitArpu').map((b) => b.video_scene)).toContain(5);
    const claim = bodies(env, FREEZE_LOTTERY);
    expect(claim).toHaveLength(1);
    // The claim carries the ad price and nothing about progress or counts; the new numbers come
    // from the server's reply.
    expect(Object.keys(claim[0])).toEqual(['ad_price']);
    expect(host.callsOf('Utility', 'sendEventInfo').map((c) => c.args)).toContainEqual(['reward_video', '解冻红包']);
    // a fifth of the rest: 0.3 + 0.14
    expect(p.totalJindu).toBe(0.44);
    const shown = drawn.mock.calls.map(([v]) => v);
    expect(shown[0]).toBe(0);
    // No draw may be lower than the one before it. Together with the first draw at 0 and the last
    // at 0.44, this shows a single rise with no jump back.
    expect(shown.every((v, i) => i === 0 || v >= shown[i - 1])).toBe(true);
    expect(shown.at(-1)).toBe(0.44);
    expect(p._labJIndu!.string).toBe('进度44%');
    expect(p.leftPlayTimes).toBe(2);
    expect(p._labVideoMsg!.string).toBe('每天最大解冻视频为10个，今天还剩余2个');
    expect(env.player.record.freeze_package_info).toMatchObject({ percent: 0.44, surplus_ad_times: 2 });
    expect(popup('JieDongRed')).not.toBeNull();
  });

  it('with no videos left it toasts and plays nothing', async () => {
    boot();
    // The server record still has three videos here, so the refusal comes from the popup's own
    // count, before any ad or request.
    const p = await open('JieDongRed', packet({ surplus_ad_times: 0 }), JieDongRed);
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    expect(env.toasts).toEqual(['今日解冻视频次数已用尽，请明天再来']);
    expect(host.callsOf('MyAdManager', 'showRewardVideo')).toHaveLength(0);
    expect(bodies(env, FREEZE_LOTTERY)).toHaveLength(0);
  });

  it('a video that is not rewarded toasts "播放失败!" and asks nothing', async () => {
    boot();
    // Queued before the tap, because the next video shown takes this outcome.
    host.pushAdOutcome('skip');
    const p = await open('JieDongRed', packet(), JieDongRed);
    input.tapNode(p._btnPlay!.node);
    await advance(5000);
    expect(env.toasts).toContain('播放失败!');
    expect(bodies(env, FREEZE_LOTTERY)).toHaveLength(0);
    expect(p.leftPlayTimes).toBe(3);
  });

  it('code 10000 ends the activity: toast, is_show 0, the HUD entry hidden and the popup closed', async () => {
    // Only the server knows that the days have run out; the popup is opened with five days left,
    // so it lets the video play and learns of the end from the claim's reply.
    boot({ ...RUNNING, surplus_days: 0 });
    const hud = { setJdhbBtnEnable: vi.fn() };
    Global2.getInst().gameScene = { gameRedLayer: hud } as unknown as typeof Global2.prototype.gameScene;
    UserData.freeze_package_info = { is_show: 1 };
    const p = await open('JieDongRed', packet(), JieDongRed);
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    expect(env.toasts).toEqual([FREEZE_OVER_MSG]);
    expect(UserData.freeze_package_info!.is_show).toBe(0);
    expect(hud.setJdhbBtnEnable).toHaveBeenCalledWith(false);
    expect(popup('JieDongRed')).toBeNull();
    // Closing because the activity ended asks for the same interstitial as the close button does.
    expect(chaPing).toEqual([{ mType: ChaPingType.GroupA }]);
  });

  it('code 10000 without a game scene still closes the popup', async () => {
    boot({ ...RUNNING, is_show: 0 });
    const p = await open('JieDongRed', packet(), JieDongRed);
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    expect(popup('JieDongRed')).toBeNull();
    expect(UserData.freeze_package_info!.is_show).toBe(0);
  });

  it('another refusal toasts the server message once and keeps progress and counts', async () => {
    // the popup believes in videos the server no longer has
    boot({ ...RUNNING, surplus_ad_times: 0 });
    const p = await open('JieDongRed', packet(), JieDongRed);
    settle(p);
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    expect(env.toasts).toEqual([FREEZE_NO_TIMES_MSG]);
    // The third value matters too: a refused claim must not start the bar rising again from 0.
    expect([p.totalJindu, p.leftPlayTimes, p.isPlayJinduAni]).toEqual([0.3, 3, false]);
    expect(popup('JieDongRed')).not.toBeNull();
  });

  it('a failed request changes nothing', async () => {
    boot();
    env.server.fault(FREEZE_LOTTERY, { status: 500 });
    const p = await open('JieDongRed', packet(), JieDongRed);
    settle(p);
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    // One request in the 3 s after the tap shows that the failed claim is not sent again by
    // itself.
    expect(bodies(env, FREEZE_LOTTERY)).toHaveLength(1);
    expect([p.totalJindu, p.leftPlayTimes, p.isPlayJinduAni]).toEqual([0.3, 3, false]);
    expect(popup('JieDongRed')).not.toBeNull();
    expect(env.toasts).toEqual([]);
  });

  it('a reply without the new numbers keeps the shown ones and logs it', async () => {
    boot();
    // A success code with empty data, so the popup cannot rely on code 0 alone and must check that
    // the numbers are there.
    env.server.route(FREEZE_LOTTERY, () => ({ code: 0, msg: '', data: {} }));
    const p = await open('JieDongRed', packet(), JieDongRed);
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    // The opening animation may still be running at this point; it has to end before the totals
    // are compared.
    settle(p);
    expect([p.totalJindu, p.leftPlayTimes]).toEqual([0.3, 3]);
    expect(env.logs.some((l) => l.kind === 'warn' && l.line.includes('freezeLottery'))).toBe(true);
  });

  it('"规则" opens the rules; closing the packet asks for a group A interstitial', async () => {
    boot();
    const p = await open('JieDongRed', packet(), JieDongRed);
    input.tapNode(p._btnGuize!.node);
    await advance(350);
    const rules = popup('JieDongGuize')!.getComponent(JieDongGuize)!;
    input.tapNode(rules._btnClose!.node);
    // The wait also gets past the press gap, so that the tap on the packet's own close button
    // counts.
    await advance(350);
    expect(popup('JieDongGuize')).toBeNull();
    // the rules popup has its own close, with no interstitial
    expect(chaPing).toEqual([]);
    input.tapNode(p._btnClose!.node);
    await advance(20);
    expect(popup('JieDongRed')).toBeNull();
    expect(chaPing).toEqual([{ mType: ChaPingType.GroupA }]);
  });
});

describe('JieDongGuize and JieDongGuide', () => {
  it('the rules name the app, under their heading, in five paragraphs', async () => {
    boot();
    const g = await open('JieDongGuize', null, JieDongGuize);
    const text = g._labGuizeStr!.string;
    expect(text.startsWith('活动规则')).toBe(true);
    expect(text).toContain('松萝小筑');
    expect(text).toContain('用户反馈');
    expect(text.match(/^[1-5]\. /gm)).toHaveLength(5);
  });

  it('"立即领取" sends OpenJieDongRed and closes', async () => {
    boot();
    const opened = vi.fn();
    LocalEvents.on(Events.OpenJieDongRed, opened, watcher);
    const g = await open('JieDongGuide', null, JieDongGuide);
    input.tapNode(g._btnOk!.node);
    await advance(20);
    expect(opened).toHaveBeenCalledTimes(1);
    // The event carries no data, so a listener has to get the packet's details elsewhere.
    expect(opened.mock.calls[0][0]).toBeUndefined();
    expect(popup('JieDongGuide')).toBeNull();
  });
});

// ---- through the HUD ----------------------------------------------------------------------------

describe('frozen packet from the HUD', () => {
  // Leaves the farm that enterFarm() built, which boot() and the file-wide cleanup know nothing
  // about.
  afterEach(() => leaveFarm());

  it('the entry opens the popup with the freezeInfo data; a 10000 later hides the entry', async () => {
    const f = await enterFarm({ record: (r) => (r.freeze_package_info = { ...RUNNING }) });
    const hud = f.scene.gameRedLayer as unknown as GameRedLayer;
    hud.setJdhbBtnEnable(true);
    await advance(400);
    input.tapNode(hud._btnJiedong!.node);
    await advance(300);
    const p = popup('JieDongRed')!.getComponent(JieDongRed)!;
    // Unlike the tests above, nothing is passed in by hand here: the fields set in the server
    // record have to reach the popup through the HUD entry.
    expect(p.inData).toMatchObject({ is_show: 1, percent: 0.3, surplus_ad_times: 3, carousel: ['张三', '李四'] });
    // the activity runs out of days while the popup is open
    f.env.player.record.freeze_package_info.surplus_days = 0;
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    expect(popup('JieDongRed')).toBeNull();
    expect(hud._btnJiedong!.node.active).toBe(false);
    expect(UserData.freeze_package_info!.is_show).toBe(0);
  });
});

// ---- the server's op ----------------------------------------------------------------------------

describe('op freezeLottery on the server', () => {
  // Sends one claim and returns its reply. The callback fills the variable while the clock
  // advances; a value still null (no answer) or false (failed request) throws, so callers can read
  // code and data directly.
  async function send(): Promise<ServerReply> {
    let reply: ServerReply | false | null = null;
    HttpManager.httpOperCommon(HttpManager, FREEZE_LOTTERY, { ad_price: 40 }, (r) => (reply = r), false, false);
    await advance(100);
    if (!reply) throw new Error('no reply');
    return reply;
  }
  // Counts on across the tests and is never reset, so each granted video gets a show id of its
  // own.
  let shows = 0;
  // Records a rewarded video directly in the server's store, with no ad played. Scene 5 is the one
  // the popup's own videos report.
  function grantVideo(scene = 5): void {
    env.store.reportVideo(env.player, { showId: `show-${++shows}`, videoScene: scene, adPrice: 40, granted: true });
  }

  // Columns: name, packet, videos, expected code and message. The videos column is the number of
  // matching videos granted first; -1 stands for one video of another scene and none of scene 5.
  it.each<[string, Partial<typeof RUNNING> | null, number, number, string]>([
    ['no activity', null, 1, FREEZE_OVER_CODE, FREEZE_OVER_MSG],
    ['out of days', { ...RUNNING, surplus_days: 0 }, 1, FREEZE_OVER_CODE, FREEZE_OVER_MSG],
    ['fully thawed', { ...RUNNING, percent: 1 }, 1, 1, FREEZE_DONE_MSG],
    ['no videos left today', { ...RUNNING, surplus_ad_times: 0 }, 1, 1, FREEZE_NO_TIMES_MSG],
    ['no granted video', RUNNING, 0, 1, NO_VIDEO_MSG],
    ['a video of another feature', RUNNING, -1, 1, NO_VIDEO_MSG],
  ])('%s: refused', async (_name, packetState, videos, code, msg) => {
    boot(packetState);
    if (videos < 0) grantVideo(6);
    for (let i = 0; i < videos; i++) grantVideo();
    // A deep copy, since the op may change the record in place and a plain reference would then
    // compare the record with itself.
    const before = structuredClone(env.player.record.freeze_package_info);
    const r = await send();
    expect([r.code, r.msg]).toEqual([code, msg]);
    // Running out of days is the one refusal that writes to the record, by switching the activity
    // off. The others must leave the earlier fields as they were.
    if (packetState?.surplus_days === 0) expect(env.player.record.freeze_package_info.is_show).toBe(0);
    else expect(env.player.record.freeze_package_info).toMatchObject(before);
  });

  it('each granted video is paid once, and the packet thaws to exactly 100 %', async () => {
    // The large allowance keeps the daily limit from ending the loop before the packet is fully
    // thawed.
    boot({ ...RUNNING, percent: 0, surplus_ad_times: 1000 });
    grantVideo();
    const first = await send();
    expect(first.data).toEqual({ percent: 0.2, surplus_ad_times: 999, total_ad_times: 10, surplus_days: 5 });
    // No new video was granted in between, so the first one must already be used up.
    expect((await send()).msg).toBe(NO_VIDEO_MSG);
    let last = first;
    for (let i = 0; i < 200 && last.code === 0 && last.data.percent < 1; i++) {
      grantVideo();
      last = await send();
      expect(last.code).toBe(0);
    }
    // Adding a fifth of the rest gives 0.2, 0.36, 0.488 and so on, which by itself only creeps
    // towards 1. An exact 1 shows that the op closes the last gap.
    expect(last.data.percent).toBe(1);
    // With a fresh video in hand, the refusal can only be about the finished packet, not a missing
    // video.
    grantVideo();
    expect((await send()).msg).toBe(FREEZE_DONE_MSG);
  });

  it('a record without terms uses those op freezeInfo shows', async () => {
    boot({ is_show: 1 });
    grantVideo();
    const r = await send();
    // The reply reveals the default terms: progress starts at 0, ten videos a day less the one
    // just used, and seven days.
    expect(r.data).toEqual({ percent: 0.2, surplus_ad_times: 9, total_ad_times: 10, surplus_days: 7 });
  });
});
