/*
 * Describes one row of the payout log, a title above a time on the left and the amount on the
 * right. The row is 580 wide, like the log's content node, and the texts span -280 to 60 and 120
 * to 280, so the columns never meet.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/offerwall/DuoyouRecordItem';

const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/** A row of the offerwall payout log. */
export default {
  name: 'DuoyouRecordItem',
  width: 580,
  height: 90,
  color: '#7b3636',
  components: [{ type: 'Sprite', props: PLAIN }, { type: 'DuoyouRecordItem' }],
  children: [
    { name: '_labTitle', x: -110, y: 16, width: 340, height: 34, color: '#ffffff', components: [{ type: 'Label', props: { string: '', fontSize: 26, horizontalAlign: 0 } }] },
    { name: '_labTime', x: -110, y: -20, width: 340, height: 30, color: '#e0c8b0', components: [{ type: 'Label', props: { string: '', fontSize: 20, horizontalAlign: 0 } }] },
    { name: '_labNum', x: 200, width: 160, height: 40, color: '#fcd20e', components: [{ type: 'Label', props: { string: '', fontSize: 30, horizontalAlign: 2 } }] },
  ],
} satisfies NodeData;
