/*
 * Lays out the popup for a crop reward: one crop picture, the amount below it and a button to
 * accept.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/lucky/LuckyCropAlert';
import { backdrop, button, label, panel, sprite } from '../../../hudParts';

/**
 * crop_1 is only the picture the node starts with. In the path, the part before # names the
 * texture and the part after it the frame.
 */
export default {
  name: 'LuckyCropAlert',
  width: 720,
  height: 1280,
  components: [{ type: 'LuckyCropAlert' }],
  children: [
    backdrop(),
    panel(540, 560),
    label('title', '恭喜获得作物', 38, { y: 200, width: 320 }),
    sprite('_sprLogo', { y: 70, width: 140, height: 140 }, [], 'texture/garGame#crop_1'),
    label('_labNumber', '+0', 44, { y: -50, width: 300, color: '#a82a1d' }),
    button('_btnReceive', '收下', { y: -170, width: 240, height: 80, color: '#17663a' }),
    button('_btnRemove', null, { x: 240, y: 250, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
