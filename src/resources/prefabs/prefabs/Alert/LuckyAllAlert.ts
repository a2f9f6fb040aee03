/*
 * Lays out a reward popup that pays out two things at once, red-packet money on the left and coins
 * on the right, with one button to accept both.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/lucky/LuckyAllAlert';
import { backdrop, button, label, panel, sprite } from '../../../hudParts';

/**
 * Each icon shares its x with its amount (-120 for money, 120 for coins), so a column must be
 * moved as a pair. The empty array fills sprite's third parameter so that the picture path can
 * follow as the fourth.
 */
export default {
  name: 'LuckyAllAlert',
  width: 720,
  height: 1280,
  components: [{ type: 'LuckyAllAlert' }],
  children: [
    backdrop(),
    panel(560, 600),
    label('title', '恭喜获得奖励', 38, { y: 220, width: 320 }),
    sprite('redIcon', { x: -120, y: 80, width: 110, height: 110 }, [], 'texture/luckyPrize#lucky_task_red_s'),
    sprite('coinIcon', { x: 120, y: 80, width: 110, height: 110 }, [], 'texture/luckyPrize#lucky_task_coin'),
    label('_labMoney', '+0元', 36, { x: -120, y: -40, width: 220, color: '#a82a1d' }),
    label('_labGold', '+0', 36, { x: 120, y: -40, width: 220, color: '#a82a1d' }),
    button('_btnReceive', '收下', { y: -180, width: 240, height: 80, color: '#17663a' }),
    button('_btnRemove', null, { x: 250, y: 270, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
