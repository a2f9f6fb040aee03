/*
 * Lays out a table that sets order counts against red packet values and withdrawal status, with a
 * button below it. It holds a single hidden row, _nodItem, and a separate childless node,
 * _nodItemContent.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawRate';
import { backdrop, button, closeButton, label, node, panel, rich, sprite } from '../../../../hudParts';

/**
 * The row's columns sit at x -210, 0 and 210, the same as the three headings, so move them
 * together. Both row backgrounds and the condition button start inactive, so a row made from
 * _nodItem shows only its texts until one of them is turned on.
 */
export default {
  name: 'WithdrawRate',
  width: 720,
  height: 1280,
  components: [{ type: 'WithdrawRate' }],
  children: [
    backdrop(),
    panel(660, 1040),
    label('title', '提升红包价值', 40, { y: 470, width: 320 }),
    label('colOrder', '完成订单数', 26, { x: -210, y: 400, width: 180 }),
    label('colRate', '红包价值', 26, { x: 0, y: 400, width: 180 }),
    label('colStatus', '提现状态', 26, { x: 210, y: 400, width: 180 }),
    node('_nodItem', { y: 300, width: 620, height: 110, active: false }, [
      sprite('bgNow', { width: 620, height: 110, color: '#ffe08a', active: false }),
      sprite('bgGray', { width: 620, height: 110, color: '#dddddd', active: false }),
      label('labOrder', '', 24, { x: -210, width: 180 }),
      node('layout', { x: 0, width: 240, height: 110 }, [
        label('labDesc', '', 22, { y: 18, width: 240 }),
        button('btnCondition', null, { y: -25, width: 230, height: 44, color: '#f0a020', active: false }, [
          label('labCondition1', '', 18, { y: 8, width: 220, color: '#ffffff' }),
          label('labCondition2', '', 16, { y: -12, width: 220, color: '#ffffff' }),
        ]),
      ]),
      rich('ricStatus', '', 22, { x: 210, width: 180 }),
    ]),
    node('_nodItemContent', { y: 355, width: 620, height: 700 }),
    button('_btnConfirm', '去完成订单', { y: -440, width: 280, height: 80, color: '#17663a' }),
    closeButton(300, 490),
  ],
} satisfies NodeData;
