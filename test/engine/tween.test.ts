/*
 * Checks tween chains by stepping game time and reading the node's properties, then checks the
 * motions that even, linear steps leave on a node. A tween still moves its node every frame, but
 * while a step belongs to the node's _motion it doesn't mark the node as changed; the motion
 * already holds the end values, the end time and the points between. The second group therefore
 * reads two things side by side: n._motion and the marks gathered by collectDirty. There, take()
 * is called before the frames under test so that earlier marks don't count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Tween, easing, game, tween, v2 } from '../../engine';
import { collectDirty } from '../../engine/core/dirty';
import { box, freshScene } from './helpers';

let scene: Node;
let n: Node;
/** values to a thousandth, so frame arithmetic does not blur the comparison */
const r = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000);
beforeEach(() => {
  scene = freshScene();
  n = box(scene, 'n', 0, 0, 10, 10);
});

describe('tweens', () => {
  it.each<[string, (t: Node) => Tween<Node>, [number, Partial<Record<'x' | 'y' | 'scale' | 'opacity', number>>][]]>([
    ['to moves to absolute values', (t) => tween(t).to(1, { x: 100, y: 50 }), [[500, { x: 50, y: 25 }], [1000, { x: 100, y: 50 }], [1500, { x: 100, y: 50 }]]],
    ['by moves relative to the start of the step', (t) => tween(t).by(1, { x: 10 }).by(1, { x: 10 }), [[1000, { x: 10 }], [2000, { x: 20 }]]],
    ['delay waits first', (t) => tween(t).delay(0.5).to(0.5, { x: 100 }), [[500, { x: 0 }], [750, { x: 50 }], [1000, { x: 100 }]]],
    ['set is instant', (t) => tween(t).set({ opacity: 0 }).to(1, { opacity: 200 }), [[0.001, { opacity: 0 }], [500, { opacity: 100 }]]],
    ['scale and opacity', (t) => tween(t).to(1, { scale: 3, opacity: 55 }), [[1000, { scale: 3, opacity: 55 }]]],
    ['repeat runs the chain so far n times', (t) => tween(t).by(0.5, { x: 10 }).repeat(3), [[1500, { x: 30 }], [3000, { x: 30 }]]],
    ['steps after repeat run once, after the repeats', (t) => tween(t).by(0.5, { x: 10 }).repeat(2).by(0.5, { y: 5 }), [[1000, { x: 20, y: 0 }], [1500, { x: 20, y: 5 }], [3000, { x: 20, y: 5 }]]],
    ['repeatForever keeps going', (t) => tween(t).to(0.5, { x: 10 }).to(0.5, { x: 0 }).repeatForever(), [[250, { x: 5 }], [10_500, { x: 10 }], [11_000, { x: 0 }]]],
  ])('%s', (_name, make, checks) => {
    make(n).start();
    let at = 0;
    for (const [ms, expected] of checks) {
      // The times in a row count from the start, while step takes a span, so it gets the
      // difference: checks at 1000, 1500 and 3000 step 1000, 500 and 1500. The 0.001 ms check is
      // there to see a set applied before the next step has moved noticeably.
      game.step(ms - at);
      at = ms;
      for (const [k, v] of Object.entries(expected)) expect(n[k as 'x'], `${k} at ${ms} ms`).toBeCloseTo(v, 2);
    }
  });

  it('call runs in order with the other steps, once', () => {
    const seen: number[] = [];
    tween(n)
      .to(0.5, { x: 10 })
      .call(() => seen.push(n.x))
      .to(0.5, { x: 20 })
      .call(() => seen.push(n.x))
      .start();
    game.step(2000);
    // An exact 10 in the first call shows that a step has put its end value in place before the
    // call after it runs.
    expect(seen).toEqual([10, 20]);
  });

  it('sequence runs inner tweens one after another, on their own target or on the outer one', () => {
    const other = box(scene, 'other', 0, 0, 1, 1);
    // An inner tween() without a target moves n, the target of the outer tween; tween(other) keeps
    // its own.
    tween(n)
      .sequence(tween().to(0.5, { x: 10 }), tween(other).to(0.5, { x: 7 }), tween().to(0.5, { y: 3 }))
      .start();
    game.step(500);
    expect(r([n.x, other.x, n.y])).toEqual([10, 0, 0]);
    game.step(500);
    expect(r([n.x, other.x, n.y])).toEqual([10, 7, 0]);
    game.step(500);
    expect(r([n.x, other.x, n.y])).toEqual([10, 7, 3]);
  });

  it('parallel runs inner tweens side by side and goes on when the longest ends', () => {
    const done: number[] = [];
    tween(n)
      .parallel(tween().to(0.5, { x: 10 }), tween().to(1, { y: 10 }))
      .call(() => done.push(Math.round(game.elapsed)))
      .start();
    game.step(500);
    expect(r([n.x, n.y])).toEqual([10, 5]);
    // Ends at 1100 ms, past the longer branch; the call still records 1000, the frame in which
    // that branch ends.
    game.step(600);
    expect(done).toEqual([1000]);
  });

  it('moves a position given as a vector', () => {
    tween(n).to(1, { position: v2(30, 60) }).start();
    game.step(500);
    expect(r([n.x, n.y])).toEqual([15, 30]);
  });

  it('easing: elasticOut overshoots in the middle and lands exactly on the end value', () => {
    const xs: number[] = [];
    tween(n).to(1, { x: 100 }, { easing: 'elasticOut' }).start();
    for (let i = 0; i < 60; i++) {
      game.tick(1000 / 60);
      xs.push(n.x);
    }
    expect(Math.max(...xs)).toBeGreaterThan(100);
    // An exact comparison: sixty frames must finish the one-second step and leave the end value
    // itself, not a number close to it.
    expect(n.x).toBe(100);
  });

  // Takes the names from the easing table, so a curve added there is tested too.
  it.each(Object.keys(easing))('easing %s starts at 0 and ends at 1', (name) => {
    expect(easing[name](0)).toBeCloseTo(0, 9);
    expect(easing[name](1)).toBeCloseTo(1, 9);
  });

  it('stopAllByTarget stops every tween of that target only', () => {
    const other = box(scene, 'other', 0, 0, 1, 1);
    const a = tween(n).to(1, { x: 100 }).start();
    const b = tween(n).to(1, { y: 100 }).start();
    const c = tween(other).to(1, { x: 100 }).start();
    game.step(500);
    Tween.stopAllByTarget(n);
    game.step(1000);
    expect(r([n.x, n.y, other.x])).toEqual([50, 50, 100]);
    // c isn't running either, but because it reached its end at 1000 ms, not because it was
    // stopped.
    expect([a.isRunning, b.isRunning, c.isRunning]).toEqual([false, false, false]);
  });

  it('a tween on a destroyed node stops and never touches it again', () => {
    const calls: string[] = [];
    const tw = tween(n)
      .to(1, { x: 100 })
      .call(() => calls.push('end'))
      .start();
    game.step(300);
    n.destroy(); // the node lives to the end of the next frame
    game.tick(1000 / 60);
    // Read after 19 frames, about 316.7 ms, so x is near 31.7; the bound of 35 below allows for
    // that last frame and no more than one after it.
    const last = n.x;
    game.step(1000);
    expect(tw.isRunning).toBe(false);
    expect(calls).toEqual([]);
    expect(n.x).toBe(last);
    expect(last).toBeLessThan(35);
  });

  it('stopping from inside a call step ends the tween there', () => {
    const tw = tween(n);
    tw.to(0.1, { x: 10 })
      .call(() => tw.stop())
      .to(0.1, { x: 99 })
      .start();
    game.step(1000);
    expect(n.x).toBe(10);
    expect(tw.isRunning).toBe(false);
  });

  it('a forever loop of instant steps runs once a frame rather than hanging', () => {
    let calls = 0;
    tween(n)
      .call(() => calls++)
      .repeatForever()
      .start();
    // The loop takes no time, so using up the frame's time can't end it; it has to give way after
    // one round, which makes ten calls in ten frames.
    game.step((1000 / 60) * 10);
    expect(calls).toBe(10);
  });

  it('one frame longer than several steps carries the time over', () => {
    const ends: number[] = [];
    tween(n)
      .to(0.01, { x: 1 })
      .call(() => ends.push(1))
      .to(0.01, { x: 2 })
      .call(() => ends.push(2))
      .to(1, { x: 3 })
      .start();
    // The first two steps use 20 ms and both calls run within this one tick. The remaining 500 ms
    // is half of the last step, so x is 2 + (3 - 2) * 0.5 = 2.5.
    game.tick(520); // 0.5 s into the last step
    expect(ends).toEqual([1, 2]);
    expect(n.x).toBeCloseTo(2.5, 5);
  });
});

