/*
 * Describes one selectable tile as plain node data that takes clicks through its Button. Two
 * backgrounds of the same size lie on top of each other: normalBg starts shown and selectBg starts
 * inactive. Both are handed to the InviteWithdrawItem component by node name, so renaming either
 * child means changing the props too.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/invite/InviteWithdrawItem';

/**
 * Both backgrounds share this one object, so they draw the same frame and differ only by node
 * colour.
 */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/** An amount tile of the invite withdrawal. */
export default {
  name: 'InviteWithdrawItem',
  width: 180,
  height: 110,
  components: [
    { type: 'Button' },
    { type: 'InviteWithdrawItem', props: { normalBg: { $node: 'normalBg' }, selectBg: { $node: 'selectBg' }, itemButton: { $comp: '', type: 'Button' } } },
  ],
  children: [
    { name: 'normalBg', width: 180, height: 110, color: '#fff0d8', components: [{ type: 'Sprite', props: PLAIN }] },
    { name: 'selectBg', active: false, width: 180, height: 110, color: '#b3360a', components: [{ type: 'Sprite', props: PLAIN }] },
    { name: '_labMoney', y: 14, width: 170, height: 44, color: '#671e1e', components: [{ type: 'Label', props: { string: '', fontSize: 32, isBold: true } }] },
    { name: '_labTitle', y: -30, width: 170, height: 30, color: '#86481f', components: [{ type: 'Label', props: { string: '', fontSize: 20 } }] },
  ],
} satisfies NodeData;
