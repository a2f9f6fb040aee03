import { game } from '../core/Game';
import { Node } from '../core/Node';
import { easing, type EasingFn } from './easing';

type Props = Record<string, number>;
export interface TweenOpts {
  easing?: string | EasingFn;
}

/** One step of a tween; instant steps have duration 0. */
interface Step {
  duration: number; // seconds
  begin(target: any): void;
  /** ratio in [0,1] */
  apply(target: any, ratio: number): void;
}

function easeOf(o?: TweenOpts): EasingFn {
  if (!o?.easing) return easing.linear;
  if (typeof o.easing === 'function') return o.easing;
  return easing[o.easing] ?? easing.linear;
}

function propStep(duration: number, props: Props, relative: boolean, opts?: TweenOpts): Step {
  const ease = easeOf(opts);
  let from: Props = {};
  let to: Props = {};
  return {
    duration,
    begin(target) {
      from = {};
      to = {};
      for (const k of Object.keys(props)) {
        const v0 = Number(target[k]);
        from[k] = v0;
        to[k] = relative ? v0 + props[k] : props[k];
      }
    },
    apply(target, r) {
      const e = r >= 1 ? 1 : ease(r);
      for (const k of Object.keys(to)) target[k] = from[k] + (to[k] - from[k]) * e;
      if (target instanceof Node) target._version++;
    },
  };
}

interface Runner {
  index: number;
  stepTime: number; // seconds into the current step
  begun: boolean;
  round: number;
}

const running = new Set<Tween<any>>();
let hooked = false;

function ensureHook(): void {
  if (hooked) return;
  hooked = true;
  game.addFrameHook('update', (dt) => {
    for (const tw of [...running]) tw._advance(dt);
  });
}

export class Tween<T extends object> {
  private steps: Step[] = [];
  private repeats = 1; // Infinity for forever
  private runner: Runner | null = null;

  constructor(public readonly target: T) {}

  to(duration: number, props: Props, opts?: TweenOpts): this {
    this.steps.push(propStep(duration, props, false, opts));
    return this;
  }
  by(duration: number, props: Props, opts?: TweenOpts): this {
    this.steps.push(propStep(duration, props, true, opts));
    return this;
  }
  set(props: Props): this {
    this.steps.push(propStep(0, props, false));
    return this;
  }
  delay(duration: number): this {
    this.steps.push({ duration, begin() {}, apply() {} });
    return this;
  }
  call(fn: () => void): this {
    this.steps.push({ duration: 0, begin() {}, apply: (_t, r) => r >= 1 && fn() });
    return this;
  }
  /** Appends the steps of other tweens (built on any target) one after another. */
  sequence(...others: Tween<any>[]): this {
    for (const o of others) {
      const inner = o;
      for (const s of inner.steps) {
        const tgt = inner.target;
        this.steps.push({ duration: s.duration, begin: () => s.begin(tgt), apply: (_t, r) => s.apply(tgt, r) });
      }
    }
    return this;
  }
  /** Runs the whole chain built so far n times. */
  repeat(n: number): this {
    this.repeats = n;
    return this;
  }
  /** Runs the whole chain built so far again and again. */
  repeatForever(): this {
    this.repeats = Number.POSITIVE_INFINITY;
    return this;
  }
  start(): this {
    ensureHook();
    this.runner = { index: 0, stepTime: 0, begun: false, round: 0 };
    running.add(this);
    return this;
  }
  stop(): this {
    running.delete(this);
    this.runner = null;
    return this;
  }
  get isRunning(): boolean {
    return running.has(this);
  }

  _advance(dt: number): void {
    const r = this.runner;
    if (!r) return;
    const tgt = this.target as any;
    if (tgt instanceof Node && !tgt.isValid) {
      this.stop();
      return;
    }
    let left = dt;
    let guard = 0;
    while (this.runner && guard++ < 10000) {
      if (r.index >= this.steps.length) {
        r.round++;
        if (r.round >= this.repeats || this.steps.length === 0) {
          this.stop();
          return;
        }
        r.index = 0;
        r.stepTime = 0;
        r.begun = false;
        // a forever loop of only instant steps must yield to the next frame
        if (this.steps.every((s) => s.duration === 0)) return;
      }
      const s = this.steps[r.index];
      if (!r.begun) {
        s.begin(tgt);
        r.begun = true;
      }
      if (s.duration <= 0) {
        s.apply(tgt, 1);
        r.index++;
        r.stepTime = 0;
        r.begun = false;
        continue;
      }
      const need = s.duration - r.stepTime;
      if (left + 1e-9 >= need) {
        left -= need;
        s.apply(tgt, 1);
        r.index++;
        r.stepTime = 0;
        r.begun = false;
        continue;
      }
      r.stepTime += left;
      s.apply(tgt, r.stepTime / s.duration);
      return;
    }
  }

  static stopAllByTarget(target: object): void {
    for (const tw of [...running]) if (tw.target === target) tw.stop();
  }
  static _reset(): void {
    running.clear();
    hooked = false;
  }
}

export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target);
}

