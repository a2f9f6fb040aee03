/*
 * Supplies a single 100 by 100 placeholder frame, icon, coloured #d53c3c.
 */
import type { AtlasData } from '../../index';
import { placeholderFrames } from '../../placeholderArt';

export default {
  frames: placeholderFrames(['icon']),
} satisfies AtlasData;
