/*
 * Lays out the popup shown after a land upgrade, with the title and new level side by side on one
 * row, a sum of money below and a claim button.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/FiledLevelSuccess';
import { backdrop, button, label, panel } from '../../../hudParts';

/**
 * The claim button is the only button declared here, so this layout offers no separate way to
 * close.
 */
export default {
  name: 'FiledLevelSuccess',
  width: 720,
  height: 1280,
  components: [{ type: 'FiledLevelSuccess' }],
  children: [
    backdrop(),
    panel(520, 520),
    label('congrats', '恭喜', 40, { y: 190, width: 200 }),
    label('_labTitle', '', 30, { x: -60, y: 90, width: 240 }),
    label('_labLevel', '', 34, { x: 110, y: 90, width: 120, color: '#a82a1d' }),
    label('_labMoney', '', 44, { y: -20, width: 300, color: '#a82a1d' }),
    button('_btnGet', '领取', { y: -160, width: 240, height: 80, color: '#f0a020' }),
  ],
} satisfies NodeData;
