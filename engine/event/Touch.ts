import { game } from '../core/Game';
import { Vec2 } from '../core/math';
import type { Node } from '../core/Node';

export const TouchType = {
  START: 'touchstart',
  MOVE: 'touchmove',
  END: 'touchend',
  CANCEL: 'touchcancel',
} as const;
export type TouchTypeName = (typeof TouchType)[keyof typeof TouchType];

const TOUCH_TYPES: string[] = Object.values(TouchType);

export class EventTouch {
  propagationStopped = false;
  currentTarget: Node | null = null;
  constructor(
    public type: TouchTypeName,
    public target: Node,
    public id: number,
    private location: Vec2,
    private startLocation: Vec2,
    private previous: Vec2,
  ) {}
  getLocation(): Vec2 {
    return this.location.clone();
  }
  getStartLocation(): Vec2 {
    return this.startLocation.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.previous.clone();
  }
  getDelta(): Vec2 {
    return this.location.sub(this.previous);
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

interface ActiveTouch {
  id: number;
  start: Vec2;
  last: Vec2;
  targets: Node[];
}

function listensToTouch(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.hasEventListener(t)) return true;
  return false;
}

/** Targets hit at a world point, topmost first, up to and including the first that swallows. */
export function hitTargets(root: Node, p: Vec2): Node[] {
  const out: Node[] = [];
  const visit = (n: Node): boolean => {
    if (!n.activeInHierarchy) return false;
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) if (visit(kids[i])) return true;
    if (!n._isScene && listensToTouch(n) && n.hitTest(p)) {
      // an ancestor of a target already gets the touch by bubbling; listing it too would deliver it twice
      if (!out.some((t) => t.isChildOf(n))) out.push(n);
      if (n.swallowTouches) return true;
    }
    return false;
  };
  visit(root);
  return out;
}

function bubble(target: Node, ev: EventTouch): void {
  for (let n: Node | null = target; n && !ev.propagationStopped; n = n.parent) {
    if (!n.isValid) break;
    ev.currentTarget = n;
    n.emit(ev.type, ev);
  }
}

/** Turns pointer input (world coordinates, origin bottom-left) into node touch events. */
export class TouchDispatcher {
  private touches = new Map<number, ActiveTouch>();
  /** when false, input is ignored (e.g. while the game is ended) */
  enabled = true;

  start(id: number, x: number, y: number): Node[] {
    const scene = game.scene;
    if (!this.enabled || !scene) return [];
    const p = new Vec2(x, y);
    const targets = hitTargets(scene, p);
    const t: ActiveTouch = { id, start: p, last: p, targets };
    this.touches.set(id, t);
    for (const n of targets) bubble(n, new EventTouch(TouchType.START, n, id, p, p, p));
    return targets;
  }

  move(id: number, x: number, y: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    const p = new Vec2(x, y);
    for (const n of t.targets) if (n.isValid) bubble(n, new EventTouch(TouchType.MOVE, n, id, p, t.start, t.last));
    t.last = p;
  }

  /** Release: touchend for a target still under the finger, touchcancel for one it left. */
  end(id: number, x: number, y: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    const p = new Vec2(x, y);
    for (const n of t.targets) {
      if (!n.isValid || !n.activeInHierarchy) continue;
      const type = n.hitTest(p) ? TouchType.END : TouchType.CANCEL;
      bubble(n, new EventTouch(type, n, id, p, t.start, t.last));
    }
  }

  cancel(id: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    for (const n of t.targets) if (n.isValid) bubble(n, new EventTouch(TouchType.CANCEL, n, id, t.last, t.start, t.last));
  }

  /** A whole tap at a world point. */
  tap(x: number, y: number, id = 0): Node[] {
    const targets = this.start(id, x, y);
    this.end(id, x, y);
    return targets;
  }

  /** Tap the centre of a node, as a test or a person pointing at it would. */
  tapNode(node: Node, id = 0): Node[] {
    const b = node.getBoundingBoxToWorld();
    return this.tap(b.x + b.width / 2, b.y + b.height / 2, id);
  }

  _reset(): void {
    this.touches.clear();
    this.enabled = true;
  }
}

export const input = new TouchDispatcher();
