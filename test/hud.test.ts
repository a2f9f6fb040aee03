/*
 * Exercises the farm scene's HUD from login to rendered nodes, driving the real scene against a
 * simulated host and local server. Each test enters the farm with an edited login record, then
 * dispatches events or taps nodes and steps the engine clock by hand. Results are read from the
 * node tree, the shared UserData, local storage, the host's recorded calls and the request bodies
 * the server received. Timing checks count from the frame in which a node first appears, so they
 * hold only while the tests alone move the clock. Scene, random source and spies are shared state,
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, Label, Node, Sprite, ZINDEX_TOP, audioEngine, director, game, getComponentClass, input, registerComponent, resources, setRandomSource } from '../engine';
import type { SimulatedHost } from '../host/SimulatedHost';
import type { Json } from '../server/ops/playerRecord';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { MyAdManager } from '../src/1_framework/Control/MyAdManager';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { ChaPingType, LandState } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';
import { UserData, type GroundRow, type TeaRow } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { GameRedLayer } from '../src/gameLogic/game/hud/GameRedLayer';
import type { GameScene } from '../src/gameLogic/game/farm/GameScene';
import { TimelyRain } from '../src/gameLogic/game/farm/TimelyRain';
import { XiaYuEffect } from '../src/gameLogic/game/farm/XiaYuEffect';
import { advance } from './support/netEnv';
import { bodies, bootFarm, placePrefab, popup, type FarmEnv } from './support/orderEnv';
import { UI } from '../src/1_framework/Common/UI/UI';
import { DROP_COLUMNS, DROP_ROWS } from '../src/gameLogic/game/farm/XiaYuEffect';

// ---- fixtures ---------------------------------------------------------------------------------

type GuideStep = [step: number, node: string];

/** Records the nodes handed to the new-player guide. */
class StepFourGuide extends Component {
  /**
   * Assigned by hand in the guide test and set back to null there, because adding the component
   * does not fill it.
   */
  static instance: StepFourGuide | null = null;
  steps: GuideStep[] = [];
  setGuideNode(step: number, node: Node): void {
    // The node's name is stored instead of the node, so the recorded steps can still be compared
    // after the scene has gone.
    this.steps.push([step, node.name]);
  }
}

/** the server clock at boot, seconds (device and server clocks agree in these tests) */
const NOW_SEC = 1_767_225_600;

/**
 * Defaults describe an unlocked, unsown plot with no crop. The overrides are spread last, so a
 * partial row such as locked replaces unlock and status together. Ids start at 1, which is why
 * tests reach a plot's row at index ground_id - 1.
 */
function plotRow(ground_id: number, fields: Partial<GroundRow> = {}): GroundRow {
  return {
    ground_id, unlock: 1, status: LandState.DaiBozhong, crop_id: 0, grow_time: 0, current_time: 0, ripe_time: 0,
    ripe_count_down: 0, is_insect: 0, is_big: 0, big_num: 0, is_lock_water: 0, rare_id: 0, level: 1, unlock_need_game_coin: 0,
    ...fields,
  };
}
/**
 * Keeps the three times consistent with a 1000 s growth. With leftSec 500, growth began 500 s
 * before NOW_SEC and ends 500 s after it. Keep leftSec below 1000, or the start falls in the
 * future.
 */
const growing = (crop_id: number, leftSec: number): Partial<GroundRow> => ({
  status: LandState.DaiChengshu, crop_id, grow_time: 1000, current_time: NOW_SEC + leftSec - 1000, ripe_time: NOW_SEC + leftSec,
});
/**
 * Growth started 60 s ago and took 30 s, so the crop has been ripe for 30 s when the test begins.
 */
const ripe = (crop_id: number): Partial<GroundRow> => ({ status: LandState.DaiShouhuo, crop_id, grow_time: 30, current_time: NOW_SEC - 60, ripe_time: NOW_SEC - 30 });
const locked: Partial<GroundRow> = { unlock: 0, status: LandState.DaiKaicai, unlock_need_game_coin: 300 };

/** empty, 500 s left, 900 s left, ripe, locked, locked */
const MIXED_PLOTS = [plotRow(1), plotRow(2, growing(2, 500)), plotRow(3, growing(3, 900)), plotRow(4, ripe(1)), plotRow(5, locked), plotRow(6, locked)];
/**
 * Plot 2 holds a ripe crop on purpose: a plot with a crop that has finished growing must not count
 * as growing.
 */
const NOTHING_GROWING = [plotRow(1), plotRow(2, ripe(2)), plotRow(3), plotRow(4, locked), plotRow(5, locked), plotRow(6, locked)];

/**
 * What a test gets back once the scene is running. The HUD belongs to the scene and the host to
 * the environment; they are listed separately only to shorten the assertions.
 */
interface Farm {
  env: FarmEnv;
  host: SimulatedHost;
  scene: GameScene;
  hud: GameRedLayer;
}

