/*
 * Assembles the static rules popup of the draw from shared HUD parts, with the whole text held in
 * one label.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/lucky/DrawGuize';
import { backdrop, closeButton, label, panel } from '../../../../hudParts';

/**
 * Joined with line breaks because one label shows all four rules. The numbering is typed by hand,
 * so inserting a rule means renumbering.
 */
const RULES = [
  '1. 每次摇奖三个转轮依次停下，结果以服务器为准。',
  '2. 每天有一定的免费摇奖次数，用完后观看完整视频可再摇一次。',
  '3. 三个转轮同为财神即可瓜分奖池，两个财神可得大额红包券。',
  '4. 奖励在转轮全部停下后发放。',
].join('\n');

export default {
  name: 'DrawGuize',
  width: 720,
  height: 1280,
  components: [{ type: 'DrawGuize' }],
  children: [
    backdrop(),
    panel(600, 700),
    label('title', '活动规则', 40, { y: 290, width: 240 }),
    label('rules', RULES, 24, { y: -10, width: 520, height: 480 }),
    closeButton(270, 320),
  ],
} satisfies NodeData;
