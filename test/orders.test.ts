/*
 * Drives the order screens of the farm: the current-order widget, its detail popup, the recycling
 * order list, and the finish and cancel popups. Each group boots a fresh farm and then places a
 * game scene that records the calls made on it, so a test can check which scene action a tap asked
 * for. Fixtures write orders and stock straight into UserData, usually before the screen opens,
 * and screens already open redraw when an event is dispatched. Server answers are either the
 * simulated server's own or replaced per route, and advance() moves time so that replies, delayed
 * slots and node destruction take effect. Since UserData, the event hub and the transport are
 * shared, stock and listeners must be set up after the boot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListView, ScrollView, director, fetchTransport, input, setHttpTransport, type Node } from '../engine';
import type { Json } from '../server/ops/playerRecord';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { UserData, type OrderRow } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { CancelOrder } from '../src/gameLogic/game/orders/CancelOrder';
import { FinishOrder } from '../src/gameLogic/game/orders/FinishOrder';
import { MyOrder } from '../src/gameLogic/game/orders/MyOrder';
import { MyOrderItem } from '../src/gameLogic/game/orders/MyOrderItem';
import { MyOrderItemTop } from '../src/gameLogic/game/orders/MyOrderItemTop';
import { MyOrderTip } from '../src/gameLogic/game/orders/MyOrderTip';
import { UnlockYaofang } from '../src/gameLogic/game/stove/UnlockYaofang';
import { advance } from './support/netEnv';
import {
  bodies,
  bootFarm,
  openPopup,
  placePrefab,
  placeRecordingGuide,
  placeRecordingScene,
  popup,
  type FarmEnv,
  type RecordingScene,
} from './support/orderEnv';

let env: FarmEnv;
let scene: RecordingScene;
/**
 * Identity under which tests register their event listeners. One targetOff(owner) in afterEach
 * then removes them all; a listener registered without it would outlive its test and collect
 * events from later ones.
 */
const owner = {};

afterEach(() => {
  LocalEvents.targetOff(owner);
  vi.restoreAllMocks();
  setHttpTransport(fetchTransport);
});

// ---- fixtures ---------------------------------------------------------------------------------

/** An order of a seed (crop 2), a tea (33) and a material (20), with the server's last counts. */
function mixedOrder(): OrderRow {
  // The three entries fill slots 1 to 3 in this order and leave slot 4 without data. The store_num
  // values are separate from the warehouse that setStore() writes, so a test can make the two
  // disagree and see which one a screen reads.
  return {
    level: 7,
    max_money: 0.45,
    crop_list: [
      { crop_id: 2, need_num: 3, store_num: 3 },
      { crop_id: 33, need_num: 2, store_num: 0 },
      { crop_id: 20, need_num: 5, store_num: 1 },
    ],
    list: [[0, 999, 100]],
  };
}

/**
 * Writes warehouse counts for the given crops and leaves all others as they are. Ids 31 to 40
 * belong to the tea list and any other id to the material list, so { 2: 5, 33: 1 } puts crop 33
 * under tea and crop 2, although a seed, under material. It needs store_info to exist, so call it
 * after bootFarm().
 */
function setStore(counts: Record<number, number>): void {
  for (const [id, n] of Object.entries(counts)) {
    const cropId = Number(id);
    const list = cropId >= 31 && cropId <= 40 ? UserData.store_info!.tea : UserData.store_info!.material;
    const row = list.find((r) => r.crop_id === cropId);
    if (row) row.num = n;
    else list.push({ crop_id: cropId, num: n });
  }
}

/**
 * Sets the current order and the order queue together so that they agree. Null clears the first
 * and empties the second.
 */
function setCurrentOrder(order: OrderRow | null): void {
  UserData.order_info = order;
  UserData.order_config_info = order ? [order] : [];
}

const lab = (root: Node, path: string) => root.getChildByPath(path)!.getComponent('Label' as never) as unknown as { string: string };

// ---- the order bar ----------------------------------------------------------------------------

