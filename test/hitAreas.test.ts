// Taps land where the player sees them: on every screen, each button that is drawn takes a tap at
// the centre of its visible part, and nothing undrawn lies over a control. Each prefab is opened
// on an empty scene as its screen starts (load and start steps run, without data), then hit-tested
// by the engine itself.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Button,
  Graphics,
  Label,
  ListView,
  PageView,
  RichText,
  ScrollView,
  Sprite,
  Vec2,
  director,
  game,
  hitTargets,
  instantiate,
  resources,
  sys,
  type Node,
  type NodeData,
  type Prefab,
} from '../engine';
import { bootUi, settle } from './support/uiBoot';
import { LOCKED, advance, enterFarm, growing, leaveFarm, plot, ripe } from './farmHelpers';
import { walk } from './support/tree';

import.meta.glob(['../src/1_framework/**/*.ts', '../src/gameLogic/**/*.ts'], { eager: true });
const modules = import.meta.glob<{ default: NodeData }>('../src/resources/prefabs/**/*.ts', { eager: true });
const paths = Object.keys(modules)
  .map((f) => f.replace('../src/resources/prefabs/', '').replace(/\.ts$/, ''))
  .sort();

interface Area {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

function worldArea(n: Node): Area {
  const b = n.getBoundingBoxToWorld();
  return { left: b.x, bottom: b.y, right: b.x + b.width, top: b.y + b.height };
}

const inside = (a: Area, p: Vec2) => p.x >= a.left && p.x <= a.right && p.y >= a.bottom && p.y <= a.top;

/** A node's own drawing: a picture, text or shapes, not faded out. */
function drawsItself(n: Node): boolean {
  if (!n.activeInHierarchy || n.opacity <= 0 || n.width <= 0 || n.height <= 0) return false;
  const sprite = n.getComponent(Sprite);
  if (sprite?.enabled && sprite.spriteFrame) return true;
  const label = n.getComponent(Label);
  if (label?.enabled && label.string.trim() !== '') return true;
  const rich = n.getComponent(RichText);
  if (rich?.enabled && rich.string.trim() !== '') return true;
  const g = n.getComponent(Graphics);
  return !!g?.enabled && g.commands.length > 0;
}

const sameArea = (a: Area, b: Area) => Math.max(Math.abs(a.left - b.left), Math.abs(a.right - b.right), Math.abs(a.bottom - b.bottom), Math.abs(a.top - b.top)) < 1;

/**
 * Something of the node is drawn at p: its own drawing or a descendant's, or the picture of its
 * parent when the node is that picture's tap area (the same box).
 */
function drawnAt(n: Node, p: Vec2): boolean {
  if (walk(n).some((d) => drawsItself(d) && inside(worldArea(d), p))) return true;
  const parent = n.parent;
  return !!parent && !parent._isScene && drawsItself(parent) && sameArea(worldArea(parent), worldArea(n)) && inside(worldArea(n), p);
}

/** The button's box inside the screen and inside every scrolling view that clips it. */
function visibleArea(n: Node): Area | null {
  const size = sys.getVisibleSize();
  const a = worldArea(n);
  const out: Area = { left: Math.max(a.left, 0), bottom: Math.max(a.bottom, 0), right: Math.min(a.right, size.width), top: Math.min(a.top, size.height) };
  for (let p = n.parent; p && !p._isScene; p = p.parent) {
    if (!p.getComponent(ScrollView) && !p.getComponent(ListView) && !p.getComponent(PageView)) continue;
    const c = worldArea(p);
    out.left = Math.max(out.left, c.left);
    out.bottom = Math.max(out.bottom, c.bottom);
    out.right = Math.min(out.right, c.right);
    out.top = Math.min(out.top, c.top);
  }
  return out.right - out.left >= 2 && out.top - out.bottom >= 2 ? out : null;
}

const GRID = 7;

/** The hit-area faults of what stands on the scene now. */
function hitAreaFaults(scene: Node): string[] {
  const faults: string[] = [];
  const reaches = (b: Node, p: Vec2) => hitTargets(scene, p).includes(b);
  for (const b of walk(scene)) {
    const btn = b.getComponent(Button);
    if (!btn || !btn.enabled || !b.activeInHierarchy) continue;
    const area = visibleArea(b);
    if (!area) continue;
    const mid = new Vec2((area.left + area.right) / 2, (area.bottom + area.top) / 2);
    if (!drawnAt(b, mid)) continue;
    const seen: Vec2[] = [];
    for (let i = 0; i < GRID && !faults.some((f) => f.endsWith(` over ${b.path}`)); i++) {
      for (let j = 0; j < GRID; j++) {
        const p = new Vec2(area.left + ((i + 0.5) * (area.right - area.left)) / GRID, area.bottom + ((j + 0.5) * (area.top - area.bottom)) / GRID);
        const targets = hitTargets(scene, p);
        if (targets.includes(b)) {
          seen.push(p);
          continue;
        }
        // the tap went to something above the button: fine where that is drawn
        const above = targets.filter((t) => !b.isChildOf(t));
        if (above.length && !above.some((t) => drawnAt(t, p))) {
          faults.push(`${above.at(-1)!.path} lies undrawn over ${b.path}`);
          break;
        }
      }
    }
    if (!seen.length) continue;
    const c = new Vec2(seen.reduce((t, p) => t + p.x, 0) / seen.length, seen.reduce((t, p) => t + p.y, 0) / seen.length);
    if (reaches(b, c)) continue;
    // a part with a hole in its middle (a frame round another control): its point nearest the centre
    const near = seen.reduce((best, p) => (p.sub(c).len() < best.sub(c).len() ? p : best));
    if (!reaches(b, near)) faults.push(`a tap at the centre of what shows of ${b.path} misses it`);
  }
  return faults;
}

describe('every prefab, opened as its screen starts', () => {
  let scene: Node;

  beforeEach(() => {
    ({ scene } = bootUi());
    // a screen opened without its data may complain; that is not what this test looks at
    game.errorHandler = () => undefined;
  });

  afterEach(() => {
    game.errorHandler = null;
  });

  it.each(paths)('%s', (path) => {
    const prefab = resources.getOrCreate<Prefab>(path, 'prefab');
    expect(prefab).not.toBeNull();
    const root = instantiate(prefab!);
    const size = sys.getVisibleSize();
    root.setPosition(size.width / 2, size.height / 2);
    scene.addChild(root);
    settle(100);
    expect(director.getScene()).toBe(scene);
    expect(hitAreaFaults(scene)).toEqual([]);
  });
});

describe('the farm with its plots in every state', () => {
  afterEach(() => leaveFarm());

  it.each([
    ['locked, empty, growing and ripe', [plot(1), plot(2, growing(2, 50)), plot(3, ripe(3)), plot(4, LOCKED), plot(5, LOCKED), plot(6, LOCKED)]],
    ['ripe with pests, drought and a bumper crop', [plot(1, ripe(1, { is_insect: 1 })), plot(2, ripe(2, { is_lock_water: 1 })), plot(3, ripe(3, { is_big: 1, big_num: 5 })), plot(4), plot(5, growing(5, 500)), plot(6, LOCKED)]],
  ])('%s', async (_name, plots) => {
    await enterFarm({ plots });
    await advance(1500);
    expect(hitAreaFaults(director.getScene()!)).toEqual([]);
  });
});
