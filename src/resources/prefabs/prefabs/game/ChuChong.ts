/*
 * Lays out one dialog that can show either of two marks on a crop, with its title, description and
 * button text left empty here. The black background comes first, so it lies under the dialog and
 * keeps taps from the page behind.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/ChuChong';
import { blackBg, button, closeButton, label, sprite } from './GameItem';

/**
 * _nodHaiChong and _nodWater share position and size at the crop picture's right side; if both
 * were active, the blue _nodWater would hide the other.
 */
export default {
  name: 'ChuChong',
  width: 720,
  height: 1280,
  components: [{ type: 'ChuChong' }],
  children: [
    blackBg(),
    sprite('bg', { width: 580, height: 560, color: '#fbe7b8' }),
    label('_labTitle', '', 38, { y: 230, width: 400 }),
    sprite('_nodCropIcon', { y: 80, width: 160, height: 160 }),
    sprite('_nodHaiChong', { x: 80, y: 120, width: 60, height: 60, color: '#674ea7' }),
    sprite('_nodWater', { x: 80, y: 120, width: 60, height: 60, color: '#3d85c6' }),
    label('_labDec', '', 26, { y: -50, width: 500 }),
    {
      name: '_btnLjcc',
      y: -170,
      width: 280,
      height: 84,
      color: '#f0a020',
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'Button' }],
      children: [label('_labBtndes', '', 28, { x: 22, width: 210, color: '#ffffff' }), sprite('_nodLogo', { x: -110, width: 44, height: 44, color: '#ffffff' })],
    },
    closeButton(260, 250),
  ],
} satisfies NodeData;