/**
 * Every field is optional, and leaving them all out gives a returning player in full mode with the
 * default record. The hooks differ in timing: record edits the login data, before runs ahead of
 * loading the scene, and launched runs one frame after loading is requested.
 */
interface FarmSetup {
  review?: boolean;
  newUser?: boolean;
  plots?: GroundRow[];
  record?: (r: Json) => void;
  /** runs once the player is in, before the scene loads */
  before?: (env: FarmEnv) => void;
  /** runs in the frame the scene is launched, before its HUD starts */
  launched?: () => void;
}

/** A returning player's farm scene with its HUD, against the local server. */
async function enterFarm(o: FarmSetup = {}): Promise<Farm> {
  const env = bootFarm({
    record: (r) => {
      r.user_info.new_user = o.newUser ? 1 : 0;
      // Review mode is switched on through the login record, with is_show at 0, so the HUD starts
      // up in it and is not changed over later.
      if (o.review) r.audit_switch_info = { is_show: 0 };
      // Rows are copied one by one because constants such as MIXED_PLOTS serve several tests; a
      // write to a row in the record must not reach the next test.
      if (o.plots) r.ground_info = o.plots.map((p) => ({ ...p }));
      // Runs last, so a test's own edits win over the review, newUser and plots settings.
      o.record?.(r);
    },
  });
  o.before?.(env);
  director.loadScene('gameScene');
  // A single frame launches the scene without completing the HUD's start, which leaves room for
  // the launched hook. A longer step here would let the HUD look for the guide before the guide
  // test has added it.
  await advance(game.frameMs);
  o.launched?.();
  await advance(300);
  const scene = Global2.getInst().gameScene as unknown as GameScene;
  const hud = scene.gameRedLayer as unknown as GameRedLayer;
  // The casts above check nothing at run time, so this assertion stops a test early if the scene
  // came up without its HUD.
  expect(hud).toBeInstanceOf(GameRedLayer);
  return { env, host: env.host!, scene, hud };
}

// Undoes what outlives a test: the running scene with its listeners, the fixed random source, and
// spies on shared objects such as the UIManager instance. Without this, a fixed draw or a call
// count would carry over into the next test.
afterEach(() => {
  director.runEmptyScene();
  setRandomSource(null);
  vi.restoreAllMocks();
});

const sceneRoot = (): Node => director.getScene()!;
/**
 * Looks only at direct children of the scene root and skips destroyed nodes. An empty result can
 * therefore mean the icons were never made or have already landed, so tests keep the first array
 * when they need the nodes later.
 */
const named = (name: string): Node[] => sceneRoot().children.filter((c) => c.name === name && c.isValid);
const world = (n: Node) => n.convertToWorldSpaceAR();
/** within one frame's step of a point */
const near = (n: Node, x: number, y: number): boolean => Math.abs(n.x - x) <= 5 && Math.abs(n.y - y) <= 5;
const played = (): string[] => audioEngine.played.map((p) => p.clip);

/** Steps frame by frame until the check holds; the engine time it first held, ms. */
async function until(check: () => boolean, maxMs = 500): Promise<number> {
  for (let t = 0; t <= maxMs; t += game.frameMs) {
    if (check()) return game.elapsed;
    await advance(game.frameMs);
  }
  throw new Error('condition never held');
}

/** Runs the engine on to ms after t0. */
async function at(t0: number, ms: number): Promise<void> {
  const left = t0 + ms - game.elapsed;
  if (left > 0) await advance(left);
}

// ---- interstitials -----------------------------------------------------------------------------

