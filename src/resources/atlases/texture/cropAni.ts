import type { AtlasData } from '../../index';
import { placeholderFrames, range } from '../../placeholderArt';

/** Growth stages: "-1" growing, "-2" ripe. */
export default {
  frames: placeholderFrames(range(1, 42).flatMap((id) => [`crop_${id}-1`, `crop_${id}-2`])),
} satisfies AtlasData;
