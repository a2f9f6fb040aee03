/*
 * Lays out a full-screen withdrawal page: a head block with amounts and buttons and a daily
 * section share one scroll view, and a loading cover lies over them. The daily rows are not
 * written here: the root component receives the WithdrawItemDaily prefab, and _nodItemDaily is a
 * childless node in the daily section. The two imports without bindings are there for what those
 * modules do when they load.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/common/AuditNodeShow';
import '../../../../../gameLogic/withdraw/MoneyWithdraw';
import { backdrop, button, closeButton, label, node, panel, rich, sprite } from '../../../../hudParts';

/**
 * Frame for the nodes whose components are written out by hand here: the help mark and the loading
 * cover.
 */
const PANEL = 'texture/gameBg#panel';

/**
 * The help mark spreads a helper button and then sets components again. That array replaces the
 * helper's one instead of adding to it, so Sprite and Button must be listed beside AuditNodeShow
 * or the mark loses its look and its clicks. _nodBlock matches the scroll view's place and size,
 * from y 480 down to -560, so the title and the close button stay clear of it. The content is as
 * tall as the view, so there is nothing to scroll until it grows.
 */
export default {
  name: 'MoneyWithdraw',
  width: 720,
  height: 1280,
  components: [{ type: 'MoneyWithdraw', props: { WithdrawItemDaily: { $prefab: 'prefabs/commonMode/withdraw/WithdrawItemDaily' } } }],
  children: [
    backdrop(),
    panel(680, 1200),
    label('title', '红包提现', 40, { y: 560, width: 300 }),
    {
      name: '_scrollView',
      y: -40,
      width: 660,
      height: 1040,
      components: [{ type: 'ScrollView', props: { content: { $node: '_scrollView/content' } } }],
      children: [
        node('content', { y: 520, width: 660, height: 1040, anchorY: 1 }, [
          node('head', { y: -170 }, [
            sprite('headBg', { width: 640, height: 320, color: '#fff4dc' }),
            // left of the record button, right of the help mark
            rich('_ricDrawExplain', '', 24, { x: -30, y: 125, width: 440 }),
            label('moneyCaption', '当前红包', 26, { x: -160, y: 70, width: 200 }),
            label('_labWechatNum', '0元', 36, { x: -160, y: 25, width: 240, color: '#a82a1d' }),
            label('withdrawCaption', '预计到账', 26, { x: 160, y: 70, width: 200 }),
            label('_labWithdrawNum', '0元', 36, { x: 160, y: 25, width: 240, color: '#a82a1d' }),
            button('_btnWithdraw', '全部提现', { y: -55, width: 300, height: 80, color: '#b02a1c' }),
            button('_btnWithdrawRecord', '提现记录', { x: 240, y: 130, width: 130, height: 46, color: '#d4a017' }),
            button('_btnUpRate', null, { x: 190, y: -130, width: 220, height: 46, color: '#8e44ad' }, [
              label('_labUpRate', '提升100倍>', 24, { width: 200, color: '#ffffff' }),
            ]),
            node('_nodFanli', { x: -170, y: -130, active: false }, [
              sprite('fanliBg', { width: 260, height: 46, color: '#f6c25b' }),
              label('fanliText', '每次提现都有红包返', 22, { width: 250 }),
            ]),
            // the help mark is a full-mode element
            {
              ...button('_btnGuide', '?', { x: -295, y: 130, width: 46, height: 46, color: '#3498db' }),
              components: [
                { type: 'Sprite', props: { spriteFrame: { $spriteFrame: PANEL } } },
                { type: 'Button' },
                { type: 'AuditNodeShow' },
              ],
            },
          ]),
          label('dailyTitle', '天天领红包', 32, { y: -365, width: 300 }),
          node('_nodItemDaily', { y: -460 }),
        ]),
      ],
    },
    {
      name: '_nodBlock',
      y: -40,
      width: 660,
      height: 1040,
      color: '#fbe7b8',
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: PANEL } } }, { type: 'BlockInputEvents' }],
      children: [label('loading', '加载中...', 28, { width: 240 })],
    },
    closeButton(310, 570),
  ],
} satisfies NodeData;
