/*
 * Describes a 680 by 140 notice strip with an icon block on the left, a fixed caption and a
 * description line below it. It has no backdrop and no button, so it only displays.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/TopToast';
import { label, sprite } from '../../../../hudParts';

export default {
  name: 'TopToast',
  width: 680,
  height: 140,
  components: [{ type: 'TopToast' }],
  children: [
    sprite('bg', { width: 680, height: 140, color: '#ffffff' }),
    sprite('icon', { x: -280, width: 70, height: 70, color: '#07c160' }),
    label('caption', '微信支付', 24, { x: -120, y: 30, width: 240, color: '#333333' }),
    label('_labDesc', '', 26, { x: 40, y: -20, width: 540, color: '#333333' }),
  ],
} satisfies NodeData;
