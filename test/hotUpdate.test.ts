/*
 * Drives HotUpdateManager through complete updates on a simulated Android client whose storage and
 * files live in memory and whose HTTP requests go to an in-process release service. A typical test
 * publishes a release, may add a fault, starts the check with changeHotUpdateUrl and moves the
 * engine clock with run. The result shows up in one of two places: startLoadRes counts logins that
 * go on without a restart, and restarts records engine restarts. Service, storage and file system
 * must be assigned before boot, which builds a client on top of them. A few table tests check the
 * version, size, address and manifest helpers directly, and the last group serves a release from a
 * folder on disk, once over real HTTP.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AssetsManager,
  MemoryFileSystem,
  MemoryStorage,
  ProgressBar,
  Label,
  Node,
  applyStoredSearchPaths,
  bootEngine,
  fetchTransport,
  setHttpTransport,
  director,
  fileUtils,
  game,
  httpLog,
  isSafeUpdateUrl,
  parseManifest,
  registerUpdatedResources,
  resources,
  type TextAsset,
} from '../engine';
import { createGameServer } from '../server/GameServer';
import { createHotUpdateService, hotUpdateTransport, writeReleaseFolder, type HotUpdateService } from '../server/hotUpdate';
import { serverKeys } from '../server/keys';
import { testKeys } from './support/netEnv';
import { Singleton } from '../src/1_framework/1_Engine/Common/Singleton';
import { clog, refreshPlatformFlags } from '../src/1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { Events } from '../src/gameLogic/common/Events';
import { HotUpdateManager, INSTALLED_MANIFEST_PATH } from '../src/gameLogic/login/HotUpdateManager';

/**
 * Plain http is accepted here because the host is loopback. The trailing slash matters, since file
 * names are appended directly.
 */
const PKG = 'http://127.0.0.1:8620/hotupdate/';
/**
 * Has no trailing slash, so tests can append '/' for the final folder or '_temp' for the download
 * folder.
 */
const STORAGE = '/writable/remoteAssets';

/**
 * The file list is empty, so whatever a release contains counts as new. The addresses differ from
 * PKG, which lets a test see that they were replaced.
 */
const INSTALLED = {
  version: '1.0.0',
  packageUrl: 'https://cdn.example.com/old/',
  remoteManifestUrl: 'https://cdn.example.com/old/project.manifest',
  remoteVersionUrl: 'https://cdn.example.com/old/version.manifest',
  assets: {},
  searchPaths: [],
};

const RELEASE_V2 = {
  'res/text/greeting.txt': 'hello from 1.0.1',
  'src/game.js': 'export const build = 2;\n',
  'res/json/tuning.json': '{"growRate":1.5}',
};

let service: HotUpdateService;
let storage: MemoryStorage;
let fs: MemoryFileSystem;
/**
 * Storage values are captured at the moment of the restart call, which proves they were written
 * before it and not after.
 */
let restarts: { marker: string | null; searchPaths: string | null }[];
let startLoadRes: number;
let logs: string[];
/**
 * Identity under which the StartLoadRes listener is registered, so that targetOff can remove that
 * listener again.
 */
const owner = {};

const notFound = async () => ({ status: 404, body: '' });

/**
 * Each await gives pending promises one microtask turn, so ten turns settle short promise chains
 * without real time passing. Real socket traffic does not advance here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Steps the engine clock while letting the in-process server's promises settle. */
async function run(ms: number): Promise<void> {
  // Time moves in 20 ms steps with a flush after each, so an answer to one request can trigger the
  // next one before the clock moves on. run(500) makes 25 steps, and a remainder rounds up:
  // run(30) makes two.
  for (let t = 0; t < ms; t += 20) {
    game.step(20);
    await flush();
  }
}

/**
 * Can be called again within a test to imitate an app restart: storage and fs are passed in again
 * with their contents, while the singletons are dropped.
 */
