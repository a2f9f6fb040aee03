/*
 * Lays out one upright building card with title, picture, description, price and action buttons.
 * The root carries no Button; the three actions each have their own.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/BuildManagerItemNew';
import { button, label, sprite } from '../../../hudParts';

/**
 * Unlock and upgrade share one spot, where upgrade, the later child, would cover unlock if both
 * were active. Max level stands 70 lower, which at a height of 60 leaves a gap of 10.
 */
export default {
  name: 'BuildManagerItemNew',
  width: 200,
  height: 580,
  color: '#fff3d6',
  components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'BuildManagerItemNew' }],
  children: [
    label('_labTitle', '', 28, { y: 240, width: 190 }),
    sprite('_nodBuild', { y: 100, width: 180, height: 180 }),
    label('_labDesc', '', 20, { y: -20, width: 190, height: 80 }),
    sprite('coin', { x: -50, y: -100, width: 40, height: 40 }, [], 'texture/garGame#gameCoin1'),
    label('_labMoney', '', 26, { x: 20, y: -100, width: 120 }),
    // unlock and max show together on a single buyable level, so they stand apart
    button('_btnUnlock', '解锁', { y: -170, width: 160, height: 60, color: '#17663a' }),
    button('_btnUpgrade', '升级', { y: -170, width: 160, height: 60, color: '#f0a020' }),
    button('_btnMaxLevel', '已满级', { y: -240, width: 160, height: 60, color: '#9a9a9a' }),
  ],
} satisfies NodeData;
