/*
 * Lays out a harvest choice between taking everything, marked with a video icon, and a smaller
 * grey button for just one.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/GetBigCrop';
import { blackBg, button, closeButton, label, sprite } from './GameItem';

/**
 * The builders come from GameItem, whose blackBg() also blocks taps on the page behind. The two
 * 140-wide pictures at x -90 and 90 leave 40 units between them.
 */
export default {
  name: 'GetBigCrop',
  width: 720,
  height: 1280,
  components: [{ type: 'GetBigCrop' }],
  children: [
    blackBg(),
    sprite('bg', { width: 580, height: 620, color: '#fbe7b8' }),
    label('_labTitle', '', 38, { y: 260, width: 400 }),
    sprite('_sprIcon', { x: -90, y: 90, width: 140, height: 140 }),
    sprite('_sprIcon2', { x: 90, y: 90, width: 140, height: 140 }),
    label('_labCropNum', '+0', 40, { y: -20, width: 200, color: '#b3360a' }),
    label('_labCropName', '', 28, { y: -80, width: 500 }),
    button('_btnOk', '全都要', { y: -170, width: 260, height: 84 }, [sprite('_nodVideo', { x: -100, width: 44, height: 44, color: '#ffffff' })]),
    button('_btnPTSH', '只要1个', { y: -260, width: 200, height: 60, color: '#9a9a9a' }),
    closeButton(260, 280),
  ],
} satisfies NodeData;
