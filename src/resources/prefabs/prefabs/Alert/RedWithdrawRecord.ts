/*
 * Lays out the withdrawal history popup, a scroll view whose rows come from the prefab passed in
 * as RecordItemPre.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/RedWithdrawRecord';
import { backdrop, button, label, node, panel } from '../../../hudParts';

/**
 * The ScrollView finds its content by the path scroll/_nodContent, counted from this root and not
 * from the scroll node, so renaming either node means changing the path too.
 */
export default {
  name: 'RedWithdrawRecord',
  width: 720,
  height: 1280,
  components: [{ type: 'RedWithdrawRecord', props: { RecordItemPre: { $prefab: 'prefabs/Alert/RedWithdrawRecordItem' } } }],
  children: [
    backdrop(),
    panel(640, 900),
    label('title', '提现记录', 38, { y: 400, width: 300 }),
    {
      name: 'scroll',
      y: -30,
      width: 600,
      height: 760,
      components: [{ type: 'ScrollView', props: { content: { $node: 'scroll/_nodContent' } } }],
      children: [node('_nodContent', { width: 600, height: 760 })],
    },
    button('_btnRemove', null, { x: 290, y: 420, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
