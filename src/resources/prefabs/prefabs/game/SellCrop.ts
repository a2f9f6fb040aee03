/*
 * Lays out the popup for selling a crop: the stock, a quantity between minus and plus buttons, the
 * price, and two ways to sell, plainly or at ten times. The quantity text starts at 1 while stock
 * and price start at 0.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/warehouse/SellCrop';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';

/**
 * _nodLogo is a child of the ten-times button, so its x of -90 counts from that button's centre
 * and it moves along with it.
 */
export default {
  name: 'SellCrop',
  width: 720,
  height: 1280,
  components: [{ type: 'SellCrop' }],
  children: [
    backdrop(),
    panel(580, 720),
    label('_labTitle', '', 38, { y: 310, width: 300 }),
    sprite('_sprSeed', { y: 190, width: 160, height: 160 }),
    label('_labKucun', '库存：0', 26, { y: 90, width: 300 }),
    label('_labCropDes', '', 22, { y: 40, width: 500 }),
    button('_btnMinus', '-', { x: -150, y: -50, width: 70, height: 70, color: '#9a9a9a' }),
    label('_labNum', '1', 34, { y: -50, width: 160 }),
    button('_btnAdd', '+', { x: 150, y: -50, width: 70, height: 70, color: '#9a9a9a' }),
    label('_labTitle2', '售价0', 30, { y: -130, width: 300, color: '#a82a1d' }),
    button('_btnZjcs', '直接出售', { x: -130, y: -250, width: 220, height: 80, color: '#f0a020' }),
    button('_btnSbcs', '10倍出售', { x: 130, y: -250, width: 220, height: 80, color: '#17663a' }, [sprite('_nodLogo', { x: -90, width: 36, height: 36, color: '#ffffff' })]),
    closeButton(260, 330),
  ],
} satisfies NodeData;
