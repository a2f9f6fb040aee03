import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/visitors/Customer2';
import { button, sprite } from '../../../hudParts';
import { figure, tipsBubble } from './Customer';

/** A visitor or an order customer: the figure (drawn at the skin's scale), gift button and tap area. */
export default {
  name: 'Customer2',
  width: 60,
  height: 110,
  components: [{ type: 'Customer2' }],
  children: [
    figure('_skePeople', { y: 54, width: 200, height: 360, scale: 0.3, color: '#c0504d' }),
    { name: '_nodTouch', y: 54, width: 60, height: 110, components: [{ type: 'Button' }] },
    button('_btnRed', null, { y: 150, width: 80, height: 80, color: '#e84b3c' }, [
      sprite('_nodIconRed', { width: 100, height: 100, scale: 0.6 }, [], 'texture/redPacket#icon'),
    ]),
    tipsBubble(210),
  ],
} satisfies NodeData;
