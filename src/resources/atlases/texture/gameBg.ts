import type { AtlasData } from '../../index';

/** The farm's backgrounds (the usual one and the one some distributions show) and a plain panel. */
export default {
  frames: [
    { name: 'game_bg', width: 720, height: 1280, color: '#9fcf7f' },
    { name: 'game_bg2', width: 720, height: 1280, color: '#c7dca0' },
    // a plain frame that takes its node's colour: panels, buttons, soil
    { name: 'panel', width: 100, height: 100, color: '#ffffff' },
  ],
} satisfies AtlasData;
