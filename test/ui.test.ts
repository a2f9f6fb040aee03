/*
 * Exercises node binding, popup opening and closing, and scene switching against an in-process
 * engine whose clock the tests step by hand. Before each test bootUi makes a fresh engine with an
 * empty running scene, and the test popup's prefab is then registered. A test makes its requests
 * first and steps the clock afterwards, since a popup or scene appears once its load latency has
 * passed. Popups are looked up in the boot scene, so tests that switch scenes read the new one
 * from director.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, ZINDEX_TOP, director, game, input, instantiateData, registerComponent, resources, type Button, type NodeData } from '../engine';
import { bootUi, settle, type LogLine } from './support/uiBoot';
import { UI, nameMatchTable } from '../src/1_framework/Common/UI/UI';
import { BasePopup } from '../src/1_framework/Common/UI/BasePopup';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { SceneManager, SceneName } from '../src/1_framework/Control/SceneManager';
import { UIUtil } from '../src/1_framework/Common/UI/UIUtil';
import { TouchEffectLayer } from '../src/1_framework/Common/UI/TouchEffectLayer';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { Events } from '../src/gameLogic/common/Events';

/** A popup that notes its start steps and the data it saw then. */
class TestPopup extends BasePopup {
  /**
   * Grows by one per start call, so comparing the whole array checks both how often start ran and
   * which data was already set.
   */
  starts: unknown[] = [];
  override start(): void {
    this.starts.push(this.inData);
  }
}
// The name has to equal the type string in popupData. Registration happens once at module load,
// while the engine is booted anew before each test.
registerComponent('TestPopup', TestPopup);

/**
 * The index signature lets tests read fields that exist only after binding, such as _labelCount.
 * Their type is unknown, so a test casts or checks them first.
 */
class Bound extends UI {
  [field: string]: unknown;
}
registerComponent('TestBound', Bound);

const POPUP_URL = 'test/TestPopup';
/**
 * Child names carry the binding prefixes, which is how BasePopup gets its backdrop and close
 * buttons. _nodBlackBg is bound as a node although it has a Sprite; the _btn children need a
 * Button component or their fields would be null.
 */
const popupData: NodeData = {
  name: 'TestPopup',
  width: 720,
  height: 1280,
  components: [{ type: 'TestPopup' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite' }] },
    { name: '_btnClose', x: 200, y: 300, width: 80, height: 80, components: [{ type: 'Button' }] },
    { name: '_btnClose2', x: -200, y: 300, width: 80, height: 80, components: [{ type: 'Button' }] },
  ],
};

/**
 * The scene that was running after boot. It is not updated by a scene switch, so afterwards it
 * refers to the old scene.
 */
let scene: Node;
let logs: LogLine[];

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; a line starting with a brace
  // would be parsed as a block.
  ({ scene, logs } = bootUi());
  resources.registerPrefab(POPUP_URL, popupData);
});

/**
 * Searches the tree afresh on each call, so a popup that has been destroyed drops out of the
 * result after a step.
 */
function popups(): TestPopup[] {
  return scene.getComponentsInChildren(TestPopup);
}

/**
 * Must be called in a describe body, because it registers hooks for that block. The args count
 * tells an event sent with an explicit undefined (1) from one sent with no argument (0).
 */
function captureEvents(...names: string[]): { name: string; data: unknown; args: number }[] {
  const got: { name: string; data: unknown; args: number }[] = [];
  const owner = {};
  beforeEach(() => {
    // Emptied in place, since the tests hold a reference to this very array and would miss events
    // pushed to a new one.
    got.length = 0;
    for (const name of names) LocalEvents.on(name, (...a: unknown[]) => got.push({ name, data: a[0], args: a.length }), owner);
  });
  afterEach(() => LocalEvents.targetOff(owner));
  return got;
}

