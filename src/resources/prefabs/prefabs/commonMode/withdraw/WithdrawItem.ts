/*
 * Describes an amount tile that takes clicks and has a single background sprite. The component
 * receives two frames rather than two nodes, and _sprBg starts with the same frame as normalBg, so
 * the tile opens in its normal look.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawItem';
import { label, sprite } from '../../../../hudParts';

export default {
  name: 'WithdrawItem',
  width: 180,
  height: 110,
  components: [
    { type: 'Button' },
    {
      type: 'WithdrawItem',
      props: { selectBg: { $spriteFrame: 'texture/withdrawGold#tile_select' }, normalBg: { $spriteFrame: 'texture/withdrawGold#tile_normal' } },
    },
  ],
  children: [
    sprite('_sprBg', { width: 180, height: 110 }, [], 'texture/withdrawGold#tile_normal'),
    label('_labTitle', '', 22, { y: 30, width: 170, color: '#74481f' }),
    label('_labMoney', '', 34, { y: -15, width: 170, color: '#671e1e' }),
  ],
} satisfies NodeData;
