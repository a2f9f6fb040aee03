/*
 * Drives the farm's walkers (the watering spirit, the gift visitors and the order customers)
 * through a booted scene by advancing engine time, and checks where they go, when, and what they
 * send to the server. A test first calls startFarm, which boots the scene, records the paths
 * handed to walkers in legs and notes the walkers' start in t0; toWalkerTime and legsOf depend on
 * those two. From there, until and advance move the clock, the lookup helpers read the live map,
 * and waitingVisitor followed by openGift leads to the gift popup. The env variable gives the
 * tests the server record, the received requests, the toasts and the logs. What a test changes
 * globally, such as the random source and the map table, is put back in afterEach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sprite, director, game, input, resources, setRandomSource, type Node } from '../engine';
import type { Json } from '../server/ops/playerRecord';
import { NO_VIDEO_MSG } from '../server/ops/rewards';
import { NO_OFFER_MSG, visitorCropNum, visitorGameCoin, visitorMoneyCoin } from '../server/ops/visitors';
import { DataConfig, type GridCell } from '../src/1_framework/Common/aStar/DataConfig';
import { FindPathMgr } from '../src/1_framework/Common/aStar/FindPathMgr';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { CustomerAction, HttpOper, PeopleInfo, RewardType } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager, type ServerReply } from '../src/gameLogic/common2/HttpManager';
import { Customer } from '../src/gameLogic/game/visitors/Customer';
import { Customer2, type FangkeData } from '../src/gameLogic/game/visitors/Customer2';
import { FangkeRed } from '../src/gameLogic/game/visitors/FangkeRed';
import type { GameScene } from '../src/gameLogic/game/farm/GameScene';
import { GameWalkers } from '../src/gameLogic/game/visitors/GameWalkers';
import { CongratsObtain } from '../src/gameLogic/redPacket/CongratsObtain';
import { advance, bodies, bootFarmScene, growing, leaveFarm, plot, type SceneOptions } from './farmHelpers';
import { popup, type FarmEnv } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

interface Leg {
  /**
   * Compared by identity in legsOf, so it must be the very object passed to runPath and not a copy
   * or an index.
   */
  walker: unknown;
  /**
   * Cells as [x, y] in walking order. The first entry is the cell the walker already stands on,
   * and it costs a full step of time like the others.
   */
  path: [number, number][];
  /** engine time the leg was handed its moves */
  at: number;
}

/**
 * Replaced by each startFarm call, so read it only after that call has returned.
 */
let env: FarmEnv;
/**
 * Holds the legs of all walkers mixed together in the order they were handed out; legsOf picks out
 * one walker's trips.
 */
let legs: Leg[];
/** engine time the walkers started */
let t0: number;

/**
 * The order matters, as tests index into it and compare per-path counts: positions 0 to 3 belong
 * to visitors 4 to 7, so counts of [0, 0, 0, 1] mean that only visitor 7's offer was asked for.
 */
const OFFER_PATHS = ['/v2/npc/persianTraderInfo', '/v2/npc/itinerantTraderInfo', '/v2/npc/rewardWangguanjiaInfo', '/v2/npc/rewardHaoshenInfo'];

/**
 * Throws instead of returning null, so a test that runs too early stops with a clear message. Code
 * that polls for the scene has to use hasScene first.
 */
function scene(): GameScene {
  const s = Global2.getInst().gameScene as unknown as GameScene | null;
  if (!s) throw new Error('no game scene');
  return s;
}

function walkers(): GameWalkers {
  const w = scene().walkers;
  if (!w) throw new Error('walkers not started');
  return w;
}

/**
 * Reads the land layer afresh on each call and skips nodes that are being destroyed or are no
 * longer valid, so a walker on its way out of the tree is not counted. Nodes without the asked
 * component drop out in the last filter.
 */
function onMap<T>(cls: new () => T): T[] {
  const layer = scene()._nodLandbg!;
  return layer.children.filter((n) => !n._destroying && n.isValid).map((n) => n.getComponent(cls as never) as T | null).filter((c): c is T => !!c);
}

/**
 * Gift visitors and order customers are both Customer2 components on the same layer; isHaveRed is
 * what separates the visitors. Tests that count order customers use onMap(Customer2) directly,
 * with the visitor flags off.
 */
function visitors(): Customer2[] {
  return onMap(Customer2).filter((c) => c.isHaveRed);
}

/**
 * Takes a grid cell in either form and returns a plain x/y object, so that toEqual can compare it
 * with the result of at without other fields getting in the way.
 */
function centre(c: GridCell | [number, number]): { x: number; y: number } {
  const [x, y] = Array.isArray(c) ? c : [c.x, c.y];
  const p = FindPathMgr.getNodePosByMapPos(x, y);
  return { x: p.x, y: p.y };
}

function at(node: Node): { x: number; y: number } {
  return { x: node.x, y: node.y };
}

/** Runs frame by frame until cond holds; the engine time it held at. */
async function until(cond: () => boolean, maxMs: number, what = 'condition'): Promise<number> {
  // The condition is tested before the first step, so one that already holds returns at once
  // without moving the clock. Otherwise time moves one frame per check, which makes the returned
  // time up to a frame later than the moment the condition became true; the tolerances in the
  // tests allow for that.
  const end = game.elapsed + maxMs;
  while (!cond()) {
    if (game.elapsed > end) throw new Error(`${what} not reached in ${maxMs} ms`);
    await advance(game.frameMs);
  }
  return game.elapsed;
}

/** Runs until the engine time is t0 + sec. */
async function toWalkerTime(sec: number): Promise<void> {
  // Targets an absolute moment, so drift from earlier waits does not add up. With t0 at 1000 ms,
  // toWalkerTime(17.3) aims at 18300 ms and advances 300 ms if the clock stands at 18000. A moment
  // already past does nothing, so calls in one test must go forward in time.
  const left = t0 + sec * 1000 - game.elapsed;
  if (left > 0) await advance(left);
}

function legsOf(walker: unknown): Leg[] {
  return legs.filter((l) => l.walker === walker);
}

interface StartOptions {
  /** run until the walkers start (default) */
  start?: boolean;
  /** a fixed ordinary random draw from the boot on */
  draw?: number;
  /** runs once the engine has booted, before the walkers start */
  booted?: () => void;
}

