/*
 * Describes one history row, a time above a rich-text line; the 84 high background in a 90 high
 * row leaves 6 between stacked rows.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/lucky/DrawRecordItem';
import { label, rich, sprite } from '../../../../hudParts';

export default {
  name: 'DrawRecordItem',
  width: 560,
  height: 90,
  components: [{ type: 'DrawRecordItem' }],
  children: [
    sprite('bg', { width: 560, height: 84, color: '#fff3c4' }),
    label('_labTimeItem', '', 20, { x: -160, y: 22, width: 220, color: '#74481f' }),
    rich('_ricItem', '', 22, { y: -14, width: 540, height: 32 }),
  ],
} satisfies NodeData;
