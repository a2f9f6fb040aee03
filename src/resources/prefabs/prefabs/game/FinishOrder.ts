/*
 * Lays out the order-completed dialog with a message, an amount and one button to accept.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/orders/FinishOrder';
import { backdrop, btn, lab, spr } from './MyOrderItemTop';

/**
 * There is no close button, so _btnReceive is the only button in the tree. The rich text wraps at
 * maxWidth 500, the same as its node's width. _nodHand is the last child, so it is drawn over the
 * button's lower right corner.
 */
export default {
  name: 'FinishOrder',
  width: 720,
  height: 1280,
  components: [{ type: 'FinishOrder' }],
  children: [
    backdrop(),
    { name: 'bg', width: 560, height: 520, color: '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    lab('title', '订单完成', 36, { y: 200, width: 300 }),
    { name: '_ricDec', y: 90, width: 500, height: 60, color: '#5a3a1a', components: [{ type: 'RichText', props: { string: '', maxWidth: 500, fontSize: 28 } }] },
    lab('_labMoney', '', 48, { y: 0, width: 400, color: '#b3360a' }),
    btn('_btnReceive', '开心收下', { y: -160, width: 260, height: 90 }),
    spr('_nodHand', { x: 120, y: -200, width: 80, height: 80, color: '#ffffff' }),
  ],
} satisfies NodeData;