describe('node binding', () => {
  // Callers read the fields right after this returns, without a clock step, so binding has to be
  // complete once the node is in the scene.
  function bind(children: NodeData[]): Bound {
    const n = instantiateData({ name: 'screen', components: [{ type: 'TestBound' }], children });
    scene.addChild(n);
    return n.getComponent(Bound)!;
  }

  // _nod is left out because it binds the node itself and not a component; the table test adds it,
  // giving 15 + 1 = 16.
  const kinds: [string, string][] = [
    ['_spr', 'Sprite'],
    ['_btn', 'Button'],
    ['_lab', 'Label'],
    ['_ric', 'RichText'],
    ['_scr', 'ScrollView'],
    ['_sli', 'Slider'],
    ['_pag', 'PageView'],
    ['_pro', 'ProgressBar'],
    ['_tog', 'Toggle'],
    ['_toc', 'ToggleContainer'],
    ['_edi', 'EditBox'],
    ['_ani', 'Animation'],
    ['_web', 'WebView'],
    ['_par', 'ParticleSystem'],
    ['_ske', 'Skeleton'],
  ];

  it('has the 16 prefixes', () => {
    expect(Object.keys(nameMatchTable).sort()).toEqual(['_nod', ...kinds.map((k) => k[0])].sort());
  });

  it.each(kinds)('%s binds the %s component', (prefix, type) => {
    const ui = bind([{ name: `${prefix}Thing`, components: [{ type }] }]);
    const bound = ui[`${prefix}Thing`] as { constructor: { name: string } };
    expect(bound).not.toBeNull();
    expect(bound.constructor.name).toBe(type);
  });

  // The prefix is the first four characters: _nodeFinish matches _nod and _labelCount matches
  // _lab, whatever follows. The node called plain gets no field, yet its child _nodDeep is still
  // reached.
  it('binds by prefix only, _nod as the node, and nested nodes too', () => {
    const ui = bind([
      { name: '_nodeFinish', children: [{ name: '_labelCount', components: [{ type: 'Label' }] }] },
      { name: 'plain', children: [{ name: '_nodDeep' }] },
    ]);
    expect((ui._nodeFinish as Node).name).toBe('_nodeFinish');
    expect(ui._labelCount).toBeInstanceOf(Label);
    expect((ui._nodDeep as Node).name).toBe('_nodDeep');
  });

  // Null and missing differ here: _btnOk has a known prefix but no Button, so its field exists and
  // is null, while unprefixed or unknown names create no field.
  it('leaves a field null when the node lacks the component, and binds nothing unprefixed', () => {
    const ui = bind([{ name: '_btnOk' }, { name: 'labTitle', components: [{ type: 'Label' }] }, { name: '_xyzAbc' }]);
    expect(ui._btnOk).toBeNull();
    expect('labTitle' in ui).toBe(false);
    expect('_xyzAbc' in ui).toBe(false);
  });

  it('of two nodes of one name, one inside the other, the inner one wins; the root is not bound', () => {
    const ui = bind([{ name: '_labTitle', components: [{ type: 'Label', props: { string: 'outer' } }], children: [{ name: '_labTitle', components: [{ type: 'Label', props: { string: 'inner' } }] }] }]);
    expect((ui._labTitle as Label).string).toBe('inner');
    expect('screen' in ui).toBe(false);
  });

  it('setInData only stores the record', () => {
    const ui = bind([]);
    expect(ui.inData).toBeNull();
    ui.setInData({ a: 1 });
    expect(ui.inData).toEqual({ a: 1 });
  });
});

