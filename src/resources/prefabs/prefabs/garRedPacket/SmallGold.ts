/*
 * Describes a 50-unit sprite like SmallGameCoin, with the gameCoin3 picture.
 */
import type { NodeData } from '../../../../../engine';

export default {
  name: 'SmallGold',
  width: 50,
  height: 50,
  components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/garGame#gameCoin3' } } }],
} satisfies NodeData;
