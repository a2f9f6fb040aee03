/*
 * Describes one 600 by 60 table row with an order count on the left and a rate on the right,
 * placed evenly around the centre.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/RateItemGold';
import { label, sprite } from '../../../../hudParts';

export default {
  name: 'RateItemGold',
  width: 600,
  height: 60,
  components: [{ type: 'RateItemGold' }],
  children: [
    sprite('bg', { width: 600, height: 60, color: '#fff3d6' }),
    label('_labOrderNum', '', 24, { x: -150, width: 260, color: '#4a2712' }),
    label('_labRate', '', 24, { x: 150, width: 260, color: '#4a2712' }),
  ],
} satisfies NodeData;
