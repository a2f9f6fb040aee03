/*
 * Lays out the popup for unlocking a recipe, with a picture, two description texts and a price
 * button.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/stove/UnlockYaofang';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * The scale multiplies the node size, so the 100-unit picture shows at 140 and covers y 50 to 190,
 * between the two titles.
 */
export default {
  name: 'UnlockYaofang',
  width: 720,
  height: 1280,
  components: [{ type: 'UnlockYaofang' }],
  children: [
    backdrop(),
    panel(580, 640),
    label('_labTitle', '', 34, { y: 260, width: 400 }),
    sprite('_sprSeed', { y: 120, width: 100, height: 100, scale: 1.4 }),
    label('_labTitle2', '', 24, { y: -10, width: 520 }),
    label('_labCropDes', '', 20, { y: -80, width: 520, height: 80 }),
    button('_btnZjjs', null, { y: -210, width: 280, height: 90 }, [label('_labNeedCoinNum', '', 28, { width: 260, color: '#ffffff' })]),
    closeButton(260, 290),
  ],
} satisfies NodeData;
