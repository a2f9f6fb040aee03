/*
 * Lays out the lucky-value popup, which shows the current activity score in large red digits above
 * a button to raise it and one for the lucky tasks.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/lucky/Lucky';
import { backdrop, button, label, panel } from '../../../hudParts';

/**
 * The score reads 0 until it is set. The remove button passes null where the others pass a
 * caption, so it has no text.
 */
export default {
  name: 'Lucky',
  width: 720,
  height: 1280,
  components: [{ type: 'Lucky' }],
  children: [
    backdrop(),
    panel(580, 700),
    label('title', '幸运值', 40, { y: 280, width: 240 }),
    label('scoreTitle', '当前活跃度', 26, { y: 160, width: 240 }),
    label('_labScore', '0', 64, { y: 80, width: 240, color: '#a82a1d' }),
    button('_btnUp', '提升幸运值', { y: -60, width: 280, height: 80, color: '#17663a' }),
    button('_btnTask', '幸运任务', { y: -170, width: 280, height: 80, color: '#f0a020' }),
    button('_btnRemove', null, { x: 260, y: 320, width: 60, height: 60, color: '#a82a1d' }),
  ],
} satisfies NodeData;
