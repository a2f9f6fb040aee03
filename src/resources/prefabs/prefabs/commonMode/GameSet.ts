/*
 * Lays out the settings dialog: the user's picture, nickname and ID at the top, three switches,
 * six buttons in two columns and an invitation banner. Helpers build the labels, buttons and
 * switch rows from a few coordinates, and the result is one static tree. The script gets the on
 * and off pictures as props, so it can show a switch's state by changing the frame on its node.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/hud/GameSet';

/**
 * Prefix for frames of the login texture, used for the helpers' pictures as well as the script's
 * switch frames.
 */
const ART = 'texture/login#';

/**
 * Builds a Label node. The coordinates are relative to the parent, which is the panel for captions
 * but the button or banner for texts inside those.
 */
function label(name: string, text: string, x: number, y: number, fontSize = 28, color = '#6b3a12', width = 240): NodeData {
  return { name, x, y, width, height: 44, color, components: [{ type: 'Label', props: { string: text, fontSize } }] };
}

/**
 * Builds a button with a white text centred on it. The text box is 220 wide in a button of 240,
 * which keeps 10 units free on each side. Yellow is the default frame; logout and account removal
 * pass the grey one.
 */
function button(name: string, text: string, x: number, y: number, frame = 'btn_yellow'): NodeData {
  return {
    name,
    x,
    y,
    width: 240,
    height: 80,
    components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + frame } } }, { type: 'Button' }],
    children: [label('text', text, 0, 0, 28, '#ffffff', 220)],
  };
}

/**
 * Returns a caption and its switch as siblings, to be spread into the panel's children. The given
 * name goes to the switch, a node with both picture and button, and the caption gets it with cap_
 * in front. Every row starts with the on picture whatever the stored setting is, so the script has
 * to set the real state.
 */
function toggleRow(caption: string, name: string, y: number): NodeData[] {
  return [
    label(`cap_${name}`, caption, -120, y, 28, '#6b3a12', 220),
    {
      name,
      x: 120,
      y,
      width: 110,
      height: 50,
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'switch_on' } } }, { type: 'Button' }],
    },
  ];
}

/**
 * In the banner, the text box ends at x 110, exactly where the box of the sum begins, so widening
 * one pushes into the other. _nodePrivateFlow starts inactive and stays hidden until code turns it
 * on. The diagnostics button fills the panel's top left corner, from (-310, 420) to (-230, 500).
 */
export default {
  name: 'GameSet',
  width: 720,
  height: 1280,
  components: [
    {
      type: 'GameSet',
      props: { onSprf: { $spriteFrame: ART + 'switch_on' }, offSprf: { $spriteFrame: ART + 'switch_off' } },
    },
  ],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 620,
      height: 1000,
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'panel' } } }],
      children: [
        label('title', '设置', 0, 450, 40),
        {
          name: '_sprHead',
          x: -200,
          y: 330,
          width: 120,
          height: 120,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'head_default' } } }],
        },
        label('_labNickName', '', 40, 360, 30),
        label('cap_id', 'ID:', -40, 300, 26),
        label('_labUserId', '', 80, 300, 26),
        ...toggleRow('音乐:', '_sprMusic', 200),
        ...toggleRow('音效:', '_sprEffect', 120),
        ...toggleRow('个性化推荐:', '_sprNoti', 40),
        button('_btnFankui', '用户反馈', -140, -60),
        button('_btnInvite', '去邀请', 140, -60),
        button('_btnUser', '用户协议', -140, -160),
        button('_btnYinsi', '隐私协议', 140, -160),
        button('_btnLogout', '退出登录', -140, -260, 'btn_grey'),
        button('_btnExit', '注销帐户', 140, -260, 'btn_grey'),
        {
          name: '_sprShare',
          y: -380,
          width: 560,
          height: 120,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'share_banner' } } }],
          children: [label('shareText', '每邀请一个朋友最多可赚', -60, 0, 28, '#ffffff', 340), label('shareMoney', '300元', 170, 0, 36, '#fff200', 120)],
        },
        {
          name: '_nodePrivateFlow',
          active: false,
          x: 230,
          y: 330,
          width: 120,
          height: 120,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'welfare' } } }, { type: 'Button' }],
        },
        // the hidden diagnostics spot: no picture
        { name: '_btnDebug', x: -270, y: 460, width: 80, height: 80, components: [{ type: 'Button' }] },
        {
          name: '_btnClose',
          x: 280,
          y: 470,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'Button' }],
        },
      ],
    },
  ],
} satisfies NodeData;
