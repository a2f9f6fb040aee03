/*
 * Describes one row of the order list: two frames of the same size, the order number, the money, a
 * progress mark and four crop slots beside the accept button. Both frames are active at load and
 * _nodBg2 draws over _nodBg1.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/orders/MyOrderItem';
import { bar, btn, lab, spr } from './MyOrderItemTop';

/**
 * Slot centres are 120 apart, so n = 1 sits at x -210 and n = 4 at x 150, with 10 units between
 * slots 110 wide.
 */
function slot(n: number): NodeData {
  // The slot's name also starts the bar path, as the slot hangs directly under the prefab root.
  const root = `_nodOrderItem${n}`;
  return {
    name: root,
    x: -210 + (n - 1) * 120,
    y: -20,
    width: 110,
    height: 120,
    children: [
      spr(`_sprOrderIcon${n}`, { y: 20, width: 120, height: 120, scale: 0.3 }),
      lab(`_labName${n}`, '', 18, { y: -18, width: 110 }),
      bar(`_proOrder${n}`, `${root}/_proOrder${n}/bar`, 90, { y: -40 }),
      lab(`_labOrder${n}`, '0/0', 16, { y: -40, width: 90, color: '#ffffff' }),
    ],
  };
}

/** One row of the order list (the list's item). */
export default {
  name: 'MyOrderItem',
  width: 600,
  height: 200,
  components: [{ type: 'MyOrderItem' }],
  children: [
    { name: '_nodBg1', width: 600, height: 190, color: '#ffe9a8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    { name: '_nodBg2', width: 600, height: 190, color: '#f3ead8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    lab('_labOrderNum', '', 24, { x: -180, y: 70, width: 200 }),
    lab('_labMoneyNum', '', 26, { x: 60, y: 70, width: 160, color: '#b3360a' }),
    lab('_nodJxz', '进行中', 22, { x: 220, y: 70, width: 100, color: '#2f9e44', active: false }),
    slot(1),
    slot(2),
    slot(3),
    slot(4),
    btn('_btnWyjd', '我要接单', { x: 230, y: -20, width: 120, height: 60 }),
  ],
} satisfies NodeData;
