/*
 * Lays out a short notice that more finished orders allow more red-packet money to be withdrawn,
 * with a button that leads to the orders.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/RedWithdrawRule';
import { backdrop, button, label, panel } from '../../../hudParts';

/**
 * Both texts are fixed here; the layout has no node meant for a changing value.
 */
export default {
  name: 'RedWithdrawRule',
  width: 720,
  height: 1280,
  components: [{ type: 'RedWithdrawRule' }],
  children: [
    backdrop(),
    panel(560, 460),
    label('title', '提现规则', 38, { y: 160, width: 300 }),
    label('message', '完成订单越多，可提现的红包越多', 26, { y: 40, width: 480, height: 100 }),
    button('_btnGoOrder', '去完成订单', { y: -130, width: 260, height: 80, color: '#b02a1c' }),
    button('_btnRemove', null, { x: 250, y: 200, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
