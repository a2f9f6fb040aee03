import { Color, Mat, Rect, Size, Vec2, watchColor } from './math';
import { game } from './Game';
import { markDirty } from './dirty';
import type { Component, ComponentClass } from './Component';

/** The highest sibling order; overlays use it and the orders just below it. */
export const ZINDEX_TOP = 32767;

export type NodeListener = (...args: any[]) => void;

interface Listener {
  fn: NodeListener;
  target: unknown;
  once: boolean;
}

/** What a motion may change: the node's place, scale and opacity. */
export type MotionKey = 'x' | 'y' | 'scaleX' | 'scaleY' | 'opacity';

/**
 * An even change of some of a node's place, scale and opacity under way (a linear tween step): the values it ends
 * at and when, in engine ms. While it runs, its steps do not mark the node, so what draws the node
 * can run the change itself instead of following it frame by frame.
 */
export interface Motion {
  readonly to: Readonly<Partial<Record<MotionKey, number>>>;
  /** where it starts */
  readonly from: Readonly<Partial<Record<MotionKey, number>>>;
  readonly endMs: number;
  /** points passed on the way, in order, before `to` (a walk from cell to cell): where, and when (engine ms) */
  readonly via?: readonly MotionPoint[];
}

export interface MotionPoint {
  readonly to: Readonly<Partial<Record<MotionKey, number>>>;
  readonly atMs: number;
}

let arrivalCounter = 0;
const made = { created: 0, destroyed: 0 };

/** Nodes made and nodes destroyed since the process began (leak checks). */
export function nodeCounts(): { created: number; destroyed: number } {
  return { ...made };
}

export class Node {
  private _name: string;
  _parent: Node | null = null;
  _children: Node[] = [];
  _components: Component[] = [];
  _active = true;
  _activeInHierarchy = false;
  _valid = true;
  _destroying = false;
  _arrival = arrivalCounter++;
  _zIndex = 0;
  _sortDirty = false;
  _listeners = new Map<string, Listener[]>();
  private _swallowTouches = true;
  /** true on a scene root */
  _isScene = false;
  /** data the node was instantiated from, for clones */
  _source: unknown = null;

  private _x = 0;
  private _y = 0;
  private _angle = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color: Color = this.ownColor(new Color());
  private _ver = 0;
  /** the motion under way, if any */
  _motion: Motion | null = null;
  /** true while a motion's own step sets the node: those steps mark nothing */
  _motionQuiet = false;

  constructor(name = 'New Node') {
    this._name = name;
    made.created++;
  }

  /** bumped on any change the renderer should notice; a bump marks the node changed */
  get _version(): number {
    return this._ver;
  }
  set _version(v: number) {
    this._ver = v;
    markDirty(this);
  }
  /** Marks the node changed for whatever draws it. */
  _markDirty(): void {
    markDirty(this);
  }

