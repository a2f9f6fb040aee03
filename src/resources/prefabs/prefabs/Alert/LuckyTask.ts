/*
 * Lays out the lucky-task list popup, whose rows come from a separate item prefab.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/lucky/LuckyTask';
import { backdrop, button, label, node, panel } from '../../../hudParts';

/**
 * The content node has no children here; it is 580 wide to match the width of LuckyTaskItem, the
 * prefab passed in as itemPrefab.
 */
export default {
  name: 'LuckyTask',
  width: 720,
  height: 1280,
  components: [{ type: 'LuckyTask', props: { itemPrefab: { $prefab: 'prefabs/Alert/LuckyTaskItem' } } }],
  children: [
    backdrop(),
    panel(640, 900),
    label('title', '幸运任务', 40, { y: 400, width: 240 }),
    node('_nodContent', { y: 330, width: 580 }),
    button('_btnRemove', null, { x: 290, y: 420, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