describe('interstitial policy', () => {
  // The payload and the rates are separate inputs, and draw is the fixed random value. The last
  // field says whether an ad must be requested.
  type Case = [name: string, review: boolean, payload: { mType: number } | undefined, plaque: { rate_a: number; rate_b: number } | null, draw: number, shows: boolean];
  const A = ChaPingType.GroupA;
  const B = ChaPingType.GroupB;
  // Together the rows fix the rule: a draw up to and including the rate shows the ad, so 0.3
  // passes at rate 0.3 and 0.31 does not. Rate 0 is the exception, since a draw of 0 equals it and
  // must still show nothing. In most group rows the other group's rate would give the opposite
  // answer, which exposes a mix-up of the two.
  const cases: Case[] = [
    ['review mode, no payload', true, undefined, { rate_a: 1, rate_b: 1 }, 0, false],
    ['review mode, group A at rate 1', true, { mType: A }, { rate_a: 1, rate_b: 1 }, 0, false],
    ['no payload', false, undefined, { rate_a: 0, rate_b: 0 }, 0.99, true],
    ['group A at rate 0, lowest draw', false, { mType: A }, { rate_a: 0, rate_b: 1 }, 0, false],
    ['group A at rate 1, highest draw', false, { mType: A }, { rate_a: 1, rate_b: 0 }, 0.999, true],
    ['group A, draw equal to the rate', false, { mType: A }, { rate_a: 0.3, rate_b: 0 }, 0.3, true],
    ['group A, draw above the rate', false, { mType: A }, { rate_a: 0.3, rate_b: 1 }, 0.31, false],
    ['group B, draw equal to the rate', false, { mType: B }, { rate_a: 0, rate_b: 0.5 }, 0.5, true],
    ['group B, draw above the rate', false, { mType: B }, { rate_a: 1, rate_b: 0.5 }, 0.51, false],
    ['group B at rate 0', false, { mType: B }, { rate_a: 1, rate_b: 0 }, 0, false],
    ['an unknown group', false, { mType: 3 }, { rate_a: 1, rate_b: 1 }, 0, false],
    ['group A without rates', false, { mType: A }, null, 0, false],
  ];

  it.each(cases)('%s', async (_name, review, payload, plaque, draw, shows) => {
    await enterFarm({ review });
    // Set after entering the farm, so these rates replace whatever the login put there.
    UserData.special_plaque_info = plaque;
    setRandomSource(() => draw);
    // The spy goes in just before the event, so start-up calls are not counted. The check follows
    // with no clock step, so the handler has to decide within the dispatch itself.
    const ask = vi.spyOn(MyAdManager, 'showInsertAd');
    LocalEvents.dispatchEvent(Events.ShowChaPingAD, payload);
    expect(ask).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('a popup closed by its close button asks for its group, and the host shows the interstitial', async () => {
    const f = await enterFarm({ plots: MIXED_PLOTS });
    // The random source is not fixed here, so the rates have to settle the outcome: group A at 1
    // passes on any draw and group B at 0 on none. One recorded call therefore shows that the
    // popup asked for group A.
    UserData.special_plaque_info = { rate_a: 1, rate_b: 0 };
    f.scene.clickJiasuAll();
    await advance(100);
    const rain = popup('TimelyRain')!.getComponent(TimelyRain)!;
    input.tapNode(rain._btnClose!.node);
    await advance(50);
    expect(popup('TimelyRain')).toBeNull();
    expect(f.host.callsOf('MyAdManager', 'showInsertAd')).toHaveLength(1);
  });

  it('without a game scene no one asks the host', async () => {
    const f = await enterFarm();
    director.runEmptyScene();
    await advance(20);
    // With a game scene running and review mode off, an event without payload does show an ad, so
    // zero calls here means that nothing answers once the scene is gone.
    LocalEvents.dispatchEvent(Events.ShowChaPingAD);
    expect(f.host.callsOf('MyAdManager', 'showInsertAd')).toHaveLength(0);
  });
});

// ---- fly-ins ------------------------------------------------------------------------------------

describe('fly-in timelines', () => {
  const SCATTER = 400;
  const WAIT = 500;
  const GAP = 150;
  const ARRIVE = 400;
  /** icon i lands at 1.3 s + 0.15 s × i after it was made */
  const landsAt = (i: number) => SCATTER + WAIT + GAP * i + ARRIVE;

  it('red money without a start flies eight icons from the window centre at order 2, one after another, then "+n" once', async () => {
    const f = await enterFarm();
    setRandomSource(() => 0.5);
    // Empties the log of sounds from entering the farm, so the later comparisons can demand an
    // exact list.
    audioEngine.played = [];
    const pulse = f.hud._btnTixian!.node.getChildByName('New Sprite')!;
    LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { redNum: 0.5 });
    // The frame in which the icons first exist is the zero point for every time below; the moment
    // of the dispatch is not used.
    const t0 = await until(() => named('SmallRed').length > 0);
    expect(played()).toEqual(['flyRed2', 'flyRed']);
    const icons = named('SmallRed');
    expect(icons).toHaveLength(8);
    // made at the start this frame, they have moved by one frame's share of the scatter
    expect(icons.every((n) => n.zIndex === 2 && near(n, 360, 640))).toBe(true);

    // a draw of 0.5 scatters to x + 0, y - 75
    await at(t0, SCATTER + 20);
    expect(icons.map((n) => [n.x, n.y])).toEqual(Array(8).fill([360, 565]));

    let biggest = 1;
    const target = world(f.hud._labMoney!.node);
    // Each landing is bracketed from 30 ms before to 20 ms after, well inside the 150 ms gap. For
    // icon 2, due at 1600 ms, six icons must remain at 1570 ms and icon 2 must be gone at 1620 ms.
    // A change to the stagger or to the order of landing breaks this.
    for (let i = 0; i < 8; i++) {
      await at(t0, landsAt(i) - 30);
      expect(icons.filter((n) => n.isValid)).toHaveLength(8 - i);
      await at(t0, landsAt(i) + 20);
      // The pulse is brief, so its scale is sampled after each landing and the largest value kept.
      // Reading it once at the end would find it back at 1.
      biggest = Math.max(biggest, pulse.scale);
      expect(icons[i].isValid).toBe(false);
      // A destroyed node still holds its last position, which is how the landing point can be
      // checked after the icon has gone.
      expect([icons[i].x, icons[i].y]).toEqual([target.x + 20, target.y]);
      if (i < 7) expect(named('FlyRedNum')).toHaveLength(0);
    }
    expect(biggest).toBeGreaterThan(1);
    // Eight icons have landed, yet the landing sound appears only once in the list.
    expect(played()).toEqual(['flyRed2', 'flyRed', 'muchMoney']);

    const tLabel = await until(() => named('FlyRedNum').length > 0);
    const num = named('FlyRedNum')[0];
    expect(num.getComponent(Label)!.string).toBe('+0.5');
    expect([num.x, num.zIndex]).toEqual([target.x + 30, 2]);
    // The label has just started to rise, so its height is compared within one unit. By the end of
    // its life it stands exactly 20 above the balance.
    expect(Math.abs(num.y - target.y)).toBeLessThan(1);
    await at(tLabel, 1100);
    expect(num.isValid).toBe(false);
    expect(num.y).toBeCloseTo(target.y + 20, 6);
    expect(pulse.scale).toBe(1);
  });

  it('gold flies from the given start at the given order and lands beside the gold balance', async () => {
    const f = await enterFarm();
    setRandomSource(() => 0);
    LocalEvents.dispatchEvent(Events.PlayFlyGoldAni, { goldNum: 0.2, startPos: { x: 200, y: 300 }, zIndex: 5 });
    const t0 = await until(() => named('SmallGold').length > 0);
    const icons = named('SmallGold');
    expect(icons.every((n) => n.zIndex === 5 && near(n, 200, 300))).toBe(true);
    await at(t0, SCATTER + 20);
    // A draw of 0 moves every icon by -100 on both axes, from 200, 300 to 100, 200.
    expect(icons.map((n) => [n.x, n.y])).toEqual(Array(8).fill([100, 200]));
    await at(t0, landsAt(7) + 100);
    const target = world(f.hud._labGoldNum!.node);
    expect(icons.every((n) => !n.isValid && n.x === target.x + 20 && n.y === target.y)).toBe(true);
    // Gold uses the same "+n" node name as red money, so only the text tells the two apart.
    expect(named('FlyRedNum')[0].getComponent(Label)!.string).toBe('+0.2');
  });

  it('game coins land on the coin icon with no "+n"', async () => {
    const f = await enterFarm();
    LocalEvents.dispatchEvent(Events.PlayFlyDiamondAni);
    const t0 = await until(() => named('SmallGameCoin').length > 0);
    const icons = named('SmallGameCoin');
    expect(icons).toHaveLength(8);
    // No draw is fixed in this test: the scatter may vary, but the landing point must not. The 200
    // ms after the last landing leave time for a "+n" label to show up if one were made by
    // mistake.
    await at(t0, landsAt(7) + 200);
    const target = world(f.hud._nodGameCoin!);
    expect(icons.every((n) => !n.isValid && n.x === target.x && n.y === target.y)).toBe(true);
    expect(named('FlyRedNum')).toHaveLength(0);
  });

  it('five crop icons show the crop, wait alike and reach the warehouse in 1.7 s, silently', async () => {
    const f = await enterFarm();
    audioEngine.played = [];
    LocalEvents.dispatchEvent(Events.PlayFlyCropAni, { cropId: 3, startPos: { x: 360, y: 640 } });
    const t0 = await until(() => named('SmallCrop').length > 0);
    const icons = named('SmallCrop');
    expect(icons).toHaveLength(5);
    await advance(100);
    expect(icons.every((n) => n.getComponent(Sprite)?.spriteFrame?.name === 'crop_3')).toBe(true);
    // Unlike the money icons, these have no stagger: all five must still exist at 1670 ms and all
    // be gone at 1720 ms.
    await at(t0, 1700 - 30);
    expect(icons.every((n) => n.isValid)).toBe(true);
    await at(t0, 1700 + 20);
    const house = f.scene.getHousePos();
    expect(icons.every((n) => !n.isValid && n.x === house.x && n.y === house.y)).toBe(true);
    expect(played()).toEqual([]);
  });

  it('review mode drops gold flights; red and coin flights still run', async () => {
    await enterFarm({ review: true });
    LocalEvents.dispatchEvent(Events.PlayFlyGoldAni, { goldNum: 1 });
    LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { redNum: 1 });
    LocalEvents.dispatchEvent(Events.PlayFlyDiamondAni);
    // 200 ms is enough for the icons to be made and well short of the first landing at 1300 ms, so
    // a full count of eight is expected.
    await advance(200);
    expect([named('SmallGold').length, named('SmallRed').length, named('SmallGameCoin').length]).toEqual([0, 8, 8]);
  });
});

