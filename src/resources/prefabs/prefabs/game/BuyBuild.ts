/*
 * Lays out a purchase dialog whose single action button shows the price instead of a caption.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/BuyBuild';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * The button's text is null because the coin and _labCoinNum take the caption's place. They just
 * meet at x -70: the coin ends at -90 + 20 and the label starts at 20 - 90.
 */
export default {
  name: 'BuyBuild',
  width: 720,
  height: 1280,
  components: [{ type: 'BuyBuild' }],
  children: [
    backdrop(),
    panel(560, 640),
    label('_labTitle', '', 38, { y: 260, width: 300 }),
    sprite('_nodBuild', { y: 100, width: 220, height: 220 }),
    label('_labTips', '', 26, { y: -60, width: 480 }),
    button('_btnUse', null, { y: -200, width: 260, height: 80, color: '#f0a020' }, [
      sprite('coin', { x: -90, width: 40, height: 40 }, [], 'texture/garGame#gameCoin1'),
      label('_labCoinNum', '', 28, { x: 20, width: 180, color: '#ffffff' }),
    ]),
    closeButton(250, 290),
  ],
} satisfies NodeData;
