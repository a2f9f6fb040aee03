/*
 * Supplies flat placeholder frames for prize1 to prize12 and the lucky-task names. Colour follows
 * list position, so inserting a name recolours those after it.
 */
import type { AtlasData } from '../../index';
import { placeholderFrames, range } from '../../placeholderArt';

const luckyTasks = ['lucky_task_red', 'lucky_task_red_s', 'lucky_task_gold', 'lucky_task_coin', 'lucky_task_vegetable', 'lucky_task_vegetable_s', 'lucky_task_gift'];

export default {
  frames: placeholderFrames([...range(1, 12).map((id) => `prize${id}`), ...luckyTasks]),
} satisfies AtlasData;
