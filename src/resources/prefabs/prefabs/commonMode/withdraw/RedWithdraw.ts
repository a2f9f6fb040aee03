/*
 * Lays out a full-screen withdrawal page from top to bottom: the total, six amount tiles, the
 * condition for the chosen amount, the withdraw button, two shortcuts, five sign-in slots and a
 * scrolling rules text. The repeated parts come from small builders that put the number into the
 * node names. Progress bars refer to their fill by a path from the page root, so the names in the
 * builders and in the page must agree.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/RedWithdraw';
import { backdrop, button, closeButton, label, node, panel, rich, sprite } from '../../../../hudParts';

const PANEL = 'texture/gameBg#panel';

/**
 * Builds a progress track whose fill starts at width 0 on the left edge and grows to the right:
 * for width 90 the fill sits at x -45 and is 90 wide when full. The path must be the track's own
 * place counted from the prefab root, ending in the same name. Nothing compares the two, so a
 * moved or renamed track needs both changed.
 */
function bar(name: string, path: string, width: number, place: { x?: number; y?: number } = {}): NodeData {
  return {
    name,
    ...place,
    width,
    height: 20,
    color: '#7a1f18',
    components: [
      { type: 'Sprite', props: { spriteFrame: { $spriteFrame: PANEL } } },
      { type: 'ProgressBar', props: { barSprite: { $comp: `${path}/bar`, type: 'Sprite' }, totalLength: width, progress: 0 } },
    ],
    children: [sprite('bar', { x: -width / 2, anchorX: 0, width: 0, height: 20, color: '#f5c342' })],
  };
}

/** Rate tile n: three to a row. */
function tile(n: number): NodeData {
  // Tiles count from 1, so n - 1 gives zero-based places: tile 5 gets column 1 and row 1, the
  // middle of the second row.
  const col = (n - 1) % 3;
  const row = Math.floor((n - 1) / 3);
  // Column 1 is the centre, so x is -190, 0 or 190, and each row lies 120 lower than the one
  // before; tile 5 lands at (0, -60). The select mark starts inactive while the tag starts shown.
  return button(`_btnItem${n}`, null, { x: (col - 1) * 190, y: 60 - row * 120, width: 170, height: 100, color: '#fff3d6' }, [
    label(`_labMoney${n}`, '', 36, { width: 160, color: '#a53918' }),
    sprite(`_nodItemTag${n}`, { x: 50, y: 42, width: 90, height: 30, color: '#b02a1c' }, [label(`_labItemTag${n}`, '', 18, { width: 86, color: '#ffffff' })]),
    sprite(`_nodItemTagSelect${n}`, { active: false, x: 70, y: -35, width: 26, height: 26, color: '#b02a1c' }),
  ]);
}

/** Sign-in slot n: one of five columns. */
function slot(n: number): NodeData {
  // Slot 3 is the centre, so the five slots run from x -240 to 240. The bar path begins with
  // dailyList, the parent node in the page below, so renaming that node cuts off all five bars.
  // The three state buttons share one position and start active, so showing a single state means
  // turning the other two off.
  return node(`_nodDaily${n}`, { x: (n - 3) * 120, width: 110, height: 200 }, [
    sprite('bg', { width: 110, height: 200, color: '#fff3d6' }),
    label(`_labRedNumDaily${n}`, '', 26, { y: 70, width: 104, color: '#a82a1d' }),
    label(`_labOrderNumDaily${n}`, '', 18, { y: 25, width: 104, height: 40 }),
    bar(`_proDaily${n}`, `dailyList/_nodDaily${n}/_proDaily${n}`, 90, { y: -20 }),
    button(`_btnDailyJXZ${n}`, '进行中', { y: -70, width: 100, height: 44, color: '#c98a3c' }),
    button(`_btnDailyKLQ${n}`, '可领取', { y: -70, width: 100, height: 44, color: '#b02a1c' }),
    button(`_btnDailyYWC${n}`, '已完成', { y: -70, width: 100, height: 44, color: '#6b5a48' }),
  ]);
}

/**
 * The number lists start at 1 because the builders' formulas and names do. _nodWithDrawDes starts
 * inactive and hides both descriptions; once it is turned on, _nodDes1 shows and _nodDes2 stays
 * off until switched. The rules content hangs from the top of its 160 high view, and its 600 high
 * label is centred at -300 to fill it, which leaves 440 to scroll.
 */
export default {
  name: 'RedWithdraw',
  width: 720,
  height: 1280,
  components: [{ type: 'RedWithdraw' }],
  children: [
    backdrop(),
    panel(680, 1240),
    label('title', '红包提现', 40, { y: 580, width: 300 }),
    button('_btnWithdrawRecord', '提现记录', { x: 240, y: 520, width: 150, height: 50, color: '#c98a3c' }),
    label('_labTotalMonay', '', 36, { y: 470, width: 500, color: '#a82a1d' }),
    node('_nodAllItem', { y: 310, width: 600, height: 250 }, [1, 2, 3, 4, 5, 6].map(tile)),
    label('receive', '预计到账', 24, { x: -200, y: 160, width: 160 }),
    label('_labWithDrawMoney', '', 36, { x: 0, y: 160, width: 240, color: '#a82a1d' }),
    node('_nodWithDrawDes', { active: false, y: 90, width: 600, height: 90 }, [
      node('_nodDes1', {}, [
        bar('_proJindu', '_nodWithDrawDes/_nodDes1/_proJindu', 360, { x: -60, y: 20 }),
        rich('_ricJindu', '', 22, { x: 200, y: 20, width: 140, height: 30 }),
        rich('_ricTXTJ', '', 22, { y: -20, width: 580, height: 30 }),
      ]),
      node('_nodDes2', { active: false }, [label('none', '无提现条件', 22, { width: 300 })]),
    ]),
    button('_btnWithdraw', '立即提现', { y: 10, width: 320, height: 84, color: '#b02a1c' }),
    {
      name: '_nodTaskBtn',
      x: -150,
      y: -80,
      width: 280,
      height: 70,
      color: '#f7d27a',
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: PANEL } } }, { type: 'Button' }],
      children: [label('caption', '任务提现', 24, { x: -60, width: 120 }), label('_labTaskWxNum', '', 26, { x: 70, width: 120, color: '#a82a1d' })],
    },
    {
      name: '_nodDuoYou',
      active: false,
      x: 150,
      y: -80,
      width: 280,
      height: 70,
      color: '#4cb050',
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: PANEL } } }, { type: 'Button' }],
      children: [label('caption', '试玩赚更多', 24, { width: 260, color: '#ffffff' })],
    },
    label('dailyTitle', '每日签到', 30, { y: -150, width: 300 }),
    node('dailyList', { y: -270, width: 600, height: 200 }, [1, 2, 3, 4, 5].map(slot)),
    {
      name: 'rules',
      y: -480,
      width: 620,
      height: 160,
      components: [{ type: 'ScrollView', props: { content: { $node: 'rules/content' } } }],
      children: [node('content', { y: 80, anchorY: 1, width: 620, height: 600 }, [label('_labGuize', '', 20, { y: -300, width: 600, height: 600 })])],
    },
    closeButton(310, 590),
  ],
} satisfies NodeData;
