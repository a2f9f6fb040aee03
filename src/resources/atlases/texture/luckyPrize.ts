import type { AtlasData } from '../../index';
import { placeholderFrames, range } from '../../placeholderArt';

export default {
  frames: placeholderFrames(range(1, 12).map((id) => `prize${id}`)),
} satisfies AtlasData;