describe('current-order widget', () => {
  beforeEach(() => {
    env = bootFarm();
    // The scene is placed before any widget, because a slot tap looks up the current game scene
    // and does nothing when there is none.
    scene = placeRecordingScene();
  });

  async function placeWidget(): Promise<MyOrderItemTop> {
    const n = placePrefab('prefabs/game/MyOrderItemTop');
    await advance(100);
    return n.getComponent(MyOrderItemTop)!;
  }

  it('shows the reward, the number and each entry with its progress; an absent entry hides its slot', async () => {
    setCurrentOrder(mixedOrder());
    // The tea and material counts differ from the order's store_num, which would give 0/2 and 1/5.
    // The expected 1/2 and 0/5 show that the widget reads the warehouse. Crop 2 has 5 for a need
    // of 3 and tests the cap.
    setStore({ 2: 5, 33: 1, 20: 0 });
    const w = await placeWidget();
    expect(w._labMoney!.string).toBe('0.45元');
    expect(w._labOrderLevel!.string).toBe('第7个订单');
    expect(w._nodEmpty!.active).toBe(false);
    const slots = [1, 2, 3, 4].map((n) => ({
      shown: (w as any)[`_btnOrderItem${n}`].node.active,
      text: (w as any)[`_labOrder${n}`].string,
      progress: (w as any)[`_proOrder${n}`].progress,
      name: (w as any)[`_labCropName${n}`].string,
      scale: (w as any)[`_sprOrderIcon${n}`].node.scale,
    }));
    expect(slots.slice(0, 3)).toEqual([
      // have is capped at the need
      { shown: true, text: '3/3', progress: 1, name: '茉莉', scale: 0.3 },
      { shown: true, text: '1/2', progress: 0.5, name: '三千繁华', scale: 0.6 },
      { shown: true, text: '0/5', progress: 0, name: '桃花', scale: 0.3 },
    ]);
    expect(slots[3].shown).toBe(false);
  });

  // Three shapes of having nothing to draw: null, undefined with an empty queue, and an order
  // object that lacks crop_list. The last needs a cast because the type demands the list, and the
  // widget must get through it without throwing.
  it.each([
    ['no current order at all', () => setCurrentOrder(null)],
    ['a queue that ran empty', () => {
      UserData.order_config_info = [];
      UserData.order_info = undefined;
    }],
    ['a current order without entries', () => setCurrentOrder({ level: 3, max_money: 1 } as unknown as OrderRow)],
  ])('%s: the empty state, no slot, and a later order is drawn on RefreshCurOrderData', async (_what, make) => {
    make();
    const w = await placeWidget();
    expect(w._nodEmpty!.active).toBe(true);
    expect(w._btnMoney!.node.active).toBe(false);
    expect([1, 2, 3, 4].map((n) => (w as any)[`_btnOrderItem${n}`].node.active)).toEqual([false, false, false, false]);

    setCurrentOrder(mixedOrder());
    // No time passes between this dispatch and the checks below, so the widget has to redraw
    // inside the event handler and not on a later frame.
    LocalEvents.dispatchEvent(Events.RefreshCurOrderData);
    expect(w._nodEmpty!.active).toBe(false);
    expect(w._btnMoney!.node.active).toBe(true);
    expect(w._labOrderLevel!.string).toBe('第7个订单');
  });

  it('a redraw after stock came in shows the new counts', async () => {
    setCurrentOrder(mixedOrder());
    setStore({ 2: 0 });
    const w = await placeWidget();
    expect(w._labOrder1!.string).toBe('0/3');
    setStore({ 2: 2 });
    LocalEvents.dispatchEvent(Events.RefreshCurOrderData);
    expect(w._labOrder1!.string).toBe('2/3');
    // Two thirds has no exact binary form, so the comparison allows a small rounding difference.
    expect(w._proOrder1!.progress).toBeCloseTo(2 / 3);
  });

  // Slots 1, 2 and 3 hold crops 2, 33 and 20 of mixedOrder(), so the slot number selects the kind
  // of crop. A locked tea must not reach the scene at all: its calls stay empty and the unlock
  // popup opens instead.
  it.each([
    { what: 'a seed goes to the seed check', slot: 1, teaUnlocked: 1, calls: [['checkSeed', 2]], opens: null },
    { what: 'an unlocked tea opens the stove', slot: 2, teaUnlocked: 1, calls: [['clickYaolu']], opens: null },
    { what: 'a locked tea asks for its recipe unlock', slot: 2, teaUnlocked: 0, calls: [], opens: 'UnlockYaofang' },
    { what: 'a material has nothing to make it', slot: 3, teaUnlocked: 1, calls: [], opens: null },
  ])('slot tap: $what', async ({ slot, teaUnlocked, calls, opens }) => {
    setCurrentOrder(mixedOrder());
    // Applied in all four cases, though just the tea cases depend on it. It is set before the
    // widget is placed.
    UserData.getTeaInfoById(33)!.unlock = teaUnlocked;
    const w = await placeWidget();
    input.tapNode((w as any)[`_btnOrderItem${slot}`].node);
    await advance(100);
    expect(scene.calls).toEqual(calls);
    const unlockPopups = director.getScene()?.getComponentsInChildren(UnlockYaofang) ?? [];
    // Counts the unlock popups, so a tap that opened two would fail as well.
    expect(unlockPopups.length).toBe(opens ? 1 : 0);
  });

  it('a slot tap with no game scene does nothing', async () => {
    setCurrentOrder(mixedOrder());
    const w = await placeWidget();
    // Destroying the node ends the scene for the game, while the recorder object and its calls
    // array remain readable here. The short wait lets the destruction finish, so that gameScene is
    // null before the tap.
    scene.node.destroy();
    await advance(20);
    expect(Global2.getInst().gameScene).toBeNull();
    input.tapNode(w._btnOrderItem1!.node);
    await advance(20);
    expect(scene.calls).toEqual([]);
  });

  it('a new player: step 6 is registered on the guide node a frame after start and finished by a crop tap', async () => {
    // Both the new-player flag and the guide must be in place before the widget, which registers
    // its guide node shortly after it starts.
    UserData.user_info.new_user = 1;
    const guide = placeRecordingGuide();
    setCurrentOrder(mixedOrder());
    const w = await placeWidget();
    expect(guide.calls).toEqual([['setGuideNode', 6, '_nodGuide']]);
    input.tapNode(w._btnOrderItem1!.node);
    // the guide window lets the tap through to the crop, so the finish comes from both
    expect(guide.calls.slice(1)).toContainEqual(['finish', 6]);
    // The guide step does not replace the normal action: the same tap still sends crop 2 to the
    // seed check, and just once.
    expect(scene.calls).toEqual([['checkSeed', 2]]);
  });

  it('the money button opens the detail popup', async () => {
    setCurrentOrder(mixedOrder());
    const w = await placeWidget();
    input.tapNode(w._btnMoney!.node);
    await advance(100);
    expect(popup('MyOrderTip')).not.toBeNull();
  });
});