function hasScene(): boolean {
  return !!Global2.getInst().gameScene;
}

/**
 * hasScene comes first because scene() throws while there is no scene, which would abort the
 * polling in until.
 */
function hasWalkers(): boolean {
  return hasScene() && !!scene().walkers;
}

/** The farm scene in full mode (unless the record says otherwise), run until the walkers start. */
async function startFarm(opts: SceneOptions = {}, how: StartOptions = {}): Promise<void> {
  legs = [];
  // Taken before the spy replaces the method. Read from the prototype inside the mock, it would be
  // the spy itself and the call would recurse without end.
  const real = GameWalkers.prototype.runPath;
  vi.spyOn(GameWalkers.prototype, 'runPath').mockImplementation(function (this: GameWalkers, w, path, end) {
    // The cells are copied into new pairs before the real method runs, so a later change to the
    // path array cannot alter the record. The mock is a function expression rather than an arrow
    // because it needs the GameWalkers instance as its this.
    legs.push({ walker: w, path: path.map((c) => [c.x, c.y]), at: game.elapsed });
    real.call(this, w, path, end);
  });
  ({ env } = bootFarmScene(opts));
  // the boot puts the platform's random source back
  if (how.draw !== undefined) randomAlways(how.draw);
  // Runs before the clock is moved to the walkers' start, which is the place to make a resource
  // fail before a walker asks for it.
  how.booted?.();
  // t0 is set only on this branch. A test that passes start: false must set it itself before using
  // toWalkerTime, or stay with plain advance.
  if (how.start !== false) t0 = await until(hasWalkers, 3000, 'walkers');
}

const ALL_FLAGS = { npc_bosishangren: 1, npc_xingshang: 1, npc_wangguanjia: 1, npc_haoshen: 1 };
/**
 * Returns a function that edits the server record at boot. Flags not named become 0 because the
 * spread comes last and overrides only the given ones, so flags({}) means no gift visitor may
 * come.
 */
const flags = (on: Partial<typeof ALL_FLAGS>) => (r: Json) => (r.npc_info = { npc_bosishangren: 0, npc_xingshang: 0, npc_wangguanjia: 0, npc_haoshen: 0, ...on });
const review = (r: Json) => (r.audit_switch_info = { is_show: 0 });

/** A fixed ordinary random source; 0 takes the east gate, the first plot, the first line. */
function randomAlways(v: number): void {
  setRandomSource(() => v);
}

/** Runs until a visitor of this index stands at its stop with its gift button. */
async function waitingVisitor(index: number, maxMs = 60_000): Promise<Customer2> {
  let found: Customer2 | undefined;
  // The assignment inside the condition keeps the visitor that satisfied it, so the search isn't
  // repeated after the wait. Both parts are needed: a visitor still walking has the right index
  // but no gift button yet.
  await until(() => !!(found = visitors().find((v) => v.customerIndex === index && v.isRedTipShow)), maxMs, `visitor ${index} waiting`);
  // past the shared press gap
  await advance(350);
  return found!;
}

async function openGift(v: Customer2): Promise<FangkeRed> {
  // Needs a visitor whose gift button shows, as waitingVisitor returns it. The tap goes through
  // the input layer and not straight to the handler, and the wait after the popup opens lets the
  // next tap on one of its buttons count.
  input.tapNode(v._btnRed!.node);
  await until(() => !!popup('FangkeRed'), 2000, 'gift popup');
  await advance(350);
  return popup('FangkeRed')!.getComponent(FangkeRed)!;
}

// These settings are global and would leak into the next test: a fixed random source, map cells
// walled in by the path tests and the skeleton marked as failing. The table is built anew, since
// the tests write into it in place.
afterEach(() => {
  setRandomSource(null);
  DataConfig.tableData = DataConfig.createTableData();
  resources.setFailing('spine/Spirit_Water', false);
  leaveFarm();
});

// ---- start ----------------------------------------------------------------------------------------

describe('start', () => {
  it('the walkers start 1 s after the scene has set up, the spirit first, at home', async () => {
    await startFarm({}, { start: false });
    // the path finder is made in the last set-up step
    const setUp = await until(() => hasScene() && !!scene().aStar, 1000, 'set-up');
    expect(scene().walkers).toBeNull();
    // Stops one frame short of the full second to show that nothing has started early; the short
    // wait below then catches the frame in which it does.
    await advance(1000 - game.frameMs);
    expect(scene().walkers).toBeNull();
    expect(scene()._nodLandbg!.children).toHaveLength(0);
    t0 = await until(hasWalkers, 100, 'walkers');
    // The small allowance absorbs rounding in the summed frame times. The upper bound of one extra
    // frame is there because the start can be seen only on a frame boundary.
    expect(t0 - setUp).toBeGreaterThanOrEqual(1000 - 1e-6);
    expect(t0 - setUp).toBeLessThan(1000 + game.frameMs);
    const w = walkers();
    expect(w.pathPos1).toEqual(FindPathMgr.getNodePosByMapPos(11, 7));
    expect(w.pathPos9).toEqual(FindPathMgr.getNodePosByMapPos(0, 0));
    const spirit = onMap(Customer);
    expect(spirit).toHaveLength(1);
    expect(at(spirit[0].node)).toEqual(centre([11, 7]));
    expect(w.customerJiaoShui).toBe(spirit[0]);
    await advance(100);
    expect(spirit[0].customerIndex).toBe(1);
    expect(spirit[0].curActionState).toBe(CustomerAction.Wait);
    expect(spirit[0]._skePeople!.animation).toBe('Rest');
  });

  it('review mode starts no walker and no walker timer', async () => {
    await startFarm({ record: review }, { start: false });
    // Two minutes go well past the times at which lanes bring visitors in the other tests (17, 20,
    // 47 and 50 s), so a timer that had been started would have shown itself by now.
    await advance(120_000);
    expect(scene().walkers).toBeNull();
    expect(scene()._nodLandbg!.children).toHaveLength(0);
    expect(legs).toEqual([]);
    for (const p of OFFER_PATHS) expect(bodies(env, p)).toEqual([]);
  });
});

// ---- walking ----------------------------------------------------------------------------------------

