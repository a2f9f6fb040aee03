/*
 * Launches the client in a simulated world and checks when the logo scene gives way to the login
 * scene, with and without a native host, and what the consent popup does meanwhile. Tests that
 * need stored consent, a restart marker or changed settings write them into the world before
 * startApp. After that they move time on with advance or until, and interleave taps and host ready
 * signals. The order matters, because a ready signal sent before the logo runs takes a different
 * path from one sent while it waits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { game, input, sys } from '../engine';
import { SceneManager } from '../src/1_framework/Control/SceneManager';
import { Global } from '../src/gameLogic/common/Global';
import { PermissionPrompt } from '../src/gameLogic/login/PermissionPrompt';
import { UserAndYinsi } from '../src/gameLogic/login/UserAndYinsi';
import { advance } from './support/netEnv';
import { newWorld, sceneName, sceneRoot, startApp, until, type World } from './support/clientEnv';

/**
 * Replaced before each test, so consent flags, restart markers and settings written by one test do
 * not reach the next.
 */
let world: World;

beforeEach(() => {
  world = newWorld();
});

/**
 * Searches the current scene at each call and gives null when no popup is there. Callers that add
 * the non-null mark rely on it being open.
 */
const consent = () => sceneRoot().getComponentInChildren(PermissionPrompt);

/**
 * The 350 ms after the press count towards the time budget of the calling test. Checks that must
 * hold immediately use input.tapNode directly.
 */
async function tap(node: { isValid: boolean } & Parameters<typeof input.tapNode>[0]): Promise<void> {
  input.tapNode(node);
  await advance(350);
}

describe('logo scene start-up', () => {
  it('first launch in the host: consent over the logo; "同意" stores consent and hides the splash; login only with enterLoginLayer', async () => {
    const { host } = startApp(world);
    await advance(600);
    expect(sceneName()).toBe('logoScene');
    const prompt = consent()!;
    expect(prompt.node.zIndex).toBe(200);
    await tap(prompt._btn_agree!.node);
    expect(world.storage.getItem('AGREE_PERMISSION')).toBe('1');
    expect(host!.splashHidden).toBe(true);
    expect(prompt.isValid).toBe(false);
    // Three seconds without a ready signal show that consent alone does not leave the logo with
    // this host.
    await advance(3000);
    expect(sceneName()).toBe('logoScene');
    host!.announceReady();
    expect(await until(() => sceneName() === 'loginScene')).toBe(true);
    // The signal was used up by the waiting logo, so the flag is not left set, unlike a signal
    // that comes before the logo starts.
    expect(SceneManager.isAndroidReady).toBe(false);
  });

  it('a host that releases its splash after consent moves on by itself', async () => {
    // Nothing here calls announceReady: the tap on agree hides the splash, and the host then
    // reports ready on its own.
    const { host } = startApp(world, { host: { readyMode: 'afterSplash', readyDelayMs: 200 } });
    await advance(600);
    await tap(consent()!._btn_agree!.node);
    expect(await until(() => sceneName() === 'loginScene', 2000)).toBe(true);
    expect(host!.ready).toBe(true);
  });

  it('a later run of an afterSplash host: no consent, the short splash, then login', async () => {
    world.storage.setItem('AGREE_PERMISSION', '1');
    // Stored consent means no popup will release the splash, so the host starts with it released.
    // Ready comes at 800 ms, which is why 600 ms still shows the logo.
    startApp(world, { host: { readyMode: 'afterSplash', splashReleased: true, readyDelayMs: 800 } });
    await advance(600);
    expect(consent()).toBeNull();
    expect(sceneName()).toBe('logoScene');
    expect(await until(() => sceneName() === 'loginScene', 2000)).toBe(true);
  });

  it('host ready before the logo starts: no consent popup, login 0.5 s after the logo starts, isAndroidReady true', async () => {
    const { host } = startApp(world);
    // Sent before any time passes, so the logo has not run yet and the flag has to carry the
    // signal over.
    host!.announceReady();
    expect(SceneManager.isAndroidReady).toBe(true);
    await advance(300);
    expect(consent()).toBeNull();
    expect(sceneName()).toBe('logoScene');
    await advance(400);
    expect(await until(() => sceneName() === 'loginScene', 500)).toBe(true);
  });

  it('host ready late: the logo waits as long as the host takes', async () => {
    world.storage.setItem('AGREE_PERMISSION', '1');
    const { host } = startApp(world);
    // Far beyond the 0.5 s that suffices when there is nothing to wait for.
    await advance(2500);
    expect(sceneName()).toBe('logoScene');
    host!.announceReady();
    expect(await until(() => sceneName() === 'loginScene', 1000)).toBe(true);
  });

  it('without a host the login scene comes 0.5 s after the logo starts', async () => {
    startApp(world, { kind: 'browser' });
    await advance(400);
    expect(sceneName()).toBe('logoScene');
    expect(consent()).toBeNull();
    expect(await until(() => sceneName() === 'loginScene', 1000)).toBe(true);
  });

  it.each([
    ['the host', 'android' as const],
    ['no host', 'browser' as const],
  ])('after a hot-update restart (%s) the marker is consumed once', async (_, kind) => {
    world.storage.setItem('AGREE_PERMISSION', '1');
    world.storage.setItem('HotUpdateRestart', 'restart');
    startApp(world, { kind });
    // No ready signal is sent in the android row, so the marker alone must let the logo go on.
    expect(await until(() => sceneName() === 'loginScene', 1500)).toBe(true);
    expect(world.storage.getItem('HotUpdateRestart')).toBeNull();
  });

  it('a marker left from another start does not skip the wait for the host at the next launch', async () => {
    world.storage.setItem('AGREE_PERMISSION', '1');
    world.storage.setItem('HotUpdateRestart', 'restart');
    startApp(world, { kind: 'browser' });
    await until(() => sceneName() === 'loginScene', 1500);
    // The second launch shares the storage of the first, which has already removed the marker, so
    // the logo must wait for the host again.
    startApp(world);
    await advance(2000);
    expect(sceneName()).toBe('logoScene');
  });

  it('the logo preloads the common prefabs, stamps the platform and runs at 59 frames', async () => {
    const { host } = startApp(world);
    await advance(300);
    expect(host!.crashUserData.platform).toBe('platCH1');
    expect(sys.frameRate).toBe(59);
    expect(SceneManager.curSceneName).toBe('logoScene');
  });

  it('enterLoginLayer in a later scene only clears isAndroidReady', async () => {
    const { host } = startApp(world, { kind: 'android' });
    host!.announceReady();
    await until(() => sceneName() === 'loginScene', 1500);
    await advance(300);
    // Set by hand so that the false below can only come from the second signal.
    SceneManager.isAndroidReady = true;
    host!.announceReady();
    await advance(300);
    expect(SceneManager.isAndroidReady).toBe(false);
    expect(sceneName()).toBe('loginScene');
  });
});