// ---- the detail popup -------------------------------------------------------------------------

describe('current-order detail', () => {
  beforeEach(() => {
    env = bootFarm();
    scene = placeRecordingScene();
  });

  it('each entry: icon scale, live progress, name with counts, and the button by the server count', async () => {
    setCurrentOrder(mixedOrder());
    // the live count of crop 2 is lower than the server's last store_num: still "已完成"
    setStore({ 2: 1, 33: 2, 20: 0 });
    // The tea row shows the opposite mismatch to crop 2: the warehouse covers it at 2/2, but its
    // store_num is 0 of 2, so the button still offers the work. Text follows the live count and
    // button the server count.
    const tip = (await openPopup('MyOrderTip')).getComponent(MyOrderTip)!;
    expect(tip._labMaxNum!.string).toBe('0.45元');
    const rows = [1, 2, 3, 4].map((n) => {
      const t = tip as any;
      return {
        shown: t[`_nodCropItem${n}`].active,
        jindu: t[`_labJindu${n}`].string,
        name: t[`_labName${n}`].string,
        scale: t[`_sprSeed${n}`].node.scale,
        done: t[`_btnYwc${n}`].node.active,
        go: t[`_btnShouhuo${n}`].node.active,
      };
    });
    expect(rows.slice(0, 3)).toEqual([
      { shown: true, jindu: '1/3', name: '茉莉 (1/3)', scale: 0.5, done: true, go: false },
      { shown: true, jindu: '2/2', name: '三千繁华 (2/2)', scale: 0.8, done: false, go: true },
      { shown: true, jindu: '0/5', name: '桃花 (0/5)', scale: 0.5, done: false, go: true },
    ]);
    expect(rows[3].shown).toBe(false);
  });

  it('"去种植" runs the one-key sowing and closes', async () => {
    setCurrentOrder(mixedOrder());
    const tip = (await openPopup('MyOrderTip')).getComponent(MyOrderTip)!;
    // Slot 2 is used because its store_num of 0 is below the need, which makes this button the
    // visible one. Although the entry is a tea, the scene gets the general sowing call without a
    // crop id.
    input.tapNode(tip._btnShouhuo2!.node);
    await advance(20);
    expect(scene.calls).toEqual([['oneKeySow']]);
    expect(popup('MyOrderTip')).toBeNull();
  });

  it('without a current order it shows no rows and does not throw', async () => {
    setCurrentOrder(null);
    const tip = (await openPopup('MyOrderTip')).getComponent(MyOrderTip)!;
    expect([1, 2, 3, 4].map((n) => (tip as any)[`_nodCropItem${n}`].active)).toEqual([false, false, false, false]);
    expect(tip._labMaxNum!.string).toBe('');
  });

  it('closing asks for a group-A interstitial', async () => {
    setCurrentOrder(mixedOrder());
    const got: unknown[] = [];
    // The listener is added before the popup opens, so a request sent too early, on opening, would
    // also land in the array and break the comparison.
    LocalEvents.on(Events.ShowChaPingAD, (d) => got.push(d), owner);
    const tip = (await openPopup('MyOrderTip')).getComponent(MyOrderTip)!;
    input.tapNode(tip._btnClose!.node);
    await advance(20);
    expect(got).toEqual([{ mType: 1 }]);
  });
});

