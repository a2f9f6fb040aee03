/*
 * Describes a pop-up that shows a daily amount and tells the player to go on tomorrow. The amount
 * in _labRedNum starts as 0元, and the other texts are fixed here. Unlike most pages beside it, it
 * has no close button, only _btnContinue.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/MoneyWithdrawDailyTip';
import { backdrop, button, label, panel } from '../../../../hudParts';

export default {
  name: 'MoneyWithdrawDailyTip',
  width: 720,
  height: 1280,
  components: [{ type: 'MoneyWithdrawDailyTip' }],
  children: [
    backdrop(),
    panel(560, 560),
    label('title', '天天领红包', 40, { y: 210, width: 300 }),
    label('_labRedNum', '0元', 56, { y: 90, width: 300, color: '#a82a1d' }),
    label('desc', '完成订单越多，红包价值越高，提现越多哦', 24, { y: 0, width: 500 }),
    label('tomorrow', '明天继续领', 26, { y: -60, width: 300 }),
    button('_btnContinue', '继续游戏', { y: -180, width: 260, height: 80, color: '#17663a' }),
  ],
} satisfies NodeData;