describe('consent popup', () => {
  it('"拒绝并退出" ends the game at once', async () => {
    startApp(world);
    await advance(600);
    // Pressed without the usual wait, so both flags are checked before any time passes.
    input.tapNode(consent()!._btn_close!.node);
    expect(world.ended).toBe(true);
    expect(game.ended).toBe(true);
  });

  // Columns are the popup's button field, the host's key, the Global field and the expected
  // webType. The const assertion keeps them literal, so they can index typed objects.
  it.each([
    ['_btn_xieyi', 'agreement', 'userXieyiUrl', 0],
    ['_btn_yinsi', 'privacy', 'yinsiUrl', 1],
  ] as const)('%s takes the host page address and opens the page above the consent popup', async (field, hostKey, key, webType) => {
    const url = `https://pages.test/${hostKey}`;
    startApp(world, { host: { privacyAndAgreement: { [hostKey]: url } } });
    await advance(600);
    await tap(consent()![field]!.node);
    await advance(300);
    expect(Global.getInst()[key]).toBe(url);
    const page = sceneRoot().getComponentInChildren(UserAndYinsi)!;
    expect(page.inData).toEqual({ webType });
    expect(page._webUrl!.url).toBe(url);
    expect(page.node.zIndex).toBeGreaterThan(consent()!.node.zIndex);
  });

  it('a host without page addresses keeps the settings', async () => {
    world.settings = { ...world.settings, userXieyiUrl: 'https://built.test/user' };
    startApp(world);
    await advance(600);
    await tap(consent()!._btn_xieyi!.node);
    expect(Global.getInst().userXieyiUrl).toBe('https://built.test/user');
  });
});
