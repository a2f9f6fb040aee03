/*
 * Lays out a small toast, one line of white text on a dark strip, with nothing that blocks input.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../1_framework/Common/UI/ToastTips';

/** a plain frame that takes its node's colour */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * The text is a sibling of bg, not its child, so the strip's opacity of 180 doesn't fade it.
 */
export default {
  name: 'ToastTips',
  width: 520,
  height: 80,
  components: [{ type: 'ToastTips' }],
  children: [
    { name: 'bg', width: 520, height: 80, color: '#000000', opacity: 180, components: [{ type: 'Sprite', props: PLAIN }] },
    { name: '_labText', width: 480, height: 60, color: '#ffffff', components: [{ type: 'Label', props: { string: '提示中...', fontSize: 30, overflow: 2 } }] },
  ],
} satisfies NodeData;
