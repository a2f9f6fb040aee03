/*
 * Checks component timers and the engine's own queued tasks against game time moved on with
 * game.step and game.tick, so results don't depend on how fast the machine runs. Each test starts
 * from a fresh scene and host, schedules callbacks, steps the clock and compares the times or call
 * counts it recorded. Component timers take seconds, while game.step and game.callLater take
 * milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, REPEAT_FOREVER, game } from '../../engine';
import { FRAME_MS, box, freshScene } from './helpers';

class Host extends Component {}

/**
 * Filled again before each test. The tables below are built before beforeEach runs, so their rows
 * must read host inside a function, when the test calls it.
 */
let scene: Node;
let host: Host;
beforeEach(() => {
  scene = freshScene();
  host = box(scene, 'host', 0, 0, 10, 10).addComponent(Host);
});

/** Game times (ms since the timer was set) at which cb ran, over a span. */
function firesOver(spanMs: number, setup: (cb: () => void) => void): number[] {
  const at: number[] = [];
  const t0 = game.elapsed;
  // Rounded because frames of 1000 / 60 ms don't add up to exact whole milliseconds.
  setup(() => at.push(Math.round(game.elapsed - t0)));
  game.step(spanMs);
  return at;
}

describe('component timers on the stepped clock', () => {
  it.each<[string, (cb: () => void) => void, number[]]>([
    ['one-shot after a delay', (cb) => host.scheduleOnce(cb, 0.5), [500]],
    ['repeating every interval', (cb) => host.schedule(cb, 1), [1000, 2000, 3000, 4000]],
    ['repeat count: the first call and two more', (cb) => host.schedule(cb, 1, 2), [1000, 2000, 3000]],
    ['repeat 0 runs once', (cb) => host.schedule(cb, 0.25, 0), [250]],
    ['a delay before the first call, then the interval', (cb) => host.schedule(cb, 1, REPEAT_FOREVER, 0.5), [500, 1500, 2500, 3500]],
    ['a delay and a count', (cb) => host.schedule(cb, 1, 1, 2), [2000, 3000]],
  ])('%s', (_name, setup, expected) => {
    // 4200 ms takes in a call due at 4000 and leaves out the next, at 4500 or 5000. An explicit
    // delay stands in for the first interval: interval 1 with delay 0.5 gives 500, then 1500. The
    // repeat count leaves out the first call.
    expect(firesOver(4200, setup)).toEqual(expected);
  });

  it('an interval of 0 runs once per frame', () => {
    // Five frames end at about 83.3 ms; the extra millisecond reaches just past the fifth, and a
    // sixth would end at 100 ms.
    const frames = firesOver(FRAME_MS * 5 + 1, (cb) => host.schedule(cb, 0));
    expect(frames).toHaveLength(5);
  });

  it('does not run before it is due', () => {
    let calls = 0;
    host.scheduleOnce(() => calls++, 0.5);
    game.step(499);
    expect(calls).toBe(0);
    game.step(1);
    expect(calls).toBe(1);
  });

  it('passes the seconds since the previous call', () => {
    const dts: number[] = [];
    // Three calls, at 500, 1000 and 1500 ms; the dt of the first counts from the scheduling.
    host.schedule((dt) => dts.push(Math.round(dt * 1000)), 0.5, 2);
    game.step(2000);
    expect(dts).toEqual([500, 500, 500]);
  });

  it('scheduling the same callback again replaces the first schedule', () => {
    const at: number[] = [];
    const cb = () => at.push(Math.round(game.elapsed));
    host.schedule(cb, 1);
    // The same function object, so the 1 s timer goes; had it stayed, calls at 1000 and 2000 would
    // follow.
    host.schedule(cb, 0.3, 0);
    game.step(2000);
    expect(at).toEqual([300]);
  });

  it.each<[string, (cb: () => void) => void]>([
    ['unschedule', (cb) => host.unschedule(cb)],
    ['unscheduleAllCallbacks', () => host.unscheduleAllCallbacks()],
    ['destroying the component', () => host.destroy()],
    ['destroying the node', () => host.node.destroy()],
    ['destroying an ancestor', () => host.node.parent!.destroy()],
  ])('is cancelled by %s', (_name, cancel) => {
    const wrapper = box(scene, 'wrapper', 0, 0, 1, 1);
    // Puts a node between the host and the scene, so the ancestor row destroys wrapper and not the
    // scene.
    wrapper.addChild(host.node);
    let calls = 0;
    const cb = () => calls++;
    host.schedule(cb, 0.5);
    game.step(600);
    expect(calls).toBe(1);
    cancel(cb);
    game.step(3000);
    expect(calls).toBe(1);
    expect(host.isScheduled(cb)).toBe(false);
  });

  it.each<[string, () => void, () => void]>([
    ['the component is disabled', () => (host.enabled = false), () => (host.enabled = true)],
    ['the node is hidden', () => (host.node.active = false), () => (host.node.active = true)],
  ])('is paused while %s, keeping the time it had left', (_name, off, on) => {
    const at: number[] = [];
    host.schedule(() => at.push(Math.round(game.elapsed)), 1);
    game.step(600);
    off();
    game.step(1500); // nothing counts while off
    on();
    game.step(1000);
    // 400 ms were left at 600 ms; the 1500 ms pause shifts every call by 1500 ms
    expect(at).toEqual([2500]);
    game.step(1000);
    expect(at).toEqual([2500, 3500]);
  });

  it('a callback that destroys its own component runs no more', () => {
    let calls = 0;
    host.schedule(() => {
      calls++;
      host.destroy();
    }, 0.1);
    game.step(1000);
    expect(calls).toBe(1);
  });
});