function boot(): void {
  bootEngine({
    os: 'Android',
    isNative: true,
    storage,
    fs,
    http: hotUpdateTransport(service, notFound),
    // Only records the call. The engine does not really restart, so a test that needs a fresh
    // client calls boot itself.
    onRestart: () =>
      restarts.push({ marker: storage.getItem('HotUpdateRestart'), searchPaths: storage.getItem('HotUpdateSearchPaths') }),
  });
  refreshPlatformFlags();
  // Must come before getInst below, otherwise init would run on the manager of the previous
  // client.
  Singleton.resetAll();
  clog.sink = (_k, line) => logs.push(line);
  HotUpdateManager.registerInstalledManifest(JSON.stringify(INSTALLED));
  HotUpdateManager.getInst().init();
  // Removing the old listener first keeps a second boot from counting one event twice.
  LocalEvents.targetOff(owner);
  LocalEvents.on(Events.StartLoadRes, () => startLoadRes++, owner);
}

function loginWidgets(): { bar: ProgressBar; label: Label } {
  const scene = director.runEmptyScene();
  const barNode = new Node('_progressBar');
  // Starts hidden, so a test can tell whether the update made the bar visible.
  barNode.active = false;
  const bar = barNode.addComponent(ProgressBar);
  const labNode = new Node('_labPro');
  const label = labNode.addComponent(Label);
  scene.addChild(barNode);
  scene.addChild(labNode);
  return { bar, label };
}

function fileRequests(): string[] {
  // filter returns a new array, so callers may sort it without disturbing the order in
  // service.requested.
  return service.requested.filter((p) => !p.endsWith('.manifest'));
}

beforeEach(() => {
  service = createHotUpdateService({ packageUrl: PKG });
  storage = new MemoryStorage();
  fs = new MemoryFileSystem();
  restarts = [];
  startLoadRes = 0;
  logs = [];
  // Comes last because it reads the service, storage and fs assigned above.
  boot();
});

afterEach(() => {
  LocalEvents.targetOff(owner);
});

describe('version and size texts', () => {
  // The result is the difference of the first parts that differ, not just a sign: '1.0.2' against
  // '1.0' gives 2 - 0 = 2, and '2' against '10' gives 2 - 10 = -8.
  it.each([
    ['1.0', '1.0.1', -1],
    ['1.0.2', '1.0', 2],
    ['1.2.3', '1.2.3', 0],
    // both compares treat a missing part as 0
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0', 0],
    ['2', '10', -8],
  ])('versionCompareFunction(%s, %s) = %i', (a, b, want) => {
    const fn = HotUpdateManager.getInst().versionCompareFunction!;
    expect(fn(a, b)).toBe(want);
  });

  // Parts compare as numbers, so 1.10 ranks above 1.9, where a text comparison would say the
  // opposite.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['0.9.9', '1.0', -1],
  ])('compareVersion(%s, %s) = %i', (a, b, want) => {
    expect(HotUpdateManager.getInst().compareVersion(a, b)).toBe(want);
  });

  // Units step by 1024, so 1000 stays in bytes and 1536 / 1024 gives 1.5 KB. 1234567 / 1048576 is
  // about 1.177, shown as 1.2 with one decimal. Trailing zeros are dropped, and a negative decimal
  // count acts as 0, which rounds 1.5 up to 2.
  it.each([
    [0, 2, '0 Bytes'],
    [1536, 2, '1.5 KB'],
    [1048576, 2, '1 MB'],
    [1000, 2, '1000 Bytes'],
    [1234567, 1, '1.2 MB'],
    [1536, -1, '2 KB'],
  ])('formatBytes(%i, %i) = %s', (n, d, want) => {
    expect(HotUpdateManager.getInst().formatBytes(n, d)).toBe(want);
  });
});

describe('update addresses', () => {
  // Plain http passes for loopback hosts only. The 127.0.0.1.example.com row shows that the whole
  // host name is compared and not its beginning, and the user:pw row that credentials in an
  // address are refused even over https.
  it.each([
    ['https://cdn.example.com/hot/', true],
    ['http://127.0.0.1:8620/hotupdate/', true],
    ['http://localhost/hot/', true],
    ['http://[::1]:8620/hot/', true],
    ['http://cdn.example.com/hot/', false],
    ['http://127.0.0.1.example.com/hot/', false],
    ['https://user:pw@cdn.example.com/hot/', false],
    ['ftp://cdn.example.com/hot/', false],
    ['file:///sdcard/hot/', false],
    ['hot/', false],
  ])('%s accepted: %s', (url, ok) => {
    expect(isSafeUpdateUrl(url)).toBe(ok);
  });
});

