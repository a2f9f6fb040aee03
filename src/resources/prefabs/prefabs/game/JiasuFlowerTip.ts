import type { NodeData } from '../../../../../engine';
import { label } from './GameItem';

/** The speed-up tip over a growing plot; the plot removes it. */
export default {
  name: 'JiasuFlowerTip',
  width: 160,
  height: 50,
  children: [label('text', '加速生长', 26, { width: 160, color: '#ffffff' })],
} satisfies NodeData;
