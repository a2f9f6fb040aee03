/*
 * Lays out the popup for an extra reward after a successful withdrawal, with the sum in large
 * white digits.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/RedWithdrawTip';
import { backdrop, button, closeButton, label, panel } from '../../../hudParts';

/**
 * The panel gets its own dark red here, which is why the texts are white and pale yellow; change
 * these colours together.
 */
export default {
  name: 'RedWithdrawTip',
  width: 720,
  height: 1280,
  components: [{ type: 'RedWithdrawTip' }],
  children: [
    backdrop(),
    panel(520, 560, '#b3261b'),
    label('title', '恭喜获得', 40, { y: 200, width: 300, color: '#ffe9a8' }),
    label('_labMoney', '', 60, { y: 80, width: 360, color: '#ffffff' }),
    label('line', '提现成功额外奖励', 28, { y: -20, width: 400, color: '#ffe9a8' }),
    button('_btnOk', '开心收下', { y: -160, width: 260, height: 90, color: '#d99a00' }),
    closeButton(230, 250),
  ],
} satisfies NodeData;
