// The login and the boot against unusable answers and stored values: refusals, unsent farm
// changes, stored search paths and the last run's bus listeners.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, fileUtils, input } from '../engine';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { ToastTips } from '../src/1_framework/Common/UI/ToastTips';
import { SceneManager } from '../src/1_framework/Control/SceneManager';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { LoginScene } from '../src/gameLogic/login/LoginScene';
import { advance } from './support/netEnv';
import { newWorld, sceneName, sceneRoot, startApp, until, type World } from './support/clientEnv';

let world: World;

beforeEach(() => {
  world = newWorld();
  world.storage.setItem('AGREE_PERMISSION', '1');
});
afterEach(() => {
  vi.restoreAllMocks();
});

const toasts = () => sceneRoot().getComponentsInChildren(ToastTips).map((t) => t._labText?.string);
/**
 * Needs both the scene asked for and the scene shown to be the game scene, so a load that was
 * requested but never finished does not count.
 */
const toGame = () => until(() => SceneManager.curLoadSceneName === 'gameScene' && sceneName() === 'gameScene', 4000);

async function toLogin(): Promise<LoginScene> {
  const run = startApp(world, { host: { channel: 'ceshi' } });
  run.host?.announceReady();
  if (!(await until(() => sceneName() === 'loginScene' && !!sceneRoot().getComponentInChildren(LoginScene), 3000))) throw new Error('no login scene');
  await advance(50);
  return sceneRoot().getComponentInChildren(LoginScene)!;
}

/**
 * Leaves an account on the server and its token in the device storage. The next toLogin on the
 * same `world` therefore logs in by itself, without a tap, and takes the token road.
 */
async function returningPlayer(): Promise<string> {
  const scene = await toLogin();
  input.tapNode(scene._btnLogin!.node);
  await advance(350);
  if (!(await toGame())) throw new Error('no game');
  await advance(500);
  return world.storage.getItem('USERTOKEN')!;
}

describe('a code-0 login reply without a player record', () => {
  // All five replies carry the success code, so the data alone has to give them away. The last two
  // are real objects: {} holds nothing, and { timestamp: 5 } is filled but has no player in it.
  it.each<[string, unknown]>([
    ['null', null],
    ['empty text', ''],
    ['text', 'ok'],
    ['an empty record', {}],
    ['the clock reply', { timestamp: 5 }],
  ])('data %s: a refusal, no farm, the stored token kept', async (_n, data) => {
    const token = await returningPlayer();
    // Set after returningPlayer, so the first login works and only the token road of the next
    // start meets the bad reply.
    world.server.route(HttpOper.userInfo, () => ({ code: 0, msg: '', data }));
    await toLogin();
    await advance(1500);
    expect(sceneName()).toBe('loginScene');
    // Catches a load that was asked for but has not finished, which the check on the shown scene
    // would miss.
    expect(SceneManager.curLoadSceneName).not.toBe('gameScene');
    expect(toasts()).toContain('登录失败，请重试');
    // An unusable reply is no verdict on the session, so the token stays for another try.
    expect(world.storage.getItem('USERTOKEN')).toBe(token);
    expect(world.logs.some((l) => l.kind === 'error' && /no usable player record/.test(l.line))).toBe(true);
  });

  it('the guest road stores no guest code for such a reply', async () => {
    // Data with a game_info but no user_info: having some farm fields is not enough to count as a
    // player record.
    world.server.route(HttpOper.guestLogin, () => ({ code: 0, msg: '', data: { game_info: { game_coin: 1 } } }));
    const scene = await toLogin();
    input.tapNode(scene._btnLogin!.node);
    await advance(1500);
    expect(sceneName()).toBe('loginScene');
    expect(world.storage.getItem('GUESTCODE')).toBeNull();
  });
});

