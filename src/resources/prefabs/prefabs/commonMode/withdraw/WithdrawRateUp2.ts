/*
 * Describes a second rate pop-up that puts the remaining balance in the middle and gives the new
 * rate as one 520 wide line instead of an old and new pair. Its note on finishing a withdrawal at
 * the old rate repeats the text in WithdrawRateUp, so change both together.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawRateUp2';
import { backdrop, button, closeButton, label, node, panel } from '../../../../hudParts';

export default {
  name: 'WithdrawRateUp2',
  width: 720,
  height: 1280,
  components: [{ type: 'WithdrawRateUp2' }],
  children: [
    backdrop(),
    panel(580, 620),
    label('title', '提现比例提升', 40, { y: 250, width: 320 }),
    node('_nodStyle1', { y: 170 }),
    node('_nodStyle2', { y: 170 }),
    label('_labStyle1', '', 24, { y: 170, width: 300 }),
    label('balanceCaption', '红包余额', 26, { y: 130, width: 200 }),
    label('_labRedNum', '0元', 50, { y: 70, width: 320, color: '#a82a1d' }),
    label('_labNewRate', '', 28, { y: -10, width: 520 }),
    label('note', '您需要在旧比例下完成一次提现 即可提升到新提现比例', 22, { y: -80, width: 520, height: 60 }),
    button('_btnOk', '继续赚钱', { y: -200, width: 260, height: 80, color: '#b02a1c' }),
    closeButton(260, 280),
  ],
} satisfies NodeData;
