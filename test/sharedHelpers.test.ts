/*
 * Checks helpers for player flags, live screens, open popups, host calls, error text, singletons
 * and text parsing, without loading the game's own scene. Before each test, boot starts an engine
 * with empty storage and a host that records its calls, then resets singletons and user data.
 * Small fake components stand in for the screens, so a test can destroy a node and step the game
 * to see when a lookup stops returning it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, MemoryStorage, Node, bootEngine, game, registerComponent, type NativeHost, type OsName } from '../engine';
import { Singleton, currentInstance } from '../src/1_framework/1_Engine/Common/Singleton';
import { refreshPlatformFlags } from '../src/1_framework/1_Engine/Common/clog';
import { errorText } from '../src/1_framework/1_Engine/Common/ErrorText';
import { callHost } from '../src/1_framework/Common/Tools/HostCall';
import { parseJson, readNumber } from '../src/1_framework/Common/Tools/read';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { UserData } from '../src/gameLogic/common/UserData';
import { LiveScreens, liveGameScene, liveGuide, liveHud, validGameScene, type GameSceneFace } from '../src/gameLogic/common/ScreenFaces';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { linkLayers } from '../src/wiring';

interface HostCall {
  className: string;
  method: string;
  signature: string | undefined;
}
let calls: HostCall[];

/**
 * Each boot assigns a fresh array, and the host reads the variable at call time, so records land
 * in the current one. The engine starts before the platform flags are refreshed so that the flags
 * follow the os asked for; in the other order an iOS case could run on flags left from Android.
 */
function boot(os: OsName = 'Android'): void {
  calls = [];
  const host: NativeHost = {
    call(className, method, signature) {
      calls.push({ className, method, signature });
      return undefined;
    },
  };
  bootEngine({ os, isNative: true, host, storage: new MemoryStorage() });
  refreshPlatformFlags();
  Singleton.resetAll();
  UserData.reset();
  linkLayers();
}

beforeEach(() => boot());

describe('new player and guide player', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['yes', false],
    [undefined, false],
  ])('new_user %j reads as new: %s', (value, isNew) => {
    // The cast lets the table feed strings and undefined into a field typed as a number.
    UserData.user_info = { token: 't', new_user: value as number };
    expect(UserData.isNewPlayer()).toBe(isNew);
  });

  it('the guide is for a new player in full mode only', () => {
    UserData.user_info = { token: 't', new_user: 1 };
    UserData.audit_switch_info = { is_show: 0 };
    expect(UserData.isGuidePlayer()).toBe(false);
    UserData.audit_switch_info = { is_show: 1 };
    expect(UserData.isGuidePlayer()).toBe(true);
    UserData.user_info = { token: 't', new_user: 0 };
    expect(UserData.isGuidePlayer()).toBe(false);
  });
});

class FakeHud extends Component {}
class FakeScene extends Component {
  gameRedLayer: FakeHud | null = null;
}

describe('the live screens', () => {
  function standScene(): { scene: FakeScene; hud: FakeHud } {
    const scene = new Node('scene').addComponent(FakeScene);
    const hud = new Node('hud').addComponent(FakeHud);
    scene.gameRedLayer = hud;
    LiveScreens.getInst().gameScene = scene as unknown as GameSceneFace;
    return { scene, hud };
  }

  it('a scene being torn down is no longer live for popups, but still valid for its own children', () => {
    const { scene } = standScene();
    expect(liveGameScene()).toBe(scene);
    expect(validGameScene()).toBe(scene);
    // Destruction shows in two stages: the lookup for popups drops the scene at once, while the
    // validity lookup keeps returning it until the next step has finished the removal.
    scene.node.destroy();
    expect(liveGameScene()).toBeNull();
    expect(validGameScene()).toBe(scene);
    game.step(16);
    expect(validGameScene()).toBeNull();
  });

  it('the HUD goes with its own node and with the scene', () => {
    const { hud, scene } = standScene();
    expect(liveHud()).toBe(hud);
    hud.node.destroy();
    game.step(16);
    expect(liveHud()).toBeNull();
    // A HUD swapped in on the same scene is found without registering the scene again.
    scene.gameRedLayer = new Node('hud2').addComponent(FakeHud);
    expect(liveHud()).toBe(scene.gameRedLayer);
    // The scene was registered through LiveScreens but is cleared through Global2; the HUD is then
    // gone for callers though its own node still stands.
    Global2.getInst().gameScene = null;
    expect(liveHud()).toBeNull();
  });

  it('the guide is found by its registered class while its instance lives', () => {
    class GameGuide extends Component {
      static instance: GameGuide | null = null;
    }
    registerComponent('GameGuide', GameGuide);
    // Registering the class is not enough: the lookup gives null until the static instance is set.
    expect(liveGuide()).toBeNull();
    GameGuide.instance = new Node('guide').addComponent(GameGuide);
    expect(liveGuide()).toBe(GameGuide.instance);
    GameGuide.instance.node.destroy();
    game.step(16);
    expect(liveGuide()).toBeNull();
  });
});

