/*
 * Checks the layer the rest of the game code stands on: logging, stored values, events, script
 * errors, crash reports and asset loading. Before each test clog.sink is swapped so that log lines
 * land in lines, and boot() starts the engine anew with empty storage, no singletons and no
 * counted errors. Calls to the native side are caught by recordingHost(), and frames are run by
 * hand with game.step(). Tests that need another platform or clock call boot() again with their
 * own options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Component,
  MemoryStorage,
  Node,
  bootEngine,
  director,
  engineApp,
  game,
  resources,
  type Asset,
  type NativeHost,
  type OsName,
} from '../engine';
import { Singleton } from '../src/1_framework/1_Engine/Common/Singleton';
import { clog, refreshPlatformFlags, type LogKind } from '../src/1_framework/1_Engine/Common/clog';
import { StorageHelper } from '../src/1_framework/1_Engine/Common/StorageHelper';
import { ErrorRecord, installErrorHook } from '../src/1_framework/1_Engine/Common/ErrorRecord';
import { Bugly } from '../src/1_framework/1_Engine/Common/Bugly';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { BaseManager } from '../src/1_framework/Common/Resource/BaseManager';
import { AudioManager } from '../src/1_framework/Common/Resource/AudioManager';

// ---- fixtures ---------------------------------------------------------------------------------

let lines: { kind: LogKind; line: string }[] = [];
/**
 * Taken when the module loads, before beforeEach puts its own sink in place, so that afterEach has
 * the real one to restore.
 */
const originalSink = clog.sink;
/**
 * Cuts off the " [kind] h:m:s.ms : " prefix, so that tests of the text do not depend on the clock.
 */
const messages = (): string[] => lines.map((l) => l.line.replace(/^ \[\w+\] \d+:\d+:\d+\.\d+ : /, ''));

/** device clock at 14:03:09.045 in the pinned zone (UTC+8) */
const AT_14_03_09_045 = Date.UTC(2026, 2, 5, 6, 3, 9, 45);

interface HostCall {
  className: string;
  method: string;
  signature: string | undefined;
  args: unknown[];
}
/**
 * Stands in for the native side: it notes each call and answers undefined. The returned calls
 * array is the one being filled, so a test can read it after the action without asking again.
 */
function recordingHost(): NativeHost & { calls: HostCall[] } {
  const calls: HostCall[] = [];
  return {
    calls,
    call(className, method, signature, args) {
      calls.push({ className, method, signature, args });
      return undefined;
    },
  };
}

/**
 * The engine comes first, because the platform flags have to be refreshed for the os and isNative
 * just chosen. Singletons are dropped as well, so an instance or a spy taken before boot() no
 * longer belongs to the one the code uses afterwards.
 */
function boot(opts: { os?: OsName; isNative?: boolean; host?: NativeHost | null; epoch?: number } = {}): void {
  bootEngine({ storage: new MemoryStorage(), ...opts });
  refreshPlatformFlags();
  Singleton.resetAll();
  ErrorRecord.reset();
}

class Listener extends Component {}

/**
 * Gives a component on a node that hangs in the running scene, for use as the owner of event
 * listeners. The node is returned too, so that a test can destroy the owner. A scene must be
 * running, or getScene() has nothing to add to.
 */
function liveComponent(): { node: Node; comp: Listener } {
  const node = new Node('popup');
  const comp = node.addComponent(Listener);
  director.getScene()!.addChild(node);
  return { node, comp };
}

beforeEach(() => {
  lines = [];
  // Set before boot(), so anything logged while starting is caught as well. The tests that expect
  // no lines at all rely on boot() staying quiet.
  clog.sink = (kind, line) => lines.push({ kind, line });
  boot();
});
afterEach(() => {
  clog.sink = originalSink;
});

// ---- logger -----------------------------------------------------------------------------------

