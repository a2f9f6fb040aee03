/*
 * Exercises the game's helper code (random numbers, text and money formatting, Base64, host calls,
 * remote images, prefabs and screen capture) against an engine that runs in memory. Before a test
 * runs, the log sink is swapped for an array and the engine is booted afresh; tests that need
 * another platform, host or HTTP transport boot again with their own options. Time does not pass
 * by itself: tests move it with `game.step`, and `flush` lets promise callbacks run between
 * frames. Asynchronous helpers are therefore started first, driven by `settle`, and awaited or
 * checked afterwards. Log sink, random sources and pixel source are shared module state, so they
 * are put back after a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode } from 'fast-png';
import {
  Camera,
  Material,
  MemoryFileSystem,
  MemoryStorage,
  Node,
  Size,
  Sprite,
  SpriteFrame,
  bootEngine,
  director,
  fileUtils,
  game,
  httpLog,
  registerComponent,
  resources,
  setCryptoRandomSource,
  setRandomSource,
  sys,
  type HttpTransport,
  type NativeHost,
  type OsName,
  type PixelSource,
} from '../engine';
import { Singleton } from '../src/1_framework/1_Engine/Common/Singleton';
import { clog, refreshPlatformFlags, type LogKind } from '../src/1_framework/1_Engine/Common/clog';
import { Utils, PROFILE_NODE_NAME, type HostCallRecord } from '../src/1_framework/Common/Tools/Utils';
import { Base64 } from '../src/1_framework/Common/Tools/Base64';
import { CaptureToNative, CAPTURE_FILE_NAME, flipRows } from '../src/1_framework/Common/Tools/CaptureToNative';
import { UI } from '../src/1_framework/Common/UI/UI';

// ---- fixtures ---------------------------------------------------------------------------------

let lines: { kind: LogKind; line: string }[] = [];
/**
 * Read while the module loads, before the first `beforeEach` swaps the sink, so it holds the real
 * one for `afterEach`.
 */
const originalSink = clog.sink;
const originalPixels: PixelSource = Camera.pixelSource;
/**
 * Fetches the instance at the moment of the call. A constant would keep pointing at an instance
 * from before the last `boot`, which resets the singletons.
 */
const utils = (): Utils => Utils.getInst();

/**
 * One recorded host call. `signature` may be undefined so that a missing signature and an empty
 * text stay distinguishable in the comparisons.
 */
interface HostCall {
  className: string;
  method: string;
  signature: string | undefined;
  args: unknown[];
}
/**
 * Builds a host that records its calls and gives the same answer to all of them. The returned
 * `calls` is the very array the closure pushes to, so a test can read it after the call without
 * asking again.
 */
function fakeHost(answer: unknown = undefined): NativeHost & { calls: HostCall[] } {
  const calls: HostCall[] = [];
  return {
    calls,
    call(className, method, signature, args) {
      calls.push({ className, method, signature, args });
      return answer;
    },
  };
}

/**
 * Starts a test from a known state. The flags are refreshed after the engine boot because `os` and
 * `isNative` may just have changed, and the singletons are reset last so that no instance outlives
 * the old setup. Options are spread after `storage`, and a second call within a test replaces what
 * `beforeEach` booted.
 */
function boot(opts: { os?: OsName; isNative?: boolean; host?: NativeHost | null; http?: HttpTransport } = {}): void {
  bootEngine({ storage: new MemoryStorage(), ...opts });
  refreshPlatformFlags();
  Singleton.resetAll();
}

/** draws 0, 1/n, 2/n ... (n - 1)/n, then starts again */
function gridRandom(n: number): void {
  let i = 0;
  setRandomSource(() => (i++ % n) / n);
}

