/*
 * Lays out a small dialog with a crop picture and one action button.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/visitors/CatchThief';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * Children are placed from the screen's centre, not the panel's: with the panel raised by 60, the
 * close button goes to 60 + 260 - 30 = 290.
 */
export default {
  name: 'CatchThief',
  width: 720,
  height: 1280,
  components: [{ type: 'CatchThief' }],
  children: [
    backdrop(),
    panel(560, 520, '#fbe7b8', 60),
    label('title', '抓小偷', 38, { y: 270, width: 300 }),
    sprite('_nodCropIcon', { y: 100, width: 140, height: 140 }),
    button('_btnZZXT', '抓住小偷', { y: -80, width: 260, height: 84 }),
    closeButton(250, 290),
  ],
} satisfies NodeData;
