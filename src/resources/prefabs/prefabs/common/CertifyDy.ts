/*
 * Lays out the real-name form that precedes a withdrawal. It asks for name, ID number and phone
 * number, explains the income tax on larger monthly sums in red and ends with a support line. As
 * the text and input helpers return plain node data, the form is just a tree put together once,
 * when the module loads.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/common/CertifyDy';

/** a plain frame that takes its node's colour */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * Prefix for frames of the login texture; the frame name is appended after the #.
 */
const ART = 'texture/login#';

/**
 * Builds a Label node with a line height 8 above the font size. The height picks the overflow
 * mode: the description (110) and the tax note (130) are above 50 and get 3, the others get 0.
 */
function text(name: string, s: string, x: number, y: number, fontSize = 26, width = 520, height = 44, color = '#6b3a12'): NodeData {
  return { name, x, y, width, height, color, components: [{ type: 'Label', props: { string: s, fontSize, lineHeight: fontSize + 8, overflow: height > 50 ? 3 : 0 } }] };
}

/**
 * Returns a caption and its input box as siblings. The caption keeps its full-width colon, but the
 * placeholder drops it: '姓名：' is shown as '姓名' inside the box.
 */
function edit(name: string, caption: string, y: number): NodeData[] {
  return [
    text(`cap_${name}`, caption, -200, y, 28, 160),
    {
      name,
      x: 70,
      y,
      width: 360,
      height: 70,
      components: [
        { type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'edit_bg' } } },
        { type: 'EditBox', props: { placeholder: caption.replace('：', '') } },
      ],
    },
  ];
}

/**
 * The spelling phoenBox is used in three places that must agree: the prop key, the $comp path and
 * the node name given to edit. Correcting only one of them would break the link to the phone
 * field.
 */
export default {
  name: 'CertifyDy',
  width: 720,
  height: 1280,
  components: [
    {
      type: 'CertifyDy',
      props: {
        nameBox: { $comp: 'bg/nameBox', type: 'EditBox' },
        idCardBox: { $comp: 'bg/idCardBox', type: 'EditBox' },
        phoenBox: { $comp: 'bg/phoenBox', type: 'EditBox' },
      },
    },
  ],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 620,
      height: 1000,
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'panel' } } }],
      children: [
        text('title', '实名认证', 0, 450, 40),
        text('desc', '根据国家法律法规要求，并为保障您的资金安全，提现前需完成实名认证。您的信息仅用于微信提现。', 0, 350, 26, 540, 110),
        text(
          'tax',
          '温馨提示：当月累计提现超过800元的部分，需缴纳约20%的个人所得税。例如当月提现2000元，需缴税约(2000-800)×20%=240元。',
          0,
          220,
          24,
          540,
          130,
          '#a82a1d',
        ),
        ...edit('nameBox', '姓名：', 90),
        ...edit('idCardBox', '身份证号：', -10),
        ...edit('phoenBox', '手机号：', -110),
        {
          name: '_btnSubmit',
          y: -260,
          width: 300,
          height: 90,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'btn_green' } } }, { type: 'Button' }],
          children: [text('text', '完成认证', 0, 0, 32, 260, 60, '#ffffff')],
        },
        text('_labKefu', '如有疑问请联系客服', 0, -400, 24),
      ],
    },
  ],
} satisfies NodeData;
