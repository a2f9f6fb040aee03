/*
 * Describes one list row as plain node data: a land sprite, three labels that start empty and
 * three buttons. The bare import loads the component's module, since the data refers to FieldItem
 * only by string.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/FieldItem';
import { button, label, sprite } from '../../../hudParts';

/**
 * The three buttons share one position and size and none starts inactive here, so which one shows
 * must be decided at run time.
 */
export default {
  name: 'FieldItem',
  width: 580,
  height: 160,
  color: '#fff3d6',
  components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'FieldItem' }],
  children: [
    sprite('_nodLand', { x: -220, width: 120, height: 120 }),
    label('_labTitle', '', 28, { x: -40, y: 40, width: 200 }),
    label('_labLevel', '', 24, { x: 90, y: 40, width: 100 }),
    label('_labDesc', '', 22, { x: -10, y: -20, width: 260 }),
    button('_btnUpgrade', '升级', { x: 200, width: 140, height: 60, color: '#f0a020' }),
    button('_btnMaxLevel', '已满级', { x: 200, width: 140, height: 60, color: '#9a9a9a' }),
    button('_btnUnlock', '解锁', { x: 200, width: 140, height: 60, color: '#17663a' }),
  ],
} satisfies NodeData;