// ---- the order list ---------------------------------------------------------------------------

describe('order list', () => {
  beforeEach(() => {
    env = bootFarm();
    scene = placeRecordingScene();
  });

  // The extra 200 ms cover the reply, the row count that follows a frame later, and the fourth
  // slot of a row that comes another frame after its neighbours.
  async function openList(): Promise<MyOrder> {
    const n = await openPopup('MyOrder');
    await advance(200);
    return n.getComponent(MyOrder)!;
  }

  // Reads just the rows that have a node at this moment. What it returns therefore depends on the
  // scroll position, and a test that scrolls must call it again.
  function shownRows(list: ListView): { row: number; level: string; money: string; jxz: boolean; bg1: boolean; bg2: boolean }[] {
    return list.visibleRows.map((row) => {
      const item = list.itemAt(row)!.getComponent(MyOrderItem)!;
      return {
        row,
        level: item._labOrderNum!.string,
        money: item._labMoneyNum!.string,
        jxz: item._nodJxz!.active,
        bg1: item._nodBg1!.active,
        bg2: item._nodBg2!.active,
      };
    });
  }

  it('asks with the current level and the whole warehouse, then shows the total and the rows', async () => {
    const m = await openList();
    // Expects a single request. The warehouse is compared by content, so the order list must send
    // it as it stands and not a selection of the crops its rows need.
    expect(bodies(env, HttpOper.orderList)).toEqual([{ order_level: 1, store_info: UserData.store_info }]);
    expect(m._labAwardNum!.string).toMatch(/^\d+\.\d{2}元$/);
    expect(m.layout!.numItems).toBe(m.listData.length);
    expect(m.listData.length).toBeGreaterThan(4);
    const rows = shownRows(m.layout!);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toEqual({ row: 0, level: '第1个订单', money: m.listData[0].reward_money + '元', jxz: true, bg1: true, bg2: false });
    // only the row of the current level is in progress
    for (const r of rows.slice(1)) expect([r.jxz, r.bg1, r.bg2]).toEqual([false, false, true]);
  });

  it('the list is given its row count one frame after the answer', async () => {
    let sawReply = false;
    env.server.route(HttpOper.orderList, () => {
      sawReply = true;
      return { code: 0, msg: '', data: { total_money: '1.00', list: [row(1, 1, [[1, 2]]), row(2, 0, [[3, 1]])] } };
    });
    // openList() is not used because its added wait would hide a late row count. By the time
    // openPopup() returns, the reply must have been served and both rows handed to the list.
    const n = await openPopup('MyOrder');
    const m = n.getComponent(MyOrder)!;
    expect(sawReply).toBe(true);
    expect(m._labAwardNum!.string).toBe('1.00元');
    expect(m.layout!.numItems).toBe(2);
  });

  // Builds a row in the server's shape from [crop_id, need_num] pairs. Status 1 marks the order in
  // progress and 0 one not yet started. Being a function declaration, it is hoisted and can be
  // used by the test above it.
  function row(level: number, status: number, crops: [number, number][], reward = '0.10'): Json {
    return { level, reward_money: reward, status, crop: crops.map(([crop_id, need_num]) => ({ crop_id, need_num })) };
  }

  it('rows come through the recycling list: scrolled away rows give their nodes to the rows that come in', async () => {
    // Rows alternate between one crop (even index) and four (odd index), and level and reward
    // follow the index, so content left over from another row is noticeable. Index 11 becomes
    // order 12 with "0.21元" and four crops.
    const list = Array.from({ length: 12 }, (_, i) => row(i + 1, i === 0 ? 1 : 0, i % 2 ? [[1, 1], [2, 2], [3, 3], [4, 4]] : [[5, 1]], `0.${10 + i}`));
    env.server.route(HttpOper.orderList, () => ({ code: 0, msg: '', data: { total_money: '9.99', list } }));
    const m = await openList();
    const view = m.layout!;
    const before = view.itemNodeCount;
    // The test means something only if fewer nodes exist than rows; with a node for each of the 12
    // rows, nothing would be reused.
    expect(before).toBeLessThan(12);
    view.node.getComponent(ScrollView)!.scrollToBottom();
    await advance(50);
    const rows = shownRows(view);
    expect(rows.at(-1)!.row).toBe(11);
    // no more nodes than fit the view were ever made
    expect(view.itemNodeCount).toBe(before);
    for (const r of rows) {
      expect(r.level).toBe(`第${r.row + 1}个订单`);
      expect(r.money).toBe(`0.${10 + r.row}元`);
      // Row 0 is the one in progress and has scrolled away by now. A node that served it must have
      // cleared the mark when it was refilled.
      expect(r.jxz).toBe(false);
    }
    // a reused node of a one-crop row shows one slot, a four-crop row all four (the last a frame later)
    for (const r of rows) {
      const item = view.itemAt(r.row)!.getComponent(MyOrderItem)!;
      const shown = [1, 2, 3, 4].map((k) => (item as any)[`_nodOrderItem${k}`].active);
      expect(shown).toEqual(r.row % 2 ? [true, true, true, true] : [true, false, false, false]);
    }
  });

  it('the fourth slot of a row is filled a frame after the others, and a reused node never gets an earlier row\'s', async () => {
    const list = [row(1, 1, [[1, 1], [2, 1], [3, 1], [4, 2]])];
    env.server.route(HttpOper.orderList, () => ({ code: 0, msg: '', data: { total_money: '0.10', list } }));
    const n = await openPopup('MyOrder');
    const m = n.getComponent(MyOrder)!;
    const item = m.layout!.itemAt(0)!.getComponent(MyOrderItem)!;
    // refill the same node with a two-crop row before its fourth slot lands
    item.setData(list[0] as never);
    // The first call leaves a fourth slot waiting for the next frame, and this one replaces the
    // row before that frame comes. The pending fill must be dropped; otherwise slot 4 would light
    // up with the old crop and give true, true, false, true.
    item.setData(row(9, 0, [[1, 1], [2, 1]]) as never);
    await advance(50);
    expect([1, 2, 3, 4].map((k) => (item as any)[`_nodOrderItem${k}`].active)).toEqual([true, true, false, false]);
  });

  it.each([
    [1, '订单进行中，完成可领奖励~'],
    [0, '订单还未开始，请先完成进行中的订单吧~'],
  ])('a row\'s button with status %s toasts its text', async (status, text) => {
    env.server.route(HttpOper.orderList, () => ({ code: 0, msg: '', data: { total_money: '0.10', list: [row(1, status, [[1, 1]])] } }));
    const m = await openList();
    input.tapNode(m.layout!.itemAt(0)!.getComponent(MyOrderItem)!._btnWyjd!.node);
    // Read directly after the tap, so the toast has to appear at once. Comparing the whole array
    // also rules out a second message.
    expect(env.toasts).toEqual([text]);
  });

  // One fault fails at the HTTP level, the other delivers a body that parses to null. Both must
  // end the same way, with no rows and the total left blank, and without an exception while the
  // reply is read.
  it.each([
    ['an HTTP failure', { status: 500 }],
    ['an unreadable answer', { garbage: 'null' }],
  ])('%s leaves the list empty', async (_what, fault) => {
    env.server.fault(HttpOper.orderList, fault);
    const m = await openList();
    expect(m.layout!.numItems).toBe(0);
    expect(m._labAwardNum!.string).toBe('');
  });

  it('a server code shows its message and leaves the list empty', async () => {
    env.server.route(HttpOper.orderList, () => ({ code: 1, msg: '订单繁忙', data: {} }));
    const m = await openList();
    expect(env.toasts).toEqual(['订单繁忙']);
    expect(m.layout!.numItems).toBe(0);
  });

  it('a reply without a list shows nothing and logs it', async () => {
    // The code says success, so the usual error branch does not catch this reply. The list has to
    // be checked separately before its length is used, and the log line is the one visible sign of
    // the problem.
    env.server.route(HttpOper.orderList, () => ({ code: 0, msg: '', data: { total_money: '1.00' } }));
    const m = await openList();
    expect(m.layout!.numItems).toBe(0);
    expect(env.logs.some((l) => l.kind === 'error' && l.line.includes('orderList reply has no list'))).toBe(true);
  });
});

