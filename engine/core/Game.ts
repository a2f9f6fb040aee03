import { Component } from './Component';
import type { Node } from './Node';

interface Task {
  due: number;
  seq: number;
  fn: () => void;
  cancelled: boolean;
}

export interface TimerHandle {
  cancel(): void;
}

/** Anything whose destruction waits for the end of the frame (nodes, components). */
export interface Destroyable {
  _destroyNow(): void;
}

interface CompTimer {
  comp: Component;
  cb: (dt: number) => void;
  interval: number; // ms
  remaining: number; // extra repeats left; Infinity for forever
  next: number; // elapsed ms of next fire
  last: number;
  dead: boolean;
}

export type FrameHook = (dtSeconds: number) => void;

export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

/**
 * The one clock and frame loop. Device time, frames, component timers, tweens,
 * loads and HTTP completions all run on it; a test steps it, the page drives it.
 */
export class Game {
  /** ms of game time since boot */
  elapsed = 0;
  /** device clock (epoch ms) at boot */
  epochBase = Date.UTC(2026, 0, 1, 0, 0, 0);
  frameMs = 1000 / 60;
  frameCount = 0;
  inFrame = false;

  private tasks: Task[] = [];
  private taskSeq = 0;
  private timers: CompTimer[] = [];
  private startQueue: Component[] = [];
  private destroyQueue: Destroyable[] = [];
  /** started components with an update of their own; `order` is those in tree order as of `orderEpoch` */
  private updaters: Component[] = [];
  private order: Component[] = [];
  private orderEpoch = -1;
  private orderScene: Node | null = null;
  /** bumped by every change of the node tree's order: children added, removed or reordered */
  _treeEpoch = 0;
  private frameHooks: { phase: 'update' | 'after'; fn: FrameHook }[] = [];
  private listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  /** running scene root; set by the director */
  scene: Node | null = null;
  errorHandler: ((e: unknown) => void) | null = null;
  ended = false;

  /** Device time in epoch ms. */
  now(): number {
    return this.epochBase + this.elapsed;
  }

  /** Told when work arrives from outside a frame (an answer, a load): whatever drives the clock may tick sooner. */
  onOutsideWork: (() => void) | null = null;

  /** Runs fn on the engine clock after ms (0: next frame). Not owned by any component. */
  callLater(ms: number, fn: () => void): TimerHandle {
    const t: Task = { due: this.elapsed + Math.max(0, ms), seq: this.taskSeq++, fn, cancelled: false };
    if (!this.inFrame && ms <= 0) this.onOutsideWork?.();
    // keep sorted by due, then seq
    let i = this.tasks.length;
    while (i > 0 && this.tasks[i - 1].due > t.due) i--;
    this.tasks.splice(i, 0, t);
    return { cancel: () => (t.cancelled = true) };
  }

  /**
   * Engine ms until the next task or component timer is due: 0 when a start or a destruction waits,
   * Infinity when nothing does. What drives the clock may tick less often while nothing is drawn.
   */
  nextDueIn(): number {
    if (this.startQueue.length || this.destroyQueue.length) return 0;
    let due = Infinity;
    for (const t of this.tasks) {
      if (t.cancelled) continue;
      due = t.due;
      break;
    }
    for (const t of this.timers) if (!t.dead && t.next < due && t.comp.isValid && t.comp.enabledInHierarchy) due = t.next;
    return Math.max(0, due - this.elapsed);
  }

  /** Runs fn at the start of the next frame. */
  nextFrame(fn: () => void): TimerHandle {
    return this.callLater(0, fn);
  }

  addFrameHook(phase: 'update' | 'after', fn: FrameHook): () => void {
    const h = { phase, fn };
    this.frameHooks.push(h);
    return () => {
      const i = this.frameHooks.indexOf(h);
      if (i >= 0) this.frameHooks.splice(i, 1);
    };
  }

