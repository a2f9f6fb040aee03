/*
 * Describes one record row as two pairs of labels: title over time on the left, amount over status
 * on the right. Its width of 600 equals that of the list node in WithdrawNotes.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawNotesItem';
import { label, sprite } from '../../../../hudParts';

export default {
  name: 'WithdrawNotesItem',
  width: 600,
  height: 100,
  components: [{ type: 'WithdrawNotesItem' }],
  children: [
    sprite('bg', { width: 600, height: 100, color: '#fff4dc' }),
    label('_labTitle', '', 26, { x: -160, y: 20, width: 260 }),
    label('_labTime', '', 20, { x: -160, y: -22, width: 260, color: '#6b5a48' }),
    label('_labNum', '', 30, { x: 170, y: 20, width: 200 }),
    label('_labStatus', '', 20, { x: 170, y: -22, width: 200, color: '#6b5a48' }),
  ],
} satisfies NodeData;
