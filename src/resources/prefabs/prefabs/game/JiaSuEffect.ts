import type { NodeData } from '../../../../../engine';

/** The speed-up sparkle over a growing plot; the plot removes it. */
export default {
  name: 'JiaSuEffect',
  width: 200,
  height: 200,
  components: [{ type: 'Skeleton', props: { animation: 'Show', loop: false, durations: { Show: 2 } } }],
} satisfies NodeData;