describe('walking', () => {
  it('the spirit walks home -> turn cell by cell, 0.8 s a cell with the start cell counted, then pauses 3 s', async () => {
    // Only the third plot grows, so the choice of target is not left to the random draw; its stop
    // is cell [18, 16], the end of the second leg below.
    await startFarm({ plots: [plot(1), plot(2), plot(3, growing(2, 500)), plot(4), plot(5), plot(6)] }, { draw: 0 });
    const spirit = walkers().customerJiaoShui!;
    await until(() => legsOf(spirit).length === 1, 11_000, 'first trip');
    const leg = legsOf(spirit)[0];
    // the first trip is looked for 10 s after the spirit has loaded
    expect(leg.at - t0).toBeGreaterThanOrEqual(10_000);
    expect(leg.at - t0).toBeLessThan(10_200);
    expect(leg.path).toHaveLength(12);
    expect(leg.path[0]).toEqual([11, 7]);
    expect(leg.path[11]).toEqual([22, 9]);
    // Cell k of the path is reached k times 800 ms after the leg began. Since the start cell is
    // counted, the walker is still at home at 800 ms (k = 1) and reaches the turn at 9600 ms (k =
    // 12).
    for (let k = 1; k <= leg.path.length; k++) {
      await advance(leg.at + k * 800 - game.elapsed);
      const p = at(spirit.node);
      const want = centre(leg.path[k - 1]);
      expect(p.x, `cell ${k}`).toBeCloseTo(want.x, 3);
      expect(p.y, `cell ${k}`).toBeCloseTo(want.y, 3);
    }
    expect(legsOf(spirit)).toHaveLength(1);
    // The walk took 9.6 s, so this stands at 12.5 s, just inside the 3 s pause, and the 200 ms
    // step below goes to 12.7 s, just past its end.
    await advance(2900);
    expect(legsOf(spirit)).toHaveLength(1);
    await advance(200);
    const toPlot = legsOf(spirit)[1];
    // 12.6 s is 12 cells of 0.8 s plus the 3 s pause. The band is narrow, 1 ms under and 40 ms
    // over, so a pause or a cell count that is off by one step fails here.
    expect(toPlot.at - leg.at).toBeGreaterThanOrEqual(12.6 * 1000 - 1);
    expect(toPlot.at - leg.at).toBeLessThan(12.6 * 1000 + 40);
    expect(toPlot.path[0]).toEqual([22, 9]);
    expect(toPlot.path.at(-1)).toEqual([18, 16]);
  });

  it('a trip to plot 0 takes 19 cells from the turn, then waters 4.2 s with a line and walks home to rest 20 s', async () => {
    await startFarm({ plots: [plot(1, growing(1, 500)), plot(2), plot(3), plot(4), plot(5), plot(6)] }, { draw: 0 });
    const spirit = walkers().customerJiaoShui!;
    await until(() => legsOf(spirit).length === 2, 30_000, 'leg to the plot');
    const toPlot = legsOf(spirit)[1];
    expect(toPlot.path).toHaveLength(19);
    expect(toPlot.path.at(-1)).toEqual([8, 17]);
    // 19 cells of 800 ms make 15200 ms; the 40 ms on top let the arrival be handled before the
    // state is read.
    await advance(toPlot.at + 19 * 800 + 40 - game.elapsed);
    expect(spirit.curActionState).toBe(CustomerAction.Jiaoshui);
    expect(spirit._skePeople!.animation).toBe('Water');
    expect(spirit._nodTipsBg!.active).toBe(true);
    expect(PeopleInfo[1].commonTips).toContain(spirit._labTips!.string);
    await until(() => legsOf(spirit).length === 3, 5000, 'leg home');
    const home = legsOf(spirit)[2];
    // The walk of 15200 ms and the watering of 4200 ms give at least 19400 ms between the two
    // legs. The watering time therefore counts from the arrival and not from the start of the
    // walk.
    expect(home.at - toPlot.at).toBeGreaterThanOrEqual(15_200 + 4_200 - 1);
    expect(home.path.at(-1)).toEqual([11, 7]);
    await advance(home.path.length * 800 + 40);
    expect(spirit.curActionState).toBe(CustomerAction.Wait);
    expect(at(spirit.node)).toEqual(centre([11, 7]));
    // the next trip 20 s after coming home
    const back = game.elapsed;
    await until(() => legsOf(spirit).length === 4, 21_000, 'next trip');
    // The reading in back is taken slightly after the real arrival, so the measured gap comes out
    // a little under 20 s. The bound is kept loose for that reason.
    expect(game.elapsed - back).toBeGreaterThan(19_000);
  });

  // Plots are named by their index here, so 2 and 5 are the plots with ids 3 and 6. With two
  // candidates, a draw of 0 gives the first and 0.99 the second, which covers both ends of the
  // range.
  it.each([
    ['the first draw', 0, [18, 16]],
    ['the second draw', 0.99, [18, 10]],
  ])('with plots 2 and 5 growing, %s sends the spirit to %j', async (_n, draw, cellXY) => {
    await startFarm({ plots: [plot(1), plot(2), plot(3, growing(2, 900)), plot(4), plot(5), plot(6, growing(3, 900))] }, { draw });
    const spirit = walkers().customerJiaoShui!;
    await until(() => legsOf(spirit).length === 2, 30_000, 'leg to the plot');
    expect(legsOf(spirit)[1].path.at(-1)).toEqual(cellXY);
  });

  it('with no plot growing the spirit stays home and looks again every 10 s; a plot sown later is visited', async () => {
    await startFarm({ plots: [1, 2, 3, 4, 5, 6].map((id) => plot(id)) });
    const spirit = walkers().customerJiaoShui!;
    await toWalkerTime(65);
    expect(legsOf(spirit)).toEqual([]);
    expect(at(spirit.node)).toEqual(centre([11, 7]));
    // Writes into the client's plot data in place while the spirit is already waiting. Index 4 is
    // plot id 5, whose stop is [14, 11]. The spirit must find it on its next look, at most 10 s
    // later, without being told.
    Object.assign(UserData.ground_info![4], growing(5, 900));
    const sown = game.elapsed;
    await until(() => legsOf(spirit).length === 1, 10_500, 'trip after sowing');
    expect(game.elapsed - sown).toBeLessThanOrEqual(10_000);
    await until(() => legsOf(spirit).length === 2, 15_000, 'leg to the plot');
    expect(legsOf(spirit)[1].path.at(-1)).toEqual([14, 11]);
  });

  it('a walker faces the way it actually moves and draws by its height', async () => {
    await startFarm({ record: flags({ npc_bosishangren: 1 }) }, { draw: 0 });
    // lane 2 draws visitor 4 at 17 s; the east gate
    await toWalkerTime(17.3);
    const [v] = visitors();
    expect(v.customerIndex).toBe(4);
    expect(v.node.opacity).toBe(255);
    expect(legsOf(v)[0].path[0]).toEqual([23, 22]);
    await advance(2000);
    // it took WalkRight, but walks west
    expect(v.curActionState).toBe(CustomerAction.WalkLeft);
    // The walking animation is shared by both directions and a negative x scale mirrors it, so the
    // sign is what shows the direction.
    expect(v._skePeople!.node.scaleX).toBeCloseTo(-0.3);
    expect(v._skePeople!.animation).toBe('walk');
    // A walker lower on the map gets the higher draw order and covers those behind it: y = 300
    // gives 980, y = 500 gives 780.
    expect(v.node.zIndex).toBe(Math.round(1280 - v.node.y));
  });

  it('the skin loads before a visitor shows: invisible on its gate until then', async () => {
    await startFarm({ record: flags({ npc_bosishangren: 1 }) });
    // Set after the walkers have started but before lane 2 acts at 17 s, so this visitor's skin is
    // still loading at 17.1 s and has arrived 2 s later. The walk must not begin earlier, or the
    // visitor would move unseen.
    resources.setLatency('spine/002', 2000);
    await toWalkerTime(17.1);
    const [v] = visitors();
    expect(v.node.opacity).toBe(0);
    expect(legsOf(v)).toEqual([]);
    await advance(2000);
    expect(v.node.opacity).toBe(255);
    expect(legsOf(v)).toHaveLength(1);
  });
});

