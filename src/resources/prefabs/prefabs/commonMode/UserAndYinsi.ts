/*
 * Builds the popup that shows a policy page: a touch-blocking backdrop, a panel with a title, a
 * WebView filling most of it and a confirm button below. The WebView gets no address in this tree,
 * and the title text is just its starting value. The logic module is imported for its side
 * effects, as the root names its component by string.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/login/UserAndYinsi';

/**
 * Atlas prefix with the # included, so ART + 'panel' gives 'texture/login#panel'.
 */
const ART = 'texture/login#';

export default {
  name: 'UserAndYinsi',
  width: 720,
  height: 1280,
  components: [{ type: 'UserAndYinsi' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 640,
      height: 1080,
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'panel' } } }],
      children: [
        { name: '_labTitle', y: 490, width: 400, height: 50, color: '#6b3a12', components: [{ type: 'Label', props: { string: '隐私政策', fontSize: 36 } }] },
        { name: '_webUrl', y: 10, width: 580, height: 860, components: [{ type: 'WebView' }] },
        {
          name: '_btnOk',
          y: -480,
          width: 240,
          height: 80,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'btn_yellow' } } }, { type: 'Button' }],
          children: [{ name: 'text', width: 200, height: 50, color: '#ffffff', components: [{ type: 'Label', props: { string: '确定', fontSize: 30 } }] }],
        },
      ],
    },
  ],
} satisfies NodeData;
