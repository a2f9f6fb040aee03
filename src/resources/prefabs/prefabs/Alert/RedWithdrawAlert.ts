/*
 * Lays out a withdrawal notice whose title and message are separate nodes for the script, with a
 * button that leads to the orders.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/RedWithdrawAlert';
import { backdrop, button, label, panel } from '../../../hudParts';

/**
 * The message box is 120 high around y 30, so it ends at -30, well above the button's top edge at
 * -90.
 */
export default {
  name: 'RedWithdrawAlert',
  width: 720,
  height: 1280,
  components: [{ type: 'RedWithdrawAlert' }],
  children: [
    backdrop(),
    panel(560, 460),
    label('_labTitle', '', 38, { y: 150, width: 400 }),
    label('_labMessage', '', 26, { y: 30, width: 480, height: 120 }),
    button('_btnGoOrder', '去完成订单', { y: -130, width: 260, height: 80, color: '#b02a1c' }),
    button('_btnRemove', null, { x: 250, y: 200, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
