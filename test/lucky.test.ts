/*
 * Exercises the slot machine, the lucky popups and the task list by pressing their buttons against
 * a simulated host and server, then sends requests to the server's draw and task operations
 * without any popup. A test first calls boot, which fills the shared env, host and seen, then
 * fixes server replies, video outcomes or random values, and only then opens a popup and presses.
 * Results are read from labels, recorded events, request bodies and the balances on both client
 * and server. Time moves only through advance, so a check sees the state after exactly the awaited
 * span.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Sprite, director, game, input, setRandomSource } from '../engine';
import type { SimulatedHost } from '../host/SimulatedHost';
import { DRAW_PRIZE_COIN, NO_FREE_DRAW_MSG, TASK_DONE_MSG, TASK_GAME_COIN, TASK_MONEY_COIN, drawResult } from '../server/ops/lucky';
import type { Json } from '../server/ops/playerRecord';
import { NO_VIDEO_MSG } from '../server/ops/rewards';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIManager, type UIRecord } from '../src/1_framework/Control/UIManager';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { HttpManager, type ServerReply } from '../src/gameLogic/common2/HttpManager';
import { DRAW_LOTTERY_UI, DrawLottery, reelTargets, type DrawLotteryData } from '../src/gameLogic/lucky/DrawLottery';
import { DrawRecord, type DrawRecordData } from '../src/gameLogic/lucky/DrawRecord';
import { DrawRecordItem, recordRichText } from '../src/gameLogic/lucky/DrawRecordItem';
import { Lucky, OPEN_LUCKY_TASK } from '../src/gameLogic/lucky/Lucky';
import { LuckyAllAlert } from '../src/gameLogic/lucky/LuckyAllAlert';
import { LuckyCropAlert } from '../src/gameLogic/lucky/LuckyCropAlert';
import { LuckyGoldAlert } from '../src/gameLogic/lucky/LuckyGoldAlert';
import { LuckyMessage } from '../src/gameLogic/lucky/LuckyMessage';
import { LuckyRedAlert } from '../src/gameLogic/lucky/LuckyRedAlert';
import { LUCKY_TASK_UI, LuckyTask } from '../src/gameLogic/lucky/LuckyTask';
import { LuckyTaskItem, type LuckyTaskRecord } from '../src/gameLogic/lucky/LuckyTaskItem';
import { advance } from './support/netEnv';
import { bodies, bootFarm, popup, type FarmEnv } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

const DRAW = '/v2/slotMachine/lottery';
const RECORD = '/v2/slotMachine/record';
const TASK = '/v2/task/finish';

let env: FarmEnv;
let host: SimulatedHost;
/**
 * Serves as the owner of the listeners added in boot, so one targetOff call removes them together.
 */
const watcher = {};
/**
 * Events in the order they arrived, with their payloads. Several tests compare the whole list, so
 * an unexpected extra event fails them too.
 */
let seen: [string, unknown][];

/** A logged-in player; the server's record is shaped as asked; the interstitial and next-popup asks are recorded. */
function boot(record?: (r: Json) => void): void {
  // The farm boots before the listeners are added, so events sent during start-up do not appear in
  // seen.
  env = bootFarm({ record });
  host = env.host!;
  seen = [];
  // Entries are recorded under the key name used here, not under the value in Events, so
  // expectations compare with names such as 'PopNext'.
  for (const name of ['ShowChaPingAD', 'PopNext', 'RefreshLuckyTaskList'] as const) {
    LocalEvents.on(Events[name], (d?: unknown) => void seen.push([name, d]), watcher);
  }
  LocalEvents.on(OPEN_LUCKY_TASK, (d?: unknown) => void seen.push([OPEN_LUCKY_TASK, d]), watcher);
}

// Undoes what outlives a single test: listeners, the open scene with its popups, the fixed random
// source and the spy on the Global singleton. A random source left in place would decide draws and
// interstitial rolls in the following tests.
afterEach(() => {
  LocalEvents.targetOff(watcher);
  director.runEmptyScene();
  setRandomSource(null);
  vi.restoreAllMocks();
});

/**
 * The map can still hold a node whose destruction has begun, so being registered is not enough.
 * Such a node counts as closed, and the result is null.
 */
function live(record: UIRecord): Node | null {
  const n = UIManager.getInst().uiMap.get(record.url);
  return n && n.isValid && !n._destroying ? n : null;
}

/**
 * Shows the popup through UIManager and returns the component of the wanted class. The wait adds
 * 350 ms to the popup's age, which matters for timed parts such as the slot machine's close
 * button. A popup that did not open throws with its url, so the failure is named here and not at a
 * later null access.
 */
async function openRecord<T>(record: UIRecord, data: unknown, cls: new () => T): Promise<T> {
  UIManager.getInst().showUI(record, data);
  // past the shared press gap, so the popup's first press counts
  await advance(350);
  const n = live(record);
  if (!n) throw new Error(`${record.url} did not open`);
  return n.getComponent(cls as never) as T;
}

/**
 * Covers popups listed in PerfabConfig. The slot machine and the task list have their own exported
 * records and go through openRecord.
 */
