/*
 * Lays out a full-screen layer that plays a short, non-looping touch effect.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../1_framework/Common/UI/TouchEffectLayer';

/**
 * swallowTouches must stay false, or this layer would keep touches from whatever lies below it.
 */
export default {
  name: 'TouchEffectLayer',
  width: 720,
  height: 1280,
  swallowTouches: false,
  components: [{ type: 'TouchEffectLayer' }],
  children: [{ name: '_skeEffect', width: 120, height: 120, components: [{ type: 'Skeleton', props: { loop: false, durations: { Show: 0.5 } } }] }],
} satisfies NodeData;
