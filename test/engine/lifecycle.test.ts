/*
 * Checks when components load, enable, start, update and are destroyed as their nodes enter, leave
 * and move about the running scene. A probe component writes its steps to a shared log and keeps
 * the frame times it was given, and the tests compare both after ticking the engine by hand.
 * Loading and enabling are expected at once, starts and updates within a frame, and destruction at
 * its end. The log is global, so it is cleared before each test, and again inside a test once the
 * steps of the set-up no longer matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, game } from '../../engine';
import { FRAME_MS, Probe, box, clearLog, freshScene, lifeLog } from './helpers';

let scene: Node;
beforeEach(() => {
  scene = freshScene();
  // Cleared after the new scene is made, so steps logged while the old scene is replaced are
  // dropped as well.
  clearLog();
});

describe('component lifecycle', () => {
  it('loads and enables when the node enters the running scene, not before', () => {
    const n = new Node('a');
    n.addComponent(Probe);
    expect(lifeLog).toEqual([]);
    scene.addChild(n);
    // No tick has run: both steps happen inside addChild.
    expect(lifeLog).toEqual(['a:onLoad', 'a:onEnable']);
  });

  it('loads a component added to a node already in the scene at once', () => {
    const n = box(scene, 'a', 0, 0, 10, 10);
    n.addComponent(Probe);
    expect(lifeLog).toEqual(['a:onLoad', 'a:onEnable']);
  });

  it('does not load under an inactive parent until the parent is shown', () => {
    const parent = box(scene, 'p', 0, 0, 10, 10);
    // Hidden before the child is added, so the child enters the scene without ever being active.
    // Showing the parent then loads it at once, without a frame.
    parent.active = false;
    const child = box(parent, 'c', 0, 0, 10, 10);
    child.addComponent(Probe);
    game.step(FRAME_MS * 3);
    expect(lifeLog).toEqual([]);
    parent.active = true;
    expect(lifeLog).toEqual(['c:onLoad', 'c:onEnable']);
  });

  it('starts on the next frame, before the first update, and updates with the frame time in seconds', () => {
    const n = box(scene, 'a', 0, 0, 10, 10);
    const p = n.addComponent(Probe);
    const frameAtAdd = game.frameCount;
    expect(p.updates).toEqual([]);
    // A tick of 20 ms gives an update of 0.02 seconds. Start and the first update fall in this
    // same tick, one frame after the component was added.
    game.tick(20);
    expect(lifeLog).toContain(`a:start@${frameAtAdd + 1}`);
    expect(p.updates).toEqual([0.02]);
    game.tick(10);
    expect(p.updates).toEqual([0.02, 0.01]);
  });

  it('updates run in tree order, and follow the tree as it is reordered, moved, hidden and pruned', () => {
    const seen: string[] = [];
    class Tick extends Component {
      tag = '';
      override update(): void {
        seen.push(this.tag);
      }
    }
    const tick = (n: Node, tag: string) => {
      const c = n.addComponent(Tick);
      c.tag = tag;
      return c;
    };
    const a = box(scene, 'a', 0, 0, 1, 1);
    const b = box(scene, 'b', 0, 0, 1, 1);
    const a1 = box(a, 'a1', 0, 0, 1, 1);
    const a2 = box(a, 'a2', 0, 0, 1, 1);
    // The components are added in another order than the nodes stand in the tree, so the expected
    // order can come from the tree alone.
    tick(a2, 'a2');
    tick(b, 'b');
    tick(a1, 'a1');
    tick(a, 'a');
    tick(a, 'a-second');
    // nodes without an update of their own in between do not matter
    box(a1, 'plain', 0, 0, 1, 1).addComponent(Probe).enabled = false;
    const frame = () => {
      seen.length = 0;
      game.tick(FRAME_MS);
      return [...seen];
    };
    // The starts run in this frame, and its order is not checked.
    frame();
    // A parent comes before its children, siblings follow their order, and two components on one
    // node run in the order they were added.
    expect(frame()).toEqual(['a', 'a-second', 'a1', 'a2', 'b']);
    a1.zIndex = 5;
    expect(frame()).toEqual(['a', 'a-second', 'a2', 'a1', 'b']);
    b.setSiblingIndex(0);
    expect(frame()).toEqual(['b', 'a', 'a-second', 'a2', 'a1']);
    // a2 leaves a and now runs straight after its new parent b.
    a2.parent = b;
    expect(frame()).toEqual(['b', 'a2', 'a', 'a-second', 'a1']);
    a.active = false;
    expect(frame()).toEqual(['b', 'a2']);
    a.active = true;
    // Disabling the component on b does not stop a2 below it, unlike hiding the node a above,
    // which silenced its whole branch. a1 drops out because it has left the scene.
    b.getComponent(Tick)!.enabled = false;
    a1.removeFromParent();
    expect(frame()).toEqual(['a2', 'a', 'a-second']);
    a2.destroy();
    // The destroy takes effect at the end of this frame, so its order is left unchecked and the
    // next one is compared.
    frame();
    expect(frame()).toEqual(['a', 'a-second']);
  });

  it('an update that hides a later node skips its update that frame; a destroy takes effect at the end of the frame', () => {
    const late = box(scene, 'late', 0, 0, 1, 1);
    const later = box(scene, 'later', 0, 0, 1, 1);
    const first = box(scene, 'first', 0, 0, 1, 1);
    // Added last but sorted first, so its update runs before those of the two nodes it acts on.
    first.zIndex = -1;
    const p1 = late.addComponent(Probe);
    const p2 = later.addComponent(Probe);
    class Hider extends Component {
      override update(): void {
        // Relies on the frame count starting from zero with the new engine. Hiding acts at once,
        // so late misses frame 3; the destroyed component still gets its update in that frame.
        if (game.frameCount === 3) {
          late.active = false;
          later.getComponent(Probe)!.destroy();
        }
      }
    }
    first.addComponent(Hider);
    game.step(FRAME_MS * 5);
    // frames 1 and 2 only: hidden in frame 3 before its turn
    expect(p1.updates).toHaveLength(2);
    // frames 1 to 3: destroyed at the end of frame 3
    expect(p2.updates).toHaveLength(3);
  });

  it('a component added during an update starts on the following frame', () => {
    const host = box(scene, 'host', 0, 0, 10, 10);
    let added: Probe | null = null;
    class Spawner extends Component {
      override update(): void {
        // Made once and kept, and the parent check below stops a second addChild in later frames.
        if (!added) added = new Node('late').addComponent(Probe);
        if (added && !added.node.parent) scene.addChild(added.node);
      }
    }
    host.addComponent(Spawner);
    game.tick(FRAME_MS); // Spawner starts and updates: adds the probe
    const frame = game.frameCount;
    // Loading and enabling happened inside the update that added the node, while start waits for
    // the next frame.
    expect(lifeLog).toEqual(['late:onLoad', 'late:onEnable']);
    game.tick(FRAME_MS);
    expect(lifeLog).toEqual(['late:onLoad', 'late:onEnable', `late:start@${frame + 1}`]);
  });

  it.each([
    ['disabling the component', (p: Probe) => (p.enabled = false), (p: Probe) => (p.enabled = true)],
    ['hiding the node', (p: Probe) => (p.node.active = false), (p: Probe) => (p.node.active = true)],
    ['hiding the parent', (p: Probe) => (p.node.parent!.active = false), (p: Probe) => (p.node.parent!.active = true)],
  ])('%s sends onDisable, stops updates, and undoing it sends onEnable', (_name, off, on) => {
    const parent = box(scene, 'p', 0, 0, 10, 10);
    const n = box(parent, 'a', 0, 0, 10, 10);
    const p = n.addComponent(Probe);
    game.tick(FRAME_MS);
    // Start and the first update are over by now, so a start found in the log later on would be a
    // second one.
    clearLog();
    off(p);
    expect(lifeLog).toEqual(['a:onDisable']);
    game.tick(FRAME_MS);
    // Still 1, from the tick before it was turned off; the tick after turning it on makes it 2.
    expect(p.updates.length).toBe(1);
    on(p);
    expect(lifeLog).toEqual(['a:onDisable', 'a:onEnable']);
    game.tick(FRAME_MS);
    expect(p.updates.length).toBe(2);
    // start ran once only
    expect(lifeLog.filter((l) => l.includes('start'))).toEqual([]);
  });

  it('a component disabled before its first frame starts only when enabled again', () => {
    const n = box(scene, 'a', 0, 0, 10, 10);
    const p = n.addComponent(Probe);
    p.enabled = false;
    // Start is put off and not lost: three frames pass without it, and the first frame after
    // enabling runs it once.
    game.step(FRAME_MS * 3);
    expect(lifeLog.some((l) => l.includes('start'))).toBe(false);
    p.enabled = true;
    game.tick(FRAME_MS);
    expect(lifeLog.filter((l) => l.includes('start')).length).toBe(1);
  });
});

describe('destruction', () => {
  it('is deferred to the end of the frame; the node and its components are invalid after', () => {
    const n = box(scene, 'a', 0, 0, 10, 10);
    const p = n.addComponent(Probe);
    game.tick(FRAME_MS);
    clearLog();
    let seenDuringFrame: boolean | null = null;
    class Killer extends Component {
      override update(): void {
        // Keeps the destroy and the reading to a single update; later updates return here.
        if (seenDuringFrame !== null) return;
        n.destroy();
        // Read straight after destroy, in the same update: the node and its component are still
        // valid and the node still has its parent.
        seenDuringFrame = n.isValid && p.isValid && n.parent === scene;
      }
    }
    box(scene, 'k', 0, 0, 1, 1).addComponent(Killer);
    game.tick(FRAME_MS); // Killer starts
    game.tick(FRAME_MS); // Killer destroys n during its update
    expect(seenDuringFrame).toBe(true);
    expect(n.isValid).toBe(false);
    expect(p.isValid).toBe(false);
    expect(n.parent).toBeNull();
    expect(scene.getChildByName('a')).toBeNull();
    expect(lifeLog).toEqual(['a:onDisable', 'a:onDestroy']);
  });

  it('destroys the components of every descendant and stops their updates', () => {
    const root = box(scene, 'root', 0, 0, 10, 10);
    const child = box(root, 'child', 0, 0, 10, 10);
    const grandchild = box(child, 'grand', 0, 0, 10, 10);
    const probes = [root, child, grandchild].map((n) => n.addComponent(Probe));
    game.tick(FRAME_MS);
    clearLog();
    root.destroy();
    game.tick(FRAME_MS);
    expect(probes.map((p) => p.isValid)).toEqual([false, false, false]);
    expect([root, child, grandchild].map((n) => n.isValid)).toEqual([false, false, false]);
    // Sorted before comparing, so the order in which the nodes of the branch are destroyed is left
    // open.
    expect(lifeLog.filter((l) => l.endsWith('onDestroy')).sort()).toEqual(['child:onDestroy', 'grand:onDestroy', 'root:onDestroy']);
    const counts = probes.map((p) => p.updates.length);
    game.step(FRAME_MS * 3);
    expect(probes.map((p) => p.updates.length)).toEqual(counts);
  });

  it('a second destroy is refused and onDestroy runs once', () => {
    const n = box(scene, 'a', 0, 0, 10, 10);
    n.addComponent(Probe);
    expect(n.destroy()).toBe(true);
    // Refused already in the same frame, while the node is only marked, and again after the frame
    // has removed it.
    expect(n.destroy()).toBe(false);
    game.tick(FRAME_MS);
    expect(n.destroy()).toBe(false);
    expect(lifeLog.filter((l) => l === 'a:onDestroy')).toHaveLength(1);
  });

  it('a destroyed node cannot be added again', () => {
    const n = box(scene, 'a', 0, 0, 10, 10);
    n.destroy();
    game.tick(FRAME_MS);
    // The call does not throw; it leaves the scene and the node as they were.
    scene.addChild(n);
    expect(scene.children).not.toContain(n);
    expect(n.activeInHierarchy).toBe(false);
  });

  it('a removed component is gone at the end of the frame and getComponent stops finding it', () => {
    const n = box(scene, 'a', 0, 0, 10, 10);
    const p = n.addComponent(Probe);
    game.tick(FRAME_MS);
    clearLog();
    p.destroy();
    // Still found until the frame ends, because the destroy is deferred here too.
    expect(n.getComponent(Probe)).toBe(p);
    game.tick(FRAME_MS);
    expect(n.getComponent(Probe)).toBeNull();
    // Looks at the node's own list as well, so the component must be taken out of it and not just
    // passed over by getComponent.
    expect(n._components).not.toContain(p);
    expect(lifeLog).toEqual(['a:onDisable', 'a:onDestroy']);
  });

  it('a node never put in the scene is destroyed without onDestroy of components that never loaded', () => {
    const n = new Node('loose');
    const p = n.addComponent(Probe);
    // The node was never active, so its component never loaded, and onDestroy is left out to
    // match. Both still become invalid at the end of the frame, although they are outside the
    // scene.
    n.destroy();
    game.tick(FRAME_MS);
    expect(n.isValid).toBe(false);
    expect(p.isValid).toBe(false);
    expect(lifeLog).toEqual([]);
  });
});
