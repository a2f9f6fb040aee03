/*
 * Lays out a full-screen cash withdrawal page with the balance on top, a scrolling area of amounts
 * in the middle and the withdraw button below it. The GoldCoin component on the root gets no
 * props, so the child names are the only handles this data offers it. Treat those names as part of
 * the contract when moving or renaming nodes.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/GoldCoin';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../../hudParts';

/**
 * The scroll content is anchored at its top edge and set at y 280, half of the view's 560, so both
 * tops meet; its height of 1200 leaves 640 to scroll. The content path starts at the prefab root,
 * although the ScrollView sits on _scrollView itself. _nodBlock has the panel's size and comes
 * after the first close button, so it covers that button too, which is why it carries _btnClose2
 * at the same spot.
 */
export default {
  name: 'GoldCoin',
  width: 720,
  height: 1280,
  components: [{ type: 'GoldCoin' }],
  children: [
    backdrop(),
    panel(660, 1120),
    label('title', '现金提现', 40, { y: 510, width: 300 }),
    button('_btnWithdrawRecord', '提现记录', { x: 230, y: 440, width: 150, height: 56, color: '#c98a3c' }),
    sprite('balance', { y: 360, width: 600, height: 160, color: '#f7d27a' }, [
      label('caption', '我的现金(元)', 28, { y: 40, width: 300 }),
      label('_labTotalMonay', '0元', 56, { y: -20, width: 400, color: '#a82a1d' }),
    ]),
    {
      name: '_scrollView',
      y: -20,
      width: 620,
      height: 560,
      components: [{ type: 'ScrollView', props: { content: { $node: '_scrollView/content' } } }],
      children: [
        node('content', { y: 280, anchorY: 1, width: 620, height: 1200 }, [
          label('way', '提现方式:', 28, { x: -200, y: -30, width: 160 }),
          sprite('wechat', { x: 0, y: -30, width: 180, height: 50, color: '#2b7a0b' }, [label('caption', '微信打款', 26, { width: 170, color: '#ffffff' })]),
          label('amount', '提现金额', 28, { x: -220, y: -90, width: 160 }),
          // the tiles stand below the way and amount captions
          node('_nodItemContent', { y: -250, width: 600, height: 250 }, [
            button('_nodItem', null, { active: false, width: 180, height: 100, color: '#fff3d6' }, [label('labMoney', '', 32, { width: 170, color: '#5c302a' })]),
          ]),
          label('note', '每观看一个视频可以获得分红', 24, { y: -400, width: 500, color: '#74481f' }),
        ]),
      ],
    },
    button('_btnWithdraw', '立即提现', { y: -420, width: 320, height: 90, color: '#b02a1c' }),
    closeButton(300, 530),
    {
      name: '_nodBlock',
      width: 660,
      height: 1120,
      color: '#fbe7b8',
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'BlockInputEvents' }],
      // the page can still be closed while it waits
      children: [label('wait', '加载中...', 30, { width: 300 }), button('_btnClose2', null, { x: 300, y: 530, width: 60, height: 60, color: '#a82a1d' })],
    },
  ],
} satisfies NodeData;
