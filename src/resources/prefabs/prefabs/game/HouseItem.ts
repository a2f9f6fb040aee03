/*
 * Lays out one warehouse row with a picture and a name.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/warehouse/HouseItem';
import { label, sprite } from '../../../hudParts';

/**
 * The Button sits on the root, so the whole 580 by 120 row is the tap area.
 */
export default {
  name: 'HouseItem',
  width: 580,
  height: 120,
  color: '#fff3d6',
  components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'Button' }, { type: 'HouseItem' }],
  children: [sprite('_sprSeed', { x: -220, width: 180, height: 180 }), label('_labSeedName', '', 30, { x: 20, width: 360 })],
} satisfies NodeData;
