/*
 * Checks the warehouse popup and the sale popup opened from it, from the quantity and price rules
 * up to whole sales. enterFarm boots a farm with a chosen stock, openHouse and openSale walk to
 * the popups by clicks and taps, and the tests compare labels, live user data, stored data and
 * server requests. The direct sale is settled on the device, while the ten-times sale needs a
 * granted video and a server answer before stock or coins change. Time is simulated, so a step
 * that waits for a popup, a press gap or a reply has to advance it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, ListView, director, input, type Node } from '../engine';
import type { SimulatedHost } from '../host/SimulatedHost';
import type { Json } from '../server/ops/playerRecord';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';
import { RewardType } from '../src/gameLogic/common/Const';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import type { GameScene } from '../src/gameLogic/game/farm/GameScene';
import { HouseItem, houseItemScale } from '../src/gameLogic/game/warehouse/HouseItem';
import { MyHouse } from '../src/gameLogic/game/warehouse/MyHouse';
import { SellCrop, initialSellQuantity, stepSellQuantity } from '../src/gameLogic/game/warehouse/SellCrop';
import { advance } from './support/netEnv';
import { bodies, bootFarm, popup, type FarmEnv } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

/** crop 5 sells for 10 coins, raised by 25 % at warehouse level 3: 12 a unit */
const PRICED = (r: Json): void => {
  r.crop_config.find((c: Json) => c.crop_id === 5).store_sell_game_coin = 10;
  r.build_level.stock = 3;
};

interface Farm {
  env: FarmEnv;
  host: SimulatedHost;
  scene: GameScene;
  /** popups asked for, with their data */
  shown: [string, unknown][];
}

/** A returning player's farm with the given stock (crop id -> count), against the local server. */
async function enterFarm(stock: Record<number, number> = {}, more?: (r: Json) => void): Promise<Farm> {
  // The record is edited before the farm loads. Rows without an entry in stock are set to 0, so a
  // test sees just the crops it names, and more runs last so that it can override what was set
  // before it.
  const env = bootFarm({
    record: (r) => {
      r.user_info.new_user = 0;
      for (const row of [...r.store_info.material, ...r.store_info.tea]) row.num = stock[row.crop_id] ?? 0;
      more?.(r);
    },
  });
  const shown: [string, unknown][] = [];
  const ui = UIManager.getInst();
  // The real method is taken before the spy replaces it; calling ui.showUI from inside the mock
  // would call the mock again without end.
  const real = ui.showUI.bind(ui);
  vi.spyOn(ui, 'showUI').mockImplementation((record, data, progress) => {
    // Popups are noted by the last part of their url, so prefabs/x would be listed as x. The call
    // is then passed on, so the popup still opens.
    if (record) shown.push([record.url.split('/').pop()!, data]);
    real(record, data, progress);
  });
  director.loadScene('gameScene');
  // The scene is read from Global2 right after this wait, so it must have been entered by then.
  await advance(300);
  return { env, host: env.host!, scene: Global2.getInst().gameScene as unknown as GameScene, shown };
}

afterEach(() => {
  // Leaves the farm before the spies are restored, so that neither the scene nor the showUI
  // wrapper carries over into the next test.
  director.runEmptyScene();
  vi.restoreAllMocks();
});

async function openHouse(f: Farm): Promise<MyHouse> {
  // Goes through the scene's own click handler, so its checks apply: in review mode no popup
  // appears, and this helper would fail on the missing node.
  f.scene.clickHouse();
  await advance(100);
  return popup('MyHouse')!.getComponent(MyHouse)!;
}

/** The cells on screen, top row first, as "name:count". */
function cells(house: MyHouse): string[] {
  const list = house.layout!;
  return list.visibleRows.map((r) => list.itemAt(r)!.getComponent(HouseItem)!._labSeedName!.string);
}

async function openSale(house: MyHouse, row: number): Promise<SellCrop> {
  // The row counts from 0 within the tab shown, not by crop id: with crops 1 and 5 in stock, row 1
  // is crop 5.
  input.tapNode(house.layout!.itemAt(row)!);
  // past the shared press gap, so the popup's first press counts
  await advance(350);
  return popup('SellCrop')!.getComponent(SellCrop)!;
}

