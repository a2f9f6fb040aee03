// A small document for the page renderer under Node: elements keep their tree, classes, data
// attributes, styles and text, and every write to one of them is counted, so a test can tell
// which elements a frame touched.

type Listener = (e: unknown) => void;

/** An animation the page was asked to run: its keyframes and timing, until cancelled. */
export class FakeAnimation {
  cancelled = false;
  constructor(
    readonly keyframes: Record<string, string | number>[],
    readonly options: { duration: number; easing?: string },
  ) {}
  cancel(): void {
    this.cancelled = true;
  }
}

export class FakeElement {
  readonly tagName: string;
  parentElement: FakeElement | null = null;
  readonly childList: FakeElement[] = [];
  /** writes to this element since the counter was last cleared */
  writes = 0;
  readonly dataset: Record<string, string>;
  readonly style: Record<string, string> & { setProperty(k: string, v: string): void };
  private text = '';
  private attrs = new Map<string, string>();
  private cls = '';
  private listenersOf = new Map<string, Listener[]>();
  id = '';
  private boxW = 0;
  private boxH = 0;
  // input and frame fields the renderer sets
  value = '';

  constructor(
    readonly ownerDocument: FakeDocument,
    tag: string,
  ) {
    this.tagName = tag.toUpperCase();
    const touch = () => this.touch();
    this.dataset = new Proxy({} as Record<string, string>, {
      set(t, k, v) {
        t[k as string] = String(v);
        touch();
        return true;
      },
      deleteProperty(t, k) {
        if (k in t) touch();
        delete t[k as string];
        return true;
      },
    });
    const styles: Record<string, string> = {};
    this.style = new Proxy(styles as Record<string, string> & { setProperty(k: string, v: string): void }, {
      get(t, k) {
        if (k === 'setProperty')
          return (name: string, v: string) => {
            t[name] = v;
            touch();
          };
        return t[k as string] ?? '';
      },
      set(t, k, v) {
        t[k as string] = String(v);
        touch();
        return true;
      },
    });
  }

  private touch(): void {
    this.writes++;
    this.ownerDocument.written.add(this);
    this.ownerDocument.layoutDirty = true;
  }

  /** in the document, as a browser's element is */
  get isConnected(): boolean {
    let e: FakeElement | null = this;
    while (e.parentElement) e = e.parentElement;
    return e === this.ownerDocument.body;
  }

  // sizes: as set, or for a text layer from the document's text layout (a read after a write lays the page out)
  private laidOut(): TextBox | null {
    const doc = this.ownerDocument;
    if (!doc.textLayout || !this.cls.split(' ').includes('eng-text')) return null;
    if (doc.layoutDirty) {
      doc.forcedLayouts++;
      doc.layoutDirty = false;
    }
    return doc.textLayout(this);
  }
  get clientWidth(): number {
    return this.laidOut()?.cw ?? this.boxW;
  }
  set clientWidth(v: number) {
    this.boxW = v;
  }
  get clientHeight(): number {
    return this.laidOut()?.ch ?? this.boxH;
  }
  set clientHeight(v: number) {
    this.boxH = v;
  }
  get scrollWidth(): number {
    return this.laidOut()?.sw ?? this.boxW;
  }
  get scrollHeight(): number {
    return this.laidOut()?.sh ?? this.boxH;
  }

