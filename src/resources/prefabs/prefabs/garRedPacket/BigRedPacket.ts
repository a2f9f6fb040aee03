/*
 * Lays out the big red packet in two versions on one background: the normal one is active at load,
 * the super one is not.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/redPacket/BigRedPacket';
import { backdrop, button, closeButton, label, node, sprite } from '../../../hudParts';

/**
 * _btnSuper sits beside _nodSuper and not inside it, so activating that node does not show the
 * button; each must be switched on. It takes the same spot as _btnPlay, which vanishes with
 * _nodRed.
 */
export default {
  name: 'BigRedPacket',
  width: 720,
  height: 1280,
  components: [{ type: 'BigRedPacket' }],
  children: [
    backdrop(),
    sprite('_sprRedBg', { width: 540, height: 760, color: '#b3261b' }),
    node('_nodRed', {}, [
      label('title', '送您一个大红包', 38, { y: 240, width: 400, color: '#ffe9a8' }),
      label('most', '最高', 28, { x: -90, y: 140, width: 80, color: '#ffe9a8' }),
      label('amount', '100元', 56, { x: 40, y: 140, width: 200, color: '#ffffff' }),
      button('_btnPlay', '开', { y: -120, width: 180, height: 180, color: '#d99a00' }),
    ]),
    node('_nodSuper', { active: false }, [
      label('title', '超级大红包', 42, { y: 240, width: 400, color: '#ffe9a8' }),
      label('most', '最高', 28, { x: -90, y: 140, width: 80, color: '#ffe9a8' }),
      label('amount', '100元', 56, { x: 40, y: 140, width: 200, color: '#ffffff' }),
    ]),
    button('_btnSuper', '领', { y: -120, width: 180, height: 180, color: '#d99a00', active: false }),
    closeButton(240, 350),
  ],
} satisfies NodeData;
