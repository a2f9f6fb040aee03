// Renders the running scene into a page element: one element per node, carrying data-name and
// data-path, nested as the nodes are so that sibling order, opacity and visibility carry over.
// Pointer input on the stage becomes engine touches in world coordinates.
// Once attached it draws only the nodes marked changed since the last frame; a frame where nothing
// changed touches no element.
import { collectDirty, type DirtySink } from '../core/dirty';
import { game } from '../core/Game';
import { Mat } from '../core/math';
import type { Motion, Node } from '../core/Node';
import { input } from '../event/Touch';
import { sys } from '../platform/sys';
import { HorizontalAlign, Label, Overflow, RichText } from '../widgets/Label';
import { FillType, Sprite, SpriteType } from '../widgets/Sprite';
import { Button } from '../widgets/Button';
import { EditBox, Toggle } from '../widgets/Controls';
import { ListView, PageView, ScrollView } from '../widgets/Scroll';
import { Animation, Skeleton, WebView } from '../widgets/Media';
import { Graphics } from '../widgets/Graphics';
import { Mask } from '../widgets/Mask';
import { safeWebUrl, tintCss, tinted } from './placeholder';
import type { ArtCatalogue } from './art';
import { UI_KIT_CSS, applyRole } from './uiKit';

interface Rec {
  el: HTMLElement;
  /** holds the node's own drawing, beneath its children */
  content: HTMLElement;
  contentKey: string;
  name: string;
  path: string;
  transform: string;
  size: string;
  opacity: string;
  display: string;
  flags: string;
  kids: Node[];
  input: HTMLInputElement | null;
  /** anchor and size: what the children's transforms hang on */
  box: string;
  /** the parent the element was last placed under (null: the stage); undefined: not placed */
  under: Node | null | undefined;
  /** the render pass that last drew the node */
  pass: number;
  /** the pass of the last move, and how many moves in a run */
  movedAt: number;
  moves: number;
  /** the motion the element runs by itself (its transform and opacity are where it ends) */
  motion: Motion | null;
  /** the page's animation of that motion */
  anim: { cancel(): void } | null;
  /** a motion the page follows frame by frame: something else moved the node during it */
  motionOff: Motion | null;
  /** a motion put off to the next frame, drawn where the node stood */
  motionLater: Motion | null;
}

/** moves, each at most MOVE_GAP frames after the last, before a node's element gets a layer of its own */
const MOVES_FOR_LAYER = 3;
const MOVE_GAP = 4;
/** longest a new scene waits hidden for its font files */
const FONT_WAIT_MS = 1500;
/** how far the page's clock may run ahead of the engine's before the page's animations are started again from the engine */
const CLOCK_SLIP_MS = 100;
/** a shrinking label's text shrinks by this factor a step until it fits */
const SHRINK_STEP = 0.92;

