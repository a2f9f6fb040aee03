/*
 * Lays out a confirm dialog with fixed text: it says that watching a video cancels the current
 * order, and offers to carry on or to cancel.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/orders/CancelOrder';
import { backdrop, btn, closeBtn, lab } from './MyOrderItemTop';

/**
 * The two buttons mirror each other at x -130 and 130; at 220 wide they leave 40 units between
 * them.
 */
export default {
  name: 'CancelOrder',
  width: 720,
  height: 1280,
  components: [{ type: 'CancelOrder' }],
  children: [
    backdrop(),
    { name: 'bg', width: 560, height: 440, color: '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    lab('title', '取消订单', 36, { y: 160, width: 300 }),
    lab('tip', '观看视频即可取消当前订单', 28, { y: 60, width: 480 }),
    btn('_btnJxwc', '继续完成', { x: -130, y: -110, width: 220, height: 80, color: '#2f9e44' }),
    btn('_btnQxdd', '取消订单', { x: 130, y: -110, width: 220, height: 80 }),
    closeBtn(250, 190),
  ],
} satisfies NodeData;
