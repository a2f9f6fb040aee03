/*
 * Lays out the warehouse popup: two tabs over one scrolling list, with a text for the empty case.
 * Both tabs share the single list, whose rows come from the HouseItem prefab and are handed to
 * onRefreshEvent of the MyHouse component.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/warehouse/MyHouse';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * The background comes before the caption so that the text draws on top. The YC caption starts
 * white and the YF one brown.
 */
const tab = (key: 'YC' | 'YF', caption: string, x: number): NodeData =>
  button(`_btn${key}`, null, { x, y: 364, width: 200, height: 70, color: '#9a5b1e' }, [
    sprite(`_nodBtnBg${key}`, { width: 200, height: 70, color: '#fbe8c4' }),
    label(`_lab${key}`, caption, 30, { width: 180, color: key === 'YC' ? '#ffffff' : '#8a5a2c' }),
  ]);

/**
 * The list height follows from its rows: 5 × 120 plus 4 gaps of 10 is 640.
 */
export default {
  name: 'MyHouse',
  width: 720,
  height: 1280,
  components: [{ type: 'MyHouse', props: { layout: { $comp: 'layout', type: 'ListView' } } }],
  children: [
    backdrop(),
    panel(640, 980),
    label('title', '仓库', 40, { y: 440, width: 200 }),
    tab('YC', '原料', -110),
    tab('YF', '饮品', 110),
    {
      // five whole rows: nothing clips the list, so no row stands half outside it at rest
      name: 'layout',
      y: -40,
      width: 600,
      height: 640,
      components: [
        { type: 'ScrollView' },
        {
          type: 'ListView',
          props: {
            item: { $prefab: 'prefabs/game/HouseItem' },
            itemHeight: 120,
            spacing: 10,
            onRefreshEvent: { target: { $node: '' }, component: 'MyHouse', handler: 'onRefreshEvent' },
          },
        },
      ],
    },
    label('_nodEmpty', '空空如也', 30, { y: -60 }),
    closeButton(286, 456),
  ],
} satisfies NodeData;
