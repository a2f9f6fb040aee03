// What bootClient links: the framework reaches the session only through what the boot hands in,
// so each link is checked here through what it makes happen after a real boot.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, Node, bootEngine, input } from '../engine';
import { Http } from '../src/1_framework/1_Engine/Net/Http';
import { AudioManager } from '../src/1_framework/Common/Resource/AudioManager';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../src/1_framework/Common/UI/BasePopup';
import { NoticeTip } from '../src/1_framework/Common/UI/NoticeTip';
import { UIUtil } from '../src/1_framework/Common/UI/UIUtil';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { LoginScene } from '../src/gameLogic/login/LoginScene';
import { linkLayers } from '../src/wiring';
import { newWorld, receivedPaths, sceneName, sceneRoot, startApp, until, type Run } from './support/clientEnv';
import { advance } from './support/netEnv';

let run: Run;

afterEach(() => vi.restoreAllMocks());

/** A fresh app on an Android device, on its login screen (the host says it is ready). */
async function booted(backKeyCallback: 'UtilityG' | 'Global' = 'UtilityG'): Promise<Run> {
  // The app is started first and the host's ready message follows. The wait asks for the
  // LoginScene component as well as the scene name, since the tests tap that component's buttons.
  run = startApp(newWorld(), { host: { backKeyCallback } });
  run.host!.announceReady();
  if (!(await until(() => sceneName() === 'loginScene' && !!sceneRoot().getComponentInChildren(LoginScene), 3000))) {
    throw new Error('no login scene');
  }
  await advance(50);
  return run;
}

const dialog = (): NoticeTip | null => sceneRoot().getComponentInChildren(NoticeTip);

describe('after bootClient', () => {
  // The host may address its back-key callback to either name, so the same press has to reach the
  // same exit dialog under both.
  it.each(['UtilityG', 'Global'] as const)("the host's back key under %s opens the exit dialog, whose OK quits through the host", async (target) => {
    const { host } = await booted(target);
    // full mode: in review mode there is no native ad to take away
    UserData.audit_switch_info = { is_show: 1 };
    host!.pressBack();
    await advance(100);
    // the exit dialog takes the native ad away first
    expect(host!.calls.some((c) => c.className === 'MyAdManager' && c.method === 'removeNativeExpressAd')).toBe(true);
    const tip = dialog();
    expect(tip).not.toBeNull();
    // The tap goes through the input layer to the button node, so the button's own binding is
    // exercised along with the quit.
    input.tapNode(tip!._btnOk!.node);
    await advance(100);
    expect(host!.exited).toBe(true);
  });

  it("the host's log line goes to the server through the call layer", async () => {
    const { host, world } = await booted();
    host!.uploadLog('x');
    await advance(200);
    // Checked at the server's end: the path has to have arrived there, not merely have been
    // requested by the client.
    expect(receivedPaths(world)).toContain(HttpOper.submitLog);
  });

  it('a closing popup asks for its interstitial group and for the next start-up popup on the bus', async () => {
    await booted();
    const heard: [string, unknown][] = [];
    // Serves as the target of both listeners, so one targetOff call removes the two together.
    const owner = {};
    LocalEvents.on(Events.ShowChaPingAD, (d) => heard.push([Events.ShowChaPingAD, d]), owner);
    LocalEvents.on(Events.PopNext, (d) => heard.push([Events.PopNext, d]), owner);
    const node = new Node('popup');
    const popup = node.addComponent(BasePopup);
    popup.insertAdType = 2;
    popup.isPopNext = true;
    sceneRoot().addChild(node);
    await advance(50);
    // The popup has had 50 ms in the scene by now. Destroying its node, with no close button
    // involved, is what sets off both events.
    node.destroy();
    await advance(50);
    LocalEvents.targetOff(owner);
    // Order matters here: the next popup is asked for before the interstitial. insertAdType 2
    // travels on as mType 2.
    expect(heard).toEqual([
      [Events.PopNext, undefined],
      [Events.ShowChaPingAD, { mType: 2 }],
    ]);
  });

  it('a confirm dialog closed by the player after a paid withdrawal opens the store rating once', async () => {
    const { host } = await booted();
    // Sets the flag a paid withdrawal would leave behind, so no payment is needed. Closing the
    // dialog uses the flag up, which keeps a later close from opening a second rating.
    Global2.getInst().isShowHaoPing = true;
    UIUtil.showNoticeTip('ok?', 0);
    await advance(100);
    input.tapNode(dialog()!._btnOk!.node);
    await advance(400);
    expect(host!.dialogs.filter((d) => d.kind === 'rating')).toHaveLength(1);
    expect(Global2.getInst().isShowHaoPing).toBe(false);
  });

  it('a button press sounds through the audio manager', async () => {
    await booted();
    // spyOn without a replacement still runs the real playEffect; it just records the call.
    const played = vi.spyOn(AudioManager.getInst(), 'playEffect');
    const login = sceneRoot().getComponentInChildren(LoginScene)!;
    input.tapNode(login._btnUserXy!.node);
    await advance(50);
    expect(played).toHaveBeenCalledWith('dianji_tongyong');
  });
});

describe('before the layers are linked', () => {
  it('a request carries no token and no key; once linked, those of the session', () => {
    bootEngine({ os: 'Android', isNative: true, storage: new MemoryStorage() });
    // The session link is static on Http, so one left by an earlier test has to be taken off
    // before the unlinked state can be checked.
    Http.linkSession(null);
    UserData.reset();
    // The token is in place before the first check, so the empty header comes from the missing
    // link and not from a missing token.
    UserData.user_info.token = 'tok-1';
    expect(new Http().getHeader('').Authorization).toBe('');
    expect(new Http().getHeaderKey()).toBe('&key=');
    linkLayers();
    expect(new Http().getHeader('').Authorization).toBe('tok-1');
  });
});