describe('showUI', () => {
  // Both calls come before the load has finished, so they share one pending popup. The single
  // starts entry { n: 2 } shows that the later data replaced the earlier before start ran.
  it('twice with different data: one popup whose data is the second, started once after it', () => {
    const ui = UIManager.getInst();
    ui.showUI({ url: POPUP_URL }, { n: 1 });
    ui.showUI({ url: POPUP_URL }, { n: 2 });
    settle();
    expect(popups()).toHaveLength(1);
    expect(popups()[0].inData).toEqual({ n: 2 });
    expect(popups()[0].starts).toEqual([{ n: 2 }]);
  });

  it('the start step sees the data: load, setInData, start', () => {
    UIManager.getInst().showUI({ url: POPUP_URL }, { n: 7 });
    settle();
    expect(popups()[0].starts).toEqual([{ n: 7 }]);
  });

  it('a live popup only takes the new data: no reload, no new fade, no new start', () => {
    const ui = UIManager.getInst();
    ui.showUI({ url: POPUP_URL }, 'a');
    // 400 ms covers the 32 ms load and the 200 ms fade, so the popup is fully opaque before the
    // second request.
    settle(400);
    const node = popups()[0].node;
    // Cleared so that a later entry can come only from the second showUI. The new data is checked
    // without a clock step, so it must be handed over at once.
    resources.loadLog = [];
    ui.showUI({ url: POPUP_URL }, 'b');
    expect(resources.loadLog).toEqual([]);
    expect(popups()[0].inData).toBe('b');
    expect(node.opacity).toBe(255);
    settle();
    expect(popups()[0].starts).toEqual(['a']);
  });

  it('fades a popup in over 0.2 s; closed and opened again gives a new popup, faded in again', () => {
    const ui = UIManager.getInst();
    ui.showUI({ url: POPUP_URL });
    // 40 ms is just past the default 32 ms latency, so the popup exists while its fade is still
    // running. The further 250 ms outlasts the 200 ms fade.
    game.step(40);
    const first = popups()[0];
    expect(first.node.opacity).toBeLessThan(255);
    game.step(250);
    expect(first.node.opacity).toBe(255);
    first.clickCloseBtn();
    // 20 ms is enough to carry out the destruction of the closed popup.
    settle(20);
    expect(popups()).toHaveLength(0);
    ui.showUI({ url: POPUP_URL });
    game.step(40);
    const second = popups()[0];
    expect(second).not.toBe(first);
    expect(second.node.opacity).toBeLessThan(255);
  });

  // Zero is treated like a missing zIndex and gives the default 2; other values pass through
  // unchanged.
  it.each([
    ['no zIndex', undefined, 2],
    ['zIndex 0', 0, 2],
    ['zIndex 200', 200, 200],
    ['top - 2', ZINDEX_TOP - 2, ZINDEX_TOP - 2],
  ])('a record with %s is shown at order %s', (_name, zIndex, expected) => {
    UIManager.getInst().showUI({ url: POPUP_URL, zIndex });
    settle();
    expect(popups()[0].node.zIndex).toBe(expected);
    expect(popups()[0].node.parent).toBe(scene);
  });

  it('does nothing without a record or url', () => {
    resources.loadLog = [];
    UIManager.getInst().showUI(null);
    UIManager.getInst().showUI({ url: '' });
    expect(resources.loadLog).toEqual([]);
  });

  it('a failed load is logged and opens nothing', () => {
    resources.setFailing(POPUP_URL);
    UIManager.getInst().showUI({ url: POPUP_URL });
    settle();
    expect(popups()).toHaveLength(0);
    expect(logs.some((l) => l.kind === 'error' && l.line.includes('load prefab') && l.line.includes(POPUP_URL))).toBe(true);
  });

  // With a latency of 3000 ms, the clock stands at 1990 (no layer yet), 2290 (past 2000, layer
  // shown) and 3090 (loaded, layer hidden). Before its first use waitLayer is null; after a popup
  // load it remains but inactive.
  it('reports percentages, and shows the loading layer only once the load has taken more than 2000 ms', () => {
    resources.setLatency(POPUP_URL, 3000);
    const percents: number[] = [];
    UIManager.getInst().showUI({ url: POPUP_URL }, null, (p) => percents.push(p));
    game.step(1990);
    expect(UIUtil.waitLayer).toBeNull();
    game.step(300);
    expect(UIUtil.waitLayer?.node.active).toBe(true);
    game.step(800);
    expect(popups()).toHaveLength(1);
    expect(UIUtil.waitLayer?.node.active).toBe(false);
    expect(percents[percents.length - 1]).toBe(100);
    // Progress may repeat a value but must not fall.
    expect(percents.every((p, i) => i === 0 || p >= percents[i - 1])).toBe(true);
  });

  // The load ends long before 2000 ms, so it never showed the layer itself. Hiding it regardless
  // would remove the layer that the other caller still needs.
  it('a quick popup load leaves a loading layer that someone else showed', () => {
    UIUtil.showLoading('net');
    UIManager.getInst().showUI({ url: POPUP_URL });
    settle();
    expect(popups()).toHaveLength(1);
    expect(UIUtil.waitLayer?.node.active).toBe(true);
  });

  // At 3200 ms the first popup is open and the second, due at 5000, is still pending, so the layer
  // stays. At 5200 both are done. The copied prefab keeps the TestPopup component, which is why
  // popups() counts it too.
  it('of two slow popup loads, the layer goes with the last of them', () => {
    const other = 'test/Other';
    resources.registerPrefab(other, { ...popupData, name: 'Other' });
    resources.setLatency(POPUP_URL, 3000);
    resources.setLatency(other, 5000);
    UIManager.getInst().showUI({ url: POPUP_URL });
    UIManager.getInst().showUI({ url: other });
    game.step(3200);
    expect(popups()).toHaveLength(1);
    expect(UIUtil.waitLayer?.node.active).toBe(true);
    game.step(2000);
    expect(popups()).toHaveLength(2);
    expect(UIUtil.waitLayer?.node.active).toBe(false);
  });
});

