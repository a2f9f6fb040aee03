// Small node builders for the HUD, warehouse and reward prefabs (not a prefab itself).
import type { NodeData } from '../../engine';

/** a plain frame that takes its node's colour */
const PANEL = 'texture/gameBg#panel';

export type Place = Partial<Pick<NodeData, 'x' | 'y' | 'width' | 'height' | 'active' | 'scale' | 'color' | 'opacity' | 'anchorX' | 'anchorY' | 'zIndex'>>;

export function label(name: string, text: string, fontSize: number, place: Place = {}): NodeData {
  return { name, width: 200, height: fontSize + 10, color: '#5a3a1a', ...place, components: [{ type: 'Label', props: { string: text, fontSize } }] };
}

export function rich(name: string, text: string, fontSize: number, place: Place = {}): NodeData {
  return { name, width: 420, height: fontSize + 10, color: '#5a3a1a', ...place, components: [{ type: 'RichText', props: { string: text, fontSize } }] };
}

export function sprite(name: string, place: Place = {}, children: NodeData[] = [], frame?: string): NodeData {
  return { name, width: 100, height: 100, ...place, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: frame ?? PANEL } } }], ...(children.length ? { children } : {}) };
}

export function button(name: string, caption: string | null, place: Place = {}, children: NodeData[] = []): NodeData {
  const kids = caption === null ? children : [label('caption', caption, 26, { width: (place.width ?? 160) - 16, color: '#ffffff' }), ...children];
  return { name, width: 160, height: 70, color: '#f0a020', ...place, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: PANEL } } }, { type: 'Button' }], children: kids };
}

export function node(name: string, place: Place = {}, children: NodeData[] = []): NodeData {
  return { name, ...place, children };
}

export function backdrop(): NodeData {
  return { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: PANEL } } }, { type: 'BlockInputEvents' }] };
}

export function panel(width: number, height: number, color = '#fbe7b8', y = 0): NodeData {
  return { name: 'bg', y, width, height, color, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: PANEL } } }, { type: 'BlockInputEvents' }] };
}

export function closeButton(x: number, y: number): NodeData {
  return button('_btnClose', null, { x, y, width: 60, height: 60, color: '#a82a1d' });
}

/** A fly icon: a flat sprite of the given frame. */
export function flyIcon(name: string, frame: string, size = 50): NodeData {
  return { name, width: size, height: size, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: frame } } }] };
}
