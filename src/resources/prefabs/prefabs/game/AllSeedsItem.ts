import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/seeds/AllSeedsItem';
import { lab, spr } from './MyOrderItemTop';
import { sprite } from '../../../hudParts';

/** One cell of the seed list; the cell itself takes the taps. */
export default {
  name: 'AllSeedsItem',
  width: 170,
  height: 190,
  color: '#fff3d6',
  components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'AllSeedsItem' }, { type: 'Button' }],
  children: [
    spr('_sprSeed', { y: 20, width: 200, height: 200, scale: 0.5 }),
    lab('_labSeedName', '', 24, { y: -70, width: 160 }),
    sprite('_nodLock', { width: 170, height: 190, color: '#555555', opacity: 140, active: false }, [lab('lockText', '未解锁', 22, { color: '#ffffff' })]),
    lab('_nodOrderMark', '订单', 20, { x: 55, y: 75, width: 60, color: '#b3360a', active: false }),
  ],
} satisfies NodeData;