// Such a root has no clickCloseBtn to go through, so the opener's entry has to be dropped when the
// node itself goes.
describe('a popup whose root is no BasePopup (an effect, a list item)', () => {
  const PLAIN_URL = 'test/Plain';
  const plainRoot = (): Node | undefined => scene.children.find((c) => c.name === 'Plain');
  beforeEach(() => resources.registerPrefab(PLAIN_URL, { name: 'Plain', width: 100, height: 100, children: [{ name: 'inner' }] }));

  // The last column is the time to wait: a direct destroy needs one short step, a scene switch has
  // to load first.
  it.each([
    ['destroyed by a script', () => plainRoot()!.destroy(), 20],
    ['gone with its scene', () => SceneManager.safeLoadScene(SceneName.LOGIN), 300],
  ] as const)('%s: the opener keeps no entry of it, so it holds no dead tree', (_how, close, ms) => {
    const ui = UIManager.getInst();
    ui.showUI({ url: PLAIN_URL });
    settle();
    const node = plainRoot()!;
    expect(ui.openPopup(PLAIN_URL)).toBe(node);
    close();
    settle(ms);
    expect(node.isValid).toBe(false);
    expect(ui.uiMap.has(PLAIN_URL)).toBe(false);
  });

  // Both popups use the same path as key. If clearing up after the first deleted the entry by path
  // without checking the node, it would remove the second one's entry.
  it('closed in the frame it is asked for again: the new one keeps its entry', () => {
    const ui = UIManager.getInst();
    ui.showUI({ url: PLAIN_URL });
    settle();
    const first = plainRoot()!;
    first.destroy();
    ui.showUI({ url: PLAIN_URL });
    settle();
    const second = scene.children.filter((c) => c.name === 'Plain' && c.isValid);
    expect(second).toHaveLength(1);
    expect(ui.uiMap.get(PLAIN_URL)).toBe(second[0]);
  });
});

