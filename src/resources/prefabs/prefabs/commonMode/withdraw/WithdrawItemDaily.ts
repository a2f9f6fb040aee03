/*
 * Describes one daily withdrawal row: an amount on the left, a tip above a progress bar in the
 * middle, and a status button on the right.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawItemDaily';
import { button, label, rich, sprite } from '../../../../hudParts';

/**
 * Status buttons share one spot and start inactive, so showing a status means turning on one of
 * them and turning off the last.
 */
const statusButton = (name: string, caption: string, color: string): NodeData =>
  button(name, caption, { x: 235, width: 130, height: 56, color, active: false });

/**
 * The parts meet edge to edge: the track ends at x 80, the count label fills 80 to 170, and the
 * buttons begin at 170. Widening the track also means changing totalLength and the fill's x, which
 * is half the width.
 */
export default {
  name: 'WithdrawItemDaily',
  width: 620,
  height: 140,
  components: [{ type: 'WithdrawItemDaily' }],
  children: [
    sprite('bg', { width: 620, height: 140, color: '#fff4dc' }),
    label('_labMoney', '0元', 34, { x: -235, width: 130, color: '#a82a1d' }),
    rich('_ricTip', '', 24, { x: -10, y: 30, width: 300 }),
    {
      name: '_proJindu',
      x: -40,
      y: -25,
      width: 240,
      height: 18,
      color: '#d9c7a7',
      components: [
        { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } },
        { type: 'ProgressBar', props: { barSprite: { $comp: '_proJindu/bar', type: 'Sprite' }, totalLength: 240, progress: 0 } },
      ],
      children: [sprite('bar', { x: -120, anchorX: 0, width: 0, height: 18, color: '#e67e22' })],
    },
    label('_labJindu', '0/0', 22, { x: 125, y: -25, width: 90 }),
    statusButton('_btnJXZ', '进行中', '#95a5a6'),
    statusButton('_btnKLQ', '领取', '#17663a'),
    statusButton('_btnYLQ', '已领取', '#bdc3c7'),
    statusButton('_btnXYZ', '校验中', '#3498db'),
    statusButton('_btnPPZ', '匹配中', '#9b59b6'),
  ],
} satisfies NodeData;
