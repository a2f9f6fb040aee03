import { beforeEach, describe, expect, it } from 'vitest';
import { Node, type Tween, game, tween } from '../../engine';
import { startPageLoop } from '../../engine/dom/page';
import { freshScene } from './helpers';

/** A window whose animation frames, timers and clock the test runs by hand. */
function fakeWindow() {
  let now = 0;
  let seq = 0;
  const frames = new Map<number, (ts: number) => void>();
  const timers = new Map<number, { at: number; fn: () => void }>();
  const listeners = new Map<string, Set<() => void>>();
  const win = {
    document: { hidden: false },
    performance: { now: () => now },
    requestAnimationFrame: (fn: (ts: number) => void) => (frames.set(++seq, fn), seq),
    cancelAnimationFrame: (id: number) => frames.delete(id),
    setTimeout: (fn: () => void, ms: number) => (timers.set(++seq, { at: now + ms, fn }), seq),
    clearTimeout: (id: number) => timers.delete(id),
    addEventListener: (t: string, fn: () => void) => (listeners.get(t) ?? listeners.set(t, new Set()).get(t)!).add(fn),
    removeEventListener: (t: string, fn: () => void) => listeners.get(t)?.delete(fn),
  };
  return {
    win: win as unknown as Window,
    hide: (v: boolean) => (win.document.hidden = v),
    pending: () => ({ frames: frames.size, timers: timers.size }),
    listening: () => [...listeners.values()].reduce((s, l) => s + l.size, 0),
    dispatch: (t: string) => listeners.get(t)?.forEach((fn) => fn()),
    /** moves the clock by ms and runs the timers then due, but no display frame (as for a hidden page) */
    runTimersOnly(ms: number) {
      now += ms;
      for (const [id, t] of [...timers]) if (t.at <= now) (timers.delete(id), t.fn());
    },
    /** runs the display frames now pending, once */
    frame() {
      const due = [...frames];
      frames.clear();
      for (const [, fn] of due) fn(now);
    },
    /** moves the clock by ms: a display frame every 1000/60 ms, timers when due */
    run(ms: number) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + 1000 / 60);
        for (const [id, t] of [...timers]) if (t.at <= now) (timers.delete(id), t.fn());
        const due = [...frames];
        frames.clear();
        for (const [, fn] of due) fn(now);
      }
    },
  };
}

beforeEach(() => {
  freshScene();
});

describe('the page loop', () => {
  it('ticks on animation frames while the page draws, ten times a second while it is idle, and comes back to frames on input', () => {
    const w = fakeWindow();
    let idle = false;
    const stop = startPageLoop({ win: w.win, idle: () => idle });
    const ticks = () => game.frameCount;
    w.run(1000);
    expect(ticks()).toBeGreaterThanOrEqual(59);
    expect(w.pending()).toEqual({ frames: 1, timers: 0 });

    idle = true;
    const before = ticks();
    const clock = game.elapsed;
    w.run(1000);
    // a tick every 100 ms, the clock still keeping time
    expect(ticks() - before).toBeGreaterThanOrEqual(9);
    expect(ticks() - before).toBeLessThanOrEqual(11);
    expect(Math.abs(game.elapsed - clock - 1000)).toBeLessThanOrEqual(100);
    expect(w.pending()).toEqual({ frames: 0, timers: 1 });

    w.dispatch('pointerdown');
    expect(w.pending()).toEqual({ frames: 1, timers: 0 });
    w.run(100);
    // an answer arriving between ticks (work queued from outside a frame) wakes it the same way
    expect(w.pending()).toEqual({ frames: 0, timers: 1 });
    game.nextFrame(() => undefined);
    expect(w.pending()).toEqual({ frames: 1, timers: 0 });

    // a hidden page waits on animation frames, which a browser does not give it: no timer ticks
    w.hide(true);
    w.run(100);
    expect(w.pending()).toEqual({ frames: 1, timers: 0 });

    stop();
    expect(w.pending()).toEqual({ frames: 0, timers: 0 });
    expect(w.listening()).toBe(0);
  });

  it.each<[string, (t: Tween<Node>) => Tween<Node>]>([
    ['a motion', (t) => t.to(0.25, { x: 100 })],
    ['a wait', (t) => t.delay(0.25)],
    ['a wait after a walk', (t) => t.to(0.1, { x: 10 }).delay(0.15)],
  ])('an idle page ticks when %s ends, not up to a tenth of a second later', (_name, steps) => {
    const w = fakeWindow();
    const scene = game.scene!;
    const walker = new Node('walker');
    scene.addChild(walker);
    const stop = startPageLoop({ win: w.win, idle: () => true });
    w.frame();
    const at: number[] = [];
    const t0 = game.elapsed;
    steps(tween(walker))
      .call(() => at.push(game.elapsed))
      .start();
    w.run(1000);
    // ends 250 ms on: the tick that sees it comes within a display frame (the fake timer's grain)
    expect(at).toHaveLength(1);
    const late = at[0] - t0 - 250;
    expect(late).toBeGreaterThanOrEqual(-1e-6);
    expect(late).toBeLessThanOrEqual(1000 / 60 + 1e-6);
    stop();
  });

  it('an idle page keeps its tenth of a second after a node walked by a sequence is destroyed mid-walk', () => {
    const w = fakeWindow();
    const scene = game.scene!;
    const holder = new Node('holder');
    const walker = new Node('walker');
    scene.addChild(holder);
    scene.addChild(walker);
    const stop = startPageLoop({ win: w.win, idle: () => true });
    w.frame();
    tween(holder)
      .sequence(tween(walker).to(0.5, { x: 100 }).to(0.5, { x: 200 }), tween().delay(5))
      .start();
    w.run(200);
    walker.destroy();
    w.run(500);
    const before = game.frameCount;
    w.run(1000);
    expect(game.frameCount - before).toBeLessThanOrEqual(11);
    stop();
  });

  it('a timer pending when the page is hidden does not tick the engine while hidden', () => {
    const w = fakeWindow();
    const stop = startPageLoop({ win: w.win, idle: () => true });
    w.frame(); // a frame: the page is idle, so a timer is set
    const before = game.frameCount;
    w.hide(true); // the tab goes to the background
    w.runTimersOnly(1000); // a browser still runs (throttled) timers of a hidden page
    // no tick while hidden: the loop waits on animation frames again
    expect(game.frameCount).toBe(before);
    stop();
  });
});