describe('clog', () => {
  it('writes " [kind] h:m:s.ms : message" with plain numbers', () => {
    // The time of 14:03:09.045 comes out as 14:3:9.45: the parts are plain numbers without leading
    // zeros, so .45 here means 45 ms and not 450. Note that info is written with the kind log.
    boot({ epoch: AT_14_03_09_045 });
    clog.info('hello');
    clog.warn('careful');
    clog.error('broken');
    expect(lines).toEqual([
      { kind: 'log', line: ' [log] 14:3:9.45 : hello' },
      { kind: 'warn', line: ' [warn] 14:3:9.45 : careful' },
      { kind: 'error', line: ' [error] 14:3:9.45 : broken' },
    ]);
  });

  const circular: Record<string, unknown> = { a: 1 };
  // JSON.stringify throws on a record that holds itself. The logger must survive that, as the case
  // further down shows by expecting the plain text [object Object].
  circular.self = circular;
  function namedFn() {
    return 1;
  }

  // Arguments fill the placeholders from left to right, whatever digit stands in the braces: {7},
  // {0} and {} take the first, second and third. A placeholder without an argument becomes empty
  // once at least one argument is given, and surplus arguments are dropped.
  it.each([
    ['two placeholders, one number', 'a {} b {}', [1], 'a 1 b '],
    ['text is quoted, number plain', '{} {}', ['a', 5], '"a" 5'],
    ['null and a record', '{} {}', [null, { k: [1, 2] }], 'null {"k":[1,2]}'],
    ['digits are ignored, filled by position', '{7}-{0}-{}', ['x', 'y', 'z'], '"x"-"y"-"z"'],
    ['left-over items are ignored', 'only {}', [1, 2, 3], 'only 1'],
    ['a record that holds itself falls back to its plain text', 'v={}', [circular], 'v=[object Object]'],
    ['a function shows its own text', 'f={}', [namedFn], `f=${namedFn.toString()}`],
    ['no placeholder at all', 'plain', [1], 'plain'],
  ])('placeholders: %s', (_name, format, args, expected) => {
    clog.info(format, ...args);
    expect(messages()).toEqual([expected]);
  });

  // Differs from the case with too few arguments: there the spare {} vanishes, here no filling
  // takes place at all.
  it('without arguments the format stands unchanged, placeholders included', () => {
    clog.info('keep {} as is');
    expect(messages()).toEqual(['keep {} as is']);
  });

  // A missing format drops the whole line, even when arguments follow it.
  it.each([
    ['error()', () => clog.error()],
    ['error(null)', () => clog.error(null)],
    ['info(undefined, 1)', () => clog.info(undefined, 1)],
  ])('%s writes nothing', (_n, call) => {
    call();
    expect(lines).toEqual([]);
  });
});

// ---- storage ----------------------------------------------------------------------------------