const open = <T>(key: PerfabKey, data: unknown, cls: new () => T): Promise<T> => openRecord(PerfabConfig[key], data, cls);

/** The slot machine's opening data: a pool, the last winner and the free draws. */
function machine(notAdTimes = 0): DrawLotteryData {
  return { pool: 1234567, last_win_info: { nickname: '幸运的小王子殿下', reward_money: 88.8 }, not_ad_times: notAdTimes };
}

/** Steps frames until the draw is over. */
async function runDraw(p: DrawLottery, maxMs = 20000): Promise<void> {
  // The drawing flag has to be up within these 200 ms, otherwise the loop ends at once and the
  // caller sees a draw that has not begun. Reaching maxMs raises no error, so callers check the
  // outcome themselves.
  await advance(200);
  for (let t = 0; t < maxMs && p.drawing; t += 100) await advance(100);
}

/** The symbol number each reel shows in the middle. */
function shown(p: DrawLottery): number[] {
  // The middle is y 0, and symbol numbers start at 1, so index 5 reads as 6. With no symbol in the
  // middle findIndex gives -1, and the reel reads as 0, which matches no symbol.
  return p.reels.map((r) => r.items.findIndex((n) => Math.abs(n.y) < 1e-9) + 1);
}

/**
 * Replaces the server's own draw operation with a fixed successful reply, so a test picks the
 * result itself. It needs env, so boot comes first, and it must be set before the button is
 * pressed.
 */
function answerDraw(probability: number, notAdTimes = 0): void {
  env.server.route(DRAW, () => ({ code: 0, msg: '', data: { probability, not_ad_times: notAdTimes, wallet_info: { reward_money: 0.1 } } }));
}

// ---- slot machine -------------------------------------------------------------------------------

describe('DrawLottery at start', () => {
  it.each([
    [0, true],
    [2, false],
  ])('with %i free draws: pool, last winner, video icon %s; the close button comes after 1 s', async (free, icon) => {
    boot();
    UIManager.getInst().showUI(DRAW_LOTTERY_UI, machine(free));
    await advance(100);
    const p = live(DRAW_LOTTERY_UI)!.getComponent(DrawLottery)!;
    expect(p._labCchbNum!.string).toBe('1,234,567');
    // The eight-character nickname is cut to its first three characters and dots.
    expect(p._labNickName!.string).toBe('幸运的...');
    expect(p._labRedNum!.string).toBe('88.8');
    expect(p._nodVideoIcon!.active).toBe(icon);
    expect(p._btnClose!.node.active).toBe(false);
    // Brings the popup's age to about 1100 ms, just past the one second after which the close
    // button appears.
    await advance(1000);
    expect(p._btnClose!.node.active).toBe(true);
    // before the first draw the reels rest on symbols 2, 3 and 4
    expect(shown(p)).toEqual([2, 3, 4]);
  });
});

describe('reel targets', () => {
  // Hands out the given values in order and undefined after the last. These are whole symbol
  // numbers, whereas setRandomSource takes fractions. A row with an empty list thus shows that its
  // result needs no random symbol.
  const rand = (...values: number[]) => {
    let i = 0;
    return () => values[i++];
  };
  // Reel 1 lands on 6 in each row. Probability 3 gives 6 on the other two as well, 2 leaves only
  // the last reel random, and 1 leaves two random. Both 0 and the unknown value 'x' behave like 1.
  it.each([
    [3, [], [6, 6, 6]],
    [2, [4], [6, 6, 4]],
    [1, [1, 3], [6, 1, 3]],
    [0, [2, 2], [6, 2, 2]],
    ['x', [4, 1], [6, 4, 1]],
  ])('probability %s stops the reels on %j', (probability, randoms, targets) => {
    expect(reelTargets(probability, rand(...(randoms as number[])))).toEqual(targets);
  });
});