/**
 * Reads the copy saved on the device, which lets a test tell a saved change from one made only in
 * memory.
 */
const stored = (f: Farm, key: string): any => JSON.parse(f.env.storage.getItem(key)!);
const tap = async (n: Node | undefined | null, ms = 350): Promise<void> => {
  input.tapNode(n!);
  // presses closer than 300 ms are one press
  await advance(ms);
};

// ---- rules --------------------------------------------------------------------------------------

describe('sale quantity and price', () => {
  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [7, 3],
    [10, 5],
  ])('a stock of %i starts the sale at %i', (stock, start) => {
    // The start is half the stock rounded down, but at least 1: 7 gives 3, while a stock of 1
    // would give 0 and is lifted to 1.
    expect(initialSellQuantity(stock)).toBe(start);
  });

  it.each([
    ['up below the stock', 3, 7, 1, 4],
    ['up at the stock', 7, 7, 1, 7],
    ['down above 1', 3, 7, -1, 2],
    ['down at 1', 1, 7, -1, 1],
    ['a stock of 1 sells exactly 1', 1, 1, 1, 1],
  ] as const)('%s', (_name, quantity, stock, delta, after) => {
    // A step that would leave the range from 1 to the stock keeps the quantity as it was: 7 plus 1
    // at a stock of 7 stays 7.
    expect(stepSellQuantity(quantity, stock, delta)).toBe(after);
  });

  it.each([
    ['warehouse level 1, no rate', 1, 10, 10],
    ['level 2, rate 0.1', 2, 7, 7],
    ['level 3, rate 0.25', 3, 10, 12],
    ['a level without a row', 9, 10, 10],
  ])('unit price at %s', async (_name, level, base, price) => {
    // The raised price drops its fraction: 7 at rate 0.1 is 7.7 and sells at 7, 10 at rate 0.25 is
    // 12.5 and sells at 12. A level with no row in the table falls back to the base price.
    await enterFarm({}, (r) => {
      r.crop_config.find((c: Json) => c.crop_id === 5).store_sell_game_coin = base;
      r.build_level.stock = level;
    });
    expect(UserData.getStoreCropPriceById(5)).toBe(price);
  });

  it.each([
    [3, 0.5],
    [18, 0.5],
    [19, 0.35],
    [30, 0.35],
    [31, 0.5],
    [41, 0.5],
  ])('crop %i is drawn at scale %s in the list', (id, scale) => {
    // The cases sit on both sides of each change: 18 and 19, then 30 and 31.
    expect(houseItemScale(id)).toBe(scale);
  });
});

// ---- the warehouse ------------------------------------------------------------------------------

