/*
 * Drives the WeChat login, share and mini-program bridge and the three offerwall bridges against a
 * simulated host. Both directions are checked: the calls a bridge makes on the host, and what
 * reaches the game's callback when the host answers. The managers are static objects holding one
 * callback slot apiece, so boot resets them and registers their callbacks before a test uses them.
 * Time moves through game.step, which lets a test stop just before and just after a delay runs
 * out. Android, iOS and a browser with no host are covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { game, native, type CallbackInvoker } from '../engine';
import type { HostConfig, OfferwallProvider, SimulatedHost } from '../host/SimulatedHost';
import { WXManager } from '../src/1_framework/Control/WXManager';
import { DuoyouManager } from '../src/1_framework/Control/DuoyouManager';
import { XianWanManager } from '../src/1_framework/Control/XianWanManager';
import { TaojinManager } from '../src/1_framework/Control/TaojinManager';
import { bootDevice, type DeviceKind } from './support/hostEnv';

/**
 * JVM descriptor of a string argument. The expected Android signatures are built from it: (S, I,
 * I, S)V is a method taking a string, two ints and a string and returning nothing.
 */
const S = 'Ljava/lang/String;';

/**
 * The reset has to come before registration, because the managers keep their pending callback in
 * static fields that outlive a single test. The result is null when the chosen device has no host,
 * as with 'browser'.
 */
function boot(kind: DeviceKind, config: Partial<HostConfig> = {}): SimulatedHost | null {
  const { host } = bootDevice(kind, config);
  WXManager.reset();
  WXManager.registerCallbacks();
  for (const m of [DuoyouManager, XianWanManager, TaojinManager]) {
    m.reset();
    m.registerCallbacks();
  }
  return host;
}

/**
 * Turns the missing host into an immediate error, so tests that need one fail here and not later
 * on a null access.
 */
function device(kind: 'android' | 'ios', config: Partial<HostConfig> = {}): SimulatedHost {
  const host = boot(kind, config);
  if (!host) throw new Error('no host');
  return host;
}