// ---- the order-complete popup -----------------------------------------------------------------

describe('order-complete popup', () => {
  beforeEach(() => {
    env = bootFarm();
    scene = placeRecordingScene();
  });

  // The reward is a string from the server and is shown unchanged between "+" and "元", so "1.23"
  // becomes "+1.23元". The pointing hand appears for order 1 and stays hidden for order 4.
  it.each([
    { level: 1, money: '0.03', hand: true },
    { level: 4, money: '1.23', hand: false },
  ])('order $level: the text, the reward and the hand ($hand)', async ({ level, money, hand }) => {
    const f = (await openPopup('FinishOrder', { is_finish: 1, finish_level: level, reward_money_coin: money })).getComponent(FinishOrder)!;
    expect(f._ricDec!.string).toBe(`恭喜完成<color=#DE3A23>第${level}个订单</c>，获得奖励`);
    expect(f._labMoney!.string).toBe(`+${money}元`);
    expect(f._nodHand!.active).toBe(hand);
  });

  it('"开心收下" flies the reward from the screen centre, closes, and the scene looks for the next covered order', async () => {
    const flown: unknown[] = [];
    LocalEvents.on(Events.PlayFlyRedAni, (d) => flown.push(d), owner);
    const f = (await openPopup('FinishOrder', { is_finish: 1, finish_level: 2, reward_money_coin: '0.35' })).getComponent(FinishOrder)!;
    // Taken before the tap so the last check can show that accepting the reward leaves the wallet
    // alone.
    const money = UserData.wallet_info!.money_coin;
    input.tapNode(f._btnReceive!.node);
    await advance(20);
    expect(flown).toEqual([{ redNum: '0.35' }]);
    expect(popup('FinishOrder')).toBeNull();
    expect(scene.calls).toEqual([['checkNextOrder']]);
    // the balance moves only by server replies
    expect(UserData.wallet_info!.money_coin).toBe(money);
  });

  it('closed by its close route or with its scene: the next order is looked for only while the scene lives', async () => {
    const n = await openPopup('FinishOrder', { is_finish: 1, finish_level: 2, reward_money_coin: '0.35' });
    // Destroys the popup without touching its button. The search for the next order must therefore
    // hang on the popup's end and not on the click, or this route would stall the order chain.
    n.destroy();
    await advance(20);
    expect(scene.calls).toEqual([['checkNextOrder']]);

    await openPopup('FinishOrder', { is_finish: 1, finish_level: 3, reward_money_coin: '0.35' });
    // The scene goes first, then the popup. The call list must still hold the single entry from
    // the first half, since looking for an order in a destroyed scene would act on dead nodes.
    scene.node.destroy();
    popup('FinishOrder')!.destroy();
    await advance(20);
    expect(scene.calls).toEqual([['checkNextOrder']]);
  });

  // Both conditions are needed, a new player and order 1. Step 3 is finished before step 4 is
  // shown, and the array comparison enforces that order. The other two cases must leave the guide
  // untouched.
  it.each([
    { who: 'a new player, first order', newUser: 1, level: 1, guide: [['finish', 3, true], ['show', 4]] },
    { who: 'a new player, a later order', newUser: 1, level: 2, guide: [] },
    { who: 'an old player, first order', newUser: 0, level: 1, guide: [] },
  ])('$who: the guide on closing', async ({ newUser, level, guide }) => {
    UserData.user_info.new_user = newUser;
    const g = placeRecordingGuide();
    const f = (await openPopup('FinishOrder', { is_finish: 1, finish_level: level, reward_money_coin: '0.01' })).getComponent(FinishOrder)!;
    input.tapNode(f._btnReceive!.node);
    await advance(20);
    expect(g.calls).toEqual(guide);
  });
});

