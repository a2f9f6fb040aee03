/**
 * Plain 2D geometry and colour values. Vector and matrix operations return new objects and leave
 * their operands as they were. Colour channels instead change in place, through setters that call
 * a callback looked up in a module-level map keyed by the colour object. Matrices chain through
 * multiplication and then map points.
 */
export class Vec2 {
  constructor(public x = 0, public y = 0) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  add(o: Vec2): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: Vec2): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  equals(o: Vec2): boolean {
    return this.x === o.x && this.y === o.y;
  }
}

export const v2 = (x = 0, y = 0): Vec2 => new Vec2(x, y);

export class Size {
  constructor(public width = 0, public height = 0) {}
}

/**
 * Weak keys let an unused colour be collected. Each colour has one slot, so a second watchColor
 * call replaces the first callback.
 */
const colorWatchers = new WeakMap<Color, () => void>();

/** Tells fn of every change of c's channels in place (the node that owns a colour marks itself). */
export function watchColor(c: Color, fn: () => void): Color {
  colorWatchers.set(c, fn);
  return c;
}

export class Color {
  private _r: number;
  private _g: number;
  private _b: number;
  private _a: number;
  constructor(r = 255, g = 255, b = 255, a = 255) {
    this._r = r;
    this._g = g;
    this._b = b;
    this._a = a;
  }
  get r(): number {
    return this._r;
  }
  set r(v: number) {
    // Writing an equal value stops here, so the watcher runs only on a real change, and after the
    // new value is stored.
    if (v === this._r) return;
    this._r = v;
    colorWatchers.get(this)?.();
  }
  get g(): number {
    return this._g;
  }
  set g(v: number) {
    if (v === this._g) return;
    this._g = v;
    colorWatchers.get(this)?.();
  }
  get b(): number {
    return this._b;
  }
  set b(v: number) {
    if (v === this._b) return;
    this._b = v;
    colorWatchers.get(this)?.();
  }
  get a(): number {
    return this._a;
  }
  set a(v: number) {
    if (v === this._a) return;
    this._a = v;
    colorWatchers.get(this)?.();
  }
  clone(): Color {
    // The copy is a new key, so it starts without a watcher.
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  toHex(): string {
    // Gives two digits only for channels within 0 to 255; 5 becomes "05". Alpha is not written.
    const h = (n: number) => Math.round(n).toString(16).padStart(2, '0');
    return `#${h(this.r)}${h(this.g)}${h(this.b)}`;
  }
  static fromHex(hex: string): Color {
    const s = hex.replace('#', '');
    // Short form doubles each digit: "#0f8" becomes "00ff88", giving 0, 255, 136 and alpha 255.
    const full = s.length === 3 ? s.split('').map((c) => c + c).join('') : s;
    const n = parseInt(full.slice(0, 6), 16);
    const a = full.length >= 8 ? parseInt(full.slice(6, 8), 16) : 255;
    if (Number.isNaN(n)) return new Color();
    return new Color((n >> 16) & 255, (n >> 8) & 255, n & 255, a);
  }
  /**
   * These constants are shared and their channels stay writable, so clone one before changing it.
   */
  static readonly WHITE = new Color(255, 255, 255);
  static readonly BLACK = new Color(0, 0, 0);
  static readonly RED = new Color(255, 0, 0);
  static readonly GREEN = new Color(0, 255, 0);
  static readonly GRAY = new Color(127, 127, 127);
}

export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  contains(p: Vec2): boolean {
    // All four edges count as inside; a negative width or height contains nothing.
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
}

/** 2D affine transform: [a c tx; b d ty]. */
export class Mat {
  constructor(public a = 1, public b = 0, public c = 0, public d = 1, public tx = 0, public ty = 0) {}
  /**
   * The result applies o first, then this: a shift of 5 times a scale of 2 takes x = 1 to 7.
   */
  mul(o: Mat): Mat {
    return new Mat(
      this.a * o.a + this.c * o.b,
      this.b * o.a + this.d * o.b,
      this.a * o.c + this.c * o.d,
      this.b * o.c + this.d * o.d,
      this.a * o.tx + this.c * o.ty + this.tx,
      this.b * o.tx + this.d * o.ty + this.ty,
    );
  }
  apply(p: Vec2): Vec2 {
    return new Vec2(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }
  invert(): Mat {
    const det = this.a * this.d - this.b * this.c;
    // A singular matrix, such as a zero scale, yields all zeros instead of dividing by zero.
    if (det === 0) return new Mat(0, 0, 0, 0, 0, 0);
    const a = this.d / det;
    const b = -this.b / det;
    const c = -this.c / det;
    const d = this.a / det;
    // The offset is undone through the inverted linear part: scale 2 with tx 10 gives 0.5 and -5,
    // so 16 returns to 3.
    return new Mat(a, b, c, d, -(a * this.tx + c * this.ty), -(b * this.tx + d * this.ty));
  }
}