describe('BasePopup', () => {
  const events = captureEvents(Events.ShowChaPingAD, Events.PopNext);

  it('colours the backdrop black at 200 and closes by either close button', () => {
    // The second round also proves that the first close freed the path, since the popup has to
    // open again.
    for (const btn of ['_btnClose', '_btnClose2']) {
      UIManager.getInst().showUI({ url: POPUP_URL });
      settle(400);
      const p = popups()[0];
      expect(p._nodBlackBg!.color.toHex()).toBe('#000000');
      expect(p._nodBlackBg!.opacity).toBe(200);
      input.tapNode((p as unknown as Record<string, Button>)[btn].node);
      settle(400);
      expect(popups()).toHaveLength(0);
    }
  });

  // insertAdType 2 sends its value as mType, while isShowInsertAdOnClose sends an undefined
  // argument even with insertAdType 1. An args of 1 therefore appears in rows with undefined data.
  it.each<[string, Partial<BasePopup>, { name: string; data: unknown; args: number }[]]>([
    ['insertAdType 2', { insertAdType: 2 }, [{ name: Events.ShowChaPingAD, data: { mType: 2 }, args: 1 }]],
    ['isShowInsertAdOnClose, whatever insertAdType holds', { isShowInsertAdOnClose: true, insertAdType: 1 }, [{ name: Events.ShowChaPingAD, data: undefined, args: 1 }]],
    ['isPopNext', { isPopNext: true }, [{ name: Events.PopNext, data: undefined, args: 1 }]],
    ['nothing set', {}, []],
  ])('closing with %s', (_name, flags, expected) => {
    UIManager.getInst().showUI({ url: POPUP_URL });
    settle();
    // The flags are set on a popup that has already started, so they must be read at the time of
    // closing.
    Object.assign(popups()[0], flags);
    popups()[0].clickCloseBtn();
    settle(20);
    // splice(0) returns the captured events and empties the shared array in one go.
    expect(events.splice(0)).toEqual(expected);
  });

  it('tells the opener when it goes, so the path opens anew; a popup gone with its scene too', () => {
    UIManager.getInst().showUI({ url: POPUP_URL });
    settle();
    const node = popups()[0].node;
    expect(UIManager.getInst().uiMap.get(POPUP_URL)).toBe(node);
    popups()[0].clickCloseBtn();
    settle(20);
    expect(UIManager.getInst().uiMap.has(POPUP_URL)).toBe(false);

    UIManager.getInst().showUI({ url: POPUP_URL });
    settle();
    expect(UIManager.getInst().uiMap.has(POPUP_URL)).toBe(true);
    SceneManager.safeLoadScene(SceneName.LOGIN);
    settle(300);
    expect(UIManager.getInst().uiMap.has(POPUP_URL)).toBe(false);
  });

  // No clock step lies between closing and asking again. Treating the first popup as live here
  // would hand 'new' to a node about to be destroyed, and nothing would be left on screen.
  it('a popup closed in the frame it is asked for again counts as gone: a new one opens with the data', () => {
    const ui = UIManager.getInst();
    ui.showUI({ url: POPUP_URL }, 'old');
    settle();
    const first = popups()[0];
    first.clickCloseBtn();
    ui.showUI({ url: POPUP_URL }, 'new');
    settle();
    expect(first.isValid).toBe(false);
    expect(popups().map((p) => p.inData)).toEqual(['new']);
    expect(ui.uiMap.get(POPUP_URL)).toBe(popups()[0].node);
  });

  it('delayShowClose hides the close button for one second', () => {
    UIManager.getInst().showUI({ url: POPUP_URL });
    settle();
    const p = popups()[0];
    p.delayShowClose();
    expect(p._btnClose!.node.active).toBe(false);
    // 900 ms is still inside the one second; the next 200 bring it to 1100, past the end.
    game.step(900);
    expect(p._btnClose!.node.active).toBe(false);
    game.step(200);
    expect(p._btnClose!.node.active).toBe(true);
  });
});

