/*
 * Describes the farm scene as node data: one Canvas that carries the components and, beneath it,
 * the background, buildings, buttons, plot holders and order bar. The GameScene component gets its
 * prefabs through props, while the holders and _nodTop start empty and give the places for plots
 * and the order bar. Children draw in list order, so the hand comes last to stay above the rest.
 * Component paths start below the scene root, as in Canvas/captureCamera, so renaming a node on
 * such a path breaks the reference.
 */
import type { NodeData } from '../../../engine';
import '../../gameLogic/game/farm/GameScene';
import '../../1_framework/Common/Tools/CaptureToNative';

/**
 * Limits what a caller may override; name, components and children stay with the builders.
 */
type Place = Partial<Pick<NodeData, 'x' | 'y' | 'width' | 'height' | 'active' | 'color'>>;

/**
 * Most scenery passes no props, so it has no sprite frame until one is assigned at run time. The
 * size of 100 by 100 applies only where place gives none.
 */
function sprite(name: string, place: Place, props: Record<string, unknown> = {}, children?: NodeData[]): NodeData {
  // The children key is left out when no list is passed, instead of being present as undefined.
  return { name, width: 100, height: 100, ...place, components: [{ type: 'Sprite', props }], ...(children ? { children } : {}) };
}

/**
 * White is the default text colour, so a label on a light ground needs its own, as the warehouse
 * title does.
 */
function label(name: string, text: string, fontSize: number, place: Place = {}): NodeData {
  // The height follows the font size unless place sets it: size 26 gives 36.
  return { name, width: 160, height: fontSize + 10, color: '#ffffff', ...place, components: [{ type: 'Label', props: { string: text, fontSize } }] };
}

/** Plot holders in slot order: two columns, three rows. */
const HOLDERS: [number, number][] = [
  [-160, 30],
  [160, 30],
  [-160, -150],
  [160, -150],
  [-160, -330],
  [160, -330],
];

/** The scene root is in screen units (origin bottom-left); its screen hangs on the Canvas. */
export default {
  name: 'gameScene',
  width: 720,
  height: 1280,
  anchorX: 0,
  anchorY: 0,
  children: [
    {
      name: 'Canvas',
      components: [
        { type: 'Canvas' },
        // renders the share poster; its camera is the scene's capture camera
        { type: 'CaptureToNative', props: { camera: { $comp: 'Canvas/captureCamera', type: 'Camera' } } },
        {
          type: 'GameScene',
          props: {
            guidePrefab: { $prefab: 'prefabs/game/GameGuide' },
            GameItemPre: { $prefab: 'prefabs/game/GameItem' },
            GetFlowerTipPre: { $prefab: 'prefabs/game/GetFlowerTip' },
            JiasuFlowerTipPre: { $prefab: 'prefabs/game/JiasuFlowerTip' },
            GameRedLayerPre: { $prefab: 'prefabs/game/GameRedLayer' },
            gamebgSprf2: { $spriteFrame: 'texture/gameBg#game_bg2' },
            CustomerPre: { $prefab: 'prefabs/game/Customer' },
            CustomerPre2: { $prefab: 'prefabs/game/Customer2' },
            MyOrderItemTopPre: { $prefab: 'prefabs/game/MyOrderItemTop' },
          },
        },
      ],
      children: [
        { name: 'captureCamera', components: [{ type: 'Camera' }] },
        sprite('_sprBg', { width: 720, height: 1280 }, { spriteFrame: { $spriteFrame: 'texture/gameBg#game_bg' } }),
        { name: '_nodLandbg', width: 720, height: 1280 },
        sprite('_nodStreet', { y: -580, width: 720, height: 160 }),
        sprite('_nodBigHedge', { y: -470, width: 680, height: 80 }),
        // between the order bar (from y 380 up) and the plots (up to y 115)
        sprite('_nodBulletin', { x: 250, y: 310, width: 110, height: 110 }),
        sprite('_nodStoneBridge', { x: -20, y: 270, width: 200, height: 130 }),
        sprite('_nodHouse', { x: -230, y: 260, width: 150, height: 140 }),
        {
          name: '_btnHouse',
          x: -230,
          y: 260,
          width: 150,
          height: 140,
          components: [{ type: 'Button' }],
          children: [label('_nodHouseTitle', '仓库', 26, { y: -88, width: 80, color: '#5a3a1a' })],
        },
        {
          name: '_btnLianYao',
          x: 250,
          y: 190,
          width: 150,
          height: 64,
          color: '#c27c4a',
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'Button' }],
          children: [label('title', '茶楼', 28, { x: 20, width: 84, color: '#ffffff' })],
        },
        // the holders' draw order is among themselves only
        { name: 'lands', width: 720, height: 1280, children: HOLDERS.map(([x, y], i) => ({ name: `_node${i + 1}`, x, y, width: 240, height: 170 })) },
        // the order bar keeps clear of the HUD's top row (from y 594 up)
        { name: '_nodTop', y: 480, width: 700, height: 200 },
        sprite('_nodHand', { width: 80, height: 80, color: '#ffe0b0' }, { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } }),
      ],
    },
  ],
} satisfies NodeData;
