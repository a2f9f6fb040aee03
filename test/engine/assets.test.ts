/*
 * Tests the engine's asset loading, prefab copies and scene changes without a browser page. Before
 * each test a fresh scene is set up and the same small set of assets is registered under test/
 * paths. Time moves when a test calls game.tick for one frame or game.step for a span, so a test
 * can look at the state before and after a callback is due. Probe components write their
 * life-cycle calls to lifeLog, which the director tests compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AudioClip,
  Button,
  Component,
  JsonAsset,
  Label,
  Node,
  Prefab,
  SpriteFrame,
  Sprite,
  TextAsset,
  director,
  game,
  input,
  instantiate,
  registerComponent,
  resources,
  type NodeData,
} from '../../engine';
import { FRAME_MS, Probe, clearLog, freshScene, lifeLog } from './helpers';

/** A screen component a prefab names; it receives node, prefab and frame references. */
class Panel extends Component {
  /**
   * The fields start as null and are filled from the props of the same name in panelData, so a
   * reference that was not resolved shows up as null or as the raw data object.
   */
  title: Label | null = null;
  closeNode: Node | null = null;
  rowPrefab: Prefab | null = null;
  icon: SpriteFrame | null = null;
  closed = 0;
  /**
   * Reached through the handler name in the button's clickEvents data, not by a call in this code;
   * the counter tells which copy was hit.
   */
  onClose(): void {
    this.closed++;
  }
}
// Data names components by string, so both classes must be registered before a tree that uses them
// is instantiated.
registerComponent('Panel', Panel);
registerComponent('Probe', Probe);

/**
 * Besides plain values, the props hold references marked by a key with a dollar sign: to a node, a
 * component on a node, a prefab or a sprite frame. Node paths such as bg/title are relative to the
 * prefab's root, so they can be resolved again inside each copy.
 */
const panelData: NodeData = {
  name: 'Panel',
  width: 400,
  height: 300,
  components: [
    {
      type: 'Panel',
      props: {
        title: { $comp: 'bg/title', type: 'Label' },
        closeNode: { $node: 'bg/btnClose' },
        rowPrefab: { $prefab: 'test/Row' },
        icon: { $spriteFrame: 'test/atlas#coin' },
      },
    },
  ],
  children: [
    {
      name: 'bg',
      children: [
        { name: 'title', components: [{ type: 'Label', props: { string: 'Hello' } }] },
        {
          name: 'btnClose',
          x: 150,
          y: 100,
          width: 60,
          height: 60,
          components: [{ type: 'Button', props: { clickEvents: [{ target: { $node: '' }, component: 'Panel', handler: 'onClose' }] } }],
        },
        { name: 'icon', active: false, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'test/single' } } }] },
      ],
    },
  ],
};

// Clearing the log after freshScene means that a test starts with an empty one, whatever the scene
// change wrote.
beforeEach(() => {
  freshScene();
  clearLog();
  resources.registerPrefab('test/Panel', panelData);
  resources.registerPrefab('test/Row', { name: 'Row', height: 50 });
  resources.registerAtlas('test/atlas', [{ name: 'coin', color: '#ffcc00' }, { name: 'gem' }]);
  resources.registerSpriteFrame('test/single', { width: 32, height: 32 });
  resources.registerAudio('test/click', 0.2);
  resources.registerJson('test/config', { level: 3 });
  resources.registerText('test/readme', 'hi there');
});

