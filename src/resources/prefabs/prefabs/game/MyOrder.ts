/*
 * Lays out the order list popup: a heading with the total award, and a scrolling list whose rows
 * are MyOrderItem prefabs. Its small parts come from the builders in MyOrderItemTop.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/orders/MyOrder';
import { backdrop, closeBtn, lab } from './MyOrderItemTop';

/**
 * The itemHeight of 200 equals the height of the MyOrderItem prefab, so change both together; with
 * the spacing, rows repeat every 210 units.
 */
export default {
  name: 'MyOrder',
  width: 720,
  height: 1280,
  components: [{ type: 'MyOrder' }],
  children: [
    backdrop(),
    { name: 'bg', width: 640, height: 1000, color: '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    lab('title', '订单列表', 36, { y: 460, width: 300 }),
    lab('awardTitle', '完成所有订单累计可获得', 26, { x: -60, y: 400, width: 320 }),
    lab('_labAwardNum', '', 30, { x: 170, y: 400, width: 160, color: '#b3360a' }),
    {
      name: 'layout',
      y: -40,
      width: 600,
      height: 820,
      components: [
        { type: 'ScrollView' },
        { type: 'ListView', props: { item: { $prefab: 'prefabs/game/MyOrderItem' }, itemHeight: 200, spacing: 10 } },
      ],
    },
    closeBtn(290, 470),
  ],
} satisfies NodeData;
