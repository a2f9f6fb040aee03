// Skeleton data of the walkers, as the bundle ships it (not a prefab itself): one file per skin
// under prefabs/spine/, whose root Skeleton names the skin's animations with their lengths.
import type { NodeData } from '../../engine';

/** the watering spirit's animations */
const SPIRIT_ANIMS = { Walk: 0.8, Walk_Water: 0.8, Rest: 1.5, Water: 1.2 };
/** the animations of every other figure */
const FIGURE_ANIMS = { walk: 0.8, stand: 1.5, idle: 1.5 };

/** Skin data: the tint its placeholder figure is drawn in and its animations. */
export function skin(name: string, color: string): NodeData {
  const durations = name === 'Spirit_Water' ? SPIRIT_ANIMS : FIGURE_ANIMS;
  return { name, color, components: [{ type: 'Skeleton', props: { durations } }] };
}
