// A long session on the farm, headless on the stepped clock: every popup opened and closed again and
// again, the game scene entered anew, hours of play in between; what the process holds (nodes,
// bus listeners, timers, tweens, heap) is counted before and after.
import { getHeapSnapshot } from 'node:v8';
import { audioEngine, director, game, httpLog, resources, Tween, type Node } from '../engine';
import type { SimulatedHost } from '../host/SimulatedHost';
import { dirtyConsumers } from '../engine/core/dirty';
import { RECENT_KEPT } from '../engine/core/recent';
import { nodeCounts } from '../engine/core/Node';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { DuoyouManager } from '../src/1_framework/Control/DuoyouManager';
import { TaojinManager } from '../src/1_framework/Control/TaojinManager';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { XianWanManager } from '../src/1_framework/Control/XianWanManager';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { flush, type NetEnv } from '../test/support/netEnv';
import { farmScene } from './farmBoot';

export interface Census {
  /** nodes in the running scene's tree */
  sceneNodes: number;
  /** nodes made and not destroyed (nodes dropped without destruction count here until the end) */
  undestroyedNodes: number;
  busListeners: number;
  componentTimers: number;
  /** callbacks waiting on the engine clock */
  pendingTasks: number;
  tweens: number;
  frameHooks: number;
  /** popups the opener still knows */
  openPopups: number;
  /** nodes of destroyed popup trees the opener still holds */
  deadPopupNodes: number;
  /** task-list answers the offerwall bridges wait to hand to a hub (none is open when counted) */
  offerwallAnswers: number;
  /** collectors of page-renderer change marks */
  changeCollectors: number;
  /** what the engine keeps of the session for tests: the recent loads, requests sent and sounds played */
  loadRecords: number;
  httpRecords: number;
  soundsPlayed: number;
  /** the recent calls of the script into the simulated host */
  hostCalls: number;
  /** sounds playing now */
  soundRecords: number;
  heapMB: number;
}

/** The counts that must not grow over a session (the heap is printed, not held to). */
export const HELD_COUNTS = ['sceneNodes', 'busListeners', 'componentTimers', 'pendingTasks', 'tweens', 'frameHooks', 'openPopups', 'changeCollectors', 'soundRecords'] as const;

/** What must be nothing whenever counted: each one is a destroyed tree kept reachable. */
export const ZERO_COUNTS = ['deadPopupNodes', 'offerwallAnswers'] as const;

/** Record lists that keep only their recent entries: they may fill up to their bound, never past it. */
export const BOUNDED_COUNTS = ['loadRecords', 'httpRecords', 'soundsPlayed', 'hostCalls'] as const;
/** a record list never holds this many (it keeps between RECENT_KEPT and twice as many) */
export const RECORD_BOUND = RECENT_KEPT * 2;

function treeSize(n: Node | null): number {
  if (!n) return 0;
  let k = 1;
  for (const c of n._children) k += treeSize(c);
  return k;
}

function busListeners(): number {
  let k = LocalEvents.count('TOUCHSCREEN');
  for (const name of Object.values(Events)) k += LocalEvents.count(name);
  return k;
}

function deadPopupNodes(): number {
  let k = 0;
  for (const n of UIManager.getInst().uiMap.values()) if (!n.isValid) k += treeSize(n);
  return k;
}

function offerwallAnswers(): number {
  return [DuoyouManager, XianWanManager, TaojinManager].filter((b) => b.taskListCallBack !== null).length;
}

/** Heap after a full collection when the process allows one (node --expose-gc), otherwise as it stands. */
function heapMB(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  return Math.round((process.memoryUsage().heapUsed / 1048576) * 1000) / 1000;
}

/**
 * What the heap's objects take, MB, compiled code left out: the runtime goes on compiling and
 * optimising late into a session, which is no retention. Read from a heap snapshot (slow).
 */
export async function objectHeapMB(): Promise<number> {
  heapMB();
  const chunks: string[] = [];
  for await (const c of getHeapSnapshot()) chunks.push(String(c));
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width) if (snap.nodes[i + typeAt] !== code) bytes += snap.nodes[i + sizeAt];
  return bytes / 1048576;
}

export function census(host: SimulatedHost | null = null): Census {
  const made = nodeCounts();
  const clock = game.census();
  return {
    sceneNodes: treeSize(game.scene),
    undestroyedNodes: made.created - made.destroyed,
    busListeners: busListeners(),
    componentTimers: clock.timers,
    pendingTasks: clock.tasks,
    tweens: Tween.runningCount(),
    frameHooks: clock.frameHooks,
    openPopups: UIManager.getInst().uiMap.size,
    deadPopupNodes: deadPopupNodes(),
    offerwallAnswers: offerwallAnswers(),
    changeCollectors: dirtyConsumers(),
    loadRecords: resources.loadLog.length,
    httpRecords: httpLog.length,
    soundsPlayed: audioEngine.played.length,
    hostCalls: host?.calls.length ?? 0,
    soundRecords: audioEngine.records.size,
    heapMB: heapMB(),
  };
}

