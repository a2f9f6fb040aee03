/*
 * Plays through the building and plot-level screens against a test server, from the tap on a
 * button to the stored and server-side state. BuildManager fetches the record and lists items; an
 * item opens BuyBuild; a purchase goes to the server, and its answer updates UserData, the local
 * storage and the open list, with ChangeBuild announcing new levels. Those three copies must
 * agree, so many tests compare them. Boot comes first in a test, and the recorders for pictures,
 * events and popups must be attached before the action they watch. Time moves only through
 * advance, which also lets answers arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, Label, Sprite, director, input, type Node } from '../engine';
import { BUILD_PATHS, CODE_TOO_FEW_COINS, buildRecord } from '../server/ops/buildings';
import type { Json } from '../server/ops/playerRecord';
import { SpriteManager } from '../src/1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { BuildManager, applyLevelsInUse } from '../src/gameLogic/game/buildings/BuildManager';
import { BuildManagerItem } from '../src/gameLogic/game/buildings/BuildManagerItem';
import { BuildManagerItemNew } from '../src/gameLogic/game/buildings/BuildManagerItemNew';
import { FACILITY_KEYS, LAND_KEYS, type LevelRow } from '../src/gameLogic/game/buildings/BuildTable';
import { BuyBuild, gameCoinText } from '../src/gameLogic/game/buildings/BuyBuild';
import { FieldItem } from '../src/gameLogic/game/buildings/FieldItem';
import { FieldManager, type FieldRow } from '../src/gameLogic/game/buildings/FieldManager';
import { FIELD_LEVEL_VIDEO_SCENE, FiledLevelAlert } from '../src/gameLogic/game/buildings/FiledLevelAlert';
import { FiledLevelSuccess } from '../src/gameLogic/game/buildings/FiledLevelSuccess';
import { UseBuild } from '../src/gameLogic/game/buildings/UseBuild';
import { enterFarm as enterFarmScene, leaveFarm, stored } from './farmHelpers';
import { advance } from './support/netEnv';
import { bodies, bootFarm, openPopup, placePrefab, popup, type FarmEnv } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

const BROWN = new Color(126, 78, 15);
const WHITE = new Color(255, 255, 255);

/** A level row of key id. */
function row(id: string, level: number, fields: Partial<LevelRow> = {}): LevelRow {
  // The price is 100 times the level unless given, so level 3 costs 300. Status 0 is locked, 1
  // owned and 2 buyable next, while current_level 1 marks the level in use. The given fields come
  // last and win.
  return { id, level, current_level: 0, status: 0, rate: 0, unlock_game_coin: 100 * level, ...fields };
}

/** Rows 1..n of a key with level `inUse` in use and owned up to it. */
function rows(id: string, n: number, inUse: number): LevelRow[] {
  // For n = 4 and inUse = 2 the statuses are 1, 1, 2, 0 and the rates 0, 5, 10, 15. When inUse
  // equals n, no row is left to buy.
  return Array.from({ length: n }, (_, i) => {
    const level = i + 1;
    const status = level <= inUse ? 1 : level === inUse + 1 ? 2 : 0;
    return row(id, level, { current_level: level === inUse ? 1 : 0, status, rate: 5 * i });
  });
}

/** pictures asked for by node, the last one winning */
function pictures(): Map<Node, string> {
  const seen = new Map<Node, string>();
  // Bound before the spy goes in: the mock passes each call on to the real method, and looking it
  // up on the manager at that point would find the mock again and never end.
  const real = SpriteManager.getInst().setSprite.bind(SpriteManager.getInst());
  vi.spyOn(SpriteManager.getInst(), 'setSprite').mockImplementation((node, dir, name, done) => {
    if (node) seen.set(node, name);
    real(node, dir, name, done);
  });
  return seen;
}

function events(name: string): unknown[] {
  // The same array is returned at once and grows as events arrive, so a test can hold it and look
  // later. An event sent without data shows up as undefined.
  const got: unknown[] = [];
  const owner = {};
  LocalEvents.on(name, (d: unknown) => void got.push(d), owner);
  return got;
}

/** A press, then past the shared press gap. */
async function tap(n: Node | null | undefined, ms = 350): Promise<void> {
  input.tapNode(n!);
  // The default of 350 ms steps past the press gap, so that a following tap is not swallowed.
  // Tests pass a shorter time where they wait on their own afterwards.
  await advance(ms);
}

function shownPopups(): [string, unknown][] {
  const shown: [string, unknown][] = [];
  const ui = UIManager.getInst();
  const real = ui.showUI.bind(ui);
  // Notes the last part of the prefab path with the data handed over, then really opens the popup.
  // Requests without a record are passed on but not noted.
  vi.spyOn(ui, 'showUI').mockImplementation((record, data, progress) => {
    if (record) shown.push([record.url.split('/').pop()!, data]);
    real(record, data, progress);
  });
  return shown;
}

function boot(record?: (r: Json) => void): FarmEnv {
  // The player is made an old one first, then the test's own edits run, so a test can still
  // override that.
  return bootFarm({ record: (r) => ((r.user_info.new_user = 0), record?.(r)) });
}

async function openManager(): Promise<BuildManager> {
  await openPopup('BuildManager');
  // Leaves time for the buildInfo answer, without which the list would still be empty.
  await advance(100);
  return popup('BuildManager')!.getComponent(BuildManager)!;
}

