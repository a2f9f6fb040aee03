/*
 * Lays out a hint that harvesting crops and finishing orders raises the lucky value, with a button
 * that sends the player off to farm.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/lucky/LuckyMessage';
import { backdrop, button, label, panel } from '../../../hudParts';

/**
 * Title and message are fixed texts here, so a change of wording is made in this data.
 */
export default {
  name: 'LuckyMessage',
  width: 720,
  height: 1280,
  components: [{ type: 'LuckyMessage' }],
  children: [
    backdrop(),
    panel(540, 460),
    label('title', '温馨提示', 36, { y: 160, width: 240 }),
    label('message', '多多收获作物、完成订单，即可提升幸运值！', 26, { y: 40, width: 460, height: 100 }),
    button('_btnGohome', '去种地', { y: -120, width: 240, height: 80, color: '#17663a' }),
    button('_btnRemove', null, { x: 240, y: 200, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
