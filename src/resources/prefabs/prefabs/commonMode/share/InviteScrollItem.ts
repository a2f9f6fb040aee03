import type { NodeData } from '../../../../../../engine';

/** A ticker line of the invite hub: its text goes to the child "Label". */
export default {
  name: 'InviteScrollItem',
  width: 560,
  height: 44,
  children: [{ name: 'Label', width: 560, height: 40, color: '#fff6e0', components: [{ type: 'Label', props: { string: '', fontSize: 24 } }] }],
} satisfies NodeData;
