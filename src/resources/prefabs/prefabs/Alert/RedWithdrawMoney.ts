/*
 * Lays out the withdrawal success popup: the sum in large red digits, then the receiving account
 * and the payment channel, and a confirm button.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/RedWithdrawMoney';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * The two detail rows sit at y 40 and y -40 with their captions on the left at x -180. The account
 * row has a picture and a name to fill in, while the channel is a fixed text.
 */
export default {
  name: 'RedWithdrawMoney',
  width: 720,
  height: 1280,
  components: [{ type: 'RedWithdrawMoney' }],
  children: [
    backdrop(),
    panel(580, 640),
    label('title', '提现成功', 40, { y: 250, width: 300, color: '#1f6b40' }),
    label('_labMoney', '', 60, { y: 150, width: 400, color: '#a82a1d' }),
    label('account', '收款帐户', 26, { x: -180, y: 40, width: 160 }),
    sprite('_nodHead', { x: 60, y: 40, width: 60, height: 60, color: '#dddddd' }),
    label('_labName', '', 26, { x: 180, y: 40, width: 160 }),
    label('channel', '打款渠道', 26, { x: -180, y: -40, width: 160 }),
    label('channelName', '现金打款', 26, { x: 120, y: -40, width: 200 }),
    button('_btnOk', '确定', { y: -220, width: 260, height: 80, color: '#4cb050' }),
    closeButton(260, 290),
  ],
} satisfies NodeData;