// ---- visitors -----------------------------------------------------------------------------------------

describe('visitor lanes', () => {
  it('with all four flags on, lane 2 (17 s) brings visitor 4 and lane 1 (20 s) visitor 5; the next are 6 and 7', async () => {
    await startFarm({ record: flags(ALL_FLAGS) }, { draw: 0 });
    await toWalkerTime(16.9);
    expect(visitors()).toEqual([]);
    await toWalkerTime(17.1);
    expect(visitors().map((v) => [v.customerIndex, v.fangkeType])).toEqual([[4, 2]]);
    await toWalkerTime(20.1);
    expect(visitors().map((v) => [v.customerIndex, v.fangkeType])).toEqual([
      [4, 2],
      [5, 1],
    ]);
    expect(bodies(env, OFFER_PATHS[0])).toEqual([{}]);
    expect(bodies(env, OFFER_PATHS[1])).toEqual([{}]);
    // visitor 4 stops on lane 2's place, 5 on lane 1's
    const v4 = await waitingVisitor(4);
    const v5 = await waitingVisitor(5);
    expect(at(v4.node)).toEqual(centre([12, 20]));
    expect(at(v5.node)).toEqual(centre([5, 23]));
    expect(v4.curActionState).toBe(CustomerAction.Wait);
    // nobody taps: the lanes bring nobody else
    await advance(60_000);
    expect(visitors()).toHaveLength(2);
    // sent away, visitor 4's lane brings the next index, 6, 20 s after it has gone
    walkers().fangKeGoOut(v4);
    await until(() => !v4.isValid, 20_000, 'visitor 4 gone');
    const gone = game.elapsed;
    await until(() => visitors().some((v) => v.customerIndex === 6), 21_000, 'visitor 6');
    // The moment in gone may have been noticed a frame late, which shortens the measured gap; the
    // 20 ms allow for it. The delay counts from when the visitor has left the map, not from when
    // it was sent away.
    expect(game.elapsed - gone).toBeGreaterThanOrEqual(20_000 - 20);
    expect(visitors().find((v) => v.customerIndex === 6)!.fangkeType).toBe(2);
    walkers().fangKeGoOut(v5);
    await until(() => visitors().some((v) => v.customerIndex === 7), 60_000, 'visitor 7');
    expect(visitors().find((v) => v.customerIndex === 7)!.fangkeType).toBe(1);
  });

  it('with only npc_haoshen on both lanes retry every 30 s until lane 1 draws 7 at 50 s', async () => {
    await startFarm({ record: flags({ npc_haoshen: 1 }) });
    // The draws up to here are visitor 4 at 17 s, 5 at 20 s, 6 at 47 s and 7 at 50 s. A visitor
    // whose flag is off uses up its turn, and its lane tries again 30 s later, so 7 is the first
    // that may come.
    await toWalkerTime(49.9);
    expect(visitors()).toEqual([]);
    await toWalkerTime(50.1);
    expect(visitors().map((v) => [v.customerIndex, v.fangkeType])).toEqual([[7, 1]]);
    await advance(1000);
    expect(OFFER_PATHS.map((p) => bodies(env, p).length)).toEqual([0, 0, 0, 1]);
  });

  it('a flag switched on by a reply lets that visitor come at its next turn', async () => {
    await startFarm({ record: flags({}) });
    await toWalkerTime(18);
    UserData.npc_info = { ...UserData.npc_info, npc_wangguanjia: 1 };
    // lane 2 drew 4 at 17 s, lane 1 draws 5 at 20 s, lane 2 draws 6 at 47 s
    await toWalkerTime(47.1);
    expect(visitors().map((v) => [v.customerIndex, v.fangkeType])).toEqual([[6, 2]]);
  });

  it('a missing npc_info counts as all flags off', async () => {
    await startFarm({ record: (r) => delete r.npc_info });
    // Long enough for several retries of both lanes, so the absent record is read again and again
    // and must be tolerated each time.
    await toWalkerTime(200);
    expect(visitors()).toEqual([]);
  });

  it('a visitor whose offer failed leaves at once when tapped, without a popup; its lane brings the next 20 s after it has gone', async () => {
    await startFarm({ record: flags(ALL_FLAGS) }, { draw: 0 });
    // the server no longer has visitor 4 (the client still does): its offer op fails, silently
    env.player.record.npc_info.npc_bosishangren = 0;
    const v = await waitingVisitor(4);
    expect(v.fangkeData).toBeNull();
    expect(env.toasts).toEqual([]);
    input.tapNode(v._btnRed!.node);
    await advance(100);
    expect(popup('FangkeRed')).toBeNull();
    expect(v.isRedTipShow).toBe(false);
    const out = legsOf(v).at(-1)!;
    expect(out.path[0]).toEqual([12, 20]);
    expect(out.path.at(-1)).toEqual([23, 22]);
    // the first move is onto the cell it stands on; then it faces east
    await advance(1200);
    expect(v.curActionState).toBe(CustomerAction.WalkRight);
    await until(() => !v.isValid, 20_000, 'gone');
    const gone = game.elapsed;
    // The visitor that left is no longer on the map, so a type 2 visitor found now can only be a
    // new one on the same lane.
    await until(() => visitors().some((x) => x.fangkeType === 2), 25_000, 'next on lane 2');
    expect(game.elapsed - gone).toBeGreaterThanOrEqual(20_000 - 20);
    expect(visitors().find((x) => x.fangkeType === 2)!.customerIndex).toBe(6);
  });

  it('a tap counts only while the gift button shows', async () => {
    await startFarm({ record: flags({ npc_haoshen: 1 }) });
    await toWalkerTime(50.5);
    const [v] = visitors();
    expect(v.isRedTipShow).toBe(false);
    // Calls the handler directly, as the button is not shown while the visitor walks and a tap
    // could not reach it. The handler itself has to ignore the call.
    v.clickRed();
    await advance(500);
    expect(popup('FangkeRed')).toBeNull();
    expect(v.isLeaving).toBe(false);
  });

  it('the gift icon follows the offer: a crop at 0.4 or 0.25, the coins at 1.2, visitor 6 keeps its own', async () => {
    await startFarm({ record: flags(ALL_FLAGS) }, { draw: 0 });
    const v4 = await waitingVisitor(4);
    const icon = v4._nodIconRed!;
    expect(v4.fangkeData).toMatchObject({ crop_id: 19, crop_num: visitorCropNum(env.player.record) });
    expect(icon.scale).toBe(0.25);
    expect(icon.getComponent(Sprite)!.spriteFrame!.name).toBe('crop_19');
    // The order of these rows matters. Visitor 6 sets no icon of its own, so it is checked right
    // after visitor 7 and must still show that row's coin and scale; placed after the crop it
    // would show the crop.
    const cases: [Partial<FangkeData>, number, number, string][] = [
      [{ crop_id: 3, crop_num: 2 }, 4, 0.4, 'crop_3'],
      [{ max_reward_game: 50 }, 7, 1.2, 'gameCoin1'],
      [{ max_reward_money: 0.3 }, 6, 1.2, 'gameCoin1'],
    ];
    for (const [offer, index, scale, frame] of cases) {
      v4.customerIndex = index;
      v4.fangkeData = offer;
      v4.refreshUi();
      await advance(100);
      expect([icon.scale, icon.getComponent(Sprite)!.spriteFrame!.name]).toEqual([scale, frame]);
    }
  });
});

