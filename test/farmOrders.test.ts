/*
 * Runs the farm scene against the simulated server to pin down how an order is priced, how it is
 * completed and how the queue behind it is refilled. enterFarm logs in with a shaped record, the
 * tests call scene methods directly, and advance passes the simulated time that requests and
 * replies need. Client state is read from UserData, server state from the player record, traffic
 * through bodies and completion popups through finishes. What is expected before an advance is
 * therefore the client's own work, done without waiting for a reply. UserData is static, so the
 * tests adjust it after enterFarm has logged in.
 */
import { NEW_PLAYER_MONEY_COIN } from '../server/ops/playerRecord';
import { afterEach, describe, expect, it } from 'vitest';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';
import { UserData, type OrderRow } from '../src/gameLogic/common/UserData';
import { rewardText } from '../src/gameLogic/game/farm/GameScene';
import { advance, bodies, enterFarm, leaveFarm, plot, ripe, storeCount, type FarmScene } from './farmHelpers';

afterEach(leaveFarm);

// The record's orders: 1 needs crop 1 x2; 2 needs crop 2 x3 and crop 3 x1; 3 needs crops 3 x1, 4 x2, 1 x3.
// Order n pays tiers [0,50,1000+500n], [50,100,2(1000+500n)]; ecpm_2 60 and delay 50: order 1 pays 3050.

const queueLevels = () => (UserData.order_config_info ?? []).map((o) => o.level);
/**
 * Keeps the popup data in the order of the requests, so a second completion shows up as a second
 * entry.
 */
const finishes = (s: FarmScene) => s.shown.filter(([k]) => k === 'FinishOrder').map(([, d]) => d);

/**
 * The max_money of 1 does not limit the reward: the table below expects up to 350 from such an
 * order.
 */
function tierOrder(list: number[][]): OrderRow {
  return { level: 1, max_money: 1, crop_list: [], list };
}

describe('order reward', () => {
  const tiers = [
    [0, 50, 200],
    [50, 100, 300],
  ];
  // Columns are ecpm_2, cap, divisor and reward. With ecpm_2 at 60 the second tier gives 300, plus
  // 50 delay money makes 350; a cap of 300 cuts that to 300, and a divisor of 2 then leaves 150.
  // Dividing before the cap would give 175 instead.
  it.each([
    ['the tier holding ecpm_2, plus the delay money', 60, 500, 1, 350],
    ['a tier includes its low end', 50, 500, 1, 350],
    ['and not its high end', 100, 500, 1, 0],
    ['the first tier', 10, 500, 1, 250],
    ['no tier: nothing, not even the delay money', 200, 500, 1, 0],
    ['above the cap: the cap', 60, 300, 1, 300],
    ['the cap, then the divisor', 60, 300, 2, 150],
    ['the divisor floors', 60, 500, 3, 116],
    ['a divisor of 0 pays nothing', 60, 500, 0, 0],
  ])('%s', async (_name, ecpm, cap, rate, reward) => {
    const s = await enterFarm();
    UserData.ecpm_2 = ecpm;
    UserData.delay_reward_info = { delay_money_coin: 50, max_order_reward_money_coin: cap };
    UserData.withdraw_rate = rate;
    expect(s.scene.getFinishOrderRewardMoney(tierOrder(tiers))).toBe(reward);
  });

  // One yuan is 10000 units and the text is cut to two decimals, not rounded: 9999 is 0.9999 yuan
  // and reads 0.99, so the popup does not promise more than is paid.
  it.each([
    [12345, '1.23'],
    [350, '0.03'],
    [0, '0.00'],
    [9999, '0.99'],
  ])('%s money_coin units read %s yuan', (coin, text) => {
    expect(rewardText(coin)).toBe(text);
  });
});

