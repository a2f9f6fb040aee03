/*
 * Lays out the general message box: a title, a rich text body and buttons to confirm, cancel and
 * close, over a full-screen layer that stops input from reaching what lies below. The pieces are
 * siblings under the root rather than children of the panel, so their order in the list decides
 * what is drawn on top.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../1_framework/Common/UI/NoticeTip';

/** a plain frame that takes its node's colour */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * The body wraps at 500, the width of its node, so change both together. Confirm and cancel are
 * 200 wide at x 130 and -130, which leaves 60 units between them; if one is hidden, the other
 * stays off centre unless it is moved.
 */
export default {
  name: 'NoticeTip',
  width: 720,
  height: 1280,
  components: [{ type: 'NoticeTip' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    { name: 'bg', width: 580, height: 420, color: '#fff6e0', components: [{ type: 'Sprite', props: PLAIN }] },
    { name: '_labTitle', y: 160, width: 400, height: 50, color: '#6b3a12', components: [{ type: 'Label', props: { string: '提示', fontSize: 36 } }] },
    { name: '_ricContent', y: 40, width: 500, height: 160, color: '#333333', components: [{ type: 'RichText', props: { string: '', maxWidth: 500, fontSize: 30 } }] },
    {
      name: '_btnOk',
      x: 130,
      y: -130,
      width: 200,
      height: 80,
      color: '#f0a020',
      components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
      children: [{ name: '_labOk', width: 180, height: 60, color: '#ffffff', components: [{ type: 'Label', props: { string: '确定', fontSize: 30 } }] }],
    },
    {
      name: '_btnCancel',
      x: -130,
      y: -130,
      width: 200,
      height: 80,
      color: '#9a9a9a',
      components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
      children: [{ name: '_labCancel', width: 180, height: 60, color: '#ffffff', components: [{ type: 'Label', props: { string: '取消', fontSize: 30 } }] }],
    },
    {
      name: '_btnClose',
      x: 260,
      y: 180,
      width: 60,
      height: 60,
      color: '#a82a1d',
      components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
    },
  ],
} satisfies NodeData;
