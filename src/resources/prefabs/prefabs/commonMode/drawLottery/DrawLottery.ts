/*
 * Builds the slot-machine popup: pool amount, last winner, three masked reels over a window strip,
 * a lever, and the play, history and rules buttons. Reel counts, strip length and first targets
 * come from the logic module, so the starting picture follows the same numbers that module
 * exports.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/lucky/DrawLottery';
import { FIRST_TARGETS, REEL_COUNT, STRIP_LENGTH, SYMBOL_COUNT } from '../../../../../gameLogic/lucky/DrawLottery';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../../hudParts';

/**
 * Vertical distance between neighbouring symbols when they are spread evenly over the strip.
 */
const GAP = STRIP_LENGTH / SYMBOL_COUNT;
/**
 * Indexed by reel number minus one, so it needs an entry for each reel up to REEL_COUNT. At 150
 * wide, the reels span -245 to 245 and fit the 540 wide window.
 */
const REEL_X = [-170, 0, 170];

/** Symbol k of a reel whose first target sits in the middle: the strip runs from one gap below to four above. */
function symbolY(k: number, first: number): number {
  // The remainder is taken twice because % keeps the sign of a negative number. With six symbols
  // and first = 3, k = 3 gives 0 (the middle), k = 2 gives -1 gap, and k = 1 goes from -1 to 5,
  // then to 4 gaps above.
  return ((((k - first + 1) % SYMBOL_COUNT) + SYMBOL_COUNT) % SYMBOL_COUNT - 1) * GAP;
}

/**
 * Takes r from 1, while REEL_X and FIRST_TARGETS count from 0, hence r - 1. The Mask is written
 * after the spread, so it replaces any components that node() returned.
 */
function reel(r: number): NodeData {
  const items: NodeData[] = [];
  // Counts from 1 because k is also part of the node name and of the art name: prize1, prize2 and
  // so on.
  for (let k = 1; k <= SYMBOL_COUNT; k++) {
    items.push(sprite(`_nodItem${r}_${k}`, { y: symbolY(k, FIRST_TARGETS[r - 1]), width: 120, height: 120 }, [], `texture/luckyPrize#prize${k}`));
  }
  // the window shows one symbol of the strip
  return { ...node(`reel${r}`, { x: REEL_X[r - 1], y: 80, width: 150, height: 140 }, items), components: [{ type: 'Mask' }] };
}

export default {
  name: 'DrawLottery',
  width: 720,
  height: 1280,
  components: [{ type: 'DrawLottery' }],
  children: [
    backdrop(),
    panel(640, 1000, '#8e2a1e'),
    label('title', '财神摇摇乐', 42, { y: 450, width: 360, color: '#ffe9a8' }),
    label('poolTitle', '当前奖池', 26, { x: -140, y: 380, width: 160, color: '#ffe9a8' }),
    label('_labCchbNum', '0', 36, { x: 60, y: 380, width: 260, color: '#f5c342' }),
    node('lastWin', { y: 320 }, [
      label('lastTitle', '上期幸运儿', 22, { x: -200, width: 140, color: '#ffe9a8' }),
      label('_labNickName', '', 22, { x: -60, width: 140, color: '#ffffff' }),
      label('gain', '获得', 22, { x: 40, width: 60, color: '#ffe9a8' }),
      label('_labRedNum', '', 22, { x: 130, width: 120, color: '#f5c342' }),
    ]),
    sprite('window', { y: 80, width: 540, height: 180, color: '#fff3c4' }),
    ...Array.from({ length: REEL_COUNT }, (_, i) => reel(i + 1)),
    {
      name: '_aniYaogan',
      x: 284,
      y: 80,
      width: 40,
      height: 200,
      components: [{ type: 'Animation', props: { clips: { yaoganAni: { duration: 0.5 } } } }],
      children: [button('_btnYaogan1', null, { y: 100, width: 60, height: 60, color: '#a82a1d' })],
    },
    button('_btnPlay', '摇一摇', { y: -200, width: 280, height: 90, color: '#d99a00' }, [sprite('_nodVideoIcon', { x: -110, width: 40, height: 40, color: '#ffffff' })]),
    button('_btnWangqi', '往期记录', { x: -150, y: -330, width: 200, height: 60, color: '#a8281f' }),
    button('_btnGuize', '规则', { x: 150, y: -330, width: 200, height: 60, color: '#a8281f' }),
    closeButton(290, 470),
  ],
} satisfies NodeData;
