/*
 * Lays out the popup for a coin reward, with a fixed coin icon, the amount and a button to accept.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/lucky/LuckyGoldAlert';
import { backdrop, button, label, panel, sprite } from '../../../hudParts';

/**
 * The remove button is 60 wide and centred at (240, 250), so on a centred 540 by 560 panel it
 * fills the top right corner exactly; resize the two together.
 */
export default {
  name: 'LuckyGoldAlert',
  width: 720,
  height: 1280,
  components: [{ type: 'LuckyGoldAlert' }],
  children: [
    backdrop(),
    panel(540, 560),
    label('title', '恭喜获得金币', 38, { y: 200, width: 320 }),
    sprite('icon', { y: 70, width: 140, height: 140 }, [], 'texture/luckyPrize#lucky_task_coin'),
    label('_labMoney', '+0', 44, { y: -50, width: 300, color: '#a82a1d' }),
    button('_btnReceive', '收下', { y: -170, width: 240, height: 80, color: '#17663a' }),
    button('_btnRemove', null, { x: 240, y: 250, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
