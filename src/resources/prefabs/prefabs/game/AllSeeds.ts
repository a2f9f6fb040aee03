/*
 * Lays out a full-screen planting page with a scrolling seed list and a button to plant all at
 * once. The rows come from the AllSeedsItem prefab given to the component.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/seeds/AllSeeds';
import { backdrop, btn, closeBtn, lab } from './MyOrderItemTop';

/**
 * The list content has height 0 and its top at y 330, half of the 660 high view, so there is
 * nothing to scroll until rows give it a height.
 */
export default {
  name: 'AllSeeds',
  width: 720,
  height: 1280,
  components: [{ type: 'AllSeeds', props: { ItemPre: { $prefab: 'prefabs/game/AllSeedsItem' } } }],
  children: [
    backdrop(),
    { name: 'bg', width: 620, height: 900, color: '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    lab('title', '种植', 36, { y: 410, width: 200 }),
    {
      name: '_scrAllseeds',
      y: 10,
      width: 580,
      height: 660,
      components: [{ type: 'ScrollView', props: { content: { $node: '_scrAllseeds/content' } } }],
      children: [{ name: 'content', y: 330, anchorY: 1, width: 580, height: 0 }],
    },
    btn('_btnOnekey', '一键种植', { y: -380, width: 280, height: 90 }),
    closeBtn(280, 420),
  ],
} satisfies NodeData;
