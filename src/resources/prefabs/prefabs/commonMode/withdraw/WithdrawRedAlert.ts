/*
 * Describes a small success alert. The heading is the fixed caption node, while _labTitle, despite
 * its name, is the 160 high message area in the middle, above the confirm button.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawRedAlert';
import { backdrop, button, closeButton, label, panel } from '../../../../hudParts';

export default {
  name: 'WithdrawRedAlert',
  width: 720,
  height: 1280,
  components: [{ type: 'WithdrawRedAlert' }],
  children: [
    backdrop(),
    panel(560, 480),
    label('caption', '提现成功', 38, { y: 170, width: 300 }),
    label('_labTitle', '', 28, { y: 30, width: 480, height: 160 }),
    button('_btnOk', '确定', { y: -150, width: 240, height: 80, color: '#b02a1c' }),
    closeButton(250, 210),
  ],
} satisfies NodeData;
