// The order and seed screens with the real game scene: completion chains, the empty queue, sowing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, fetchTransport, input, setHttpTransport } from '../engine';
import type { Json } from '../server/ops/playerRecord';
import { HttpOper } from '../src/gameLogic/common/Const';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { AllSeeds } from '../src/gameLogic/game/seeds/AllSeeds';
import { AllSeedsItem } from '../src/gameLogic/game/seeds/AllSeedsItem';
import { FinishOrder } from '../src/gameLogic/game/orders/FinishOrder';
import { MyOrderItemTop } from '../src/gameLogic/game/orders/MyOrderItemTop';
import type { GameScene } from '../src/gameLogic/game/farm/GameScene';
import { advance } from './support/netEnv';
import { bodies, bootFarm, popup, type FarmEnv } from './support/orderEnv';

/**
 * Assigned anew in beforeEach; serverRecord and the request checks read it at call time, so the
 * helpers work only inside a running test.
 */
let env: FarmEnv;

// The HTTP transport is shared by the whole engine, so it goes back to fetchTransport here; one
// set during a test would otherwise stay in place for whatever runs next.
afterEach(() => {
  vi.restoreAllMocks();
  setHttpTransport(fetchTransport);
});

/** The login's queue: order 1 needs crop 1 x2; order 2 crop 2 x3 and crop 3 x1; order 3 crops 3, 4, 1 x1, x2, x3. */
function serverRecord(): Json {
  // The token is looked up on every call. setCount writes through the returned object, so it has
  // to be the store's live record and not a copy.
  return env.store.byToken(env.player.token)!.record;
}

/** The same stock on the client and on the server, which pays an order only for stock it holds. */
function setCount(cropId: number, num: number): void {
  // Both sides must already have a row for the crop: the number of an existing row is overwritten,
  // and a missing row makes the test throw instead of being added.
  UserData.store_info!.material.find((r) => r.crop_id === cropId)!.num = num;
  serverRecord().store_info.material.find((r: { crop_id: number }) => r.crop_id === cropId).num = num;
}

async function loadGameScene(): Promise<GameScene> {
  // The scene registers itself in Global2 while it loads, so gameScene is read only after time has
  // been advanced, and a null there is reported as a failed load.
  director.loadScene('gameScene');
  await advance(300);
  const scene = Global2.getInst().gameScene as unknown as GameScene | null;
  if (!scene) throw new Error('the game scene did not load');
  return scene;
}

function widget(): MyOrderItemTop {
  const w = director.getScene()!.getComponentInChildren(MyOrderItemTop);
  if (!w) throw new Error('no order bar');
  return w;
}

async function receive(): Promise<void> {
  // A FinishOrder popup has to be open, or the lookup throws. The wait after the tap leaves time
  // for the popup to close and for the next order in the chain to be reported and shown.
  const f = popup('FinishOrder')!.getComponent(FinishOrder)!;
  input.tapNode(f._btnReceive!.node);
  await advance(400);
}

beforeEach(() => {
  env = bootFarm({ record: (r) => (r.user_info.new_user = 0) });
});

