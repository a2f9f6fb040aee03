import { game } from '../core/Game';
import { Vec2 } from '../core/math';
import { easing, type EasingFn } from './easing';
import type { Motion, MotionKey, MotionPoint } from '../core/Node';

type PropValue = number | { x: number; y: number };
type Props = Record<string, PropValue>;
export interface TweenOpts {
  easing?: string | EasingFn;
}

interface Ctx {
  target: any;
  /** false once the tween was stopped (e.g. from inside a call step) */
  alive(): boolean;
  /** a motion a step put on a node, for the tween to end if it stops first */
  began(node: MotionTarget, m: Motion): void;
  /** the steps right after this one in its sequence that can carry on its motion (a walk from cell to cell) */
  following?(): PropAction[];
  /** a wait began that ends at endMs (engine ms): whatever drives the clock should tick then */
  waits(endMs: number): void;
}

/** A node as a motion sees it (the tween does not depend on the node class) */
interface MotionTarget {
  _motion: Motion | null;
  _motionQuiet: boolean;
  _startMotion(to: Partial<Record<MotionKey, number>>, endMs: number, from?: Partial<Record<MotionKey, number>>, via?: readonly MotionPoint[]): Motion;
  _endMotion(m: Motion): void;
}

/** a step this short is drawn frame by frame */
const MIN_MOTION_SEC = 0.1;
/** tween props a motion can carry, and the node keys they set */
const MOTION_PROPS: Record<string, readonly MotionKey[]> = {
  x: ['x'],
  y: ['y'],
  position: ['x', 'y'],
  scaleX: ['scaleX'],
  scaleY: ['scaleY'],
  scale: ['scaleX', 'scaleY'],
  opacity: ['opacity'],
};
// not angle: a page draws a turn from matrix to matrix, so a whole turn would not show

function isMotionTarget(t: any): t is MotionTarget {
  return !!t && typeof t === 'object' && typeof t._startMotion === 'function' && typeof t._endMotion === 'function';
}

/**
 * A step's end values as a motion's keys, or null when it cannot run as one: a prop a motion does not
 * carry, a value that is not a finite number, a scale through or at zero (a page cannot draw it
 * between matrices). `from`: where the node starts, for the scale check.
 */
function motionValues(props: Record<string, PropValue>, from: Partial<Record<MotionKey, number>>): Partial<Record<MotionKey, number>> | null {
  const to: Partial<Record<MotionKey, number>> = {};
  for (const [k, v] of Object.entries(props)) {
    const keys = MOTION_PROPS[k];
    if (!keys) return null;
    const vals = typeof v === 'number' ? [v] : keys.length === 2 && k === 'position' && v && typeof v === 'object' ? [v.x, v.y] : null;
    if (!vals) return null;
    for (let i = 0; i < keys.length; i++) {
      const val = vals.length === 1 ? vals[0] : vals[i];
      if (!Number.isFinite(val)) return null;
      const was = from[keys[i]];
      if (keys[i].startsWith('scale') && !(was !== undefined && was * val > 0)) return null;
      to[keys[i]] = val;
    }
  }
  return to;
}

/** The context an action hands the steps inside it, made anew only when its own changes (once a run, not once a frame). */
class InnerCtx {
  private outer: Ctx | null = null;
  private inner: Ctx | null = null;
  constructor(private readonly make: (outer: Ctx) => Ctx) {}
  of(ctx: Ctx): Ctx {
    if (this.outer !== ctx || !this.inner) {
      this.outer = ctx;
      this.inner = this.make(ctx);
    }
    return this.inner;
  }
}

/** The outer context without a sequence's following steps: side by side or repeated steps carry on no motion of it. */
const alone = (ctx: Ctx): Ctx => ({ target: ctx.target, alive: ctx.alive, began: ctx.began, waits: ctx.waits });

/** A piece of a tween's timeline. */
interface Action {
  /** seconds; Infinity for a forever loop */
  readonly duration: number;
  /** back to the beginning, before a (re)run */
  reset(): void;
  /** Moves on by dt seconds: the seconds left over once finished, or -1 while still running. */
  advance(dt: number, ctx: Ctx): number;
}

function easeOf(o?: TweenOpts): EasingFn {
  if (!o?.easing) return easing.linear;
  if (typeof o.easing === 'function') return o.easing;
  return easing[o.easing] ?? easing.linear;
}

function isDead(target: any): boolean {
  return !!target && typeof target === 'object' && target.isValid === false;
}

function bump(target: any): void {
  if (target && typeof target._version === 'number') target._version++;
}

