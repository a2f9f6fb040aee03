/*
 * Lays out one row of the lucky-task list: logo on the left, title and progress message in the
 * middle, reward picture and claim button on the right.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/lucky/LuckyTaskItem';
import { button, label, node, sprite } from '../../../hudParts';

/**
 * The background is 140 high in a row of 150, which leaves a 5 unit strip above and below it as
 * spacing between stacked rows. The red-packet tag hangs under _nodMoney, so hiding that node
 * hides its text too.
 */
export default {
  name: 'LuckyTaskItem',
  width: 580,
  height: 150,
  components: [{ type: 'LuckyTaskItem' }],
  children: [
    sprite('bg', { width: 580, height: 140, color: '#fff3c4' }),
    sprite('_sprLogo', { x: -220, width: 100, height: 100 }, [], 'texture/luckyPrize#lucky_task_red'),
    label('_labTitle', '', 26, { x: -40, y: 30, width: 240 }),
    label('_labMessage', '', 22, { x: -70, y: -20, width: 180, color: '#74481f' }),
    sprite('_sprImg', { x: 60, y: -20, width: 50, height: 50 }, [], 'texture/luckyPrize#lucky_task_red_s'),
    node('_nodMoney', { x: 60, y: 30 }, [label('money', '含红包', 20, { width: 100, color: '#a82a1d' })]),
    button('_btnUp', '领取', { x: 200, width: 140, height: 64, color: '#17663a' }, [sprite('videoIcon', { x: -50, width: 30, height: 30, color: '#ffffff' })]),
  ],
} satisfies NodeData;
