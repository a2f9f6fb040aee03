/*
 * Describes one recipe slot of the stove and supplies timeBar, which other stove prefabs use for
 * their own progress bars. In the slot, the lock cover, bar, time text and red dot come after the
 * button and so draw over it, and all of them start inactive.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/stove/MedicineStoveItem';
import { button, label, sprite, type Place } from '../../../hudParts';

/** A horizontal bar; barPath is the bar sprite's path from the prefab root. */
export function timeBar(name: string, barPath: string, width: number, place: Place = {}): NodeData {
  // The place fields are spread over the defaults, but totalLength and the fill come from the
  // width argument, so a width inside place would resize the track alone. The fill is anchored at
  // its left edge and starts at -width / 2, for width 300 at x -150, so it grows rightwards.
  return {
    name,
    width,
    height: 18,
    color: '#d9c7a7',
    ...place,
    components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'ProgressBar', props: { barSprite: { $comp: barPath, type: 'Sprite' }, totalLength: width, progress: 0 } }],
    children: [{ name: 'bar', x: -width / 2, anchorX: 0, width, height: 18, color: '#6cc04a', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] }],
  };
}

/** One recipe slot of the stove; the slot button takes the taps. */
export default {
  name: 'MedicineStoveItem',
  width: 116,
  height: 140,
  components: [{ type: 'MedicineStoveItem' }],
  children: [
    button('_btnBottom1', null, { width: 116, height: 140, color: '#fff3d6' }, [
      sprite('_sprBottom1', { y: 18, width: 100, height: 100, scale: 0.8 }),
      label('_labBottom1', '', 20, { y: -50, width: 112 }),
    ]),
    sprite('_nodLock1', { width: 116, height: 140, color: '#555555', opacity: 150, active: false }, [label('lockText', '未解锁', 22, { color: '#ffffff' })]),
    timeBar('_proTimeBottom1', '_proTimeBottom1/bar', 100, { y: -22, active: false }),
    label('_labTimeBottom1', '00:00', 18, { y: -22, width: 100, color: '#ffffff', active: false }),
    sprite('_nodRedDot1', { x: 46, y: 58, width: 24, height: 24, color: '#e53935', active: false }),
  ],
} satisfies NodeData;
