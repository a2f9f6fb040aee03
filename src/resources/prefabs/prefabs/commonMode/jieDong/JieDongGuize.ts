/*
 * Lays out a rules popup whose text label starts empty, so the tree itself holds just the title
 * and the space for the rules.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/redPacket/JieDongGuize';
import { backdrop, closeButton, label, panel } from '../../../../hudParts';

export default {
  name: 'JieDongGuize',
  width: 720,
  height: 1280,
  components: [{ type: 'JieDongGuize' }],
  children: [
    backdrop(),
    panel(600, 760),
    label('title', '规则', 40, { y: 320, width: 200 }),
    label('_labGuizeStr', '', 24, { y: -20, width: 520, height: 600 }),
    closeButton(270, 350),
  ],
} satisfies NodeData;
