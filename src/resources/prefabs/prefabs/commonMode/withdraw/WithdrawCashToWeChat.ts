/*
 * Lays out a page that presents a transfer as six rows, followed by a success banner, a continue
 * button and an animation. The rows, the banner, the button and the animation all start inactive,
 * so the page opens with just the title, amount and status caption. The texts are fixed here, and
 * when each row appears is not decided in this data.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/WithdrawCashToWeChat';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../../hudParts';

/** One transfer step: a tick, its text, and the spinner that goes once the next step shows. */
function step(i: number, text: string, extra: NodeData[] = []): NodeData {
  // Rows go down by 70 from y 150, so step 0 is at 150 and step 4 at -130. The extra nodes come
  // after the shared ones; step 2 uses this to put an amount beside its text.
  return node(`_nodPro${i}`, { y: 150 - i * 70, width: 500, height: 60, active: false }, [
    sprite('tick', { x: -220, width: 36, height: 36, color: '#17663a' }),
    label('text', text, 24, { x: -60, width: 280 }),
    sprite('vx_load', { x: 220, width: 30, height: 30, color: '#3498db' }),
    ...extra,
  ]);
}

/**
 * Row 5 is written out because its text is the wider _labTime label. It keeps the same position
 * formula, giving y -200, and the same tick and vx_load names, so it can be handled like the rows
 * made by step.
 */
export default {
  name: 'WithdrawCashToWeChat',
  width: 720,
  height: 1280,
  components: [{ type: 'WithdrawCashToWeChat' }],
  children: [
    backdrop(),
    panel(620, 900),
    label('title', '现金提现-到微信零钱', 34, { y: 400, width: 420 }),
    label('_labToWxMoney', '', 60, { y: 310, width: 400, color: '#17663a' }),
    label('statusCaption', '当前状态', 26, { y: 230, width: 200 }),
    node('_nodProcess', { y: -20 }, [
      step(0, '发起提现申请'),
      step(1, '确认账户信息'),
      step(2, '发起打款：', [label('_labMoney', '', 24, { x: 110, width: 160, color: '#a82a1d' })]),
      step(3, '银行已打款'),
      step(4, '提现成功，到账微信零钱'),
      node('_nodPro5', { y: 150 - 5 * 70, width: 500, height: 60, active: false }, [
        sprite('tick', { x: -220, width: 36, height: 36, color: '#17663a' }),
        label('_labTime', '', 22, { x: 10, width: 400 }),
        sprite('vx_load', { x: 220, width: 30, height: 30, color: '#3498db' }),
      ]),
    ]),
    node('_nodSuccess', { y: -330, active: false }, [
      sprite('successBg', { width: 360, height: 80, color: '#17663a' }),
      label('successText', '提现成功', 34, { width: 300, color: '#ffffff' }),
    ]),
    button('_btnContinue', '继续赚钱', { y: -410, width: 260, height: 70, color: '#b02a1c', active: false }),
    { name: '_skeYanHua', y: 200, width: 600, height: 600, active: false, components: [{ type: 'Skeleton', props: { durations: { animation: 1.5 } } }] },
    closeButton(280, 420),
  ],
} satisfies NodeData;