describe('open popups', () => {
  it('a popup being destroyed is no longer open', () => {
    const node = new Node('popup');
    UIManager.getInst().uiMap.set('prefabs/x', node);
    expect(UIManager.getInst().openPopup('prefabs/x')).toBe(node);
    // No step follows, so the popup must stop counting as open within the same frame, although
    // this test leaves its entry in uiMap.
    node.destroy();
    expect(UIManager.getInst().openPopup('prefabs/x')).toBeNull();
    expect(UIManager.getInst().openPopup('prefabs/none')).toBeNull();
  });
});

describe('host calls', () => {
  it.each([
    ['Android', 'android', 1, '(I)V'],
    ['Android', 'both', 1, '(I)V'],
    ['iOS', 'android', 0, undefined],
    ['iOS', 'both', 1, ''],
  ] as const)('on %s a class answering on %s gets %i call(s)', (os, systems, count, signature) => {
    // Boots again because beforeEach has already started Android. On iOS a class for Android gets
    // no call, and one for both gets an empty signature in place of (I)V.
    boot(os);
    callHost('SomeHost', 'doIt', '(I)V', [1], systems);
    expect(calls.length).toBe(count);
    if (count) expect(calls[0]).toEqual({ className: 'SomeHost', method: 'doIt', signature });
  });
});

describe('error text', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['plain', 'plain'],
    [42, '42'],
  ])('%j gives %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('an error gives its stack, or its name and message without one', () => {
    const e = new TypeError('bad');
    expect(errorText(e)).toBe(e.stack);
    e.stack = '';
    expect(errorText(e)).toBe('TypeError: bad');
  });
});

describe('the instance of the moment', () => {
  class Counter extends Singleton {
    n = 0;
    bump(): number {
      return ++this.n;
    }
  }

  it('reads, writes and calls the live instance, and a reset gives a fresh one', () => {
    const counter = currentInstance(Counter);
    expect(counter.bump()).toBe(1);
    counter.n = 5;
    expect(Counter.getInst().n).toBe(5);
    Singleton.resetAll();
    // The reference was obtained before the reset, yet it reads 0 where 5 was written: it follows
    // the current instance instead of holding on to the first.
    expect(counter.n).toBe(0);
    expect(counter.bump()).toBe(1);
  });
});

describe('reading texts', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['[1,2]', [1, 2]],
    ['{a:1}', undefined],
    ['', undefined],
  ])('parseJson(%j)', (text, value) => {
    // Text that cannot be parsed gives undefined, which keeps it apart from the valid text null.
    expect(parseJson(text)).toEqual(value);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0x10', undefined],
    ['12abc', undefined],
    ['', undefined],
    [Infinity, undefined],
  ])('readNumber(%j) is %j', (v, n) => {
    // Stricter than Number, which would take 0x10 as 16 and an empty string as 0, and than
    // parseInt, which would take 12abc as 12. Surrounding spaces are accepted.
    expect(readNumber(v)).toBe(n);
  });
});
