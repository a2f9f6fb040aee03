/*
 * Lays out the stove popup as node data: a title row, three panels stacked at the same centre for
 * the idle, timed and finished stages, and an empty area for the recipe slots. Only the idle panel
 * is active at load, so the MedicineStove component has to swap the panels as the stage changes.
 * The slots are not listed here; the component receives their prefab through ItemPre.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/stove/MedicineStove';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../hudParts';
import { timeBar } from './MedicineStoveItem';

/** Material cell n of the idle panel: icon, name with counts, free button. */
function materialCell(n: number): NodeData {
  // The cells fill three columns row by row from n = 1; n = 5 gives col 1 and row 1, so it lands
  // at x 0, y -40 in the idle panel.
  const col = (n - 1) % 3;
  const row = Math.floor((n - 1) / 3);
  // Each name ends in n, which keeps the six cells distinct.
  return node(`_nodYaocaiItem${n}`, { x: (col - 1) * 200, y: 130 - row * 170, width: 190, height: 160 }, [
    sprite(`_nodYaocai${n}`, { y: 30, width: 100, height: 100, scale: 0.5 }),
    label(`_labYaocaiName${n}`, '', 20, { y: -30, width: 190 }),
    button(`_btnVideo${n}`, '免费领取', { y: -62, width: 130, height: 40, color: '#b3360a' }),
  ]);
}

/**
 * The time bar sits inside _nodDaichengshu, so its path starts with that panel's name; renaming
 * either node means changing the path too.
 */
export default {
  name: 'MedicineStove',
  width: 720,
  height: 1280,
  components: [{ type: 'MedicineStove', props: { ItemPre: { $prefab: 'prefabs/game/MedicineStoveItem' } } }],
  children: [
    backdrop(),
    panel(680, 1100),
    label('_labTitle', '', 36, { y: 500, width: 360 }),
    button('_btnHelp', '饮品介绍', { x: 220, y: 500, width: 150, height: 50, color: '#8a5a2c' }),
    node('_nodDaiZhiyao', { y: 190 }, [
      ...[1, 2, 3, 4, 5, 6].map(materialCell),
      button('_btnKszy', '开始制茶', { y: -190, width: 260, height: 80 }),
    ]),
    node('_nodDaichengshu', { y: 190, active: false }, [
      sprite('_nodCropDaichengshu', { y: 120, width: 100, height: 100, scale: 1.4 }),
      timeBar('_proTimeDaichengshu', '_nodDaichengshu/_proTimeDaichengshu/bar', 300, { y: -20 }),
      label('_labTimeDaichengshu', '00:00', 22, { y: -20, width: 300, color: '#ffffff' }),
      button('_btnLjwc', '立即完成', { y: -130, width: 260, height: 80, color: '#3d85c6' }),
    ]),
    node('_nodDaiShouhuo', { y: 190, active: false }, [
      sprite('_nodCropShouhuo', { y: 120, width: 100, height: 100, scale: 1.4 }),
      label('doneText', '已制作完成', 26, { y: 20, width: 300 }),
      button('_btnSh', '收获', { y: -130, width: 260, height: 80, color: '#6aa84f' }),
    ]),
    node('_nodYaofang', { y: -300, width: 640, height: 320 }),
    closeButton(310, 520),
  ],
} satisfies NodeData;
