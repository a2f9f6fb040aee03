import type { AtlasData } from '../../index';
import { placeholderFrames, range } from '../../placeholderArt';

const buildings = ['street', 'hedge', 'bulletin', 'stone_bridge', 'stock'];

export default {
  frames: placeholderFrames([
    ...range(1, 42).map((id) => `crop_${id}`),
    ...buildings.flatMap((b) => range(1, 10).map((lv) => `${b}${lv}`)),
    ...range(1, 40).map((id) => `dianGu${id}`),
    ...range(1, 40).map((id) => `dianGuName${id}`),
    'gameCoin1',
    'gameCoin2',
    'gameCoin3',
    'superRedBg',
  ]),
} satisfies AtlasData;
