/*
 * Describes a flying number, anchored left so longer text grows rightwards.
 */
import type { NodeData } from '../../../../../engine';

export default {
  name: 'FlyRedNum',
  width: 160,
  height: 40,
  anchorX: 0,
  color: '#8f1313',
  components: [{ type: 'Label', props: { string: '+0', fontSize: 30 } }],
} satisfies NodeData;