describe('the advance', () => {
  it('takes the needs out, makes the next order current and stores its level, then opens the popup', async () => {
    const s = await enterFarm({ stock: { 1: 3 } });
    // A finish value of 0 means the order is not covered, and the queue stays untouched.
    s.scene.orderFinishUp(0);
    expect(queueLevels()).toEqual([1, 2, 3, 4]);

    s.scene.orderFinishUp(1);
    expect(storeCount(1)).toBe(1);
    expect(queueLevels()).toEqual([2, 3, 4]);
    expect(UserData.order_level).toBe(2);
    expect(UserData.order_info!.level).toBe(2);
    // The level is stored as bare text, so it is read with getItem here and not parsed as a JSON
    // object.
    expect(s.env.storage.getItem('order_level')).toBe('2');
    // The is_order marks have to move with the current order: crops 2 and 3 are what order 2
    // needs, and crop 1 loses its mark.
    const marked = UserData.crop_info!.filter((c) => c.is_order === 1).map((c) => c.crop_id);
    expect(marked).toEqual([2, 3]);
    // finish_level is the completed order, although UserData already stands at 2. The 3050 units
    // are 0.305 yuan, cut to 0.30.
    expect(finishes(s)).toEqual([{ is_finish: 1, finish_level: 1, reward_money_coin: '0.30' }]);
  });

  it('never takes the warehouse below 0', async () => {
    const s = await enterFarm({ stock: { 1: 1 } });
    // Order 1 needs two units and one is in stock, so a plain subtraction would leave -1.
    s.scene.orderFinishUp(1);
    expect(storeCount(1)).toBe(0);
  });

  it('a harvest that covers the order sends finish 1 with the level before the advance, the popup already open', async () => {
    // One unit in stock and one from the ripe plot make exactly the two that order 1 needs.
    const s = await enterFarm({ plots: [plot(1, ripe(1)), ...[2, 3, 4, 5, 6].map((id) => plot(id))], stock: { 1: 1 } });
    s.scene.startHarvest(1);
    expect(finishes(s)).toEqual([{ is_finish: 1, finish_level: 1, reward_money_coin: '0.30' }]);
    expect(storeCount(1)).toBe(0);
    // no reply yet: the balance is the login's
    expect(UserData.wallet_info!.money_coin).toBe(NEW_PLAYER_MONEY_COIN);
    await advance(300);
    // The client is already at level 2 when this is sent. The body has to carry level 1, because
    // that is the order the harvest finished.
    expect(bodies(s.env, HttpOper.harvestGround)).toEqual([{ ground_list: [{ ground_id: 1, crop_id: 1 }], order_level: 1, finish: 1 }]);
    // the server paid the order with the harvest and moved on to the same order
    const r = s.env.player.record;
    expect(r.order_level).toBe(2);
    // The harvest of crop 1 pays 100 and the order 3050, both credited by the one request.
    expect(r.wallet_info.money_coin).toBe(NEW_PLAYER_MONEY_COIN + 100 + 3050);
    expect(UserData.wallet_info!.money_str).toBe('30.31');
  });
});