  on(event: string, fn: (...a: unknown[]) => void): void {
    let s = this.listeners.get(event);
    if (!s) this.listeners.set(event, (s = new Set()));
    s.add(fn);
  }
  off(event: string, fn: (...a: unknown[]) => void): void {
    this.listeners.get(event)?.delete(fn);
  }
  emit(event: string, ...args: unknown[]): void {
    const s = this.listeners.get(event);
    if (!s) return;
    for (const fn of [...s]) this.guard(() => fn(...args));
  }

  /** Run a callback; an exception goes to the error handler, or propagates without one. */
  guard(fn: () => void): void {
    if (!this.errorHandler) {
      fn();
      return;
    }
    try {
      fn();
    } catch (e) {
      this.errorHandler(e);
    }
  }

  // ---- component plumbing (used by Component / Node) ----
  _queueStart(c: Component): void {
    this.startQueue.push(c);
  }
  _queueDestroy(n: Destroyable): void {
    this.destroyQueue.push(n);
  }
  _addTimer(comp: Component, cb: (dt: number) => void, intervalMs: number, repeat: number, delayMs: number): void {
    // rescheduling the same callback updates it
    const existing = this.timers.find((t) => !t.dead && t.comp === comp && t.cb === cb);
    if (existing) existing.dead = true;
    const first = delayMs > 0 ? delayMs : intervalMs;
    this.timers.push({
      comp,
      cb,
      interval: intervalMs,
      remaining: repeat,
      next: this.elapsed + first,
      last: this.elapsed,
      dead: false,
    });
  }
  _removeTimer(comp: Component, cb: (dt: number) => void): void {
    for (const t of this.timers) if (t.comp === comp && t.cb === cb) t.dead = true;
  }
  _removeTimers(comp: Component): void {
    for (const t of this.timers) if (t.comp === comp) t.dead = true;
  }
  _hasTimer(comp: Component, cb: (dt: number) => void): boolean {
    return this.timers.some((t) => !t.dead && t.comp === comp && t.cb === cb);
  }

  /** One frame of dt ms. */
  tick(dtMs: number): void {
    if (this.ended) return;
    this.inFrame = true;
    this.elapsed += dtMs;
    this.frameCount++;
    const dt = dtMs / 1000;
    // 1. due tasks (loads, HTTP answers, host callbacks, unowned timers)
    // tasks queued while these run (a nextFrame from a task) wait for the next frame
    const queuedBefore = this.taskSeq;
    while (this.tasks.length && this.tasks[0].due <= this.elapsed && this.tasks[0].seq < queuedBefore) {
      const t = this.tasks.shift()!;
      if (!t.cancelled) this.guard(t.fn);
    }
    // 2. start steps
    if (this.startQueue.length) {
      const q = this.startQueue;
      this.startQueue = [];
      for (const c of q) c._runStart();
    }
    // 3. updates in tree order
    if (this.scene) this.runUpdates(this.scene, dt);
    for (const h of this.frameHooks) if (h.phase === 'update') this.guard(() => h.fn(dt));
    // 4. component timers
    this.runTimers(dtMs);
    // 5. end of frame: deferred destruction
    this.flushDestroy();
    this.inFrame = false;
    for (const h of this.frameHooks) if (h.phase === 'after') this.guard(() => h.fn(dt));
  }

  /** Advance by ms in fixed frames (last one partial), as tests do. */
  step(ms: number): void {
    let left = ms;
    while (left > 1e-9 && !this.ended) {
      const d = Math.min(this.frameMs, left);
      this.tick(d);
      left -= d;
    }
  }

  flushDestroy(): void {
    while (this.destroyQueue.length) {
      const q = this.destroyQueue;
      this.destroyQueue = [];
      for (const n of q) n._destroyNow();
    }
    if (this.timers.some((t) => t.dead)) this.timers = this.timers.filter((t) => !t.dead);
  }

  /** A started component with an update of its own runs it every frame from now on, while enabled and in the scene. */
  _addUpdater(c: Component): void {
    this.updaters.push(c);
    this.orderEpoch = -1;
  }

