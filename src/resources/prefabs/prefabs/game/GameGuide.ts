import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/guide/GameGuide';

const PANEL = { $spriteFrame: 'texture/gameBg#panel' };

// the overlay hangs on the scene root and covers the whole window; only the touch block and the
// welcome tap area listen to touches, so the lit window lets the player's tap reach the target
export default {
  name: 'GameGuide',
  width: 720,
  height: 1280,
  components: [
    {
      type: 'GameGuide',
      props: {
        blockInputNode: { $node: 'blockInputNode' },
        allGuideNode: { $node: 'allGuideNode' },
        startGameNode: { $node: 'startGameNode' },
        touchNode: { $node: 'allGuideNode/touchNode' },
        nodMask: { $node: 'allGuideNode/nodMask' },
        nodBlackbg: { $node: 'allGuideNode/nodMask/nodBlackbg' },
        nodTipsBg: { $node: 'allGuideNode/nodTipsBg' },
        richTips: { $comp: 'allGuideNode/nodTipsBg/richTips', type: 'RichText' },
        nodHand: { $node: 'allGuideNode/nodHand' },
      },
    },
  ],
  children: [
    {
      name: 'allGuideNode',
      active: false,
      width: 720,
      height: 1280,
      children: [
        {
          name: 'nodMask',
          width: 100,
          height: 100,
          // the lit window: the page dims all around it and leaves it clear
          components: [{ type: 'Sprite', props: { spriteFrame: PANEL } }],
          color: '#000000',
          children: [{ name: 'nodBlackbg', width: 1800, height: 3200, color: '#000000', opacity: 0, components: [{ type: 'Sprite', props: { spriteFrame: PANEL } }] }],
        },
        {
          name: 'touchNode',
          active: false,
          width: 720,
          height: 1280,
        },
        {
          name: 'nodTipsBg',
          width: 520,
          height: 140,
          color: '#fff6dc',
          components: [{ type: 'Sprite', props: { spriteFrame: PANEL } }],
          children: [{ name: 'richTips', width: 480, height: 110, color: '#4a2f14', components: [{ type: 'RichText', props: { fontSize: 30, maxWidth: 480 } }] }],
        },
        {
          name: 'nodHand',
          width: 90,
          height: 110,
          anchorX: 0.2,
          anchorY: 0.9,
          color: '#ffd9a8',
          components: [{ type: 'Sprite', props: { spriteFrame: PANEL } }],
          // the point the hand's finger touches: the hand stands there
          children: [{ name: 'fingertip', width: 2, height: 2 }],
        },
      ],
    },
    {
      name: 'startGameNode',
      active: false,
      y: -300,
      width: 300,
      height: 100,
      color: '#f0a020',
      components: [{ type: 'Sprite', props: { spriteFrame: PANEL } }],
    },
    { name: 'blockInputNode', active: false, width: 2000, height: 3000, components: [{ type: 'BlockInputEvents' }] },
  ],
} satisfies NodeData;
