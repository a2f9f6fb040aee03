/*
 * Shows the invite rules as one wrapped text on a panel, with a close button set flush into the
 * top right corner: 280 + 30 and 290 + 30 meet the panel's half sizes of 310 and 320.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/invite/InviteRule';

const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * Joined with line breaks into one label. The thirty days mentioned are plain text that no value
 * here is tied to, so a change of terms has to be made in the wording as well.
 */
const RULES = [
  '1. 好友通过您的分享页安装游戏后，在前30天内每天看满规定数量的视频，您即可获得收益；每位好友每天为您带来的收益有上限。',
  '2. 好友通过您的分享页安装即自动与您绑定；如绑定未成功，好友可在邀请页补填您的邀请码。',
  '3. 师傅或好友如有作弊行为，一经发现将被封号。',
].join('\n');

/** The invite rules. */
export default {
  name: 'InviteRule',
  width: 720,
  height: 1280,
  components: [{ type: 'InviteRule' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 620,
      height: 640,
      color: '#fff6e0',
      components: [{ type: 'Sprite', props: PLAIN }],
      children: [
        { name: 'title', y: 270, width: 400, height: 50, color: '#6b3a12', components: [{ type: 'Label', props: { string: '活动规则', fontSize: 36 } }] },
        { name: 'rules', y: -20, width: 540, height: 460, color: '#6b3a12', components: [{ type: 'Label', props: { string: RULES, fontSize: 26, lineHeight: 38, overflow: 3, horizontalAlign: 0 } }] },
        {
          name: '_btnClose',
          x: 280,
          y: 290,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
        },
      ],
    },
  ],
} satisfies NodeData;
