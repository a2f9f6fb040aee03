import type { NodeData } from '../../../../../engine';
import { label, sprite } from './GameItem';

/** The speed-up tip over a growing plot; the plot removes it. */
export default {
  name: 'JiasuFlowerTip',
  width: 160,
  height: 50,
  children: [sprite('pill', { width: 150, height: 44, color: '#4a2f14', opacity: 210 }), label('text', '加速生长', 26, { width: 140, color: '#ffffff' })],
} satisfies NodeData;