function items(m: BuildManager): BuildManagerItemNew[] {
  return m._nodItemContent!.children.map((c) => c.getComponent(BuildManagerItemNew)!);
}

function buttonsOf(it: BuildManagerItemNew): string[] {
  // The result follows the order of this key list, not the layout on screen, so expected arrays
  // must be written as unlock, upgrade, max.
  return (['_btnUnlock', '_btnUpgrade', '_btnMaxLevel'] as const).filter((k) => it[k]!.node.active);
}

/** A building item made from its prefab with the rows, started. */
async function placeItem(list: LevelRow[]): Promise<BuildManagerItemNew> {
  const n = placePrefab('prefabs/game/BuildManagerItemNew');
  const it = n.getComponent(BuildManagerItemNew)!;
  // The rows are handed over before any time passes, so the item has them when it starts.
  it.setInData(list);
  await advance(50);
  return it;
}

afterEach(() => {
  director.runEmptyScene();
  // Without this, the spies of one test would wrap those of the last and keep recording into its
  // arrays.
  vi.restoreAllMocks();
});

// ---- the building popup -----------------------------------------------------------------------

describe('building popup', () => {
  it('lists the facilities first, then the plots, the chosen tab standing out', async () => {
    boot();
    const pics = pictures();
    const m = await openManager();
    // At level 1 the price shown is that of level 2, while the description gives the rate of the
    // level in use: the warehouse reads 5% and 300.
    expect(items(m).map((i) => i._labTitle!.string)).toEqual(['广告牌 Lv.1', '仓库 Lv.1', '茶楼 Lv.1', '篱笆 Lv.1', '街道 Lv.1']);
    expect(items(m).map((i) => i._labDesc!.string)).toEqual(['招揽顾客速度加快20%', '仓库作物售价提高5%', '客流量提升5%', '作物生虫概率降低10%', '客流量提升5%']);
    expect(items(m).map((i) => i._labMoney!.string)).toEqual(['300', '300', '300', '300', '300']);
    expect(items(m).map((i) => pics.get(i._nodBuild!))).toEqual(FACILITY_KEYS.map((k) => `build_${k}1`));
    // The background node is active on the tab that is not chosen, and the chosen tab's label is
    // brown. After the tap below, both pairs swap.
    expect([m._nodBtnBgYC!.active, m._nodBtnBgYF!.active]).toEqual([false, true]);
    expect([m._labYC!.node.color, m._labYF!.node.color]).toEqual([BROWN, WHITE]);

    await tap(m._btnYF!.node);
    expect(items(m).map((i) => i._labTitle!.string)).toEqual(LAND_KEYS.map((_, i) => `${i + 1}号土地 Lv.1`));
    expect(items(m)[2]._labDesc!.string).toBe('植物生长加快0%');
    expect(new Set(items(m).map((i) => pics.get(i._nodBuild!)))).toEqual(new Set(['landbg1']));
    expect([m._nodBtnBgYC!.active, m._nodBtnBgYF!.active]).toEqual([true, false]);
    expect([m._labYC!.node.color, m._labYF!.node.color]).toEqual([WHITE, BROWN]);
    // the old items are gone, not hidden under the new ones
    expect(m._nodItemContent!.children).toHaveLength(6);
  });

  it('ignores tab taps until buildInfo has answered', async () => {
    const env = boot();
    // The tap falls well inside this delay of 1000 ms, so it must be dropped rather than kept for
    // later: once the answer is in, the facilities are shown and mType is still 1.
    env.server.fault(BUILD_PATHS.buildInfo, { delayMs: 1000 });
    UIManager.getInst().showUI(PerfabConfig.BuildManager);
    await advance(200);
    const m = popup('BuildManager')!.getComponent(BuildManager)!;
    await tap(m._btnYF!.node);
    expect(m._nodItemContent!.children).toHaveLength(0);
    await advance(1200);
    expect(m.mType).toBe(1);
    expect(items(m)).toHaveLength(5);
  });

  it.each([
    ['a server refusal toasts its message', { code: 7, msg: '维护中', data: {} }, ['维护中']],
    ['a reply without a record toasts nothing', { code: 0, msg: '', data: [] }, []],
  ])('%s; the list stays empty and the tabs dead', async (_name, reply, toasts) => {
    const env = boot();
    // Replaces the server's own handler for this path. The empty array in the second row stands
    // for an answer that holds no building record.
    env.server.route(BUILD_PATHS.buildInfo, () => reply as never);
    const m = await openManager();
    await tap(m._btnYC!.node);
    await tap(m._btnYF!.node);
    expect(m._nodItemContent!.children).toHaveLength(0);
    // The flag is lowered only by a usable record; while it is up, tab taps are ignored.
    expect(m.isLoading).toBe(true);
    expect(env.toasts).toEqual(toasts);
  });

  it('a network failure shows nothing and leaves the tabs dead', async () => {
    const env = boot();
    // Unlike a refusal with a code, an HTTP failure brings no message that could be toasted, so
    // the screen stays as it was.
    env.server.fault(BUILD_PATHS.buildInfo, { status: 500 });
    const m = await openManager();
    await tap(m._btnYF!.node);
    expect(m._nodItemContent!.children).toHaveLength(0);
    expect(env.toasts).toEqual([]);
  });

  it('every picture the building screens ask for is in the game atlas', async () => {
    boot();
    const pics = pictures();
    /** the names asked for on the nodes, and those that did not arrive as the node's frame */
    const check = (nodes: Node[]) => {
      // Nodes for which no picture was requested are left out. The second list compares the name
      // requested with the frame that really sits on the sprite, so it is empty when all of them
      // arrived.
      const asked = nodes.filter((n) => pics.has(n));
      return [new Set(asked.map((n) => pics.get(n))), asked.filter((n) => n.getComponent(Sprite)?.spriteFrame?.name !== pics.get(n)).map((n) => pics.get(n))];
    };
    const m = await openManager();
    expect(check(items(m).map((i) => i._nodBuild!))).toEqual([new Set(FACILITY_KEYS.map((k) => `build_${k}1`)), []]);
    await tap(m._btnYF!.node);
    expect(check(items(m).map((i) => i._nodBuild!))).toEqual([new Set(['landbg1']), []]);

    const cells = placePrefab('prefabs/game/BuildManagerItem').getComponent(BuildManagerItem)!;
    // Rows of a plot rather than a facility, to reach the landbg names; the level in use also
    // brings in the selected background.
    cells.setItemData([row('land_2', 1, { status: 1, current_level: 1 }), row('land_2', 2, { status: 2 })]);
    const buy = (await openPopup('BuyBuild', row('land_2', 3, { status: 2 }))).getComponent(BuyBuild)!;
    const field = (
      await openPopup('FieldManager', [
        { ground_id: 6, current_level: 1, current_rate: 0, next_rate: 0, is_max_level: 0 },
        { ground_id: 7, current_level: 0, current_rate: 0, next_rate: 0, is_max_level: 0 },
      ])
    ).getComponent(FieldManager)!;
    await advance(200);
    const nodes = [
      ...[1, 2].flatMap((k) => ['pic', 'bg'].map((c) => cells.cell(k)!.getChildByName(c)!)),
      buy._nodBuild!,
      ...field._nodContent!.children.map((c) => c.getComponent(FieldItem)!._nodLand!),
    ];
    // The cells account for landbg1, landbg2 and build_item_sel, the purchase popup for
    // build_landbg3. Plot 6 is owned and shows icon_land6; plot 7 has level 0 and shows
    // icon_land8, the locked picture, not one with its own number.
    expect(check(nodes)).toEqual([new Set(['landbg1', 'landbg2', 'build_item_sel', 'build_landbg3', 'icon_land6', 'icon_land8']), []]);
  });

  it('asks for a group A interstitial when it closes', async () => {
    boot();
    const m = await openManager();
    // Attached after opening and before closing, so the one event seen belongs to the close
    // button.
    const asked = events(Events.ShowChaPingAD);
    await tap(m._btnClose!.node);
    expect(asked).toEqual([{ mType: 1 }]);
  });
});