describe('refill', () => {
  it('3 orders ask for none; at 2 the test sends one request, and none more while it is in flight', async () => {
    const s = await enterFarm();
    UserData.order_config_info = UserData.order_config_info!.slice(0, 3);
    s.scene.checkOrderLen();
    await advance(200);
    expect(bodies(s.env, HttpOper.nowOrderList)).toEqual([]);

    UserData.order_config_info = UserData.order_config_info!.slice(0, 2);
    // The delay holds the first request open, so that the second checkOrderLen call falls while it
    // is in flight.
    s.env.server.fault(HttpOper.nowOrderList, { delayMs: 1_000, times: 1 });
    // The record's default stock already covers order 1. Tests that must not complete it set crop
    // 1 to a lower count.
    expect(UserData.currentOrderIsFinish()).toBe(true);
    s.scene.checkOrderLen();
    s.scene.checkOrderLen();
    await advance(1_500);
    expect(bodies(s.env, HttpOper.nowOrderList)).toEqual([{ order_level: 1, num: 10 }]);
    expect(queueLevels()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The flag marks a request in flight and must fall again with the reply, or later checks would
    // send nothing.
    expect(s.scene.isCheckOrderLen).toBe(false);
  });

  it('a failed refill leaves the queue and lets the next test ask again', async () => {
    const s = await enterFarm();
    UserData.order_config_info = UserData.order_config_info!.slice(0, 2);
    s.env.server.fault(HttpOper.nowOrderList, { status: 500, times: 1 });
    s.scene.checkOrderLen();
    await advance(300);
    expect(queueLevels()).toEqual([1, 2]);
    // The flag has to be cleared on failure too; the second request counted below depends on it.
    expect(s.scene.isCheckOrderLen).toBe(false);
    s.scene.checkOrderLen();
    await advance(300);
    expect(bodies(s.env, HttpOper.nowOrderList)).toHaveLength(2);
    expect(queueLevels()[0]).toBe(1);
  });

  it('a reply that was in flight while an order was completed does not bring that order back', async () => {
    const s = await enterFarm({ stock: { 1: 2 } });
    UserData.order_config_info = UserData.order_config_info!.slice(0, 2);
    s.env.server.fault(HttpOper.nowOrderList, { delayMs: 1_000, times: 1 });
    s.scene.checkOrderLen();
    // The request left with order_level 1, so its answer still starts at order 1, which is
    // completed here before the answer arrives.
    s.scene.orderFinishUp(1);
    const current = UserData.order_info;
    await advance(1_500);
    expect(bodies(s.env, HttpOper.nowOrderList)).toEqual([{ order_level: 1, num: 10 }]);
    expect(queueLevels()[0]).toBe(2);
    expect(queueLevels()).not.toContain(1);
    // The current order stays the same object, so merging the reply does not swap it under code
    // that holds it.
    expect(UserData.order_info).toBe(current);
    expect(UserData.currentOrderIsFinish()).toBe(false);
  });

  it.each([
    ['only orders completed meanwhile', (old: OrderRow[]) => ({ order_config: old })],
    ['no order list', () => ({})],
  ])('a refill answer with %s keeps the queue as it is', async (_name, answer) => {
    const s = await enterFarm({ stock: { 1: 2 } });
    UserData.order_config_info = UserData.order_config_info!.slice(0, 2);
    // Copied before the completion, so the answer carries order 1 as a separate object and has to
    // be recognised by its level.
    const old = [structuredClone(UserData.order_config_info[0])];
    s.env.server.route(HttpOper.nowOrderList, () => ({ code: 0, msg: '', data: answer(old) }));
    s.env.server.fault(HttpOper.nowOrderList, { delayMs: 1_000, times: 1 });
    s.scene.checkOrderLen();
    s.scene.orderFinishUp(1);
    const queue = UserData.order_config_info;
    const current = UserData.order_info;
    await advance(1_500);
    expect(bodies(s.env, HttpOper.nowOrderList)).toHaveLength(1);
    // Identity is checked, not just content: an answer with nothing new must not replace the
    // array, let alone empty it.
    expect(UserData.order_config_info).toBe(queue);
    expect(queueLevels()).toEqual([2]);
    expect(UserData.order_info).toBe(current);
    expect(UserData.order_level).toBe(2);
    expect(s.scene.isCheckOrderLen).toBe(false);
  });

  it('a queue that runs empty has no current order until the refill, then takes its head', async () => {
    const s = await enterFarm({ stock: { 1: 2 } });
    UserData.order_config_info = UserData.order_config_info!.slice(0, 1);
    const redraws: unknown[] = [];
    // Records the level at the moment of each event, so a redraw sent before the new order is set
    // would show as null.
    LocalEvents.on(Events.RefreshCurOrderData, () => redraws.push(UserData.order_info?.level ?? null), s.scene);
    s.env.server.fault(HttpOper.nowOrderList, { delayMs: 1_000, times: 1 });
    expect(UserData.currentOrderIsFinish()).toBe(true);
    s.scene.orderFinishUp(1);
    expect(UserData.order_info).toBeNull();
    // The level moves on even though no order 2 is loaded yet, so the refill can ask from the
    // right place.
    expect(UserData.order_level).toBe(2);
    expect(UserData.currentOrderIsFinish()).toBe(false);
    // With no current order a further completion must do nothing: no second popup and no further
    // step of the level.
    s.scene.orderFinishUp(1);
    expect(finishes(s)).toHaveLength(1);
    await advance(1_500);
    expect(UserData.order_info!.level).toBe(2);
    expect(queueLevels()[0]).toBe(2);
    expect(redraws).toEqual([2]);
    expect(UserData.crop_info!.filter((c) => c.is_order === 1).map((c) => c.crop_id)).toEqual([2, 3]);
  });
});

describe('a chain of covered orders', () => {
  it('completes one order per closed popup, each further one reported by orderFinish', async () => {
    // The harvest brings crop 1 to three units and order 1 takes two. Order 2 then uses up crops 2
    // and 3, and order 3 fails for want of crops 3 and 4.
    const s = await enterFarm({ plots: [plot(1, ripe(1)), ...[2, 3, 4, 5, 6].map((id) => plot(id))], stock: { 1: 2, 2: 3, 3: 1, 4: 0 } });
    s.scene.startHarvest(1);
    await advance(300);
    expect(bodies(s.env, HttpOper.harvestGround).map((b) => [b.order_level, b.finish])).toEqual([[1, 1]]);

    s.scene.checkNextOrder();
    expect(finishes(s).map((d) => (d as { finish_level: number }).finish_level)).toEqual([1, 2]);
    expect([storeCount(1), storeCount(2), storeCount(3)]).toEqual([1, 0, 0]);
    await advance(300);
    // No harvest carries this completion to the server, so it needs a request of its own.
    expect(bodies(s.env, HttpOper.orderFinish)).toEqual([{ order_level: 2 }]);

    s.scene.checkNextOrder();
    await advance(300);
    expect(bodies(s.env, HttpOper.orderFinish)).toHaveLength(1);
    expect(finishes(s)).toHaveLength(2);
    expect(UserData.order_level).toBe(3);
    expect(s.env.player.record.order_level).toBe(3);
  });

  it('closing the completion popup runs the next completion', async () => {
    const s = await enterFarm({ plots: [plot(1, ripe(1)), ...[2, 3, 4, 5, 6].map((id) => plot(id))], stock: { 1: 2, 2: 3, 3: 1 } });
    s.scene.startHarvest(1);
    await advance(300);
    const first = UIManager.getInst().uiMap.get(PerfabConfig.FinishOrder.url)!;
    expect(first.isValid).toBe(true);
    // Destroying the node stands for the player closing the popup; checkNextOrder is not called by
    // the test here.
    first.destroy();
    await advance(300);
    expect(bodies(s.env, HttpOper.orderFinish)).toEqual([{ order_level: 2 }]);
    expect(finishes(s).map((d) => (d as { finish_level: number }).finish_level)).toEqual([1, 2]);
  });
});