  get className(): string {
    return this.cls;
  }
  set className(v: string) {
    this.cls = v;
    this.touch();
  }
  readonly classList = {
    add: (c: string) => {
      this.cls = `${this.cls} ${c}`.trim();
      this.touch();
    },
    contains: (c: string) => this.cls.split(/\s+/).includes(c),
  };
  get title(): string {
    return this.attrs.get('title') ?? '';
  }
  set title(v: string) {
    this.setAttribute('title', v);
  }
  set type(v: string) {
    this.setAttribute('type', v);
  }
  set placeholder(v: string) {
    this.setAttribute('placeholder', v);
  }
  set maxLength(v: number) {
    this.setAttribute('maxlength', String(v));
  }
  set inputMode(v: string) {
    this.setAttribute('inputmode', v);
  }
  set src(v: string) {
    this.setAttribute('src', v);
  }
  /** animations started on this element, oldest first */
  readonly animations: FakeAnimation[] = [];
  animate(keyframes: Record<string, string | number>[], options: { duration: number; easing?: string }): FakeAnimation {
    const a = new FakeAnimation(keyframes, options);
    this.animations.push(a);
    this.touch();
    return a;
  }
  /** the animation still running on the element, if any */
  get running(): FakeAnimation | null {
    const live = this.animations.filter((a) => !a.cancelled);
    return live[live.length - 1] ?? null;
  }

  setAttribute(k: string, v: string): void {
    this.attrs.set(k, v);
    this.touch();
  }
  getAttribute(k: string): string | null {
    return this.attrs.get(k) ?? null;
  }

  get textContent(): string {
    return this.text + this.childList.map((c) => c.textContent).join('');
  }
  set textContent(v: string) {
    for (const c of this.childList) c.parentElement = null;
    this.childList.length = 0;
    this.text = v;
    this.touch();
  }

  get children(): FakeElement[] {
    return [...this.childList];
  }
  get nextElementSibling(): FakeElement | null {
    const p = this.parentElement;
    if (!p) return null;
    return p.childList[p.childList.indexOf(this) + 1] ?? null;
  }
  appendChild(c: FakeElement): FakeElement {
    c.detach();
    c.parentElement = this;
    this.childList.push(c);
    this.touch();
    return c;
  }
  replaceChildren(...kids: FakeElement[]): void {
    for (const c of this.childList) c.parentElement = null;
    this.childList.length = 0;
    this.text = '';
    for (const k of kids) this.appendChild(k);
    this.touch();
  }
  after(c: FakeElement): void {
    const p = this.parentElement;
    if (!p) return;
    c.detach();
    p.childList.splice(p.childList.indexOf(this) + 1, 0, c);
    c.parentElement = p;
    p.touch();
  }
  remove(): void {
    const p = this.parentElement;
    if (!p) return;
    this.detach();
    p.touch();
  }
  private detach(): void {
    const p = this.parentElement;
    if (!p) return;
    p.childList.splice(p.childList.indexOf(this), 1);
    this.parentElement = null;
  }

  addEventListener(type: string, fn: Listener): void {
    const l = this.listenersOf.get(type) ?? [];
    l.push(fn);
    this.listenersOf.set(type, l);
  }
  removeEventListener(type: string, fn: Listener): void {
    const l = this.listenersOf.get(type);
    if (l) this.listenersOf.set(type, l.filter((x) => x !== fn));
  }
  getBoundingClientRect(): { left: number; top: number; right: number; bottom: number; width: number; height: number } {
    const w = parseFloat(this.style.width) || 0;
    const h = parseFloat(this.style.height) || 0;
    return { left: 0, top: 0, right: w, bottom: h, width: w, height: h };
  }
  setPointerCapture(): void {}
  closest(): null {
    return null;
  }

  /** The element and everything shown in it as text, for comparing two drawings (what a hidden element holds is not seen). */
  serialize(indent = ''): string {
    const data = Object.entries(this.dataset)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k}=${v}`)
      .join(' ');
    const style = Object.entries(this.style as Record<string, string>)
      // a layer hint changes how the page composes, not what it shows
      .filter(([k, v]) => v !== '' && k !== 'willChange')
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k}:${v}`)
      .join(';');
    const attrs = [...this.attrs].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => `${k}="${v}"`).join(' ');
    const moving = this.running ? ' animating' : '';
    const head = `${indent}<${this.tagName.toLowerCase()} class="${this.cls}" ${data} ${attrs} style="${style}"${moving}>${this.text}`;
    if (this.style.display === 'none') return `${indent}<${this.tagName.toLowerCase()} hidden name=${this.dataset.name} path=${this.dataset.path}>`;
    return [head, ...this.childList.map((c) => c.serialize(`${indent}  `))].join('\n');
  }
}