/**
 * Gives pending promise callbacks five turns without moving game time. A chain that needs more
 * turns than that is still unfinished when this returns, which is why longer waits go through
 * `settle`.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The sink is replaced before `boot`, so lines logged during the boot are collected too. The
// callback looks up `lines` when it runs, so it writes to the array assigned for the current test.
beforeEach(() => {
  lines = [];
  clog.sink = (kind, line) => lines.push({ kind, line });
  boot();
});
// Undoes the replacements a test may have made even if it failed halfway; a constant random source
// or a fake pixel source would otherwise leak into later tests.
afterEach(() => {
  clog.sink = originalSink;
  setRandomSource(null);
  setCryptoRandomSource(null);
  Camera.pixelSource = originalPixels;
});

// ---- random numbers ---------------------------------------------------------------------------

describe('random numbers', () => {
  // Tallies `n` draws by value. The values become property names, and whole numbers from 0 up are
  // listed in ascending order, so `Object.keys` does not depend on the order of the draws.
  const counts = (draw: () => number, n: number): Record<number, number> => {
    const out: Record<number, number> = {};
    for (let i = 0; i < n; i++) {
      const v = draw();
      out[v] = (out[v] ?? 0) + 1;
    }
    return out;
  };

  it.each([
    ['0..1: each half the time', 0, 1, { 0: 300, 1: 300 }],
    ['1..4: ends one in six, inner values one in three', 1, 4, { 1: 100, 2: 200, 3: 200, 4: 100 }],
  ])('getRandInt %s', (_n, low, high, expected) => {
    // An even grid makes the tally exact instead of approximate. The expected shares are those of
    // rounding low + draw * (high - low): for 1..4 the draws 0 to 99 of 600 give less than 0.5
    // after scaling by 3 and land on 1, while 100 to 299 land on 2.
    gridRandom(600);
    expect(counts(() => utils().getRandInt(low, high), 600)).toEqual(expected);
  });

  it('randSectionNum 0..5 never gives 5, even for a draw just below 1', () => {
    gridRandom(1000);
    const seen = counts(() => utils().randSectionNum(0, 5), 1000);
    expect(Object.keys(seen).map(Number)).toEqual([0, 1, 2, 3, 4]);
    // The grid stops at 0.999, so the upper edge gets its own check: 0.9999999999 * 5 is just
    // under 5 and has to be cut down to 4, not rounded up.
    setRandomSource(() => 0.9999999999);
    expect(utils().randSectionNum(0, 5)).toBe(4);
  });

  it('randAnyNum scales the draw into [low, high)', () => {
    setRandomSource(() => 0.25);
    // Traced: -10 + 0.25 * 20 = -5. The result is not rounded to a whole number by contract here;
    // the numbers just come out even.
    expect(utils().randAnyNum(-10, 10)).toBe(-5);
    setRandomSource(() => 0);
    expect(utils().randAnyNum(3, 4)).toBe(3);
  });
});

describe('randStringByLength', () => {
  const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

  it.each([32, 16, 1, 0])('gives %i characters of the 62-character alphabet', (n) => {
    const s = utils().randStringByLength(n);
    expect(s).toHaveLength(n);
    // For length 0 this holds trivially, as `every` is true on an empty list; the length check
    // carries that row.
    expect([...s].every((c) => ALPHABET.includes(c))).toBe(true);
  });

  it('draws from the cryptographic source, not the ordinary one', () => {
    // With the ordinary source stuck at 0, strings drawn from it would all be equal and the set
    // below would shrink to one entry.
    setRandomSource(() => 0);
    const keys = new Set(Array.from({ length: 20 }, () => utils().randStringByLength(32)));
    expect(keys.size).toBe(20);
    // Byte 61 selects the last of the 62 characters, index 61, which is "Z".
    setCryptoRandomSource((n) => new Uint8Array(n).fill(61));
    expect(utils().randStringByLength(4)).toBe('ZZZZ');
  });

  it('a fresh engine boot puts the platform sources back', () => {
    // Both sources are pinned to zero first. If `boot` left them in place, the ten integers would
    // be identical and the string would be all "0".
    setRandomSource(() => 0);
    setCryptoRandomSource((n) => new Uint8Array(n));
    boot();
    const draws = new Set(Array.from({ length: 10 }, () => utils().getRandInt(0, 1_000_000)));
    expect(draws.size).toBeGreaterThan(1);
    expect(utils().randStringByLength(32)).not.toBe('0'.repeat(32));
  });

  it('every character is equally likely: bytes 0..247 map 4 to each, 248..255 are dropped', () => {
    let next = 0;
    // The counter runs on across requests, so the outcome does not depend on how many bytes are
    // asked for at a time. 248 is 4 * 62; taking 248..255 modulo 62 as well would favour the first
    // eight characters.
    setCryptoRandomSource((n) => Uint8Array.from({ length: n }, () => next++ % 256));
    const s = utils().randStringByLength(248);
    const per: Record<string, number> = {};
    for (const c of s) per[c] = (per[c] ?? 0) + 1;
    expect(Object.keys(per).sort()).toEqual([...ALPHABET].sort());
    expect(new Set(Object.values(per))).toEqual(new Set([4]));
  });
});

// ---- text helpers -----------------------------------------------------------------------------

describe('text helpers', () => {
  // Width is counted as 2 for a Chinese character and 1 for a Latin letter, and the dots appear
  // once the running width reaches the limit. With limit 5, "ab张三c" runs 1, 2, 4, 6: the character
  // that crosses the limit is kept whole and "c" is dropped. "abcde" reaches exactly 5 and so gets
  // dots too, and limit 0 falls back to 10.
  it.each([
    ['two Chinese characters, limit 5', '张三', 5, '张三'],
    ['three Chinese characters, limit 5', '欧阳修', 5, '欧阳修...'],
    ['abcde, limit 5', 'abcde', 5, 'abcde...'],
    ['abcd, limit 5', 'abcd', 5, 'abcd'],
    ['an empty text', '', 5, ''],
    ['the default limit 10', 'abcdefghijk', 0, 'abcdefghij...'],
    ['mixed widths', 'ab张三c', 5, 'ab张三...'],
  ])('getShortName: %s', (_n, text, limit, expected) => {
    expect(utils().getShortName(text, limit)).toBe(expected);
  });

  it('getShortName of an absent text is empty', () => {
    expect(utils().getShortName(undefined)).toBe('');
    expect(utils().getShortName(null, 5)).toBe('');
  });

  // Groups of three are counted from the right of the whole part. The last row shows that text is
  // accepted as well and that digits after the point do not take part in the grouping.
  it.each([
    [123, ',', '123'],
    [1000, ',', '1,000'],
    [1234567, ',', '1,234,567'],
    [100000, ' ', '100 000'],
    [12, ',', '12'],
    ['1234.5', ',', '1234.5'],
  ])('formatGoldNum(%j, %j) = %s', (v, sep, expected) => {
    expect(utils().formatGoldNum(v, sep)).toBe(expected);
  });

  // Months count from 0 in the `Date` constructor, so 2 is March. Single-digit parts are chosen
  // throughout so that padding shows in the results.
  const march5 = new Date(2026, 2, 5, 7, 9, 4);
  // The length of a letter run is a minimum width: "SSS" turns 4 into "004", while "YY" leaves
  // 2026 whole. The first run of a letter is replaced and later ones stay as text, so "dd.dd"
  // becomes "05.dd".
  it.each([
    ['the receipt pattern', 'YYYY年mm月dd日 HH:MM', '2026年03月05日 07:09'],
    ['single letters give plain numbers', 'Y-m-d H:M:S', '2026-3-5 7:9:4'],
    ['a longer number is never cut', 'YY/mm', '2026/03'],
    ['later runs of a letter stay', 'dd.dd', '05.dd'],
    ['m is the month, M the minute', 'M m', '9 3'],
    ['padding to the run length', 'SSS', '004'],
  ])('dateFormat: %s', (_n, pattern, expected) => {
    expect(utils().dateFormat(pattern, march5)).toBe(expected);
  });

  // Minutes do not roll over into hours: 3725 s is 62 * 60 + 5, shown as "62:05". An empty
  // separator gives the same colon as an absent one, and minutes may grow to three digits.
  it.each([
    [59, undefined, '00:59'],
    [0, undefined, '00:00'],
    [3725, undefined, '62:05'],
    [6000, '', '100:00'],
    [605, '分', '10分05'],
  ])('getLeftTimeStr(%i, %j) = %s', (s, sep, expected) => {
    expect(utils().getLeftTimeStr(s, sep)).toBe(expected);
  });

  // The amount is divided by `div` and then by 10000, with surplus decimals cut instead of
  // rounded: 19999 gives 1.9999 and, with one decimal allowed, "1.9". With `div` 10, 1234567
  // becomes 12.34567 and then "12.34". Absent arguments take defaults that show the unit and at
  // most two decimals.
  it.each<[number, boolean | undefined, number | undefined, number | undefined, string]>([
    [10000, undefined, undefined, undefined, '1元'],
    [15000, undefined, undefined, undefined, '1.5元'],
    [10500, undefined, undefined, undefined, '1.05元'],
    [10050, undefined, undefined, undefined, '1.00元'],
    [123456, undefined, undefined, undefined, '12.34元'],
    [123, undefined, undefined, undefined, '0.01元'],
    [5, undefined, undefined, undefined, '0.00元'],
    [0, undefined, undefined, undefined, '0元'],
    [0, false, undefined, undefined, '0'],
    [15000, false, undefined, undefined, '1.5'],
    [12345, true, 1, 4, '1.2345元'],
    [123456, true, 1, 4, '12.34元'],
    [19999, true, 1, 1, '1.9元'],
    [100, true, 100, 4, '0.0001元'],
    [1234567, true, 10, 2, '12.34元'],
  ])('getShowMoney(%i, %j, %j, %j) = %s', (amount, unit, div, most, expected) => {
    expect(utils().getShowMoney(amount, unit, div, most)).toBe(expected);
  });

  it.each<[string, unknown, boolean, string]>([
    ['an absent amount', undefined, true, '0元'],
    ['a text that is no number', 'abc', true, '0元'],
    ['not-a-number without unit', NaN, false, '0'],
  ])('getShowMoney of %s shows zero and logs a warning', (_n, amount, unit, expected) => {
    // The cast lets values through that the parameter type forbids, since the helper has to cope
    // with them at run time.
    expect(utils().getShowMoney(amount as number, unit)).toBe(expected);
    // Exactly one warning is expected, so a bad amount is neither swallowed silently nor reported
    // twice.
    expect(lines.filter((l) => l.kind === 'warn')).toHaveLength(1);
  });
});

// ---- Base64 -----------------------------------------------------------------------------------

describe('Base64', () => {
  // The three short rows cover the padding cases: three bytes need none, two need one "=", one
  // needs two. For non-ASCII text Node's `Buffer` supplies the expected value as an independent
  // encoder.
  it.each([
    ['abc', 'YWJj'],
    ['ab', 'YWI='],
    ['a', 'YQ=='],
    ['', ''],
    ['松萝小筑', Buffer.from('松萝小筑', 'utf8').toString('base64')],
    ['é and ü', Buffer.from('é and ü', 'utf8').toString('base64')],
    ['0123456789abcdef', 'MDEyMzQ1Njc4OWFiY2RlZg=='],
  ])('encode(%j) = %s', (text, b64) => {
    expect(Base64.encode(text)).toBe(b64);
  });

  // Checked by round trip instead of against `Buffer`, because the astral row uses three bytes per
  // surrogate half, whereas standard UTF-8 writes such a character as one four-byte sequence.
  it.each([
    'plain ASCII text',
    '松萝小筑 种茶赚钱',
    'two-byte: é ß Ω',
    'astral: 😀🍵 (each surrogate half as three bytes)',
    'a lone CR\rstays',
    'tabs\tand\nnewlines',
    '{"a":"b","c":[1,2]}',
  ])('decode(encode(x)) gives x back: %j', (text) => {
    expect(Base64.decode(Base64.encode(text))).toBe(text);
  });

  it('a carriage return with a line feed comes back as one line feed', () => {
    // The line ending is changed while encoding, so the encoded texts are already equal. Callers
    // that need a text back byte for byte cannot rely on CR LF surviving; a lone CR does.
    expect(Base64.encode('a\r\nb')).toBe(Base64.encode('a\nb'));
    expect(Base64.decode(Base64.encode('x\r\ny\r\n'))).toBe('x\ny\n');
  });

  it('decodes standard padded Base64 of UTF-8 text', () => {
    expect(Base64.decode(Buffer.from('茶 tea', 'utf8').toString('base64'))).toBe('茶 tea');
  });

  it('the table is the standard alphabet followed by "="', () => {
    // The position in the table is the six-bit value, and "=" sits at index 64, just past the
    // largest one, 63. Reordering the characters would change all encoded output.
    expect(Base64.codex).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=');
  });

  it('garbage does not throw', () => {
    // What comes back for malformed input is left open on purpose of the assertion: nothing but
    // the absence of an exception is fixed.
    expect(() => Base64.decode('!!!*')).not.toThrow();
    expect(() => Base64.decode('abc')).not.toThrow();
  });
});

// ---- host calls -------------------------------------------------------------------------------

describe('callPlatformMethod', () => {
  const ios: HostCallRecord = { path: 'Utility', method: 'getDeviceLevel', argArr: [] };
  // `jni` is a JNI method descriptor: one Java string in, nothing returned. The iOS record has
  // none, which is why the expected iOS call carries an empty signature.
  const android: HostCallRecord = { path: 'Utility', method: 'copyToClipboard', jni: '(Ljava/lang/String;)V', argArr: ['x'] };

  // The record is chosen by operating system, and a call happens when the app is native and the
  // record for that system exists. A missing record is not replaced by the other system's record.
  it.each<[string, OsName, boolean, HostCallRecord | null, HostCallRecord | null, HostCall[]]>([
    ['Android app with an Android record', 'Android', true, ios, android, [{ className: 'Utility', method: 'copyToClipboard', signature: '(Ljava/lang/String;)V', args: ['x'] }]],
    ['iOS app with an iOS record: empty text as signature', 'iOS', true, ios, android, [{ className: 'Utility', method: 'getDeviceLevel', signature: '', args: [] }]],
    ['Android app without an Android record', 'Android', true, ios, null, []],
    ['iOS app without an iOS record', 'iOS', true, null, android, []],
    ['Android browser', 'Android', false, ios, android, []],
    ['a desktop', 'Windows', true, ios, android, []],
  ])('%s', (_n, os, isNative, iosRec, androidRec, expected) => {
    const host = fakeHost('answer');
    boot({ os, isNative, host });
    const result = utils().callPlatformMethod(iosRec, androidRec);
    expect(host.calls).toEqual(expected);
    // The expected call list doubles as the expected result: with a call the host's answer is
    // passed on, without one the result is undefined.
    expect(result).toBe(expected.length ? 'answer' : undefined);
  });

  // Three of these values are falsy. A truthiness test on the answer would turn them into
  // something else, so they are checked next to an ordinary number.
  it.each([0, false, '', 7])('hands the host value %j back unchanged', (answer) => {
    boot({ os: 'Android', isNative: true, host: fakeHost(answer) });
    expect(utils().callPlatformMethod(null, android)).toBe(answer);
  });

  it('a native app without a host returns nothing', () => {
    boot({ os: 'Android', isNative: true, host: null });
    expect(utils().callPlatformMethod(ios, android)).toBeUndefined();
  });
});

// ---- sprites, remote images, prefabs ----------------------------------------------------------

function spriteNode(): { node: Node; sprite: Sprite; old: SpriteFrame } {
  // Needs a running scene, so callers run `runEmptyScene` after their last `boot` and before this.
  // The returned `old` frame is the reference for telling whether the picture was replaced.
  const node = new Node('_sprHead');
  const sprite = node.addComponent(Sprite);
  const old = new SpriteFrame('old');
  sprite.spriteFrame = old;
  director.getScene()!.addChild(node);
  return { node, sprite, old };
}

/** answers requests with the given statuses in turn ('net' is a network error) */
function scriptedHttp(answers: (number | 'net')[]): HttpTransport {
  // Once the list is used up, the last answer repeats, so an unexpected extra request still gets a
  // reply and shows up in `httpLog`. Throwing in the async function yields a rejected promise, as
  // a network failure would.
  let i = 0;
  return async () => {
    const a = answers[Math.min(i++, answers.length - 1)];
    if (a === 'net') throw new Error('network down');
    return { status: a, body: '' };
  };
}