// ---- timely rain --------------------------------------------------------------------------------

describe('timely rain', () => {
  // Each row fails just one condition. The first has three rains left but nothing growing, the
  // second has growing plots but no rain left, so the toast shows which check stopped the popup.
  it.each([
    ['no plot is growing', NOTHING_GROWING, 3, '当前没有作物在生长'],
    ['no rain is left today', MIXED_PLOTS, 0, '全体加速次数已经用完'],
  ])('%s: a toast, no popup', async (_name, plots, left, toast) => {
    const f = await enterFarm({ plots, record: (r) => (r.speed_up_info = { surplus_num: left, total_num: 3, speed_up_time: 10 }) });
    f.scene.clickJiasuAll();
    await advance(100);
    expect(f.env.toasts).toContain(toast);
    expect(popup('TimelyRain')).toBeNull();
  });

  it('the popup shows what is left and the minutes; the video is marked in full mode', async () => {
    const f = await enterFarm({ plots: MIXED_PLOTS, record: (r) => (r.speed_up_info = { surplus_num: 2, total_num: 3, speed_up_time: 10 }) });
    f.scene.clickJiasuAll();
    await advance(100);
    const rain = popup('TimelyRain')!.getComponent(TimelyRain)!;
    expect(rain._ricTimes!.string).toBe('今日剩余<color=#ff0000>2</c>次');
    expect(rain._ricJiasuTime!.string).toBe('所有作物生长加快<color=#C54F2B>10分钟</c>');
    expect(rain._nodVideo!.active).toBe(true);
  });

  it('a granted rain moves every growing plot 600 s on, rains, reports, and ripens what had 600 s or less', async () => {
    const f = await enterFarm({ plots: MIXED_PLOTS, record: (r) => (r.speed_up_info = { surplus_num: 3, total_num: 3, speed_up_time: 10 }) });
    // At these rates any request for an interstitial would go through. Finding none on the host
    // later proves that closing the popup after a granted rain does not ask for one.
    UserData.special_plaque_info = { rate_a: 1, rate_b: 1 };
    // Copies each row, because the rain changes ripe times and a plain reference could change
    // along with them.
    const before = UserData.ground_info!.map((g) => ({ ...g }));
    let allJisu = 0;
    LocalEvents.on(Events.PlayAllJisuAni, () => allJisu++, f.hud);
    f.scene.clickJiasuAll();
    await advance(100);
    const rain = popup('TimelyRain')!.getComponent(TimelyRain)!;
    input.tapNode(rain._btnPlay!.node);
    // Leaves time for the video to finish and its reward to be applied; the assertions below then
    // look at the settled state.
    await advance(4000);

    expect(popup('TimelyRain')).toBeNull();
    expect(f.host.callsOf('MyAdManager', 'showInsertAd')).toHaveLength(0);
    expect(f.host.trackedEvents).toContainEqual({ eventId: 'reward_video', source: '及时雨' });
    const rows = UserData.ground_info!;
    // 10 minutes make 600 s, taken only from plots 2 and 3. The empty, ripe and locked plots keep
    // their times.
    expect(rows.map((g) => g.ripe_time - before[g.ground_id - 1].ripe_time)).toEqual([0, -600, -600, 0, 0, 0]);
    expect(UserData.speed_up_info!.surplus_num).toBe(2);
    expect(f.env.storage.getItem('speed_up_count')).toBe('2');
    // The stored copy must match the rows in memory, so the shortened times are saved as well as
    // shown.
    expect(JSON.parse(f.env.storage.getItem('ground_info')!).map((g: GroundRow) => g.ripe_time)).toEqual(rows.map((g) => g.ripe_time));
    expect(allJisu).toBe(1);
    const sent = bodies(f.env, '/v2/game/allSpeedUp');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]).sort()).toEqual(['ad_price', 'e_c']);

    // the plot with 500 s left is ripe at its next tick; the one with 900 s keeps growing
    await advance(1100);
    // Plot 2 had 500 s left and is now 100 s past ripe, while plot 3 still has about 300 s. The
    // status follows from the plot's own tick, not from the rain, hence the wait of just over a
    // second.
    expect(f.scene.allItemArr.map((p) => p.landInfo!.status)).toEqual([
      LandState.DaiBozhong, LandState.DaiShouhuo, LandState.DaiChengshu, LandState.DaiShouhuo, LandState.DaiKaicai, LandState.DaiKaicai,
    ]);
    expect(f.hud.getComponentInChildren(XiaYuEffect)).not.toBeNull();
    await advance(5000);
    expect(f.hud.getComponentInChildren(XiaYuEffect)).toBeNull();
  });

  it('a refused video toasts "播放失败!" and changes nothing', async () => {
    const f = await enterFarm({ plots: MIXED_PLOTS });
    const before = JSON.stringify(UserData.ground_info);
    // Queued before the popup opens, so that the next video shown ends as skipped.
    f.host.pushAdOutcome('skip');
    f.scene.clickJiasuAll();
    await advance(100);
    input.tapNode(popup('TimelyRain')!.getComponent(TimelyRain)!._btnPlay!.node);
    await advance(5000);
    expect(f.env.toasts).toContain('播放失败!');
    // The popup stays open after a refusal, and no report is sent, so the player can try again.
    expect(popup('TimelyRain')).not.toBeNull();
    expect(JSON.stringify(UserData.ground_info)).toBe(before);
    expect(bodies(f.env, '/v2/game/allSpeedUp')).toHaveLength(0);
  });

  it('a rain granted with no count left keeps the count at 0', async () => {
    const f = await enterFarm({ plots: MIXED_PLOTS, record: (r) => (r.speed_up_info = { surplus_num: 0, total_num: 3, speed_up_time: 10 }) });
    // Sends the grant directly, since with no rains left the popup would not open. The plots still
    // move on, but the count stops at 0 and does not go to -1.
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { result: true, redType: 5 });
    await advance(200);
    expect(UserData.speed_up_info!.surplus_num).toBe(0);
    expect(f.env.storage.getItem('speed_up_count')).toBe('0');
    expect(UserData.ground_info![1].ripe_time).toBe(NOW_SEC + 500 - 600);
  });

  it.each([
    ['no payload', undefined],
    ['another kind of grant', { result: true, redType: 1 }],
  ])('PlayVideoBack with %s leaves the plots and the count alone', async (_name, payload) => {
    const f = await enterFarm({ plots: MIXED_PLOTS, record: (r) => (r.speed_up_info = { surplus_num: 2, total_num: 3, speed_up_time: 10 }) });
    const before = JSON.stringify(UserData.ground_info);
    // Only a payload with redType 5 counts as a rain in these tests; a successful grant of another
    // kind must pass by without effect.
    LocalEvents.dispatchEvent(Events.PlayVideoBack, payload);
    await advance(200);
    expect(JSON.stringify(UserData.ground_info)).toBe(before);
    expect(UserData.speed_up_info!.surplus_num).toBe(2);
    expect(bodies(f.env, '/v2/game/allSpeedUp')).toHaveLength(0);
  });

  it('a refused report of the speed-up keeps the local rain and shows the message', async () => {
    const f = await enterFarm({ plots: MIXED_PLOTS });
    // Replaces the normal answer with an error code. The rain is applied locally without being
    // rolled back: plot 2 still ends at 500 - 600 = -100 s from NOW_SEC.
    f.env.server.route('/v2/game/allSpeedUp', () => ({ code: 1, msg: '加速失败', data: {} }));
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { result: true, redType: 5 });
    await advance(200);
    expect(f.env.toasts).toContain('加速失败');
    expect(UserData.ground_info![1].ripe_time).toBe(NOW_SEC + 500 - 600);
  });
});