// ---- one building item ------------------------------------------------------------------------

describe('building item', () => {
  // The description uses the level in use, the price comes from the row after it: hedge at level 2
  // of 4 has rate 5 and costs 300 to raise. Three cases differ: with no row in use the first one
  // counts, at the last level its own price stays, and a level in use that is still buyable shows
  // its own 80 instead of the next row's 200.
  it.each([
    ['owned level 2 of 4: upgrade to level 3', rows('hedge', 4, 2), '篱笆 Lv.2', '作物生虫概率降低5%', '300', ['_btnUpgrade']],
    ['no row in use: the first row is current', rows('bulletin', 3, 1).map((r) => ({ ...r, current_level: 0 })), '广告牌 Lv.1', '招揽顾客速度加快0%', '200', ['_btnUpgrade']],
    ['at the last level only the max button', rows('stock', 3, 3), '仓库 Lv.3', '仓库作物售价提高10%', '300', ['_btnMaxLevel']],
    ['a single buyable row: unlock and max', [row('street', 1, { status: 2, current_level: 1, unlock_game_coin: 50 })], '街道 Lv.1', '客流量提升0%', '50', ['_btnUnlock', '_btnMaxLevel']],
    ['a buyable level in use shows its own price', [row('land_4', 1, { status: 2, current_level: 1, unlock_game_coin: 80 }), row('land_4', 2)], '4号土地 Lv.1', '植物生长加快0%', '80', ['_btnUnlock']],
  ])('%s', async (_name, list, title, desc, money, buttons) => {
    boot();
    const it = await placeItem(list);
    expect(it._labTitle!.string).toBe(title);
    expect(it._labDesc!.string).toBe(desc);
    expect(it._labMoney!.string).toBe(money);
    expect(buttonsOf(it)).toEqual(buttons);
  });

  it.each([
    ['_btnUpgrade', rows('hedge', 4, 2), 3],
    ['_btnUnlock', [row('street', 1, { status: 2, current_level: 1 })], 1],
  ] as const)('%s opens the purchase popup with its row', async (button, list, level) => {
    boot();
    const shown = shownPopups();
    const it = await placeItem(list as LevelRow[]);
    await tap(it[button]!.node);
    // Upgrade hands over the row after the one in use, here level 3 at index 2; unlock hands over
    // the current row itself.
    expect(shown).toEqual([['BuyBuild', list[level - 1]]]);
  });

  it('the max button does nothing', async () => {
    boot();
    const shown = shownPopups();
    const it = await placeItem(rows('stock', 2, 2));
    await tap(it._btnMaxLevel!.node);
    expect(shown).toEqual([]);
  });

  it('an empty list draws no buttons and does not break', async () => {
    boot();
    // An empty array has no first row to fall back on, so the drawing must cope with having no
    // current level.
    const it = await placeItem([]);
    expect(buttonsOf(it)).toEqual([]);
  });
});