describe('DrawLottery draws', () => {
  // These cases run the whole draw, with fractions from the random source. 0 gives symbol 1, 0.5
  // gives 3 and 0.99 gives 4, which agrees with floor(r × 4) + 1, so a random reel shows 1 to 4
  // here and not the winning 6.
  it.each([
    ['probability 3', 3, 0.5, [6, 6, 6]],
    ['probability 2, low random', 2, 0, [6, 6, 1]],
    ['probability 1, high random', 1, 0.99, [6, 4, 4]],
    ['probability 1, middle random', 1, 0.5, [6, 3, 3]],
  ])('%s: the reels come to rest exactly on %j', async (_name, probability, random, targets) => {
    boot();
    answerDraw(probability);
    setRandomSource(() => random);
    const p = await openRecord(DRAW_LOTTERY_UI, machine(1), DrawLottery);
    input.tapNode(p._btnPlay!.node);
    await runDraw(p);
    expect(p.drawing).toBe(false);
    expect(shown(p)).toEqual(targets);
    // Asks for exactly 0, where shown allows a tiny deviation. A reel that stops merely close to
    // its place would carry the error into the next draw.
    for (const [i, reel] of p.reels.entries()) expect(reel.items[targets[i] - 1].y).toBe(0);
    // every symbol still sits on the strip's grid
    for (const reel of p.reels) for (const n of reel.items) expect(Math.abs(n.y / 140 - Math.round(n.y / 140))).toBeLessThan(1e-6);
  });

  it('reels stop 6 s or more after their start, reel 3 last, and the reward is applied 0.6 s after it stops', async () => {
    boot();
    answerDraw(3);
    const p = await openRecord(DRAW_LOTTERY_UI, machine(1), DrawLottery);
    // The spy still runs the real method and only records the call, which marks the moment the
    // reward is applied.
    const applied = vi.spyOn(Global.getInst(), 'doCommonHnadle');
    const started: (number | null)[] = [null, null, null];
    const stopped: (number | null)[] = [null, null, null];
    let appliedAt: number | null = null;
    input.tapNode(p._btnPlay!.node);
    // Goes one frame at a time, so the recorded times are exact to a frame. The limit of 1200
    // frames is about 20 s, which leaves room for reel 3: it starts about 2 s after reel 1 and
    // turns for at least 6 s.
    for (let f = 0; f < 60 * 20 && appliedAt === null; f++) {
      await advance(game.frameMs);
      p.reels.forEach((r, i) => {
        if (r.rolling && started[i] === null) started[i] = game.elapsed;
        // A reel that has not started is not rolling either, so a stop counts only once a start
        // has been noted.
        if (!r.rolling && started[i] !== null && stopped[i] === null) stopped[i] = game.elapsed;
      });
      if (applied.mock.calls.length && appliedAt === null) appliedAt = game.elapsed;
    }
    const [s1, s2, s3] = started as number[];
    // A precision of -2 accepts a difference below 50 ms, so reel 2 may start between 950 and 1050
    // ms after reel 1.
    expect(s2 - s1).toBeCloseTo(1000, -2);
    expect(s3 - s1).toBeCloseTo(2000, -2);
    for (let i = 0; i < 3; i++) expect(stopped[i]! - started[i]!).toBeGreaterThanOrEqual(6000);
    expect(stopped[2]!).toBeGreaterThanOrEqual(Math.max(stopped[0]!, stopped[1]!));
    // the bounce's first step runs in the frame the reel stops
    expect(Math.abs(appliedAt! - stopped[2]! - 600)).toBeLessThanOrEqual(game.frameMs + 1e-6);
    expect(applied).toHaveBeenCalledTimes(1);
    expect(p._btnPlay!.node.active).toBe(true);
  });

  it('presses during a draw change nothing', async () => {
    // The number given to machine is what the popup believes, and surplus_num is what the server
    // will grant. Tests that use the server's own draw operation set both alike, since the server
    // refuses a free draw when it has none left.
    boot((r) => (r.slot_machine_info = { surplus_num: 3 }));
    const p = await openRecord(DRAW_LOTTERY_UI, machine(3), DrawLottery);
    input.tapNode(p._btnPlay!.node);
    expect(p._btnPlay!.node.active).toBe(false);
    // Presses come 400 ms apart, longer than the shared press gap, so it is the running draw that
    // ignores them and not the gap. They go to the other draw button because the play button is
    // hidden by now.
    for (let i = 0; i < 8; i++) {
      await advance(400);
      input.tapNode(p._btnYaogan1!.node);
    }
    await runDraw(p);
    expect(bodies(env, DRAW)).toHaveLength(1);
  });

  it('with 2 free draws the first two send is_ad 0 without a video, the third plays a video first', async () => {
    boot((r) => (r.slot_machine_info = { surplus_num: 2 }));
    const p = await openRecord(DRAW_LOTTERY_UI, machine(2), DrawLottery);
    const money = UserData.wallet_info!.money_coin;
    // Counted anew at each call, so the loop can check after each draw that only the third one
    // asked the host for a video.
    const videos = () => host.callsOf('MyAdManager', 'showRewardVideo').length;
    for (let draw = 1; draw <= 3; draw++) {
      input.tapNode(p._btnPlay!.node);
      await runDraw(p);
      expect(videos()).toBe(draw < 3 ? 0 : 1);
      // the player takes the reward summary away before the next draw
      await advance(400);
      popup('CongratsObtain')?.destroy();
      await advance(20);
    }
    expect(bodies(env, DRAW).map((b) => b.is_ad)).toEqual([0, 0, 1]);
    // The price field is sent with free draws too, not only after a video.
    expect(bodies(env, DRAW).every((b) => 'ad_price' in b)).toBe(true);
    // Scene 3 marks the video as one for the slot machine. The server tests below show that a
    // video of scene 5 does not pay for a draw.
    expect(bodies(env, '/v2/api/submitArpu').map((b) => b.video_scene)).toContain(3);
    expect(p.freeTimes).toBe(0);
    expect(p._nodVideoIcon!.active).toBe(true);
    // The host event is sent for each of the three draws, although two of them played no video.
    expect(host.callsOf('Utility', 'sendEventInfo').map((c) => c.args)).toEqual([
      ['reward_video', '摇奖'],
      ['reward_video', '摇奖'],
      ['reward_video', '摇奖'],
    ]);
    // the three results the server chose, paid into the wallet once each
    const paid = [1, 2, 3].map((n) => DRAW_PRIZE_COIN[drawResult(n)]).reduce((a, b) => a + b, 0);
    // The first three results are 1, 1 and 2, as the ten-draw test below lists, so the sum is
    // twice the first prize plus the second. Client and server must both reach it: a reward
    // applied twice on the client would break the first line only.
    expect(UserData.wallet_info!.money_coin).toBe(money + paid);
    expect(env.player.record.wallet_info.money_coin).toBe(money + paid);
  });

  it('a video that is not rewarded toasts "播放失败!" and leaves the machine ready', async () => {
    boot();
    // The outcome has to be queued before the press, because the machine has no free draws and
    // asks for a video at once.
    host.pushAdOutcome('skip');
    const p = await openRecord(DRAW_LOTTERY_UI, machine(0), DrawLottery);
    input.tapNode(p._btnPlay!.node);
    await advance(5000);
    expect(env.toasts).toContain('播放失败!');
    expect(bodies(env, DRAW)).toHaveLength(0);
    expect([p.drawing, p._btnPlay!.node.active]).toEqual([false, true]);
  });

  // The arrangements are functions because env exists only after boot. A refusal carries a server
  // message that is shown, while the 502 reply produces no toast.
  it.each([
    ['refused', () => env.server.route(DRAW, () => ({ code: 1, msg: NO_FREE_DRAW_MSG, data: {} })), [NO_FREE_DRAW_MSG]],
    ['failed', () => env.server.fault(DRAW, { status: 502 }), []],
  ])('a %s draw shows the call layer toast and leaves the machine ready', async (_name, arrange, toasts) => {
    boot();
    arrange();
    const p = await openRecord(DRAW_LOTTERY_UI, machine(1), DrawLottery);
    input.tapNode(p._btnPlay!.node);
    await advance(500);
    expect(env.toasts).toEqual(toasts);
    // The reels have not turned at all, since they wait for a successful reply before starting.
    expect([p.drawing, p._btnPlay!.node.active, p.reels.some((r) => r.rolling)]).toEqual([false, true, false]);
  });

  it('closed while the reels turn: the paid reward still reaches the balance, quietly; then next popup and an interstitial', async () => {
    boot((r) => (r.slot_machine_info = { surplus_num: 1 }));
    const p = await openRecord(DRAW_LOTTERY_UI, machine(1), DrawLottery);
    // Together with the 350 ms of opening, this passes the second after which the close button can
    // be pressed.
    await advance(1000);
    const money = UserData.wallet_info!.money_coin;
    input.tapNode(p._btnPlay!.node);
    await advance(2000);
    expect(p.reels[0].rolling).toBe(true);
    input.tapNode(p._btnClose!.node);
    await advance(600);
    expect(live(DRAW_LOTTERY_UI)).toBeNull();
    // The first draw gives result 1, so the prize is known. It arrives although reel 1, which
    // needs at least 6 s, was still turning when the popup closed.
    expect(UserData.wallet_info!.money_coin).toBe(money + DRAW_PRIZE_COIN[1]);
    expect(popup('CongratsObtain')).toBeNull();
    // Only the next-popup event is recorded. The interstitial is asked of the host directly, so no
    // ShowChaPingAD event appears here.
    expect(seen).toEqual([['PopNext', undefined]]);
    expect(host.callsOf('MyAdManager', 'showInsertAd')).toHaveLength(1);
  });

  it('after a draw the reward opens the summary', async () => {
    boot((r) => (r.slot_machine_info = { surplus_num: 1 }));
    const p = await openRecord(DRAW_LOTTERY_UI, machine(1), DrawLottery);
    input.tapNode(p._btnPlay!.node);
    await runDraw(p);
    await advance(200);
    expect(popup('CongratsObtain')).not.toBeNull();
  });

  it('"规则" opens the rules; the record button opens the record with the reply, a failed one opens nothing', async () => {
    boot();
    const p = await openRecord(DRAW_LOTTERY_UI, machine(1), DrawLottery);
    input.tapNode(p._btnGuize!.node);
    await advance(400);
    expect(popup('DrawGuize')).not.toBeNull();
    popup('DrawGuize')!.destroy();
    await advance(20);

    // The fault applies to one request only. The second press reaches the real operation, whose
    // record has no winner yet, and the two empty bodies below prove that both presses were sent.
    env.server.fault(RECORD, { status: 500, times: 1 });
    input.tapNode(p._btnWangqi!.node);
    await advance(400);
    expect(popup('DrawRecord')).toBeNull();

    input.tapNode(p._btnWangqi!.node);
    await advance(400);
    const r = popup('DrawRecord')!.getComponent(DrawRecord)!;
    expect(r.inData).toEqual({ first_win_info: null, list: [] });
    expect(bodies(env, RECORD)).toEqual([{}, {}]);
  });
});

