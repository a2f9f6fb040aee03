/*
 * Lays out the loading screen, a dimmed background with a looping walk animation and a waiting
 * text.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../1_framework/Common/UI/WaitLayer';

/** a plain frame that takes its node's colour */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * The input blocker sits on the root, so the screen stays blocked whatever happens to the
 * children. Figure and text are siblings of bg and so keep full opacity.
 */
export default {
  name: 'WaitLayer',
  width: 720,
  height: 1280,
  components: [{ type: 'WaitLayer' }, { type: 'BlockInputEvents' }],
  children: [
    { name: 'bg', width: 720, height: 1280, color: '#000000', opacity: 120, components: [{ type: 'Sprite', props: PLAIN }] },
    {
      name: 'walker',
      y: 40,
      width: 160,
      height: 160,
      components: [{ type: 'Skeleton', props: { animation: 'Walk', loop: true, durations: { Walk: 0.8 } } }],
    },
    { name: 'tip', y: -80, width: 400, height: 50, color: '#ffffff', components: [{ type: 'Label', props: { string: '正在奋力加载中', fontSize: 30 } }] },
  ],
} satisfies NodeData;