  /**
   * Updates in tree order. Only the components with an update of their own are visited (most have
   * none), in the order of a walk of the tree; the order is worked out again when the tree changed.
   */
  private runUpdates(scene: Node, dt: number): void {
    if (this.orderEpoch !== this._treeEpoch || this.orderScene !== scene) this.sortUpdaters(scene);
    const list = this.order;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      // an earlier update may have switched it off, hidden its node or destroyed it
      if (c._valid && c._enabled && c.node.activeInHierarchy) this.runUpdate(c, dt);
    }
  }

  private sortUpdaters(scene: Node): void {
    this.updaters = this.updaters.filter((c) => c._valid);
    const keyed: { c: Component; key: number[] }[] = [];
    for (const c of this.updaters) {
      const key = treeKey(c, scene);
      if (key) keyed.push({ c, key });
    }
    keyed.sort((a, b) => compareKeys(a.key, b.key));
    this.order = keyed.map((k) => k.c);
    this.orderEpoch = this._treeEpoch;
    this.orderScene = scene;
  }

  private runUpdate(c: Component, dt: number): void {
    if (!this.errorHandler) {
      c.update(dt);
      return;
    }
    try {
      c.update(dt);
    } catch (e) {
      this.errorHandler(e);
    }
  }

  private runTimers(dtMs: number): void {
    const list = this.timers;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t.dead) continue;
      if (!t.comp.isValid) {
        t.dead = true;
        continue;
      }
      if (!t.comp.enabledInHierarchy) {
        // paused while the component is off: this frame does not count towards the timer
        t.next += dtMs;
        t.last += dtMs;
        continue;
      }
      let fired = 0;
      while (!t.dead && t.next <= this.elapsed + 1e-6) {
        const dt = (this.elapsed - t.last) / 1000;
        t.last = this.elapsed;
        if (t.remaining <= 0) t.dead = true;
        else t.remaining--;
        if (t.interval <= 0) t.next = this.elapsed + this.frameMs / 2;
        else t.next += t.interval;
        this.guard(() => t.cb(dt));
        // a callback may disable or destroy its component
        if (!t.comp.enabledInHierarchy) break;
        if (++fired > 1000 || t.interval <= 0) break;
      }
    }
  }

  /** What the clock holds now: live component timers, pending tasks, frame hooks, engine listeners (leak checks). */
  census(): { timers: number; tasks: number; frameHooks: number; listeners: number } {
    let timers = 0;
    for (const t of this.timers) if (!t.dead && t.comp.isValid) timers++;
    let tasks = 0;
    for (const t of this.tasks) if (!t.cancelled) tasks++;
    let listeners = 0;
    for (const s of this.listeners.values()) listeners += s.size;
    return { timers, tasks, frameHooks: this.frameHooks.length, listeners };
  }

  /** Drop all state for a fresh boot. */
  _reset(): void {
    this.elapsed = 0;
    this.frameCount = 0;
    this.tasks = [];
    this.timers = [];
    this.startQueue = [];
    this.destroyQueue = [];
    this.updaters = [];
    this.order = [];
    this.orderEpoch = -1;
    this.orderScene = null;
    this.frameHooks = [];
    this.listeners.clear();
    this.scene = null;
    this.errorHandler = null;
    this.onOutsideWork = null;
    this.ended = false;
  }
}

/** Where a component stands in a walk of the scene: sibling indices from the root, then -1 and its index on its node; null outside the scene. */
function treeKey(c: Component, scene: Node): number[] | null {
  const node = c.node;
  if (!node) return null;
  // a node's own components come before its children's (-1 is below every child index)
  const key: number[] = [node._components.indexOf(c), -1];
  for (let n: Node = node; n !== scene; ) {
    const p = n._parent;
    if (!p) return null;
    key.push(p.children.indexOf(n));
    n = p;
  }
  return key.reverse();
}

function compareKeys(a: number[], b: number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

export const game = new Game();