describe('no way to walk', () => {
  it('a visitor without a path to its stop is destroyed at once and its lane brings nobody else', async () => {
    // lane 1's stop walled in
    DataConfig.tableData[23][5] = 1;
    await startFarm({ record: flags(ALL_FLAGS) });
    await toWalkerTime(20.2);
    // Visitor 5 was drawn at 20 s and is already gone again, while lane 2 is not affected and
    // visitor 4 is on its way.
    expect(visitors().map((v) => v.customerIndex)).toEqual([4]);
    await toWalkerTime(300);
    expect(visitors().map((v) => v.fangkeType)).toEqual([2]);
    // nobody after visitor 5 was even made
    expect(OFFER_PATHS.map((p) => bodies(env, p).length)).toEqual([1, 1, 0, 0]);
  });

  it('a spirit whose skeleton does not load logs it and never walks', async () => {
    // The failure is set in the booted hook because the spirit is made and loads its skeleton as
    // soon as the walkers start, before startFarm returns.
    await startFarm({ plots: [plot(1, growing(1, 900)), plot(2), plot(3), plot(4), plot(5), plot(6)] }, { booted: () => resources.setFailing('spine/Spirit_Water') });
    await toWalkerTime(60);
    expect(legsOf(walkers().customerJiaoShui)).toEqual([]);
    expect(env.logs.some((l) => l.kind === 'error' && l.line.includes('spine/Spirit_Water'))).toBe(true);
  });
});


describe('leaving the farm', () => {
  const allOffers = (): number => OFFER_PATHS.reduce((n, p) => n + bodies(env, p).length, 0);
  // a timer that outlived the scene would find no land layer and say so
  const walkerErrors = (): string[] => env.logs.filter((l) => l.kind === 'error' && l.line.includes('GameWalkers')).map((l) => l.line);

  it('ends every walker with the scene: mid-walk, with a gift popup open, nothing more walks, asks or throws', async () => {
    await startFarm({ record: flags(ALL_FLAGS), plots: [plot(1, growing(1, 900)), plot(2), plot(3), plot(4), plot(5), plot(6)] }, { draw: 0 });
    const v = await waitingVisitor(4);
    await openGift(v);
    // Counts taken while the scene is still alive. After the scene change both must stay the same,
    // which covers walking and asking the server in one comparison.
    const [legsBefore, offersBefore] = [legs.length, allOffers()];
    director.runEmptyScene();
    await advance(180_000);
    expect(Global2.getInst().gameScene).toBeNull();
    expect([legs.length, allOffers()]).toEqual([legsBefore, offersBefore]);
    expect(walkerErrors()).toEqual([]);
  });

  it('a scene left within its first second never starts the walkers', async () => {
    await startFarm({ record: flags(ALL_FLAGS) }, { start: false });
    // The path finder exists but the one-second delay before the walkers start is still running,
    // so the scene is left with that timer pending.
    await until(() => hasScene() && !!scene().aStar, 1000, 'set-up');
    director.runEmptyScene();
    await advance(60_000);
    expect(legs).toEqual([]);
    expect(allOffers()).toBe(0);
    expect(walkerErrors()).toEqual([]);
  });
});
// ---- the gift popup ----------------------------------------------------------------------------------