describe('warehouse', () => {
  it('lists what is in stock by tab, the chosen tab standing out', async () => {
    // Crops 1, 5 and 20 belong to the first tab and 31 to the second, so each tab has something to
    // show.
    const f = await enterFarm({ 1: 2, 5: 7, 20: 3, 31: 1 });
    const house = await openHouse(f);
    expect(f.shown[0]).toEqual(['MyHouse', UserData.getStoreInfoHaveData()]);
    expect(cells(house)).toEqual(['茶叶:2', '金盏菊:7', '桃花:3']);
    // The background node is active on the tab that is not chosen, so the pair flips when the
    // other tab is tapped.
    expect([house._nodBtnBgYC!.active, house._nodBtnBgYF!.active]).toEqual([false, true]);
    expect(house._labYC!.node.color.equals(Color.fromHex('#ffffff'))).toBe(true);
    input.tapNode(house._btnYF!.node);
    await advance(50);
    expect(house.mType).toBe(2);
    expect(cells(house)).toEqual(['一缕春香:1']);
    expect([house._nodBtnBgYC!.active, house._nodBtnBgYF!.active]).toEqual([true, false]);
    expect(house._nodEmpty!.active).toBe(false);
  });

  it('an empty tab shows an empty list without a note', async () => {
    const f = await enterFarm({ 1: 2 });
    const house = await openHouse(f);
    input.tapNode(house._btnYF!.node);
    await advance(50);
    expect(house.layout!.numItems).toBe(0);
    expect(cells(house)).toEqual([]);
    expect(house._nodEmpty!.active).toBe(false);
  });

  it('cannot be opened in review mode', async () => {
    // An is_show of 0 is what puts the game in review mode here.
    const f = await enterFarm({ 1: 2 }, (r) => (r.audit_switch_info = { is_show: 0 }));
    f.scene.clickHouse();
    await advance(100);
    expect(popup('MyHouse')).toBeNull();
  });

  it('a cell offers its own stock row for sale', async () => {
    const f = await enterFarm({ 1: 2, 5: 7 }, PRICED);
    const sale = await openSale(await openHouse(f), 1);
    // Compares identity, not content: the popup holds the very row of the store data, so stock
    // changes made elsewhere reach it.
    expect(sale.inData).toBe(UserData.store_info!.material.find((r) => r.crop_id === 5));
    expect(sale._labTitle!.string).toBe('金盏菊');
    expect(sale._labKucun!.string).toBe('库存：7');
    expect(sale._labCropDes!.string).toBe('花开如一只只金色小盏，性味平和，常用来清热明目。');
    // A stock of 7 starts the sale at 3, and 3 units at 12 make 36.
    expect([sale._labNum!.string, sale._labTitle2!.string]).toEqual(['3', '售价36']);
    expect(sale._sprSeed!.node.scale).toBe(1);
    expect(sale._nodLogo!.active).toBe(true);
  });

  it('the quantity buttons stay within 1 and the stock and redraw the price', async () => {
    const f = await enterFarm({ 5: 3 }, PRICED);
    const sale = await openSale(await openHouse(f), 0);
    const seen: string[] = [];
    // A stock of 3 starts at 1. Three presses up give 2, 3 and again 3; three down give 2, 1 and
    // again 1, the price following at 12 a unit.
    for (const b of [sale._btnAdd, sale._btnAdd, sale._btnAdd, sale._btnMinus, sale._btnMinus, sale._btnMinus]) {
      await tap(b!.node);
      seen.push(`${sale._labNum!.string} ${sale._labTitle2!.string}`);
    }
    expect(seen).toEqual(['2 售价24', '3 售价36', '3 售价36', '2 售价24', '1 售价12', '1 售价12']);
  });

  it('review mode hides the video mark of the sale popup', async () => {
    const f = await enterFarm({ 5: 3 }, (r) => (r.audit_switch_info = { is_show: 0 }));
    // Opened directly because the warehouse, the usual way in, does not open in review mode.
    UIManager.getInst().showUI(PerfabConfig.SellCrop, UserData.store_info!.material.find((r) => r.crop_id === 5));
    await advance(100);
    expect(popup('SellCrop')!.getComponent(SellCrop)!._nodLogo!.active).toBe(false);
    expect(f.host.openAdState).toBe(false);
  });
});

// ---- the two sales --------------------------------------------------------------------------------