describe('safeLoadScene', () => {
  it('switches with "加载场景" progress, calls back with the new scene, then adds the tap-effect layer', () => {
    const percents: number[] = [];
    const loaded: Node[] = [];
    const texts: string[] = [];
    // Replaced by a recorder, so the texts can be compared with the reported percentages. The
    // first text has no number; later ones use the floor, so 33.3 would read 33%.
    const show = vi.spyOn(UIUtil, 'showLoading');
    show.mockImplementation((text) => {
      texts.push(String(text));
    });
    resources.setLatency('scenes/loginScene', 400);
    SceneManager.safeLoadScene(SceneName.LOGIN, (p) => percents.push(p), (s) => loaded.push(s));
    // The name is set before any clock step, which lets a repeated request be recognised while the
    // load is running.
    expect(SceneManager.curLoadSceneName).toBe('loginScene');
    settle(500);
    // Restored ahead of the assertions below, so a failure in them cannot leave the mock in place
    // for later tests.
    show.mockRestore();
    expect(percents.length).toBeGreaterThan(1);
    expect(percents[percents.length - 1]).toBe(100);
    expect(texts).toEqual(['加载场景', ...percents.map((p) => `加载场景${Math.floor(p)}%`)]);
    const now = director.getScene()!;
    expect(now.name).toBe('loginScene');
    expect(loaded).toEqual([now]);
    expect(SceneManager.curSceneName).toBe('loginScene');
    // Gives the tap-effect layer time to arrive, as it is added after the new scene.
    settle();
    const layer = now.getComponentInChildren(TouchEffectLayer)!;
    expect(layer.node.zIndex).toBe(ZINDEX_TOP);
    expect(layer.node.opacity).toBe(255);
  });

  // The layer sits one below ZINDEX_TOP, which the tap-effect layer uses. After the switch
  // waitLayer is null, unlike after a popup load, where it is kept but inactive.
  it('shows the loading layer while the scene loads', () => {
    resources.setLatency('scenes/gameScene', 400);
    SceneManager.safeLoadScene(SceneName.GAME);
    settle(200);
    expect(UIUtil.waitLayer?.node.active).toBe(true);
    expect(UIUtil.waitLayer?.node.zIndex).toBe(ZINDEX_TOP - 1);
    settle(400);
    expect(UIUtil.waitLayer).toBeNull();
  });

  // The second call arrives during the load and the third when the scene is already shown. One
  // loadLog entry for three requests covers both cases.
  it('a repeated request for the scene being loaded or shown is dropped', () => {
    SceneManager.safeLoadScene(SceneName.GAME);
    SceneManager.safeLoadScene(SceneName.GAME);
    settle(300);
    const first = director.getScene();
    SceneManager.safeLoadScene(SceneName.GAME);
    settle(300);
    expect(director.getScene()).toBe(first);
    expect(resources.loadLog.filter((l) => l === 'scene:scenes/gameScene')).toHaveLength(1);
  });

  it('keeps the last scene name', () => {
    SceneManager.safeLoadScene(SceneName.LOGIN);
    settle(300);
    SceneManager.safeLoadScene(SceneName.GAME);
    settle(300);
    expect([SceneManager.lastSceneName, SceneManager.curSceneName]).toEqual(['loginScene', 'gameScene']);
  });

  it('destroys the old scene with its popups', () => {
    UIManager.getInst().showUI({ url: POPUP_URL });
    settle();
    const p = popups()[0];
    SceneManager.safeLoadScene(SceneName.LOGIN);
    settle(300);
    expect(p.isValid).toBe(false);
  });

  // The failure has to release the name being loaded; otherwise the second request would be
  // dropped as a repeat.
  it('a failed preload is logged, keeps the old scene, and the scene may be asked for again', () => {
    resources.setFailing('scenes/gameScene');
    SceneManager.safeLoadScene(SceneName.GAME);
    settle(300);
    expect(director.getScene()).toBe(scene);
    expect(logs.some((l) => l.kind === 'error' && l.line.includes('preloadScene error') && l.line.includes('gameScene'))).toBe(true);
    resources.setFailing('scenes/gameScene', false);
    SceneManager.safeLoadScene(SceneName.GAME);
    settle(300);
    expect(director.getScene()!.name).toBe('gameScene');
  });

  it('every scene of the client loads', () => {
    // Reading the names from SceneName brings a scene added there under this test without a change
    // here.
    for (const name of Object.values(SceneName)) {
      SceneManager.safeLoadScene(name);
      settle(300);
      expect(director.getScene()!.name).toBe(name);
    }
  });
});