describe('WeChat login code', () => {
  it('hands a code to the pending callback 300 ms after the host answers', () => {
    const host = device('android', { wxCode: 'abc', wxLoginDelayMs: 800 });
    const got: string[] = [];
    WXManager.wxLogin((code) => got.push(code));
    expect(host.callsOf('WXManager', 'wxLogin')).toEqual([
      { className: 'WXManager', method: 'wxLogin', signature: '()V', args: [] },
    ]);
    // The host answers at 800 ms, so at 810 its callback is recorded while the code is still held
    // back. At 1090 nothing has come out yet; at 1120 the further 300 ms are over and the code is
    // delivered.
    game.step(810);
    expect(host.callbacks.map((c) => c.method)).toEqual(['onWxLoginBack']);
    game.step(280);
    expect(got).toEqual([]);
    game.step(30);
    expect(got).toEqual(['abc']);
    expect(host.mismatches).toEqual([]);
  });

  it('drops an empty code quietly', () => {
    device('android', { wxLogin: 'empty', wxLoginDelayMs: 100 });
    const cb = vi.fn();
    WXManager.wxLogin(cb);
    game.step(1000);
    expect(cb).not.toHaveBeenCalled();
  });

  it('keeps the latest callback, and a repeated host answer reaches it again', () => {
    const host = device('android', { wxCode: 'c1', wxLoginDelayMs: 100 });
    const first = vi.fn();
    const second = vi.fn();
    WXManager.wxLogin(first);
    WXManager.wxLogin(second);
    game.step(1000);
    expect(first).not.toHaveBeenCalled();
    // Both logins go out to the host and both are answered, but the second call overwrote the
    // single callback slot. Delivering a code does not empty the slot, which is why the second
    // callback hears two answers.
    expect(second.mock.calls).toEqual([['c1'], ['c1']]);
    expect(host.callsOf('WXManager', 'wxLogin')).toHaveLength(2);
  });

  it('on iOS calls the same host class with no signature', () => {
    const host = device('ios', { wxCode: 'ios-code', wxLoginDelayMs: 100 });
    const cb = vi.fn();
    WXManager.wxLogin(cb);
    expect(host.callsOf('WXManager', 'wxLogin')[0]!.signature).toBe('');
    game.step(500);
    expect(cb).toHaveBeenCalledWith('ios-code');
  });

  it('without a host calls nothing and never answers', () => {
    boot('browser');
    const cb = vi.fn();
    WXManager.wxLogin(cb);
    WXManager.wxShare(1, '/w/render_to_sprite_image.png');
    WXManager.miniProgramWithdrawAuth('{}');
    game.step(5000);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('WeChat share and mini programs', () => {
  it.each(['android', 'ios'] as const)('shares an image with an integer type and the path (%s)', (kind) => {
    const host = device(kind);
    WXManager.wxShare(1, '/data/w/render_to_sprite_image.png');
    expect(host.shares).toEqual([{ type: 1, path: '/data/w/render_to_sprite_image.png' }]);
    expect(host.callsOf('WXManager', 'shareImg')[0]!.signature).toBe(kind === 'android' ? `(I${S})V` : '');
    expect(host.mismatches).toEqual([]);
  });

  it('passes the mini-program text through, and the host answer is only logged', () => {
    const host = device('android', { miniProgramDelayMs: 50 });
    const target = { online: 1, userName: 'gh_123', path: 'pages/a?x=1' };
    WXManager.miniProgramWithdrawAuth(JSON.stringify(target));
    expect(host.miniPrograms).toEqual([{ raw: JSON.stringify(target), target }]);
    game.step(100);
    expect(host.callbacks).toEqual([{ target: 'WXManagerG', method: 'miniProgramWithdrawAuthBack', args: ['0'] }]);
  });

  it('answers under the plain name once that is registered too', () => {
    boot('android');
    let invoke: CallbackInvoker | null = null;
    // Attaching a hand-made host lets the test keep the invoker that bind receives and play the
    // host's part itself. Its call does nothing, so no answer arrives except the one invoked
    // below.
    native.attachHost({ call: () => undefined, bind: (inv) => void (invoke = inv) });
    WXManager.registerAs('WXManager');
    const cb = vi.fn();
    WXManager.loginCallBack = cb;
    invoke!('WXManager', 'onWxLoginBack', 'plain');
    // The answer is invoked directly, without a host delay, so only the 300 ms hold has to pass.
    game.step(310);
    expect(cb).toHaveBeenCalledWith('plain');
  });
});

type Bridge = typeof DuoyouManager | typeof XianWanManager | typeof TaojinManager;
const providers: [OfferwallProvider, Bridge][] = [
  ['Duoyou', DuoyouManager],
  ['XianWan', XianWanManager],
  ['Taojin', TaojinManager],
];

describe('offerwall task lists', () => {
  it.each(providers)('%s: asks for a page of 8 by default and hands back the JSON text', (provider, bridge) => {
    const host = device('android', { offerwallDelayMs: 300 });
    const got: string[] = [];
    bridge.getTaskList(10086, 3, (t) => got.push(t));
    expect(host.callsOf(`${provider}Manager`, 'getTaskList')).toEqual([
      { className: `${provider}Manager`, method: 'getTaskList', signature: `(${S}II${S})V`, args: ['10086', 3, 8, 'all'] },
    ]);
    game.step(299);
    expect(got).toEqual([]);
    game.step(10);
    expect(got).toHaveLength(1);
    const tasks = JSON.parse(got[0]!) as { advert_id: string }[];
    expect(tasks.length).toBeGreaterThan(0);
    expect(host.mismatches).toEqual([]);
  });

  it.each(providers)('%s: a second request before the answer takes every answer', (_provider, bridge) => {
    device('android', { offerwallDelayMs: 300 });
    const first = vi.fn();
    const second = vi.fn();
    bridge.getTaskList('7', 0, first, 4);
    // Each bridge has one slot for the pending callback, so the second request replaces the first
    // callback. The host still answers both requests.
    bridge.getTaskList('7', 1, second, 4);
    game.step(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('the three providers answer independently', () => {
    // The cast allows plain text where a task list is expected. Text reaches the callback
    // unchanged, while XianWan's empty array arrives serialised as '[]'.
    device('android', { offerwallDelayMs: 100, offerwallTasks: { Duoyou: '', XianWan: [], Taojin: 'x' } as HostConfig['offerwallTasks'] });
    const got: Record<string, string> = {};
    DuoyouManager.getTaskList('1', 0, (t) => (got.Duoyou = t));
    XianWanManager.getTaskList('1', 0, (t) => (got.XianWan = t));
    TaojinManager.getTaskList('1', 0, (t) => (got.Taojin = t));
    game.step(200);
    expect(got).toEqual({ Duoyou: '', XianWan: '[]', Taojin: 'x' });
  });

  it.each(providers)('%s: the provider pages get the user number and advert id as text', (provider, bridge) => {
    const host = device('android');
    bridge.jumpAdList(42);
    bridge.jumpAdDetail(42, 'ad9');
    expect(host.offerwallPages).toEqual([
      { provider, kind: 'list', userNumber: '42' },
      { provider, kind: 'detail', userNumber: '42', advertId: 'ad9' },
    ]);
    expect(host.mismatches).toEqual([]);
  });

  it.each<[OfferwallProvider, Bridge, number]>([
    ['Duoyou', DuoyouManager, 0],
    ['XianWan', XianWanManager, 0],
    ['Taojin', TaojinManager, 3],
  ])('%s on iOS makes %i host calls', (provider, bridge, expected) => {
    const host = device('ios');
    bridge.getTaskList('1', 0, () => {});
    bridge.jumpAdList('1');
    bridge.jumpAdDetail('1', 'a');
    expect(host.callsOf(`${provider}Manager`)).toHaveLength(expected);
  });

  it.each(providers)('%s: an answer with nothing pending is ignored', (provider, bridge) => {
    device('android');
    // Calls the handler directly, as a host answer would, with no request made before it.
    expect(() => bridge.onTaskListBack('[]')).not.toThrow();
    expect(bridge.taskListCallBack).toBeNull();
    void provider;
  });

  it.each(providers)('%s: off device nothing is asked and nothing answers', (_provider, bridge) => {
    boot('browser');
    const cb = vi.fn();
    bridge.getTaskList('1', 0, cb);
    game.step(2000);
    expect(cb).not.toHaveBeenCalled();
  });
});