// ---- levels in use ------------------------------------------------------------------------------

describe('levels in use from a building record', () => {
  // The reader is a function so that it looks at UserData after the refresh, not while the table
  // is made. Plot keys count from 1 and ground_info from 0, so land_3 is found at index 2.
  it.each([
    ['a plot row', { land_3: [row('land_3', 1, { status: 1 }), row('land_3', 2, { status: 1, current_level: 1 })] }, () => UserData.ground_info![2].level, 2],
    ['a decoration', { hedge: rows('hedge', 5, 4) }, () => UserData.build_level!.hedge, 4],
  ])('%s takes the level in use, then ChangeBuild goes out', async (_name, record, read, level) => {
    const env = boot();
    const changed = events(Events.ChangeBuild);
    const m = await openManager();
    m.onRefreshAllBuild(record);
    expect(read()).toBe(level);
    // Exactly one event, sent without data: listeners read the new levels from UserData, which
    // must be up to date by then.
    expect(changed).toEqual([undefined]);
    // the upload reads the plots from storage, so the stored copy carries the new level
    expect(stored(env, 'ground_info')).toEqual(UserData.ground_info);
  });

  it('no record changes nothing and sends nothing', async () => {
    boot();
    const changed = events(Events.ChangeBuild);
    const m = await openManager();
    // Text copies, because the levels may be changed in place, and a kept reference would then
    // always equal itself.
    const before = JSON.stringify([UserData.build_level, UserData.ground_info]);
    m.onRefreshAllBuild(null);
    expect(changed).toEqual([]);
    expect(JSON.stringify([UserData.build_level, UserData.ground_info])).toBe(before);
  });

  it('a plot key without a plot row is skipped', () => {
    boot();
    // Leaves two plots, so land_5 has no row to write to. The key after it must still be applied,
    // hence the check that the warehouse reaches level 3.
    UserData.ground_info = UserData.ground_info!.slice(0, 2);
    applyLevelsInUse({ land_5: rows('land_5', 2, 2), stock: rows('stock', 3, 3) });
    expect(UserData.build_level!.stock).toBe(3);
    expect(UserData.ground_info!.map((g) => g.level)).toEqual([1, 1]);
  });
});

// ---- buying a level -----------------------------------------------------------------------------