describe('FangkeRed', () => {
  // The material row has different crop_num and max_crop_num on purpose: the popup shows the
  // maximum, so 3 and 5 give "+5". Equal numbers would not tell the two fields apart.
  it.each([
    ['visitor 4, a material', 4, { crop_id: 19, crop_num: 3, max_crop_num: 5 }, '金满仓的蜂蜜', '+5', 'crop_19', 0.5],
    ['visitor 5, a plant', 5, { crop_id: 3, crop_num: 3, max_crop_num: 3 }, '李精明的玫瑰', '+3', 'crop_3', 0.7],
    ['visitor 6', 6, { max_reward_money: 0.3 }, '小宝的压岁钱', '0.3元', 'icon', 0.7],
    ['visitor 7', 7, { max_reward_game: 50 }, '吴算盘的赠礼', '50', 'gameCoin3', 1.8],
  ])('%s: title, text, amount, icon and the figure', async (_n, index, offer, title, amount, frame, scale) => {
    await startFarm({ record: flags({}) }, { draw: 0 });
    // Opens the popup directly with a made-up offer and no visitor object; with all flags off no
    // visitor can come and interfere.
    UIManager.getInst().showUI(PerfabConfig.FangkeRed, { ...offer, customerIndex: index });
    await until(() => !!popup('FangkeRed'), 2000);
    await advance(300);
    const p = popup('FangkeRed')!.getComponent(FangkeRed)!;
    expect(p._labTitle!.string).toBe(title);
    expect(p._labDec!.string).toBe(PeopleInfo[index].fangkeDes);
    expect(p._labNum!.string).toBe(amount);
    expect(p._nodRedIcon!.scale).toBe(scale);
    expect(p._nodRedIcon!.getComponent(Sprite)!.spriteFrame!.name).toBe(frame);
    expect(p._skeFangke!.animation).toBe('idle');
    expect(p.insertAdType).toBe(2);
    expect(env.host!.openAdState).toBe(true);
    expect(p._nodLogo!.active).toBe(true);
  });

  // Visitor index, video scene and claim path. The const assertion keeps the indexes as literals,
  // which the flag lookup in the test below needs to type-check.
  const claims = [
    [4, 14, '/v2/npc/getPersianReward'],
    [5, 13, '/v2/npc/getItinerantTraderReward'],
    [6, 15, '/v2/npc/rewardWangguanjia'],
    [7, 12, '/v2/npc/rewardHaoShen'],
  ] as const;

  it.each(claims)('visitor %i: video result 1 plays scene %i and claims with %s, then the visitor leaves', async (index, videoScene, claimPath) => {
    const on = { 4: { npc_bosishangren: 1 }, 5: { npc_xingshang: 1 }, 6: { npc_wangguanjia: 1 }, 7: { npc_haoshen: 1 } }[index];
    const farOrder = (r: Json): void => {
      flags(on)(r);
      // An order for 99 of crop 1 is out of the gift's reach. If the gift completed the head
      // order, the order would take crops from the store and the claim would carry finish 1, and
      // the sums below would no longer hold.
      r.order_config[0].crop_list = [{ crop_id: 1, need_num: 99 }];
    };
    await startFarm({ record: farOrder }, { draw: 0 });
    const v = await waitingVisitor(index, 120_000);
    // The offer is copied and the balances are read before the claim, since the claim changes the
    // player's data and the comparisons need the values from before it.
    const offer = { ...v.fangkeData! };
    const level = UserData.order_level;
    const coinsBefore = UserData.game_info!.game_coin;
    const moneyBefore = env.player.record.wallet_info.money_coin;
    const cropBefore = offer.crop_id ? UserData.getStoreCountById(offer.crop_id) : 0;
    const p = await openGift(v);
    expect(p.data.CustomerObj).toBe(v);
    expect(p.data.customerIndex).toBe(index);
    input.tapNode(p._btnLjlq!.node);
    await until(() => bodies(env, claimPath).length === 1, 5000, 'claim');
    expect(bodies(env, '/v2/api/submitArpu').map((b) => b.video_scene)).toContain(videoScene);
    const body = bodies(env, claimPath)[0];
    expect(Object.keys(body).sort()).toEqual(['ad_price', 'crop_id', 'e_c', 'finish', 'game_coin', 'order_level']);
    expect(body.e_c).toMatch(/^enc_/);
    expect(body.ad_price).toBeGreaterThan(0);
    // The body carries the coin balance from before the gift. For visitors 6 and 7, whose offers
    // name no crop, crop_id is sent as null and is not left out.
    expect(body).toMatchObject({ crop_id: offer.crop_id ?? null, game_coin: coinsBefore, finish: 0, order_level: level });
    await until(() => !popup('FangkeRed'), 2000, 'popup closed');
    await until(() => !!popup('CongratsObtain'), 2000, 'summary');
    const data = popup('CongratsObtain')!.getComponent(CongratsObtain)!.inData;
    const r = env.player.record;
    if (index <= 5) {
      expect(UserData.getStoreCountById(offer.crop_id!)).toBe(cropBefore + visitorCropNum(r));
      expect(data).toEqual({ cropNum: visitorCropNum(r), Type: RewardType.Crop, cropId: offer.crop_id, redNum: 0, goldNum: 0 });
    } else if (index === 6) {
      // The summary shows the amount in whole units while the wallet keeps it 10000 times larger:
      // a reward of 3000 is shown as 0.3 and adds 3000 to the wallet.
      expect(data).toMatchObject({ Type: RewardType.Red, redNum: visitorMoneyCoin(r) / 10000 });
      expect(env.player.record.wallet_info.money_coin).toBe(moneyBefore + visitorMoneyCoin(r));
      expect(UserData.wallet_info!.money_coin).toBe(moneyBefore + visitorMoneyCoin(r));
    } else {
      expect(data).toMatchObject({ Type: RewardType.Coin, num: visitorGameCoin(r) });
      expect(UserData.game_info!.game_coin).toBe(coinsBefore + visitorGameCoin(r));
    }
    // the visitor goes, saying goodbye
    expect(v.isLeaving).toBe(true);
    expect(v._nodTipsBg!.active).toBe(true);
    const line = v._labTips!.string;
    expect(line).toBe(index === 6 ? PeopleInfo[6].commonTips[2] : PeopleInfo[index].commonTips[0]);
  });

  it('video result 0 toasts "播放失败!", claims nothing, adds nothing and the popup stays', async () => {
    await startFarm({ record: flags({ npc_bosishangren: 1 }) }, { draw: 0 });
    const v = await waitingVisitor(4);
    const before = UserData.getStoreCountById(v.fangkeData!.crop_id!);
    // Queued before the tap, so the video that the claim button starts is the one that ends as
    // skipped.
    env.host!.pushAdOutcome('skip');
    const p = await openGift(v);
    input.tapNode(p._btnLjlq!.node);
    await advance(5000);
    expect(env.toasts).toContain('播放失败!');
    expect(bodies(env, '/v2/npc/getPersianReward')).toEqual([]);
    expect(UserData.getStoreCountById(v.fangkeData!.crop_id!)).toBe(before);
    expect(popup('FangkeRed')).not.toBeNull();
    expect(v.isLeaving).toBe(false);
    // closed now: the visitor leaves, and the claim button has dropped the interstitial
    const asked: unknown[] = [];
    // The same array collects the events and serves as the listener's target, so targetOff(asked)
    // removes just this listener.
    LocalEvents.on(Events.ShowChaPingAD, (d: unknown) => void asked.push(d), asked);
    input.tapNode(p._btnClose!.node);
    await advance(100);
    LocalEvents.targetOff(asked);
    expect(v.isLeaving).toBe(true);
    expect(asked).toEqual([]);
  });

  it.each([
    ['the first', 0, 0],
    ['the second', 0.99, 1],
  ])('visitor 6 closed without watching says %s goodbye line', async (_n, draw, line) => {
    await startFarm({ record: flags({ npc_wangguanjia: 1 }) }, { draw: 0 });
    const v = await waitingVisitor(6, 120_000);
    const p = await openGift(v);
    const asked: unknown[] = [];
    LocalEvents.on(Events.ShowChaPingAD, (d: unknown) => void asked.push(d), asked);
    // The boot used 0 to fix the visitor's arrival; the source is changed only now, so that it
    // decides the goodbye line alone. Of visitor 6's lines, the first two are for leaving
    // unwatched and the third follows a watched video.
    randomAlways(draw);
    input.tapNode(p._btnClose!.node);
    await advance(100);
    LocalEvents.targetOff(asked);
    expect(v._labTips!.string).toBe(PeopleInfo[6].commonTips[line]);
    expect(v.isLeaving).toBe(true);
    // closed untouched, it asks for an interstitial of group B
    expect(asked).toEqual([{ mType: 2 }]);
  });

  it('a failed claim leaves the popup open with the gift already counted; the claim button then does nothing', async () => {
    await startFarm({ record: flags({ npc_xingshang: 1 }) }, { draw: 0 });
    const v = await waitingVisitor(5, 60_000);
    const id = v.fangkeData!.crop_id!;
    const before = UserData.getStoreCountById(id);
    // the server loses the offer: the claim is refused
    env.player.record.npc_info.npc_xingshang = 0;
    const p = await openGift(v);
    input.tapNode(p._btnLjlq!.node);
    await until(() => bodies(env, '/v2/npc/getItinerantTraderReward').length === 1, 5000);
    await advance(500);
    expect(popup('FangkeRed')).not.toBeNull();
    // The client adds the crops before the server answers and does not take them back on a
    // refusal. The popup must therefore not claim again, or a second tap would add the gift twice.
    expect(UserData.getStoreCountById(id)).toBe(before + visitorCropNum(env.player.record));
    expect(env.toasts).toEqual([]);
    await advance(400);
    input.tapNode(p._btnLjlq!.node);
    await advance(3000);
    expect(bodies(env, '/v2/npc/getItinerantTraderReward')).toHaveLength(1);
    expect(UserData.getStoreCountById(id)).toBe(before + visitorCropNum(env.player.record));
  });

  it('crops that complete the current order: finish 1 with the level just completed, the queue already moved on', async () => {
    const shortOfGift = (r: Json): void => {
      flags({ npc_bosishangren: 1 })(r);
      // the head order needs 3 of the first visitor crop, which the farm lacks
      r.order_config[0].crop_list = [{ crop_id: 19, need_num: 3 }];
      // With none in the store, the order can be completed only by the gift itself, so finish 1 in
      // the claim can have no other cause.
      r.store_info.material.find((x: Json) => x.crop_id === 19).num = 0;
    };
    await startFarm({ record: shortOfGift }, { draw: 0 });
    const level = UserData.order_level!;
    const serverLevel = env.player.record.order_level;
    expect(serverLevel).toBe(level);
    const v = await waitingVisitor(4);
    expect(v.fangkeData!.crop_id).toBe(19);
    const p = await openGift(v);
    input.tapNode(p._btnLjlq!.node);
    await until(() => bodies(env, '/v2/npc/getPersianReward').length === 1, 5000, 'claim');
    expect(bodies(env, '/v2/npc/getPersianReward')[0]).toMatchObject({ crop_id: 19, finish: 1, order_level: level });
    expect(UserData.order_level).toBe(level + 1);
    // the order took the three it needs of the gift
    const left = visitorCropNum(env.player.record) - 3;
    expect(UserData.getStoreCountById(19)).toBe(left);
    await advance(1000);
    expect(env.player.record.order_level).toBe(level + 1);
    expect(env.player.record.store_info.material.find((s: Json) => s.crop_id === 19).num).toBe(left);
    expect(popup('FinishOrder')).not.toBeNull();
  });
});