class PropAction implements Action {
  private t = 0;
  private begun = false;
  private from: Record<string, PropValue> = {};
  private to: Record<string, PropValue> = {};
  /** the motion this step runs as, while it runs */
  private motion: Motion | null = null;
  private motionTried = false;
  /** false for a step that carries on an earlier step's motion and hands it on to the next */
  private endsMotion = true;
  constructor(
    readonly duration: number,
    private props: Props,
    private relative: boolean,
    private ease: EasingFn,
  ) {}
  reset(): void {
    this.t = 0;
    this.begun = false;
    this.motion = null;
    this.motionTried = false;
    this.endsMotion = true;
  }
  /**
   * An even step of a node's place, scale, angle or opacity runs as a motion: the node learns where
   * it ends and when, and the steps between mark nothing.
   */
  private beginMotion(target: any, ctx: Ctx): void {
    if (this.ease !== easing.linear || this.duration - this.t < MIN_MOTION_SEC || !isMotionTarget(target)) return;
    const start: Partial<Record<MotionKey, number>> = {};
    for (const [k, from] of Object.entries(this.from)) {
      const keys = MOTION_PROPS[k];
      if (!keys) return;
      const olds = typeof from === 'number' ? [from] : [from.x, from.y];
      for (let i = 0; i < keys.length; i++) start[keys[i]] = olds.length === 1 ? olds[0] : olds[i];
    }
    const to = motionValues(this.to, start);
    if (!to) return;
    // the steps after it that go on the same way join it: the page then runs a whole walk at once
    const legs: MotionPoint[] = [{ to, atMs: game.elapsed + (this.duration - this.t) * 1000 }];
    const joined: PropAction[] = [];
    for (const next of ctx.following?.() ?? []) {
      const last = legs[legs.length - 1];
      const nextTo = next.joinTo(last.to);
      if (!nextTo) break;
      legs.push({ to: nextTo, atMs: last.atMs + next.duration * 1000 });
      joined.push(next);
    }
    const end = legs.pop()!;
    this.motion = target._startMotion(end.to, end.atMs, start, legs);
    this.endsMotion = joined.length === 0;
    joined.forEach((next, i) => next.adopt(this.motion!, i === joined.length - 1));
    ctx.began(target, this.motion);
  }
  /** Whether this step can carry on a motion that got to `from`: where it takes the node then, or null. */
  joinTo(from: Partial<Record<MotionKey, number>>): Partial<Record<MotionKey, number>> | null {
    if (this.relative || this.ease !== easing.linear || !(this.duration > 0)) return null;
    const to = motionValues(this.props, from);
    if (!to) return null;
    const keys = Object.keys(to);
    if (keys.length !== Object.keys(from).length || keys.some((k) => !(k in from))) return null;
    return to;
  }
  /** This step runs as a leg of a motion an earlier step began; the last leg ends it. */
  adopt(m: Motion, last: boolean): void {
    this.motion = m;
    this.motionTried = true;
    this.endsMotion = last;
  }
  private endMotion(target: any): void {
    const m = this.motion;
    if (!m) return;
    this.motion = null;
    if (isMotionTarget(target)) target._endMotion(m);
  }
  private begin(target: any): void {
    this.from = {};
    this.to = {};
    for (const [k, v] of Object.entries(this.props)) {
      const cur = target[k];
      if (typeof v === 'number') {
        const v0 = Number(cur);
        this.from[k] = v0;
        this.to[k] = this.relative ? v0 + v : v;
      } else {
        const x0 = Number(cur?.x ?? 0);
        const y0 = Number(cur?.y ?? 0);
        this.from[k] = { x: x0, y: y0 };
        this.to[k] = this.relative ? { x: x0 + v.x, y: y0 + v.y } : { x: v.x, y: v.y };
      }
    }
  }
  private apply(target: any, r: number): void {
    if (r >= 1 && this.motion && !this.endsMotion && target._motion === this.motion) {
      // the end of a leg: the node goes on along the same motion
      this.motion = null;
      target._motionQuiet = true;
      try {
        this.set(target, 1);
      } finally {
        target._motionQuiet = false;
      }
      return;
    }
    if (r >= 1) this.endMotion(target);
    else if (this.motion && target._motion === this.motion) {
      // a step of the motion: the node already knows where it goes
      target._motionQuiet = true;
      try {
        this.set(target, this.ease(r));
      } finally {
        target._motionQuiet = false;
      }
      return;
    }
    this.set(target, r >= 1 ? 1 : this.ease(r));
    bump(target);
  }
  private set(target: any, e: number): void {
    for (const k of Object.keys(this.to)) {
      const a = this.from[k];
      const b = this.to[k];
      if (typeof a === 'number' && typeof b === 'number') target[k] = a + (b - a) * e;
      else if (typeof a === 'object' && typeof b === 'object') target[k] = new Vec2(a.x + (b.x - a.x) * e, a.y + (b.y - a.y) * e);
    }
  }
  advance(dt: number, ctx: Ctx): number {
    const target = ctx.target;
    if (isDead(target)) return dt;
    if (!this.begun) {
      this.begin(target);
      this.begun = true;
    }
    if (this.duration <= 0) {
      this.apply(target, 1);
      return dt;
    }
    this.t += dt;
    if (this.t + 1e-9 >= this.duration) {
      this.apply(target, 1);
      return Math.max(0, this.t - this.duration);
    }
    if (!this.motionTried) {
      this.motionTried = true;
      this.beginMotion(target, ctx);
    }
    this.apply(target, this.t / this.duration);
    return -1;
  }
}

