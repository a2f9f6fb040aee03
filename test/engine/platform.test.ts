import { beforeEach, describe, expect, it } from 'vitest';
import {
  AudioClip,
  HttpRequest,
  MemoryFileSystem,
  MemoryStorage,
  audioEngine,
  bootEngine,
  fileUtils,
  game,
  httpLog,
  native,
  sys,
  type HttpTransport,
  type HttpTransportRequest,
  type NativeHost,
} from '../../engine';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../engine/platform/nodeFs';
import { FRAME_MS } from './helpers';

/** A transport whose answers the test hands out by hand. */
function fakeTransport() {
  const pending: { req: HttpTransportRequest; signal: AbortSignal; resolve: (r: { status: number; body: string }) => void; reject: (e: Error) => void }[] = [];
  const transport: HttpTransport = (req, signal) =>
    new Promise((resolve, reject) => {
      // The promise is parked with its request, so a test picks the moment and the outcome, and
      // can read the abort signal afterwards.
      pending.push({ req, signal, resolve, reject });
    });
  return { transport, pending };
}

/** Lets settled promises hand their results to the engine. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The three outcomes write to one list, so comparing the whole list also shows that no second
 * callback ran.
 */
function request(timeout = 0) {
  const xhr = new HttpRequest();
  const events: string[] = [];
  xhr.onload = () => events.push(`load ${xhr.status} ${xhr.responseText}`);
  xhr.onerror = () => events.push('error');
  xhr.ontimeout = () => events.push('timeout');
  xhr.timeout = timeout;
  return { xhr, events };
}

describe('HttpRequest', () => {
  let fake: ReturnType<typeof fakeTransport>;
  beforeEach(() => {
    fake = fakeTransport();
    bootEngine({ http: fake.transport });
  });

  it('sends the method, address, body and headers in the order they were set', () => {
    const { xhr } = request();
    xhr.open('post', 'http://127.0.0.1:8620/api/x');
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('timestamp', '123');
    xhr.setRequestHeader('sign', 'abc');
    xhr.setRequestHeader('Authorization', 'token');
    xhr.send('{"a":1}');
    // The method was given as post and must leave in capitals. Headers are a list of pairs, not an
    // object, so this comparison covers their order too.
    expect(fake.pending[0].req).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:8620/api/x',
      headers: [
        ['Content-Type', 'application/json'],
        ['timestamp', '123'],
        ['sign', 'abc'],
        ['Authorization', 'token'],
      ],
      body: '{"a":1}',
    });
    expect(httpLog).toHaveLength(1);
  });

  it('answers on a later frame, never inside the call', async () => {
    const { xhr, events } = request();
    xhr.open('POST', 'http://x/');
    xhr.send('');
    fake.pending[0].resolve({ status: 200, body: 'ok' });
    await settle();
    // The promise has already settled here, so the empty list shows that the result is waiting for
    // a frame.
    expect(events).toEqual([]);
    game.tick(FRAME_MS);
    expect(events).toEqual(['load 200 ok']);
    expect(xhr.readyState).toBe(4);
  });

  it('an HTTP error status still loads, with its status', async () => {
    const { xhr, events } = request();
    xhr.open('POST', 'http://x/');
    xhr.send('');
    fake.pending[0].resolve({ status: 500, body: '' });
    await settle();
    game.tick(FRAME_MS);
    // The text ends in a space because the body that follows the status is empty.
    expect(events).toEqual(['load 500 ']);
  });

  it('a network failure gives onerror with status 0', async () => {
    const { xhr, events } = request();
    xhr.open('POST', 'http://x/');
    xhr.send('');
    fake.pending[0].reject(new Error('connection refused'));
    await settle();
    game.tick(FRAME_MS);
    expect(events).toEqual(['error']);
    expect(xhr.status).toBe(0);
  });

  it('a transport that throws at once is a network failure too', async () => {
    // Replaces the transport from beforeEach with one that throws inside the call instead of
    // returning a rejected promise; send has to turn that into the same error event.
    bootEngine({
      http: () => {
        throw new Error('bad url');
      },
    });
    const { xhr, events } = request();
    xhr.open('POST', 'http://x/');
    xhr.send('');
    await settle();
    game.tick(FRAME_MS);
    expect(events).toEqual(['error']);
  });

  it('times out on the engine clock, aborts the transport, and ignores a late answer', async () => {
    const { xhr, events } = request(5000);
    xhr.open('POST', 'http://x/');
    xhr.send('');
    // 4990 ms is just short of the 5000 limit, and the next 20 bring the clock to 5010, just past
    // it.
    game.step(4990);
    expect(events).toEqual([]);
    game.step(20);
    expect(events).toEqual(['timeout']);
    expect(fake.pending[0].signal.aborted).toBe(true);
    // The fake transport takes no notice of the abort, so its promise still resolves; the request
    // itself must drop the answer.
    fake.pending[0].resolve({ status: 200, body: 'late' });
    await settle();
    game.step(100);
    expect(events).toEqual(['timeout']);
  });

  it('an answer before the time-out cancels it', async () => {
    const { xhr, events } = request(1000);
    xhr.open('POST', 'http://x/');
    xhr.send('');
    fake.pending[0].resolve({ status: 200, body: 'ok' });
    await settle();
    // One long step both delivers the answer and runs well past the 1000 ms limit, so a time-out
    // left armed would add a second event.
    game.step(3000);
    expect(events).toEqual(['load 200 ok']);
  });
});

