/*
 * Describes a 620 by 220 card with a fixed tip, an amount and a withdraw button. The colour tags
 * in the tip need the rich text helper, as a plain label would print them. The component type is
 * spelled TaskWithDraw, unlike the prefab name, so keep the two apart.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/TaskWithDraw';
import { button, label, rich, sprite } from '../../../../hudParts';

export default {
  name: 'TaskWithdraw',
  width: 620,
  height: 220,
  components: [{ type: 'TaskWithDraw' }],
  children: [
    sprite('bg', { width: 620, height: 220, color: '#fff3d6' }),
    label('caption', '任务提现', 32, { x: -200, y: 70, width: 200 }),
    rich('tips', '<color=#DD3624>完成指定任务</c>，你所得红包的<color=#DD3624>100%</c>可以全部提现', 24, { y: 10, width: 580 }),
    label('_labWechatNumTask', '', 40, { x: -150, y: -60, width: 260, color: '#a82a1d' }),
    button('_btnWithdrawTask', '立即提现', { x: 180, y: -60, width: 200, height: 70, color: '#b02a1c' }),
  ],
} satisfies NodeData;
