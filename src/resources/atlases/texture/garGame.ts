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
    ...LEVELS.map((lv) => `build_landbg${lv}`),
    ...LEVELS.map((lv) => `landbg${lv}`),
    'build_item_sel',
    // the plot-level list: one per plot, 8 for a locked plot
    ...range(1, 8).map((n) => `icon_land${n}`),
    ...range(1, 40).map((id) => `dianGu${id}`),
    ...range(1, 40).map((id) => `dianGuName${id}`),
    'gameCoin1',
    'gameCoin2',
    'gameCoin3',
    'superRedBg',
  ]),
} satisfies AtlasData;
