/*
 * Describes a 50-unit coin sprite with its picture already set.
 */
import type { NodeData } from '../../../../../engine';

export default {
  name: 'SmallGameCoin',
  width: 50,
  height: 50,
  components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/garGame#gameCoin1' } } }],
} satisfies NodeData;
