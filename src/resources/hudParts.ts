// Small node builders for the HUD, warehouse and reward prefabs (not a prefab itself).
import type { NodeData } from '../../engine';

/** a plain frame that takes its node's colour */
const PANEL = 'texture/gameBg#panel';

export type Place = Partial<Pick<NodeData, 'x' | 'y' | 'width' | 'height' | 'active' | 'scale' | 'color' | 'opacity' | 'anchorX' | 'anchorY' | 'zIndex'>>;

/** A box taller than two lines holds a paragraph: its text wraps inside it. */
export function wraps(fontSize: number, height: number | undefined): Record<string, number> {
  return height !== undefined && height >= fontSize * 1.8 ? { overflow: 1, lineHeight: Math.round(fontSize * 1.3) } : {};
}

export function label(name: string, text: string, fontSize: number, place: Place = {}): NodeData {
  return { name, width: 200, height: fontSize + 10, color: '#5a3a1a', ...place, components: [{ type: 'Label', props: { string: text, fontSize, ...wraps(fontSize, place.height) } }] };
}

/**
 * A button's caption: white, shrinking to fit the button when its text is long, and beside the
 * button's icon (a video mark on its left) rather than under it.
 */
export function caption(text: string, fontSize: number, place: Place, children: NodeData[] = []): NodeData {
  const w = place.width ?? 160;
  const height = Math.min((place.height ?? 70) - 6, fontSize + 10);
  const icon = children.find((c) => /video|logo/i.test(c.name) && (c.x ?? 0) < 0);
  const left = icon ? (icon.x ?? 0) + (icon.width ?? 0) / 2 + 4 : -w / 2 + 8;
  const right = w / 2 - 8;
  return { name: 'caption', x: (left + right) / 2, width: right - left, height, color: '#ffffff', components: [{ type: 'Label', props: { string: text, fontSize, overflow: 2 } }] };
}

export function rich(name: string, text: string, fontSize: number, place: Place = {}): NodeData {
  return { name, width: 420, height: fontSize + 10, color: '#5a3a1a', ...place, components: [{ type: 'RichText', props: { string: text, fontSize } }] };
}

export function sprite(name: string, place: Place = {}, children: NodeData[] = [], frame?: string): NodeData {
  return { name, width: 100, height: 100, ...place, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: frame ?? PANEL } } }], ...(children.length ? { children } : {}) };
}

export function button(name: string, text: string | null, place: Place = {}, children: NodeData[] = []): NodeData {
  const kids = text === null ? children : [caption(text, 26, place, children), ...children];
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
