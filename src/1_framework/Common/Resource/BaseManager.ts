import { resources, type Asset, type AssetType } from '../../../../engine';
import { Singleton } from '../../1_Engine/Common/Singleton';
import { clog } from '../../1_Engine/Common/clog';

export interface DirEntry {
  path: string;
}

/** Base of the resource managers: assets of one type, found by a directory key and a name. */
export class BaseManager extends Singleton {
  /** engine asset type this manager loads */
  resType: AssetType = 'spriteFrame';
  /** directory key -> path prefix under the resources bundle, e.g. music -> "audio/music/" */
  dirs: Record<string, DirEntry> = {};

  getPath(dir: string, name: string): string | null {
    const entry = this.dirs[dir];
    if (!entry || !entry.path) return null;
    return entry.path + name;
  }

  /** Loads dir's name; a bad path or a failed load is logged and never calls back. */
  load<T extends Asset = Asset>(dir: string, name: string, callback: (asset: T) => void): void {
    const path = this.getPath(dir, name);
    if (!path) {
      clog.error('load: url is invalid, dir={}, name={}', dir, name);
      return;
    }
    resources.load<T>(path, this.resType, null, (err, asset) => {
      if (err || !asset) {
        clog.error('BaseManager.load error: path={}', path);
        return;
      }
      // stamped so that error lines can name it
      asset._dirKey = dir;
      asset._loadName = name;
      callback(asset);
    });
  }

  releaseAsset(asset: Asset): void {
    if (asset && asset.isValid && resources.releaseAsset(asset)) return;
    clog.error('can not find _d:{}_n:{}', asset?._dirKey, asset?._loadName);
  }

  /** Releases every directory whose path holds the scene name between two "/". */
  releaseScene(sceneName: string): void {
    if (!sceneName) return;
    const part = `/${sceneName}/`;
    for (const key of Object.keys(this.dirs)) {
      if (this.dirs[key].path.includes(part)) this.releaseDir(key);
    }
  }

  releaseAll(): void {
    for (const key of Object.keys(this.dirs)) this.releaseDir(key);
  }

  // hooks for subclasses; here assets stay loaded for the run
  loadDir(_dir: string, _callback?: (assets: Asset[]) => void): void {}
  getAsset(_dir: string, _name: string): Asset | null {
    return null;
  }
  releaseOne(_dir: string, _name: string): void {}
  releaseDir(_dir: string): void {}
  getRefCount(_asset?: Asset): number {
    return 0;
  }
}