describe('DrawRecord', () => {
  // The two rows differ in time, so the order and the rebuild can be checked by time alone. The
  // long first name also makes the cut visible in the rich text.
  const RECORD_DATA: DrawRecordData = {
    first_win_info: { nickname: '老王', create_time: '2026-01-01 08:00', reward_coin: 1234567, portrait: '' },
    list: [
      { create_time: '2026-01-02 09:00', nickname: '一个很长的名字', rate: '1%', reward_coin: 500 },
      { create_time: '2026-01-03 10:00', nickname: 'ab', rate: '2%', reward_coin: 900 },
    ],
  };

  it('shows the first winner and one row per win, and a rebuild replaces the rows', async () => {
    boot();
    const r = await open('DrawRecord', RECORD_DATA, DrawRecord);
    expect([r._labNickName!.string, r._labTime!.string, r._labRedNum!.string]).toEqual(['老王', '2026-01-01 08:00', '1,234,567']);
    const rows = () => r._nodContent!.children.map((n) => n.getComponent(DrawRecordItem)!);
    expect(rows().map((row) => row._labTimeItem!.string)).toEqual(['2026-01-02 09:00', '2026-01-03 10:00']);
    expect(rows()[0]._ricItem!.string).toBe(recordRichText(RECORD_DATA.list![0]));
    // The rows are read with no time in between, so the old ones must leave the container at once
    // and not at the end of the frame.
    r.buildList([RECORD_DATA.list![1]]);
    expect(rows().map((row) => row._labTimeItem!.string)).toEqual(['2026-01-03 10:00']);
  });

  it('a row reads name, rate and coins in their colours, the name cut to 5 width units', () => {
    const rt = recordRichText({ nickname: '一个很长的名字', rate: '1%', reward_coin: 500 });
    expect(rt).toBe(
      '<color=#3cb44b>一个很...</c><color=#7ec8f0>财运亨通，瓜分</c><color=#f5c342>1%奖池</c><color=#7ec8f0>共计</c><color=#f5c342>500红包券</c>',
    );
  });

  it('a record without a first winner or rows shows empty texts', async () => {
    boot();
    // With nothing given, the coin label stays empty, unlike the reward popups, which show a zero.
    const r = await open('DrawRecord', {}, DrawRecord);
    expect([r._labNickName!.string, r._labRedNum!.string, r._nodContent!.children.length]).toEqual(['', '', 0]);
  });
});

