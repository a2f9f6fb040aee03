/*
 * Lays out the new-version dialog: a heading, a large text area for the update notes, an update
 * button and a close button on a panel. The layer behind the panel covers the screen and blocks
 * input to what lies below while the dialog is open.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/login/AppUpdate';

/**
 * Prefix for frames of the login texture; the close button and the back layer use the gameBg panel
 * frame instead.
 */
const ART = 'texture/login#';

/**
 * The notes box spans y -120 to 240 and the button's top edge is at -205, so the notes have 85
 * units to spare before they meet it. Positions inside bg count from the panel's centre.
 */
export default {
  name: 'AppUpdate',
  width: 720,
  height: 1280,
  components: [{ type: 'AppUpdate' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 600,
      height: 700,
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'panel' } } }],
      children: [
        { name: 'title', y: 300, width: 400, height: 50, color: '#6b3a12', components: [{ type: 'Label', props: { string: '发现新版本', fontSize: 36 } }] },
        {
          name: '_labUpdateStr',
          y: 60,
          width: 520,
          height: 360,
          color: '#4a4a4a',
          components: [{ type: 'Label', props: { string: '', fontSize: 26, lineHeight: 34, overflow: 3 } }],
        },
        {
          name: '_btnUpdate',
          y: -250,
          width: 300,
          height: 90,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'btn_green' } } }, { type: 'Button' }],
          children: [{ name: 'text', width: 260, height: 60, color: '#ffffff', components: [{ type: 'Label', props: { string: '立即更新', fontSize: 32 } }] }],
        },
        {
          name: '_btnClose',
          x: 270,
          y: 320,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'Button' }],
        },
      ],
    },
  ],
} satisfies NodeData;
