import { resources, type NodeData } from '../../engine';
import { registerAudioAndFonts } from './audio';

export interface AtlasData {
  frames: { name: string; width?: number; height?: number; color?: string }[];
}

const prefabs = import.meta.glob<{ default: NodeData }>('./prefabs/**/*.ts', { eager: true });
const scenes = import.meta.glob<{ default: NodeData }>('./scenes/*.ts', { eager: true });
const atlases = import.meta.glob<{ default: AtlasData }>('./atlases/**/*.ts', { eager: true });

function bundlePath(file: string, dir: string): string {
  return file.slice(dir.length).replace(/\.ts$/, '');
}

/** Puts every prefab, scene and atlas of the client into the engine's resources bundle. */
export function registerResources(): void {
  for (const [file, mod] of Object.entries(prefabs)) resources.registerPrefab(bundlePath(file, './prefabs/'), mod.default);
  for (const [file, mod] of Object.entries(scenes)) resources.registerScene(bundlePath(file, './scenes/'), mod.default);
  for (const [file, mod] of Object.entries(atlases)) {
    const path = bundlePath(file, './atlases/');
    resources.registerAtlas(path, mod.default.frames);
    // each frame also loads alone from its directory, as the sprite manager asks for it
    for (const f of mod.default.frames) resources.registerSpriteFrame(`${path}/${f.name}`, f);
  }
  registerAudioAndFonts();
}
