import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/GameItem';

export type Place = Partial<Pick<NodeData, 'x' | 'y' | 'width' | 'height' | 'active' | 'scale' | 'color' | 'opacity' | 'zIndex' | 'anchorX' | 'anchorY'>>;

const PANEL = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };
/** the ripe crop's action button, on the crop's middle */
const RIPE_ACTION_Y = 10;

// builders shared by the plot prefabs
export function label(name: string, text: string, fontSize: number, place: Place = {}): NodeData {
  return { name, width: 200, height: fontSize + 10, color: '#5a3a1a', ...place, components: [{ type: 'Label', props: { string: text, fontSize } }] };
}

export function sprite(name: string, place: Place = {}, children?: NodeData[]): NodeData {
  return { name, width: 100, height: 100, ...place, components: [{ type: 'Sprite', props: PANEL }], ...(children ? { children } : {}) };
}

export function button(name: string, caption: string | null, place: Place = {}, children: NodeData[] = []): NodeData {
  const kids = caption === null ? children : [label('caption', caption, 26, { width: (place.width ?? 160) - 16, color: '#ffffff' }), ...children];
  return { name, width: 160, height: 70, color: '#f0a020', ...place, components: [{ type: 'Sprite', props: PANEL }, { type: 'Button' }], children: kids };
}

export function blackBg(): NodeData {
  return { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PANEL }, { type: 'BlockInputEvents' }] };
}

export function closeButton(x: number, y: number): NodeData {
  return button('_btnClose', 'X', { x, y, width: 60, height: 60, color: '#c0392b' });
}

/** One plot: the soil with its crop and countdown, the locked grass, and one button per action. */
export default {
  name: 'GameItem',
  width: 240,
  height: 170,
  components: [{ type: 'GameItem' }],
  children: [
    button('_btnLand', null, { width: 240, height: 170, color: '#b5874f' }),
    sprite('_nodGrass', { width: 240, height: 170, color: '#6aa84f' }, [
      button('_btnUnLock', '点我解锁', { y: -10, width: 150, height: 56, color: '#e69138' }),
    ]),
    sprite('_nodFlower', { width: 220, height: 150, color: '#7f5a35' }, [
      // the tap on the crop lies on the crop's picture and goes with it: an empty plot has neither
      sprite('_sprFlower', { y: 30, width: 120, height: 120 }, [{ name: '_btnFlower', width: 120, height: 120, components: [{ type: 'Button' }] }]),
    ]),
    sprite('_nodeShadow', { y: -40, width: 160, height: 30, color: '#3d2b1a', opacity: 120 }),
    sprite('_nodFlowerTime', { y: -70, width: 150, height: 34, color: '#4a3520' }, [
      { name: '_sprJindu', x: -73, anchorX: 0, width: 146, height: 28, color: '#6cc04a', components: [{ type: 'Sprite', props: { ...PANEL, type: 3, fillRange: 0 } }] },
      label('_labFlowerTime', '00:00', 22, { width: 140, color: '#ffffff' }),
    ]),
    button('_btnBozhong', '播种', { y: 90, width: 120, height: 56 }),
    button('_btnJasu', '加速', { y: 90, width: 120, height: 56, color: '#3d85c6' }),
    // a ripe crop's one action lies over the crop, where the player (and the guide) taps the ripe tea
    button('_btnCaizhai', '丰收', { y: RIPE_ACTION_Y, width: 120, height: 56, color: '#6aa84f' }),
    button('_btnBig', '大丰收', { y: RIPE_ACTION_Y, width: 120, height: 56, color: '#e06666' }),
    button('_btnChuchong', '除虫', { y: RIPE_ACTION_Y, width: 120, height: 56, color: '#8e7cc3' }),
    button('_btnWater', '浇水', { y: RIPE_ACTION_Y, width: 120, height: 56, color: '#45818e' }),
    { name: '_skeBozhong', y: 20, width: 200, height: 160, components: [{ type: 'Skeleton', props: { durations: { Show: 1 } } }] },
    { name: '_nodGuide', width: 220, height: 150 },
  ],
} satisfies NodeData;
