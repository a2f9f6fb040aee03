/*
 * Describes a pop-up that shows the remaining balance and offers two answers, to go on earning or
 * to stop here, beside the usual close button. Only _labRedNum holds a figure, which starts as 0元;
 * the other captions are fixed texts in this data.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithDrawFanli';
import { backdrop, button, closeButton, label, panel } from '../../../../hudParts';

export default {
  name: 'WithDrawFanli',
  width: 720,
  height: 1280,
  components: [{ type: 'WithDrawFanli' }],
  children: [
    backdrop(),
    panel(560, 640),
    label('title', '幸运用户红包返款', 36, { y: 260, width: 400 }),
    label('slogan', '每次提现都有红包返', 26, { y: 190, width: 400 }),
    label('balanceCaption', '红包余额', 24, { y: 110, width: 200 }),
    label('_labRedNum', '0元', 56, { y: 40, width: 300, color: '#a82a1d' }),
    label('more', '完成订单越多，领钱越多', 24, { y: -40, width: 400 }),
    button('_btnZDLD', '继续赚钱', { y: -140, width: 280, height: 80, color: '#b02a1c' }),
    button('_btnJYZX', '就要这些', { y: -240, width: 220, height: 60, color: '#95a5a6' }),
    closeButton(250, 290),
  ],
} satisfies NodeData;
