/*
 * Describes a welcome gift pop-up on a red panel, whose colour is passed to the panel helper. The
 * unit 元 is a label of its own beside _labGold, so that label needs the bare number.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/withdraw/NewGift';
import { backdrop, button, closeButton, label, panel } from '../../../hudParts';

export default {
  name: 'NewGift',
  width: 720,
  height: 1280,
  components: [{ type: 'NewGift' }],
  children: [
    backdrop(),
    panel(520, 560, '#b3261b'),
    label('title', '新人好礼', 42, { y: 210, width: 300, color: '#ffe9a8' }),
    label('_labGold', '', 64, { x: -20, y: 60, width: 260, color: '#ffffff' }),
    label('unit', '元', 30, { x: 130, y: 60, width: 60, color: '#ffffff' }),
    label('line', '已存入分红余额，可提现', 28, { y: -40, width: 420, color: '#ffe9a8' }),
    button('_btnPlay', '开心收下', { y: -170, width: 260, height: 90, color: '#d99a00' }),
    closeButton(230, 250),
  ],
} satisfies NodeData;