describe('manifest reading', () => {
  // Apart from the first row, each case changes a single field of a valid manifest, so the reason
  // returned can be traced to that field. The repeated 'a' is a well-formed MD5 text of 32 hex
  // digits, which keeps the digest from being the cause.
  it.each([
    ['not JSON', '{', 'not JSON'],
    ['a version with letters', JSON.stringify({ ...INSTALLED, version: '1.0.a' }), 'bad version'],
    ['a path leaving the folder', JSON.stringify({ ...INSTALLED, assets: { '../escape.js': { size: 1, md5: 'a'.repeat(32) } } }), 'bad file path'],
    ['an absolute path', JSON.stringify({ ...INSTALLED, assets: { '/etc/x': { size: 1, md5: 'a'.repeat(32) } } }), 'bad file path'],
    ['a negative size', JSON.stringify({ ...INSTALLED, assets: { 'a.js': { size: -1, md5: 'a'.repeat(32) } } }), 'bad size'],
    ['a digest that is not MD5', JSON.stringify({ ...INSTALLED, assets: { 'a.js': { size: 1, md5: 'xyz' } } }), 'bad md5'],
  ])('%s is refused', (_, text, reason) => {
    const r = parseManifest(text);
    // A refusal comes back as a reason string instead of an exception, so callers have to test the
    // type of the result.
    expect(typeof r).toBe('string');
    expect(r as string).toContain(reason);
  });
});