describe('resources', () => {
  // The total of 4 fits the prefab itself plus the three assets its data refers to: test/Row,
  // test/atlas and test/single.
  it('reports progress on later frames, then completes with the asset', () => {
    const events: string[] = [];
    resources.load<Prefab>(
      'test/Panel',
      'prefab',
      (done, total) => events.push(`progress ${done}/${total}`),
      (err, asset) => events.push(err ? `error ${err.message}` : `done ${asset!.name}`),
    );
    // Nothing may be called back from inside load itself; the first report comes with the next
    // frame.
    expect(events).toEqual([]);
    game.tick(FRAME_MS);
    expect(events).toHaveLength(1);
    // After one frame the count may be 1, 2 or 3 but not 4, so loading is spread over more than a
    // single frame.
    expect(events[0]).toMatch(/^progress [123]\/4$/);
    game.step(100);
    expect(events.at(-2)).toBe('progress 4/4');
    expect(events.at(-1)).toBe('done Panel');
    // Cuts "progress 2/4" down to the number 2.
    const progress = events.filter((e) => e.startsWith('progress')).map((e) => Number(e.split(' ')[1].split('/')[0]));
    // Equal to its own sorted copy means that progress does not go backwards. The copy is needed
    // because sort reorders the array in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('takes as long as the path latency', () => {
    resources.setLatency('test/Panel', 500);
    let done = false;
    resources.load('test/Panel', 'prefab', null, () => (done = true));
    // 450 ms is short of the 500 ms latency and the next step brings the total to 550 ms, so the
    // two checks enclose the moment of completion.
    game.step(450);
    expect(done).toBe(false);
    game.step(100);
    expect(done).toBe(true);
  });

  // In each row, read picks one telling value out of the loaded asset, which lets a single test
  // body cover types that have nothing in common.
  it.each<[string, string, Parameters<typeof resources.load>[1], (a: unknown) => unknown, unknown]>([
    ['a sprite frame of an atlas', 'test/atlas', 'atlas', (a) => (a as { getSpriteFrame(n: string): SpriteFrame }).getSpriteFrame('coin')!.color.toHex(), '#ffcc00'],
    ['a single sprite frame', 'test/single', 'spriteFrame', (a) => (a as SpriteFrame).width, 32],
    ['an audio clip', 'test/click', 'audio', (a) => (a as AudioClip).duration, 0.2],
    ['JSON', 'test/config', 'json', (a) => (a as JsonAsset).json, { level: 3 }],
    ['text', 'test/readme', 'text', (a) => (a as TextAsset).text, 'hi there'],
  ])('loads %s', (_name, path, type, read, expected) => {
    // The start value differs from every expected one, so a callback that does not come fails the
    // test. An error puts its message here, where the failed comparison prints it.
    let got: unknown = 'nothing';
    resources.load(path, type, null, (err, a) => (got = err ? err.message : read(a)));
    game.step(100);
    expect(got).toEqual(expected);
  });

  it.each<[string, () => void, string]>([
    ['an unknown path', () => undefined, 'no asset at test/missing'],
    ['a path made to fail', () => resources.setFailing('test/missing'), 'load failed: test/missing'],
  ])('fails for %s with an error and no asset', (_name, arrange, message) => {
    // Runs inside the test, after beforeEach, so the failure is set up just for this row; the path
    // is unregistered in both rows, and the message tells the two causes apart.
    arrange();
    let result: [string | null, unknown] = ['not called', null];
    resources.load('test/missing', 'prefab', null, (err, a) => (result = [err?.message ?? null, a]));
    game.step(100);
    expect(result[0]).toContain(message);
    expect(result[1]).toBeNull();
  });

  it('caches: a second load gives the same asset; after release a fresh one', () => {
    const got: unknown[] = [];
    // Both loads are requested before a frame has passed, so the second has to share the asset
    // although the first is not finished.
    for (let i = 0; i < 2; i++) resources.load('test/Panel', 'prefab', null, (_e, a) => got.push(a));
    game.step(100);
    expect(got[0]).toBe(got[1]);
    expect(resources.get('test/Panel', 'prefab')).toBe(got[0]);
    // Release invalidates the old object even for those who still hold it, and get answers null
    // instead of loading again. The next load then builds a new object.
    resources.release('test/Panel', 'prefab');
    expect((got[0] as Prefab).isValid).toBe(false);
    expect(resources.get('test/Panel', 'prefab')).toBeNull();
    resources.load('test/Panel', 'prefab', null, (_e, a) => got.push(a));
    game.step(100);
    expect(got[2]).not.toBe(got[0]);
  });
});

