import type { AtlasData } from '../../index';

/** The task tiles' two backgrounds. */
export default {
  frames: [
    { name: 'tile_normal', width: 180, height: 110, color: '#fff3d6' },
    { name: 'tile_select', width: 180, height: 110, color: '#ffd36b' },
  ],
} satisfies AtlasData;
