/*
 * Lays out one row of the withdrawal history.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/RedWithdrawRecordItem';
import { label, sprite } from '../../../hudParts';

/**
 * Title and time share x -130 and form a left column, 40 units apart, while the amount stands
 * alone on the right in red.
 */
export default {
  name: 'RedWithdrawRecordItem',
  width: 580,
  height: 100,
  components: [{ type: 'RedWithdrawRecordItem' }],
  children: [
    sprite('bg', { width: 580, height: 100, color: '#fff3d6' }),
    label('_labTitle', '', 28, { x: -130, y: 18, width: 300 }),
    label('_labTime', '', 22, { x: -130, y: -22, width: 300, color: '#74481f' }),
    label('_labNum', '', 32, { x: 190, width: 180, color: '#a82a1d' }),
  ],
} satisfies NodeData;
