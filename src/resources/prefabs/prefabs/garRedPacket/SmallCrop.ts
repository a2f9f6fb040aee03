/*
 * Describes a small crop sprite whose picture is set later.
 */
import type { NodeData } from '../../../../../engine';

export default {
  name: 'SmallCrop',
  width: 50,
  height: 50,
  components: [{ type: 'Sprite' }],
} satisfies NodeData;
