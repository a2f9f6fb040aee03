/*
 * Lays out a 720 by 1280 popup: a full-size backdrop whose BlockInputEvents keeps touches from
 * reaching what lies below, then a 560 by 680 panel with title, code area, tip and close button.
 * The logic module is imported only for its side effects, since the tree refers to its components
 * by string.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/invite/QRCode';

/**
 * One object serves the backdrop, the panel and the close button, so changing it changes all
 * three; what sets them apart is each node's own colour and size.
 */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/** Face-to-face invite: the share address as a QR code. */
export default {
  name: 'QRCode',
  width: 720,
  height: 1280,
  components: [{ type: 'QRCode' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 560,
      height: 680,
      color: '#fff6e0',
      components: [{ type: 'Sprite', props: PLAIN }],
      children: [
        { name: 'title', y: 280, width: 400, height: 50, color: '#6b3a12', components: [{ type: 'Label', props: { string: '二维码', fontSize: 36 } }] },
        { name: '_nodQRCode', y: 10, width: 420, height: 420, components: [{ type: 'QRCodeView' }] },
        { name: 'tip', y: -260, width: 480, height: 44, color: '#6b3a12', components: [{ type: 'Label', props: { string: '扫描即可分享给好友', fontSize: 28 } }] },
        {
          name: '_btnClose',
          x: 250,
          y: 310,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
        },
      ],
    },
  ],
} satisfies NodeData;
