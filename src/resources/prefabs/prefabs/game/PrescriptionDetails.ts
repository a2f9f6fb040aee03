/*
 * Lays out the details of one recipe: a title, a picture and a description, then a grid of up to
 * six materials. The texts start empty and the icons are filled in at run time.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/stove/PrescriptionDetails';
import { backdrop, closeButton, label, node, panel, sprite } from '../../../hudParts';

/**
 * The grid runs three to a row: n = 1 lands at x -170, y -90 and n = 6 at x 170, y -240, leaving
 * 10 units between cells both ways.
 */
function place(n: number): NodeData {
  const col = (n - 1) % 3;
  const row = Math.floor((n - 1) / 3);
  return node(`_nodItem${n}`, { x: (col - 1) * 170, y: -90 - row * 150, width: 160, height: 140 }, [
    sprite(`_nodCropIcon${n}`, { y: 20, width: 100, height: 100, scale: 0.4 }),
    label(`_labCropName${n}`, '', 22, { y: -40, width: 160 }),
  ]);
}

export default {
  name: 'PrescriptionDetails',
  width: 720,
  height: 1280,
  components: [{ type: 'PrescriptionDetails' }],
  children: [
    backdrop(),
    panel(600, 820),
    label('_labTitle', '', 34, { y: 360, width: 400 }),
    sprite('_sprSeed', { y: 230, width: 100, height: 100, scale: 1.4 }),
    label('_labTitle2', '', 22, { y: 80, width: 520, height: 120 }),
    label('materialTitle', '所需材料', 26, { y: -10, width: 300 }),
    ...[1, 2, 3, 4, 5, 6].map(place),
    closeButton(270, 380),
  ],
} satisfies NodeData;
