/*
 * Lays out a coin gift dialog with a single accept button.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/redPacket/GetGameCoin';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * The fixed '最高' (at most) stands before the number, so _labGetDiamondNum reads as an upper limit,
 * not an exact amount. The two labels meet at x -30 (-70 + 40 and 40 - 70), so widening either
 * makes them overlap.
 */
export default {
  name: 'GetGameCoin',
  width: 720,
  height: 1280,
  components: [{ type: 'GetGameCoin' }],
  children: [
    backdrop(),
    panel(560, 600),
    label('title', '豪绅的赠礼', 40, { y: 240, width: 300 }),
    sprite('icon', { y: 100, width: 120, height: 120 }, [], 'texture/garGame#gameCoin3'),
    label('most', '最高', 28, { x: -70, y: -20, width: 80 }),
    label('_labGetDiamondNum', '500', 34, { x: 40, y: -20, width: 140, color: '#a82a1d' }),
    button('_btnGet', '收下资助', { y: -170, width: 260, height: 90, color: '#17663a' }, [sprite('_nodVideo', { x: -100, width: 40, height: 40, color: '#ffffff' })]),
    closeButton(250, 270),
  ],
} satisfies NodeData;
