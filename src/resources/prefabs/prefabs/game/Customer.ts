import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/visitors/Customer';
import { label, sprite, type Place } from '../../../hudParts';

/** A walker's figure: its skeleton, over a placeholder frame tinted by the skin data. */
export function figure(name: string, place: Place): NodeData {
  const s = sprite(name, place);
  return { ...s, components: [{ type: 'Skeleton' }, ...(s.components ?? [])] };
}

/** The speech bubble over a walker's head. */
export function tipsBubble(y: number): NodeData {
  return sprite('_nodTipsBg', { y, width: 260, height: 50, color: '#ffffff', active: false }, [label('_labTips', '', 20, { width: 250 })]);
}

/** The watering spirit; its figure is drawn in the tint its skin data gives. */
export default {
  name: 'Customer',
  width: 60,
  height: 90,
  components: [{ type: 'Customer' }],
  children: [
    figure('_skePeople', { y: 45, width: 60, height: 90, color: '#7fd3f0' }),
    tipsBubble(120),
  ],
} satisfies NodeData;
