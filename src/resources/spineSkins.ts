// Skeleton data of the walkers, as the bundle ships it (not a prefab itself): one file per skin
// under prefabs/spine/, whose root Skeleton names the skin's animations with their lengths.
import type { NodeData } from '../../engine';

/** the watering spirit's animations */
const SPIRIT_ANIMS = { Walk: 0.8, Walk_Water: 0.8, Rest: 1.5, Water: 1.2 };
/** the animations of every other figure */
const FIGURE_ANIMS = { walk: 0.8, stand: 1.5, idle: 1.5 };

/** The tint each skin's figure is drawn in, by skin name. */
export const skinColors: Readonly<Record<string, string>> = {
  '001': '#c0504d',
  '002': '#9bbb59',
  '003': '#8064a2',
  '004': '#4bacc6',
  '005': '#f79646',
  '006': '#2c4d75',
  '007': '#772c2a',
  '008': '#5f7530',
  '009': '#4d3b62',
  '010': '#276a7c',
  '011': '#b65708',
  '012': '#7f7f7f',
  Spirit_Water: '#7fd3f0',
  laobanniang: '#e59aa8',
  xiaoer: '#c9a46a',
};

/** Skin data: the tint its figure is drawn in and its animations. */
export function skin(name: string): NodeData {
  const color = skinColors[name] ?? '#7f7f7f';
  const durations = name === 'Spirit_Water' ? SPIRIT_ANIMS : FIGURE_ANIMS;
  return { name, color, components: [{ type: 'Skeleton', props: { durations } }] };
}
