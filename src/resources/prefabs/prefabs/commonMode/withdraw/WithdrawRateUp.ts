/*
 * Describes a pop-up that shows an old rate turning into a new one, and what 100元 is worth. The
 * two rate views are built by one helper and start inactive.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawRateUp';
import { backdrop, button, closeButton, label, node, panel } from '../../../../hudParts';

/**
 * Both views take the same place, so only one should be active at a time. The number goes into the
 * label names to keep them apart, while caption and arrow are named alike in both.
 */
function style(i: 1 | 2): NodeData {
  return node(`_nodStyle${i}`, { y: 120, active: false }, [
    label('caption', '红包价值提升为：', 26, { y: 50, width: 300 }),
    label(`_labOldRate${i}`, '', 30, { x: -120, width: 160, color: '#6b5a48' }),
    label('arrow', '→', 30, { width: 60 }),
    label(`_labNewRate${i}`, '', 34, { x: 120, width: 160, color: '#a82a1d' }),
  ]);
}

export default {
  name: 'WithdrawRateUp',
  width: 720,
  height: 1280,
  components: [{ type: 'WithdrawRateUp' }],
  children: [
    backdrop(),
    panel(580, 620),
    label('title', '提现比例提升', 40, { y: 250, width: 320 }),
    style(1),
    style(2),
    label('per100', '100元=', 30, { x: -60, y: 10, width: 140 }),
    label('_labMoney', '', 34, { x: 70, y: 10, width: 160, color: '#a82a1d' }),
    label('note', '您需要在旧比例下完成一次提现 即可提升到新提现比例', 22, { y: -70, width: 520, height: 60 }),
    button('_btnOk', '前往提现', { y: -200, width: 260, height: 80, color: '#b02a1c' }),
    closeButton(260, 280),
  ],
} satisfies NodeData;