describe('local storage', () => {
  it('keeps text by exact key, answers null for a missing one, and is fresh after boot', () => {
    bootEngine();
    const s = sys.localStorage;
    s.setItem('userToken', 'abc');
    // The cast lets a number through the type check; it must come back as the text 12.
    s.setItem('n', 12 as unknown as string);
    expect(s.getItem('userToken')).toBe('abc');
    expect(s.getItem('n')).toBe('12');
    expect(s.getItem('missing')).toBeNull();
    s.removeItem('userToken');
    expect(s.keys()).toEqual(['n']);
    // Booting without a storage gives an empty one, so the n kept above is gone.
    bootEngine();
    expect(sys.localStorage.getItem('n')).toBeNull();
  });

  it('uses the storage the boot hands it, so it survives an engine restart', () => {
    const kept = new MemoryStorage();
    bootEngine({ storage: kept });
    sys.localStorage.setItem('k', 'v');
    // The entries live in the object that is handed in, so passing the same one to a second boot
    // brings them back.
    bootEngine({ storage: kept });
    expect(sys.localStorage.getItem('k')).toBe('v');
  });
});

describe('file utilities', () => {
  beforeEach(() => bootEngine({ fs: new MemoryFileSystem(), writablePath: '/data/' }));

  it('writes and reads text and bytes under the writable path', () => {
    // The writable path ends in a slash, as given at boot, so names can be joined to it directly.
    const dir = fileUtils.getWritablePath() + 'remote-asset/';
    expect(fileUtils.isDirectoryExist(dir)).toBe(false);
    expect(fileUtils.createDirectory(dir)).toBe(true);
    expect(fileUtils.isDirectoryExist(dir)).toBe(true);
    expect(fileUtils.writeStringToFile('{"v":1}', dir + 'project.manifest')).toBe(true);
    expect(fileUtils.isFileExist(dir + 'project.manifest')).toBe(true);
    // A directory exists but does not count as a file.
    expect(fileUtils.isFileExist(dir)).toBe(false);
    expect(fileUtils.getStringFromFile(dir + 'project.manifest')).toBe('{"v":1}');
    fileUtils.writeDataToFile(new Uint8Array([1, 2, 3]), dir + 'a.bin');
    expect([...fileUtils.getDataFromFile(dir + 'a.bin')!]).toEqual([1, 2, 3]);
    // Names come back without their directory, and sorting keeps the check free of the order of
    // listing.
    expect(fileUtils.listFiles(dir).sort()).toEqual(['a.bin', 'project.manifest']);
  });

  it('a missing file reads as empty text or null data', () => {
    expect(fileUtils.getStringFromFile('/data/none.txt')).toBe('');
    expect(fileUtils.getDataFromFile('/data/none.bin')).toBeNull();
  });

  it('removing a directory removes what is inside it', () => {
    fileUtils.writeStringToFile('x', '/data/tmp/a/b.txt');
    expect(fileUtils.removeDirectory('/data/tmp')).toBe(true);
    expect(fileUtils.isFileExist('/data/tmp/a/b.txt')).toBe(false);
    expect(fileUtils.isDirectoryExist('/data/tmp/a')).toBe(false);
  });

  it('resolves relative names through the search paths, first hit first, cached until purged', () => {
    fileUtils.writeStringToFile('new', '/data/update/res/config.json');
    fileUtils.writeStringToFile('old', '/app/res/config.json');
    // Both folders hold res/config.json; the update folder is listed first, so its copy hides the
    // one in /app/.
    fileUtils.setSearchPaths(['/data/update/', '/app/']);
    expect(fileUtils.getStringFromFile('res/config.json')).toBe('new');
    fileUtils.removeFile('/data/update/res/config.json');
    // the cached resolution still points at the removed file
    expect(fileUtils.fullPathForFilename('res/config.json')).toBe('/data/update/res/config.json');
    // After the purge the name is looked up afresh, misses in /data/update/ and falls through to
    // /app/.
    fileUtils.purgeCachedEntries();
    expect(fileUtils.getStringFromFile('res/config.json')).toBe('old');
    expect(fileUtils.getSearchPaths()).toEqual(['/data/update/', '/app/']);
  });
});

