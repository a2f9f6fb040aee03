/*
 * Holds the text and layout settings of a plain label and of a rich text with colour tags; the
 * drawing itself happens elsewhere. Setters ignore an unchanged value; a new text raises the
 * node's _version, while the other settings go through _markDirty. Both classes call an optional
 * static loadRule once they load, which lets outside code adjust the instance. RichText parses its
 * tags on demand, so runs and plainText follow the current string.
 */
import { Component } from '../core/Component';
import type { Font } from '../assets/Asset';

export enum HorizontalAlign {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}
export enum Overflow {
  NONE = 0,
  CLAMP = 1,
  SHRINK = 2,
  RESIZE_HEIGHT = 3,
}

export class Label extends Component {
  private _string = '';
  private _fontSize: number = 28;
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    // The early return keeps repeated assignments of the same size from marking the node dirty;
    // the other settings here follow the same pattern.
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.node?._markDirty();
  }
  private _lineHeight: number = 30;
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.node?._markDirty();
  }
  private _font: Font | null = null;
  get font(): Font | null {
    return this._font;
  }
  set font(v: Font | null) {
    if (v === this._font) return;
    this._font = v;
    this.node?._markDirty();
  }
  private _isBold: boolean = false;
  get isBold(): boolean {
    return this._isBold;
  }
  set isBold(v: boolean) {
    if (v === this._isBold) return;
    this._isBold = v;
    this.node?._markDirty();
  }
  private _horizontalAlign: HorizontalAlign = HorizontalAlign.CENTER;
  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this.node?._markDirty();
  }
  private _overflow: Overflow = Overflow.NONE;
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.node?._markDirty();
  }
  /** replaceable load step: the client installs its default-font rule here */
  static loadRule: ((label: Label) => void) | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    // Null and undefined become empty text and other values are converted, so the number 0 shows
    // as "0".
    const text = v === undefined || v === null ? '' : String(v);
    if (text === this._string) return;
    this._string = text;
    // The text can be set while there is no node; it is stored all the same and only the version
    // step is skipped.
    if (this.node) this.node._version++;
  }
  override onLoad(): void {
    Label.loadRule?.(this);
  }
}

export class RichText extends Component {
  private _string = '';
  private _fontSize: number = 28;
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.node?._markDirty();
  }
  private _lineHeight: number = 30;
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.node?._markDirty();
  }
  private _font: Font | null = null;
  get font(): Font | null {
    return this._font;
  }
  set font(v: Font | null) {
    if (v === this._font) return;
    this._font = v;
    this.node?._markDirty();
  }
  private _maxWidth: number = 0;
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    if (v === this._maxWidth) return;
    this._maxWidth = v;
    this.node?._markDirty();
  }
  static loadRule: ((rt: RichText) => void) | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const text = v === undefined || v === null ? '' : String(v);
    if (text === this._string) return;
    this._string = text;
    if (this.node) this.node._version++;
  }
  /** The text split into runs by <color=#rrggbb>…</c> (or </color>) tags; other tags are dropped. */
  get runs(): { text: string; color: string | null }[] {
    const out: { text: string; color: string | null }[] = [];
    // The innermost open colour is on top. The null at the bottom stands for no colour of its own
    // and is never popped, so a stray closing tag does no harm.
    const stack: (string | null)[] = [null];
    // Order matters: the last alternative matches any tag, so the colour forms must be tried
    // first. A "<" with no ">" after it matches nothing and stays in the text.
    const re = /<color\s*=\s*(#?[0-9a-fA-F]{3,8})\s*>|<\/c(?:olor)?>|<[^>]*>/g;
    let last = 0;
    let m: RegExpExecArray | null;
    const push = (t: string) => {
      // Empty pieces are skipped, so adjacent tags leave no blank runs.
      if (t) out.push({ text: t, color: stack[stack.length - 1] });
    };
    while ((m = re.exec(this._string))) {
      push(this._string.slice(last, m.index));
      last = re.lastIndex;
      if (m[1]) stack.push(m[1].startsWith('#') ? m[1] : `#${m[1]}`);
      else if (/^<\/c/.test(m[0]) && stack.length > 1) stack.pop();
      else if (m[0] === '<br/>' || m[0] === '<br>') out.push({ text: '\n', color: null });
    }
    // Text after the last tag, or the whole string when it has no tags.
    push(this._string.slice(last));
    return out;
  }
  get plainText(): string {
    return this.runs.map((r) => r.text).join('');
  }
  override onLoad(): void {
    RichText.loadRule?.(this);
  }
}
