/*
 * Lays out a dialog for missing materials, with a free-making button and a progress text below.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/stove/MaterialsNotEnough';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../hudParts';

/**
 * _nodLayout starts empty, and ItemPre names the prefab for its entries. It is a plain node
 * without a ScrollView, so entries need to fit its 700 units (y 410 down to -290) or they would
 * run into the description at -320.
 */
export default {
  name: 'MaterialsNotEnough',
  width: 720,
  height: 1280,
  components: [{ type: 'MaterialsNotEnough', props: { ItemPre: { $prefab: 'prefabs/game/MaterialsNotEnoughItem' } } }],
  children: [
    backdrop(),
    panel(620, 1000),
    label('title', '材料不足', 36, { y: 450, width: 300 }),
    node('_nodLayout', { y: 60, width: 560, height: 700 }),
    label('_labDes', '', 24, { y: -320, width: 560 }),
    button('_btnFree', '免费制作', { y: -400, width: 280, height: 84 }, [sprite('_nodLogo', { x: -110, width: 40, height: 40, color: '#ffffff' })]),
    label('_labJindu', '', 22, { y: -460, width: 300 }),
    closeButton(280, 470),
  ],
} satisfies NodeData;
