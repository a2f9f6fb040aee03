/*
 * Lays out the withdrawal instructions popup, mostly one large text area with a button to
 * acknowledge it.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/RedWithdrawSM';
import { backdrop, button, label, panel } from '../../../hudParts';

/**
 * The message box spans y -260 to 300, which leaves 30 units above the button, whose top edge is
 * at -290.
 */
export default {
  name: 'RedWithdrawSM',
  width: 720,
  height: 1280,
  components: [{ type: 'RedWithdrawSM' }],
  children: [
    backdrop(),
    panel(620, 820),
    label('title', '提现说明', 38, { y: 360, width: 300 }),
    label('_labMessage', '', 24, { y: 20, width: 560, height: 560 }),
    button('_btnOk', '知道了', { y: -330, width: 240, height: 80, color: '#b02a1c' }),
    button('_btnRemove', null, { x: 280, y: 380, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