describe('HotUpdateManager against the local server', () => {
  it('up to date: StartLoadRes, no file is fetched, nothing but the address is stored', async () => {
    // Same version as the installed manifest, so version.manifest alone settles the check and the
    // full manifest is not requested.
    service.publish('1.0.0', {});
    const { bar, label } = loginWidgets();
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, bar, label);
    await run(500);
    expect(startLoadRes).toBe(1);
    expect(restarts).toEqual([]);
    expect(service.requested).toEqual(['version.manifest']);
    expect(bar.node.active).toBe(false);
    expect(storage.getItem('HotUpdateSearchPaths')).toBeNull();
    expect(storage.getItem('currentVersion')).toBeNull();
    expect(storage.getItem('appHotUpdateUrl')).toBe(PKG);
  });

  it('first update on a device: the storage folder is created and holds the installed manifest at the new address', async () => {
    service.publish('1.0.0', {});
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    await run(300);
    expect(fileUtils.isDirectoryExist(STORAGE)).toBe(true);
    // The version stays that of the installed manifest while the three addresses now point at PKG.
    const m = JSON.parse(fileUtils.getStringFromFile(STORAGE + '/project.manifest'));
    expect(m).toMatchObject({
      version: '1.0.0',
      packageUrl: PKG,
      remoteManifestUrl: PKG + 'project.manifest',
      remoteVersionUrl: PKG + 'version.manifest',
    });
  });

  it('an address equal to the stored one leaves the downloaded manifest as it is', async () => {
    service.publish('1.0.0', {});
    const mgr = HotUpdateManager.getInst();
    mgr.changeHotUpdateUrl(PKG, null, null);
    await run(300);
    // The extra field is a marker. Rebuilding the file from the installed manifest would lose it,
    // so its survival shows the file was not rewritten.
    const marked = { ...JSON.parse(fileUtils.getStringFromFile(STORAGE + '/project.manifest')), note: 'untouched' };
    fileUtils.writeStringToFile(JSON.stringify(marked), STORAGE + '/project.manifest');
    mgr.changeHotUpdateUrl(PKG, null, null);
    await run(300);
    expect(JSON.parse(fileUtils.getStringFromFile(STORAGE + '/project.manifest')).note).toBe('untouched');
    // Both checks ended up to date, and each one let the login go on.
    expect(startLoadRes).toBe(2);
  });

  it('new version: files verified and installed, search paths and version stored, marker set, engine restarted once', async () => {
    service.publish('1.0.1', RELEASE_V2);
    const { bar, label } = loginWidgets();
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, bar, label);
    await run(1000);
    expect(restarts).toHaveLength(1);
    // A successful update ends in a restart and must not also start resource loading in the old
    // client.
    expect(startLoadRes).toBe(0);
    expect(restarts[0]!.marker).toBe('restart');
    const paths = JSON.parse(restarts[0]!.searchPaths!);
    expect(paths[0]).toBe(STORAGE + '/');
    expect(new Set(paths).size).toBe(paths.length);
    expect(storage.getItem('currentVersion')).toBe('1.0.1');
    expect(fileUtils.getSearchPaths()).toEqual(paths);
    expect(fileUtils.getStringFromFile(STORAGE + '/src/game.js')).toBe(RELEASE_V2['src/game.js']);
    expect(fileUtils.isDirectoryExist(STORAGE + '_temp')).toBe(false);
    expect(bar.node.active).toBe(true);
    expect(bar.progress).toBe(1);
    // The label tells the player that the game is about to restart.
    expect(label.string).toBe('即将重新启动游戏');
    // Comparing the sorted lists also proves that no file was requested twice.
    expect(fileRequests().sort()).toEqual(Object.keys(RELEASE_V2).sort());
  });

  it('search paths after an update: the manifest\'s own in front, the last one first, the earlier ones kept behind, no duplicates', async () => {
    // One path has a trailing slash and the other does not; both must come out with one.
    service.publish('1.0.1', { 'res/a/x.txt': 'x', 'res/b/y.txt': 'y' }, ['res/a', 'res/b/']);
    fileUtils.setSearchPaths([STORAGE + '/', '/package/']);
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    await run(1000);
    expect(restarts).toHaveLength(1);
    // The manifest's paths are put in front one after the other, so res/a goes first and res/b
    // then lands before it. The storage folder was already in the list and still appears once,
    // with /package/ kept at the end.
    const want = [STORAGE + '/res/b/', STORAGE + '/res/a/', STORAGE + '/', '/package/'];
    expect(JSON.parse(restarts[0]!.searchPaths!)).toEqual(want);
    expect(fileUtils.getSearchPaths()).toEqual(want);
  });

  it('after the restart a fresh client reads the updated files, and the next check is up to date', async () => {
    service.publish('1.0.1', RELEASE_V2);
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    await run(1000);
    expect(restarts).toHaveLength(1);

    // the fresh client: the same device storage and files, everything else new
    boot();
    // The new client starts with no search paths. Those saved by the update take effect through
    // applyStoredSearchPaths, which therefore has to run before updated files are looked up.
    expect(fileUtils.getSearchPaths()).toEqual([]);
    applyStoredSearchPaths();
    // Stands for the text shipped with the app; registerUpdatedResources has to replace it with
    // the downloaded one. src/game.js is not in the returned list and is read through the search
    // paths instead.
    resources.registerText('greeting', 'hello from 1.0.0');
    expect(registerUpdatedResources().sort()).toEqual(['json:tuning', 'text:greeting']);
    expect(resources.getOrCreate<TextAsset>('greeting', 'text')!.text).toBe('hello from 1.0.1');
    expect(fileUtils.getStringFromFile('src/game.js')).toBe(RELEASE_V2['src/game.js']);

    // Empties the log in place, because the service outlives the restart and still holds the
    // requests of the first run.
    service.requested.length = 0;
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    await run(500);
    expect(startLoadRes).toBe(1);
    expect(restarts).toHaveLength(1);
    expect(service.requested).toEqual(['version.manifest']);
  });

  // Two separate checks are exercised: altered content has to fail on the digest, shortened
  // content on the size.
  it.each([
    ['digest', { tamper: ['src/game.js'] }],
    ['size', { truncate: ['src/game.js'] }],
  ])('a file with the wrong %s is refused and never used; the installed version stays', async (_, fault) => {
    service.publish('1.0.1', RELEASE_V2);
    service.fault(fault);
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    await run(1000);
    expect(restarts).toEqual([]);
    expect(startLoadRes).toBe(1);
    expect(fileUtils.isFileExist(STORAGE + '/src/game.js')).toBe(false);
    expect(fileUtils.isFileExist(STORAGE + '_temp/src/game.js')).toBe(false);
    // The stored manifest has to keep the old version. If it already said 1.0.1, the next check
    // would find nothing to do and the missing files would never arrive.
    expect(JSON.parse(fileUtils.getStringFromFile(STORAGE + '/project.manifest')).version).toBe('1.0.0');
    expect(storage.getItem('HotUpdateSearchPaths')).toBeNull();
    expect(storage.getItem('HotUpdateRestart')).toBeNull();
    expect(logs.some((l) => l.includes('src/game.js'))).toBe(true);
  });

  it('an interrupted download gives up, and the next login fetches only what is missing', async () => {
    service.publish('1.0.1', RELEASE_V2);
    // version, full manifest and one file get through, then the connection drops
    service.fault({ failAfter: 3 });
    const mgr = HotUpdateManager.getInst();
    mgr.changeHotUpdateUrl(PKG, null, null);
    await run(1000);
    expect(startLoadRes).toBe(1);
    expect(restarts).toEqual([]);
    expect(fileUtils.isFileExist(STORAGE + '/src/game.js')).toBe(false);

    service.fault(null);
    // The request log keeps growing over both attempts, so this count marks where the second one
    // begins.
    const before = fileRequests().length;
    mgr.changeHotUpdateUrl(PKG, null, null);
    await run(1000);
    expect(restarts).toHaveLength(1);
    const again = fileRequests().slice(before);
    // One of the three files survived the first attempt, so 3 - 1 = 2 requests remain. A higher
    // number would mean that finished downloads are thrown away.
    expect(again.length).toBe(Object.keys(RELEASE_V2).length - 1);
    expect(fileUtils.getStringFromFile(STORAGE + '/res/text/greeting.txt')).toBe(RELEASE_V2['res/text/greeting.txt']);
  });

  it('a file that never answers times out and the login goes on', async () => {
    service.publish('1.0.1', RELEASE_V2);
    // Neither resolves nor rejects, so the request can end only through the timeout on the engine
    // clock.
    const hang = new Promise<never>(() => {});
    // Boots the engine alone to swap the transport. The manager and the StartLoadRes listener from
    // boot stay in use, while the installed manifest is registered again below.
    bootEngine({
      os: 'Android',
      isNative: true,
      storage,
      fs,
      http: (req, signal) => (req.url.endsWith('src/game.js') ? hang : hotUpdateTransport(service, notFound)(req, signal)),
      onRestart: () => restarts.push({ marker: null, searchPaths: null }),
    });
    HotUpdateManager.registerInstalledManifest(JSON.stringify(INSTALLED));
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    // The extra second leaves room for the manifest requests that come before the file and for the
    // 20 ms steps.
    await run(AssetsManager.fileTimeoutMs + 1000);
    expect(startLoadRes).toBe(1);
    expect(restarts).toEqual([]);
  });

  it.each([
    ['garbage', 'this is not a manifest'],
    ['a package address over plain http', JSON.stringify({ version: '1.0.1', packageUrl: 'http://cdn.example.com/', assets: {} })],
    ['a path outside the folder', JSON.stringify({ version: '1.0.1', packageUrl: PKG, assets: { '../../x.js': { size: 1, md5: 'a'.repeat(32) } } })],
  ])('a remote manifest with %s skips the update', async (_, text) => {
    service.publish('1.0.1', RELEASE_V2);
    service.fault({ manifestText: text });
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    await run(500);
    expect(startLoadRes).toBe(1);
    expect(restarts).toEqual([]);
    // The manifest is judged as a whole before downloading starts, so one bad entry or address
    // means that no file is requested.
    expect(fileRequests()).toEqual([]);
  });

  // Covers a file that is absent, one that is not JSON, and two that parse as JSON but are not
  // valid manifests. All of them must lead to a rebuild and not to a skipped update.
  it.each([
    ['missing', null],
    ['cut short', '{"version": '],
    ['JSON without a file list', '{"version": "1.0.0"}'],
    ['JSON with a bad version', JSON.stringify({ ...INSTALLED, version: 'one' })],
  ])('a downloaded manifest %s (address already stored) is made from the installed one and the update goes on', async (_, text) => {
    service.publish('1.0.1', RELEASE_V2);
    if (text !== null) fileUtils.writeStringToFile(text, STORAGE + '/project.manifest');
    // With the address already stored, the manager sees no address change, so the state of the
    // manifest file itself has to trigger the rebuild.
    storage.setItem('appHotUpdateUrl', PKG);
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    await run(1000);
    expect(restarts).toHaveLength(1);
  });

  it('an archive entry is never unpacked: the update fails and the installed version stays', async () => {
    const project = service.publish('1.0.1', RELEASE_V2);
    // Copies the published manifest and marks one entry as compressed. Size and digest stay
    // correct, so the flag is the sole reason for the failure.
    const withArchive = { ...project, assets: { ...project.assets, 'src/game.js': { ...project.assets['src/game.js']!, compressed: true } } };
    service.fault({ manifestText: JSON.stringify(withArchive) });
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, null, null);
    await run(1000);
    expect(restarts).toEqual([]);
    expect(startLoadRes).toBe(1);
    expect(fileRequests()).not.toContain('src/game.js');
    expect(fileUtils.isFileExist(STORAGE + '/src/game.js')).toBe(false);
    // This file has nothing wrong with it, yet it must not reach the storage folder either: a
    // release is installed completely or not at all.
    expect(fileUtils.isFileExist(STORAGE + '/res/text/greeting.txt')).toBe(false);
  });

  it.each([
    ['a remote address', 'http://cdn.example.com/hot/'],
    ['not an address', 'hot/'],
  ])('%s over plain http is refused: nothing fetched, nothing stored', async (_, url) => {
    HotUpdateManager.getInst().changeHotUpdateUrl(url, null, null);
    await run(300);
    expect(startLoadRes).toBe(1);
    expect(httpLog).toEqual([]);
    // A refused address must not be remembered, or later logins would treat it as the current one.
    expect(storage.getItem('appHotUpdateUrl')).toBeNull();
  });

  // With nothing to download the total is 0 bytes, and a plain done / total would be 0 / 0, which
  // is NaN.
  it('a new version whose files are all unchanged (0 bytes) still finishes without a NaN on the screen', async () => {
    service.publish('1.0.1', {});
    const { bar, label } = loginWidgets();
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, bar, label);
    await run(500);
    expect(restarts).toHaveLength(1);
    expect(Number.isNaN(bar.progress)).toBe(false);
    expect(label.string).not.toContain('NaN');
  });

  it('the road without an address uses the installed manifest; a finished update is not downloaded again', async () => {
    // initAssetManager takes no address, so the installed manifest itself has to point at the
    // local service.
    const installedHere = { ...INSTALLED, packageUrl: PKG, remoteManifestUrl: PKG + 'project.manifest', remoteVersionUrl: PKG + 'version.manifest' };
    HotUpdateManager.registerInstalledManifest(JSON.stringify(installedHere));
    service.publish('1.0.1', RELEASE_V2);
    const mgr = HotUpdateManager.getInst();
    mgr.initAssetManager(null, null);
    await run(1000);
    expect(restarts).toHaveLength(1);
    // The installed manifest remains at 1.0.0 after the update. The second call must therefore
    // compare against the downloaded manifest; going by the installed one, it would fetch 1.0.1
    // again.
    expect(JSON.parse(fileUtils.getStringFromFile(INSTALLED_MANIFEST_PATH)).version).toBe('1.0.0');

    mgr.initAssetManager(null, null);
    await run(500);
    expect(startLoadRes).toBe(1);
    expect(restarts).toHaveLength(1);
  });

  it('an installed manifest that cannot be loaded skips the update', async () => {
    // Makes loading the installed manifest fail. Without it there is no address to ask, so no
    // request goes out and the login continues.
    resources.setFailing('project');
    HotUpdateManager.getInst().initAssetManager(null, null);
    await run(300);
    expect(startLoadRes).toBe(1);
    expect(httpLog).toEqual([]);
  });

  it('a failing event handler of the login screen does not leave the road open', async () => {
    service.publish('1.0.1', RELEASE_V2);
    const { bar, label } = loginWidgets();
    // the login scene went away while the update ran
    bar.node.destroy();
    label.node.destroy();
    HotUpdateManager.getInst().changeHotUpdateUrl(PKG, bar, label);
    await run(1000);
    expect(restarts).toHaveLength(1);
  });
});

