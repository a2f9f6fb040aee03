/*
 * Describes one friend row: head picture, name above a day message, and the total on the right. It
 * is 600 wide, the same as the list node it is made for.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/invite/InviteItem';

const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * Width has no default because the three texts need different ones: they must fit between the
 * head, which ends at -205, and the row's edge at 300.
 */
function label(name: string, text: string, x: number, y: number, fontSize: number, color: string, width: number): NodeData {
  return { name, x, y, width, height: fontSize + 12, color, components: [{ type: 'Label', props: { string: text, fontSize } }] };
}

/** A friend row of the invite hub. */
export default {
  name: 'InviteItem',
  width: 600,
  height: 110,
  color: '#fff3dd',
  components: [{ type: 'Sprite', props: PLAIN }, { type: 'InviteItem' }],
  children: [
    { name: '_sprHead', x: -245, width: 80, height: 80, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/login#head_default' } } }] },
    label('_labNickName', '', -70, 20, 26, '#6b3a12', 240),
    label('_labDayMsg', '', -70, -22, 22, '#86481f', 260),
    label('_labTotalMoney', '', 205, 0, 28, '#b3360a', 160),
  ],
} satisfies NodeData;