describe('direct sale', () => {
  it('3 units at 12 add 36 coins on the device, show the coin summary and redraw the warehouse', async () => {
    const f = await enterFarm({ 1: 2, 5: 7 }, PRICED);
    const house = await openHouse(f);
    const sale = await openSale(house, 1);
    // Remembers how many requests came before the sale, so the check at the end looks just at
    // those made after it.
    const sent = f.env.server.received.length;
    await tap(sale._btnZjcs!.node, 200);

    // The untouched starting quantity of 3 is sold: 7 less 3 leaves 4, and 500 coins plus 36 make
    // 536. Memory and storage must agree on both.
    expect(UserData.getStoreCountById(5)).toBe(4);
    expect(stored(f, 'store_info').material.find((r: Json) => r.crop_id === 5).num).toBe(4);
    expect(UserData.game_info!.game_coin).toBe(536);
    expect(f.env.storage.getItem('game_coin')).toBe('536');
    expect(f.shown.find(([k]) => k === 'CongratsObtain')![1]).toEqual({ Type: RewardType.Coin, num: 36, redNum: 0, goldNum: 0 });
    expect(popup('SellCrop')).toBeNull();
    expect(cells(house)).toEqual(['茶叶:2', '金盏菊:4']);
    // the sale is the device's own: the next upload carries it
    expect(f.env.server.received.slice(sent).map((r) => r.path)).not.toContain('/v2/game/sellTenTimesCrop');
  });

  it('selling every unit takes the row off the list at once; the tab shown stays', async () => {
    const f = await enterFarm({ 5: 1, 31: 2, 32: 1 }, PRICED);
    const house = await openHouse(f);
    input.tapNode(house._btnYF!.node);
    await advance(350);
    // Row 0 of the second tab is crop 31 with 2 in stock; it starts at 1, and one press up makes
    // the sale cover the whole stock.
    const sale = await openSale(house, 0);
    expect(sale._labNum!.string).toBe('1');
    await tap(sale._btnAdd!.node);
    await tap(sale._btnZjcs!.node, 200);
    // The redraw after the sale must not fall back to the first tab, where crop 5 is still in
    // stock.
    expect(house.mType).toBe(2);
    expect(cells(house)).toEqual(['二分明月:1']);
  });

  it('stock taken while the popup was open is not paid for', async () => {
    const f = await enterFarm({ 5: 7 }, PRICED);
    const sale = await openSale(await openHouse(f), 0);
    // Leaves 1 unit while the popup still has a quantity of 3. The sale is cut to what is left, so
    // 1 unit at 12 is paid and 500 becomes 512, not 536.
    UserData.updateStoreInfoData(5, -6);
    await tap(sale._btnZjcs!.node, 200);
    expect(UserData.getStoreCountById(5)).toBe(0);
    expect(UserData.game_info!.game_coin).toBe(512);
  });
});