const STYLE_ID = 'engine-dom-style';
// Only text takes the page's font: when a font file arrives the browser lays out and repaints
// everything that uses the font, and that should be the text, not every picture of the screen.
const CSS = `
.eng-stage{position:absolute;overflow:hidden;font-family:sans-serif;touch-action:none;user-select:none;-webkit-user-select:none;background:#1d2a22}
.eng-node{position:absolute;left:0;top:0;transform-origin:0 0;box-sizing:border-box}
.eng-content{position:absolute;left:0;top:0;width:100%;height:100%}
.eng-layer{position:absolute;left:0;top:0;width:100%;height:100%;box-sizing:border-box}
.eng-text{display:flex;align-items:center;white-space:pre;line-height:1.15;font-family:var(--eng-font,sans-serif)}
.eng-text[data-fit]{overflow:hidden}
.eng-text-clamp{overflow:hidden}
.eng-sprite{border-radius:6%;background-size:cover;background-position:center}
.eng-pic{background:center/contain no-repeat;border-radius:0}
.eng-icon{position:absolute;top:12%;bottom:12%;left:6%;width:34%;background:center/contain no-repeat}
.eng-missing{background-image:repeating-linear-gradient(45deg,rgba(255,0,160,.35) 0 6px,transparent 6px 12px);outline:2px dashed #f0a}
.eng-node[data-pressed="true"]{filter:brightness(.78)}
.eng-node[data-interactable="false"]{filter:grayscale(.6)}
.eng-input{font-family:var(--eng-font,sans-serif);border:1px solid rgba(0,0,0,.3);border-radius:4px;background:rgba(255,255,255,.9);padding:0 .4em;outline:none}
.eng-frame{border:0;background:#fff}
.eng-node{pointer-events:none}
.eng-node[data-hit="true"],.eng-input,.eng-frame{pointer-events:auto}
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const s = doc.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS + UI_KIT_CSS;
  doc.head.appendChild(s);
}

const num = (v: number) => (Math.abs(v) < 1e-6 ? 0 : Math.round(v * 1000) / 1000);
const halfPx = (v: number) => Math.round(v * 2) / 2 || 0;

export interface DomRendererOptions {
  /** CSS px of the stage; the design area is scaled to fit it (default: the view element's size) */
  width?: number;
  height?: number;
  /** what a sprite frame is drawn as; without one a frame is a box in its colour */
  art?: ArtCatalogue;
  /** a new scene stays hidden while the font files of its text arrive (at most FONT_WAIT_MS) */
  holdForFonts?: boolean;
  /** the page's own clock, ms, which its animations run on (default: the document's animation timeline) */
  pageClock?: () => number;
}

export class DomRenderer {
  readonly stage: HTMLElement;
  private readonly doc: Document;
  private recs = new WeakMap<Node, Rec>();
  private root: Node | null = null;
  private rootEl: HTMLElement | null = null;
  /** CSS px per design unit */
  private k = 1;
  private stageH = 0;
  private removeHook: (() => void) | null = null;
  private pointers = new Set<number>();
  /** nodes changed since the last frame, while attached */
  private sink: DirtySink | null = null;
  /** the next render walks the whole tree */
  private full = true;
  /** the last frame had something to draw */
  private drew = true;
  /**
   * A new scene stays hidden while the font files its text needs arrive: each one that lands lays
   * out and repaints all the text, which should happen before the player sees the screen, not after.
   * 'check': drawn last frame, look whether fonts are loading; a number: waiting since (engine ms).
   */
  private fontWait: 'check' | number | null = null;
  private pass = 0;
  /** nodes in a motion drawn anew: the page starts their motion the frame after, from where they stand */
  private again = new Set<Node>();
  /** nodes whose motion the page runs now */
  private moving = new Set<Node>();
  /** page clock minus engine clock, as it stood while the two kept pace */
  private clockGap: number | null = null;
  /** the last frame found the page's clock ahead: a second such frame in a row restarts the animations */
  private slipSeen = false;
  /** view and design sizes the stage was last fitted to */
  private readonly fit = { vw: -1, vh: -1, w: -1, h: -1 };

  private readonly listeners: [string, (e: Event) => void][] = [];
  /** labels that shrink to fit their box, measured once they are in the page */
  private fits = new Set<HTMLElement>();
  private fitPending = false;
  private readonly fitQueue = new Set<HTMLElement>();
  /**
   * New shrinking labels, hidden until they fit: measured at the start of a later frame, while the
   * page's layout is still clean, so a popup full of them forces no layout of its own.
   */
  private readonly fitLater = new Map<HTMLElement, { size: number; min: number; node?: Node }>();
  /** of those, the ones drawn or resized since the last measurement (the rest wait to be laid out) */
  private fitUnsettled = 0;

  constructor(
    readonly view: HTMLElement,
    private readonly opts: DomRendererOptions = {},
  ) {
    this.doc = view.ownerDocument;
    ensureStyle(this.doc);
    this.stage = this.doc.createElement('div');
    this.stage.className = 'eng-stage';
    this.stage.dataset.engineStage = '';
    view.appendChild(this.stage);
    this.bindPointer();
    // a web font arriving changes text widths
    this.doc.fonts?.addEventListener?.('loadingdone', () => this.refitLater());
  }

  /** Draws after every frame from now on (attach after bootEngine, which drops frame hooks). */
  attach(): this {
    this.removeHook?.();
    this.removeHook = game.addFrameHook('after', () => this.render());
    this.sink?.stop();
    this.sink = collectDirty();
    this.full = true;
    this.render();
    return this;
  }

  detach(): void {
    this.removeHook?.();
    this.removeHook = null;
    this.sink?.stop();
    this.sink = null;
    for (const [t, fn] of this.listeners) this.stage.removeEventListener(t, fn);
    this.listeners.length = 0;
    this.stage.remove();
  }

  /** CSS px per design unit, as last drawn. */
  get scale(): number {
    return this.k;
  }

  /** Element of a node, once drawn. */
  elementOf(node: Node): HTMLElement | null {
    return this.recs.get(node)?.el ?? null;
  }

  /** World point (design units, origin bottom-left) of a page point. */
  toWorld(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.stage.getBoundingClientRect();
    return { x: (clientX - r.left) / this.k, y: (r.bottom - clientY) / this.k };
  }

  // ---- drawing ----

  /**
   * Brings the page up to date: the whole tree on the first frame, after a scene change or a new
   * stage scale (and always while detached); otherwise only the nodes marked since the last frame.
   */
  render(): void {
    this.drew = this.draw();
  }

  /**
   * Whether the last frame left the page as it was and nothing waits for the next one: the page
   * then needs no animation frame until something changes (motions run by themselves).
   */
  get idle(): boolean {
    return !this.drew && this.fontWait !== 'check' && !this.again.size && !this.full && !this.fitPending && !this.fitUnsettled && (!this.sink || this.sink.nodes.size === 0);
  }

  /**
   * The engine's clock stops while the page is hidden and skips no more than a frame's limit after a
   * stall, while the page's animations run on regardless: then they are ahead of the engine, and each
   * is started again from where the engine has its node.
   */
  private clockSlipped(): boolean {
    const now = this.opts.pageClock?.() ?? this.animationClock();
    if (now === undefined) return false;
    // a node destroyed during its motion is not drawn again
    for (const n of this.moving) if (!n.isValid) this.moving.delete(n);
    const gap = now - game.elapsed;
    if (this.clockGap === null || Math.abs(gap - this.clockGap) <= CLOCK_SLIP_MS || !this.moving.size) {
      this.clockGap = gap;
      this.slipSeen = false;
      return false;
    }
    // one long frame (a heavy build) sets the clocks apart in that frame only; the engine takes it up in the next
    if (!this.slipSeen) {
      this.slipSeen = true;
      return true;
    }
    this.slipSeen = false;
    this.clockGap = gap;
    for (const n of this.moving) {
      const rec = this.recs.get(n);
      rec?.anim?.cancel();
      if (rec) {
        rec.anim = null;
        rec.motion = null;
      }
      this.again.add(n);
    }
    this.moving.clear();
    return true;
  }

  /**
   * The time the page's animations run on: it holds still while a frame's script runs, so a frame
   * with a long script does not look like an engine left behind. Else the performance clock.
   */
  private animationClock(): number | undefined {
    const t = this.doc.timeline?.currentTime;
    return typeof t === 'number' ? t : this.doc.defaultView?.performance?.now();
  }

  /** Shows the stage once no font file is on its way (or after FONT_WAIT_MS: a slow network does not keep the screen away). */
  private waitForFonts(): void {
    const fonts = this.doc.fonts;
    if (this.fontWait === 'check') {
      if (fonts?.status !== 'loading') return this.showStage();
      this.fontWait = game.elapsed;
      void fonts.ready.then(() => {
        if (this.fontWait !== null) this.showStage();
      });
      return;
    }
    if (typeof this.fontWait === 'number' && game.elapsed - this.fontWait > FONT_WAIT_MS) this.showStage();
  }

  private showStage(): void {
    this.fontWait = null;
    this.stage.style.visibility = '';
  }

  /** One frame's drawing; false when nothing was to be drawn. */
  private draw(): boolean {
    // before any write of this frame: the reads cost no layout
    let work = this.fitWaiting();
    if (this.layoutStage()) {
      work = true;
      this.full = true;
    }
    const scene = game.scene;
    if (scene !== this.root) {
      this.rootEl?.remove();
      this.root = scene;
      this.rootEl = null;
      this.full = true;
      work = true;
      if (scene && this.opts.holdForFonts && this.doc.fonts) {
        this.fontWait = 'check';
        this.stage.style.visibility = 'hidden';
      }
    } else if (this.fontWait !== null) this.waitForFonts();
    const changed = this.sink?.take();
    if (!scene || !scene.isValid) return work;
    this.pass++;
    if (this.clockSlipped()) work = true;
    if (this.full || !this.sink) {
      this.full = false;
      this.again.clear();
      const el = this.sync(scene, null, '');
      if (el !== this.rootEl) {
        this.rootEl?.remove();
        this.rootEl = el;
        this.stage.appendChild(el);
      }
      if (this.fitPending) this.refitAll();
      return true;
    }
    if (this.again.size) work = true;
    if (changed?.size) work = true;
    if (this.again.size) {
      const again = this.again;
      this.again = new Set();
      for (const n of again) if (!changed?.has(n)) this.update(n);
    }
    if (changed) for (const n of changed) this.update(n);
    if (this.fitPending) {
      this.refitAll();
      work = true;
    }
    return work;
  }

  /**
   * Where the node's element stands as last drawn: 'drawn' when placed under its parent all the way
   * up, 'hidden' when placed so but under a hidden node (kept in the tree, drawn in full when it
   * shows), null when not placed.
   */
  private placement(node: Node): 'drawn' | 'hidden' | null {
    let hidden = false;
    for (let n: Node = node; ; ) {
      const rec = this.recs.get(n);
      if (!rec) return null;
      if (n !== node && rec.display !== '') hidden = true;
      if (n === this.root) return rec.under === null ? (hidden ? 'hidden' : 'drawn') : null;
      const p = n._parent;
      if (!p || rec.under !== p) return null;
      n = p;
    }
  }

  /** Draws one changed node: itself, its children's places if they changed, their transforms if its box did. */
  private update(node: Node): void {
    const rec = this.recs.get(node);
    const at = rec && rec.pass !== this.pass && node.isValid ? this.placement(node) : null;
    if (!rec || !at) return;
    rec.pass = this.pass;
    const parent = node === this.root ? null : node._parent;
    const path = parent ? joinPath(this.recs.get(parent)!.path, node.name) : '';
    if (at === 'hidden') {
      // under a hidden node: only the tree itself (names, paths, children) follows
      const oldPath = rec.path;
      this.syncSelf(node, parent, path, rec, false);
      if (!sameList(rec.kids, node.children)) {
        const before = new Set(rec.kids);
        const want = node.children.map((c) => {
          const r = this.recs.get(c);
          return r && before.has(c) && r.under === node ? r.el : this.sync(c, node, joinPath(path, c.name), false);
        });
        this.placeKids(node, rec, want);
      }
      if (rec.path !== oldPath) this.repath(node, rec);
      return;
    }
    const wasShown = rec.display === '';
    const oldPath = rec.path;
    const oldBox = rec.box;
    const oldTransform = rec.transform;
    if (!this.syncSelf(node, parent, path, rec, true, !wasShown)) return;
    if (rec.transform !== oldTransform) this.noteMove(rec);
    const kids = node.children;
    if (!wasShown) {
      // shown again: what changed while hidden was not drawn
      this.placeKids(node, rec, kids.map((c) => this.sync(c, node, joinPath(path, c.name))));
      return;
    }
    if (!sameList(rec.kids, kids)) {
      const before = new Set(rec.kids);
      const want = kids.map((c) => {
        const r = this.recs.get(c);
        return r && before.has(c) && r.under === node ? r.el : this.sync(c, node, joinPath(path, c.name));
      });
      this.placeKids(node, rec, want);
    }
    if (rec.box !== oldBox) {
      for (const c of kids) {
        const r = this.recs.get(c);
        if (r && r.pass !== this.pass && r.under === node) this.syncSelf(c, node, r.path, r);
      }
    }
    if (rec.path !== oldPath) this.repath(node, rec);
  }

  /**
   * A node that moves frame after frame (a walker, a tween) is put on a layer of its own, so moving
   * it recomposes the page instead of painting it again.
   */
  private noteMove(rec: Rec): void {
    // a slow move shows every few frames only (the half-pixel grid): gaps of a few frames still count as one run
    rec.moves = this.pass - rec.movedAt <= MOVE_GAP ? rec.moves + 1 : 1;
    rec.movedAt = this.pass;
    if (rec.moves === MOVES_FOR_LAYER && rec.el.style.willChange !== 'transform') rec.el.style.willChange = 'transform';
  }

  /** New data-paths below a node whose own path changed. */
  private repath(node: Node, rec: Rec): void {
    for (const c of rec.kids) {
      const r = this.recs.get(c);
      if (!r || r.under !== node) continue;
      const path = joinPath(rec.path, c.name);
      if (r.path === path) continue;
      r.path = path;
      r.el.dataset.path = path;
      this.repath(c, r);
    }
  }

  /** Sets the stage's size and place; true when the scale or height changed (everything is drawn again). */
  private layoutStage(): boolean {
    const vis = sys.getVisibleSize();
    const vw = this.opts.width ?? this.view.clientWidth;
    const vh = this.opts.height ?? this.view.clientHeight;
    const fit = this.fit;
    if (fit.vw === vw && fit.vh === vh && fit.w === vis.width && fit.h === vis.height) return false;
    fit.vw = vw;
    fit.vh = vh;
    fit.w = vis.width;
    fit.h = vis.height;
    const k = vw > 0 && vh > 0 ? Math.min(vw / vis.width, vh / vis.height) : 1;
    const w = vis.width * k;
    const h = vis.height * k;
    const changed = k !== this.k || h !== this.stageH;
    this.k = k;
    this.stageH = h;
    const s = this.stage.style;
    const left = `${num((vw - w) / 2)}px`;
    const top = `${num((vh - h) / 2)}px`;
    if (s.width !== `${num(w)}px`) s.width = `${num(w)}px`;
    if (s.height !== `${num(h)}px`) s.height = `${num(h)}px`;
    if (s.left !== left) s.left = left;
    if (s.top !== top) s.top = top;
    return changed;
  }

  private recOf(node: Node): Rec {
    let rec = this.recs.get(node);
    if (rec) return rec;
    const el = this.doc.createElement('div');
    el.className = 'eng-node';
    const content = this.doc.createElement('div');
    content.className = 'eng-content';
    el.appendChild(content);
    rec = { el, content, contentKey: '', name: '', path: '\0', transform: '', size: '', opacity: '', display: '', flags: '', kids: [], input: null, box: '', under: undefined, pass: 0, movedAt: 0, moves: 0, motion: null, anim: null, motionOff: null, motionLater: null };
    this.recs.set(node, rec);
    return rec;
  }

  /** Box px of a node -> box px of its parent (or the stage for the scene root); `at`: where a motion ends. */
  private cssMatrix(node: Node, parent: Node | null, at?: Motion['to']): Mat {
    const k = this.k;
    const box = new Mat(1 / k, 0, 0, -1 / k, -node.anchorX * node.width, (1 - node.anchorY) * node.height);
    const up = parent
      ? new Mat(k, 0, 0, -k, parent.anchorX * parent.width * k, (1 - parent.anchorY) * parent.height * k)
      : new Mat(k, 0, 0, -k, 0, this.stageH);
    return up.mul(node.getLocalMatrix(at)).mul(box);
  }

  /** Draws a node and everything below it; under a hidden node (drawn false) only names, paths and order. */
  private sync(node: Node, parent: Node | null, path: string, drawn = true): HTMLElement {
    const rec = this.recOf(node);
    rec.pass = this.pass;
    rec.under = parent;
    // a hidden node still has its elements, so the page's tree is the engine's tree; drawn once it shows
    const shown = this.syncSelf(node, parent, path, rec, drawn, true);
    const kids = node.children;
    const want: HTMLElement[] = [];
    for (const c of kids) want.push(this.sync(c, node, joinPath(path, c.name), shown));
    this.placeKids(node, rec, want);
    return rec.el;
  }

  /** Puts the children's elements after the content element, in sibling order; drops those of nodes that left. */
  private placeKids(node: Node, rec: Rec, want: HTMLElement[]): void {
    const kids = node.children;
    if (sameList(rec.kids, kids)) return;
    const el = rec.el;
    const keep = new Set(want);
    for (const old of Array.from(el.children)) if (old !== rec.content && !keep.has(old as HTMLElement)) old.remove();
    let prev: Element = rec.content;
    for (const w of want) {
      if (prev.nextElementSibling !== w) prev.after(w);
      prev = w;
    }
    const now = new Set(kids);
    for (const gone of rec.kids) {
      const r = now.has(gone) ? null : this.recs.get(gone);
      if (r && r.under === node) r.under = undefined;
    }
    rec.kids = [...kids];
  }

  /**
   * The node's own element: name, path, visibility, transform, size, opacity, flags, content. False
   * while hidden. A node in a motion is drawn where the motion ends, and the page runs the change
   * itself in the time left; a node drawn anew (fresh) is drawn where it stands, and its motion starts
   * the frame after, since a page cannot run a change on an element it has not drawn yet.
   */
  private syncSelf(node: Node, parent: Node | null, path: string, rec: Rec, drawn = true, fresh = false): boolean {
    const el = rec.el;
    if (rec.name !== node.name) {
      rec.name = node.name;
      el.dataset.name = node.name;
    }
    if (rec.path !== path) {
      rec.path = path;
      el.dataset.path = path;
    }
    const display = node.active ? '' : 'none';
    if (rec.display !== display) {
      rec.display = display;
      el.style.display = display;
    }
    if (!node.active || !drawn) return false;

    let mo = node._motion && node._motion.endMs > game.elapsed && node._motion !== rec.motionOff ? node._motion : null;
    if (mo && !fresh && mo !== rec.motion && mo !== rec.motionLater) {
      // the page runs a change from what it shows: a node that jumped before its motion shows where it starts first
      if (cssTransform(this.cssMatrix(node, parent, mo.from)) !== rec.transform || cssOpacity(mo.from.opacity ?? node.opacity) !== rec.opacity) fresh = true;
    }
    if (mo && fresh) {
      this.again.add(node);
      rec.motionLater = mo;
      mo = null;
    }
    let transform = cssTransform(this.cssMatrix(node, parent, mo?.to));
    let opacity = cssOpacity(mo?.to.opacity ?? node.opacity);
    let moved = rec.transform !== transform;
    let faded = rec.opacity !== opacity;
    if (mo && mo === rec.motion && ((moved && movesPlace(mo)) || (faded && mo.to.opacity !== undefined))) {
      // where it ends moved under a running change (another change of the node): followed frame by frame from now on
      rec.motionOff = mo;
      mo = null;
      transform = cssTransform(this.cssMatrix(node, parent));
      opacity = cssOpacity(node.opacity);
      moved = rec.transform !== transform;
      faded = rec.opacity !== opacity;
    }
    // its steps mark nothing (a whole walk long): the page draws it again each frame by itself
    if (node._motion && node._motion === rec.motionOff && node._motion.endMs > game.elapsed) this.again.add(node);
    if (mo !== rec.motion) {
      rec.motion = mo;
      rec.anim?.cancel();
      rec.anim = mo ? this.animate(node, parent, rec, mo) : null;
      if (rec.anim) this.moving.add(node);
      else this.moving.delete(node);
    }
    if (moved) {
      rec.transform = transform;
      el.style.transform = transform;
    }
    const size = `${num(node.width * this.k)}|${num(node.height * this.k)}`;
    if (rec.size !== size) {
      rec.size = size;
      el.style.width = `${num(node.width * this.k)}px`;
      el.style.height = `${num(node.height * this.k)}px`;
    }
    if (faded) {
      rec.opacity = opacity;
      el.style.opacity = opacity === '1' ? '' : opacity;
    }
    this.syncFlags(node, rec);
    this.syncContent(node, rec);
    rec.box = `${node.anchorX},${node.anchorY},${node.width},${node.height}`;
    return true;
  }



  /**
   * Hands a motion to the page as one animation from where the node stands now, through the points
   * on its way, to its end; the element's own style holds the end. One animation for a whole walk:
   * each animation the page starts costs it frames of its own.
   */
  private animate(node: Node, parent: Node | null, rec: Rec, mo: Motion): { cancel(): void } | null {
    const now = game.elapsed;
    const ms = mo.endMs - now;
    if (!(ms > 0) || typeof rec.el.animate !== 'function') return null;
    const place = movesPlace(mo);
    const fade = mo.to.opacity !== undefined;
    const frame = (offset: number, at?: Motion['to']): Keyframe => {
      const f: Keyframe = { offset };
      if (place) f.transform = cssTransform(this.cssMatrix(node, parent, at));
      if (fade) f.opacity = cssOpacity(at?.opacity ?? node.opacity);
      return f;
    };
    const frames: Keyframe[] = [frame(0)];
    for (const p of mo.via ?? []) if (p.atMs > now && p.atMs < mo.endMs) frames.push(frame((p.atMs - now) / ms, p.to));
    frames.push(frame(1, mo.to));
    // the page composes a moving element on a layer of its own
    if (place && rec.el.style.willChange !== 'transform') rec.el.style.willChange = 'transform';
    return rec.el.animate(frames, { duration: ms, easing: 'linear' });
  }

  private syncFlags(node: Node, rec: Rec): void {
    const btn = node.getComponent(Button);
    const tog = node.getComponent(Toggle);
    const clip = !!(node.getComponent(ScrollView) || node.getComponent(ListView) || node.getComponent(PageView) || node.getComponent(Mask));
    const sk = node.getComponent(Skeleton);
    const an = node.getComponent(Animation);
    // only what would take a touch in the engine catches the pointer, so a page click lands where the engine hits
    const hit = node.swallowTouches && TOUCH_EVENTS.some((t) => node.hasEventListener(t));
    const flags = [
      hit ? 'hit' : '',
      btn ? `${btn.pressed}|${btn.interactable}` : '',
      tog ? String(tog.isChecked) : '',
      clip ? 'clip' : '',
      sk ? sk.current?.name ?? sk.animation : '',
      an ? an.playing : '',
    ].join(';');
    if (flags === rec.flags) return;
    rec.flags = flags;
    const d = rec.el.dataset;
    setData(d, 'hit', hit ? 'true' : null);
    setData(d, 'pressed', btn ? String(btn.pressed) : null);
    setData(d, 'interactable', btn && !btn.interactable ? 'false' : null);
    setData(d, 'checked', tog ? String(tog.isChecked) : null);
    setData(d, 'animation', sk ? sk.current?.name ?? sk.animation : an ? an.playing : null);
    rec.el.style.overflow = clip ? 'hidden' : '';
  }

  // ---- the node's own drawing ----

  private syncContent(node: Node, rec: Rec): void {
    const sprite = node.getComponent(Sprite);
    const label = node.getComponent(Label);
    const rich = node.getComponent(RichText);
    const edit = node.getComponent(EditBox);
    const web = node.getComponent(WebView);
    const gfx = node.getComponent(Graphics);
    const k = this.k;
    const c = node.color;
    const parts: string[] = [`${k}`];
    if (sprite && sprite.enabled) {
      const f = sprite.spriteFrame;
      parts.push(f ? `S${f.name}|${f.color.toHex()}|${f.url ?? ''}|${c.toHex()}|${sprite.isGray}|${sprite.type}|${sprite.fillType}|${sprite.fillStart}|${sprite.fillRange}|${node.width}x${node.height}` : 'S-');
    }
    if (gfx && gfx.enabled) parts.push(`G${JSON.stringify(gfx.commands)}|${node.width}x${node.height}|${node.anchorX},${node.anchorY}`);
    if (label && label.enabled) parts.push(`L${label.string}|${label.fontSize}|${label.lineHeight}|${label.isBold}|${label.font?.family ?? ''}|${label.horizontalAlign}|${label.overflow}|${c.toHex()}|${node.width}`);
    if (rich && rich.enabled) parts.push(`R${rich.string}|${rich.fontSize}|${rich.lineHeight}|${rich.maxWidth}|${c.toHex()}`);
    if (edit && edit.enabled) parts.push(`E${edit.placeholder}|${edit.maxLength}|${edit.inputMode}`);
    if (web && web.enabled) parts.push(`W${web.url}`);
    const key = parts.join('\n');
    if (key !== rec.contentKey) {
      const first = rec.contentKey === '';
      rec.contentKey = key;
      rec.content.replaceChildren();
      rec.input = null;
      if (sprite && sprite.enabled) this.drawSprite(node, sprite, rec.content);
      if (gfx && gfx.enabled) this.drawGraphics(node, gfx, rec.content);
      if (label && label.enabled) this.drawLabel(label, rec.content, first);
      if (rich && rich.enabled) this.drawRich(rich, rec.content);
      if (edit && edit.enabled) rec.input = this.drawEdit(edit, rec.content);
      if (web && web.enabled) this.drawWeb(web, rec.content);
    }
    // typed text lives in the input; only a change made by the game is written back
    if (rec.input && edit && rec.input.value !== edit.string && this.doc.activeElement !== rec.input) rec.input.value = edit.string;
  }

  private layer(parent: HTMLElement, cls: string, tag = 'div'): HTMLElement {
    const e = this.doc.createElement(tag);
    e.className = `eng-layer ${cls}`;
    parent.appendChild(e);
    return e;
  }

  private drawSprite(node: Node, sprite: Sprite, into: HTMLElement): void {
    const f = sprite.spriteFrame;
    if (!f) return;
    const e = this.layer(into, 'eng-sprite');
    e.dataset.frame = f.name;
    const url = f.url ? safeWebUrl(f.url, this.doc.baseURI) : null;
    const art = this.opts.art;
    if (url) e.style.backgroundImage = `url("${cssUrl(url)}")`;
    else if (art) {
      const entry = art.sprite(f, node);
      if (!entry) {
        // a frame the catalogue lacks shows as such, and the layout check names it
        e.dataset.art = 'missing';
        e.classList.add('eng-missing');
        e.style.backgroundColor = tintCss(f.color, node.color);
      } else if (entry.ui) {
        e.dataset.art = `ui:${entry.ui}`;
        applyRole(e, entry.ui, tinted(f.color, node.color));
        if (entry.picture) {
          const icon = this.layer(e, 'eng-icon');
          icon.classList.remove('eng-layer');
          icon.style.backgroundImage = `url("${cssUrl(new URL(art.pictureUrl(entry.picture), this.doc.baseURI).href)}")`;
          e.dataset.picture = entry.picture;
        }
      } else if (entry.picture) {
        e.dataset.art = entry.picture;
        e.classList.add('eng-pic');
        e.style.backgroundImage = `url("${cssUrl(new URL(art.pictureUrl(entry.picture), this.doc.baseURI).href)}")`;
      }
    } else e.style.background = tintCss(f.color, node.color);
    if (sprite.isGray) {
      e.style.filter = 'grayscale(1)';
      e.dataset.gray = 'true';
    }
    if (sprite.type === SpriteType.FILLED) {
      const start = clamp01(sprite.fillStart);
      const end = clamp01(sprite.fillStart + sprite.fillRange);
      const lo = Math.min(start, end);
      const hi = Math.max(start, end);
      const pct = (v: number) => `${num(v * 100)}%`;
      if (sprite.fillType === FillType.HORIZONTAL) e.style.clipPath = `inset(0 ${pct(1 - hi)} 0 ${pct(lo)})`;
      else if (sprite.fillType === FillType.VERTICAL) e.style.clipPath = `inset(${pct(1 - hi)} 0 ${pct(lo)} 0)`;
      else {
        const mask = `conic-gradient(from ${num(lo * 360)}deg, #000 0deg ${num((hi - lo) * 360)}deg, transparent ${num((hi - lo) * 360)}deg)`;
        e.style.setProperty('mask-image', mask);
        e.style.setProperty('-webkit-mask-image', mask);
      }
      e.dataset.fill = String(num(hi - lo));
    }
  }

  private drawGraphics(node: Node, g: Graphics, into: HTMLElement): void {
    const k = this.k;
    for (const cmd of g.commands) {
      const e = this.layer(into, 'eng-rect');
      const u = (cmd.x + node.anchorX * node.width) * k;
      const v = ((1 - node.anchorY) * node.height - (cmd.y + cmd.h)) * k;
      e.style.left = `${num(u)}px`;
      e.style.top = `${num(v)}px`;
      e.style.width = `${num(cmd.w * k)}px`;
      e.style.height = `${num(cmd.h * k)}px`;
      if (cmd.fill !== 'none') e.style.background = cmd.fill;
      if (cmd.stroke) e.style.border = `${num(Math.max(1, cmd.lineWidth * k))}px solid ${cmd.stroke}`;
    }
  }

  private textStyle(e: HTMLElement, fontSize: number, family: string | undefined, bold: boolean, color: string): void {
    e.style.fontSize = `${num(fontSize * this.k)}px`;
    // a bundle font the page lacks falls back to the page's own font
    if (family) e.style.fontFamily = `"${family.replace(/["\\]/g, '')}", var(--eng-font, sans-serif)`;
    if (bold) e.style.fontWeight = 'bold';
    e.style.color = color;
  }

  /** first: the node's first drawing (a new screen), fitted in a later frame; otherwise in this one */
  private drawLabel(label: Label, into: HTMLElement, first: boolean): void {
    const node = label.node;
    const e = this.layer(into, 'eng-text');
    const wrap = node.width > 0 && label.overflow !== Overflow.NONE;
    if (label.overflow === Overflow.CLAMP) e.classList.add('eng-text-clamp');
    // the box grows with its text
    if (label.overflow === Overflow.RESIZE_HEIGHT) e.dataset.grow = 'true';
    e.style.justifyContent =
      label.horizontalAlign === HorizontalAlign.LEFT ? 'flex-start' : label.horizontalAlign === HorizontalAlign.RIGHT ? 'flex-end' : 'center';
    e.style.textAlign = ['left', 'center', 'right'][label.horizontalAlign] ?? 'center';
    if (wrap) e.style.whiteSpace = 'pre-wrap';
    if (label.lineHeight > 0) e.style.lineHeight = `${num(label.lineHeight * this.k)}px`;
    this.textStyle(e, label.fontSize, label.font?.family, label.isBold, node.color.toHex());
    e.textContent = label.string;
    if (label.overflow === Overflow.SHRINK && node.width > 0 && node.height > 0) {
      const size = num(label.fontSize * this.k);
      e.dataset.fit = String(size);
      this.fits.add(e);
      if (first) {
        e.style.visibility = 'hidden';
        this.fitLater.set(e, { size, min: smallestFit(size), node });
        this.fitUnsettled++;
      } else {
        this.fitQueue.add(e);
        this.fitPending = true;
      }
    }
  }

  /** A new font: every shrinking label starts again from its own size and is fitted in the frames after. */
  private refitLater(): void {
    for (const e of [...this.fits]) {
      if (!e.isConnected) {
        this.fits.delete(e);
        continue;
      }
      const size = Number(e.dataset.fit);
      e.style.fontSize = `${num(size)}px`;
      this.fitLater.set(e, { size, min: smallestFit(size) });
      this.fitUnsettled++;
    }
  }

  /**
   * Measures the labels waiting to be fitted (all of them written in earlier frames) and shrinks
   * those that overflow; one that fits shows. True when something was written.
   */
  private fitWaiting(): boolean {
    // the rest wait for a node around them to show, which takes a drawing first
    if (!this.fitLater.size || (!this.drew && !this.fitUnsettled)) return false;
    this.fitUnsettled = 0;
    const seen: { e: HTMLElement; t: { size: number; min: number }; cw: number; ch: number; sw: number; sh: number }[] = [];
    for (const [e, t] of this.fitLater) {
      if (!e.isConnected) {
        this.fitLater.delete(e);
        this.fits.delete(e);
        // still hidden: drawn anew (and fitted) should its node come back
        const r = t.node && e.style.visibility ? this.recs.get(t.node) : undefined;
        if (r) r.contentKey = '';
        continue;
      }
      seen.push({ e, t, cw: e.clientWidth, ch: e.clientHeight, sw: e.scrollWidth, sh: e.scrollHeight });
    }
    let wrote = false;
    for (const { e, t, cw, ch, sw, sh } of seen) {
      // not laid out (under a hidden node): measured once it is
      if (cw === 0) continue;
      wrote = true;
      if (t.size <= t.min || (sw <= cw + 1 && sh <= ch + 1)) {
        this.fitLater.delete(e);
        if (e.style.visibility) e.style.visibility = '';
        continue;
      }
      t.size = shrunk(t.size, t.min, cw, ch, sw, sh);
      e.style.fontSize = `${num(t.size)}px`;
      if (e.style.lineHeight) e.style.lineHeight = '1.1';
      this.fitUnsettled++;
    }
    return wrote;
  }

  /**
   * Shrinks the text of labels whose text changed until it fits its box, in this frame. All of them
   * are measured together after all their writes, so a frame costs a few layouts, not one per label and step.
   */
  private refitAll(): void {
    this.fitPending = false;
    const todo: { e: HTMLElement; size: number; min: number }[] = [];
    for (const e of [...this.fitQueue]) {
      if (!e.isConnected) {
        this.fits.delete(e);
        this.fitQueue.delete(e);
        continue;
      }
      const size = Number(e.dataset.fit);
      todo.push({ e, size, min: smallestFit(size) });
    }
    let left = todo;
    while (left.length) {
      // reads only: one layout for every label of this round
      const seen = left.map((t) => ({ t, cw: t.e.clientWidth, ch: t.e.clientHeight, sw: t.e.scrollWidth, sh: t.e.scrollHeight }));
      left = [];
      for (const { t, cw, ch, sw, sh } of seen) {
        // not laid out (under a hidden node): fitted at a later pass
        if (cw === 0) continue;
        this.fitQueue.delete(t.e);
        if (t.size <= t.min || (sw <= cw + 1 && sh <= ch + 1)) continue;
        t.size = shrunk(t.size, t.min, cw, ch, sw, sh);
        left.push(t);
      }
      for (const t of left) {
        t.e.style.fontSize = `${num(t.size)}px`;
        if (t.e.style.lineHeight) t.e.style.lineHeight = '1.1';
      }
    }
  }

  private drawRich(rt: RichText, into: HTMLElement): void {
    const node = rt.node;
    const e = this.layer(into, 'eng-text');
    e.style.justifyContent = 'center';
    e.style.textAlign = 'center';
    if (rt.maxWidth > 0) {
      e.style.whiteSpace = 'pre-wrap';
      e.style.width = `${num(rt.maxWidth * this.k)}px`;
    }
    if (rt.lineHeight > 0) e.style.lineHeight = `${num(rt.lineHeight * this.k)}px`;
    this.textStyle(e, rt.fontSize, rt.font?.family, false, node.color.toHex());
    const line = this.doc.createElement('span');
    for (const run of rt.runs) {
      const s = this.doc.createElement('span');
      s.textContent = run.text;
      if (run.color) {
        s.style.color = run.color;
        s.dataset.color = run.color;
      }
      line.appendChild(s);
    }
    e.appendChild(line);
  }

  private drawEdit(eb: EditBox, into: HTMLElement): HTMLInputElement {
    const e = this.layer(into, 'eng-input', 'input') as HTMLInputElement;
    e.type = eb.inputMode === 'phone' ? 'tel' : 'text';
    if (eb.inputMode === 'number') e.inputMode = 'numeric';
    e.placeholder = eb.placeholder;
    if (eb.maxLength >= 0) e.maxLength = eb.maxLength;
    e.value = eb.string;
    e.style.fontSize = `${num(Math.max(8, eb.node.height * this.k * 0.45))}px`;
    let editing = false;
    const finish = () => {
      if (!editing) return;
      editing = false;
      if (eb.isValid) game.guard(() => eb.endEditing());
    };
    e.addEventListener('focus', () => (editing = true));
    e.addEventListener('input', () => {
      if (!eb.isValid) return;
      editing = true;
      game.guard(() => eb.type(e.value));
      if (e.value !== eb.string) e.value = eb.string;
    });
    e.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') e.blur();
    });
    e.addEventListener('blur', () => {
      finish();
      // a change the game made while the box had focus is drawn now
      if (eb.isValid) eb.node._markDirty();
    });
    return e;
  }

  private drawWeb(wv: WebView, into: HTMLElement): void {
    const e = this.layer(into, 'eng-frame', 'iframe') as HTMLIFrameElement;
    e.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    e.setAttribute('referrerpolicy', 'no-referrer');
    const url = safeWebUrl(wv.url, this.doc.baseURI);
    if (url) e.src = url;
    else if (wv.url) e.dataset.refused = wv.url;
  }

  // ---- pointer input ----

  private on<K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void): void {
    const f = fn as (e: Event) => void;
    this.stage.addEventListener(type, f);
    this.listeners.push([type, f]);
  }

  private bindPointer(): void {
    // an edit box or a web page takes its own pointer input
    const own = (t: EventTarget | null) => t instanceof Element && !!t.closest('input,textarea,iframe,button');
    this.on('pointerdown', (e) => {
      if (own(e.target) || (e.pointerType === 'mouse' && e.button !== 0)) return;
      this.pointers.add(e.pointerId);
      try {
        this.stage.setPointerCapture(e.pointerId);
      } catch {
        // synthetic pointers cannot be captured
      }
      const p = this.toWorld(e.clientX, e.clientY);
      game.guard(() => input.start(e.pointerId, p.x, p.y));
    });
    this.on('pointermove', (e) => {
      if (!this.pointers.has(e.pointerId)) return;
      const p = this.toWorld(e.clientX, e.clientY);
      game.guard(() => input.move(e.pointerId, p.x, p.y));
    });
    this.on('pointerup', (e) => {
      if (!this.pointers.delete(e.pointerId)) return;
      const p = this.toWorld(e.clientX, e.clientY);
      game.guard(() => input.end(e.pointerId, p.x, p.y));
    });
    this.on('pointercancel', (e) => {
      if (!this.pointers.delete(e.pointerId)) return;
      game.guard(() => input.cancel(e.pointerId));
    });
  }
}

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];