class DelayAction implements Action {
  private t = 0;
  constructor(readonly duration: number) {}
  reset(): void {
    this.t = 0;
  }
  advance(dt: number, ctx: Ctx): number {
    const first = this.t === 0;
    this.t += dt;
    if (this.t + 1e-9 >= this.duration) return Math.max(0, this.t - this.duration);
    if (first) ctx.waits(game.elapsed + (this.duration - this.t) * 1000);
    return -1;
  }
}

class CallAction implements Action {
  readonly duration = 0;
  constructor(private fn: (target: any) => void) {}
  reset(): void {}
  advance(dt: number, ctx: Ctx): number {
    game.guard(() => this.fn(ctx.target));
    return dt;
  }
}

/** Actions one after another; a fixed target (an inner tween's own) overrides the outer one. */
class SeqAction implements Action {
  private index = 0;
  constructor(
    private actions: Action[],
    private target?: object,
  ) {}
  get duration(): number {
    return this.actions.reduce((s, a) => s + a.duration, 0);
  }
  reset(): void {
    this.index = 0;
    for (const a of this.actions) a.reset();
  }
  /** The steps right after the current one that could carry on its motion. */
  private following(): PropAction[] {
    const out: PropAction[] = [];
    for (let i = this.index + 1; i < this.actions.length; i++) {
      const a = this.actions[i];
      if (!(a instanceof PropAction)) break;
      out.push(a);
    }
    return out;
  }
  private readonly ctx = new InnerCtx((ctx) => ({ target: this.target !== undefined ? this.target : ctx.target, alive: ctx.alive, began: ctx.began, waits: ctx.waits, following: () => this.following() }));
  advance(dt: number, ctx: Ctx): number {
    const inner = this.ctx.of(ctx);
    while (this.index < this.actions.length) {
      const left = this.actions[this.index].advance(dt, inner);
      if (!ctx.alive()) return -1;
      if (left < 0) return -1;
      dt = left;
      this.index++;
    }
    return dt;
  }
}

class ParallelAction implements Action {
  private readonly ctx = new InnerCtx(alone);
  private done: boolean[] = [];
  private left: number[] = [];
  constructor(private actions: Action[]) {}
  get duration(): number {
    return Math.max(0, ...this.actions.map((a) => a.duration));
  }
  reset(): void {
    this.done = this.actions.map(() => false);
    this.left = this.actions.map(() => 0);
    for (const a of this.actions) a.reset();
  }
  advance(dt: number, ctx: Ctx): number {
    if (this.done.length !== this.actions.length) this.reset();
    const inner = this.ctx.of(ctx);
    for (let i = 0; i < this.actions.length; i++) {
      if (this.done[i]) continue;
      const l = this.actions[i].advance(dt, inner);
      if (!ctx.alive()) return -1;
      if (l >= 0) {
        this.done[i] = true;
        this.left[i] = l;
      }
    }
    if (!this.done.every(Boolean)) return -1;
    return Math.min(dt, ...this.left);
  }
}

class RepeatAction implements Action {
  private readonly ctx = new InnerCtx(alone);
  private round = 0;
  constructor(
    private inner: Action,
    private times: number,
  ) {}
  get duration(): number {
    return this.times === Number.POSITIVE_INFINITY ? this.times : this.inner.duration * this.times;
  }
  reset(): void {
    this.round = 0;
    this.inner.reset();
  }
  advance(dt: number, ctx: Ctx): number {
    if (this.times <= 0) return dt;
    let guard = 0;
    const inner = this.ctx.of(ctx);
    for (;;) {
      const before = dt;
      const left = this.inner.advance(dt, inner);
      if (!ctx.alive() || left < 0) return -1;
      this.round++;
      if (this.round >= this.times) return left;
      this.inner.reset();
      dt = left;
      // a round that took no time must not spin: the next round waits for the next frame
      if (this.times === Number.POSITIVE_INFINITY && (left >= before || ++guard > 10000)) return -1;
    }
  }
}

const running = new Set<Tween<any>>();
let hooked = false;

function ensureHook(): void {
  if (hooked) return;
  hooked = true;
  game.addFrameHook('update', (dt) => {
    for (const tw of [...running]) if (running.has(tw)) tw._advance(dt);
  });
}

