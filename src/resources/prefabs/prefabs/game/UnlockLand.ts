/*
 * Lays out the popup for unlocking a plot, using the builders from GameItem instead of the shared
 * hudParts ones.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/UnlockLand';
import { blackBg, button, closeButton, label, sprite } from './GameItem';

/**
 * The unlock button has no caption of its own; its coin icon ends at x -70 and the price text
 * starts at -65, so a wider text would run into the icon.
 */
export default {
  name: 'UnlockLand',
  width: 720,
  height: 1280,
  components: [{ type: 'UnlockLand' }],
  children: [
    blackBg(),
    sprite('bg', { width: 560, height: 480, color: '#fbe7b8' }),
    label('_labFieldName', '', 36, { y: 170, width: 400 }),
    sprite('land', { y: 50, width: 200, height: 140, color: '#6aa84f' }),
    label('tip', '解锁土地还可以获得额外奖励', 24, { y: -60, width: 460 }),
    button('_btnUpLevel', null, { y: -150, width: 260, height: 84 }, [
      sprite('coin', { x: -90, width: 40, height: 40, color: '#4fc3f7' }),
      label('_labCoinNum', '', 28, { x: 20, width: 170, color: '#ffffff' }),
    ]),
    closeButton(250, 210),
  ],
} satisfies NodeData;