/** Runs the engine clock for ms in frames, the in-process server answering between them. */
export async function play(ms: number, chunkMs = 250): Promise<void> {
  let left = ms;
  while (left > 1e-9) {
    await flush();
    const d = Math.min(chunkMs, left);
    game.step(d);
    left -= d;
  }
  await flush();
}

/** layers the engine keeps on every scene: not popups to open */
const NOT_POPUPS = new Set<string>(['ToastTips', 'WaitLayer', 'TouchEffectLayer']);

export interface SoakOptions {
  /** rounds of opening and closing every popup */
  rounds: number;
  /** simulated play after each round, ms */
  playMs: number;
  /** popups to open (registry keys); every popup when absent */
  popups?: PerfabKey[];
  /** told of each round's end */
  onRound?: (round: number, c: Census) => void;
  /** also weigh the heap's objects without compiled code over the late half (two heap snapshots) */
  weighObjects?: boolean;
  /** also count the destroyed nodes a full collection leaves (needs node --expose-gc) */
  traceDestroyed?: boolean;
}

export interface SoakResult {
  before: Census;
  after: Census;
  /** each count's largest value over the session (the record lists before they are held) */
  peak: Census;
  /** popups opened per round */
  opened: PerfabKey[];
  /** popups that did not come up without the data their opener gives */
  skipped: PerfabKey[];
  /** errors thrown by scripts during the session */
  errors: string[];
  /** heap after each round, MB (index 0 is round 1) */
  heapByRound: number[];
  /** the first round of the late half: from its end on the record lists are held at a steady length */
  lateFrom: number;
  /** heap growth per round, MB: over the warm-up rounds before lateFrom, and over the late half (null: too few rounds) */
  earlyGrowthMB: number | null;
  lateGrowthMB: number | null;
  /** growth per round over the late half of the heap's objects, compiled code left out (when weighed) */
  lateObjectGrowthMB: number | null;
  /** destroyed nodes still reachable at the end, by the name of each one's topmost destroyed ancestor (when traced) */
  destroyedReachable: Map<string, number> | null;
}

/** Opens a popup, lets it stand a moment, then closes it and whatever it opened. True when it came up. */
async function openAndClose(key: PerfabKey): Promise<boolean> {
  const scene = game.scene;
  if (!scene) return false;
  const before = new Set(scene._children);
  UIManager.getInst().showUI(PerfabConfig[key]);
  await play(600, game.frameMs);
  const opened = scene._children.filter((c) => !before.has(c) && c.isValid);
  for (const n of opened) n.destroy();
  await play(300, game.frameMs);
  return opened.length > 0;
}

/** The game scene entered anew (as after a return from the login scene), settled. */
async function reenterFarm(): Promise<void> {
  director.loadScene('gameScene');
  await play(2000, game.frameMs);
  if (!Global2.getInst().gameScene) throw new Error('the game scene did not come back');
}

/**
 * Same phase for every count: the farm entered anew and settled, nothing opened, the map's
 * walkers not yet out (they start a second after the scene).
 */
async function settledCensus(host: SimulatedHost | null): Promise<Census> {
  director.loadScene('gameScene');
  await play(500, game.frameMs);
  return census(host);
}

/** The lists the engine and the simulated host keep for tests (each keeps its recent entries). */
function recordLists(env: NetEnv): unknown[][] {
  const lists: unknown[][] = [resources.loadLog, httpLog, audioEngine.played];
  if (env.host) for (const v of Object.values(env.host)) if (Array.isArray(v)) lists.push(v);
  return lists;
}

/**
 * Holds each record list at its length of the moment (at most RECENT_KEPT, so that a round's
 * entries never reach the list's own trim): once held, the lists cost the same heap every round
 * and a heap that still grows is the client's.
 */
function holdRecords(env: NetEnv): () => void {
  const held = recordLists(env).map((list) => [list, Math.min(list.length, RECENT_KEPT)] as const);
  return () => {
    for (const [list, n] of held) if (list.length > n) list.splice(0, list.length - n);
  };
}

/** Least-squares slope of ys over their indices, or null for fewer than two. */
export function slope(ys: readonly number[]): number | null {
  const n = ys.length;
  if (n < 2) return null;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, i) => {
    num += (i - mx) * (y - my);
    den += (i - mx) ** 2;
  });
  return num / den;
}

/**
 * Follows every node destroyed from now on without holding it: what a full collection leaves of
 * them is kept reachable by something. Null without a collector to call.
 */
