/*
 * Lays out the popup for unlocking a seed: title, picture, description and a button that carries
 * the price, built with the MyOrderItemTop helpers.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/seeds/UnlockSeed';
import { backdrop, btn, closeBtn, lab, spr } from './MyOrderItemTop';

/**
 * Passing null makes btn skip its caption, which leaves _labCoinNum as the only text on the
 * button.
 */
export default {
  name: 'UnlockSeed',
  width: 720,
  height: 1280,
  components: [{ type: 'UnlockSeed' }],
  children: [
    backdrop(),
    { name: 'bg', width: 560, height: 560, color: '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] },
    lab('_labTitle', '', 34, { y: 220, width: 400 }),
    spr('_sprSeed', { y: 70, width: 200, height: 200, scale: 0.8 }),
    lab('_labTitle2', '', 24, { y: -60, width: 500 }),
    btn('_btnZjjs', null, { y: -180, width: 280, height: 90 }, [
      lab('_labCoinNum', '', 28, { width: 260, color: '#ffffff' }),
    ]),
    closeBtn(250, 250),
  ],
} satisfies NodeData;
