/*
 * Lays out the payout log popup: account and balance texts at the top, a scroll list in the middle
 * and the payout notes at the bottom. The component receives the row prefab by path and the fifth
 * note as a label reference, so renaming or moving note5 breaks that link. The scroll content is
 * anchored at its top edge and starts with height 0, so it grows downward as its height increases.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/offerwall/DuoyouRecord';

/**
 * Shared by the backdrop, the panel and the close button; their node colours and sizes make the
 * difference.
 */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * Line height and box height both follow the font size: 22 gives lines of 28 in a box of 36.
 */
function label(name: string, text: string, x: number, y: number, fontSize: number, color: string, width = 560, align = 0): NodeData {
  return {
    name,
    x,
    y,
    width,
    height: fontSize + 14,
    color,
    components: [{ type: 'Label', props: { string: text, fontSize, lineHeight: fontSize + 6, overflow: 3, horizontalAlign: align } }],
  };
}

/**
 * Each note is placed 56 below the one before, room for two lines of 28: -320, -376, -432, -488.
 * The fifth stands apart because the component refers to it, and its offset of 4 * 56 has the
 * length of this list written in, so adding a note here means changing that factor and the fifth
 * note's number.
 */
const NOTES = [
  '1. 余额满0.3元将自动打款到您的微信；',
  '2. 不足0.3元的余额将与下一个任务的收益一同打款；',
  '3. 达到每日打款次数上限后，余额将在次日完成第一个任务时一同打款；',
  '4. 打款通常即时到账，最迟两天内到账；',
];

/** The offerwall payout log. */
export default {
  name: 'DuoyouRecord',
  width: 720,
  height: 1280,
  components: [
    {
      type: 'DuoyouRecord',
      props: { ItemPre: { $prefab: 'prefabs/commonMode/duoyou/DuoyouRecordItem' }, kefuLabel: { $comp: 'bg/note5', type: 'Label' } },
    },
  ],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 660,
      height: 1200,
      color: '#fff6e0',
      components: [{ type: 'Sprite', props: PLAIN }],
      children: [
        label('title', '试玩赚钱', 0, 555, 38, '#6b3a12', 400, 1),
        {
          name: '_btnClose',
          x: 290,
          y: 560,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
        },
        label('capWx', '微信提现', 0, 480, 30, '#6b3a12'),
        label('_labNickName', '', 0, 430, 26, '#6b3a12'),
        label('_labYe', '', 0, 385, 28, '#b3360a'),
        {
          name: '_ricYtje',
          y: 340,
          width: 560,
          height: 40,
          color: '#6b3a12',
          components: [{ type: 'RichText', props: { string: '', maxWidth: 560, fontSize: 26 } }],
        },
        label('_labTips', '完成任务后余额将自动打款到微信', 0, 285, 22, '#86481f', 560),
        {
          name: 'logScroll',
          y: 250,
          width: 600,
          height: 480,
          anchorY: 1,
          components: [{ type: 'ScrollView', props: { content: { $node: 'bg/logScroll/_nodContent' } } }],
          children: [{ name: '_nodContent', width: 580, height: 0, anchorY: 1 }],
        },
        label('capRule', '提现说明', 0, -270, 30, '#6b3a12'),
        ...NOTES.map((t, i) => label(`note${i + 1}`, t, 0, -320 - i * 56, 22, '#6b3a12')),
        label('note5', '5. 如有其他问题，请联系官方客服微信。', 0, -320 - 4 * 56, 22, '#6b3a12'),
      ],
    },
  ],
} satisfies NodeData;