describe('StorageHelper', () => {
  // Text is stored as it is, without added quotes; other values are stored as JSON. The text null
  // and the value null therefore end up the same in storage.
  it.each([
    ['a number', 5, '5'],
    ['a real number', 0.25, '0.25'],
    ['a record', { a: 1, b: [2] }, '{"a":1,"b":[2]}'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['null', null, 'null'],
    ['a text', 'hello "there"', 'hello "there"'],
    ['an empty text', '', ''],
  ])('setItem of %s stores its text', (_n, value, stored) => {
    StorageHelper.setItem('k', value);
    expect(StorageHelper.getItem('k')).toBe(stored);
  });

  // Absent and empty count as 0, while text that is no plain finite decimal gives NaN. This is
  // stricter than the built-in ways: Number would read 0x10 as 16 and 1e309 as Infinity, and
  // parseFloat would read 12abc as 12. toBe treats NaN as equal to itself, so the table can list
  // it.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['decimal', '12', 12],
    ['negative real', '-1.5', -1.5],
    ['no number', 'abc', NaN],
    ['hexadecimal', '0x10', NaN],
    ['too large', '1e309', NaN],
    ['a number and more', '12abc', NaN],
  ])('getNumberItem of a %s value', (_n, stored, expected) => {
    if (stored !== undefined) StorageHelper.setItem('n', stored);
    expect(StorageHelper.getNumberItem('n')).toBe(expected);
  });

  // Absent, empty, malformed and a stored null all come back as null, so a caller cannot tell them
  // apart by the result.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['a record', '{"a":1}', { a: 1 }],
    ['the text null', 'null', null],
    ['a number', '7', 7],
    ['malformed', '{"a":', null],
  ])('getJsonItem of a %s value', (_n, stored, expected) => {
    if (stored !== undefined) StorageHelper.setItem('j', stored);
    expect(StorageHelper.getJsonItem('j')).toEqual(expected);
  });

  it('a malformed value is logged by key, never by value, and does not throw', () => {
    StorageHelper.setItem('ground_info', '[{"secret-value"');
    // The write above logs a line of its own; clearing here leaves just what the failed read adds.
    lines = [];
    expect(() => StorageHelper.getJsonItem('ground_info')).not.toThrow();
    expect(lines.map((l) => l.kind)).toEqual(['error']);
    expect(lines[0].line).toContain('"ground_info"');
    expect(lines[0].line).not.toContain('secret-value');
  });

  it('a write logs the key only', () => {
    StorageHelper.setItem('USERTOKEN', 'tok-123456');
    expect(lines.some((l) => l.line.includes('USERTOKEN'))).toBe(true);
    expect(lines.some((l) => l.line.includes('tok-123456'))).toBe(false);
  });

  it('setJsonItem stores JSON text; removeItem and clear remove', () => {
    StorageHelper.setJsonItem('r', { x: 1 });
    // Stored as JSON with quotes, which is why getJsonItem can read it back. The same word written
    // with setItem would have no quotes and would not parse.
    StorageHelper.setJsonItem('s', 'text');
    expect(StorageHelper.getItem('r')).toBe('{"x":1}');
    expect(StorageHelper.getJsonItem('s')).toBe('text');
    StorageHelper.removeItem('r');
    expect(StorageHelper.getItem('r')).toBeNull();
    StorageHelper.clear();
    expect(StorageHelper.getItem('s')).toBeNull();
  });
});

// ---- event bus --------------------------------------------------------------------------------