// ---- order customers -------------------------------------------------------------------------------

describe('order customers', () => {
  it('come from 9 s every 5 s, at most 3 in the queue; the fourth only once the first has come out of the door', async () => {
    await startFarm({ record: flags({}) }, { draw: 0 });
    const w = walkers();
    await toWalkerTime(8.9);
    expect(w.allBuyGoodsPeopleArr).toHaveLength(0);
    await toWalkerTime(9.1);
    expect(w.allBuyGoodsPeopleArr).toHaveLength(1);
    const first = w.allBuyGoodsPeopleArr[0];
    expect(first.customerIndex).toBe(8);
    expect(at(first.node)).toEqual(centre([23, 22]));
    await toWalkerTime(14.1);
    expect(w.allBuyGoodsPeopleArr).toHaveLength(2);
    await toWalkerTime(19.1);
    expect(w.allBuyGoodsPeopleArr).toHaveLength(3);
    expect(w.allBuyGoodsPeopleArr.map((c) => c.orderIndex)).toEqual([1, 2, 3]);
    // the first reaches place 1 after 13 cells and goes in, invisible, for 10 s
    const inLeg = legsOf(first)[0];
    expect(inLeg.path.at(-1)).toEqual([11, 23]);
    expect(inLeg.path).toHaveLength(13);
    await advance(inLeg.at + 13 * 800 + 40 - game.elapsed);
    expect(first.node.opacity).toBe(0);
    expect(w.isCanDrinkTea).toBe(false);
    const inside = game.elapsed;
    // The first customer came at about 9 s and walked 13 cells in 10.4 s, so it went in at about
    // 19.4 s and comes out at about 29.4 s. At 29 s the queue is therefore still full and a fourth
    // must not have been made.
    await toWalkerTime(29);
    expect(onMap(Customer2)).toHaveLength(3);
    await advance(inside + 10_000 + 40 - game.elapsed);
    // out of the door: visible, leaving west, out of the queue
    expect(first.node.opacity).toBe(255);
    expect(w.allBuyGoodsPeopleArr).not.toContain(first);
    expect(w.isCanDrinkTea).toBe(true);
    expect(legsOf(first).at(-1)!.path[0]).toEqual([11, 23]);
    expect(legsOf(first).at(-1)!.path.at(-1)).toEqual([0, 22]);
    await advance(1000);
    expect(w.allBuyGoodsPeopleArr).toHaveLength(3);
    expect(onMap(Customer2)).toHaveLength(4);
    // the others step up
    expect(w.allBuyGoodsPeopleArr.slice(0, 2).map((c) => c.orderIndex)).toEqual([1, 2]);
    await advance(12 * 800);
    expect(first.isValid).toBe(false);
  });

  it('never read or change the order queue', async () => {
    await startFarm({ record: flags({}) });
    // Serialised to text because the objects are live: keeping references would compare them with
    // themselves and hide a change made in place.
    const before = JSON.stringify([UserData.order_config_info, UserData.order_level, UserData.store_info]);
    await toWalkerTime(120);
    expect(JSON.stringify([UserData.order_config_info, UserData.order_level, UserData.store_info])).toBe(before);
    expect(env.server.received.filter((r) => r.path.startsWith('/v2/npc/'))).toEqual([]);
  });

  it('a customer with no way to its place is removed and frees it', async () => {
    // the east gate walled in
    DataConfig.tableData[22][22] = 1;
    await startFarm({ record: flags({}) });
    await toWalkerTime(9.5);
    expect(walkers().allBuyGoodsPeopleArr).toHaveLength(0);
    expect(onMap(Customer2)).toHaveLength(0);
    // one is tried every 5 s: no place stays taken
    await toWalkerTime(24.5);
    expect(walkers().allBuyGoodsPeopleArr).toHaveLength(0);
    // One attempt each at 9, 14, 19 and 24 s makes four errors by 24.5 s. If a failed customer
    // kept its place, the limit of three would stop the attempts at the third.
    expect(env.logs.filter((l) => l.kind === 'error' && l.line.includes('order customer'))).toHaveLength(4);
  });
});