/**
 * A timeline of property changes on one target, run on the engine clock.
 * repeat / repeatForever repeat the whole chain built before them.
 */
export class Tween<T extends object = any> {
  private actions: Action[] = [];
  private root: SeqAction | null = null;
  private runId = 0;
  /** what this run's steps are handed, made once a run */
  private runCtx: Ctx | null = null;
  /** motions this tween's steps began, ended with it if it stops first */
  private motions: [MotionTarget, Motion][] = [];
  /** when the waits under way end (engine ms) */
  private waitEnds: number[] = [];

  constructor(public readonly target?: T) {}

  to(duration: number, props: Props, opts?: TweenOpts): this {
    this.actions.push(new PropAction(duration, props, false, easeOf(opts)));
    return this;
  }
  by(duration: number, props: Props, opts?: TweenOpts): this {
    this.actions.push(new PropAction(duration, props, true, easeOf(opts)));
    return this;
  }
  set(props: Props): this {
    this.actions.push(new PropAction(0, props, false, easing.linear));
    return this;
  }
  delay(duration: number): this {
    this.actions.push(new DelayAction(duration));
    return this;
  }
  call(fn: (target: T) => void): this {
    this.actions.push(new CallAction(fn));
    return this;
  }
  /** Appends the chains of other tweens one after another; a tween made without a target acts on this one's. */
  sequence(...others: Tween<any>[]): this {
    for (const o of others) this.actions.push(o.asAction());
    return this;
  }
  then(other: Tween<any>): this {
    return this.sequence(other);
  }
  /** Runs the chains of other tweens side by side; the step ends when the longest does. */
  parallel(...others: Tween<any>[]): this {
    this.actions.push(new ParallelAction(others.map((o) => o.asAction())));
    return this;
  }
  /** Runs the whole chain built so far n times (or the given tween's chain, appended). */
  repeat(n: number, embed?: Tween<any>): this {
    if (embed) this.actions.push(new RepeatAction(embed.asAction(), n));
    else this.actions = [new RepeatAction(new SeqAction(this.actions), n)];
    return this;
  }
  /** Runs the whole chain built so far again and again (or the given tween's chain, appended). */
  repeatForever(embed?: Tween<any>): this {
    return this.repeat(Number.POSITIVE_INFINITY, embed);
  }
  start(): this {
    ensureHook();
    this.endMotions();
    this.waitEnds = [];
    this.runCtx = null;
    this.runId++;
    this.root = new SeqAction(this.actions);
    this.root.reset();
    running.add(this);
    return this;
  }
  stop(): this {
    running.delete(this);
    this.root = null;
    this.runId++;
    this.runCtx = null;
    this.endMotions();
    this.waitEnds = [];
    return this;
  }
  private endMotions(): void {
    const ms = this.motions;
    if (!ms.length) return;
    this.motions = [];
    for (const [node, m] of ms) node._endMotion(m);
  }
  get isRunning(): boolean {
    return running.has(this);
  }

  private asAction(): Action {
    return new SeqAction(this.actions, this.target);
  }

  _advance(dt: number): void {
    const root = this.root;
    if (!root) return;
    const target = this.target;
    if (isDead(target)) {
      this.stop();
      return;
    }
    const id = this.runId;
    this.runCtx ??= {
      target,
      alive: () => this.runId === id,
      waits: (endMs) => {
        this.waitEnds = this.waitEnds.filter((e) => e > game.elapsed);
        this.waitEnds.push(endMs);
      },
      began: (node, m) => {
        // only the newest motion of a node can still be under way
        this.motions = this.motions.filter(([n, old]) => n !== node && n._motion === old);
        this.motions.push([node, m]);
      },
    };
    const left = root.advance(dt, this.runCtx);
    if (this.runId === id && left >= 0) this.stop();
  }

  static stopAllByTarget(target: object): void {
    for (const tw of [...running]) if (tw.target === target) tw.stop();
  }
  static stopAll(): void {
    for (const tw of [...running]) tw.stop();
  }
  /** Engine ms until the first motion or wait under way ends (Infinity when none runs). */
  static nextEventIn(): number {
    let end = Infinity;
    const now = game.elapsed;
    for (const tw of running) {
      // one past its end is left over (its node was destroyed under a sequence): nothing ends then
      for (const [node, m] of tw.motions) if (node._motion === m && m.endMs > now && m.endMs < end) end = m.endMs;
      for (const e of tw.waitEnds) if (e > now && e < end) end = e;
    }
    return Math.max(0, end - now);
  }
  /** Tweens running now (leak checks). */
  static runningCount(): number {
    return running.size;
  }
  static _reset(): void {
    running.clear();
    hooked = false;
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target);
}
