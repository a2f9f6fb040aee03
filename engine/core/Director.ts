import { game } from './Game';
import { Node } from './Node';
import { resources, type ProgressFn } from '../assets/Resources';
import { instantiate } from '../assets/instantiate';
import type { SceneAsset } from '../assets/Asset';

/** Scenes: preload with progress, replace the running scene (destroying all of its nodes). */
export class Director {
  private sceneName = '';
  private listeners: ((name: string, scene: Node) => void)[] = [];

  getScene(): Node | null {
    return game.scene;
  }
  getSceneName(): string {
    return this.sceneName;
  }

  preloadScene(name: string, onProgress: ProgressFn | null, onLoaded: (err: Error | null) => void): void {
    resources.load<SceneAsset>(`scenes/${name}`, 'scene', onProgress, (err) => onLoaded(err));
  }

  /** Replace the running scene with a fresh one made from its data; launches on the next frame. */
  loadScene(name: string, onLaunched?: (scene: Node) => void): boolean {
    const asset = resources.getOrCreate<SceneAsset>(`scenes/${name}`, 'scene');
    if (!asset) return false;
    game.nextFrame(() => {
      const root = instantiate(asset);
      this.runScene(root, name);
      onLaunched?.(root);
    });
    return true;
  }

  /** Replace the running scene at once. */
  runScene(root: Node, name = root.name): void {
    const old = game.scene;
    if (old) {
      game.scene = null;
      old._refreshActive();
      old._destroyNow();
    }
    root._isScene = true;
    this.sceneName = name;
    game.scene = root;
    root._refreshActive();
    for (const l of this.listeners) l(name, root);
  }

  /** An empty running scene (tests). */
  runEmptyScene(name = 'scene', width = 720, height = 1280): Node {
    const root = new Node(name);
    root.width = width;
    root.height = height;
    root.anchorX = 0;
    root.anchorY = 0;
    this.runScene(root, name);
    return root;
  }

  onSceneLaunched(fn: (name: string, scene: Node) => void): void {
    this.listeners.push(fn);
  }

  _reset(): void {
    this.sceneName = '';
    this.listeners = [];
  }
}

export const director = new Director();
