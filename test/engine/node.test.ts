/*
 * Checks the order of siblings, lookup and activity in the node tree, and the conversion of points
 * and boxes between node and world space. A fresh scene is made before each test, and nodes hang
 * under it through the box helper, which takes parent, name, position and size. Cases that share
 * one procedure are table rows: the order rows carry a function that builds the children, the
 * space rows carry plain numbers. Both kinds go through the real tree, so parent and child must be
 * linked before anything is measured.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Component, Label, Node, ZINDEX_TOP, v2 } from '../../engine';
import { box, freshScene } from './helpers';

let scene: Node;
beforeEach(() => {
  scene = freshScene();
});

const names = (n: Node) => n.children.map((c) => c.name);

describe('sibling order', () => {
  it.each<[string, (p: Node) => void, string[]]>([
    ['arrival order when zIndex is equal', (p) => ['a', 'b', 'c'].forEach((k) => p.addChild(new Node(k))), ['a', 'b', 'c']],
    [
      'zIndex first, then arrival',
      (p) => {
        // The children added without a zIndex land between -1 and 10, and a stays before b because
        // those two are equal.
        p.addChild(new Node('top'), 10);
        p.addChild(new Node('a'));
        p.addChild(new Node('under'), -1);
        p.addChild(new Node('b'));
      },
      ['under', 'a', 'b', 'top'],
    ],
    [
      'ZINDEX_TOP stays above everything added later',
      (p) => {
        // Added first yet expected last, so ZINDEX_TOP has to outrank the 1000 of the popup as
        // well.
        p.addChild(new Node('overlay'), ZINDEX_TOP);
        p.addChild(new Node('popup'), 1000);
        p.addChild(new Node('late'));
      },
      ['late', 'popup', 'overlay'],
    ],
    [
      'changing zIndex later reorders',
      (p) => {
        const a = new Node('a');
        p.addChild(a);
        p.addChild(new Node('b'));
        a.zIndex = 1;
      },
      ['b', 'a'],
    ],
    [
      're-adding a node puts it last among its equals',
      (p) => {
        const a = new Node('a');
        p.addChild(a);
        p.addChild(new Node('b'));
        // Adding a child its parent already holds must move it, not list it twice.
        p.addChild(a);
      },
      ['b', 'a'],
    ],
    [
      'setSiblingIndex moves within the list',
      (p) => {
        ['a', 'b', 'c', 'd'].forEach((k) => p.addChild(new Node(k)));
        p.getChildByName('d')!.setSiblingIndex(0);
        // The index counts after the node is taken out: d,a,b,c without a is d,b,c, and slot 2
        // then gives d,b,a,c.
        p.getChildByName('a')!.setSiblingIndex(2);
      },
      ['d', 'b', 'a', 'c'],
    ],
  ])('%s', (_name, build, expected) => {
    const p = box(scene, 'p', 0, 0, 0, 0);
    build(p);
    expect(names(p)).toEqual(expected);
    // The index a child reports must agree with its place in the list after any of these
    // reorderings.
    expect(p.children.map((c) => c.getSiblingIndex())).toEqual(expected.map((_, i) => i));
  });

  it('an order change marks the parent changed for the renderer', () => {
    const p = box(scene, 'p', 0, 0, 0, 0);
    const a = new Node('a');
    p.addChild(a);
    p.addChild(new Node('b'));
    // Read after both children are in, so a later rise can come only from the reordering and not
    // from adding.
    const v0 = p._version;
    a.zIndex = 3;
    const v1 = p._version;
    a.setSiblingIndex(0);
    expect(v1).toBeGreaterThan(v0);
    expect(p._version).toBeGreaterThan(v1);
  });
});

describe('tree', () => {
  it('finds children by name and by path, and names its path from the scene root', () => {
    const a = box(scene, 'a', 0, 0, 0, 0);
    const b = box(a, 'b', 0, 0, 0, 0);
    const c = box(b, 'c', 0, 0, 0, 0);
    expect(scene.getChildByName('a')).toBe(a);
    // The search by name stops at direct children; b is a grandchild of the scene.
    expect(scene.getChildByName('b')).toBeNull();
    expect(scene.getChildByPath('a/b/c')).toBe(c);
    expect(a.getChildByPath('b/missing')).toBeNull();
    expect(c.path).toBe('a/b/c');
    expect(c.scene).toBe(scene);
    expect(c.isChildOf(a)).toBe(true);
    expect(a.isChildOf(c)).toBe(false);
  });

  it('activeInHierarchy follows every ancestor', () => {
    const a = box(scene, 'a', 0, 0, 0, 0);
    const b = box(a, 'b', 0, 0, 0, 0);
    expect(b.activeInHierarchy).toBe(true);
    a.active = false;
    // Switching off a parent leaves the child's own flag alone, so the child returns when the
    // parent does.
    expect([b.active, b.activeInHierarchy]).toEqual([true, false]);
    a.active = true;
    b.removeFromParent();
    // a is active again by now, so the false comes from b being cut off from the scene.
    expect(b.activeInHierarchy).toBe(false);
  });

  it('getComponent finds subclasses; getComponentInChildren searches the descendants', () => {
    class Base extends Component {}
    class Derived extends Base {}
    const a = box(scene, 'a', 0, 0, 0, 0);
    const deep = box(box(a, 'b', 0, 0, 0, 0), 'c', 0, 0, 0, 0);
    const d = deep.addComponent(Derived);
    deep.addComponent(Label);
    expect(deep.getComponent(Base)).toBe(d);
    expect(deep.getComponent(Button)).toBeNull();
    expect(a.getComponentInChildren(Base)).toBe(d);
    expect(a.getComponentsInChildren(Label)).toHaveLength(1);
  });
});

describe('world and node space', () => {
  // Columns are parent properties, child properties, a point in the child's space and the same
  // point in the world. In the mirrored row, x is 100 - (10 + 5) = 85 and y is 100 + 0 + 5 = 105.
  it.each<[string, Partial<Node>, Partial<Node>, [number, number], [number, number]]>([
    ['plain offsets add up', { x: 100, y: 200 }, { x: 10, y: 20 }, [0, 0], [110, 220]],
    ['the parent scale scales the child offset', { x: 100, y: 100, scaleX: 2, scaleY: 3 }, { x: 10, y: 10 }, [0, 0], [120, 130]],
    ['a mirrored parent mirrors the child', { x: 100, y: 100, scaleX: -1 }, { x: 10, y: 0 }, [5, 5], [85, 105]],
    ['anchors do not move the anchor point itself', { x: 50, y: 50, anchorX: 0, anchorY: 0, width: 100, height: 100 }, { x: 0, y: 0 }, [0, 0], [50, 50]],
    ['a positive angle turns counter-clockwise', { x: 0, y: 0, angle: 90 }, { x: 10, y: 0 }, [0, 0], [0, 10]],
  ])('%s', (_name, parentProps, childProps, local, world) => {
    const p = Object.assign(box(scene, 'p', 0, 0, 0, 0), parentProps);
    const c = Object.assign(box(p, 'c', 0, 0, 0, 0), childProps);
    const w = c.convertToWorldSpaceAR(v2(...local));
    expect(w.x).toBeCloseTo(world[0], 6);
    expect(w.y).toBeCloseTo(world[1], 6);
    const back = c.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(local[0], 6);
    expect(back.y).toBeCloseTo(local[1], 6);
  });

  // Columns are anchor, scale and the expected box, given by its lowest corner and size. Centred:
  // 200 - 0.5 * 100 = 150 and 200 - 0.5 * 50 = 175. Mirrored, the node runs from 200 down to 100,
  // so x is 100 and the width stays positive.
  it.each<[string, number, number, number, number, [number, number, number, number]]>([
    ['centred anchor', 0.5, 0.5, 1, 1, [150, 175, 100, 50]],
    ['bottom-left anchor', 0, 0, 1, 1, [200, 200, 100, 50]],
    ['top-right anchor', 1, 1, 1, 1, [100, 150, 100, 50]],
    ['centred, doubled', 0.5, 0.5, 2, 2, [100, 150, 200, 100]],
    ['bottom-left, mirrored', 0, 0, -1, 1, [100, 200, 100, 50]],
  ])('bounding box in world space: %s', (_name, ax, ay, sx, sy, [x, y, w, h]) => {
    const n = box(scene, 'n', 200, 200, 100, 50);
    n.setAnchorPoint(ax, ay);
    n.setScale(sx, sy);
    const b = n.getBoundingBoxToWorld();
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v))).toEqual([x, y, w, h]);
  });
});
