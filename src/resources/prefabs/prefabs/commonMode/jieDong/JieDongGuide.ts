/*
 * Announces a red packet with a fixed amount, a note on when it can be withdrawn, a claim button
 * and a close button.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/redPacket/JieDongGuide';
import { backdrop, button, closeButton, label, panel } from '../../../../hudParts';

/**
 * The amount is three labels that touch edge to edge: -140 to -80, -80 to 80 and 80 to 140.
 * Widening the middle one means moving the other two outward.
 */
export default {
  name: 'JieDongGuide',
  width: 720,
  height: 1280,
  components: [{ type: 'JieDongGuide' }],
  children: [
    backdrop(),
    panel(560, 640, '#b3261b'),
    label('title', '恭喜收到现金红包', 38, { y: 220, width: 420, color: '#ffe9a8' }),
    label('yuan', '￥', 40, { x: -110, y: 80, width: 60, color: '#ffffff' }),
    label('amount', '200', 72, { x: 0, y: 80, width: 160, color: '#ffffff' }),
    label('unit', '元', 36, { x: 110, y: 80, width: 60, color: '#ffffff' }),
    label('note', '100%解冻后可提现', 26, { y: -20, width: 320, color: '#ffe9a8' }),
    button('_btnOk', '立即领取', { y: -180, width: 280, height: 90, color: '#d99a00' }),
    closeButton(250, 290),
  ],
} satisfies NodeData;