// ---- lucky popups -------------------------------------------------------------------------------

describe('Lucky', () => {
  it('shows the activity score; the message popup then closes both', async () => {
    boot((r) => (r.huoyue = 37));
    const l = await open('Lucky', null, Lucky);
    expect(l._labScore!.string).toBe('37');
    input.tapNode(l._btnUp!.node);
    await advance(400);
    const m = popup('LuckyMessage')!.getComponent(LuckyMessage)!;
    // The message popup receives the node of the popup beneath it, which is how it can close both.
    expect(m.inData).toBe(l.node);
    input.tapNode(m._btnGohome!.node);
    await advance(20);
    expect([popup('Lucky'), popup('LuckyMessage')]).toEqual([null, null]);
    // left by the message, not by its own buttons: no interstitial
    expect(seen).toEqual([]);
  });

  // An interstitial is asked for when the draw is not above the rate: 0.3 against 0.3 asks, 0.31
  // does not. A rate of 0 switches it off even for a draw of 0, which a plain comparison would let
  // through.
  it.each([
    ['_btnRemove', 0, 0, false],
    ['_btnRemove', 0.3, 0.2, true],
    ['_btnRemove', 0.3, 0.3, true],
    ['_btnRemove', 0.3, 0.31, false],
    ['_btnTask', 0.3, 0.1, true],
    ['_btnTask', 0, 0, false],
  ])('%s with rate_a %s and a draw of %s: interstitial %s', async (button, rate, roll, asked) => {
    boot((r) => (r.special_plaque_info = { rate_a: rate, rate_b: 0.5 }));
    const l = await open('Lucky', null, Lucky);
    // Set only after the popup is open, so the roll must be taken at the press. The task list
    // differs and rolls when it loads.
    setRandomSource(() => roll);
    input.tapNode((l as unknown as Record<string, { node: Node }>)[button].node);
    await advance(20);
    expect(popup('Lucky')).toBeNull();
    const events = seen.filter(([n]) => n !== 'PopNext');
    const expected: [string, unknown][] = [];
    // The expected order is part of the check: the request to open the task list precedes the
    // interstitial.
    if (button === '_btnTask') expected.push([OPEN_LUCKY_TASK, undefined]);
    if (asked) expected.push(['ShowChaPingAD', undefined]);
    expect(events).toEqual(expected);
  });

  it('the message popup\'s close also takes the lucky popup with it', async () => {
    boot();
    const l = await open('Lucky', null, Lucky);
    // Opened by hand with the lucky node as data, in the same way as the up button passes it.
    const m = await open('LuckyMessage', l.node, LuckyMessage);
    input.tapNode(m._btnRemove!.node);
    await advance(20);
    expect([popup('Lucky'), popup('LuckyMessage')]).toEqual([null, null]);
  });
});

/**
 * The types are deliberately not in rising order, so rows sorted by type would fail the check of
 * list order. Only the second task is finished, and its row is the one without a claim button.
 */