describe('ten-times sale', () => {
  const PATH = '/v2/game/sellTenTimesCrop';

  it('after a granted video the server pays ten times; the stock goes when it has paid', async () => {
    const f = await enterFarm({ 5: 7 }, PRICED);
    const house = await openHouse(f);
    const sale = await openSale(house, 0);
    input.tapNode(sale._btnSbcs!.node);
    // Long enough for the video to finish and the server's answer to arrive.
    await advance(3000);

    const sent = bodies(f.env, PATH);
    expect(sent).toHaveLength(1);
    // The request names the 3 units taken from stock, not 30, and the coins held before the
    // payment. The tenfold is in the reward: 3 times 12 times 10 is 360.
    expect(sent[0]).toMatchObject({ crop_id: 5, num: 3, game_coin: 500 });
    // Sorted because key order does not matter; comparing the full list also catches a field added
    // or dropped, which toMatchObject lets pass.
    expect(Object.keys(sent[0]).sort()).toEqual(['ad_price', 'crop_id', 'e_c', 'game_coin', 'num']);
    expect(Number(sent[0].ad_price)).toBeGreaterThan(0);
    expect(UserData.getStoreCountById(5)).toBe(4);
    expect(stored(f, 'store_info').material[4].num).toBe(4);
    expect(UserData.game_info!.game_coin).toBe(500 + 360);
    expect(f.shown.find(([k]) => k === 'CongratsObtain')![1]).toMatchObject({ Type: RewardType.Coin, num: 360 });
    expect(popup('SellCrop')).toBeNull();
    expect(cells(house)).toEqual(['金盏菊:4']);
    // The server's own record has dropped to 4 as well, so device and server agree after the sale.
    expect(f.env.player.record.store_info.material[4].num).toBe(4);
  });

  it.each([
    ['refused by the server', (f: Farm) => f.env.server.route(PATH, () => ({ code: 1, msg: '出售失败', data: {} })), '出售失败'],
    ['lost on the network', (f: Farm) => f.env.server.fault(PATH, { status: 500 }), null],
  ])('a sale %s keeps the stock and the quantity; the popup stays', async (_name, breakIt, toast) => {
    const f = await enterFarm({ 5: 7 }, PRICED);
    const house = await openHouse(f);
    const sale = await openSale(house, 0);
    // The fault is set after the popup is open, so it can hit nothing but the sale. Both cases
    // reach the server once, and the failed sale is not sent again within the wait.
    breakIt(f);
    input.tapNode(sale._btnSbcs!.node);
    await advance(3000);
    expect(bodies(f.env, PATH)).toHaveLength(1);
    expect(UserData.getStoreCountById(5)).toBe(7);
    // The saved text must match memory exactly, so a failed sale cannot leave a reduced stock
    // behind in storage.
    expect(f.env.storage.getItem('store_info')).toBe(JSON.stringify(UserData.store_info));
    expect(UserData.game_info!.game_coin).toBe(500);
    expect(popup('SellCrop')).not.toBeNull();
    expect([sale._labNum!.string, sale._labTitle2!.string]).toEqual(['3', '售价36']);
    expect(cells(house)).toEqual(['金盏菊:7']);
    if (toast) expect(f.env.toasts).toContain(toast);
  });

  it('while the server is selling, the direct sale and the close button do nothing; its answer sells once', async () => {
    const f = await enterFarm({ 5: 7 }, PRICED);
    const house = await openHouse(f);
    const sale = await openSale(house, 0);
    // Holds the answer back for 3 seconds, which opens a window in which the sale is under way but
    // not settled.
    f.env.server.fault(PATH, { delayMs: 3000 });
    input.tapNode(sale._btnSbcs!.node);
    // Advances in small steps until the request has gone out, giving up after 5 seconds. One long
    // wait could run past the delayed answer, and the presses below would then miss the window.
    for (let t = 0; t < 5000 && bodies(f.env, PATH).length === 0; t += 50) await advance(50);
    expect(bodies(f.env, PATH)).toHaveLength(1);
    // The two presses take 700 ms together, well inside the 3 second delay.
    await tap(sale._btnZjcs!.node);
    await tap(sale._btnClose!.node);
    expect(popup('SellCrop')).not.toBeNull();
    expect(UserData.getStoreCountById(5)).toBe(7);
    expect(UserData.game_info!.game_coin).toBe(500);

    // Outlasts the delay. A stock of 4 and 860 coins show a single sale; had the direct press
    // counted too, another 3 units and 36 coins would have moved.
    await advance(3500);
    expect(popup('SellCrop')).toBeNull();
    expect(UserData.getStoreCountById(5)).toBe(4);
    expect(UserData.game_info!.game_coin).toBe(500 + 360);
    expect(cells(house)).toEqual(['金盏菊:4']);
  });

  it('a refused video toasts "播放失败!" and sends nothing', async () => {
    const f = await enterFarm({ 5: 7 }, PRICED);
    const sale = await openSale(await openHouse(f), 0);
    // The outcome is queued before the press, so that the video started by it ends as skipped.
    f.host.pushAdOutcome('skip');
    input.tapNode(sale._btnSbcs!.node);
    await advance(5000);
    expect(f.env.toasts).toContain('播放失败!');
    expect(bodies(f.env, PATH)).toHaveLength(0);
    expect(UserData.getStoreCountById(5)).toBe(7);
    expect(popup('SellCrop')).not.toBeNull();
  });

  it('the list stays a recycling list: cells are made only for rows in view', async () => {
    const stock: Record<number, number> = {};
    // Gives crops 1 to 30 one unit each, which all land on the first tab and make far more rows
    // than fit in view.
    for (let id = 1; id <= 30; id++) stock[id] = 1;
    const f = await enterFarm(stock);
    const house = await openHouse(f);
    const list = house.getComponentInChildren(ListView)!;
    expect(list.numItems).toBe(30);
    // Cell nodes are counted apart from items: 30 rows are served by fewer than 10 nodes, which
    // would fail if a cell were built for each row.
    expect(list.itemNodeCount).toBeLessThan(10);
  });
});
