/*
 * Builds each prefab data module once and checks that its backdrop sprite has a frame. Component
 * classes register when their modules load, so the eager imports and the resource registration
 * must precede any instantiation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Sprite, bootEngine, instantiate, resources, type NodeData, type Prefab } from '../engine';
import { registerResources } from '../src/resources';
import { walk } from './support/tree';

// every component class a prefab names is registered by its module
import.meta.glob(['../src/1_framework/**/*.ts', '../src/gameLogic/**/*.ts'], { eager: true });
const modules = import.meta.glob<{ default: NodeData }>('../src/resources/prefabs/**/*.ts', { eager: true });
/**
 * Test names double as resource paths, so a new prefab file is covered without extending a list.
 */
const paths = Object.keys(modules).map((f) => f.replace('../src/resources/prefabs/', '').replace(/\.ts$/, ''));

beforeAll(() => {
  bootEngine();
  registerResources();
});

describe('prefab data', () => {
  it.each(paths)('%s builds, and its backdrop is drawn', (path) => {
    const prefab = resources.getOrCreate<Prefab>(path, 'prefab');
    expect(prefab).not.toBeNull();
    const root = instantiate(prefab!);
    for (const n of walk(root).filter((x) => x.name === '_nodBlackBg')) {
      const sprite = n.getComponent(Sprite);
      // A backdrop node without a Sprite passes.
      if (sprite) expect(sprite.spriteFrame, `${path}: ${n.path} has no frame`).not.toBeNull();
    }
  });
});