describe('buying a level', () => {
  // The number is divided by 10000 and cut to two decimals, not rounded: 99 gives 0.0099 and shows
  // 0.00, where rounding would show 0.01.
  it.each([
    [12345, '1.23'],
    [0, '0.00'],
    [100, '0.01'],
    [99, '0.00'],
    [1_000_000, '100.00'],
  ])('the coin text of %i is %s', (n, text) => {
    expect(gameCoinText(n)).toBe(text);
  });

  /** The farm with the HUD, the coins as given, the warehouse item's upgrade offer open. */
  async function offerStock(coins: number) {
    const s = await enterFarmScene({
      record: (r) => {
        // Coins are set as number and text together. The low price of crop 5 makes the warehouse
        // bonus visible: with 5% it is 10.5, which counts as 10, and with 10% it is 11.
        r.game_info = { game_coin: coins, game_str: String(coins) };
        r.crop_config.find((c: Json) => c.crop_id === 5).store_sell_game_coin = 10;
      },
    });
    const pics = pictures();
    // Goes through the HUD button like a player. The extra wait after it lets the building record
    // arrive before an item is tapped.
    await tap(s.scene.gameRedLayer!._btnField!.node, 200);
    await advance(200);
    const m = popup('BuildManager')!.getComponent(BuildManager)!;
    // Index 1 is the warehouse, the second facility in the list.
    await tap(items(m)[1]._btnUpgrade!.node, 200);
    await advance(200);
    const buy = popup('BuyBuild')!.getComponent(BuyBuild)!;
    return { s, m, buy, pics };
  }

  it('shows the next level of the warehouse and buys it with exactly the price', async () => {
    // Exactly the price of level 2, so the comparison must let equality pass and the balance ends
    // at 0.
    const { s, m, buy, pics } = await offerStock(300);
    expect(buy._labTitle!.string).toBe('仓库');
    expect(buy._labTips!.string).toBe('仓库作物售价提高10%');
    expect(buy._labCoinNum!.string).toBe('300购买');
    expect(pics.get(buy._nodBuild!)).toBe('build_stock2');
    expect(UserData.getStoreCropPriceById(5)).toBe(10);

    await tap(buy._btnUse!.node, 200);
    await advance(200);
    expect(bodies(s.env, BUILD_PATHS.upgradeSpace)).toEqual([{ id: 'stock', level: 2 }]);
    // The popup closes itself after success; the building list under it stays open and is read
    // again further down.
    expect(popup('BuyBuild')).toBeNull();
    expect(UserData.game_info).toMatchObject({ game_coin: 0, game_str: '0.00' });
    // The balance has a stored copy of its own besides the one in UserData, and the HUD label must
    // follow it too.
    expect(s.env.storage.getItem('game_coin')).toBe('0');
    expect(s.scene.gameRedLayer!._labGameCoin!.string).toBe('0');
    expect(UserData.build_level!.stock).toBe(2);
    // the sale price follows the warehouse level, from the login's rates
    expect(UserData.getStoreCropPriceById(5)).toBe(11);
    // The building on the farm itself changes its picture as well, not just the entries in the
    // popup.
    expect(s.scene._nodHouse!.getComponent(Sprite)!.spriteFrame!.name).toBe('stock2');
    // the list shows the new level at once
    expect(items(m)[1]._labTitle!.string).toBe('仓库 Lv.2');
    expect(items(m)[1]._labDesc!.string).toBe('仓库作物售价提高10%');
    // the server took the same price and holds the same level
    expect(s.env.player.record.game_info.game_coin).toBe(0);
    expect(s.env.player.record.build_level.stock).toBe(2);
    leaveFarm();
  });

  it('one coin short: no request, the coin gift opens at once', async () => {
    const { s, buy } = await offerStock(299);
    // The event has to come during the tap, without waiting for a server, since the client's own
    // balance already shows 299 against 300.
    const asked = events(Events.OpenGetDiamondUi);
    await tap(buy._btnUse!.node, 200);
    expect(asked).toHaveLength(1);
    expect(bodies(s.env, BUILD_PATHS.upgradeSpace)).toEqual([]);
    await advance(200);
    expect(popup('GetGameCoin')).not.toBeNull();
    // The offer stays open beneath the gift, so the purchase can be tried again.
    expect(popup('BuyBuild')).not.toBeNull();
    expect(UserData.game_info!.game_coin).toBe(299);
    leaveFarm();
  });

  it('the server finding too few coins (6011) opens the coin gift silently and changes nothing', async () => {
    const { s, buy } = await offerStock(500);
    // Lowers only the server's balance. The client still believes in 500 and sends the request, so
    // this refusal can come from the server alone.
    s.env.player.record.game_info.game_coin = 100;
    const asked = events(Events.OpenGetDiamondUi);
    await tap(buy._btnUse!.node, 200);
    await advance(200);
    expect(bodies(s.env, BUILD_PATHS.upgradeSpace)).toHaveLength(1);
    expect(asked).toHaveLength(1);
    expect(s.env.toasts).toEqual([]);
    expect(popup('BuyBuild')).not.toBeNull();
    // The refusal does not bring the client's balance into line with the server; it keeps the 500
    // it had.
    expect(UserData.game_info!.game_coin).toBe(500);
    expect(UserData.build_level!.stock).toBe(1);
    leaveFarm();
  });

  it.each([
    ['another code', { code: 9, msg: '稍后再试', data: {} }, null],
    ['a broken answer', null, { garbage: 'not json' }],
  ])('%s: silent, nothing changes, the popup stays', async (_name, reply, fault) => {
    const { s, buy } = await offerStock(500);
    // Each table row fills either the reply or the fault, so one of these two lines acts: an
    // answer with an unhandled code, or one that cannot be parsed.
    if (reply) s.env.server.route(BUILD_PATHS.upgradeSpace, () => reply as never);
    if (fault) s.env.server.fault(BUILD_PATHS.upgradeSpace, fault);
    const asked = events(Events.OpenGetDiamondUi);
    await tap(buy._btnUse!.node, 200);
    await advance(200);
    expect(asked).toEqual([]);
    expect(s.env.toasts).toEqual([]);
    expect(popup('BuyBuild')).not.toBeNull();
    expect(UserData.game_info!.game_coin).toBe(500);
    expect(UserData.build_level!.stock).toBe(1);
    leaveFarm();
  });

  it('a second press while the purchase is out sends nothing more and pays once', async () => {
    const { s, buy } = await offerStock(1000);
    // The answer takes 800 ms, so the second press at 350 ms falls into the wait. It is also past
    // the general press gap, which means the popup's own guard has to stop it. The waits add up to
    // 1200 ms, enough for the answer.
    s.env.server.fault(BUILD_PATHS.upgradeSpace, { delayMs: 800 });
    await tap(buy._btnUse!.node, 350);
    await tap(buy._btnUse!.node, 350);
    await advance(500);
    expect(bodies(s.env, BUILD_PATHS.upgradeSpace)).toHaveLength(1);
    // One charge of 300 from 1000, the same on both sides.
    expect(UserData.game_info!.game_coin).toBe(700);
    expect(s.env.player.record.game_info.game_coin).toBe(700);
    leaveFarm();
  });

  it('a plot level bought survives the next upload of the stored farm', async () => {
    const s = await enterFarmScene({ record: (r) => (r.game_info = { game_coin: 1000, game_str: '1000' }) });
    UIManager.getInst().showUI(PerfabConfig.BuildManager);
    await advance(300);
    const m = popup('BuildManager')!.getComponent(BuildManager)!;
    // Changes to the plots, where index 2 is plot 3. Its level 2 costs 200, which explains the 800
    // left at the end.
    await tap(m._btnYF!.node);
    await tap(items(m)[2]._btnUpgrade!.node, 200);
    await advance(200);
    await tap(popup('BuyBuild')!.getComponent(BuyBuild)!._btnUse!.node, 200);
    await advance(200);
    expect(UserData.ground_info![2].level).toBe(2);
    // The stored copy is what the upload sends. Had it kept level 1, the upload would write the
    // old level over the one just bought.
    expect(stored(s.env, 'ground_info')[2].level).toBe(2);
    // Forgets the requests so far without replacing the array.
    s.env.server.received.length = 0;
    // the background upload reads the farm back from storage
    const { HttpManager } = await import('../src/gameLogic/common2/HttpManager');
    HttpManager.httpOperCommon(null, '/v2/game/submit', UserData.getSubmotParam(), null, false, false);
    await advance(200);
    expect(s.env.player.record.ground_info[2].level).toBe(2);
    expect(s.env.player.record.game_info.game_coin).toBe(800);
    leaveFarm();
  });
});

