/*
 * Describes a 600 by 90 row that states a withdrawal condition: a fixed caption on the left and
 * the condition text in _labTips on the right.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawItem2';
import { label, sprite } from '../../../../hudParts';

export default {
  name: 'WithdrawItem2',
  width: 600,
  height: 90,
  components: [{ type: 'WithdrawItem2' }],
  children: [
    sprite('bg', { width: 600, height: 90, color: '#fdf0d2' }),
    label('caption', '提现条件', 24, { x: -220, width: 140, color: '#74481f' }),
    label('_labTips', '', 24, { x: 70, width: 420, color: '#a82a1d' }),
  ],
} satisfies NodeData;