describe('prefab instantiation', () => {
  // Makes one copy of the prefab without waiting for frames. The root is not in a scene yet; a
  // test that needs input adds it itself.
  function panel(): { root: Node; comp: Panel } {
    const root = instantiate(resources.getOrCreate<Prefab>('test/Panel', 'prefab')!);
    return { root, comp: root.getComponent(Panel)! };
  }

  it('builds the named tree with its properties', () => {
    const { root } = panel();
    expect(root.getChildByPath('bg/title')!.getComponent(Label)!.string).toBe('Hello');
    expect(root.getChildByPath('bg/btnClose')!.x).toBe(150);
    expect(root.getChildByPath('bg/icon')!.active).toBe(false);
  });

  it('resolves node, component, prefab and sprite-frame references inside the copy', () => {
    const { root, comp } = panel();
    // toBe compares identity: the field must hold the very component in this tree, not an equal
    // one.
    expect(comp.title).toBe(root.getChildByPath('bg/title')!.getComponent(Label));
    expect(comp.closeNode).toBe(root.getChildByPath('bg/btnClose'));
    // A prefab reference stays a template for the screen to instantiate later; it is not turned
    // into a node here.
    expect(comp.rowPrefab).toBeInstanceOf(Prefab);
    expect(comp.rowPrefab!.data.name).toBe('Row');
    expect(comp.icon!.name).toBe('coin');
    expect(root.getChildByPath('bg/icon')!.getComponent(Sprite)!.spriteFrame!.width).toBe(32);
  });

  it('gives fresh nodes each time; references point into their own copy', () => {
    const a = panel();
    const b = panel();
    expect(a.root).not.toBe(b.root);
    // Were references resolved once and shared, the second copy's closeNode would point into the
    // first tree.
    expect(b.comp.closeNode).toBe(b.root.getChildByPath('bg/btnClose'));
    expect(b.comp.closeNode).not.toBe(a.comp.closeNode);
  });

  it('resolves the click handler target bound in the data, so the button reaches its screen', () => {
    const a = panel();
    const b = panel();
    // The copy has to be in the running scene, and inside the view, to receive a tap. With the
    // root at (360, 640) the close button lies at (510, 740).
    director.getScene()!.addChild(a.root);
    a.root.setPosition(360, 640);
    input.tapNode(a.comp.closeNode!);
    expect(a.comp.closed).toBe(1);
    // Copy b was made from the same data, so a handler target shared between copies would show up
    // in its counter.
    expect(b.comp.closed).toBe(0);
    // each copy has its own handler list
    expect(a.comp.closeNode!.getComponent(Button)!.clickEvents).not.toBe(b.comp.closeNode!.getComponent(Button)!.clickEvents);
  });

  it('a copy of a node made from data is made from that data', () => {
    const { root } = panel();
    // Changes the live node, not the data it came from, so the new copy shows Hello again; changes
    // made at run time are not carried over.
    root.getChildByPath('bg/title')!.getComponent(Label)!.string = 'changed';
    const again = instantiate(root);
    expect(again.getChildByPath('bg/title')!.getComponent(Label)!.string).toBe('Hello');
  });

  it('names an unknown component type in its error', () => {
    // instantiate takes bare node data as well as a prefab. The type name in the message is what
    // leads to a missing registerComponent call.
    expect(() => instantiate({ name: 'x', components: [{ type: 'NoSuchThing' }] })).toThrow(/NoSuchThing/);
  });
});

describe('director', () => {
  // Builds a scene with one child that carries a Probe: for A the child is AChild, and its log
  // entries start with that name.
  const sceneData = (name: string): NodeData => ({ name, children: [{ name: `${name}Child`, components: [{ type: 'Probe' }] }] });

  it('preloads a scene with progress, then launches it on the next frame', () => {
    resources.registerScene('Loading', sceneData('Loading'));
    const progress: number[] = [];
    // Left undefined until the callback runs, so the null checked below proves both that it was
    // called and that there was no error.
    let loaded: Error | null | undefined;
    director.preloadScene('Loading', (d, t) => progress.push(d / t), (err) => (loaded = err));
    game.step(100);
    expect(loaded).toBeNull();
    expect(progress.at(-1)).toBe(1);
    let launched: Node | null = null;
    director.loadScene('Loading', (s) => (launched = s));
    // loadScene just queues the change; the running scene stays in place until the next frame
    // begins.
    expect(launched).toBeNull();
    game.tick(FRAME_MS);
    expect(launched).toBe(director.getScene());
    expect(director.getSceneName()).toBe('Loading');
    // launched at the start of the frame: its components start before the frame's updates
    expect(lifeLog).toEqual(['LoadingChild:onLoad', 'LoadingChild:onEnable', `LoadingChild:start@${game.frameCount}`]);
  });

  it('replacing the scene destroys every node of the old one', () => {
    resources.registerScene('A', sceneData('A'));
    resources.registerScene('B', sceneData('B'));
    director.loadScene('A');
    game.tick(FRAME_MS);
    const oldRoot = director.getScene()!;
    const oldChild = oldRoot.getChildByName('AChild')!;
    // This node is not part of the scene's data, which shows that teardown walks the live tree.
    const added = new Node('addedLater');
    oldChild.addChild(added);
    // Drops the entries from starting scene A, so the log begins with its teardown.
    clearLog();
    director.loadScene('B');
    game.tick(FRAME_MS);
    expect([oldRoot.isValid, oldChild.isValid, added.isValid]).toEqual([false, false, false]);
    expect(oldChild.getComponent(Probe)).toBeNull();
    // The old scene's entries come first, so it is taken down before the components of the new one
    // start; the rest of the log belongs to B.
    expect(lifeLog.slice(0, 2)).toEqual(['AChild:onDisable', 'AChild:onDestroy']);
    expect(director.getScene()!.getChildByName('BChild')).not.toBeNull();
  });

  it('an unknown scene is refused', () => {
    // Refused at once through the return value, without an exception and without waiting for a
    // frame.
    expect(director.loadScene('Nowhere')).toBe(false);
  });
});
