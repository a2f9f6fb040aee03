import type { AtlasData } from '../../index';

/** The farm's backgrounds: the usual one and the one some distributions show. */
export default {
  frames: [
    { name: 'game_bg', width: 720, height: 1280, color: '#9fcf7f' },
    { name: 'game_bg2', width: 720, height: 1280, color: '#c7dca0' },
  ],
} satisfies AtlasData;