// ---- the server's building record -------------------------------------------------------------

describe('server building ops', () => {
  const call = async (env: FarmEnv, path: string, body: Record<string, unknown>) => {
    // Stays null if the callback does not run within the 200 ms, so a test reading the code then
    // fails at once.
    let got: any = null;
    const { HttpManager } = await import('../src/gameLogic/common2/HttpManager');
    HttpManager.httpOperCommon({}, path, body, (res) => void (got = res), false, false);
    await advance(200);
    return got;
  };

  it('rows carry the key, percent rates, the price, the level in use and what can be bought', () => {
    const env = boot();
    const rec = buildRecord(env.player.record);
    expect(Object.keys(rec)).toEqual([...FACILITY_KEYS, ...LAND_KEYS]);
    // Level 1 is owned, in use and free; level 2 is the next to buy at 300; level 3 stays locked
    // until then. Rates are whole percents here, unlike the fractions of the plot-level screens.
    expect(rec.stock).toEqual([
      { id: 'stock', level: 1, current_level: 1, status: 1, rate: 5, unlock_game_coin: 0 },
      { id: 'stock', level: 2, current_level: 0, status: 2, rate: 10, unlock_game_coin: 300 },
      { id: 'stock', level: 3, current_level: 0, status: 0, rate: 25, unlock_game_coin: 600 },
    ]);
    expect(rec.land_6.map((r: Json) => r.rate)).toEqual([0, 10, 20, 30]);
    // every level of every decoration does something
    for (const key of FACILITY_KEYS) expect(rec[key].every((r: Json) => r.rate > 0)).toBe(true);
  });

  // Refused requests answer code 1 and leave the 1000 coins alone. That covers a number sent as
  // text, so the level is not converted. Asking for the level already in use is answered as a
  // success and costs nothing.
  it.each([
    ['a level past the next one', { id: 'stock', level: 3 }, 1, 1000],
    ['an unknown key', { id: 'tower', level: 2 }, 1, 1000],
    ['a level without a row', { id: 'hedge', level: 9 }, 1, 1000],
    ['a text level', { id: 'hedge', level: '2' }, 1, 1000],
    ['the level in use again: answered, not charged', { id: 'stock', level: 1 }, 0, 1000],
  ])('upgradeSpace with %s', async (_name, body, code, coinsAfter) => {
    const env = boot((r) => (r.game_info = { game_coin: 1000, game_str: '1000' }));
    const res = await call(env, BUILD_PATHS.upgradeSpace, body);
    expect(res.code).toBe(code);
    expect(env.player.record.game_info.game_coin).toBe(coinsAfter);
  });

  it('a purchase sent twice charges once; too few coins answers 6011', async () => {
    const env = boot((r) => (r.game_info = { game_coin: 700, game_str: '700' }));
    // The balance goes from 700 to 500 for level 2, stays at 500 when the same request is
    // repeated, and falls to 100 with level 3. Level 4 costs more than that and is refused.
    expect((await call(env, BUILD_PATHS.upgradeSpace, { id: 'land_2', level: 2 })).code).toBe(0);
    const again = await call(env, BUILD_PATHS.upgradeSpace, { id: 'land_2', level: 2 });
    expect(again.code).toBe(0);
    expect(again.data.game_info.game_coin).toBe(500);
    expect(env.player.record.ground_info[1].level).toBe(2);
    // Pairs of in use and status: level 1 remains owned, level 2 is in use, level 3 has become
    // buyable and level 4 is still locked.
    expect(again.data.list.land_2.map((r: Json) => [r.current_level, r.status])).toEqual([[0, 1], [1, 1], [0, 2], [0, 0]]);
    expect((await call(env, BUILD_PATHS.upgradeSpace, { id: 'land_2', level: 3 })).code).toBe(0);
    const short = await call(env, BUILD_PATHS.upgradeSpace, { id: 'land_2', level: 4 });
    expect(short.code).toBe(CODE_TOO_FEW_COINS);
    expect(env.player.record.game_info.game_coin).toBe(100);
  });

  it('saveBuildInfo puts an owned level in use and keeps the higher one owned', async () => {
    const env = boot((r) => (r.game_info = { game_coin: 1000, game_str: '1000' }));
    // Level 2 has to be bought first: level 1 can then be chosen again while a higher level is
    // owned.
    await call(env, BUILD_PATHS.upgradeSpace, { id: 'street', level: 2 });
    const res = await call(env, BUILD_PATHS.saveBuildInfo, { id: 'street', level: 1 });
    expect(res.code).toBe(0);
    expect(env.player.record.build_level.street).toBe(1);
    // Going back to level 1 takes nothing away: level 2 keeps status 1 and level 3 remains the
    // next to buy. The last check asks for level 3, which is not owned, and is refused.
    expect(res.data.street.map((r: Json) => [r.current_level, r.status])).toEqual([[1, 1], [0, 1], [0, 2]]);
    expect((await call(env, BUILD_PATHS.saveBuildInfo, { id: 'street', level: 3 })).code).not.toBe(0);
  });
});