/** What a browser's layout gives a text element: its box, and the size of its text. */
export interface TextBox {
  cw: number;
  ch: number;
  sw: number;
  sh: number;
}

/**
 * A text layout for text layers: a character is as wide as the font size, a line 1.15 of it high;
 * the box is the node's element (0 wide while any element around it is hidden, as a browser lays it out).
 */
export function monoTextLayout(e: FakeElement): TextBox {
  let shown = true;
  for (let p: FakeElement | null = e; p; p = p.parentElement) if (p.style.display === 'none') shown = false;
  const nodeEl = e.parentElement?.parentElement;
  const size = parseFloat(e.style.fontSize) || 0;
  if (!shown || !nodeEl) return { cw: 0, ch: 0, sw: 0, sh: 0 };
  return { cw: parseFloat(nodeEl.style.width) || 0, ch: parseFloat(nodeEl.style.height) || 0, sw: [...e.textContent].length * size, sh: size * 1.15 };
}

export class FakeDocument {
  /** lays out text layers when set (see monoTextLayout) */
  textLayout: ((e: FakeElement) => TextBox) | null = null;
  /** a write since the last layout */
  layoutDirty = false;
  /** reads that had to lay the page out first, since the count was last cleared */
  forcedLayouts = 0;
  readonly head: FakeElement;
  readonly body: FakeElement;
  readonly baseURI = 'http://127.0.0.1/';
  activeElement: FakeElement | null = null;
  /** every element written to since the last clear */
  readonly written = new Set<FakeElement>();

  constructor() {
    this.head = new FakeElement(this, 'head');
    this.body = new FakeElement(this, 'body');
  }
  createElement(tag: string): FakeElement {
    return new FakeElement(this, tag);
  }
  getElementById(id: string): FakeElement | null {
    const walk = (e: FakeElement): FakeElement | null => {
      if (e.id === id) return e;
      for (const c of e.childList) {
        const f = walk(c);
        if (f) return f;
      }
      return null;
    };
    return walk(this.head) ?? walk(this.body);
  }

  /** The browser's own layout at the end of a frame: a read after it costs nothing. */
  layoutDone(): void {
    this.layoutDirty = false;
  }

  /** data-path of the node each written element belongs to (the nearest node element around it), then clears. */
  takeTouchedPaths(): string[] {
    const out = new Set<string>();
    for (const e of this.written) {
      let n: FakeElement | null = e;
      while (n && !n.classList.contains('eng-node')) n = n.parentElement;
      out.add(n ? (n.dataset.path ?? '?') : `(${e.tagName.toLowerCase()} outside the tree)`);
    }
    this.written.clear();
    return [...out].sort();
  }
}

/** The element under root whose data-path is path; throws when there is none. */
export function elementByPath(root: FakeElement, path: string): FakeElement {
  const walk = (e: FakeElement): FakeElement | null => {
    if (e.dataset.path === path) return e;
    for (const c of e.childList) {
      const f = walk(c);
      if (f) return f;
    }
    return null;
  };
  const found = walk(root);
  if (!found) throw new Error(`no element for ${path}`);
  return found;
}

/** A view element of a page size in a fresh document, typed as the page's own for the renderer. */
export function fakeView(width: number, height: number): { doc: FakeDocument; view: HTMLElement } {
  const doc = new FakeDocument();
  const view = doc.createElement('div');
  view.clientWidth = width;
  view.clientHeight = height;
  doc.body.appendChild(view);
  doc.written.clear();
  return { doc, view: view as unknown as HTMLElement };
}

/** What the page runs on an element, as "transform,opacity 480ms" ('' when nothing runs). */
export function runningMotion(e: FakeElement): string {
  const a = e.running;
  if (!a) return '';
  const props = [...new Set(a.keyframes.flatMap((f) => Object.keys(f).filter((k) => k !== 'offset')))];
  return `${props.join(',')} ${Math.round(a.options.duration)}ms`;
}
