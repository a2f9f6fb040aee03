/*
 * Lays out one list card with a picture, a name plate and two material counters.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/album/CollectBaicaoItem';
import { button, label, node, sprite } from '../../../hudParts';

/**
 * Scale 0.8 shows the 80-unit icon at 64, from x -82 to -18, which keeps it clear of the count
 * that begins at -10.
 */
const need = (n: number, x: number): NodeData =>
  node(`_nodNeed${n}`, { x, y: -40 }, [sprite(`_nodCropNeed${n}`, { x: -50, width: 80, height: 80, scale: 0.8 }), label(`_labJIndu${n}`, '0/0', 26, { x: 40, width: 100 })]);

/**
 * _btnBg covers the whole card and comes first, so it offers a tap area of the card's full size
 * while the rest is drawn over it.
 */
export default {
  name: 'CollectBaicaoItem',
  width: 600,
  height: 200,
  components: [{ type: 'CollectBaicaoItem' }],
  children: [
    button('_btnBg', null, { width: 600, height: 200, color: '#fff3d6' }),
    sprite('_nodCrop', { x: -200, width: 160, height: 160 }),
    sprite('_nodName', { x: 40, y: 50, width: 200, height: 50 }),
    // the allusion's name on its name plate
    label('_labName', '', 30, { x: 40, y: 50, width: 184, height: 44, color: '#ffffff' }),
    need(1, -10),
    need(2, 170),
  ],
} satisfies NodeData;
