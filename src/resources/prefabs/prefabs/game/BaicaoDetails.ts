/*
 * Lays out a full-screen details dialog: a picture and description at the top, two required
 * materials in the middle and two source rows below. Small builders number the repeated nodes, and
 * the title, description and counts hold only starting texts.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/album/BaicaoDetails';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../hudParts';

/**
 * The slot number ends each node name, so need(2, 110) gives _nodNeed2, _nodCropNeed2 and
 * _labJIndu2.
 */
const need = (n: number, x: number): NodeData =>
  node(`_nodNeed${n}`, { x, y: -60 }, [sprite(`_nodCropNeed${n}`, { y: 16, width: 110, height: 110 }), label(`_labJIndu${n}`, '0/0', 26, { y: -60, width: 120 })]);

/**
 * Both buttons fill the same spot at x 180, so only one can be usable at a time; if both were
 * active, the later one, _btnPeople, would lie on top.
 */
const source = (n: number, y: number): NodeData =>
  node(`_nodTJ${n}`, { y }, [
    sprite(`_nodCropTJ${n}`, { x: -200, width: 200, height: 200 }),
    label(`_labTJ${n}`, '', 26, { x: -20, width: 220 }),
    button(`_btnSeed${n}`, '去种植', { x: 180, width: 140, height: 56, color: '#17663a' }),
    button(`_btnPeople${n}`, '去看看', { x: 180, width: 140, height: 56, color: '#2980b9' }),
  ]);

export default {
  name: 'BaicaoDetails',
  width: 720,
  height: 1280,
  components: [{ type: 'BaicaoDetails' }],
  children: [
    backdrop(),
    panel(620, 980),
    label('_labTitle', '', 38, { y: 440, width: 360 }),
    { name: '_sprSeed', y: 300, width: 220, height: 220, components: [{ type: 'Sprite' }] },
    label('_labDes', '', 22, { y: 130, width: 540, height: 150 }),
    label('needTitle', '所需材料', 26, { y: 30, width: 200 }),
    need(1, -110),
    need(2, 110),
    source(1, -220),
    source(2, -320),
    closeButton(280, 460),
  ],
} satisfies NodeData;
