/*
 * Lays out the land-upgrade popup: a backdrop and panel, a title, a scrolling list and a close
 * button, with the row prefab handed to the script as ItemPre.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/FieldManager';
import { backdrop, closeButton, label, panel } from '../../../hudParts';

/**
 * The list content is anchored by its top edge (anchorY 1) at y 510, half the scroll's height of
 * 1020, so it starts flush with the top of the viewport and grows downwards.
 */
export default {
  name: 'FieldManager',
  width: 720,
  height: 1280,
  components: [{ type: 'FieldManager', props: { ItemPre: { $prefab: 'prefabs/Alert/FieldItem' } } }],
  children: [
    backdrop(),
    panel(640, 1120),
    label('title', '土地升级', 40, { y: 510, width: 240 }),
    {
      name: 'scroll',
      y: -30,
      width: 600,
      height: 1020,
      components: [{ type: 'ScrollView', props: { content: { $node: 'scroll/_nodContent' } } }],
      children: [{ name: '_nodContent', y: 510, anchorY: 1, width: 600, height: 1020 }],
    },
    closeButton(290, 530),
  ],
} satisfies NodeData;