const TASKS: LuckyTaskRecord[] = [
  { task_type: 2, already_num: 1, target_num: 3, is_over: 0 },
  { task_type: 4, already_num: 5, target_num: 5, is_over: 1 },
  { task_type: 1, already_num: 0, target_num: 3, is_over: 0 },
  { task_type: 3, already_num: 0, target_num: 3, is_over: 0 },
];

/**
 * Reads the container afresh, because a refresh replaces the rows. Items obtained before a refresh
 * must not be used for checks after it.
 */
function rowsOf(t: LuckyTask): LuckyTaskItem[] {
  return t._nodContent!.children.map((n) => n.getComponent(LuckyTaskItem)!);
}

function frameName(s: Sprite | null): string | undefined {
  return s?.spriteFrame?.name;
}

describe('LuckyTask', () => {
  it('draws one row per task in list order, with titles, sprites, the money mark and the claim button', async () => {
    boot();
    const t = await openRecord(LUCKY_TASK_UI, TASKS, LuckyTask);
    await advance(100);
    const rows = rowsOf(t);
    expect(rows.map((r) => r._labTitle!.string)).toEqual(['金币送不停(1/3)', '奖励全都要(5/5)', '红包天天享(0/3)', '每天好收成(0/3)']);
    expect(rows.map((r) => r._labMessage!.string)).toEqual(['大量金币', '大量红包', '大量红包', '大量作物']);
    expect(rows.map((r) => [frameName(r._sprLogo), frameName(r._sprImg)])).toEqual([
      ['lucky_task_gold', 'lucky_task_coin'],
      ['lucky_task_gift', 'lucky_task_red_s'],
      ['lucky_task_red', 'lucky_task_red_s'],
      ['lucky_task_vegetable', 'lucky_task_vegetable_s'],
    ]);
    expect(rows.map((r) => r._nodMoney!.active)).toEqual([false, true, false, false]);
    expect(rows.map((r) => r._btnUp!.node.active)).toEqual([true, false, true, true]);
    // drawn top to bottom in list order
    const ys = rows.map((r) => r.node.y);
    // Larger y is higher up, so list order from top to bottom means falling y values.
    expect([...ys].sort((a, b) => b - a)).toEqual(ys);
  });

  it('RefreshLuckyTaskList replaces the rows', async () => {
    boot();
    const t = await openRecord(LUCKY_TASK_UI, TASKS, LuckyTask);
    LocalEvents.dispatchEvent(Events.RefreshLuckyTaskList, [{ task_type: 1, already_num: 2, target_num: 3, is_over: 0 }]);
    expect(rowsOf(t).map((r) => r._labTitle!.string)).toEqual(['红包天天享(2/3)']);
  });

  it.each([
    [0, 0, false],
    [0.3, 0.3, true],
    [0.3, 0.5, false],
  ])('with rate_a %s and a draw of %s when it loads, the close asks for an interstitial: %s', async (rate, roll, asked) => {
    boot((r) => (r.special_plaque_info = { rate_a: rate, rate_b: 0 }));
    setRandomSource(() => roll);
    const t = await openRecord(LUCKY_TASK_UI, TASKS, LuckyTask);
    // From here a roll would give 0, which passes a rate of 0.3. The row with 0.5 still expects no
    // interstitial, so the decision must come from the roll made at loading and not from a new one
    // at the close.
    setRandomSource(() => 0);
    input.tapNode(t._btnRemove!.node);
    await advance(20);
    expect(live(LUCKY_TASK_UI)).toBeNull();
    expect(seen.filter(([n]) => n === 'ShowChaPingAD')).toEqual(asked ? [['ShowChaPingAD', undefined]] : []);
  });
});

