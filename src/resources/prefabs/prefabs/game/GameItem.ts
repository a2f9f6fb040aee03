import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/GameItem';
import { caption, wraps } from '../../../hudParts';

export type Place = Partial<Pick<NodeData, 'x' | 'y' | 'width' | 'height' | 'active' | 'scale' | 'color' | 'opacity' | 'zIndex' | 'anchorX' | 'anchorY'>>;

const PANEL = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };
/** the plot's one action button stands in the top row, clear of the crop picture */
const ACTION_Y = 64;

// builders shared by the plot prefabs
export function label(name: string, text: string, fontSize: number, place: Place = {}): NodeData {
  return { name, width: 200, height: fontSize + 10, color: '#5a3a1a', ...place, components: [{ type: 'Label', props: { string: text, fontSize, ...wraps(fontSize, place.height) } }] };
}

export function sprite(name: string, place: Place = {}, children?: NodeData[]): NodeData {
  return { name, width: 100, height: 100, ...place, components: [{ type: 'Sprite', props: PANEL }], ...(children ? { children } : {}) };
}

export function button(name: string, text: string | null, place: Place = {}, children: NodeData[] = []): NodeData {
  const kids = text === null ? children : [caption(text, 26, place, children), ...children];
  return { name, width: 160, height: 70, color: '#f0a020', ...place, components: [{ type: 'Sprite', props: PANEL }, { type: 'Button' }], children: kids };
}

export function blackBg(): NodeData {
  return { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PANEL }, { type: 'BlockInputEvents' }] };
}

export function closeButton(x: number, y: number): NodeData {
  return button('_btnClose', null, { x, y, width: 60, height: 60, color: '#a82a1d' });
}

/** One plot: the soil with its crop and countdown, the locked grass, and one button per action. */
export default {
  name: 'GameItem',
  width: 240,
  height: 170,
  components: [{ type: 'GameItem' }],
  children: [
    // the soil keeps the plot's top 40 units for its one action button
    button('_btnLand', null, { y: -18, width: 232, height: 130, color: '#9c6b3c' }),
    sprite('_nodGrass', { y: -18, width: 232, height: 130, color: '#6aa84f' }, [
      button('_btnUnLock', '点我解锁', { width: 150, height: 52, color: '#e69138' }),
    ]),
    sprite('_nodFlower', { y: -18, width: 212, height: 116, color: '#7f5a35' }, [
      // the tap on the crop lies on the crop's picture and goes with it: an empty plot has neither
      sprite('_sprFlower', { y: 14, width: 92, height: 92 }, [{ name: '_btnFlower', width: 92, height: 92, components: [{ type: 'Button' }] }]),
    ]),
    sprite('_nodeShadow', { y: -46, width: 120, height: 18, color: '#3d2b1a', opacity: 120 }),
    sprite('_nodFlowerTime', { y: -62, width: 150, height: 30, color: '#4a3520' }, [
      { name: '_sprJindu', x: -73, anchorX: 0, width: 146, height: 24, color: '#6cc04a', components: [{ type: 'Sprite', props: { ...PANEL, type: 3, fillRange: 0 } }] },
      label('_labFlowerTime', '00:00', 22, { width: 140, height: 28, color: '#ffffff' }),
    ]),
    button('_btnBozhong', '播种', { y: ACTION_Y, width: 110, height: 40 }),
    button('_btnJasu', '加速', { y: ACTION_Y, width: 110, height: 40, color: '#3d85c6' }),
    button('_btnCaizhai', '丰收', { y: ACTION_Y, width: 110, height: 40, color: '#6aa84f' }),
    button('_btnBig', '大丰收', { y: ACTION_Y, width: 110, height: 40, color: '#e06666' }),
    button('_btnChuchong', '除虫', { y: ACTION_Y, width: 110, height: 40, color: '#8e7cc3' }),
    button('_btnWater', '浇水', { y: ACTION_Y, width: 110, height: 40, color: '#45818e' }),
    { name: '_skeBozhong', y: 0, width: 200, height: 130, components: [{ type: 'Skeleton', props: { durations: { Show: 1 } } }] },
    // the guide points at the action row: sow on the empty plot (step 2), harvest on the ripe one (step 3)
    { name: '_nodGuide', y: ACTION_Y, width: 120, height: 50 },
  ],
} satisfies NodeData;
