/*
 * Lays out the withdrawal record page. Rows come from the WithdrawNotesItem prefab given to the
 * component, and _nodContent is anchored at its top so that a list can run downwards from y 390.
 * The no-record label starts shown.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawNotes';
import { backdrop, closeButton, label, node, panel } from '../../../../hudParts';

export default {
  name: 'WithdrawNotes',
  width: 720,
  height: 1280,
  components: [{ type: 'WithdrawNotes', props: { RecordItemPre: { $prefab: 'prefabs/commonMode/withdraw/WithdrawNotesItem' } } }],
  children: [
    backdrop(),
    panel(640, 1000),
    label('title', '提现记录', 40, { y: 450, width: 300 }),
    node('_nodContent', { y: 390, width: 600, height: 840, anchorY: 1 }),
    label('_nodNoRecord', '暂无提现记录', 28, { y: 0, width: 300, color: '#6b5a48' }),
    closeButton(290, 470),
  ],
} satisfies NodeData;