describe('what is due next', () => {
  it('is the nearest live task or timer of an enabled component, 0 while a start waits, Infinity when nothing waits', () => {
    // Lets the host's start run first; while it waits, nextDueIn is 0, as the last check shows for
    // a new component.
    game.step(FRAME_MS);
    expect(game.nextDueIn()).toBe(Infinity);
    const far = game.callLater(800, () => undefined);
    expect(game.nextDueIn()).toBeCloseTo(800, 6);
    host.schedule(() => undefined, 0.3);
    expect(game.nextDueIn()).toBeCloseTo(300, 6);
    // a cancelled task and a timer of a switched-off component wait for nothing
    const near = game.callLater(100, () => undefined);
    near.cancel();
    host.enabled = false;
    expect(game.nextDueIn()).toBeCloseTo(800, 6);
    far.cancel();
    expect(game.nextDueIn()).toBe(Infinity);
    box(scene, 'late', 0, 0, 1, 1).addComponent(Host);
    expect(game.nextDueIn()).toBe(0);
  });
});

describe('unowned engine tasks', () => {
  it('callLater runs in order of due time, then of scheduling, at the start of a frame', () => {
    const order: string[] = [];
    // Queued before 'a' but due later, and due together with 'c', so both rules of the order are
    // put to the test.
    game.callLater(100, () => order.push('b'));
    game.callLater(50, () => order.push('a'));
    game.callLater(100, () => order.push('c'));
    const skipped = game.callLater(60, () => order.push('x'));
    skipped.cancel();
    game.step(200);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('nextFrame never runs inside the call', () => {
    let ran = false;
    game.nextFrame(() => (ran = true));
    expect(ran).toBe(false);
    game.tick(FRAME_MS);
    expect(ran).toBe(true);
  });

  it('a task that queues the next frame from inside a task waits for that frame', () => {
    const frames: number[] = [];
    const again = () => {
      frames.push(game.frameCount);
      // Were the queued call run in the same frame, the result would be [1, 1, 1]. The third call
      // queues nothing.
      if (frames.length < 3) game.nextFrame(again);
    };
    game.nextFrame(again);
    game.step(FRAME_MS * 5);
    expect(frames).toEqual([1, 2, 3]);
  });

  it('now() is the device clock: boot epoch plus game time', () => {
    freshScene({ epoch: 1_700_000_000_000 });
    game.step(1500);
    expect(game.now()).toBe(1_700_000_001_500);
  });
});