describe('completion chain', () => {
  // Stock at login already covers order 1. Order 2 needs crop 2 x3, set below, and crop 3 x1,
  // which comes from plot 3. Order 3 stays uncovered, so exactly two popups follow each other.
  it('two covered orders: the harvest reports the first, closing its popup reports the second, the third ends the chain', async () => {
    const scene = await loadGameScene();
    expect(widget()._labOrderLevel!.string).toBe('第1个订单');
    setCount(2, 3);
    // plot 3 is ripe with crop 3 at login
    scene.startHarvest(3);
    await advance(200);
    // The harvest request itself carries the completion of order 1, as order_level 1 with finish
    // 1, so no separate orderFinish is sent for it.
    expect(bodies(env, HttpOper.harvestGround).map((b) => [b.order_level, b.finish])).toEqual([[1, 1]]);
    const first = popup('FinishOrder')!.getComponent(FinishOrder)!;
    expect(first.inData).toMatchObject({ is_finish: 1, finish_level: 1 });
    expect(widget()._labOrderLevel!.string).toBe('第2个订单');
    // Order 2 is covered by now, but its report waits until the first popup is closed.
    expect(bodies(env, HttpOper.orderFinish)).toEqual([]);

    await receive();
    expect(bodies(env, HttpOper.orderFinish)).toEqual([{ order_level: 2 }]);
    const second = popup('FinishOrder')!.getComponent(FinishOrder)!;
    // The second completion opens a popup of its own; the first component is not filled again with
    // new data.
    expect(second).not.toBe(first);
    expect(second.inData).toMatchObject({ is_finish: 1, finish_level: 2 });
    expect(widget()._labOrderLevel!.string).toBe('第3个订单');
    expect(UserData.order_level).toBe(3);
    // The level is kept in storage as text, next to the number in UserData, and the two must move
    // together.
    expect(env.storage.getItem('order_level')).toBe('3');
    // the server paid the order it was told of and moved on
    expect(serverRecord().order_level).toBe(3);
    expect(serverRecord().wallet_info.money_coin).toBeGreaterThan(3000);
    // The client's coins must match the server's after both payments, so a reward added twice or
    // missed on either side shows up here.
    expect(UserData.wallet_info!.money_coin).toBe(serverRecord().wallet_info.money_coin);

    await receive();
    // Order 3 is not covered, so closing the second popup opens no other and the list of
    // orderFinish requests stays at one.
    expect(popup('FinishOrder')).toBeNull();
    expect(bodies(env, HttpOper.orderFinish)).toEqual([{ order_level: 2 }]);
    expect(UserData.order_level).toBe(3);
  });

  it('a refill answered after the chain moved on does not bring back the order completed meanwhile', async () => {
    const scene = await loadGameScene();
    // Three orders are left in the client's queue: completing order 1 leaves levels 2 and 3, short
    // enough for the client to ask for a refill when the popup closes.
    UserData.order_config_info = UserData.order_config_info!.slice(0, 3);
    setCount(2, 3);
    // The refill reply is held for 1000 ms, longer than the 400 ms receive() waits, so order 2 is
    // completed while the reply is still on its way.
    env.server.fault(HttpOper.nowOrderList, { delayMs: 1000, times: 1 });
    scene.startHarvest(3);
    await advance(200);
    // closing the first popup asks for a refill (two orders left) and completes order 2 at once
    await receive();
    expect(bodies(env, HttpOper.nowOrderList)).toEqual([{ order_level: 2, num: 10 }]);
    // The reply has not arrived yet: order 2 has left the queue, and only order 3 remains from the
    // three kept above.
    expect(UserData.order_config_info!.map((o) => o.level)).toEqual([3]);
    // This passes the held reply. It answers a request made for level 2, so merging it unfiltered
    // could put the completed order 2 back in front of order 3.
    await advance(1200);
    const levels = UserData.order_config_info!.map((o) => o.level);
    expect(levels[0]).toBe(3);
    expect(levels).not.toContain(2);
    expect(UserData.order_info!.level).toBe(3);
  });
});

describe('an empty queue', () => {
  it('the bar shows its empty state after the last order is done, and the refill brings the next one', async () => {
    const scene = await loadGameScene();
    // With a single order in the queue, completing order 1 empties it, and only the delayed refill
    // can bring order 2.
    UserData.order_config_info = UserData.order_config_info!.slice(0, 1);
    env.server.fault(HttpOper.nowOrderList, { delayMs: 1000, times: 1 });
    scene.startHarvest(3);
    await advance(100);
    expect(popup('FinishOrder')).not.toBeNull();
    // Either undefined or null counts as no current order here.
    expect(UserData.order_info ?? null).toBeNull();
    expect(widget()._nodEmpty!.active).toBe(true);
    expect(widget()._btnMoney!.node.active).toBe(false);

    // Together with the 100 ms above this goes past the 1000 ms delay, so the refill has arrived
    // and the bar leaves its empty state without further input.
    await advance(1200);
    expect(widget()._nodEmpty!.active).toBe(false);
    expect(widget()._labOrderLevel!.string).toBe('第2个订单');
  });
});

describe('sowing from the seed list', () => {
  it('an unlocked cell sows the first free plot through the scene and the list closes', async () => {
    const scene = await loadGameScene();
    scene.showAllSeeds();
    await advance(500);
    const seeds = popup('AllSeeds')!.getComponent(AllSeeds)!;
    // Cells are matched by the crop they show, not by position, so the order of the list does not
    // matter.
    const cell = seeds._scrAllseeds!.content!.children.map((n) => n.getComponent(AllSeedsItem)!).find((c) => c.data!.crop_id === 4)!;
    expect(cell.data!.unlock).toBe(1);
    input.tapNode(cell.node);
    await advance(200);
    const sown = bodies(env, HttpOper.seedGround);
    expect(sown).toHaveLength(1);
    // Plot 1 is the first free one. The time depends on the clock, so only its type is checked.
    expect(sown[0].ground_list).toEqual([{ ground_id: 1, crop_id: 4, time: expect.any(Number) }]);
    expect(UserData.ground_info![0]).toMatchObject({ crop_id: 4, status: 1 });
    expect(popup('AllSeeds')).toBeNull();
  });

  it('the one-key button sows what the current order lacks', async () => {
    const scene = await loadGameScene();
    // order 1 needs crop 1 twice; the warehouse has none
    setCount(1, 0);
    scene.showAllSeeds();
    await advance(500);
    // No crop is picked here: the button has to work out from order 1 and the emptied stock that
    // crop 1 is lacking.
    input.tapNode(popup('AllSeeds')!.getComponent(AllSeeds)!._btnOnekey!.node);
    await advance(200);
    const sown = bodies(env, HttpOper.seedGround);
    expect(sown).toHaveLength(1);
    // The request lists plots, not units: one entry for crop 1 is expected although the order
    // lacks two units of it.
    expect((sown[0].ground_list as Json[]).map((g) => g.crop_id)).toEqual([1]);
    expect(popup('AllSeeds')).toBeNull();
  });
});