  /** A motion begins (replacing one under way); marks the node, so a drawing sees where it ends. */
  _startMotion(to: Partial<Record<MotionKey, number>>, endMs: number, from: Partial<Record<MotionKey, number>> = {}, via?: readonly MotionPoint[]): Motion {
    const m: Motion = via?.length ? { to: { ...to }, from: { ...from }, endMs, via: via.map((p) => ({ to: { ...p.to }, atMs: p.atMs })) } : { to: { ...to }, from: { ...from }, endMs };
    this._motion = m;
    markDirty(this);
    return m;
  }
  /** The motion ends (done or stopped) unless another replaced it; marks the node, so a drawing follows it again. */
  _endMotion(m: Motion): void {
    if (this._motion !== m) return;
    this._motion = null;
    markDirty(this);
  }

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    if (v === this._name) return;
    this._name = v;
    markDirty(this);
  }
  /** false: touches also go on to what lies below (the node still receives them) */
  get swallowTouches(): boolean {
    return this._swallowTouches;
  }
  set swallowTouches(v: boolean) {
    if (v === this._swallowTouches) return;
    this._swallowTouches = v;
    markDirty(this);
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    if (!this._motionQuiet) markDirty(this);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    if (!this._motionQuiet) markDirty(this);
  }
  /** degrees, counter-clockwise */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    markDirty(this);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    if (!this._motionQuiet) markDirty(this);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    if (!this._motionQuiet) markDirty(this);
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (v === this._anchorX) return;
    this._anchorX = v;
    markDirty(this);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (v === this._anchorY) return;
    this._anchorY = v;
    markDirty(this);
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    markDirty(this);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    markDirty(this);
  }
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    if (v === this._opacity) return;
    this._opacity = v;
    if (!this._motionQuiet) markDirty(this);
  }
  /** The node's tint; setting copies the value in, and changing its channels in place marks the node. */
  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    const own = this._color;
    own.r = c.r;
    own.g = c.g;
    own.b = c.b;
    own.a = c.a;
  }
  private ownColor(c: Color): Color {
    return watchColor(c, () => markDirty(this));
  }

  get isValid(): boolean {
    return this._valid;
  }
  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  /** Children in sibling order: zIndex, then the order they were added. */
  get children(): Node[] {
    if (this._sortDirty) {
      this._children.sort((a, b) => a._zIndex - b._zIndex || a._arrival - b._arrival);
      this._sortDirty = false;
    }
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(z: number) {
    if (z === this._zIndex) return;
    this._zIndex = z;
    const p = this._parent;
    // only the parent's order shows on the page, and only a change of it marks anything
    if (!p || (!p._sortDirty && p._staysInOrder(this))) return;
    p._sortDirty = true;
    p._version++;
    game._treeEpoch++;
  }
  /** Whether a child of this sorted list still sorts between its neighbours. */
  private _staysInOrder(child: Node): boolean {
    const kids = this._children;
    const i = kids.indexOf(child);
    const before = (a: Node, b: Node) => a._zIndex < b._zIndex || (a._zIndex === b._zIndex && a._arrival < b._arrival);
    return i >= 0 && (i === 0 || before(kids[i - 1], child)) && (i === kids.length - 1 || before(child, kids[i + 1]));
  }

  /** Move within equal orders: index 0 is the bottom. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const sibs = p.children.filter((c) => c !== this);
    const i = Math.max(0, Math.min(index, sibs.length));
    sibs.splice(i, 0, this);
    for (const s of sibs) s._arrival = arrivalCounter++;
    p._sortDirty = true;
    p._version++;
    game._treeEpoch++;
  }
  getSiblingIndex(): number {
    return this._parent ? this._parent.children.indexOf(this) : 0;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this._version++;
    this._refreshActive();
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get scale(): number {
    return this.scaleX;
  }
  set scale(s: number) {
    this.scaleX = s;
    this.scaleY = s;
  }
  get position(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  set position(p: Vec2) {
    this.x = p.x;
    this.y = p.y;
  }
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y ?? this.y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
  }
  getPosition(): Vec2 {
    return this.position;
  }
  setScale(sx: number, sy?: number): void {
    this.scaleX = sx;
    this.scaleY = sy ?? sx;
  }
  setContentSize(w: number | Size, h?: number): void {
    if (typeof w === 'number') {
      this.width = w;
      this.height = h ?? this.height;
    } else {
      this.width = w.width;
      this.height = w.height;
    }
    this.emit('size-changed');
  }
  getContentSize(): Size {
    return new Size(this.width, this.height);
  }
  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  // ---- tree ----
  addChild(child: Node, zIndex?: number, name?: string): void {
    if (child === this || child._destroying) return;
    if (child._parent) child.removeFromParent();
    if (name !== undefined) child.name = name;
    if (zIndex !== undefined) child._zIndex = zIndex;
    child._arrival = arrivalCounter++;
    child._parent = this;
    this._children.push(child);
    this._sortDirty = true;
    this._version++;
    game._treeEpoch++;
    markDirty(child);
    child._refreshActive();
  }
  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }
  removeFromParent(): void {
    const p = this._parent;
    if (!p) return;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    this._parent = null;
    p._version++;
    game._treeEpoch++;
    this._refreshActive();
  }
  removeAllChildren(): void {
    for (const c of [...this._children]) c.removeFromParent();
  }
  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }
  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }
  /** Finds a descendant by a "/"-separated path of names. */
  getChildByPath(path: string): Node | null {
    let cur: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      cur = cur ? cur.getChildByName(part) : null;
    }
    return cur;
  }
  isChildOf(other: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === other) return true;
    return false;
  }
  /** Names from the scene root joined by "/". */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n && !n._isScene; n = n._parent) names.unshift(n.name);
    return names.join('/');
  }
  get scene(): Node | null {
    let n: Node | null = this;
    while (n && !n._isScene) n = n._parent;
    return n;
  }

  _refreshActive(): void {
    const should = this._active && this._valid && (this._isScene ? game.scene === this : !!this._parent && this._parent._activeInHierarchy);
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    if (should) {
      for (const c of [...this._components]) if (this._activeInHierarchy) c._activate();
      for (const ch of [...this.children]) ch._refreshActive();
    } else {
      for (const ch of [...this._children]) ch._refreshActive();
      for (const c of this._components) c._disable();
    }
  }

  // ---- components ----
  addComponent<T extends Component>(cls: new () => T): T {
    const c = new cls();
    c.node = this;
    this._components.push(c);
    markDirty(this);
    if (this._activeInHierarchy) c._activate();
    return c;
  }
  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof cls && c.isValid) return c as T;
    return null;
  }
  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this._components.filter((c) => c instanceof cls && c.isValid) as T[];
  }
  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const ch of this.children) {
      const c = ch.getComponent(cls) ?? ch.getComponentInChildren(cls);
      if (c) return c;
    }
    return null;
  }
  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>): T[] {
    const out: T[] = [...this.getComponents(cls)];
    for (const ch of this.children) out.push(...ch.getComponentsInChildren(cls));
    return out;
  }
  removeComponent(c: Component): void {
    c.destroy();
  }
  _removeComponentLater(c: Component): void {
    game._queueDestroy({
      _destroyNow: () => {
        const i = this._components.indexOf(c);
        if (i >= 0) this._components.splice(i, 1);
        c._destroyNow();
        this._version++;
      },
    });
  }

  // ---- destruction: deferred to the end of the frame ----
  destroy(): boolean {
    if (!this._valid || this._destroying) return false;
    this._destroying = true;
    game._queueDestroy(this);
    return true;
  }
  _destroyNow(): void {
    if (!this._valid) return;
    this.removeFromParent();
    this._purge();
  }
  private _purge(): void {
    for (const ch of [...this._children]) ch._purge();
    for (const c of this._components) c._destroyNow();
    this._valid = false;
    made.destroyed++;
    this._activeInHierarchy = false;
    this._listeners.clear();
    game.emit('node-destroyed', this);
  }

  // ---- transforms ----
  /** The node's matrix in its parent; `at` puts some keys at other values (where a motion ends). */
  getLocalMatrix(at?: Motion['to']): Mat {
    // angle in degrees, counter-clockwise (y points up)
    const r = (this.angle * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const sx = at?.scaleX ?? this.scaleX;
    const sy = at?.scaleY ?? this.scaleY;
    return new Mat(cos * sx, sin * sx, -sin * sy, cos * sy, at?.x ?? this.x, at?.y ?? this.y);
  }
  getWorldMatrix(): Mat {
    const local = this.getLocalMatrix();
    return this._parent ? this._parent.getWorldMatrix().mul(local) : local;
  }
  convertToWorldSpaceAR(p: Vec2 = new Vec2()): Vec2 {
    return this.getWorldMatrix().apply(p);
  }
  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().invert().apply(p);
  }
  /** World position of the node's anchor. */
  getWorldPosition(): Vec2 {
    return this.convertToWorldSpaceAR(new Vec2());
  }
  /** Local content box, relative to the anchor. */
  getLocalBox(): Rect {
    return new Rect(-this.anchorX * this.width, -this.anchorY * this.height, this.width, this.height);
  }
  /** Axis-aligned world bounds of the content box. */
  getBoundingBoxToWorld(): Rect {
    const b = this.getLocalBox();
    const m = this.getWorldMatrix();
    const pts = [
      m.apply(new Vec2(b.x, b.y)),
      m.apply(new Vec2(b.x + b.width, b.y)),
      m.apply(new Vec2(b.x, b.y + b.height)),
      m.apply(new Vec2(b.x + b.width, b.y + b.height)),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x0 = Math.min(...xs);
    const y0 = Math.min(...ys);
    return new Rect(x0, y0, Math.max(...xs) - x0, Math.max(...ys) - y0);
  }
  /** Whether a world point lies in the node's content box (handles negative scale). */
  hitTest(world: Vec2): boolean {
    const p = this.convertToNodeSpaceAR(world);
    return this.getLocalBox().contains(p);
  }

  // ---- node events (touches, custom) ----
  on(type: string, fn: NodeListener, target?: unknown): void {
    // touch listeners decide what catches the pointer on the page
    markDirty(this);
    let l = this._listeners.get(type);
    if (!l) this._listeners.set(type, (l = []));
    l.push({ fn, target, once: false });
  }
  once(type: string, fn: NodeListener, target?: unknown): void {
    // touch listeners decide what catches the pointer on the page
    markDirty(this);
    let l = this._listeners.get(type);
    if (!l) this._listeners.set(type, (l = []));
    l.push({ fn, target, once: true });
  }
  off(type: string, fn?: NodeListener, target?: unknown): void {
    // touch listeners decide what catches the pointer on the page
    markDirty(this);
    const l = this._listeners.get(type);
    if (!l) return;
    const keep = l.filter((x) => (fn && x.fn !== fn) || (target !== undefined && x.target !== target));
    if (keep.length) this._listeners.set(type, keep);
    else this._listeners.delete(type);
  }
  targetOff(target: unknown): void {
    // touch listeners decide what catches the pointer on the page
    markDirty(this);
    for (const [type, l] of this._listeners) {
      const keep = l.filter((x) => x.target !== target);
      if (keep.length) this._listeners.set(type, keep);
      else this._listeners.delete(type);
    }
  }
  hasEventListener(type: string): boolean {
    return (this._listeners.get(type)?.length ?? 0) > 0;
  }
  emit(type: string, ...args: unknown[]): void {
    const l = this._listeners.get(type);
    if (!l) return;
    for (const x of [...l]) {
      if (x.once) this.off(type, x.fn, x.target);
      game.guard(() => x.fn.apply(x.target, args));
    }
  }
}
