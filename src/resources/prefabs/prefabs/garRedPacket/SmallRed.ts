/*
 * Describes a 50-unit sprite showing the red packet icon.
 */
import type { NodeData } from '../../../../../engine';

export default {
  name: 'SmallRed',
  width: 50,
  height: 50,
  components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/redPacket#icon' } } }],
} satisfies NodeData;
