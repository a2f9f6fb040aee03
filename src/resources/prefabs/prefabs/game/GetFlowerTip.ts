/*
 * Lays out a small pill with a picture and a number, without a button or input blocker.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/GetFlowerTip';
import { label, sprite } from './GameItem';

/**
 * The pill comes first so that it lies behind the rest; picture and number meet at x -15.
 */
export default {
  name: 'GetFlowerTip',
  width: 160,
  height: 60,
  components: [{ type: 'GetFlowerTip' }],
  children: [sprite('pill', { width: 160, height: 56, color: '#4a2f14', opacity: 210 }), sprite('_sprFlowerlogo', { x: -40, width: 50, height: 50 }), label('_labNum', '', 30, { x: 30, width: 90, color: '#ffffff' })],
} satisfies NodeData;
