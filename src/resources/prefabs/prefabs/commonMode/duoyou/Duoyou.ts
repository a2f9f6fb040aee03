/*
 * Builds the offerwall hub from small local helpers: a header with the user name and a payout
 * record button, a rich-text note, and three provider sections stacked down the panel. section()
 * places a title, a subtitle and an earn button, then calls slot() three times, and label()
 * supplies the texts throughout. Slots are numbered across the whole hub, not per section.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/offerwall/Duoyou';

/**
 * The same object goes into every plain Sprite here, including those made by the helpers, so it
 * must not be changed for one node alone.
 */
const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * x and y place the middle of the box, not its left edge, so a change of width moves both sides.
 * The height follows the font: size 26 gives 38.
 */
function label(name: string, text: string, x: number, y: number, fontSize: number, color: string, width = 300, align = 1): NodeData {
  return { name, x, y, width, height: fontSize + 12, color, components: [{ type: 'Label', props: { string: text, fontSize, horizontalAlign: align } }] };
}

/**
 * The caption box is 10 narrower than the button, leaving 5 free on each side: a 150 wide button
 * gets 140 for its text.
 */
function button(name: string, text: string, x: number, y: number, width: number, color: string): NodeData {
  return {
    name,
    x,
    y,
    width,
    height: 64,
    color,
    components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
    children: [label('text', text, 0, 0, 26, '#ffffff', width - 10)],
  };
}

/** Task slot n: icon, the first characters of the name, the reward. */
function slot(n: number, x: number): NodeData {
  // The number n goes into the button, icon, name and reward nodes alike, so the four can be found
  // together by one index.
  return {
    name: `_btnIcon${n}`,
    // shown once its provider's list has the task
    active: false,
    x,
    y: -20,
    width: 170,
    height: 170,
    color: '#fff0d8',
    components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
    children: [
      { name: `_sprIcon${n}`, y: 25, width: 96, height: 96, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/otherPlatform#icon' } } }] },
      label(`_labName${n}`, '', 0, -42, 22, '#6b3a12', 160),
      label(`_labNum${n}`, '', 0, -70, 22, '#b3360a', 160),
    ],
  };
}

/**
 * Sections are 290 high and placed 310 apart (210, -100, -410), which leaves 20 between them.
 * Making one taller means moving those below it.
 */
function section(index: number, y: number, title: string, subtitle: string): NodeData {
  // First slot number of the section: index 1 gives 1, index 2 gives 4 and index 3 gives 7, so the
  // three sections cover slots 1 to 9 without overlap. The factor 3 must match the number of
  // slot() calls below.
  const first = (index - 1) * 3 + 1;
  return {
    name: `_nodGames${index}`,
    y,
    width: 620,
    height: 290,
    color: '#fdebd0',
    components: [{ type: 'Sprite', props: PLAIN }],
    children: [
      label('title', title, -170, 110, 30, '#6b3a12', 260, 0),
      label('subtitle', subtitle, -120, 75, 22, '#86481f', 360, 0),
      button(`_btnMakeMoney${index}`, '立即赚钱', 220, 100, 150, '#b3360a'),
      slot(first, -200),
      slot(first + 1, 0),
      slot(first + 2, 200),
    ],
  };
}

/** The offerwall hub. */
export default {
  name: 'Duoyou',
  width: 720,
  height: 1280,
  components: [{ type: 'Duoyou' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: PLAIN }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 680,
      height: 1220,
      color: '#fff6e0',
      components: [{ type: 'Sprite', props: PLAIN }],
      children: [
        label('title', '试玩赚钱', 0, 565, 38, '#6b3a12'),
        {
          name: '_btnClose',
          x: 300,
          y: 570,
          width: 60,
          height: 60,
          color: '#a82a1d',
          components: [{ type: 'Sprite', props: PLAIN }, { type: 'Button' }],
        },
        label('_labName', '', -130, 495, 26, '#6b3a12', 360, 0),
        button('_btnTiXianRecord', '打款记录', 230, 495, 160, '#f0a020'),
        {
          name: 'note',
          y: 420,
          width: 620,
          height: 80,
          color: '#6b3a12',
          components: [
            {
              type: 'RichText',
              props: {
                string: '当前已开放3个试玩游戏赚钱活动~试玩就能赚钱， 提现没有门槛，每天最高可以<color=#7B3636>提现20次</color>哦！',
                maxWidth: 620,
                fontSize: 24,
              },
            },
          ],
        },
        section(1, 210, '多游游戏', '试玩多游游戏，赚钱超级容易'),
        section(2, -100, '闲玩游戏', '来闲玩游戏，玩能赚钱的游戏'),
        section(3, -410, '91淘金', '91淘金，就要把钱免费送给你'),
      ],
    },
  ],
} satisfies NodeData;
