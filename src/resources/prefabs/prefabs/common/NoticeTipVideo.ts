/*
 * Lays out the message box that asks the player to watch videos before a withdrawal can go on. Two
 * text blocks share one place, one for the unfinished and one for the finished state, and a
 * progress bar with a counter sits below them. The script switches the blocks and fills in the
 * numbers, and the buttons stay the same in both states.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../1_framework/Common/UI/NoticeTipVideo';

/** a plain frame that takes its node's colour */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * Builds a Label node without an x, so it is centred in its parent. Callers that need another
 * place or width spread the result and set the keys after it, since later keys win.
 */
const label = (name: string, text: string, y: number, fontSize = 28, color = '#333333'): NodeData => ({
  name,
  y,
  width: 520,
  height: 40,
  color,
  components: [{ type: 'Label', props: { string: text, fontSize } }],
});

/**
 * The split line is made of three boxes that touch: -190 to -100, -100 to -40 and -40 to 190, so a
 * new width for one means moving its neighbours. _nodeFinish starts inactive because it covers the
 * same area as _nodeNotFinish. The bar is anchored at its left edge at x -200 and grows to the
 * right up to totalLength 400: progress 0.5 makes it 200 wide, ending at the middle.
 */
export default {
  name: 'NoticeTipVideo',
  width: 720,
  height: 1280,
  components: [{ type: 'NoticeTipVideo' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    { name: 'bg', width: 600, height: 560, color: '#fff6e0', components: [{ type: 'Sprite', props: PLAIN }] },
    label('_labTitle', '提示', 230, 36, '#6b3a12'),
    {
      name: '_nodeNotFinish',
      y: 120,
      width: 560,
      height: 120,
      children: [
        label('line1', '本次提现任务还差一点完成', 30),
        {
          name: 'line2',
          y: -20,
          width: 520,
          height: 40,
          // one line: the count sits between its two texts
          children: [
            { ...label('pre', '再补充', 0), x: -145, width: 90 },
            { ...label('_labelCount', '0个', 0, 30, '#b02a1c'), x: -70, width: 60 },
            { ...label('post', '视频即可继续提现', 0), x: 75, width: 230 },
          ],
        },
      ],
    },
    {
      name: '_nodeFinish',
      y: 120,
      width: 560,
      height: 120,
      active: false,
      children: [label('title', '您太棒了！', 30, 32), label('line', '恭喜你完成了视频任务! 快点击下方按钮提现吧!', -20, 24)],
    },
    {
      name: '_progressBar',
      y: 20,
      width: 400,
      height: 24,
      color: '#dddddd',
      components: [{ type: 'Sprite', props: PLAIN }, { type: 'ProgressBar', props: { barSprite: { $comp: '_progressBar/bar', type: 'Sprite' }, totalLength: 400, progress: 0 } }],
      children: [{ name: 'bar', x: -200, anchorX: 0, width: 0, height: 24, color: '#f0a020', components: [{ type: 'Sprite', props: PLAIN }] }],
    },
    label('_labVideoPro', '视频进度：0/0', -30),
    label('note', '完成视频后，提现进度将自动更新', -80, 22, '#6b5a48'),
    {
      name: '_btnOk',
      x: 130,
      y: -180,
      width: 220,
      height: 80,
      color: '#f0a020',
      components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
      children: [label('_labOk', '去完成视频', 0, 28, '#ffffff')],
    },
    {
      name: '_btnCancel',
      x: -130,
      y: -180,
      width: 220,
      height: 80,
      color: '#9a9a9a',
      components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
      children: [label('_labCancel', '取消', 0, 28, '#ffffff')],
    },
    {
      name: '_btnClose',
      x: 270,
      y: 250,
      width: 60,
      height: 60,
      color: '#a82a1d',
      components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
    },
  ],
} satisfies NodeData;