// ---- the screens nothing opens ----------------------------------------------------------------

describe('older level cells and the use popup', () => {
  it('cells show in use, usable, the price or a lock, and a tap goes by the status', async () => {
    const env = boot();
    const shown = shownPopups();
    const n = placePrefab('prefabs/game/BuildManagerItem');
    const it = n.getComponent(BuildManagerItem)!;
    // One row for each state a cell can have: owned, owned and in use, buyable, locked.
    const list = [row('street', 1, { status: 1 }), row('street', 2, { status: 1, current_level: 1 }), row('street', 3, { status: 2 }), row('street', 4)];
    it.setItemData(list);
    await advance(50);
    expect(it._labTypeName!.string).toBe('道路');
    expect([1, 2, 3, 4].map((k) => it.cell(k)!.getChildByName('state')!.getComponent(Label)!.string)).toEqual([
      '可使用',
      '使用中',
      '300',
      '',
    ]);
    // Cells are numbered from 1 and there are more of them than rows; those without a row are
    // hidden.
    expect([1, 2, 3, 4, 5, 6].map((k) => it.cell(k)!.active)).toEqual([true, true, true, true, false, false]);
    expect(it.cell(4)!.getChildByName('lock')!.active).toBe(true);
    // The order matters for the result: the locked cell 4 only toasts that the level before must
    // be bought, then cell 1 opens the use popup and cell 3 the purchase.
    for (const k of [4, 1, 3]) await tap(it.cell(k));
    expect(shown).toEqual([
      ['UseBuild', list[0]],
      ['BuyBuild', list[2]],
    ]);
    expect(env.toasts).toEqual(['请先购买前一级道路']);
  });

  it.each([
    ['in use: only the in-use button', 1, [false, true]],
    ['not in use: the use button', 0, [true, false]],
  ])('%s', async (_name, current, buttons) => {
    boot();
    const n = await openPopup('UseBuild', row('hedge', 2, { status: 1, current_level: current, rate: 5 }));
    const u = n.getComponent(UseBuild)!;
    expect(u._labTitle!.string).toBe('篱笆');
    expect(u._labTips!.string).toBe('作物生虫概率降低5%');
    // Use button first, in-use button second; exactly one of them is active.
    expect([u._btnUse!.node.active, u._btnHadUse!.node.active]).toEqual(buttons);
  });

  it('using an owned level refreshes the building popup and closes', async () => {
    const env = boot((r) => (r.game_info = { game_coin: 1000, game_str: '1000' }));
    const m = await openManager();
    // Buys level 2 of the hedge, the fourth facility, so that level 1 is afterwards owned but not
    // in use and can be chosen below.
    await tap(items(m)[3]._btnUpgrade!.node, 200);
    await advance(200);
    await tap(popup('BuyBuild')!.getComponent(BuyBuild)!._btnUse!.node, 200);
    await advance(200);
    expect(UserData.build_level!.hedge).toBe(2);
    const n = await openPopup('UseBuild', row('hedge', 1, { status: 1 }));
    await tap(n.getComponent(UseBuild)!._btnUse!.node, 200);
    await advance(200);
    expect(bodies(env, BUILD_PATHS.saveBuildInfo)).toEqual([{ id: 'hedge', level: 1 }]);
    expect(UserData.build_level!.hedge).toBe(1);
    // The building popup was open all the while and must redraw from the answer, without being
    // opened again.
    expect(items(m)[3]._labTitle!.string).toBe('篱笆 Lv.1');
    expect(popup('UseBuild')).toBeNull();
  });
});

