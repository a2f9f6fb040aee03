/*
 * Lays out the reward popup, with one row each for red packet money, gold, a crop and coins, so
 * that a reward can show just the rows it contains. The amounts start at zero.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/redPacket/CongratsObtain';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../hudParts';

/**
 * A row gets a size but no position, so the four rows are not spaced out by this data.
 */
const row = (name: string, children: NodeData[]): NodeData => node(name, { width: 400, height: 80 }, children);

/**
 * The empty array before a texture name fills the children argument, as the texture is the fourth
 * parameter of sprite.
 */
export default {
  name: 'CongratsObtain',
  width: 720,
  height: 1280,
  components: [{ type: 'CongratsObtain' }],
  children: [
    backdrop(),
    panel(560, 640, '#fff6e0'),
    label('title', '恭喜获得', 42, { y: 250, width: 300, color: '#a82a1d' }),
    node('_nodLayout', { y: 40, width: 400, height: 300 }, [
      row('_nodRed', [sprite('icon', { x: -120, width: 60, height: 60 }, [], 'texture/redPacket#icon'), label('_labRed', '0元', 34, { x: 40, width: 220, color: '#a82a1d' })]),
      row('_nodGold', [sprite('icon', { x: -120, width: 60, height: 60, color: '#d4a017' }), label('_labGold', '0元', 34, { x: 40, width: 220, color: '#8a6100' })]),
      row('_nodCrop', [sprite('_sprCrop', { x: -120, width: 80, height: 80, scale: 0.6 }), label('_labCropName', '', 32, { x: 40, width: 240 })]),
      row('_nodCoin', [sprite('icon', { x: -120, width: 60, height: 60 }, [], 'texture/garGame#gameCoin2'), label('_labCoin', '+0', 34, { x: 40, width: 220 })]),
    ]),
    button('_btnOk', '开心收下', { y: -200, width: 280, height: 90, color: '#b3360a' }),
    closeButton(250, 290),
  ],
} satisfies NodeData;
