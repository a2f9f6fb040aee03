/*
 * Lays out a dialog that offers one material through a single claim button, with both text lines
 * left empty here.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/stove/FreeGetMaterials';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * Scale 1.4 shows the 100-unit picture at 140, so it spans y 0 to 140 between the two texts.
 */
export default {
  name: 'FreeGetMaterials',
  width: 720,
  height: 1280,
  components: [{ type: 'FreeGetMaterials' }],
  children: [
    backdrop(),
    panel(560, 560),
    label('_labTitle', '', 34, { y: 220, width: 400 }),
    sprite('_sprSeed', { y: 70, width: 100, height: 100, scale: 1.4 }),
    label('_labTitle2', '', 24, { y: -70, width: 500 }),
    button('_btnZjjs', '立即领取', { y: -180, width: 280, height: 84 }, [sprite('_nodLogo', { x: -110, width: 40, height: 40, color: '#ffffff' })]),
    closeButton(250, 250),
  ],
} satisfies NodeData;
