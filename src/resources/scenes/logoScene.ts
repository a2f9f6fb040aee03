/*
 * Builds the logo screen as plain node data: a background and the logo with the title beneath it,
 * with the LogoScene component on Canvas supplying the behaviour. The bare import loads that
 * component's module together with the data.
 */
import type { NodeData } from '../../../engine';
import '../../gameLogic/login/LogoScene';

/**
 * The same prefix as in the login scene, so both screens draw the logo from one source.
 */
const ART = 'texture/login#';

/** The scene root is in screen units (origin bottom-left); its screen hangs on the Canvas. */
export default {
  name: 'logoScene',
  width: 720,
  height: 1280,
  anchorX: 0,
  anchorY: 0,
  children: [
    {
      name: 'Canvas',
      components: [{ type: 'Canvas' }, { type: 'LogoScene' }],
      children: [
        { name: '_sprBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'logo_bg' } } }] },
        {
          name: '_sprLogo',
          y: 120,
          width: 360,
          height: 200,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'logo' } } }],
          children: [{ name: 'name', y: -130, width: 340, height: 64, color: '#2b5d34', components: [{ type: 'Label', props: { string: '松萝小筑', fontSize: 48, isBold: true } }] }],
        },
      ],
    },
  ],
} satisfies NodeData;