describe('lucky task claims', () => {
  // Ten thousand coins make one yuan, so 3000 coins would read 0.3.
  const money = (coin: number) => coin / 10000;

  // Columns are the task type, the popup it opens, a reader for that popup's labels and the
  // expected texts. The reader is needed because the popups name their labels differently. Type 4
  // pays both money and game coins, so its popup has two amounts.
  it.each<[number, PerfabKey, (n: Node) => Record<string, string>, Record<string, string>]>([
    [1, 'LuckyRedAlert', (n) => ({ money: n.getComponent(LuckyRedAlert)!._labMoney!.string }), { money: `+${money(TASK_MONEY_COIN)}元` }],
    [2, 'LuckyGoldAlert', (n) => ({ money: n.getComponent(LuckyGoldAlert)!._labMoney!.string }), { money: `+${TASK_GAME_COIN}` }],
    [3, 'LuckyCropAlert', (n) => ({ num: n.getComponent(LuckyCropAlert)!._labNumber!.string, logo: frameName(n.getComponent(LuckyCropAlert)!._sprLogo)! }), { num: '+2', logo: 'crop_1' }],
    [
      4,
      'LuckyAllAlert',
      (n) => ({ money: n.getComponent(LuckyAllAlert)!._labMoney!.string, gold: n.getComponent(LuckyAllAlert)!._labGold!.string }),
      { money: `+${money(TASK_MONEY_COIN)}元`, gold: `+${TASK_GAME_COIN}` },
    ],
  ])('type %i: a rewarded video claims, the list refreshes, the balances follow quietly and %s opens', async (type, key, read, texts) => {
    boot();
    const t = await openRecord(LUCKY_TASK_UI, TASKS, LuckyTask);
    const row = rowsOf(t).find((r) => r.task!.task_type === type)!;
    // the server's tasks are all open
    row.setData({ ...row.task!, is_over: 0 });
    // Taken before the press, because the claim changes these balances. The checks below compare
    // differences, so they do not depend on the starting amounts of the player.
    const before = { coin: UserData.wallet_info!.money_coin, game: UserData.game_info!.game_coin, crop1: UserData.getStoreCountById(1) };
    input.tapNode(row._btnUp!.node);
    // Long enough for the video, its report, the claim and the opening of the reward popup.
    await advance(3000);

    expect(bodies(env, '/v2/api/submitArpu').map((b) => b.video_scene)).toContain(11);
    // The price may be any value except null or undefined. The list holds one body, so a claim
    // sent twice would fail.
    expect(bodies(env, TASK)).toEqual([{ type, ad_price: expect.anything() }]);
    const refreshed = seen.filter(([n]) => n === 'RefreshLuckyTaskList');
    expect(refreshed).toHaveLength(1);
    // Looked up again after the refresh. The count of 1 comes from the server's list: for type 4
    // the local fixture said 5/5, so an unrefreshed row would not match.
    const title = rowsOf(t).find((r) => r.task!.task_type === type)!._labTitle!.string;
    expect(title).toMatch(/\(1\/\d\)$/);
    expect(popup('CongratsObtain')).toBeNull();
    const alert = popup(key)!;
    expect(read(alert)).toEqual(texts);
    // Type 1 pays money, 2 pays game coins, 3 pays only crops and 4 pays the first two. Adding 0
    // for the others also proves that a claim leaves unrelated balances alone.
    const paysMoney = type === 1 || type === 4;
    const paysCoins = type === 2 || type === 4;
    expect(UserData.wallet_info!.money_coin).toBe(before.coin + (paysMoney ? TASK_MONEY_COIN : 0));
    expect(UserData.game_info!.game_coin).toBe(before.game + (paysCoins ? TASK_GAME_COIN : 0));
    // the crop reaches the warehouse here and on the server alike
    expect(UserData.getStoreCountById(1)).toBe(before.crop1 + (type === 3 ? 2 : 0));
    // Compared for each task type, so the two stores must also agree where no crop was paid.
    const serverCrop1 = env.player.record.store_info.material.find((s: Json) => s.crop_id === 1).num;
    expect(serverCrop1).toBe(UserData.getStoreCountById(1));
  });

  it('a video that is not rewarded toasts "播放失败!" and claims nothing', async () => {
    boot();
    host.pushAdOutcome('skip');
    const t = await openRecord(LUCKY_TASK_UI, TASKS, LuckyTask);
    input.tapNode(rowsOf(t)[0]._btnUp!.node);
    await advance(5000);
    expect(env.toasts).toContain('播放失败!');
    expect(bodies(env, TASK)).toHaveLength(0);
  });

  it('a refused claim shows the server message and opens nothing', async () => {
    boot();
    env.server.route(TASK, () => ({ code: 1, msg: TASK_DONE_MSG, data: {} }));
    const t = await openRecord(LUCKY_TASK_UI, TASKS, LuckyTask);
    // Row 2 holds the task of type 1, whose reward popup is the red one checked below.
    input.tapNode(rowsOf(t)[2]._btnUp!.node);
    await advance(3000);
    expect(env.toasts).toEqual([TASK_DONE_MSG]);
    expect(popup('LuckyRedAlert')).toBeNull();
    // The refusal carries no list, and the rows already drawn must survive it.
    expect(rowsOf(t)).toHaveLength(4);
  });
});

describe('lucky reward popups', () => {
  it.each([
    [0, 0.2, false],
    [0.5, 0.5, true],
    [0.5, 0.6, false],
  ])('the crop popup with rate_b %s and a draw of %s asks for an interstitial on close: %s', async (rate, roll, asked) => {
    // This popup goes by rate_b. With rate_a at 1, using the wrong rate would ask for an
    // interstitial in the rows that expect none.
    boot((r) => (r.special_plaque_info = { rate_a: 1, rate_b: rate }));
    setRandomSource(() => roll);
    const c = await open('LuckyCropAlert', { crop_id: 5, crop_num: 3 }, LuckyCropAlert);
    expect([c._labNumber!.string, frameName(c._sprLogo)]).toEqual(['+3', 'crop_5']);
    input.tapNode(c._btnReceive!.node);
    await advance(20);
    expect(popup('LuckyCropAlert')).toBeNull();
    expect(seen.filter(([n]) => n === 'ShowChaPingAD')).toEqual(asked ? [['ShowChaPingAD', undefined]] : []);
  });

  // The red and gold popups take a bare amount, while the combined one takes an object with a
  // wallet part and a game coin part.
  it.each<[PerfabKey, unknown, new () => { _btnRemove: { node: Node } | null }]>([
    ['LuckyRedAlert', 0.3, LuckyRedAlert],
    ['LuckyGoldAlert', 20, LuckyGoldAlert],
    ['LuckyAllAlert', { wallet_info: { reward_money: 0.3 }, game_coin_info: { reward_game_coin: 20 } }, LuckyAllAlert],
  ])('%s closes by its cross', async (key, data, cls) => {
    boot();
    const a = await open(key, data, cls);
    input.tapNode(a._btnRemove!.node);
    await advance(20);
    expect(popup(key)).toBeNull();
  });

  it('a reward popup without its amount shows zero, never "undefined"', async () => {
    boot();
    const a = await open('LuckyAllAlert', {}, LuckyAllAlert);
    expect([a._labMoney!.string, a._labGold!.string]).toEqual(['+0元', '+0']);
  });
});

