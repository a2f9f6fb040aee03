/*
 * Lays out a dialog with two tabs above one sideways-scrolling row of cards. The card prefab is
 * handed to the component as itemPfb, and the content node starts empty.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/BuildManager';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * The key becomes part of three node names: 'YC' gives _btnYC, _nodBtnBgYC and _labYC.
 */
const tab = (key: 'YC' | 'YF', caption: string, x: number): NodeData =>
  button(`_btn${key}`, null, { x, y: 330, width: 200, height: 70, color: '#fbe8c4' }, [
    sprite(`_nodBtnBg${key}`, { width: 200, height: 70, color: '#9a5b1e' }),
    label(`_lab${key}`, caption, 30, { width: 180, color: key === 'YC' ? '#7e4e0f' : '#ffffff' }),
  ]);

/**
 * The scroll content is found by its path, so both names in it must match the nodes below. It
 * starts at the view's left edge (-660 / 2 = -330) with anchorX 0, so extra width grows to the
 * right.
 */
export default {
  name: 'BuildManager',
  width: 720,
  height: 1280,
  components: [{ type: 'BuildManager', props: { itemPfb: { $prefab: 'prefabs/game/BuildManagerItemNew' } } }],
  children: [
    backdrop(),
    panel(680, 820),
    label('title', '建设', 40, { y: 390, width: 200 }),
    tab('YC', '设施', -110),
    tab('YF', '土地', 110),
    {
      name: 'itemScroll',
      y: -60,
      width: 660,
      height: 620,
      components: [{ type: 'ScrollView', props: { horizontal: true, vertical: false, content: { $node: 'itemScroll/_nodItemContent' } } }],
      children: [{ name: '_nodItemContent', x: -330, anchorX: 0, width: 660, height: 620 }],
    },
    closeButton(310, 380),
  ],
} satisfies NodeData;