describe('releases served from a folder', () => {
  it('over real HTTP: the game server serves a folder laid out by writeReleaseFolder, and the update installs', async () => {
    const server = createGameServer({ keys: serverKeys(testKeys()) });
    // Port 0 lets the system pick a free port, so the package address can be built only once the
    // server is listening.
    const listening = await server.listen(0);
    const root = mkdtempSync(join(tmpdir(), 'hot-release-'));
    try {
      const pkg = `${listening.url}/hotupdate/`;
      writeReleaseFolder(root, pkg, '1.0.1', RELEASE_V2);
      server.serveStatic(root);
      // the engine clock stands still while a real request is out, so a loaded machine cannot time it out
      let inFlight = 0;
      // Replaces the in-process transport that boot installed. The counter tells the loop below
      // whether a real request is still open.
      setHttpTransport(async (req, signal) => {
        inFlight++;
        try {
          return await fetchTransport(req, signal);
        } finally {
          // Runs on failure too. A count that stayed above 0 would freeze the engine clock, and
          // the loop would then wait for its deadline.
          inFlight--;
        }
      });
      HotUpdateManager.getInst().changeHotUpdateUrl(pkg, null, null);
      // Measured in real time, because the engine clock may stand still. The loop ends on either
      // outcome, and the assertion after it tells them apart.
      const deadline = Date.now() + 15_000;
      while (restarts.length === 0 && startLoadRes === 0 && Date.now() < deadline) {
        // Gives the event loop a full turn so that socket traffic can progress; awaiting resolved
        // promises, as flush does, would not allow that.
        await new Promise<void>((r) => setImmediate(r));
        // tick(0) runs a frame without advancing time, so answers are handled but no timeout comes
        // closer. With nothing in flight, the clock moves on by 5 ms.
        if (inFlight > 0) game.tick(0);
        else game.step(5);
      }
      expect(restarts).toHaveLength(1);
      expect(fileUtils.getStringFromFile(STORAGE + '/src/game.js')).toBe(RELEASE_V2['src/game.js']);
    } finally {
      // The server stops before the folder it serves is deleted.
      await listening.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('in-process: a service over a folder answers the same files; nothing outside the folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'hot-release-'));
    try {
      writeReleaseFolder(root, PKG, '1.0.1', RELEASE_V2);
      // Lies beside the hotupdate folder, one level above what the service is given, so that '../'
      // would point at a file that really exists.
      writeFileSync(join(root, 'secret.txt'), 'not for you');
      const disk = createHotUpdateService({ packageUrl: PKG, dir: join(root, 'hotupdate') });
      const get = (p: string) => disk.handle({ method: 'GET', url: PKG + p, headers: [], body: '' });
      expect((await get('src/game.js')).body).toBe(RELEASE_V2['src/game.js']);
      expect(JSON.parse((await get('version.manifest')).body).version).toBe('1.0.1');
      expect((await get('../secret.txt')).status).toBe(404);
      // %2e%2e is the percent-encoded form of '..', so the folder limit has to hold for both
      // spellings.
      expect((await get('%2e%2e/secret.txt')).status).toBe(404);
      // The same path answers a GET, so the 405 comes from the method and not from the file.
      expect((await disk.handle({ method: 'POST', url: PKG + 'src/game.js', headers: [], body: '' })).status).toBe(405);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
