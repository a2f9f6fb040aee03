/*
 * Shows past draws: one entry laid out in full at the top, with head, name, time and amount, and
 * below it an empty content node.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/lucky/DrawRecord';
import { backdrop, closeButton, label, node, panel, sprite } from '../../../../hudParts';

/**
 * The row prefab is handed to the component by its path, so moving or renaming DrawRecordItem
 * means changing this string too.
 */
export default {
  name: 'DrawRecord',
  width: 720,
  height: 1280,
  components: [{ type: 'DrawRecord', props: { itemPrefab: { $prefab: 'prefabs/commonMode/drawLottery/DrawRecordItem' } } }],
  children: [
    backdrop(),
    panel(620, 1000),
    label('title', '往期记录', 40, { y: 450, width: 240 }),
    node('first', { y: 330 }, [
      sprite('_sprHead', { x: -220, width: 100, height: 100, color: '#d9c7a7' }),
      label('_labNickName', '', 26, { x: -60, y: 25, width: 200 }),
      label('_labTime', '', 20, { x: -60, y: -20, width: 220, color: '#74481f' }),
      label('_labRedNum', '', 32, { x: 170, width: 200, color: '#a82a1d' }),
    ]),
    node('_nodContent', { y: 240, width: 560 }),
    closeButton(280, 470),
  ],
} satisfies NodeData;