describe('LocalEvents', () => {
  beforeEach(() => {
    // Starts each test with a fresh scene for liveComponent() to hang its nodes in.
    director.runEmptyScene();
  });

  // The order is that of registration over all owners: a, b, a2, not both listeners of a first.
  // The data is passed on as the same object, not a copy, so a listener that changes it changes it
  // for those after it.
  it('delivers to every listener in the order of registration, with the one data object', () => {
    const got: string[] = [];
    const data = { n: 1 };
    const seen: unknown[] = [];
    const a = liveComponent().comp;
    const b = liveComponent().comp;
    LocalEvents.on('E1', (d) => (got.push('a'), seen.push(d)), a);
    LocalEvents.on('E1', (d) => (got.push('b'), seen.push(d)), b);
    LocalEvents.on('E1', () => got.push('a2'), a);
    LocalEvents.dispatchEvent('E1', data);
    expect(got).toEqual(['a', 'b', 'a2']);
    expect(seen[0]).toBe(data);
    expect(seen[1]).toBe(data);
  });

  // Delivery is a plain nested call, not a queue. The inner event runs to its end between
  // outer-start and outer-end, and the remaining listeners of the outer event come after that.
  it('is re-entrant: an event sent from a listener is delivered before the first dispatch returns', () => {
    const got: string[] = [];
    const o = liveComponent().comp;
    LocalEvents.on(
      'outer',
      () => {
        got.push('outer-start');
        LocalEvents.dispatchEvent('inner', 'x');
        got.push('outer-end');
      },
      o,
    );
    LocalEvents.on('inner', (d) => got.push(`inner:${d}`), o);
    LocalEvents.on('outer', () => got.push('outer-2'), o);
    LocalEvents.dispatchEvent('outer');
    expect(got).toEqual(['outer-start', 'inner:x', 'outer-end', 'outer-2']);
  });

  it('once is delivered a single time, also when the listener dispatches the same event again', () => {
    const o = liveComponent().comp;
    let n = 0;
    LocalEvents.once(
      'E',
      () => {
        n++;
        // The listener must be gone before it is called. If it were removed only afterwards, this
        // dispatch would call it again without end.
        LocalEvents.dispatchEvent('E');
      },
      o,
    );
    LocalEvents.dispatchEvent('E');
    LocalEvents.dispatchEvent('E');
    expect(n).toBe(1);
  });

  it('a once listener that also has a plain twin drops only itself', () => {
    const o = liveComponent().comp;
    let n = 0;
    const cb = () => n++;
    LocalEvents.on('E', cb, o);
    LocalEvents.once('E', cb, o);
    for (let i = 0; i < 3; i++) LocalEvents.dispatchEvent('E');
    // The first dispatch calls both registrations, the next two only the plain one: 2 + 1 + 1 = 4.
    // Removing by callback and owner alone could take the plain twin away too.
    expect(n).toBe(4);
  });

  it('off and targetOff remove listeners; a listener removed during a dispatch is skipped', () => {
    const a = liveComponent().comp;
    const b = liveComponent().comp;
    const got: string[] = [];
    const cbB = () => got.push('b');
    // The first listener removes the second while the event is being delivered. The second must
    // not be called any more, even though it was registered when the dispatch began.
    LocalEvents.on('E', () => (got.push('a'), LocalEvents.off('E', cbB, b)), a);
    LocalEvents.on('E', cbB, b);
    LocalEvents.dispatchEvent('E');
    expect(got).toEqual(['a']);
    LocalEvents.targetOff(a);
    // Empties the array in place, since the listeners hold on to this very array.
    got.length = 0;
    LocalEvents.dispatchEvent('E');
    expect(got).toEqual([]);
  });

  it('drops the listeners of a component once it is destroyed', () => {
    const { node, comp } = liveComponent();
    const other = liveComponent().comp;
    const got: string[] = [];
    LocalEvents.on('Refresh', () => got.push('popup'), comp);
    LocalEvents.on('Refresh', () => got.push('hud'), other);
    node.destroy();
    // Runs a frame after destroy(), so that the destruction has taken effect before the event is
    // sent. The popup never calls off itself.
    game.step(20);
    LocalEvents.dispatchEvent('Refresh');
    expect(got).toEqual(['hud']);
  });

  it.each([
    ['no event name', '', true, 'event cannot be undefined!'],
    ['no owner', 'E', false, 'target cannot be undefined!'],
  ])('on with %s logs and registers nothing', (_n, name, withOwner, log) => {
    const cb = vi.fn();
    // The cast lets the test pass a missing owner, which the types would otherwise forbid.
    const owner = withOwner ? liveComponent().comp : (undefined as unknown as object);
    LocalEvents.on(name, cb, owner);
    LocalEvents.dispatchEvent(name);
    expect(cb).not.toHaveBeenCalled();
    // Exactly one error is expected: on() reports the bad argument, and the dispatch that follows
    // adds no error.
    expect(lines.filter((l) => l.kind === 'error').map((l) => l.line.split(' : ')[1])).toEqual([log]);
  });

  it('an event without listeners is dropped quietly', () => {
    expect(() => LocalEvents.dispatchEvent('nobody-listens', 1)).not.toThrow();
    expect(lines).toEqual([]);
  });
});

// ---- script errors ----------------------------------------------------------------------------