function traceDestroyed(): (() => Promise<Map<string, number>>) | null {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return null;
  // a finalization record, unlike a weak reference, keeps nothing alive for the rest of the task
  const alive = new Map<number, string>();
  const collected = new FinalizationRegistry<number>((id) => alive.delete(id));
  let seq = 0;
  game.on('node-destroyed', (n) => {
    const node = n as Node;
    // named after the node whose destruction was asked for (its ancestors up there are still valid now)
    let top = node;
    while (top.parent && !top._destroying) top = top.parent;
    alive.set(++seq, top.name);
    collected.register(node, seq);
  });
  return async () => {
    for (let i = 0; i < 4; i++) {
      gc();
      // the collector's callbacks run as tasks of their own
      await new Promise<void>((r) => setImmediate(r));
    }
    const byRoot = new Map<string, number>();
    for (const name of alive.values()) byRoot.set(name, (byRoot.get(name) ?? 0) + 1);
    return byRoot;
  };
}

function maxOf(a: Census, b: Census): Census {
  const out = { ...a };
  for (const k of Object.keys(b) as (keyof Census)[]) out[k] = Math.max(a[k], b[k]);
  return out;
}

export async function soak(opts: SoakOptions): Promise<SoakResult> {
  const errors: string[] = [];
  const env = await farmScene();
  // what the test harness itself records (log lines, the server's request list) is not the client's
  const forgetHarness = () => {
    env.logs.length = 0;
    env.server.received.length = 0;
  };
  game.errorHandler = (e) => errors.push(e instanceof Error ? (e.stack ?? e.message) : String(e));
  const all = (opts.popups ?? (Object.keys(PerfabConfig) as PerfabKey[])).filter((k) => !NOT_POPUPS.has(k));
  // one round first: caches and lazily made singletons fill, popups that need their opener's data show
  const opened: PerfabKey[] = [];
  const skipped: PerfabKey[] = [];
  for (const key of all) {
    const errs = errors.length;
    if ((await openAndClose(key)) && errors.length === errs) opened.push(key);
    else skipped.push(key);
  }
  await reenterFarm();
  forgetHarness();
  const before = await settledCensus(env.host);
  const reachable = opts.traceDestroyed ? traceDestroyed() : null;
  let peak = before;
  // the first half is the warm-up: the record lists fill (and show that they stay bounded)
  const lateFrom = Math.ceil(opts.rounds / 2);
  let held: (() => void) | null = null;
  const heapByRound: number[] = [];
  let objectsAtLate: number | null = null;
  let lateObjectGrowthMB: number | null = null;
  for (let r = 1; r <= opts.rounds; r++) {
    await reenterFarm();
    for (const key of opened) await openAndClose(key);
    await play(opts.playMs);
    forgetHarness();
    // the tracer's own records go as their nodes are collected, which needs a task boundary
    if (reachable) await reachable();
    if (r === lateFrom) peak = maxOf(peak, census(env.host));
    if (r >= lateFrom) (held ??= holdRecords(env))();
    const c = census(env.host);
    peak = maxOf(peak, c);
    heapByRound.push(c.heapMB);
    if (opts.weighObjects && r === lateFrom && r < opts.rounds) objectsAtLate = await objectHeapMB();
    if (objectsAtLate !== null && r === opts.rounds) lateObjectGrowthMB = ((await objectHeapMB()) - objectsAtLate) / (r - lateFrom);
    opts.onRound?.(r, c);
  }
  const after = await settledCensus(env.host);
  peak = maxOf(peak, after);
  const destroyedReachable = reachable ? await reachable() : null;
  return {
    before,
    after,
    peak,
    opened,
    skipped,
    errors,
    heapByRound,
    lateFrom,
    earlyGrowthMB: slope(heapByRound.slice(0, lateFrom - 1)),
    lateGrowthMB: slope(heapByRound.slice(lateFrom - 1)),
    lateObjectGrowthMB,
    destroyedReachable,
  };
}

/**
 * The held counts that grew, the counts that must be nothing and are not, and record lists that
 * went past their bound (by their peak over the session), as "name before -> after".
 */
export function grown(before: Census, after: Census, peak: Census = after): string[] {
  const held = HELD_COUNTS.filter((k) => after[k] > before[k]).map((k) => `${k} ${before[k]} -> ${after[k]}`);
  const zero = ZERO_COUNTS.filter((k) => Math.max(before[k], after[k], peak[k]) > 0).map((k) => `${k} ${before[k]} -> ${after[k]}, at most ${peak[k]} (must be 0)`);
  const bounded = BOUNDED_COUNTS.filter((k) => peak[k] > before[k] && peak[k] >= RECORD_BOUND).map((k) => `${k} ${before[k]} -> ${peak[k]} at most`);
  return [...held, ...zero, ...bounded];
}