// ---- the stove mark, start-up and the buttons ----------------------------------------------------

describe('HUD', () => {
  const tea = (status: number, ripe_time: number): Partial<TeaRow> => ({ status, ripe_time });

  // A stove in status 1 is lit once its time has come, the exact second included. A time of 0
  // means none is set and must not count as long overdue. Status 2 is lit whatever the time says,
  // even 999 s ahead.
  it.each([
    ['idle', tea(0, 0), false],
    ['making with no time set', tea(1, 0), false],
    ['making, not yet due', tea(1, NOW_SEC + 60), false],
    ['making, due now', tea(1, NOW_SEC), true],
    ['done', tea(2, NOW_SEC + 999), true],
  ])('stove mark for a tea %s: %s', async (_name, row, lit) => {
    const f = await enterFarm();
    Object.assign(UserData.tea_info![0], row);
    // All other teas are set to idle, because one finished tea elsewhere could light the mark and
    // hide a wrong answer for the row under test.
    for (const t of UserData.tea_info!.slice(1)) Object.assign(t, tea(0, 0));
    await advance(1000);
    expect(f.hud._nodYaoluReddot!.active).toBe(lit);
  });

  it('review mode hides the buildings, stove, order, album and gold entries', async () => {
    const f = await enterFarm({ review: true });
    const h = f.hud;
    expect([h._btnField, h._btnYaolu, h._btnOrder, h._btnTujian].map((b) => b!.node.active)).toEqual([false, false, false, false]);
    expect(h._nodGoldWithdraw!.active).toBe(false);
    expect(h._btnTixian!.node.active).toBe(true);
    expect(f.host.openAdState).toBe(false);
  });

  it('shows the balances and keeps the album progress of op achieve', async () => {
    const f = await enterFarm({ record: (r) => (r.gold_info = { gold: 3, gold_money_str: '1.25' }) });
    expect(f.hud._labMoney!.string).toBe('30.00元');
    expect(f.hud._labGoldNum!.string).toBe('1.25元');
    expect(f.hud._labGameCoin!.string).toBe('500');
    expect(f.host.openAdState).toBe(true);
    expect(UserData.guDongData).toMatchObject({ total_num: 22 });
    UserData.game_info!.game_coin = 777;
    // The label is read straight after the dispatch, so the balance has to be redrawn within the
    // event handler.
    LocalEvents.dispatchEvent(Events.RefreshMoney);
    expect(f.hud._labGameCoin!.string).toBe('777');
  });

  it('an update offer with no text shows the default text', async () => {
    const f = await enterFarm({ record: (r) => (r.version_info = { is_update: 1, forced: 1, description: '', download_url: 'https://dl.test/app.apk' }) });
    // The forced flag reaches the host as the string '1', though the record holds a number.
    expect(f.host.dialogs).toContainEqual({ kind: 'update', args: ['https://dl.test/app.apk', '有新版本，马上升级', '1'] });
  });

  it('the offerwall entry follows more_game_info at every RefreshGameRedLayer', async () => {
    const f = await enterFarm();
    expect(f.hud._btnShiwan!.node.active).toBe(true);
    UserData.more_game_info = { is_show: 0 };
    LocalEvents.dispatchEvent(Events.RefreshGameRedLayer);
    expect(f.hud._btnShiwan!.node.active).toBe(false);
  });

  it('a freezeInfo answer with is_show 0 toasts its message and hides the entry for the scene', async () => {
    const f = await enterFarm({ record: (r) => (r.freeze_package_info = { is_show: 0 }) });
    input.tapNode(f.hud._btnJiedong!.node);
    await advance(200);
    expect(f.env.toasts).toContain('活动已结束');
    expect(f.hud._btnJiedong!.node.active).toBe(false);
    expect(UserData.freeze_package_info!.is_show).toBe(0);
    // Once the server has said the event is over, a later request to enable the entry must not
    // bring it back in this scene.
    f.hud.setJdhbBtnEnable(true);
    expect(f.hud._btnJiedong!.node.active).toBe(false);
  });

  it('opening the stove refreshes the material counts and sorts ordered, then unlocked recipes first', async () => {
    const f = await enterFarm();
    const shown = vi.spyOn(UIManager.getInst(), 'showUI');
    const teas = UserData.tea_info!;
    // Recipe 5 is ordered and unlocked, recipe 3 only unlocked. Crop ids here run from 31 by
    // index, so the sorted list must begin 36, 34, 31, with the remaining recipes keeping their
    // first entry in front.
    teas.forEach((t, i) => Object.assign(t, { is_order: i === 5 ? 1 : 0, unlock: i === 3 || i === 5 ? 1 : 0 }));
    f.hud.clickYaolu();
    // Sorting happens in place: UserData and the popup must both hold this same array, not a
    // reordered copy.
    expect(UserData.tea_info).toBe(teas);
    expect(teas.slice(0, 3).map((t) => t.crop_id)).toEqual([36, 34, 31]);
    expect(teas.every((t) => t.material.every((m) => m.store_num === UserData.getStoreCountById(m.crop_id)))).toBe(true);
    expect(shown).toHaveBeenCalledWith(PerfabConfig.MedicineStove, teas);
  });
});

