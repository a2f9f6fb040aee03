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
  fontSize = 28;
  lineHeight = 30;
  font: Font | null = null;
  isBold = false;
  horizontalAlign = HorizontalAlign.CENTER;
  overflow = Overflow.NONE;
  /** replaceable load step: the client installs its default-font rule here */
  static loadRule: ((label: Label) => void) | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v === undefined || v === null ? '' : String(v);
    if (this.node) this.node._version++;
  }
  override onLoad(): void {
    Label.loadRule?.(this);
  }
}

export class RichText extends Component {
  private _string = '';
  fontSize = 28;
  lineHeight = 30;
  font: Font | null = null;
  maxWidth = 0;
  static loadRule: ((rt: RichText) => void) | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v === undefined || v === null ? '' : String(v);
    if (this.node) this.node._version++;
  }
  /** The text split into runs by <color=#rrggbb>…</c> (or </color>) tags; other tags are dropped. */
  get runs(): { text: string; color: string | null }[] {
    const out: { text: string; color: string | null }[] = [];
    const stack: (string | null)[] = [null];
    const re = /<color\s*=\s*(#?[0-9a-fA-F]{3,8})\s*>|<\/c(?:olor)?>|<[^>]*>/g;
    let last = 0;
    let m: RegExpExecArray | null;
    const push = (t: string) => {
      if (t) out.push({ text: t, color: stack[stack.length - 1] });
    };
    while ((m = re.exec(this._string))) {
      push(this._string.slice(last, m.index));
      last = re.lastIndex;
      if (m[1]) stack.push(m[1].startsWith('#') ? m[1] : `#${m[1]}`);
      else if (/^<\/c/.test(m[0]) && stack.length > 1) stack.pop();
      else if (m[0] === '<br/>' || m[0] === '<br>') out.push({ text: '\n', color: null });
    }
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
