/*
 * Keeps a table of asset factories and a cache of the assets already made. The register methods
 * only store a factory; nothing is built until getOrCreate first asks for that type and path, and
 * later callers share the cached instance. load puts a timed wait with progress, counted on engine
 * frames, in front of that same lookup. Releasing marks an asset invalid and drops it from the
 * cache, so the next request builds a new one.
 */
import { game } from '../core/Game';
import { pushRecent } from '../core/recent';
import { Asset, AudioClip, Font, JsonAsset, type NodeData, Prefab, SceneAsset, SpriteAtlas, SpriteFrame, TextAsset, type AssetType } from './Asset';

type Source = () => Asset;
export type ProgressFn = (finished: number, total: number) => void;
export type LoadDone<T extends Asset = Asset> = (err: Error | null, asset: T | null) => void;

/**
 * The resources bundle: assets by path, loaded on later frames with progress and errors,
 * cached for the run until released.
 */
export class Resources {
  private sources = new Map<string, { type: AssetType; make: Source }>();
  private cache = new Map<string, Asset>();
  /** ms of engine time a load takes; each load reports progress once per frame meanwhile */
  latencyMs = 32;
  /**
   * Holds bare paths without a type, so an entry affects loads of every type at that path.
   */
  private failing = new Set<string>();
  private slow = new Map<string, number>();
  /** the recent loads asked for, in order, for tests */
  loadLog: string[] = [];

  /**
   * The type is part of the key, so one path can hold both a prefab and an atlas, as
   * prefab:ui/shop and atlas:ui/shop.
   */
  private key(path: string, type: AssetType): string {
    return `${type}:${path}`;
  }

  /**
   * Registering a key again replaces its factory, but an asset already cached under it stays in
   * use until released.
   */
  register(path: string, type: AssetType, make: Source): void {
    this.sources.set(this.key(path, type), { type, make });
  }
  registerPrefab(path: string, data: NodeData): void {
    const name = path.split('/').pop() ?? path;
    this.register(path, 'prefab', () => new Prefab(name, path, data));
  }
  registerScene(name: string, data: NodeData): void {
    this.register(`scenes/${name}`, 'scene', () => new SceneAsset(name, `scenes/${name}`, data));
  }
  registerAtlas(path: string, frames: { name: string; width?: number; height?: number; color?: string }[]): void {
    const name = path.split('/').pop() ?? path;
    // Frames are built inside the factory, so a released atlas comes back with new ones. For path
    // ui/icons, a frame named coin gets the path ui/icons#coin, the form spriteFrameAt splits.
    this.register(path, 'atlas', () => new SpriteAtlas(name, path, frames.map((f) => new SpriteFrame(f.name, `${path}#${f.name}`, f))));
  }
  registerSpriteFrame(path: string, opts?: { width?: number; height?: number; color?: string }): void {
    const name = path.split('/').pop() ?? path;
    this.register(path, 'spriteFrame', () => new SpriteFrame(name, path, opts));
  }
  registerAudio(path: string, duration = 1, url = ''): void {
    const name = path.split('/').pop() ?? path;
    this.register(path, 'audio', () => new AudioClip(name, path, duration, url));
  }
  registerFont(path: string, family?: string): void {
    const name = path.split('/').pop() ?? path;
    this.register(path, 'font', () => new Font(name, path, family ?? name));
  }
  registerJson(path: string, json: unknown): void {
    const name = path.split('/').pop() ?? path;
    this.register(path, 'json', () => new JsonAsset(name, path, json));
  }
  registerText(path: string, text: string): void {
    const name = path.split('/').pop() ?? path;
    this.register(path, 'text', () => new TextAsset(name, path, text));
  }
  has(path: string, type: AssetType): boolean {
    return this.sources.has(this.key(path, type));
  }

  /** Test hooks: make a path fail, or take longer. */
  setFailing(path: string, fail = true): void {
    if (fail) this.failing.add(path);
    else this.failing.delete(path);
  }
  setLatency(path: string, ms: number): void {
    this.slow.set(path, ms);
  }

  /** Cached asset, or null when not loaded. */
  get<T extends Asset>(path: string, type: AssetType): T | null {
    return (this.cache.get(this.key(path, type)) as T) ?? null;
  }

  /** Synchronous access used by instantiation: cached, or created from its source. */
  getOrCreate<T extends Asset>(path: string, type: AssetType): T | null {
    const k = this.key(path, type);
    let a = this.cache.get(k);
    if (!a || !a.isValid) {
      const src = this.sources.get(k);
      if (!src) return null;
      a = src.make();
      this.cache.set(k, a);
    }
    return a as T;
  }

  /**
   * Even a cached asset waits out the latency, and onComplete runs on a later frame, not inside
   * this call. Failures arrive as the err argument with a null asset.
   */
  load<T extends Asset>(path: string, type: AssetType, onProgress: ProgressFn | null, onComplete: LoadDone<T> | null): void {
    pushRecent(this.loadLog, `${type}:${path}`);
    const total = 4;
    const ms = this.slow.get(path) ?? this.latencyMs;
    const start = game.elapsed;
    let reported = 0;
    const tickProgress = (): void => {
      // A latency of zero or less counts as finished at once, which also avoids dividing by zero.
      const frac = ms <= 0 ? 1 : Math.min(1, (game.elapsed - start) / ms);
      // With 32 ms, a tick at 4 ms gives 0 of 4 but is reported as 1, a tick at 8 ms reports
      // nothing new, one at 16 ms reports 2, and one at 32 ms reports 4 and finishes.
      const done = Math.min(total, Math.max(reported, Math.floor(frac * total)));
      if (done > reported || reported === 0) {
        reported = Math.max(done, 1);
        onProgress?.(Math.min(reported, total), total);
      }
      if (frac >= 1) {
        finish();
        return;
      }
      game.nextFrame(tickProgress);
    };
    const finish = (): void => {
      // Checked only when the wait ends, so setFailing still takes effect on a load under way.
      // getOrCreate does not consult it.
      if (this.failing.has(path)) {
        onComplete?.(new Error(`load failed: ${path}`), null);
        return;
      }
      const a = this.getOrCreate<T>(path, type);
      if (!a) onComplete?.(new Error(`no asset at ${path} of type ${type}`), null);
      else onComplete?.(null, a);
    };
    game.nextFrame(tickProgress);
  }

  release(path: string, type: AssetType): void {
    const k = this.key(path, type);
    const a = this.cache.get(k);
    if (a) a._valid = false;
    this.cache.delete(k);
  }
  /**
   * Finds the asset by identity, for callers that do not know its key; false means it was not in
   * the cache.
   */
  releaseAsset(asset: Asset): boolean {
    for (const [k, a] of this.cache) {
      if (a === asset) {
        a._valid = false;
        this.cache.delete(k);
        return true;
      }
    }
    return false;
  }
  releaseAll(): void {
    for (const a of this.cache.values()) a._valid = false;
    this.cache.clear();
  }
  /**
   * Registered sources are kept, so assets can be loaded again after a reset without registering
   * them anew.
   */
  _reset(): void {
    this.cache.clear();
    this.failing.clear();
    this.slow.clear();
    this.loadLog = [];
    this.latencyMs = 32;
  }
}

export const resources = new Resources();