describe('HUD entries', () => {
  // Reduces a prefab path to its last segment, so the tables need not repeat folders.
  const key = (url: string) => url.split('/').pop();
  it.each([
    ['_btnHeadbg', 'GameSet', undefined],
    ['_btnHeadbg2', 'GameSet', undefined],
    ['_btnTixian', 'MoneyWithdraw', undefined],
    ['_nodTixian', 'MoneyWithdraw', undefined],
    ['_btnGoldWithdraw', 'GoldCoin', undefined],
    ['_nodGoldWithdraw', 'GoldCoin', undefined],
    ['_btnShiwan', 'Duoyou', {}],
    ['_btnField', 'BuildManager', undefined],
    ['_btnOrder', 'MyOrder', undefined],
    ['_btnTujian', 'CollectBaicao', undefined],
  ])('%s opens %s', async (name, opened, data) => {
    const f = await enterFarm();
    const shown = vi.spyOn(UIManager.getInst(), 'showUI');
    const field = (f.hud as unknown as Record<string, { node?: Node } | Node>)[name];
    // HUD fields hold either a component or a bare node. A component is replaced by the node it
    // sits on, so both kinds can be tapped in the same way.
    const node = field instanceof Object && 'node' in field && field.node ? field.node : (field as Node);
    // a tap on the node itself, away from any button inside it
    const box = node.getBoundingBoxToWorld();
    input.tap(box.x + 4, box.y + box.height / 2);
    // Compares the whole call list, so a tap that opens a second popup as well fails the test.
    expect(shown.mock.calls.map(([r, d]) => [key(r!.url), d])).toEqual([[opened, data]]);
  });

  it.each([
    ['OpenWallet', 'MoneyWithdraw'],
    ['OpenMoneyDrawUI', 'MoneyWithdraw'],
    ['OpenPigBank', 'GoldCoin'],
    ['OpenDuowan', 'Duoyou'],
    ['OpenOrder', 'MyOrder'],
    ['OpenMedicineStove', 'MedicineStove'],
  ] as const)('event %s opens %s', async (event, opened) => {
    await enterFarm();
    const shown = vi.spyOn(UIManager.getInst(), 'showUI');
    LocalEvents.dispatchEvent(Events[event]);
    expect(shown.mock.calls.map(([r]) => key(r!.url))).toEqual([opened]);
  });

  it('a running frozen red packet opens with the server data', async () => {
    const f = await enterFarm({ record: (r) => (r.freeze_package_info = { is_show: 1, percent: 0.4 }) });
    const shown = vi.spyOn(UIManager.getInst(), 'showUI');
    LocalEvents.dispatchEvent(Events.OpenJieDongRed);
    // The popup opens only after the server has answered, so the call is looked up after a wait
    // and must carry the answer's fields.
    await advance(200);
    expect(shown.mock.calls[0][0]).toBe(PerfabConfig.JieDongRed);
    expect(shown.mock.calls[0][1]).toMatchObject({ is_show: 1, percent: 0.4 });
    expect(f.hud._btnJiedong!.node.active).toBe(true);
  });

  it('asks for the real-name forms the login record asks for', async () => {
    const shown: string[] = [];
    await enterFarm({
      record: (r) => {
        r.real_name_auth_info = { is_auth: 1 };
        r.wx_real_name_auth_info = { is_need: 1 };
      },
      before: () => {
        const ui = UIManager.getInst();
        // The original method is bound before the spy replaces it. Calling ui.showUI inside the
        // mock would call the mock again without end.
        const real = ui.showUI.bind(ui);
        vi.spyOn(ui, 'showUI').mockImplementation((rec, d, p) => {
          if (rec) shown.push(key(rec.url)!);
          real(rec, d, p);
        });
      },
    });
    // Other popups may open during start-up, so the check asks only that both forms are among
    // them, in any order.
    expect(shown).toEqual(expect.arrayContaining(['Certify', 'CertifyDy']));
  });

  it.each([
    ['a new player', true, [[4, '_nodTixian']]],
    ['a returning player', false, []],
  ] as const)('%s: the cash-out entry as guide step 4', async (_name, newUser, steps) => {
    // the HUD finds the guide by its registered name; this stand-in takes the name for the test only,
    // whether or not a guide module is loaded
    const before = getComponentClass('GameGuide');
    registerComponent('GameGuide', StepFourGuide);
    try {
      let guide: StepFourGuide | null = null;
      await enterFarm({
        newUser,
        launched: () => {
          const n = new Node('stepFourGuide');
          sceneRoot().addChild(n);
          // Instance and component are set in the launch frame, because the HUD hands over its
          // step while starting and would otherwise find no guide.
          guide = StepFourGuide.instance = n.addComponent(StepFourGuide);
        },
      });
      // the scene, plots and order bar register their own steps too
      expect(guide!.steps.filter(([step]) => step === 4)).toEqual(steps);
    } finally {
      StepFourGuide.instance = null;
      if (before) registerComponent('GameGuide', before);
    }
  });

  it('the payout banner stands at the scene root just below the top, half its height above the window, with its data', async () => {
    const f = await enterFarm({
      // The prefab has to be registered before the scene loads, and its height of 120 gives the 60
      // in the expected position: 1280 + 120 / 2.
      before: () => resources.registerPrefab('prefabs/commonMode/withdraw/TopToast', { name: 'TopToast', width: 600, height: 120, components: [{ type: 'UI' }] }),
    });
    f.hud.showTopToast('12.5');
    const banner = named('TopToast')[0];
    expect([banner.x, banner.y, banner.zIndex]).toEqual([360, 1280 + 60, ZINDEX_TOP - 1]);
    expect(banner.getComponent(UI)!.inData).toEqual({ money: '12.5' });
  });
});

