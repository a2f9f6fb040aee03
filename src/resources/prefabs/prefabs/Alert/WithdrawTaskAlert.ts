/*
 * Lays out a notice that order tasks must be finished before a withdrawal, with a button that
 * leads to the orders.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/WithdrawTaskAlert';
import { backdrop, button, label, panel } from '../../../hudParts';

/**
 * Both texts are fixed, so the script has only the two buttons to deal with.
 */
export default {
  name: 'WithdrawTaskAlert',
  width: 720,
  height: 1280,
  components: [{ type: 'WithdrawTaskAlert' }],
  children: [
    backdrop(),
    panel(540, 420),
    label('title', '温馨提示', 38, { y: 140, width: 300 }),
    label('message', '完成订单任务即可提现', 28, { y: 30, width: 460 }),
    button('_btnGoOrder', '去完成订单', { y: -110, width: 260, height: 80, color: '#b02a1c' }),
    button('_btnRemove', null, { x: 240, y: 180, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