describe('motions: even steps a page can run by itself', () => {
  const frames = (k: number) => game.step((1000 / 60) * k);

  it('a linear move tells the node where it ends and when, and its steps between mark nothing', () => {
    const sink = collectDirty();
    tween(n).to(1, { x: 100, y: 50 }).start();
    frames(1);
    expect(n._motion?.to).toEqual({ x: 100, y: 50 });
    const endMs = n._motion!.endMs;
    // endMs is a point in game time, not a length. The first frame already counts towards the
    // step, so 1000 - 16.7 = 983.3 ms are left.
    expect(endMs - game.elapsed).toBeCloseTo(1000 - 1000 / 60, 3);
    sink.take();
    frames(30);
    // the node itself still moves every frame, for everything that reads it
    expect(n.x).toBeCloseTo(50 + 100 / 60, 1);
    expect(sink.take().size).toBe(0);
    frames(40);
    expect(n._motion).toBeNull();
    expect(n.x).toBe(100);
    expect(sink.take().has(n)).toBe(true);
    sink.stop();
  });

  it('steps that change different things are motions of their own, each begun the frame the last one ends', () => {
    const ends: number[] = [];
    tween(n).to(0.5, { x: 10 }).to(0.5, { x: 20, opacity: 0 }).start();
    for (let i = 0; i < 70; i++) {
      frames(1);
      const m = n._motion;
      // Notes a motion when its end time differs from the last one noted, so the many frames of
      // one motion count once.
      if (m && ends[ends.length - 1] !== m.endMs) ends.push(m.endMs);
    }
    expect(ends).toHaveLength(2);
    expect(ends[1] - ends[0]).toBeCloseTo(500, 0);
    expect(n._motion).toBeNull();
  });

  it('a walk from cell to cell is one motion: the node learns each point on the way, the steps between mark nothing, the last one ends it', () => {
    const sink = collectDirty();
    let arrived = 0;
    tween(n)
      .to(0.5, { x: 10, y: 0 })
      .to(0.5, { x: 10, y: 10 })
      .to(0.5, { position: v2(20, 10) })
      .call(() => arrived++)
      .start();
    frames(1);
    const m = n._motion!;
    // The walk began one frame before now, as the first frame has already moved the node.
    const t0 = game.elapsed - 1000 / 60;
    expect(m.to).toEqual({ x: 20, y: 10 });
    expect(m.endMs - t0).toBeCloseTo(1500, 3);
    // via holds the points passed on the way with their times; the final point is in to and isn't
    // repeated here.
    expect(m.via?.map((p) => [p.to, Math.round(p.atMs - t0)])).toEqual([
      [{ x: 10, y: 0 }, 500],
      [{ x: 10, y: 10 }, 1000],
    ]);
    sink.take();
    const seen = new Set<unknown>();
    for (let i = 0; i < 80; i++) {
      frames(1);
      // A set tells objects apart by identity, so a motion swapped for an equal copy would show up
      // as a second entry. At i = 40, 42 frames or 700 ms have run: 200 ms into the second step,
      // so y is 4.
      if (n._motion) seen.add(n._motion);
      // the node itself passes through every cell, for everything that reads it
      if (i === 40) expect(r([n.x, n.y])).toEqual(r([10, 4]));
    }
    expect([...seen]).toEqual([m]);
    expect(sink.take().has(n)).toBe(false);
    // Brings the total to 91 frames, about 1517 ms, just past the end of the walk at 1500.
    frames(10);
    expect(n._motion).toBeNull();
    expect(arrived).toBe(1);
    expect([n.x, n.y]).toEqual([20, 10]);
    expect(sink.take().has(n)).toBe(true);
    sink.stop();
  });

  it.each<[string, (t: Node) => Tween<Node>, number]>([
    ['an eased step', (t) => tween(t).to(0.5, { x: 10 }).to(0.5, { x: 20 }, { easing: 'quadOut' }), 0],
    ['a relative step', (t) => tween(t).to(0.5, { x: 10 }).by(0.5, { x: 10 }), 0],
    ['a step that changes something else too', (t) => tween(t).to(0.5, { x: 10 }).to(0.5, { x: 20, y: 5 }), 0],
    ['a call between', (t) => tween(t).to(0.5, { x: 10 }).call(() => undefined).to(0.5, { x: 20 }), 0],
    ['a set between', (t) => tween(t).to(0.5, { x: 10 }).set({ x: 0 }).to(0.5, { x: 20 }), 0],
    ['a scale through zero', (t) => tween(t).to(0.5, { scaleX: 2 }).to(0.5, { scaleX: 1 }).to(0.5, { scaleX: -1 }), 1],
  ])('a walk stops at %s: the walk so far is one motion, what follows is not part of it', (_name, make, points) => {
    make(n).start();
    frames(1);
    const m = n._motion!;
    expect(m.via?.length ?? 0).toBe(points);
    // With no point between, 36 frames in all make 600 ms, past the first step's end at 500. The
    // scale row has one point, as its first two steps join, so 66 frames make 1100 ms, past 1000.
    frames(35 + points * 30);
    // past the walk: its end is the node's motion no more
    expect(n._motion).not.toBe(m);
  });

  it('a walk stopped half-way ends where the node stands, and marks it', () => {
    const tw = tween(n).to(0.5, { x: 10 }).to(0.5, { x: 20 }).to(0.5, { x: 30 }).start();
    // 750 ms, the middle of the second step, with x near 15.
    frames(45);
    const sink = collectDirty();
    tw.stop();
    expect(n._motion).toBeNull();
    expect(n.x).toBeGreaterThan(10);
    expect(n.x).toBeLessThan(20);
    expect(sink.take().has(n)).toBe(true);
    sink.stop();
  });

  it.each<[string, (t: Node) => Tween<Node>]>([
    ['an eased step', (t) => tween(t).to(1, { x: 100 }, { easing: 'quadOut' })],
    ['a step too short to hand over', (t) => tween(t).to(0.05, { x: 100 })],
    ['a turn', (t) => tween(t).to(1, { angle: 90 })],
    ['a scale from zero', (t) => (t.scale = 0, tween(t).to(1, { scale: 1 }))],
    ['a scale through zero', (t) => tween(t).to(1, { scaleX: -1 })],
    ['a size', (t) => tween(t).to(1, { width: 40 })],
  ])('%s is drawn frame by frame: no motion, every frame marks the node', (_name, make) => {
    const sink = collectDirty();
    make(n).start();
    frames(1);
    sink.take();
    // A second frame is needed because the start may mark the node by itself. Even the 0.05 s
    // step, three frames long, is still under way here.
    frames(1);
    expect(n._motion).toBeNull();
    expect(sink.take().has(n)).toBe(true);
    sink.stop();
  });

  it.each<[string, (tw: Tween<Node>) => void]>([
    ['stop', (tw) => tw.stop()],
    ['stopAllByTarget', () => Tween.stopAllByTarget(n)],
    ['a new start', (tw) => tw.start()],
  ])('%s mid-way ends the motion where the node stands and marks it', (_name, stop) => {
    const tw = tween(n).to(1, { x: 100 }).start();
    frames(20);
    const sink = collectDirty();
    stop(tw);
    // Checked before another frame runs, so for a new start too the old motion must be gone as
    // soon as start() returns.
    expect(n._motion).toBeNull();
    expect(sink.take().has(n)).toBe(true);
    sink.stop();
  });

  it('a change the motion does not make still marks the node; a second motion replaces the first, and the first then marks its steps', () => {
    tween(n).to(1, { x: 100 }).start();
    frames(2);
    const sink = collectDirty();
    n.scaleY = 2;
    expect(sink.take().has(n)).toBe(true);
    const first = n._motion;
    tween(n).to(1, { opacity: 0 }).start();
    frames(1);
    expect(n._motion).not.toBe(first);
    expect(n._motion?.to).toEqual({ opacity: 0 });
    // Clears the marks made while the fade took over, so the next frame shows what the x move
    // marks by itself.
    sink.take();
    frames(1);
    // the move is no longer the node's motion, so its step is drawn as any change
    expect(sink.take().has(n)).toBe(true);
    sink.stop();
  });
});