describe('rain effect', () => {
  it('a cloud crosses, 18 drops fall on their lattice one after another, and it ends after 5.5 s', async () => {
    await enterFarm();
    audioEngine.played = [];
    const fx = placePrefab('prefabs/game/XiaYuEffect');
    const cloud = fx.getChildByName('_sprCloud')!;
    expect([cloud.x, cloud.y, cloud.zIndex]).toEqual([560, -200, 100]);
    // Evaluated anew on every call and counts active drops only, so the number grows as the rain
    // starts.
    const drops = () => fx.children.filter((c) => c.name === '_nodRain' && c.active);
    await advance(490);
    expect(drops()).toHaveLength(0);
    // At 1090 ms some drops are falling but not all, which rules out a rain that starts everywhere
    // at once. By 2390 ms all of them are active.
    await advance(600);
    const soFar = drops().length;
    expect(soFar).toBeGreaterThan(3);
    expect(soFar).toBeLessThan(DROP_COLUMNS * DROP_ROWS);
    await advance(1300);
    const all = drops();
    expect(all).toHaveLength(DROP_COLUMNS * DROP_ROWS);
    const lattice = new Set<string>();
    // Columns lie 100 apart leftwards from 300, so column 1 is at 200. Drops of one column share
    // an x and collapse to one entry in the set; heights are not compared, since the drops are
    // moving.
    for (let c = 0; c < DROP_COLUMNS; c++) for (let r = 0; r < DROP_ROWS; r++) lattice.add(`${300 - 100 * c}`);
    expect(new Set(all.map((d) => `${d.x}`))).toEqual(lattice);
    expect([cloud.x, cloud.y]).toEqual([-560, 200]);
    expect(played()).toEqual(['xiayu1', 'xiayu2']);
    // Brings the total to 5590 ms, just beyond the 5.5 s after which the effect removes itself.
    await advance(3200);
    expect(fx.isValid).toBe(false);
  });
});
