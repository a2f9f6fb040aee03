/*
 * Lays out the popup for a cancelled order, with one button back to the main page and a close
 * button.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/orders/OrderFaild';
import { backdrop, btn, closeBtn, lab } from './MyOrderItemTop';

/**
 * The close button's centre is 30 in from both panel edges, which puts its 60-unit square flush
 * with the corner.
 */
export default {
  name: 'OrderFaild',
  width: 720,
  height: 1280,
  components: [{ type: 'OrderFaild' }],
  children: [
    backdrop(),
    { name: 'bg', width: 560, height: 400, color: '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    lab('title', '订单已取消', 36, { y: 130, width: 300 }),
    btn('_btnHdzy', '回到主页', { y: -100, width: 260, height: 80 }),
    closeBtn(250, 170),
  ],
} satisfies NodeData;
