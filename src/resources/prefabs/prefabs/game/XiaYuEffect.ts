/*
 * Describes the rain effect, a cloud with one thin rain strip drawn over it, without backdrop or
 * buttons.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/XiaYuEffect';
import { sprite } from '../../../hudParts';

export default {
  name: 'XiaYuEffect',
  components: [{ type: 'XiaYuEffect' }],
  children: [sprite('_sprCloud', { width: 400, height: 160, color: '#dfe6ee' }), sprite('_nodRain', { width: 8, height: 40, color: '#7fb3e6' })],
} satisfies NodeData;