function joinPath(path: string, name: string): string {
  return path ? `${path}/${name}` : name;
}

function sameList(a: Node[], b: Node[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function setData(d: DOMStringMap, key: string, v: string | null): void {
  if (v === null) delete d[key];
  else if (d[key] !== v) d[key] = v;
}

function cssUrl(url: string): string {
  return url.replace(/["\\\n\r]/g, encodeURIComponent);
}

/** Whether a motion changes the node's transform (place or scale), not only its opacity. */
function movesPlace(m: Motion): boolean {
  return m.to.x !== undefined || m.to.y !== undefined || m.to.scaleX !== undefined || m.to.scaleY !== undefined;
}

/** The smallest a shrinking label's text gets, from its own size. */
function smallestFit(size: number): number {
  return Math.max(6, size * 0.3);
}

/** A text size that should fit: text grows about as its size, so the steps follow from how far it overflows. */
function shrunk(size: number, min: number, cw: number, ch: number, sw: number, sh: number): number {
  const ratio = Math.min(cw / Math.max(sw, 1), ch / Math.max(sh, 1), 1);
  const steps = Math.max(1, Math.ceil(Math.log(Math.max(ratio, 1e-3)) / Math.log(SHRINK_STEP) - 1e-6));
  return Math.max(min, size * SHRINK_STEP ** steps);
}

/** offsets on a half-pixel grid: a slow walk touches its element every other frame, not every frame */
function cssTransform(m: Mat): string {
  return `matrix(${num(m.a)},${num(m.b)},${num(m.c)},${num(m.d)},${halfPx(m.tx)},${halfPx(m.ty)})`;
}

function cssOpacity(v: number): string {
  return String(num(Math.max(0, Math.min(255, v)) / 255));
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}
