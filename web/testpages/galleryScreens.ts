// The gallery's screens in a typical state: which nodes show, sample texts and pictures, and the
// composed screens (the farm is the scene with its plots, HUD and order bar).
import { Sprite, spriteFrameAt, type Node } from '../../engine';

export interface Screen {
  /** prefab or scene path, or the name of a composed screen */
  name: string;
  /** a composed screen starts from this prefab or scene */
  compose?: string;
  skip?: boolean;
  /** shown on the bare stage, not on popup paper (effects over the farm) */
  bare?: boolean;
  hide?: string[];
  show?: string[];
  text?: Record<string, string>;
  frame?: Record<string, string>;
  arrange?: (root: Node, make: (path: string) => Node) => void;
}

/** A plot in one of its states: the buttons and marks the plot shows then. */
function plot(make: (path: string) => Node, state: 'locked' | 'empty' | 'growing' | 'ripe' | 'pest'): Node {
  const n = make('prefabs/game/GameItem');
  const off = ['_btnBozhong', '_btnJasu', '_btnCaizhai', '_btnBig', '_btnChuchong', '_btnWater', '_nodGrass', '_nodFlower', '_nodFlowerTime', '_nodeShadow'];
  for (const o of off) n.getChildByName(o)!.active = false;
  const on = (p: string) => (n.getChildByPath(p)!.active = true);
  if (state === 'locked') on('_nodGrass');
  if (state === 'empty') on('_btnBozhong');
  if (state === 'growing' || state === 'ripe' || state === 'pest') {
    on('_nodFlower');
    on('_nodeShadow');
  }
  const crop = n.getChildByPath('_nodFlower/_sprFlower')!.getComponent(Sprite)!;
  crop.spriteFrame = spriteFrameAt(state === 'growing' ? 'texture/cropAni#crop_5-1' : 'texture/cropAni#crop_5-2');
  if (state === 'growing') {
    on('_btnJasu');
    on('_nodFlowerTime');
  }
  if (state === 'ripe') on('_btnCaizhai');
  if (state === 'pest') on('_btnChuchong');
  return n;
}

export const SCREENS: Screen[] = [
  {
    name: 'farm',
    compose: 'scenes/gameScene',
    arrange(root, make) {
      const canvas = root.getChildByName('Canvas')!;
      const states = ['growing', 'ripe', 'empty', 'pest', 'locked', 'locked'] as const;
      states.forEach((s, i) => canvas.getChildByPath(`lands/_node${i + 1}`)!.addChild(plot(make, s)));
      canvas.getChildByName('_nodTop')!.addChild(make('prefabs/game/MyOrderItemTop'));
      canvas.getChildByName('_nodHand')!.active = false;
      // the buildings at their first level, as the scene sets them
      const frames: [string, string][] = [['_nodHouse', 'stock1'], ['_nodStoneBridge', 'stone_bridge2'], ['_nodBulletin', 'bulletin1'], ['_nodStreet', 'street1'], ['_nodBigHedge', 'hedge1']];
      for (const [node, frame] of frames) canvas.getChildByName(node)!.getComponent(Sprite)!.spriteFrame = spriteFrameAt(`texture/garGame#${frame}`);
      canvas.addChild(make('prefabs/game/GameRedLayer'));
    },
  },
];