// ---- the server ops ------------------------------------------------------------------------------------

describe('visitor ops on the server', () => {
  function call(path: string, body: Record<string, unknown> = {}): Promise<ServerReply | false> {
    // Turns the callback into a promise that also resolves on failure, with false, so a test can
    // compare both outcomes by value.
    return new Promise((resolve) => HttpManager.httpOperCommon(HttpManager, path, body, (r) => resolve(r), false, false));
  }
  async function reply(path: string, body: Record<string, unknown> = {}): Promise<ServerReply | false> {
    // The call is started first and awaited only after engine time has moved, because the answer
    // needs the clock to run. Awaiting the call straight away would stop the test before the clock
    // could advance.
    const p = call(path, body);
    await advance(200);
    return p;
  }

  it('an offer for a visitor whose flag is off, a claim without an offer, or without a granted video, is refused; a claim pays once', async () => {
    await startFarm({ record: flags({ npc_haoshen: 1 }) }, { start: false });
    await advance(200);
    expect(await reply(HttpOper.rewardWangguanjiaInfo)).toEqual({ code: 1, msg: NO_OFFER_MSG, data: {} });
    // This visitor's flag is on, but no offer has been asked for yet, so the refusal comes from
    // the absent offer and not from the flag.
    expect(await reply(HttpOper.rewardHaoShen, { game_coin: 10 })).toEqual({ code: 1, msg: NO_OFFER_MSG, data: {} });
    const gift = visitorGameCoin(env.player.record);
    expect(await reply(HttpOper.rewardHaoshenInfo)).toEqual({ code: 0, msg: '', data: { max_reward_game: gift } });
    expect(await reply(HttpOper.rewardHaoShen, { game_coin: 10 })).toEqual({ code: 1, msg: NO_VIDEO_MSG, data: {} });
    // A granted video of scene 15, which belongs to visitor 6, must not pay for visitor 7's claim;
    // only the one of scene 12 reported below does.
    env.store.reportVideo(env.player, { showId: 'a', videoScene: 15, adPrice: 1, granted: true });
    expect(await reply(HttpOper.rewardHaoShen, { game_coin: 10 })).toEqual({ code: 1, msg: NO_VIDEO_MSG, data: {} });
    env.store.reportVideo(env.player, { showId: 'b', videoScene: 12, adPrice: 1, granted: true });
    // onto the server's balance, whatever balance the client names
    const coins = env.player.record.game_info.game_coin + gift;
    const paid = await reply(HttpOper.rewardHaoShen, { game_coin: 10 });
    expect(paid).toEqual({ code: 0, msg: '', data: { game_info: { game_coin: coins, game_str: String(coins), reward_game: gift } } });
    // A fresh granted video rules out the video as the reason, so the refusal shows that the paid
    // claim has used up the offer.
    env.store.reportVideo(env.player, { showId: 'c', videoScene: 12, adPrice: 1, granted: true });
    expect(await reply(HttpOper.rewardHaoShen, { game_coin: 60 })).toEqual({ code: 1, msg: NO_OFFER_MSG, data: {} });
  });
});