describe('plot-level screens', () => {
  // Three kinds of plot: one that can be raised, one at its highest level, one not unlocked, which
  // is told by level 0. Rates are fractions, so 0.07 is shown as 7%.
  const LIST: FieldRow[] = [
    { ground_id: 1, current_level: 2, current_rate: 0.07, next_rate: 0.1, is_max_level: 0 },
    { ground_id: 2, current_level: 5, current_rate: 0.3, next_rate: 0.3, is_max_level: 1 },
    { ground_id: 3, current_level: 0, current_rate: 0, next_rate: 0, is_max_level: 0 },
  ];

  function fieldItems(m: FieldManager): FieldItem[] {
    return m._nodContent!.children.map((c) => c.getComponent(FieldItem)!);
  }

  it('rows show their level and the button that fits, each with its place', async () => {
    const env = boot();
    const pics = pictures();
    // Attached before the list is opened, so the list popup is itself the first entry. The check
    // of what the rows opened therefore skips one.
    const shown = shownPopups();
    const n = await openPopup('FieldManager', LIST);
    await advance(50);
    const rowsShown = fieldItems(n.getComponent(FieldManager)!);
    expect(rowsShown.map((r) => [r._labTitle!.string, r._labLevel!.string, r._labDesc!.string, pics.get(r._nodLand!)])).toEqual([
      ['1号土地', '2级', '草药生长时间加快7%', 'icon_land1'],
      ['2号土地', '5级', '草药生长时间加快30%', 'icon_land2'],
      ['3号土地', '未解锁', '解锁后可获得新土地', 'icon_land8'],
    ]);
    const active = (r: FieldItem) => (['_btnUpgrade', '_btnMaxLevel', '_btnUnlock'] as const).filter((k) => r[k]!.node.active);
    expect(rowsShown.map(active)).toEqual([['_btnUpgrade'], ['_btnMaxLevel'], ['_btnUnlock']]);
    // each popup is closed before the next row is pressed
    await tap(rowsShown[0]._btnUpgrade!.node);
    popup('FiledLevelAlert')!.destroy();
    await advance(50);
    await tap(rowsShown[1]._btnMaxLevel!.node);
    await tap(rowsShown[2]._btnUnlock!.node);
    // The index is the row's place in the list, counted from 0 and added when the rows are drawn.
    // The middle row opens nothing; its button only toasts.
    expect(shown.slice(1).map(([k, d]) => [k, (d as FieldRow).index])).toEqual([
      ['FiledLevelAlert', 0],
      ['UnlockLand', 2],
    ]);
    expect(env.toasts).toEqual(['已经是最高级了']);
  });

  it('RefreshFieldList rebuilds the list', async () => {
    boot();
    const n = await openPopup('FieldManager', LIST);
    // The event carries the complete new list, so three rows become one instead of being added to.
    LocalEvents.dispatchEvent(Events.RefreshFieldList, LIST.slice(0, 1));
    await advance(50);
    expect(fieldItems(n.getComponent(FieldManager)!)).toHaveLength(1);
  });

  it('a level-up video pays through levelUp, refreshes the list and shows the new level', async () => {
    const env = boot();
    // The answer's second row is raised to level 3 and the popup below is opened with index 1,
    // although its data are those of plot 1. The success popup names plot 2, which shows that it
    // picks its row by index and not by ground_id.
    const levelled = { ...LIST[1], current_level: 3 };
    env.server.route('/v2/level/up', () => ({
      code: 0,
      msg: '',
      data: { list: [LIST[0], levelled], wallet_info: { reward_money: 0.5, money_str: '0.80', money_coin: 8000 } },
    }));
    const lists = events(Events.RefreshFieldList);
    const shown = shownPopups();
    const n = await openPopup('FiledLevelAlert', { ...LIST[0], current_level: 2, index: 1 });
    const a = n.getComponent(FiledLevelAlert)!;
    expect([a._labTitle!.string, a._labLevel!.string, a._labDesc!.string, a._labNextDesc!.string]).toEqual([
      '1号土地',
      '2级',
      '草药生长时间加快7%',
      '升级奖励：草药生长时间加快10%',
    ]);
    await tap(a._btnUpgrade!.node);
    // Long enough for the video to play out and for the requests that follow it.
    await advance(3000);
    const arpu = bodies(env, '/v2/api/submitArpu');
    expect(arpu.at(-1)!.video_scene).toBe(FIELD_LEVEL_VIDEO_SCENE);
    // The request names the plot by ground_id and carries a price from the ad; the test accepts
    // any value but null or undefined.
    expect(bodies(env, '/v2/level/up')).toEqual([{ ground_id: 1, ad_price: expect.anything() }]);
    expect(lists).toEqual([[LIST[0], levelled]]);
    expect(popup('FiledLevelAlert')).toBeNull();
    const success = popup('FiledLevelSuccess')!.getComponent(FiledLevelSuccess)!;
    expect(shown.at(-1)![0]).toBe('FiledLevelSuccess');
    expect([success._labTitle!.string, success._labLevel!.string, success._labMoney!.string]).toEqual(['2号土地升到', '3级', '+0.5元']);
    // Attached only now: the flying reward starts when the player collects it, not when the
    // success popup opens.
    const flown = events(Events.PlayFlyRedAni);
    await tap(success._btnGet!.node);
    expect(flown).toEqual([{ redNum: 0.5 }]);
    // The shown balance comes from the answer's money_str, while the animation gets the reward of
    // 0.5.
    expect(UserData.wallet_info!.money_str).toBe('0.80');
    expect(popup('FiledLevelSuccess')).toBeNull();
  });

  it('a level-up answer without the list closes the popup and leaves the plot list as it is', async () => {
    const env = boot();
    const lists = events(Events.RefreshFieldList);
    const n = await openPopup('FiledLevelAlert', { ...LIST[0], index: 0 });
    await tap(n.getComponent(FiledLevelAlert)!._btnUpgrade!.node);
    await advance(3000);
    // The server's normal handler answers here, and the request did go out. Lacking a list, the
    // reply must not reach the refresh event, which would redraw the plots from nothing.
    expect(bodies(env, '/v2/level/up')).toHaveLength(1);
    expect(lists).toEqual([]);
    expect(popup('FiledLevelAlert')).toBeNull();
    expect(popup('FiledLevelSuccess')).toBeNull();
  });

  it('a refused level-up video toasts and keeps the popup', async () => {
    const env = boot();
    const n = await openPopup('FiledLevelAlert', { ...LIST[0], index: 0 });
    // Queued before the tap, since the outcome is used up by the next ad shown.
    env.host!.pushAdOutcome('skip');
    await tap(n.getComponent(FiledLevelAlert)!._btnUpgrade!.node);
    await advance(3000);
    expect(env.toasts).toContain('播放失败!');
    // The level-up request depends on a completed video, so a skipped one must leave the server
    // untouched.
    expect(bodies(env, '/v2/level/up')).toEqual([]);
    expect(popup('FiledLevelAlert')).not.toBeNull();
  });
});
