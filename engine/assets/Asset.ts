import { Color } from '../core/math';

export type AssetType = 'prefab' | 'spriteFrame' | 'atlas' | 'audio' | 'font' | 'json' | 'text' | 'scene';

export abstract class Asset {
  abstract readonly type: AssetType;
  _valid = true;
  /** stamps a manager may set to name the asset in log lines */
  _dirKey?: string;
  _loadName?: string;
  constructor(
    public name: string,
    public path: string,
  ) {}
  get isValid(): boolean {
    return this._valid;
  }
}

/** A node tree as data. */
export interface NodeData {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  zIndex?: number;
  swallowTouches?: boolean;
  components?: ComponentData[];
  children?: NodeData[];
}

/**
 * Property values may be references, resolved when the prefab is instantiated:
 * { $node: "path/from/root" } (empty path: the root), { $comp: "path", type: "Label" },
 * { $prefab: "bundle/path" }, { $spriteFrame: "atlasPath#frame" | "framePath" }, { $font: "path" }, { $audio: "path" }.
 */
export interface ComponentData {
  type: string;
  props?: Record<string, unknown>;
}

export class Prefab extends Asset {
  readonly type = 'prefab';
  constructor(
    name: string,
    path: string,
    public data: NodeData,
  ) {
    super(name, path);
  }
}

export class SceneAsset extends Asset {
  readonly type = 'scene';
  constructor(
    name: string,
    path: string,
    public data: NodeData,
  ) {
    super(name, path);
  }
}

/** A frame of art. Placeholder art is drawn from its name and colour. */
export class SpriteFrame extends Asset {
  readonly type = 'spriteFrame';
  width = 100;
  height = 100;
  color: Color = new Color(180, 180, 180);
  /** remote picture address, for frames made from a network image */
  url?: string;
  atlas?: SpriteAtlas;
  constructor(name: string, path = '', opts?: { width?: number; height?: number; color?: string; url?: string }) {
    super(name, path);
    if (opts?.width) this.width = opts.width;
    if (opts?.height) this.height = opts.height;
    if (opts?.color) this.color = Color.fromHex(opts.color);
    if (opts?.url) this.url = opts.url;
  }
}

export class SpriteAtlas extends Asset {
  readonly type = 'atlas';
  private frames = new Map<string, SpriteFrame>();
  constructor(name: string, path: string, frames: SpriteFrame[]) {
    super(name, path);
    for (const f of frames) {
      f.atlas = this;
      this.frames.set(f.name, f);
    }
  }
  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }
  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
}

export class AudioClip extends Asset {
  readonly type = 'audio';
  constructor(
    name: string,
    path: string,
    public duration = 1,
    public url = '',
  ) {
    super(name, path);
  }
}

export class Font extends Asset {
  readonly type = 'font';
  constructor(
    name: string,
    path: string,
    public family = name,
  ) {
    super(name, path);
  }
}

export class JsonAsset extends Asset {
  readonly type = 'json';
  constructor(
    name: string,
    path: string,
    public json: unknown,
  ) {
    super(name, path);
  }
}

export class TextAsset extends Asset {
  readonly type = 'text';
  constructor(
    name: string,
    path: string,
    public text: string,
  ) {
    super(name, path);
  }
}
