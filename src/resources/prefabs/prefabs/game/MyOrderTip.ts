/*
 * Lays out the order details popup: the reward at the top and up to four crop rows below, each
 * with an icon, a name, a progress bar and a button. The whole layout is fixed data, so the
 * MyOrderTip component has to fill in the texts and hide rows it does not need.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/orders/MyOrderTip';
import { backdrop, bar, btn, closeBtn, lab, spr } from './MyOrderItemTop';

/**
 * Rows step down by 120 from y 150, so row 4 sits at -210, with 10 units between rows 110 high.
 */
function row(n: number): NodeData {
  const root = `_nodCropItem${n}`;
  // The two buttons share one place; the plant button starts active and the grey done button
  // inactive, so a finished crop needs both switched.
  return {
    name: root,
    y: 150 - (n - 1) * 120,
    width: 540,
    height: 110,
    color: '#fff3d6',
    components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }],
    children: [
      spr(`_sprSeed${n}`, { x: -210, width: 120, height: 120, scale: 0.5 }),
      lab(`_labName${n}`, '', 24, { x: -40, y: 22, width: 220 }),
      bar(`_proJindu${n}`, `${root}/_proJindu${n}/bar`, 200, { x: -40, y: -18 }),
      lab(`_labJindu${n}`, '0/0', 18, { x: -40, y: -18, width: 200, color: '#ffffff' }),
      btn(`_btnShouhuo${n}`, '去种植', { x: 180, width: 140, height: 60 }),
      btn(`_btnYwc${n}`, '已完成', { x: 180, width: 140, height: 60, color: '#9a9a9a', active: false }),
    ],
  };
}

export default {
  name: 'MyOrderTip',
  width: 720,
  height: 1280,
  components: [{ type: 'MyOrderTip' }],
  children: [
    backdrop(),
    { name: 'bg', width: 600, height: 760, color: '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    lab('title', '订单详情', 36, { y: 340, width: 300 }),
    lab('maxTitle', '完成订单立即获得', 26, { x: -60, y: 270, width: 260 }),
    lab('_labMaxNum', '', 30, { x: 130, y: 270, width: 140, color: '#b3360a' }),
    row(1),
    row(2),
    row(3),
    row(4),
    closeBtn(270, 350),
  ],
} satisfies NodeData;
