/*
 * Lays out the withdrawal popup: the balance at the top, an empty 600 by 260 node for the amounts,
 * the conditions, and buttons to withdraw and to see past withdrawals. The component receives the
 * prefab for its items by path, so that string must follow the file if it moves.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/invite/InviteWithDraw';

const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * The three rules pass the same x and width, so their boxes share a left edge at -280. They stand
 * 40 apart with lines of 32, so a rule that wraps to a second line would run into the next one.
 */
function label(name: string, text: string, x: number, y: number, fontSize: number, color: string, width = 520, align = 1): NodeData {
  return {
    name,
    x,
    y,
    width,
    height: fontSize + 14,
    color,
    components: [{ type: 'Label', props: { string: text, fontSize, lineHeight: fontSize + 8, overflow: 3, horizontalAlign: align } }],
  };
}

/**
 * Size and font are fixed at 240 by 80 and 30, unlike the colour, which tells the main action from
 * the secondary one. The caption box is 220 wide, leaving 10 on each side.
 */
function button(name: string, text: string, x: number, y: number, color: string): NodeData {
  return {
    name,
    x,
    y,
    width: 240,
    height: 80,
    color,
    components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
    children: [label('text', text, 0, 0, 30, '#ffffff', 220)],
  };
}

/** Withdrawal of invite earnings. */
export default {
  name: 'InviteWithDraw',
  width: 720,
  height: 1280,
  components: [{ type: 'InviteWithDraw', props: { WithdrawItemPre: { $prefab: 'prefabs/commonMode/share/InviteWithdrawItem' } } }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 640,
      height: 1000,
      color: '#fff6e0',
      components: [{ type: 'Sprite', props: PLAIN }],
      children: [
        label('title', '邀请收益提现', 0, 450, 38, '#6b3a12', 400),
        label('capMoney', '邀请收益余额(元)：', -90, 360, 28, '#86481f', 300),
        label('_labTotalMoney', '', 150, 360, 36, '#b3360a', 200),
        { name: '_nodList', y: 230, width: 600, height: 260 },
        label('capRule', '提现条件', 0, -20, 30, '#6b3a12', 300),
        label('rule1', '1. 提现的微信账号需已完成实名认证；', 0, -75, 24, '#6b3a12', 560, 0),
        label('rule2', '2. 单次提现金额为0.3元至1000元；', 0, -115, 24, '#6b3a12', 560, 0),
        label('rule3', '3. 提现申请将在1~3个工作日内审核并到账。', 0, -155, 24, '#6b3a12', 560, 0),
        button('_btnInviteWithdraw', '立即提现', 0, -290, '#b3360a'),
        button('_btnRecord', '提现记录', 0, -390, '#9a9a9a'),
        {
          name: '_btnClose',
          x: 290,
          y: 470,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
        },
      ],
    },
  ],
} satisfies NodeData;
