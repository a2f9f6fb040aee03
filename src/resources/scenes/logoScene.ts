import type { NodeData } from '../../../engine';

/** The scene root is in screen units (origin bottom-left); its screen hangs on the Canvas. */
export default {
  name: 'logoScene',
  width: 720,
  height: 1280,
  anchorX: 0,
  anchorY: 0,
  children: [{ name: 'Canvas', components: [{ type: 'Canvas' }] }],
} satisfies NodeData;
