/*
 * Lays out one row with a type name above six tappable cells.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/buildings/BuildManagerItem';
import { label, sprite } from '../../../hudParts';

/**
 * Cells stand 100 apart, from x -250 for n = 1 to 250 for n = 6, which leaves 4 units between
 * them. The inner names repeat in each cell, so a child can only be told apart through its
 * _nodItem parent.
 */
const cell = (n: number): NodeData => ({
  name: `_nodItem${n}`,
  x: -250 + (n - 1) * 100,
  y: -30,
  width: 96,
  height: 130,
  components: [{ type: 'Button' }],
  children: [
    sprite('bg', { width: 96, height: 130, color: '#fff3d6' }),
    sprite('pic', { y: 15, width: 80, height: 80 }),
    label('state', '', 20, { y: -45, width: 90 }),
    sprite('lock', { width: 40, height: 40, color: '#555555' }),
  ],
});

export default {
  name: 'BuildManagerItem',
  width: 620,
  height: 200,
  components: [{ type: 'BuildManagerItem' }],
  children: [label('_labTypeName', '', 28, { x: -200, y: 70, width: 200 }), ...[1, 2, 3, 4, 5, 6].map(cell)],
} satisfies NodeData;