describe('ErrorRecord', () => {
  // The same text each time, as repeats are recognised by comparing a report with the last one.
  const sameError = (): void => ErrorRecord.report('["a.js",1,"boom",{}]');

  // The first report only sets last and leaves the count at 0; each repeat adds 1, so 51 reports
  // give a count of 50. The next repeat goes past that limit, stops the music once, ends the app
  // and clears both count and last.
  it('51 identical errors leave the app running; the 52nd stops the music and ends the app', () => {
    const stopMusic = vi.spyOn(AudioManager.getInst(), 'stopMusic');
    for (let i = 0; i < 51; i++) sameError();
    expect(game.ended).toBe(false);
    expect(stopMusic).not.toHaveBeenCalled();
    expect(ErrorRecord.count).toBe(50);
    sameError();
    expect(stopMusic).toHaveBeenCalledTimes(1);
    expect(game.ended).toBe(true);
    expect(ErrorRecord.count).toBe(0);
    expect(ErrorRecord.last).toBe('');
  });

  // 81 equal reports do not end the app here, because the other one comes after 30 of them. The
  // series starts again behind it, and again 51 are tolerated before the next one ends the app.
  it('one different error in between starts the count again', () => {
    for (let i = 0; i < 30; i++) sameError();
    ErrorRecord.report('other');
    for (let i = 0; i < 51; i++) sameError();
    expect(game.ended).toBe(false);
    sameError();
    expect(game.ended).toBe(true);
  });

  it.each([
    ['a native Android app', 'Android', true, true],
    ['a native iOS app', 'iOS', true, false],
  ] as const)('on %s the hook is installed; crash reports go to the host on Android only', (_n, os, _native, reported) => {
    const host = recordingHost();
    boot({ os, isNative: true, host });
    // Has to come after boot(), as it decides by the current platform whether to install the hook.
    installErrorHook();
    expect(engineApp.hasUncaughtHook()).toBe(true);
    engineApp.reportUncaught(new Error('kaputt'), 'game.js', 12);
    expect(ErrorRecord.last).toBe(JSON.stringify(['game.js', 12, 'kaputt', {}]));
    // Filtered by class, so calls to the host for other purposes would not upset the count.
    const posts = host.calls.filter((c) => c.className === 'BuglyAgent');
    if (reported) {
      expect(posts).toHaveLength(1);
      expect(posts[0].method).toBe('postException');
      expect(posts[0].signature).toBe('(Ljava/lang/String;Ljava/lang/String;)V');
      expect(posts[0].args[0]).toBe('kaputt');
      expect(String(posts[0].args[1])).toContain('kaputt');
    } else {
      expect(posts).toEqual([]);
    }
    expect(lines.some((l) => l.kind === 'error' && l.line.includes('"game.js"'))).toBe(true);
  });

  // Being on Android is not enough; without a native app there is no hook, even with a host at
  // hand.
  it('off a native app the hook is not installed', () => {
    boot({ os: 'Android', isNative: false, host: recordingHost() });
    installErrorHook();
    expect(engineApp.hasUncaughtHook()).toBe(false);
  });

  it('52 identical uncaught errors through the hook end the app', () => {
    boot({ os: 'Android', isNative: true, host: recordingHost() });
    installErrorHook();
    // A new Error object each time still counts as the same error: the record is built from file,
    // line and message, here f.js, 3 and again. The limit is the same as for direct reports.
    for (let i = 0; i < 51; i++) engineApp.reportUncaught(new Error('again'), 'f.js', 3);
    expect(game.ended).toBe(false);
    engineApp.reportUncaught(new Error('again'), 'f.js', 3);
    expect(game.ended).toBe(true);
  });
});

describe('Bugly', () => {
  // The signature tells the Java side the parameter types, so the arguments must match it: the
  // user id goes in as the number 10086 and has to arrive as text. Each platform gets a host of
  // its own, so calls from one round cannot be counted in the next.
  it.each([
    ['postException', () => Bugly.postException('m', 'e'), '(Ljava/lang/String;Ljava/lang/String;)V', ['m', 'e']],
    ['setUserId', () => Bugly.setUserId(10086), '(Ljava/lang/String;)V', ['10086']],
    ['putUserData', () => Bugly.putUserData('platform', 'platCH1'), '(Ljava/lang/String;Ljava/lang/String;)V', ['platform', 'platCH1']],
  ])('%s goes to BuglyAgent on Android with its signature, nowhere else', (method, call, sig, args) => {
    for (const [os, native, expected] of [
      ['Android', true, 1],
      ['iOS', true, 0],
      ['Android', false, 0],
    ] as const) {
      const host = recordingHost();
      boot({ os, isNative: native, host });
      call();
      expect(host.calls).toEqual(expected ? [{ className: 'BuglyAgent', method, signature: sig, args }] : []);
    }
  });

  it('does nothing while the SDK is marked absent', () => {
    const host = recordingHost();
    boot({ os: 'Android', isNative: true, host });
    Bugly.isHaveBuglySdk = false;
    try {
      Bugly.postException('m', 'e');
    } finally {
      // The flag is static and boot() does not set it back. Restoring it in finally keeps the
      // later tests intact even if the call throws.
      Bugly.isHaveBuglySdk = true;
    }
    expect(host.calls).toEqual([]);
  });
});

