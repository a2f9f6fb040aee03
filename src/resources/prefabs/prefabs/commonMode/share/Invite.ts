/*
 * Lays out the invite hub: a ticker, the user's code with a copy button, earnings and head count,
 * three ways to invite, the inviter's row, and a paged friend list. The component gets its two row
 * prefabs and its ticker nodes by path from the root, so renaming bg or tickerMask breaks those
 * links. _nodParent and _btnWriteParent share the spot at y -60, and the first starts inactive;
 * showing both would overlap them. The paging row starts inactive too.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/invite/Invite';

/**
 * Every plain Sprite in the tree, the ticker background included, refers to this one object, so an
 * edit reaches them all; colour is set per node.
 */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * The defaults fit the dark captions on the light panel, so most calls pass just a text, a place
 * and a size. x and y are the middle of the box.
 */
function label(name: string, text: string, x: number, y: number, fontSize = 26, color = '#6b3a12', width = 240): NodeData {
  // The height is exactly two lines: 2 * (fontSize + 6). Size 26 gives lines of 32 in a box of 64,
  // so a text that wraps once still fits. Changing the line height means changing the box formula
  // with it.
  return { name, x, y, width, height: fontSize * 2 + 12, color, components: [{ type: 'Label', props: { string: text, fontSize, lineHeight: fontSize + 6, overflow: 3 } }] };
}

/**
 * The default width of 190 suits the row of three invite buttons placed 210 apart, which leaves 20
 * between them. A wider default would close that gap.
 */
function button(name: string, text: string, x: number, y: number, width = 190, color = '#f0a020'): NodeData {
  // The caption is a child at 0, 0, so it stays centred when the button moves. Its box of 64 fits
  // inside the height of 72, and its width is 10 less than the button's, for example 110 in the
  // 120 wide copy button.
  return {
    name,
    x,
    y,
    width,
    height: 72,
    color,
    components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
    children: [label('text', text, 0, 0, 26, '#ffffff', width - 10)],
  };
}

/** The invite hub. */
export default {
  name: 'Invite',
  width: 720,
  height: 1280,
  components: [
    {
      type: 'Invite',
      props: {
        ItemPre: { $prefab: 'prefabs/commonMode/share/InviteItem' },
        invite_item_prefab: { $prefab: 'prefabs/commonMode/share/InviteScrollItem' },
        scroll_view: { $comp: 'bg/tickerMask', type: 'ScrollView' },
        maskNode: { $node: 'bg/tickerMask' },
      },
    },
  ],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 680,
      height: 1220,
      color: '#fff6e0',
      components: [{ type: 'Sprite', props: PLAIN }],
      children: [
        label('title', '邀请好友', 0, 565, 38),
        button('_btnRule', '活动规则', -250, 565, 150, '#b3360a'),
        {
          name: '_btnClosePri',
          x: 300,
          y: 570,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
        },
        // the ticker: the content runs upward through its mask
        {
          name: 'tickerMask',
          y: 515,
          width: 580,
          height: 50,
          anchorY: 1,
          color: '#a8321f',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'ScrollView', props: { content: { $node: 'bg/tickerMask/content' }, vertical: false } }],
          children: [{ name: 'content', width: 560, height: 0, anchorY: 1 }],
        },
        label('capCode', '我的邀请码：', -170, 420, 28),
        label('_labInviteCode', '', 20, 420, 30, '#b3360a', 200),
        button('_btnCopy', '复制', 220, 420, 120),
        label('capMoney', '累计收益(元)', -150, 350, 24, '#86481f'),
        label('_labTodayMoney', '0', -150, 300, 36, '#b3360a'),
        label('capCount', '邀请人数', 150, 350, 24, '#86481f'),
        label('_labCount', '0', 150, 300, 36, '#b3360a'),
        button('_btnInviteWithdraw', '立即提现', 0, 225, 240, '#b3360a'),
        label('_labRule1', '', -210, 130, 24, '#6b3a12', 200),
        label('_labRule2', '', 0, 130, 24, '#6b3a12', 200),
        label('_labRule3', '', 210, 130, 24, '#6b3a12', 200),
        button('_btnWX', '微信邀请', -210, 30),
        button('_btnFace', '面对面邀请', 0, 30),
        button('_btnCode', '复制链接', 210, 30),
        {
          name: '_nodParent',
          y: -60,
          width: 600,
          height: 80,
          active: false,
          children: [
            label('capParent', '我的师傅：', -200, 0, 26),
            { name: '_sprHead', x: -60, width: 70, height: 70, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/login#head_default' } } }] },
            label('_labName', '', 110, 0, 26, '#6b3a12', 240),
          ],
        },
        button('_btnWriteParent', '补填师傅邀请码', 0, -60, 280, '#2fa84f'),
        { name: '_nodFriend', x: -200, y: -135, width: 200, height: 40, children: [label('capFriend', '好友', 0, 0, 24, '#86481f', 200)] },
        {
          name: '_nodDevote',
          x: 130,
          y: -135,
          width: 320,
          height: 40,
          children: [label('capToday', '今日贡献', -70, 0, 24, '#86481f', 150), label('capTotal', '总贡献', 80, 0, 24, '#86481f', 150)],
        },
        {
          name: 'friendScroll',
          y: -160,
          width: 620,
          height: 350,
          anchorY: 1,
          components: [{ type: 'ScrollView', props: { content: { $node: 'bg/friendScroll/_nodInviteList' } } }],
          children: [{ name: '_nodInviteList', width: 600, height: 0, anchorY: 1 }],
        },
        {
          name: '_nodNext',
          y: -555,
          width: 600,
          height: 80,
          active: false,
          children: [button('_btnLast', '上一页', -130, 0, 180, '#9a9a9a'), button('_btnNext', '下一页', 130, 0, 180, '#f0a020')],
        },
      ],
    },
  ],
} satisfies NodeData;
