/*
 * Describes an explanation block with two alternative views of the same size and place, one for
 * money and one for gold. The money view starts shown and the gold view inactive, so switching
 * means changing both, or the texts overlap.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawExplanation';
import { label, node, sprite } from '../../../../hudParts';

/**
 * The line breaks keep one rule to a line; the label that shows this is 180 high, so longer rules
 * need more room there.
 */
const MONEY_RULES =
  '1、红包余额按当前红包价值兑换为现金，提现到微信零钱；\n' +
  '2、完成订单越多，红包价值越高，可在“提升红包价值”中查看；\n' +
  '3、提现一般即时到账，高峰期可能稍有延迟。';
const MONEY_NOTES = '1、提现需绑定已实名认证的微信账户；\n2、如发现作弊行为，将取消提现资格。';

export default {
  name: 'WithdrawExplanation',
  width: 620,
  height: 560,
  components: [{ type: 'WithdrawExplanation' }],
  children: [
    sprite('bg', { width: 620, height: 560, color: '#fff4dc' }),
    node('_nodMoney', { width: 620, height: 560 }, [
      label('descTitle', '提现说明', 30, { y: 240, width: 300 }),
      label('desc', MONEY_RULES, 22, { y: 120, width: 580, height: 180 }),
      label('noteTitle', '注意事项', 30, { y: -10, width: 300 }),
      label('note', MONEY_NOTES, 22, { y: -110, width: 580, height: 140 }),
    ]),
    node('_nodGold', { width: 620, height: 560, active: false }, [
      label('goldTitle', '提现说明', 30, { y: 240, width: 300 }),
      label('_labDescGold', '', 20, { y: -20, width: 580, height: 460 }),
    ]),
  ],
} satisfies NodeData;
