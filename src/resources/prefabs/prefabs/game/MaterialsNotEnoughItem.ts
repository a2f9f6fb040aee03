import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/stove/MaterialsNotEnoughItem';
import { button, label, sprite } from '../../../hudParts';
import { timeBar } from './MedicineStoveItem';

/** One material row of the missing-materials popup. */
export default {
  name: 'MaterialsNotEnoughItem',
  width: 560,
  height: 110,
  components: [{ type: 'MaterialsNotEnoughItem' }],
  children: [
    sprite('bg', { width: 560, height: 110, color: '#fff3d6' }),
    sprite('_sprIcon', { x: -220, width: 100, height: 100, scale: 0.4 }),
    label('_labName', '', 24, { x: -80, y: 20, width: 220 }),
    timeBar('_proJindu', '_proJindu/bar', 200, { x: -80, y: -20 }),
    label('_labJindu', '0/0', 18, { x: -80, y: -20, width: 200, color: '#ffffff' }),
    button('_btnYwc', '已完成', { x: 190, width: 140, height: 56, color: '#6b5a48' }),
    button('_btnShouhuo', null, { x: 190, width: 140, height: 56, color: '#f0a020' }, [label('_labShouhuo', '', 24, { width: 130, color: '#ffffff' })]),
  ],
} satisfies NodeData;
