/*
 * Lays out the popup for putting a building to use, with its picture, a tip and a state button.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/UseBuild';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * The use and in-use buttons share one place and neither starts inactive, so the component decides
 * which one shows.
 */
export default {
  name: 'UseBuild',
  width: 720,
  height: 1280,
  components: [{ type: 'UseBuild' }],
  children: [
    backdrop(),
    panel(560, 640),
    label('_labTitle', '', 38, { y: 260, width: 300 }),
    sprite('_nodBuild', { y: 100, width: 220, height: 220 }),
    label('_labTips', '', 26, { y: -60, width: 480 }),
    button('_btnUse', '使用', { y: -200, width: 240, height: 80, color: '#17663a' }),
    button('_btnHadUse', '使用中', { y: -200, width: 240, height: 80, color: '#9a9a9a' }),
    closeButton(250, 290),
  ],
} satisfies NodeData;
