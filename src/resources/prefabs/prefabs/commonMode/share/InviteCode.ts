/*
 * Lays out a small form: a title, a tip, one input field, a confirm button and a close button over
 * a touch-blocking backdrop. The root component receives the EditBox through the path bg/codeBox,
 * so the node name and its place under bg must stay in step with that string. Input is limited to
 * 20 characters by the EditBox; nothing else in the tree restricts what is typed.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/invite/InviteCode';

/**
 * Shared by the backdrop, the panel and both buttons. The input field uses its own frame from the
 * login atlas instead.
 */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/** Entering the master's invite code. */
export default {
  name: 'InviteCode',
  width: 720,
  height: 1280,
  components: [{ type: 'InviteCode', props: { codeBox: { $comp: 'bg/codeBox', type: 'EditBox' } } }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 580,
      height: 460,
      color: '#fff6e0',
      components: [{ type: 'Sprite', props: PLAIN }],
      children: [
        { name: 'title', y: 180, width: 400, height: 50, color: '#6b3a12', components: [{ type: 'Label', props: { string: '填写邀请码', fontSize: 36 } }] },
        { name: 'tip', y: 110, width: 480, height: 40, color: '#86481f', components: [{ type: 'Label', props: { string: '向您的邀请人索要', fontSize: 26 } }] },
        {
          name: 'codeBox',
          y: 20,
          width: 420,
          height: 70,
          components: [
            { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/login#edit_bg' } } },
            { type: 'EditBox', props: { placeholder: '请输入邀请码', maxLength: 20 } },
          ],
        },
        {
          name: '_btnSure',
          y: -120,
          width: 240,
          height: 80,
          color: '#b3360a',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
          children: [{ name: 'text', width: 220, height: 60, color: '#ffffff', components: [{ type: 'Label', props: { string: '确认', fontSize: 30 } }] }],
        },
        {
          name: '_btnClose',
          x: 260,
          y: 200,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
        },
      ],
    },
  ],
} satisfies NodeData;
