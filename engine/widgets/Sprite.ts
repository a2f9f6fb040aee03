/*
 * Describes how an image is shown on its node: the frame, the draw type, the fill settings and the
 * material. The setters store a value and notify the node if there is one, either through
 * _markDirty or by raising _version. Setting a frame can also resize the node.
 */
import { Component } from '../core/Component';
import type { SpriteFrame } from '../assets/Asset';

export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}
export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

/** A material is named; "gray" draws the sprite in greys. */
export class Material {
  constructor(public name: string) {}
  static readonly NORMAL = new Material('normal');
  static readonly GRAY = new Material('gray');
}

export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  private _type: SpriteType = SpriteType.SIMPLE;
  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this.node?._markDirty();
  }
  private _fillType: FillType = FillType.HORIZONTAL;
  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this.node?._markDirty();
  }
  private _fillStart: number = 0;
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    if (v === this._fillStart) return;
    this._fillStart = v;
    this.node?._markDirty();
  }
  private _fillRange = 1;
  private _material: Material = Material.NORMAL;
  get material(): Material {
    return this._material;
  }
  set material(v: Material) {
    if (v === this._material) return;
    this._material = v;
    this.node?._markDirty();
  }
  /** size the node to the frame when a frame is set */
  sizeMode: 'custom' | 'trimmed' = 'custom';

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    if (this.node) {
      // Resizing happens only at this moment, so sizeMode has to be 'trimmed' and the node present
      // before the frame is assigned. A null frame leaves the node's size alone.
      if (f && this.sizeMode === 'trimmed') this.node.setContentSize(f.width, f.height);
      this.node._version++;
    }
  }
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    // Stored as given, without clamping; ProgressBar passes values from 0 to 1.
    this._fillRange = v;
    if (this.node) this.node._version++;
  }
  /**
   * The index is ignored, since a sprite holds a single material.
   */
  setMaterial(_index: number, m: Material): void {
    this.material = m;
    if (this.node) this.node._version++;
  }
  getMaterial(_index = 0): Material {
    return this.material;
  }
  get isGray(): boolean {
    // Compares the object, not its name, so the shared Material.GRAY instance must be the one
    // assigned.
    return this.material === Material.GRAY;
  }
}