describe('unsent farm changes and the start-up upload', () => {
  it('a failed upload keeps them: no player record overwrites them, and the next start sends them first', async () => {
    await returningPlayer();
    // a harvest the server never heard of: stock stored on the device only
    const before = world.store.byToken(world.storage.getItem('USERTOKEN')!)!;
    // The number is copied now because `before` is the server's own account object and is read
    // again at the end, when its record may have changed.
    const serverStockBefore = before.record.store_info.material.find((r: { crop_id: number }) => r.crop_id === 1).num;
    // Changes the stock on the device only. It must also raise the unsent mark, since that mark is
    // what makes a failed upload stop the login.
    UserData.updateStoreInfoData(1, 5);
    const mine = JSON.parse(world.storage.getItem('store_info')!);
    expect(UserData.unsentMark()).toBeGreaterThan(0);

    // Only the upload at the next start fails; the one after the tap meets a working server.
    world.server.fault(HttpOper.submit, { status: 502, times: 1 });
    await toLogin();
    await advance(1500);
    expect(sceneName()).toBe('loginScene');
    // Stopping before userInfo is what saves the local changes, because the record in its reply
    // would replace them.
    expect(world.server.received.some((r) => r.path === HttpOper.userInfo)).toBe(false);
    expect(JSON.parse(world.storage.getItem('store_info')!)).toEqual(mine);

    const scene = sceneRoot().getComponentInChildren(LoginScene)!;
    input.tapNode(scene._btnLogin!.node);
    await advance(350);
    expect(await toGame()).toBe(true);
    const paths = world.server.received.map((r) => r.path).filter((p) => p === HttpOper.submit || p === HttpOper.userInfo);
    // The order matters: the upload has to be accepted before the record is fetched. The slice
    // leaves out the failed submit of the automatic login.
    expect(paths.slice(-2)).toEqual([HttpOper.submit, HttpOper.userInfo]);
    // the stored copies went out first; the server, which never paid that harvest, keeps its own stock
    const sent = world.server.received.filter((r) => r.path === HttpOper.submit).pop()!;
    expect(sent.body.store_info).toEqual(mine);
    const serverStock = before.record.store_info.material.find((r: { crop_id: number }) => r.crop_id === 1).num;
    expect(serverStock).toBe(serverStockBefore);
    // An accepted upload clears the mark, so a later failed one no longer holds the player back.
    expect(UserData.unsentMark()).toBe(0);
  });

  it('with nothing unsent a failed upload still goes on to the player record', async () => {
    await returningPlayer();
    // The first session may have left a mark of its own. Removing it makes sure that the failed
    // upload is judged with nothing to lose.
    world.storage.removeItem('farm_unsent');
    world.server.fault(HttpOper.submit, { status: 502, times: 2 });
    await toLogin();
    expect(await toGame()).toBe(true);
  });
});

describe('boot', () => {
  // One bad entry refuses the whole list: in the second row '/writable/remoteAssets/' alone would
  // pass, but it stands next to '/etc/'. The third row shows that a matching prefix is not enough,
  // since its two '..' steps lead from the update folder up to '/x/'.
  it.each<[string, string]>([
    ['not JSON', '{'],
    ['outside the update folder', JSON.stringify(['/etc/', '/writable/remoteAssets/'])],
    ['climbing out of it', JSON.stringify(['/writable/remoteAssets/../../x/'])],
    ['no texts', JSON.stringify([1, 2])],
  ])('stored search paths %s are removed before they are applied', async (_n, text) => {
    world.storage.setItem('HotUpdateSearchPaths', text);
    // Nothing is awaited, so the stored text has to be checked during the start itself, before the
    // paths are used.
    startApp(world);
    expect(world.storage.getItem('HotUpdateSearchPaths')).toBeNull();
    expect(fileUtils.getSearchPaths().some((p) => p.includes('..') || p === '/etc/')).toBe(false);
    expect(world.logs.some((l) => /HotUpdateSearchPaths"? refused/.test(l.line))).toBe(true);
  });

  it('search paths a finished update left are kept', () => {
    const paths = ['/writable/remoteAssets/', '/writable/remoteAssets/res/'];
    world.storage.setItem('HotUpdateSearchPaths', JSON.stringify(paths));
    startApp(world);
    expect(world.storage.getItem('HotUpdateSearchPaths')).toBe(JSON.stringify(paths));
    // The list must arrive complete and in the stored order, because files are looked up path by
    // path.
    expect(fileUtils.getSearchPaths()).toEqual(paths);
  });

  it('two starts in one process leave one StartLoadRes listener', async () => {
    await toLogin();
    await toLogin();
    // The bus outlives a start within one process, so without a clean-up the first start's
    // listener would remain and one event would load the scene twice.
    expect(LocalEvents.count(Events.StartLoadRes)).toBe(1);
  });
});

describe('the HUD', () => {
  it('hands the host no update address that is not a web address', async () => {
    const token = await returningPlayer();
    // Written to the server's account, so it arrives with the automatic login of the next start.
    world.store.byToken(token)!.record.version_info = { is_update: 1, forced: 0, description: 'd', download_url: 'javascript:alert(1)' };
    const run = startApp(world, { host: { channel: 'ceshi' } });
    run.host?.announceReady();
    expect(await toGame()).toBe(true);
    await advance(500);
    const calls = run.host!.callsOf('Utility', 'showUpdateDialog');
    // The dialog is still shown once; only the address is withheld. Turning the whole call into
    // text covers each argument, wherever the address might sit.
    expect(calls).toHaveLength(1);
    expect(JSON.stringify(calls[0])).not.toContain('javascript');
  });

  it('fly-in icons asked for just before a scene change never land in the next scene', async () => {
    await returningPlayer();
    Global.getInst().doCommonHnadle({ wallet_info: { reward_money: 0.3, money_str: '1.00' } }, false, true);
    // Makes sure there was a game scene to draw icons in, as the test would otherwise pass without
    // showing anything.
    expect(Global2.getInst().gameScene).not.toBeNull();
    director.runEmptyScene();
    // Gives delayed icons time to appear, so that an empty result means they were dropped and not
    // just late.
    await advance(1000);
    const names = sceneRoot().children.map((c) => c.name);
    expect(names.filter((n) => /Small|FlyRedNum/.test(n))).toEqual([]);
  });
});
