// A long session on the farm, headless on the stepped clock: every popup opened and closed again and
// again, the game scene entered anew, hours of play in between; what the process holds (nodes,
// bus listeners, timers, tweens, heap) is counted before and after.
import { audioEngine, director, game, httpLog, resources, Tween, type Node } from '../engine';
import { dirtyConsumers } from '../engine/core/dirty';
import { RECENT_KEPT } from '../engine/core/recent';
import { nodeCounts } from '../engine/core/Node';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { flush } from '../test/support/netEnv';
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
  /** collectors of page-renderer change marks */
  changeCollectors: number;
  /** what the engine keeps of the session for tests: the recent loads, requests sent and sounds played */
  loadRecords: number;
  httpRecords: number;
  soundsPlayed: number;
  /** sounds playing now */
  soundRecords: number;
  heapMB: number;
}

/** The counts that must not grow over a session (the heap is printed, not held to). */
export const HELD_COUNTS = ['sceneNodes', 'busListeners', 'componentTimers', 'pendingTasks', 'tweens', 'frameHooks', 'openPopups', 'changeCollectors', 'soundRecords'] as const;

/** Record lists that keep only their recent entries: they may fill up to their bound, never past it. */
export const BOUNDED_COUNTS = ['loadRecords', 'httpRecords', 'soundsPlayed'] as const;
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

/** Heap after a full collection when the process allows one (node --expose-gc), otherwise as it stands. */
function heapMB(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  return Math.round((process.memoryUsage().heapUsed / 1048576) * 10) / 10;
}

export function census(): Census {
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
    openPopups: (UIManager.getInst() as unknown as { uiMap: Map<string, Node> }).uiMap.size,
    changeCollectors: dirtyConsumers(),
    loadRecords: resources.loadLog.length,
    httpRecords: httpLog.length,
    soundsPlayed: audioEngine.played.length,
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
}

export interface SoakResult {
  before: Census;
  after: Census;
  /** popups opened per round */
  opened: PerfabKey[];
  /** popups that did not come up without the data their opener gives */
  skipped: PerfabKey[];
  /** errors thrown by scripts during the session */
  errors: string[];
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
async function settledCensus(): Promise<Census> {
  director.loadScene('gameScene');
  await play(500, game.frameMs);
  return census();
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
  const before = await settledCensus();
  for (let r = 1; r <= opts.rounds; r++) {
    await reenterFarm();
    for (const key of opened) await openAndClose(key);
    await play(opts.playMs);
    forgetHarness();
    opts.onRound?.(r, census());
  }
  const after = await settledCensus();
  return { before, after, opened, skipped, errors };
}

/** The held counts that grew, and record lists past their bound, as "name before -> after". */
export function grown(before: Census, after: Census): string[] {
  const held = HELD_COUNTS.filter((k) => after[k] > before[k]);
  const bounded = BOUNDED_COUNTS.filter((k) => after[k] > before[k] && after[k] >= RECORD_BOUND);
  return [...held, ...bounded].map((k) => `${k} ${before[k]} -> ${after[k]}`);
}
