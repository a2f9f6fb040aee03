import type { AtlasData } from '../../index';
import { placeholderFrames, range } from '../../placeholderArt';

const buildings = ['street', 'hedge', 'bulletin', 'stone_bridge', 'stock'];
/** levels a building or a plot can show */
const LEVELS = range(1, 10);

export default {
  frames: placeholderFrames([
    ...range(1, 42).map((id) => `crop_${id}`),
    ...buildings.flatMap((b) => LEVELS.map((lv) => `${b}${lv}`)),
    // the building list and the purchase popup
    ...buildings.flatMap((b) => LEVELS.map((lv) => `build_${b}${lv}`)),
    'build_item_sel',
    // the plot-level list: one per plot, 8 for a locked plot
    ...range(1, 8).map((n) => `icon_land${n}`),
    ...range(1, 40).map((id) => `dianGu${id}`),
    ...range(1, 40).map((id) => `dianGuName${id}`),
    'gameCoin1',
    'gameCoin2',
    'gameCoin3',
    'superRedBg',
  ]).concat(
    // plot soil by level: the kit draws it in the soil's colour, a shade richer each level
    [...LEVELS.map((lv) => `build_landbg${lv}`), ...LEVELS.map((lv) => `landbg${lv}`)].map((name) => ({ name, width: 240, height: 170, color: soilColor(Number(/\d+$/.exec(name)![0])) })),
  ),
} satisfies AtlasData;

function soilColor(level: number): string {
  const k = Math.min(10, Math.max(1, level)) - 1;
  const c = (from: number, to: number) => Math.round(from + ((to - from) * k) / 9).toString(16).padStart(2, '0');
  return `#${c(0xa8, 0x6e)}${c(0x7a, 0x42)}${c(0x4a, 0x1e)}`;
}
