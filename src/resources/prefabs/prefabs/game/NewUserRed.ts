/*
 * Lays out the newcomer red packet in two stages on one panel: an opening view with a single
 * round-sized button, and a result view with the amount, which starts inactive.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/redPacket/NewUserRed';
import { backdrop, button, closeButton, label, node, panel } from '../../../hudParts';

/**
 * The close button sits outside both stage nodes, so it stays when they are swapped. Both stages
 * have a child named tip, so look it up through its parent.
 */
export default {
  name: 'NewUserRed',
  width: 720,
  height: 1280,
  components: [{ type: 'NewUserRed' }],
  children: [
    backdrop(),
    panel(520, 680, '#b3261b'),
    node('_nodOpen', {}, [label('tip', '新人红包', 40, { y: 160, width: 300, color: '#ffe9a8' }), button('_btnOk', '开', { y: -60, width: 160, height: 160, color: '#d99a00' })]),
    node('_nodHuode', { active: false }, [
      label('tip', '恭喜获得', 34, { y: 180, width: 300, color: '#ffe9a8' }),
      label('_labNum', '', 60, { y: 60, width: 300, color: '#ffffff' }),
      label('unit', '元', 30, { x: 150, y: 60, width: 60, color: '#ffffff' }),
      button('_btnKxsx', '开心收下', { y: -180, width: 260, height: 90, color: '#d99a00' }),
    ]),
    closeButton(230, 310),
  ],
} satisfies NodeData;