// ---- cancel popups ----------------------------------------------------------------------------

describe('order cancel', () => {
  beforeEach(() => {
    env = bootFarm();
    scene = placeRecordingScene();
  });

  async function openCancel(): Promise<CancelOrder> {
    return (await openPopup('CancelOrder')).getComponent(CancelOrder)!;
  }

  it('"继续完成" only closes', async () => {
    const c = await openCancel();
    input.tapNode(c._btnJxwc!.node);
    await advance(20);
    expect(popup('CancelOrder')).toBeNull();
    expect(bodies(env, HttpOper.cancelOrder)).toEqual([]);
  });

  it('a granted video cancels: the order list closes and OrderFaild opens', async () => {
    // The order list is opened first so that it lies under the cancel popup and the test can see
    // whether it closes too.
    await openPopup('MyOrder');
    const c = await openCancel();
    input.tapNode(c._btnQxdd!.node);
    // Three seconds cover the simulated video and the request that follows it, as the cancel is
    // sent after the video has been granted.
    await advance(3000);
    const sent = bodies(env, HttpOper.cancelOrder);
    expect(sent).toHaveLength(1);
    // Just the name of the field is checked; the price itself is supplied by the ad and is not
    // compared.
    expect(Object.keys(sent[0])).toEqual(['ad_price']);
    expect(popup('CancelOrder')).toBeNull();
    expect(popup('MyOrder')).toBeNull();
    expect(popup('OrderFaild')).not.toBeNull();
  });

  // Both buttons are looked up by node name and must behave alike: once an order is lost, the list
  // underneath is out of date and has to go as well.
  it.each(['_btnHdzy', '_btnClose'])('OrderFaild closed by %s closes the open order list too', async (button) => {
    await openPopup('MyOrder');
    const faild = await openPopup('OrderFaild');
    input.tapNode(faild.getChildByName(button)!);
    await advance(20);
    expect(popup('OrderFaild')).toBeNull();
    expect(popup('MyOrder')).toBeNull();
  });

  it('a video that is not granted toasts "播放失败!" and cancels nothing', async () => {
    // Makes the host report the video as skipped. It can be set after the boot because the outcome
    // matters when the video is played, not before.
    env.host!.config.adOutcome = 'skip';
    await openPopup('MyOrder');
    const c = await openCancel();
    input.tapNode(c._btnQxdd!.node);
    await advance(3000);
    expect(env.toasts).toContain('播放失败!');
    expect(bodies(env, HttpOper.cancelOrder)).toEqual([]);
    // The popup stays open after a failed video, so the player can try again or go on with the
    // order.
    expect(popup('CancelOrder')).not.toBeNull();
    expect(popup('MyOrder')).not.toBeNull();
  });

  // These functions read env when make() runs inside the test, after beforeEach has assigned it,
  // although the table itself is built earlier.
  it.each([
    ['a server code', () => env.server.route(HttpOper.cancelOrder, () => ({ code: 1, msg: '取消失败', data: {} }))],
    ['an HTTP failure', () => env.server.fault(HttpOper.cancelOrder, { status: 500 })],
  ])('%s: CancelOrder closes, the list stays and nothing else opens', async (_what, make) => {
    make();
    await openPopup('MyOrder');
    const c = await openCancel();
    input.tapNode(c._btnQxdd!.node);
    await advance(3000);
    // The request went out once, and a refusal is not followed by a second attempt. After it the
    // cancel popup closes while the order list remains, because the order still stands.
    expect(bodies(env, HttpOper.cancelOrder)).toHaveLength(1);
    expect(popup('CancelOrder')).toBeNull();
    expect(popup('MyOrder')).not.toBeNull();
    expect(popup('OrderFaild')).toBeNull();
  });

  it('the server refuses a cancel without a granted video', async () => {
    const c = await openCancel();
    // A precondition for the refusal below: the server has no video on record for this player, so
    // the cancel request cannot be backed by one.
    expect(env.store.byToken(env.player.token)!.videos).toEqual([]);
    // as if the client had been granted a video the server never saw
    (c as any).onVideo(1);
    await advance(200);
    expect(env.toasts).toContain('视频未看完，不能取消订单');
    expect(popup('OrderFaild')).toBeNull();
  });
});
