/*
 * Describes the order bar of the game scene and exports the small node builders that the order and
 * seed prefabs share. Each builder returns plain node data: defaults first, then the caller's
 * place fields over them, then the components, which place cannot replace. The bar itself holds a
 * money strip, four crop buttons and a text for the time without an order, which starts inactive.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/orders/MyOrderItemTop';
import { caption, wraps } from '../../../hudParts';

/** a plain frame that takes its node's colour */
const PANEL = { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } };

/**
 * Leaves out name, components and children, which the builders set themselves.
 */
type Place = Partial<Pick<NodeData, 'x' | 'y' | 'width' | 'height' | 'active' | 'scale' | 'color' | 'opacity' | 'swallowTouches'>>;

// small builders shared by the order and seed prefabs
export function lab(name: string, text: string, fontSize: number, place: Place = {}): NodeData {
  // The height defaults to the font size plus 10, so size 24 gives 34, but wraps is passed only a
  // height the caller gave, otherwise undefined.
  return { name, width: 200, height: fontSize + 10, color: '#5a3a1a', ...place, components: [{ type: 'Label', props: { string: text, fontSize, ...wraps(fontSize, place.height) } }] };
}

/**
 * No sprite frame is set, so the picture has to be assigned later.
 */
export function spr(name: string, place: Place = {}, children?: NodeData[]): NodeData {
  return { name, width: 100, height: 100, ...place, components: [{ type: 'Sprite' }], ...(children ? { children } : {}) };
}

export function btn(name: string, text: string | null, place: Place = {}, children: NodeData[] = []): NodeData {
  // Only null drops the caption; an empty string still makes one. The caption gets the same
  // default size as the button below, so keep the two in step, and it comes first so that the
  // other children draw over it.
  const kids = text === null ? children : [caption(text, 28, { width: 200, height: 80, ...place }, children), ...children];
  // PANEL is one object shared by the nodes built here and in bar, so a change to it would show in
  // all of them.
  return { name, width: 200, height: 80, color: '#f0a020', ...place, components: [PANEL, { type: 'Button' }], children: kids };
}

/** A horizontal bar; barPath is the bar sprite's path from the prefab root. */
export function bar(name: string, barPath: string, width: number, place: Place = {}): NodeData {
  // The fill starts at the left edge, -width / 2, and totalLength uses the same width, so pass the
  // length as the argument and not in place.
  return {
    name,
    width,
    height: 16,
    color: '#d9c7a7',
    ...place,
    components: [PANEL, { type: 'ProgressBar', props: { barSprite: { $comp: barPath, type: 'Sprite' }, totalLength: width, progress: 0 } }],
    children: [{ name: 'bar', x: -width / 2, anchorX: 0, width, height: 16, color: '#6cc04a', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] }],
  };
}

/**
 * The name is fixed, so use it once per parent.
 */
export function closeBtn(x: number, y: number): NodeData {
  return btn('_btnClose', null, { x, y, width: 60, height: 60, color: '#a82a1d' });
}

export function backdrop(): NodeData {
  // BlockInputEvents keeps touches from reaching nodes underneath, so this goes first among a
  // popup's children, below its buttons.
  return { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'BlockInputEvents' }] };
}

function slot(n: number): NodeData {
  // Centres are 160 apart: n = 1 gives -240 and n = 4 gives 240.
  const x = -240 + (n - 1) * 160;
  const root = `_btnOrderItem${n}`;
  return btn(root, null, { x, y: -30, width: 140, height: 130, color: '#fff3d6' }, [
    spr(`_sprOrderIcon${n}`, { y: 20, width: 120, height: 120, scale: 0.3 }),
    lab(`_labCropName${n}`, '', 20, { y: -20, width: 130 }),
    bar(`_proOrder${n}`, `${root}/_proOrder${n}/bar`, 110, { y: -42 }),
    lab(`_labOrder${n}`, '0/0', 18, { y: -42, width: 110, color: '#ffffff' }),
  ]);
}

export default {
  name: 'MyOrderItemTop',
  width: 700,
  height: 200,
  components: [{ type: 'MyOrderItemTop' }],
  children: [
    { name: 'bg', width: 700, height: 200, color: '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    btn('_btnMoney', null, { y: 64, width: 660, height: 56, color: '#b3360a' }, [
      lab('_labOrderLevel', '', 24, { x: -200, width: 220, color: '#ffffff' }),
      lab('maxTitle', '最高', 24, { x: 20, width: 60, color: '#ffffff' }),
      lab('_labMoney', '', 26, { x: 120, width: 130, color: '#fff200' }),
      lab('redTitle', '红包', 24, { x: 220, width: 60, color: '#ffffff' }),
    ]),
    lab('_nodEmpty', '新订单准备中…', 26, { y: -30, width: 400, active: false }),
    slot(1),
    slot(2),
    slot(3),
    slot(4),
    // the guide's window over the crops; taps go on to the crop buttons below
    { name: '_nodGuide', y: -30, width: 640, height: 130, swallowTouches: false },
  ],
} satisfies NodeData;
