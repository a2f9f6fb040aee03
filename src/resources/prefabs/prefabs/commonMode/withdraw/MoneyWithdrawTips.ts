/*
 * Describes a general tip pop-up with two rich text lines, a progress bar with its count, and a
 * confirm button whose caption is a named label of its own, so it can be changed.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/MoneyWithdrawTips';
import { backdrop, button, closeButton, label, panel, rich, sprite } from '../../../../hudParts';

/**
 * The bar is anchored at its left edge and placed at x -200, half of the 400 wide track, so it
 * grows to the right from width 0. Keep totalLength equal to the track width: at progress 0.5 the
 * bar is 200 wide and ends at the centre.
 */
export default {
  name: 'MoneyWithdrawTips',
  width: 720,
  height: 1280,
  components: [{ type: 'MoneyWithdrawTips' }],
  children: [
    backdrop(),
    panel(560, 560),
    label('_labTitle', '温馨提示', 38, { y: 220, width: 300 }),
    rich('_ricDesc1', '', 26, { y: 130, width: 480 }),
    rich('_ricDesc', '', 24, { y: 60, width: 480 }),
    {
      name: '_proBar',
      y: -20,
      width: 400,
      height: 22,
      color: '#d9c7a7',
      components: [
        { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } },
        { type: 'ProgressBar', props: { barSprite: { $comp: '_proBar/bar', type: 'Sprite' }, totalLength: 400, progress: 0 } },
      ],
      children: [sprite('bar', { x: -200, anchorX: 0, width: 0, height: 22, color: '#e67e22' })],
    },
    label('_labPro', '0/0', 24, { y: -60, width: 200 }),
    button('_btnConfirm', null, { y: -180, width: 260, height: 80, color: '#17663a' }, [
      label('_labConfirm', '去游戏', 28, { width: 240, color: '#ffffff' }),
    ]),
    closeButton(250, 250),
  ],
} satisfies NodeData;
