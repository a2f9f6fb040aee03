/*
 * Lays out the real-name form: a full-screen layer that blocks input to what lies below, and on it
 * a panel with a name field, an ID number field and a submit button. Two small helpers build the
 * texts and the input rows, and the script gets both input boxes through its props.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/common/Certify';

/** a plain frame that takes its node's colour */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * Prefix for frames of the login texture: ART + 'panel' gives texture/login#panel.
 */
const ART = 'texture/login#';

/**
 * Builds a Label node. Line height follows the font size (40 gives 48), and a box higher than 50
 * gets overflow mode 3 instead of 0, so the 160 high description gets 3 and the title, at the
 * default 44, gets 0.
 */
function text(name: string, s: string, x: number, y: number, fontSize = 28, width = 480, height = 44, color = '#6b3a12'): NodeData {
  return { name, x, y, width, height, color, components: [{ type: 'Label', props: { string: s, fontSize, lineHeight: fontSize + 8, overflow: height > 50 ? 3 : 0 } }] };
}

/**
 * Returns caption and input box as two siblings, to be spread into the children. The box keeps the
 * bare name because the script's props look it up by that name; the caption gets the prefix cap_.
 */
function edit(name: string, caption: string, y: number): NodeData[] {
  return [
    text(`cap_${name}`, caption, -200, y, 28, 140),
    {
      name,
      x: 60,
      y,
      width: 360,
      height: 70,
      components: [
        { type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'edit_bg' } } },
        { type: 'EditBox', props: { placeholder: caption } },
      ],
    },
  ];
}

/**
 * The $comp paths start at this root, so the boxes must stay directly under bg and keep their
 * names.
 */
export default {
  name: 'Certify',
  width: 720,
  height: 1280,
  components: [
    {
      type: 'Certify',
      props: { nameBox: { $comp: 'bg/nameBox', type: 'EditBox' }, idCardBox: { $comp: 'bg/idCardBox', type: 'EditBox' } },
    },
  ],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 600,
      height: 720,
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'panel' } } }],
      children: [
        text('title', '实名认证', 0, 310, 40),
        text(
          'desc',
          '根据国家相关规定，为防止未成年人沉迷网络游戏，所有用户均需完成实名认证。您的信息将受到严格保护，不会用于其他用途。',
          0,
          180,
          26,
          520,
          160,
        ),
        ...edit('nameBox', '姓名', 30),
        ...edit('idCardBox', '身份证号', -70),
        {
          name: '_btnSubmit',
          y: -240,
          width: 300,
          height: 90,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'btn_green' } } }, { type: 'Button' }],
          children: [text('text', '提交', 0, 0, 32, 260, 60, '#ffffff')],
        },
      ],
    },
  ],
} satisfies NodeData;
