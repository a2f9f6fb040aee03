/*
 * Turns plain node data into a live node tree in two passes. The first creates nodes, components
 * and children depth first, and sets every component property aside; the second resolves
 * references in those values and assigns them. The split lets a property point at a node or
 * component that appears later in the tree. Asset references go straight to the resources cache,
 * without the frame delay of a load.
 */
import { Node } from '../core/Node';
import { Color } from '../core/math';
import type { Component } from '../core/Component';
import { Prefab, SceneAsset, type NodeData, type SpriteAtlas, type SpriteFrame } from './Asset';
import { getComponentClass } from './registry';
import { resources } from './Resources';

interface Pending {
  comp: Component;
  key: string;
  value: unknown;
}

function build(data: NodeData, pending: Pending[]): Node {
  const n = new Node(data.name);
  n._source = data;
  if (data.active === false) n._active = false;
  // Fields are tested against undefined so that an explicit 0 is applied, while an absent field
  // keeps the node's default.
  if (data.x !== undefined) n.x = data.x;
  if (data.y !== undefined) n.y = data.y;
  if (data.width !== undefined) n.width = data.width;
  if (data.height !== undefined) n.height = data.height;
  if (data.anchorX !== undefined) n.anchorX = data.anchorX;
  if (data.anchorY !== undefined) n.anchorY = data.anchorY;
  if (data.scale !== undefined) n.scale = data.scale;
  if (data.scaleX !== undefined) n.scaleX = data.scaleX;
  if (data.scaleY !== undefined) n.scaleY = data.scaleY;
  if (data.angle !== undefined) n.angle = data.angle;
  if (data.opacity !== undefined) n.opacity = data.opacity;
  if (data.color !== undefined) n.color = Color.fromHex(data.color);
  if (data.zIndex !== undefined) n._zIndex = data.zIndex;
  if (data.swallowTouches !== undefined) n.swallowTouches = data.swallowTouches;
  for (const cd of data.components ?? []) {
    const cls = getComponentClass(cd.type);
    // A type must be registered before data naming it is instantiated; otherwise the whole build
    // is abandoned.
    if (!cls) throw new Error(`unknown component type "${cd.type}" on node "${data.name}"`);
    const comp = n.addComponent(cls);
    for (const [key, value] of Object.entries(cd.props ?? {})) pending.push({ comp, key, value });
  }
  for (const cd of data.children ?? []) n.addChild(build(cd, pending));
  return n;
}

/**
 * A single key starting with $ makes an object a reference, even if resolve does not know that
 * key; it is then returned unchanged.
 */
function isRef(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).some((k) => k.startsWith('$'));
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Arrays and plain records are copied as they are walked, so instances made from the same data do
 * not share them. Other objects, such as class instances, are passed through as they are.
 */
function resolve(root: Node, v: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => resolve(root, x));
  if (!isRef(v)) {
    // references may sit inside plain records too (a click handler's target)
    if (!isPlainRecord(v)) return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = resolve(root, x);
    return out;
  }
  if (typeof v.$node === 'string') return v.$node === '' ? root : root.getChildByPath(v.$node);
  if (typeof v.$comp === 'string') {
    // For { $comp: "panel/title", type: "Label" } this finds the node by path from the root, then
    // its Label; a missing node or unregistered type gives null.
    const n = v.$comp === '' ? root : root.getChildByPath(v.$comp);
    const cls = getComponentClass(String(v.type));
    return n && cls ? n.getComponent(cls) : null;
  }
  if (typeof v.$prefab === 'string') return resources.getOrCreate<Prefab>(v.$prefab, 'prefab');
  if (typeof v.$spriteFrame === 'string') return spriteFrameAt(v.$spriteFrame);
  if (typeof v.$font === 'string') return resources.getOrCreate(v.$font, 'font');
  if (typeof v.$audio === 'string') return resources.getOrCreate(v.$audio, 'audio');
  return v;
}

/** "atlasPath#frame" or a single frame's path. */
export function spriteFrameAt(ref: string): SpriteFrame | null {
  const hash = ref.indexOf('#');
  // "ui/icons#coin" has its hash at 8, so the atlas path is "ui/icons" and the frame is "coin". An
  // unknown atlas or frame gives null.
  if (hash >= 0) {
    const atlas = resources.getOrCreate<SpriteAtlas>(ref.slice(0, hash), 'atlas');
    return atlas ? atlas.getSpriteFrame(ref.slice(hash + 1)) : null;
  }
  return resources.getOrCreate<SpriteFrame>(ref, 'spriteFrame');
}

export function instantiateData(data: NodeData): Node {
  const pending: Pending[] = [];
  const root = build(data, pending);
  // Assigned in the order collected, a node's own properties before those of its children.
  for (const p of pending) (p.comp as unknown as Record<string, unknown>)[p.key] = resolve(root, p.value);
  return root;
}

/** Fresh nodes from a prefab, from scene data, or from a node that was made from data. */
export function instantiate(src: Prefab | SceneAsset | Node | NodeData): Node {
  if (src instanceof Prefab || src instanceof SceneAsset) return instantiateData(src.data);
  if (src instanceof Node) {
    if (!src._source) throw new Error(`node "${src.name}" was not made from data and cannot be copied`);
    // Rebuilds from the source data, so changes made to the live node are not carried over. When
    // src was a child, reference paths now count from it, since it becomes the root.
    return instantiateData(src._source as NodeData);
  }
  return instantiateData(src);
}