describe('host reflection call', () => {
  it('returns nothing without a host', () => {
    bootEngine();
    expect(native.hasHost()).toBe(false);
    expect(native.callStaticMethod('a/b/Utility', 'getChannel', '()Ljava/lang/String;')).toBeUndefined();
  });

  it('routes to the attached host; its callbacks reach only registered targets', () => {
    const calls: unknown[][] = [];
    let invoke: ((t: string, m: string, ...a: unknown[]) => unknown) | null = null;
    const host: NativeHost = {
      call: (cls, method, sig, args) => {
        calls.push([cls, method, sig, args]);
        return 'aNormal';
      },
      // The engine passes in the function through which the host calls back. Booting must have
      // done this before invoke is used below, or the non-null assertions there would fail.
      bind: (fn) => (invoke = fn),
    };
    bootEngine({ host });
    // Arguments after the signature reach the host gathered in one array.
    expect(native.callStaticMethod('Utility', 'getChannel', '()Ljava/lang/String;', 1, 'x')).toBe('aNormal');
    expect(calls).toEqual([['Utility', 'getChannel', '()Ljava/lang/String;', [1, 'x']]]);
    const got: unknown[] = [];
    native.registerCallbackTarget('UtilityG', { onBack: (...a: unknown[]) => got.push(a) });
    invoke!('UtilityG', 'onBack', 'k');
    // An unknown target and an unknown method are both passed over without throwing, so got holds
    // just the first call.
    invoke!('Nobody', 'onBack');
    invoke!('UtilityG', 'notAMethod');
    expect(got).toEqual([['k']]);
  });

  it('a throwing callback goes to the error handler when there is one', () => {
    let invoke: ((t: string, m: string) => unknown) | null = null;
    const errors: unknown[] = [];
    bootEngine({ host: { call: () => undefined, bind: (fn) => (invoke = fn) }, onError: (e) => errors.push(e) });
    native.registerCallbackTarget('G', {
      boom() {
        throw new Error('boom');
      },
    });
    // The host must not see the exception; it ends up in onError, once.
    expect(() => invoke!('G', 'boom')).not.toThrow();
    expect(errors).toHaveLength(1);
  });
});

describe('audio', () => {
  it('gives ids, records plays, volume and stops, and tells the output', () => {
    const out: string[] = [];
    bootEngine({
      audioOutput: {
        play: (id, clip, loop, v) => out.push(`play ${id} ${clip.name} ${loop} ${v}`),
        stop: (id) => out.push(`stop ${id}`),
        setVolume: (id, v) => out.push(`volume ${id} ${v}`),
      },
    });
    const music = new AudioClip('bgm', 'audio/music/bgm');
    const click = new AudioClip('click', 'audio/effect/click');
    const a = audioEngine.play(music, true, 0.5);
    // With no loop or volume given, the output is told false and 1.
    const b = audioEngine.play(click);
    expect(a).not.toBe(b);
    audioEngine.setVolume(a, 0.2);
    expect(audioEngine.getVolume(a)).toBe(0.2);
    // Dropping a clip from the cache also stops the sound still playing from it.
    audioEngine.uncache(click);
    expect(audioEngine.isPlaying(b)).toBe(false);
    audioEngine.stopAll();
    expect(audioEngine.isPlaying(a)).toBe(false);
    expect(audioEngine.played.map((r) => r.clip)).toEqual(['bgm', 'click']);
    // b was stopped by uncache, so stopAll reports only a; a second stop for b would break this
    // list. The record of plays, in contrast, keeps both clips after they stop.
    expect(out).toEqual([`play ${a} bgm true 0.5`, `play ${b} click false 1`, `volume ${a} 0.2`, `stop ${b}`, `stop ${a}`]);
  });
});

describe('file utilities over a folder', () => {
  it('keeps files inside its folder and refuses paths that climb out of it', () => {
    // A real temporary folder, so the results can be read back with Node's own functions and not
    // only through the engine.
    const dir = mkdtempSync(join(tmpdir(), 'engine-fs-'));
    try {
      bootEngine({ fs: new NodeFileSystem(dir), writablePath: '/data/' });
      // No directory is created first; the write has to make data/a on the way.
      expect(fileUtils.writeStringToFile('hello', '/data/a/b.txt')).toBe(true);
      expect(readFileSync(join(dir, 'data/a/b.txt'), 'utf8')).toBe('hello');
      expect(fileUtils.getStringFromFile('/data/a/b.txt')).toBe('hello');
      expect(fileUtils.isDirectoryExist('/data/a')).toBe(true);
      expect(fileUtils.listFiles('/data/a')).toEqual(['b.txt']);
      expect(fileUtils.removeDirectory('/data')).toBe(true);
      expect(fileUtils.isFileExist('/data/a/b.txt')).toBe(false);
      // ".." is taken inside the engine's rooted paths, never above the folder
      expect(fileUtils.writeStringToFile('x', '/../../escape.txt')).toBe(true);
      // Both climbing steps are used up at the engine's root, so the file lands directly in the
      // temporary folder.
      expect(readFileSync(join(dir, 'escape.txt'), 'utf8')).toBe('x');
    } finally {
      // Runs even when an expectation above throws, so a failed test leaves no folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