// ---- the server's ops ---------------------------------------------------------------------------

describe('lucky ops on the server', () => {
  // Uses the client's own HttpManager, so requests take the same route as those of the popups. The
  // reply comes through a callback, for which 100 ms must suffice. A refusal with code 1 is
  // returned for the test to inspect, and only a failed or absent reply throws.
  async function send(path: string, body: Record<string, unknown>): Promise<ServerReply> {
    let reply: ServerReply | false | null = null;
    HttpManager.httpOperCommon(HttpManager, path, body, (r) => (reply = r), false, false);
    await advance(100);
    if (!reply) throw new Error('no reply');
    return reply;
  }
  // Shared by the tests below, so that no two reported videos carry the same showId.
  let shows = 0;
  // Records a watched video with the server directly, without the host. The scene decides which
  // operation can spend it: 3 for a draw, 11 for a task.
  const grant = (scene: number) => env.store.reportVideo(env.player, { showId: `show-${++shows}`, videoScene: scene, adPrice: 40, granted: true });

  // The number is the scene of a video granted beforehand, and 0 grants none. The last row grants
  // a fitting video of scene 3, so its refusal can only come from the unknown is_ad value.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a free draw with none left', { is_ad: 0, ad_price: 0 }, 0, NO_FREE_DRAW_MSG],
    ['a video draw without a video', { is_ad: 1, ad_price: 0 }, 0, NO_VIDEO_MSG],
    ['a video draw with another feature\'s video', { is_ad: 1, ad_price: 0 }, 5, NO_VIDEO_MSG],
    ['an unknown kind of draw', { is_ad: 2, ad_price: 0 }, 3, '参数错误'],
  ])('drawLottery refuses %s and pays nothing', async (_name, body, scene, msg) => {
    boot();
    if (scene) grant(scene);
    const before = env.player.record.wallet_info.money_coin;
    const r = await send(DRAW, body);
    expect([r.code, r.msg]).toEqual([1, msg]);
    expect(env.player.record.wallet_info.money_coin).toBe(before);
  });

  it('every tenth draw wins the pool share and enters the winners\' record', async () => {
    boot((r) => (r.slot_machine_info = { surplus_num: 10 }));
    const results: number[] = [];
    for (let i = 0; i < 10; i++) results.push((await send(DRAW, { is_ad: 0, ad_price: 0 })).data.probability);
    // Draw 10 gives 3, draws 3, 6 and 9 give 2, and the rest give 1. Only the result 3 enters the
    // record, hence the single entry checked next.
    expect(results).toEqual([1, 1, 2, 1, 1, 2, 1, 1, 2, 3]);
    const rec = await send(RECORD, {});
    expect(rec.data.list).toHaveLength(1);
    expect(rec.data.first_win_info).toMatchObject({ reward_coin: DRAW_PRIZE_COIN[3], nickname: env.player.record.user_info.nickname });
    expect(env.player.record.slot_machine_info.surplus_num).toBe(0);
  });

  it('taskFinish pays each granted video once and refuses a finished task', async () => {
    boot();
    const list: LuckyTaskRecord[] = [];
    for (let i = 0; i < 3; i++) {
      grant(11);
      const r = await send(TASK, { type: 1, ad_price: 40 });
      expect(r.code).toBe(0);
      // Replaces the contents in place, so after the loop the list is the one from the third
      // reply.
      list.splice(0, list.length, ...r.data.list);
    }
    expect(list.find((t) => t.task_type === 1)).toEqual({ task_type: 1, already_num: 3, target_num: 3, is_over: 1 });
    // One more video is granted so that the refusal comes from the finished task and not from a
    // lack of videos. That refusal does not spend it: the claim of type 2 succeeds with no new
    // grant, and the one after it finds no video left.
    grant(11);
    expect((await send(TASK, { type: 1, ad_price: 40 })).msg).toBe(TASK_DONE_MSG);
    expect((await send(TASK, { type: 2, ad_price: 40 })).code).toBe(0);
    expect((await send(TASK, { type: 2, ad_price: 40 })).msg).toBe(NO_VIDEO_MSG);
    // No video is left at this point, yet the answer is the parameter error, so the type is
    // checked before the video.
    expect((await send(TASK, { type: 9, ad_price: 40 })).msg).toBe('参数错误');
  });
});