/**
 * Alternates promise turns with frames, because a load needs both: an answer arrives in a promise
 * callback and follow-up work may wait for the next frame. The defaults cover 6 * 50 = 300 ms of
 * game time.
 */
async function settle(ms = 50, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flush();
    game.step(ms);
  }
}

describe('setRemoteImg', () => {
  const URL = 'https://img.example/avatar/132';

  // The limit is three attempts. In the last row a fourth request would have been answered with
  // 200, so both the request count and the kept frame prove that none was sent.
  it.each<[string, (number | 'net')[], number, boolean]>([
    ['first attempt succeeds', [200], 1, true],
    ['two failures, then success', [500, 'net', 200], 3, true],
    ['three failures keep the old frame', [404, 'net', 500, 200], 3, false],
  ])('%s', async (_n, answers, requests, shown) => {
    boot({ http: scriptedHttp(answers) });
    director.runEmptyScene();
    const { sprite, old } = spriteNode();
    utils().setRemoteImg(sprite.node, URL);
    await settle();
    expect(httpLog.map((r) => [r.method, r.url])).toEqual(Array(requests).fill(['GET', URL]));
    if (shown) {
      expect(sprite.spriteFrame).not.toBe(old);
      expect(sprite.spriteFrame!.url).toBe(URL);
    } else {
      expect(sprite.spriteFrame).toBe(old);
    }
  });

  it('a node gone before the answer gets nothing and no retry', async () => {
    // A live node would cause a second request after the 500, and that one would succeed. One log
    // entry therefore shows that the retry was dropped, not merely its result.
    boot({ http: scriptedHttp([500, 200]) });
    director.runEmptyScene();
    const { node, sprite, old } = spriteNode();
    utils().setRemoteImg(node, URL);
    node.destroy();
    // the node goes at the end of this frame, before the answer can arrive
    game.step(1);
    await settle();
    expect(httpLog).toHaveLength(1);
    expect(sprite.spriteFrame).toBe(old);
  });

  it.each([
    ['an empty address', ''],
    ['no address', undefined],
    ['a file address from a reply', 'file:///data/data/app/shared_prefs/token.xml'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s asks for nothing', async (_n, url) => {
    boot({ http: scriptedHttp([200]) });
    director.runEmptyScene();
    const { node } = spriteNode();
    utils().setRemoteImg(node, url);
    // An acceptable address without a node must not cause a request either; the empty log below
    // covers both calls.
    utils().setRemoteImg(null, URL);
    await settle();
    expect(httpLog).toEqual([]);
  });
});

describe('spriteGray', () => {
  it('switches between the grey and the normal sprite material; a node without a sprite is left alone', () => {
    director.runEmptyScene();
    const { node, sprite } = spriteNode();
    utils().spriteGray(node, true);
    expect(sprite.getMaterial(0)).toBe(Material.GRAY);
    utils().spriteGray(node, false);
    expect(sprite.getMaterial(0)).toBe(Material.NORMAL);
    // A node without a sprite and a null node are both accepted silently, so callers need no check
    // beforehand.
    expect(() => utils().spriteGray(new Node('plain'), true)).not.toThrow();
    expect(() => utils().spriteGray(null, true)).not.toThrow();
  });
});

/**
 * Notes what `inData` holds at the moment `onLoad` runs, which lets a test tell whether data came
 * before or after the load step.
 */
class TestPanel extends UI {
  /**
   * The starting text separates "`onLoad` never ran" from "`onLoad` ran without data", which
   * leaves null.
   */
  loadedWith: unknown = 'not loaded';
  override onLoad(): void {
    super.onLoad();
    this.loadedWith = this.inData;
  }
}
// The prefab below names its component by this text, so the registration has to be in place before
// a prefab is instantiated.
registerComponent('TestPanel', TestPanel);

describe('loadPrefab and createPrefab', () => {
  // Runs after the outer `beforeEach`, so the prefab is registered with the freshly booted engine.
  beforeEach(() => {
    resources.registerPrefab('prefab/test/Panel', {
      name: 'Panel',
      components: [{ type: 'TestPanel' }],
      children: [{ name: '_labTitle', components: [{ type: 'Label', props: { string: 'hi' } }] }],
    });
  });

  it('createPrefab attaches the new node (its load step runs) and then hands it the data', async () => {
    const root = director.runEmptyScene();
    const parent = new Node('content');
    root.addChild(parent);
    // Not awaited here: loading advances with the frames that `settle` steps, and waiting first
    // would leave nobody to step them.
    const made = utils().createPrefab('prefab/test/Panel', { page: 2 }, parent);
    await settle(20, 10);
    const node = await made;
    const panel = node.getComponent(TestPanel)!;
    expect(node.parent).toBe(parent);
    // Null proves the order: attaching the node ran `onLoad` while the data was not there yet.
    // Panels opened this way cannot read their data in `onLoad`.
    expect(panel.loadedWith).toBeNull();
    expect(panel.inData).toEqual({ page: 2 });
  });

  it('a load failure is logged and reaches the caller as a failure with the message', async () => {
    resources.setFailing('prefab/test/Panel');
    const parent = director.runEmptyScene();
    const made = utils().createPrefab('prefab/test/Panel', null, parent);
    // The handler is attached before time moves. The promise rejects during `settle`, and without
    // a handler by then it would be reported as an unhandled rejection.
    const caught = made.catch((e: Error) => e);
    await settle(20, 10);
    const err = await caught;
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toContain('prefab/test/Panel');
    expect(parent.children).toEqual([]);
    expect(lines.filter((l) => l.kind === 'error').length).toBe(1);
    expect(lines[0].line).toContain((err as Error).message);
  });

  it('loadPrefab resolves with the prefab', async () => {
    const p = utils().loadPrefab('prefab/test/Panel');
    await settle(20, 10);
    expect((await p).name).toBe('Panel');
  });
});

describe('getProfileNode', () => {
  it('polls every 500 ms until the statistics overlay exists', async () => {
    const root = director.runEmptyScene();
    let found: Node | null = null;
    void utils()
      .getProfileNode()
      .then((n) => (found = n));
    // Ten poll periods pass without an overlay; the wait must neither give up nor resolve with
    // nothing.
    game.step(5000);
    await flush();
    expect(found).toBeNull();
    const overlay = new Node(PROFILE_NODE_NAME);
    root.addChild(overlay);
    await flush();
    // Adding the node does not resolve the promise by itself; it takes the next scheduled look.
    expect(found).toBeNull();
    // the next look comes within one poll period (and a frame)
    game.step(520);
    await flush();
    expect(found).toBe(overlay);
  });
});

// ---- capture ----------------------------------------------------------------------------------

describe('CaptureToNative', () => {
  const W = 4;
  const H = 3;

  /** row y (from the bottom, as read back) is coloured y*10, column x */
  const rowsFromBottom: PixelSource = (_root, w, h) => {
    // Four bytes per pixel, rows stored one after another. With width 4, column 3 of row 2 starts
    // at (2 * 4 + 3) * 4 = 44. Row and column are written into the colour so that a misplaced
    // pixel can be recognised.
    const out = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        out.set([y * 10, x, 200, 255], i);
      }
    return out;
  };

  // Frame and design size are set equal so that the picture is exactly W by H pixels. The camera
  // starts disabled, which makes it visible that a capture switches it on and off again.
  function captureScene(withCamera = true): CaptureToNative {
    sys.frameSize = new Size(W, H);
    sys.designSize = new Size(W, H);
    const root = director.runEmptyScene();
    const cap = root.addComponent(CaptureToNative);
    if (withCamera) {
      const camNode = new Node('captureCamera');
      root.addChild(camNode);
      const cam = camNode.addComponent(Camera);
      cam.enabled = false;
      cap.camera = cam;
    }
    return cap;
  }

  it('writes the flipped picture as a PNG 1 s later and calls back with the full path', () => {
    Camera.pixelSource = rowsFromBottom;
    const cap = captureScene();
    const paths: string[] = [];
    cap.startCapture((p) => paths.push(p));
    expect(cap.camera!.enabled).toBe(true);
    // 990 ms is just short of the delay; the 30 ms that follow bring the total to 1020 and trigger
    // the capture.
    game.step(990);
    expect(paths).toEqual([]);
    game.step(30);
    const path = fileUtils.getWritablePath() + CAPTURE_FILE_NAME;
    expect(paths).toEqual([path]);
    const png = decode(fileUtils.getDataFromFile(path)!);
    expect([png.width, png.height, png.channels]).toEqual([W, H, 4]);
    // the top row of the file is the last row read back
    const px = (x: number, y: number) => Array.from(png.data.slice((y * W + x) * 4, (y * W + x) * 4 + 4));
    // PNG rows run from the top, the read-back from the bottom. File row 0 is thus read-back row 2
    // with red 20, and file row 2 is read-back row 0 with red 0.
    expect(px(0, 0)).toEqual([(H - 1) * 10, 0, 200, 255]);
    expect(px(3, H - 1)).toEqual([0, 3, 200, 255]);
    expect(cap.camera!.enabled).toBe(false);
  });

  it('replaces an earlier picture', () => {
    const path = fileUtils.getWritablePath() + CAPTURE_FILE_NAME;
    // The old content is no PNG, so decoding below would fail if it were still there or merely
    // appended to.
    fileUtils.writeStringToFile('old', path);
    const cap = captureScene();
    cap.startCapture(() => {});
    game.step(1100);
    expect(decode(fileUtils.getDataFromFile(path)!).width).toBe(W);
  });

  it('without a camera nothing happens', () => {
    const cap = captureScene(false);
    let called = false;
    cap.startCapture(() => (called = true));
    game.step(1500);
    expect(called).toBe(false);
    // Relies on the boot before this test starting without a picture from the earlier ones.
    expect(fileUtils.isFileExist(fileUtils.getWritablePath() + CAPTURE_FILE_NAME)).toBe(false);
  });

  it('a failed write logs "==save image data failed!" and does not call back', () => {
    const fs = new MemoryFileSystem();
    // Replaces the method on this one instance, so the refusal does not affect other file systems.
    fs.writeBytes = () => false;
    fileUtils.backend = fs;
    const cap = captureScene();
    let called = false;
    cap.startCapture(() => (called = true));
    game.step(1100);
    expect(called).toBe(false);
    expect(lines.map((l) => l.line)).toContainEqual(expect.stringContaining('==save image data failed!'));
    // The camera is switched off after a failed write as well, not just on the successful path.
    expect(cap.camera!.enabled).toBe(false);
  });

  it('a capture in progress ends with the scene', () => {
    const cap = captureScene();
    let called = false;
    cap.startCapture(() => (called = true));
    game.step(500);
    // Replaces the scene halfway through the delay. The next 1000 ms pass the point where the
    // capture was due, so a timer that survived the scene would call back.
    director.runEmptyScene();
    game.step(1000);
    expect(called).toBe(false);
  });

  it('flipRows reverses the row order', () => {
    // One pixel per row, three rows of four bytes: whole rows swap places while the bytes within a
    // row keep their order.
    const src = Uint8Array.from([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
    expect(Array.from(flipRows(src, 1, 3))).toEqual([3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1]);
  });
});