// ---- resource manager base --------------------------------------------------------------------

class TestManager extends BaseManager {
  released: string[] = [];
  constructor() {
    super();
    this.resType = 'audio';
    // The last two paths are there for releaseScene: both contain gameScene, but only the first
    // has it as a whole folder name.
    this.dirs = {
      music: { path: 'audio/music/' },
      effect: { path: 'audio/effect/' },
      scene: { path: 'ui/gameScene/icons/' },
      nearly: { path: 'ui/gameSceneX/' },
    };
  }
  /**
   * Notes the directory instead of releasing it, so the tests can see which ones the base class
   * picks and in what order.
   */
  override releaseDir(dir: string): void {
    this.released.push(dir);
  }
}

describe('BaseManager', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the clip is registered with the engine that boot() has
    // just started. Names not registered here, such as missing, fail to load.
    resources.registerAudio('audio/music/bgm', 3);
  });

  it('loads dir path + name, stamps the asset and calls back on a later frame', () => {
    const m = TestManager.getInst();
    const got: Asset[] = [];
    m.load('music', 'bgm', (a) => got.push(a));
    // Nothing may have arrived yet: the callback comes with a later frame, even for a clip that is
    // at hand. The stamps keep directory key and name on the asset, so that it can be named in
    // logs later.
    expect(got).toEqual([]);
    game.step(100);
    expect(got).toHaveLength(1);
    expect(got[0].path).toBe('audio/music/bgm');
    expect([got[0]._dirKey, got[0]._loadName]).toEqual(['music', 'bgm']);
    expect(m.getPath('music', 'bgm')).toBe('audio/music/bgm');
    expect(m.getPath('nothing', 'bgm')).toBeNull();
  });

  // A failure reaches the log only. Code that waits for the callback gets no signal, so it must
  // not depend on being called.
  it.each([
    ['an unknown directory', 'nothing', 'bgm', 'load: url is invalid, dir="nothing", name="bgm"'],
    ['a failed load', 'music', 'missing', 'BaseManager.load error: path="audio/music/missing"'],
  ])('%s is logged and never calls back', (_n, dir, name, log) => {
    const cb = vi.fn();
    TestManager.getInst().load(dir, name, cb);
    game.step(500);
    expect(cb).not.toHaveBeenCalled();
    expect(messages()).toEqual([log]);
  });

  it('releaseAsset releases a live asset; an asset already gone is logged by its stamps', () => {
    const m = TestManager.getInst();
    let clip: Asset | null = null;
    m.load('music', 'bgm', (a) => (clip = a));
    game.step(100);
    m.releaseAsset(clip!);
    expect(clip!.isValid).toBe(false);
    expect(lines).toEqual([]);
    // The second release finds the asset no longer valid. It does not throw; the log names the
    // clip by the stamps that load() put on it.
    m.releaseAsset(clip!);
    expect(messages()).toEqual(['can not find _d:"music"_n:"bgm"']);
  });

  it('releaseScene releases directories holding "/name/"; an empty name does nothing; releaseAll every one', () => {
    const m = TestManager.getInst();
    m.releaseScene('gameScene');
    // nearly stays out although its path begins with ui/gameScene, because the name is looked for
    // with a slash on both sides. An empty name must not match anything either, or one careless
    // call could release every directory.
    expect(m.released).toEqual(['scene']);
    m.released = [];
    m.releaseScene('');
    expect(m.released).toEqual([]);
    m.releaseAll();
    expect(m.released).toEqual(['music', 'effect', 'scene', 'nearly']);
    expect(m.getRefCount()).toBe(0);
  });

  // Instances are kept per concrete class. If they were kept on the shared base class, whichever
  // manager was asked for first would be handed out for the others too.
  it('each concrete class has its own instance', () => {
    class Other extends BaseManager {}
    expect(TestManager.getInst()).toBe(TestManager.getInst());
    expect(Other.getInst()).not.toBe(TestManager.getInst() as BaseManager);
  });
});
