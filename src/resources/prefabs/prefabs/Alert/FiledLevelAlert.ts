/*
 * Lays out the dialog for upgrading one piece of land: its picture, level, current effect and, in
 * red, the next one, above a button that offers the upgrade for watching a video.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/FiledLevelAlert';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * The script is named only by a string, so the bare import above is what loads its module;
 * dropping it as unused would leave nothing here that does.
 */
export default {
  name: 'FiledLevelAlert',
  width: 720,
  height: 1280,
  components: [{ type: 'FiledLevelAlert' }],
  children: [
    backdrop(),
    panel(560, 660),
    label('_labTitle', '', 36, { y: 270, width: 300 }),
    sprite('_nodLand', { y: 130, width: 180, height: 180 }),
    label('_labLevel', '', 28, { y: 10, width: 200 }),
    label('_labDesc', '', 24, { y: -50, width: 480 }),
    label('_labNextDesc', '', 24, { y: -100, width: 480, color: '#a82a1d' }),
    button('_btnUpgrade', '看视频升级', { y: -220, width: 260, height: 80, color: '#17663a' }),
    closeButton(250, 300),
  ],
} satisfies NodeData;
