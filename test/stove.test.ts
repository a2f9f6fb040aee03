/*
 * Drives the medicine stove from a player's tap through to the server's record: opening, making,
 * finishing early, collecting, free claims and unlocks. The scene tests enter a farm with farm(),
 * open the popup with openStove(), then press nodes with tap() or tapVideo(), which also step the
 * clock. Results are compared in up to four places: the live UserData rows, the device's stored
 * copy, the request bodies sent, and the server's player record. The last group has no scene: it
 * sends wire requests straight to a fresh GameServer whose time is the variable nowMs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { game, input, Label, Material, Sprite, type Button, type Node } from '../engine';
import { createGameServer, type GameServer } from '../server/GameServer';
import { clientSettings, serverKeys } from '../server/keys';
import { installPlayerOps, PlayerStore } from '../server/ops/index';
import type { Json } from '../server/ops/playerRecord';
import { CODE_LACK_GAME_COIN, STOVE_PATHS } from '../server/ops/stove';
import type { Player } from '../server/PlayerStore';
import { buildRequest, readReply, type WireClientSettings } from '../server/testing/wireClient';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { MyAdManager } from '../src/1_framework/Control/MyAdManager';
import { ToponManager } from '../src/1_framework/Control/ToponManager';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { ChaPingType, CropInfo, HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';
import { UserData, type MaterialRow, type OrderRow, type TeaRow } from '../src/gameLogic/common/UserData';
import { FreeGetMaterials } from '../src/gameLogic/game/stove/FreeGetMaterials';
import { MaterialsNotEnough } from '../src/gameLogic/game/stove/MaterialsNotEnough';
import { MaterialsNotEnoughItem } from '../src/gameLogic/game/stove/MaterialsNotEnoughItem';
import { MedicineStove, makeSeconds } from '../src/gameLogic/game/stove/MedicineStove';
import { MedicineStoveItem } from '../src/gameLogic/game/stove/MedicineStoveItem';
import { PrescriptionDetails } from '../src/gameLogic/game/stove/PrescriptionDetails';
import { UnlockYaofang } from '../src/gameLogic/game/stove/UnlockYaofang';
import { advance, bodies, enterFarm, leaveFarm, stored, storeCount, type FarmScene } from './farmHelpers';
import { testKeys } from './support/netEnv';
import { popup } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

/** the device and server clocks at boot, seconds */
const NOW_SEC = 1_767_225_600;

/**
 * store_num starts at 0 whatever the stock is; the tests that read it later expect the warehouse's
 * count there. free_get_num is the number of units one rewarded video gives, so mat(22, 2, 2) is
 * fully covered by a single claim.
 */
const mat = (crop_id: number, need_num: number, free_get_num = 1): MaterialRow => ({ crop_id, need_num, store_num: 0, free_get_num });

/** A recipe row of the login record. */
function tea(crop_id: number, fields: Partial<TeaRow> = {}): TeaRow {
  // The defaults describe an open, idle recipe that needs one of 19 and two of 1, which is exactly
  // what farm() stocks. The single time row covers makes 1 to 999999 at 60 s, so tests that don't
  // care about the make number get 60. fields is spread last and replaces whole values, including
  // the material array.
  return {
    crop_id,
    unlock: 1,
    is_order: 0,
    status: 0,
    ripe_time: 0,
    current_time: 0,
    ripe_count_down: 0,
    grow_time: 0,
    seed_times: 0,
    material: [mat(19, 1), mat(1, 2)],
    ripe_time_list: [[1, 999999, 60]],
    ...fields,
  };
}

/** 31 open (honey x1, tea leaves x2), 32 open (three materials), 33 locked; the rest locked. */
function recipes(): TeaRow[] {
  // Array order matters: slot n shows row n, so 31, 32 and 33 are slots 1, 2 and 3. Ten rows fill
  // ten slots, and the tests of locks and selection count on 33 being the first locked one.
  return [
    tea(31),
    tea(32, { material: [mat(20, 1), mat(2, 1), mat(22, 2, 2)] }),
    tea(33, { unlock: 0 }),
    ...[34, 35, 36, 37, 38, 39, 40].map((id) => tea(id, { unlock: 0 })),
  ];
}

/** An order that wants teas of recipe 31. */
function teaOrder(level: number, need: number): Json {
  return { level, max_money: 0.3, crop_list: [{ crop_id: 31, need_num: need, store_num: 0 }], list: [[0, 999999, 2000]] };
}

/**
 * teas replaces the whole recipe list, stock is merged over the default counts by crop id, and
 * record edits the login record last, so it can override anything farm() has set.
 */
interface StoveSetup {
  teas?: TeaRow[];
  stock?: Record<number, number>;
  record?: (r: Json) => void;
}

/** The farm with the recipes and stock asked for; the server's clock follows the engine's. */
async function farm(o: StoveSetup = {}): Promise<FarmScene> {
  // The default stock covers recipe 31 once (one of 19, two of 1) and leaves recipe 32 short of
  // 22. A test names just the counts it changes: { 1: 1 } leaves 19 at 1 and makes the leaves one
  // short.
  const s = await enterFarm({
    stock: { 1: 2, 2: 1, 19: 1, 20: 1, 22: 0, ...o.stock },
    record: (r) => {
      // The clone keeps the record from sharing row objects with the test's own array, so changes
      // made during play can't reach the fixture.
      r.tea_info = structuredClone(o.teas ?? recipes());
      // orders that no stove test covers by accident
      r.order_config = [1, 2, 3, 4].map((level) => ({ ...teaOrder(level, 99) }));
      // Level 1 points at the first of the four orders above, each wanting 99 teas. The caller's
      // record hook runs after this, so a test can put in its own orders and level.
      r.order_level = 1;
      o.record?.(r);
    },
  });
  // A getter, not a copied number: each read of the server's time gives the engine's current time.
  // advance() therefore moves both sides together, and a tea that is done on the device is also
  // done on the server.
  Object.defineProperty(s.env.serverNow, 'ms', { get: () => game.now() });
  return s;
}

/** Opens the stove the way the HUD does and lets it start. */
async function openStove(s: FarmScene): Promise<MedicineStove> {
  // The cast reaches a handler that the type of gameRedLayer doesn't expose. Going through the
  // handler also runs what the HUD does before opening, such as putting the ordered tea first.
  (s.scene.gameRedLayer as unknown as { clickYaolu(): void }).clickYaolu();
  // The popup needs some stepped time before it can be found and its component has started;
  // without this wait the lookup below could come too early.
  await advance(100);
  const node = popup('MedicineStove');
  if (!node) throw new Error('the stove did not open');
  return node.getComponent(MedicineStove)!;
}

function nodeOf(v: Button | Label | Node | null | undefined): Node {
  // Buttons and labels carry their node in a node property, while a Node is used as it is. Null
  // and undefined both end in the throw below, so a field that was never bound fails the test with
  // a clear error.
  const n = (v && 'node' in v ? v.node : v) as Node | null | undefined;
  if (!n) throw new Error('no node');
  return n;
}

/** A player's tap, and time for the next press to count. */
async function tap(v: Button | Label | Node | null | undefined, ms = 350): Promise<void> {
  const n = nodeOf(v);
  // A tap on a hidden node must fail here, or a test could go on as if the player had pressed
  // something they can't see. Tests that want a handler run while its button is hidden call the
  // handler directly.
  expect(n.activeInHierarchy).toBe(true);
  input.tapNode(n);
  await advance(ms);
}

/** A tap that starts a rewarded video, run until its callback has come. */
async function tapVideo(v: Button | Label | Node | null | undefined): Promise<void> {
  // Three seconds of stepped time cover the video and its callback. The same helper is used for
  // skipped videos and for the refused free make, where the wait does no harm.
  await tap(v, 3000);
  // the next video may start at once
  UserData.current_video_interval = 0;
}

/**
 * Reads activeInHierarchy, so a node under a hidden parent counts as not shown. Checks that read
 * .active look at the node's own switch instead, whatever its parents are.
 */
const shown = (v: Button | Node | null | undefined): boolean => nodeOf(v).activeInHierarchy;
const text = (l: Label | null | undefined): string => l?.string ?? '';
/**
 * Three copies of a recipe row exist: the live one from UserData.getTeaInfoById, the device's
 * stored one from storedTea, and the server's one read here. Tests compare them separately because
 * they may differ on purpose, as when a finished tea is still stored as running.
 */
const serverTea = (p: Player, id: number): Json => p.record.tea_info.find((t: Json) => t.crop_id === id);
/**
 * Materials and teas sit in separate lists, so both are searched by crop id. An id found in
 * neither list throws on .num instead of reading as 0, which keeps a missing row apart from an
 * empty one.
 */
const serverStock = (p: Player, id: number): number =>
  [...p.record.store_info.material, ...p.record.store_info.tea].find((r: Json) => r.crop_id === id).num;
const storedTea = (s: FarmScene, id: number): Json => stored(s.env, 'tea_info').find((t: Json) => t.crop_id === id);
const storedStock = (s: FarmScene, id: number): number =>
  [...stored(s.env, 'store_info').material, ...stored(s.env, 'store_info').tea].find((r: Json) => r.crop_id === id).num;
/**
 * n counts from 1, as selectIndex does, while items counts from 0: slot(stove, 2) is items[1],
 * recipe 32 in the standard fixture.
 */
const slot = (stove: MedicineStove, n: number): MedicineStoveItem => stove.items[n - 1]!;
const opened = (s: FarmScene) => s.shown.map(([k]) => k);

/**
 * Start listening before the action under test, since earlier events are not replayed. An event
 * without data is recorded as null, so the length of the array is still the number of events. The
 * array doubles as the listener's target.
 */
function events(name: string): unknown[] {
  const seen: unknown[] = [];
  LocalEvents.on(name, (d?: unknown) => void seen.push(d ?? null), seen);
  return seen;
}

// Registered at the top level, so it also runs after tests that never entered a farm and after one
// that has already left it. leaveFarm must therefore cope with being called when there is nothing
// to leave.
afterEach(leaveFarm);

// ---- the make-time rule -------------------------------------------------------------------------

describe('make time', () => {
  // Each row is first make, last make, seconds, with both ends included. The lookup is for the
  // make about to start, which is seedTimes + 1: after 2 makes the third still falls in 1 to 3 and
  // takes 60 s, after 3 the fourth falls in 4 to 10 and takes 300 s.
  const rows: [number, number, number][] = [
    [1, 3, 60],
    [4, 10, 300],
  ];
  it.each([
    [0, 60],
    [2, 60],
    [3, 300],
    [4, 300],
    [9, 300],
    // no row for the 11th make: done at the next tick
    [10, 0],
  ])('after %s makes the next takes %s s', (seedTimes, sec) => {
    expect(makeSeconds(rows, seedTimes)).toBe(sec);
  });

  it('floors the seconds; a recipe without rows makes in no time', () => {
    expect(makeSeconds([[1, 5, 12.7]], 0)).toBe(12);
    expect(makeSeconds([], 0)).toBe(0);
    expect(makeSeconds(undefined, 0)).toBe(0);
  });
});

// ---- opening and the slots ----------------------------------------------------------------------

describe('opening', () => {
  it('shows one slot per recipe, the first selected, locks on locked ones, and registers itself until closed', async () => {
    const s = await farm();
    // Listening starts before the stove opens, so the single GroupA entry expected at the end also
    // proves that opening sends no such event.
    const seen = events(Events.ShowChaPingAD);
    const stove = await openStove(s);
    expect(Global.getInst().medicineStove).toBe(stove);
    // Identity, not equality: the stove works on the live array, so changes to UserData rows are
    // seen without copying them over.
    expect(stove.data).toBe(UserData.tea_info);
    expect(stove.items.map((i) => i?.row?.crop_id)).toEqual([31, 32, 33, 34, 35, 36, 37, 38, 39, 40]);
    expect(stove.items.map((i) => shown(i!._nodLock1))).toEqual([false, false, true, true, true, true, true, true, true, true]);
    expect(text(slot(stove, 2)._labBottom1)).toBe('二分明月');
    expect(stove.selectIndex).toBe(1);
    // The selected slot's button is the one that is off. Locked slots stay pressable, because
    // pressing one is how the player gets the unlock popup.
    expect(stove.items.map((i) => i!._btnBottom1!.interactable)).toEqual([false, ...Array(9).fill(true)]);
    expect(text(stove._labTitle)).toBe('一缕春香');
    expect([shown(stove._nodDaiZhiyao), stove._nodDaichengshu!.active, stove._nodDaiShouhuo!.active]).toEqual([true, false, false]);

    await tap(stove._btnClose);
    expect(Global.getInst().medicineStove).toBeNull();
    expect(seen).toEqual([{ mType: ChaPingType.GroupA }]);
  });

  it('a recipe with three materials shows three cells with counts; short ones are grey with a free button', async () => {
    // Recipe 32 needs one of 20, one of 2 and two of 22. With 1, 0 and 1 in stock the first cell
    // is covered and the other two are short, the last one although it isn't empty.
    const s = await farm({ stock: { 20: 1, 2: 0, 22: 1 } });
    const stove = await openStove(s);
    await tap(slot(stove, 2)._btnBottom1);
    expect(stove.selectIndex).toBe(2);
    expect(stove.items.map((i) => i!._btnBottom1!.interactable).slice(0, 3)).toEqual([true, false, true]);
    const cells = [1, 2, 3, 4, 5, 6].map((n) => (stove as unknown as Record<string, Node>)[`_nodYaocaiItem${n}`]);
    expect(cells.map((c) => c.active)).toEqual([true, true, true, false, false, false]);
    expect([1, 2, 3].map((n) => text((stove as unknown as Record<string, Label>)[`_labYaocaiName${n}`]))).toEqual([
      '桃花(1/1)',
      '茉莉(0/1)',
      '山楂(1/2)',
    ]);
    // The free button and the grey icon below follow the same test per cell, have < need: 1/1
    // gives neither, 0/1 and 1/2 give both.
    expect([1, 2, 3].map((n) => (stove as unknown as Record<string, Button>)[`_btnVideo${n}`].node.active)).toEqual([false, true, true]);
    const icon = (n: number) => (stove as unknown as Record<string, Node>)[`_nodYaocai${n}`];
    expect([1, 2, 3].map((n) => icon(n).getComponent(Sprite)!.getMaterial(0) === Material.GRAY)).toEqual([false, true, true]);
    // crops are drawn larger than the other goods
    expect([1, 2, 3].map((n) => icon(n).scale)).toEqual([0.4, 0.5, 0.4]);
  });

  it('a seventh material is never shown', async () => {
    // The panel has six cells, so a list of seven checks that the extra entry is dropped without
    // an error. The sixth cell must hold 24, the sixth id, and not the last one.
    const seven = tea(31, { material: [19, 20, 21, 22, 23, 24, 25].map((id) => mat(id, 1)) });
    const s = await farm({ teas: [seven, ...recipes().slice(1)] });
    const stove = await openStove(s);
    const cells = [1, 2, 3, 4, 5, 6].map((n) => (stove as unknown as Record<string, Node>)[`_nodYaocaiItem${n}`].active);
    expect(cells).toEqual([true, true, true, true, true, true]);
    expect(text((stove as unknown as Record<string, Label>)._labYaocaiName6)).toBe('玉米须(0/1)');
  });

  // The columns after the rows are: the recipe the popup must offer, the selected slot, the panel
  // title, and whether the idle panel shows. In the second case 33 moves to slot 1, so the first
  // open recipe, 31, is in slot 2 and the selection is 2.
  it.each([
    // nothing to select: no panel at all
    ['every recipe locked', [tea(31, { unlock: 0 }), tea(32, { unlock: 0 })], 31, 1, '', false],
    // the HUD has put the ordered tea first
    ['the order needs a locked tea', [tea(31), tea(32), tea(33, { unlock: 0, is_order: 1 })], 33, 2, '一缕春香', true],
  ])('%s: the unlock popup opens over the stove', async (_what, teas, unlockFor, selected, title, idlePanel) => {
    const s = await farm({ teas });
    const stove = await openStove(s);
    await advance(100);
    const unlock = popup('UnlockYaofang')!.getComponent(UnlockYaofang)!;
    expect((unlock.inData as TeaRow).crop_id).toBe(unlockFor);
    expect(stove.selectIndex).toBe(selected);
    expect(text(stove._labTitle)).toBe(title);
    expect(stove._nodDaiZhiyao!.active).toBe(idlePanel);
  });

  it('a locked slot offers its unlock and moves the selection to the first unlocked recipe', async () => {
    const s = await farm();
    const stove = await openStove(s);
    // Selecting slot 2 first makes the result telling: if the locked tap simply left the selection
    // alone it would stay 2, but it has to go to 1, the first unlocked recipe.
    await tap(slot(stove, 2)._btnBottom1);
    await tap(slot(stove, 3)._btnBottom1);
    expect(s.shown.filter(([k]) => k === 'UnlockYaofang').map(([, d]) => (d as TeaRow).crop_id)).toEqual([33]);
    expect(stove.selectIndex).toBe(1);
    expect(text(stove._labTitle)).toBe('一缕春香');
  });
});

// ---- making, the tick and collecting ------------------------------------------------------------

describe('making', () => {
  it('a start with every material covered uses exactly the needs, stores the row and reports it', async () => {
    // The stock is above the need on purpose, so that taking exactly the need can be told from
    // emptying the store: 3 - 1 = 2 of 19 and 5 - 2 = 3 of 1.
    const s = await farm({ stock: { 19: 3, 1: 5 } });
    const seen = events(Events.RefreshCurOrderData);
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    const row = UserData.getTeaInfoById(31)!;
    expect(row).toMatchObject({ status: 1, grow_time: 60, ripe_count_down: 60, seed_times: 1 });
    expect(row.ripe_time - row.current_time).toBe(60);
    // Allows a start 0.25 to 0.65 s after boot, the time that opening and tapping take. NOW_SEC is
    // a whole number, so a start time rounded to full seconds would fail here.
    expect(Math.abs(row.current_time - NOW_SEC - 0.45)).toBeLessThan(0.2);
    expect([storeCount(19), storeCount(1)]).toEqual([2, 3]);
    expect([storedStock(s, 19), storedStock(s, 1)]).toEqual([2, 3]);
    // toEqual rejects additional fields, so this also fixes what is not stored: material and
    // ripe_time_list stay out of the device's row.
    expect(storedTea(s, 31)).toEqual({
      crop_id: 31, unlock: 1, is_order: 0, status: 1, ripe_time: row.ripe_time, current_time: row.current_time,
      ripe_count_down: 60, grow_time: 60, seed_times: 1,
    });
    // every recipe's counts follow the warehouse
    expect(UserData.getTeaInfoById(31)!.material.map((m) => m.store_num)).toEqual([2, 3]);
    expect(seen.length).toBeGreaterThanOrEqual(1);
    // The request names just the recipe. The server takes the materials and works out the times
    // itself, and the next two checks confirm that it reaches the same counts as the device.
    expect(bodies(s.env, HttpOper.processGood)).toEqual([{ crop_id: 31 }]);
    expect(serverTea(s.env.player, 31)).toMatchObject({ status: 1, grow_time: 60, seed_times: 1 });
    expect([serverStock(s.env.player, 19), serverStock(s.env.player, 1)]).toEqual([2, 3]);
    expect(stove._nodDaichengshu!.active).toBe(true);
  });

  it('a start with one material short opens the missing-materials popup and uses nothing', async () => {
    // One leaf where two are needed, with the honey covered. Both counts must stay at 1: a start
    // that took materials one by one would already have used the honey before finding the
    // shortage.
    const s = await farm({ stock: { 19: 1, 1: 1 } });
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    const lack = popup('MaterialsNotEnough')!.getComponent(MaterialsNotEnough)!;
    expect(lack.inData).toEqual({ crop_id: 31, surplus_num: 2, material_list: UserData.getTeaInfoById(31)!.material });
    // The popup has to hold the recipe's own material array and not a copy; toEqual above can't
    // tell the two apart.
    expect(lack.data!.material_list).toBe(UserData.getTeaInfoById(31)!.material);
    expect([storeCount(19), storeCount(1)]).toEqual([1, 1]);
    expect(UserData.getTeaInfoById(31)!.status).toBe(0);
    expect(bodies(s.env, HttpOper.processGood)).toEqual([]);
    expect(text(lack._labJindu)).toBe('今日剩余2次');
    expect(text(lack._labDes)).toBe('研制一缕春香需要以上材料');
    const rows = lack._nodLayout!.children.map((n) => n.getComponent(MaterialsNotEnoughItem)!);
    expect(rows.map((r) => [text(r._labName), text(r._labJindu), r._proJindu!.progress])).toEqual([
      ['蜂蜜x1', '1/1', 1],
      ['茶叶x2', '1/2', 0.5],
    ]);
    // Each row shows one of two buttons: the done button when covered, the other when short. The
    // label depends on the kind of material, not on the shortage: 19 is fetched through the free
    // claim, while 1 is harvested on the farm.
    expect(rows.map((r) => [r._btnYwc!.node.active, r._btnShouhuo!.node.active, text(r._labShouhuo)])).toEqual([
      [true, false, '去获取'],
      [false, true, '去收获'],
    ]);
  });

  it('the fifth make with rows [1, 3, 60] and [4, 10, 300] takes 300 s and counts 5', async () => {
    // seed_times counts makes already started. With 4 behind it the next is the fifth, which lies
    // in 4 to 10, so it takes 300 s and the counter becomes 5.
    const fifth = tea(31, { seed_times: 4, ripe_time_list: [[1, 3, 60], [4, 10, 300]] });
    const s = await farm({ teas: [fifth], stock: { 19: 1, 1: 2 } });
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    expect(UserData.getTeaInfoById(31)).toMatchObject({ grow_time: 300, seed_times: 5 });
    expect(storedTea(s, 31)).toMatchObject({ grow_time: 300, seed_times: 5 });
  });

  it('ticks down on the slot and the panel, then shows done without storing it', async () => {
    const s = await farm({ stock: { 19: 1, 1: 2 } });
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    await advance(1700);
    const item = slot(stove, 1);
    expect(item._proTimeBottom1!.node.active).toBe(true);
    expect(text(item._labTimeBottom1)).toBe('00:59');
    expect(text(stove._labTimeDaichengshu)).toBe('00:59');
    // The bar fills with elapsed time: 00:59 left of 60 s means 1/60, and 00:29 left means 31/60
    // further down. One digit of precision allows an error below 0.05, about three seconds of this
    // make.
    expect(stove._proTimeDaichengshu!.progress).toBeCloseTo(1 / 60, 1);
    await advance(30_000);
    expect(text(item._labTimeBottom1)).toBe('00:29');
    expect(item._proTimeBottom1!.progress).toBeCloseTo(31 / 60, 1);
    await advance(30_000);
    // More than 60 s have now been stepped since the start, and the tick alone turns the live row
    // to 2, with no tap and no request.
    expect(UserData.getTeaInfoById(31)!.status).toBe(2);
    expect([item._nodRedDot1!.active, item._proTimeBottom1!.node.active]).toEqual([true, false]);
    expect([stove._nodDaichengshu!.active, stove._nodDaiShouhuo!.active]).toEqual([false, true]);
    // the stored row keeps its make and its end time
    expect(storedTea(s, 31).status).toBe(1);
  });
});

describe('finish now', () => {
  it('video result 1: done at once, the times cleared and stored, goodSpeedUp carries the price fields', async () => {
    const s = await farm({ stock: { 19: 1, 1: 2 } });
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    await tapVideo(stove._btnLjwc);
    // The video is reported with scene 4, the scene the server wants before it accepts
    // goodSpeedUp. Without that report the request would be refused and the server's row checked
    // at the end would still be running.
    expect(bodies(s.env, HttpOper.submitArpu).map((b) => b.video_scene)).toContain(4);
    const row = UserData.getTeaInfoById(31)!;
    expect(row).toMatchObject({ status: 2, current_time: 0, grow_time: 0, ripe_count_down: 0, ripe_time: 0 });
    expect(storedTea(s, 31)).toMatchObject({ status: 2, ripe_time: 0 });
    expect(stove._nodDaiShouhuo!.active).toBe(true);
    expect(slot(stove, 1)._nodRedDot1!.active).toBe(true);
    const [body] = bodies(s.env, HttpOper.goodSpeedUp);
    // The exact key list makes both a missing and an additional field fail, which toMatchObject
    // below would not do for an additional one.
    expect(Object.keys(body!).sort()).toEqual(['ad_price', 'crop_id', 'e_c']);
    expect(body).toMatchObject({ crop_id: 31, ad_price: MyAdManager.getVideoEcpm(), e_c: MyAdManager.getVideoEncEcpm() });
    expect(serverTea(s.env.player, 31)).toMatchObject({ status: 2, ripe_time: 0 });
  });

  it('video result 0 toasts "播放失败!" and changes nothing', async () => {
    const s = await farm({ stock: { 19: 1, 1: 2 } });
    // Queued before the video starts, so the next one ends as skipped and the callback gets result
    // 0.
    s.env.host!.pushAdOutcome('skip');
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    // A shallow copy is needed because the live row is changed in place; keeping a reference would
    // compare the row with itself.
    const before = { ...UserData.getTeaInfoById(31)! };
    await tapVideo(stove._btnLjwc);
    expect(s.env.toasts).toContain('播放失败!');
    expect(UserData.getTeaInfoById(31)).toMatchObject({ status: 1, ripe_time: before.ripe_time });
    expect(bodies(s.env, HttpOper.goodSpeedUp)).toEqual([]);
    expect(serverTea(s.env.player, 31).status).toBe(1);
  });
});

describe('collect', () => {
  /** A farm whose recipe 31 is done, and an order that wants n teas 31 (one in store). */
  async function doneTea(needTeas: number) {
    const s = await farm({
      teas: [tea(31, { status: 2, seed_times: 1 }), ...recipes().slice(1)],
      stock: { 31: 1 },
      record: (r) => {
        // The orders after level 7 want 99 teas, so completing the first one can't run on into the
        // next and the level stops at 8.
        r.order_config = [teaOrder(7, needTeas), teaOrder(8, 99), teaOrder(9, 99)];
        r.order_level = 7;
      },
    });
    // The server's own row must be done as well, since it refuses to collect a tea that isn't
    // ready, whatever the device shows.
    s.env.player.record.tea_info.find((t: Json) => t.crop_id === 31).status = 2;
    const stove = await openStove(s);
    return { s, stove };
  }

  it('when the tea covers the order: finish 1 with the level before the advance, the order completes at once', async () => {
    // One tea is in store and one comes from this collection, so 1 + 1 covers the need of 2. The
    // decision has to count the new tea: the store alone would give finish 0.
    const { s, stove } = await doneTea(2);
    const money = s.env.player.record.wallet_info.money_coin;
    const seen = events(Events.RefreshCurOrderData);
    expect(stove._nodDaiShouhuo!.active).toBe(true);
    await tap(stove._btnSh);
    // By the time of this check the device is already at level 8, yet the request must carry 7. It
    // has to take the level before the order advances, or the server would be told about the wrong
    // order.
    expect(bodies(s.env, HttpOper.harvestGood)).toEqual([{ crop_id: 31, game_coin: UserData.game_info!.game_coin, order_level: 7, finish: 1 }]);
    expect(s.env.toasts).toContain('收货一缕春香x1');
    // the order took both teas; the next order is current
    expect(storeCount(31)).toBe(0);
    expect(storedStock(s, 31)).toBe(0);
    expect(UserData.order_level).toBe(8);
    expect(stored(s.env, 'order_level')).toBe(8);
    expect(opened(s)).toContain('FinishOrder');
    expect(seen.length).toBeGreaterThanOrEqual(1);
    expect(UserData.getTeaInfoById(31)).toMatchObject({ status: 0, current_time: 0, grow_time: 0, ripe_count_down: 0, ripe_time: 0 });
    expect(storedTea(s, 31)).toMatchObject({ status: 0, ripe_time: 0 });
    expect(stove._nodDaiZhiyao!.active).toBe(true);
    expect(slot(stove, 1)._nodRedDot1!.active).toBe(false);
    // the server collected the tea, took it for the order and paid it
    expect(serverTea(s.env.player, 31).status).toBe(0);
    expect(serverStock(s.env.player, 31)).toBe(0);
    expect(s.env.player.record.order_level).toBe(8);
    expect(s.env.player.record.wallet_info.money_coin).toBeGreaterThan(money);
    // The payment is worked out by the server, and the device ends up showing the server's amount.
    expect(UserData.wallet_info!.money_str).toBe(s.env.player.record.wallet_info.money_str);
  });

  it('when it does not: finish 0 and the order stays', async () => {
    // One in store plus the new one makes 2, short of 5, so the tea just goes to the warehouse and
    // no order popup opens.
    const { s, stove } = await doneTea(5);
    await tap(stove._btnSh);
    expect(bodies(s.env, HttpOper.harvestGood)).toEqual([{ crop_id: 31, game_coin: UserData.game_info!.game_coin, order_level: 7, finish: 0 }]);
    expect(storeCount(31)).toBe(2);
    expect(serverStock(s.env.player, 31)).toBe(2);
    expect(UserData.order_level).toBe(7);
    expect(opened(s)).not.toContain('FinishOrder');
  });

  it('a tea made on the stepped clock is collected once; the button is gone afterwards', async () => {
    const s = await farm({ stock: { 19: 1, 1: 2 } });
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    await advance(61_000);
    await tap(stove._btnSh);
    expect(stove._btnSh!.node.activeInHierarchy).toBe(false);
    // Calls the handler directly because tap() rejects a hidden button. The handler has to check
    // the state itself, or a late press would send a second harvestGood and add another tea.
    stove.clickSh();
    await advance(200);
    expect(bodies(s.env, HttpOper.harvestGood)).toHaveLength(1);
    expect(storeCount(31)).toBe(2);
    expect(serverStock(s.env.player, 31)).toBe(2);
  });
});

// ---- free material and free make ----------------------------------------------------------------

describe('free material', () => {
  it('video result 1 on a cell: the warehouse gains the free units and factoryGetMaterial reports them', async () => {
    // Recipe 32 wants two of 22 and one claim gives free_get_num = 2, so a single video takes the
    // cell from 0/2 to 2/2 and its free button disappears.
    const s = await farm({ stock: { 20: 1, 2: 0, 22: 0 } });
    const stove = await openStove(s);
    await tap(slot(stove, 2)._btnBottom1);
    await tapVideo((stove as unknown as Record<string, Button>)._btnVideo3);
    expect(storeCount(22)).toBe(2);
    expect(storedStock(s, 22)).toBe(2);
    expect(text((stove as unknown as Record<string, Label>)._labYaocaiName3)).toBe('山楂(2/2)');
    expect((stove as unknown as Record<string, Button>)._btnVideo3.node.active).toBe(false);
    const [body] = bodies(s.env, HttpOper.factoryGetMaterial);
    // id is the recipe and crop_id the material claimed for it; the two are easy to swap, since
    // both come from the same set of numbers.
    expect(body).toEqual({ ad_price: ToponManager.videoAdPrice, id: 32, crop_id: 22, e_c: MyAdManager.getVideoEncEcpm() });
    expect(bodies(s.env, HttpOper.submitArpu).map((b) => b.video_scene)).toContain(25);
    expect(serverStock(s.env.player, 22)).toBe(2);
  });

  it('video result 0 toasts "播放失败!" and gives nothing', async () => {
    // One of 19 is missing, so the first cell of recipe 31 shows its free button and can be
    // pressed.
    const s = await farm({ stock: { 19: 0 } });
    s.env.host!.pushAdOutcome('skip');
    const stove = await openStove(s);
    await tapVideo((stove as unknown as Record<string, Button>)._btnVideo1);
    expect(s.env.toasts).toContain('播放失败!');
    expect(storeCount(19)).toBe(0);
    expect(bodies(s.env, HttpOper.factoryGetMaterial)).toEqual([]);
  });

  it('from the missing-materials popup: the row opens the free claim; covering the last shortage closes it and starts the make', async () => {
    // The honey is the one shortage, so a single free unit covers the recipe and the stove goes on
    // to the make by itself. That make uses 1 honey and 2 leaves, which is why both counts end at
    // 0.
    const s = await farm({ stock: { 19: 0, 1: 2 } });
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    const lack = popup('MaterialsNotEnough')!.getComponent(MaterialsNotEnough)!;
    const honey = lack._nodLayout!.children[0]!.getComponent(MaterialsNotEnoughItem)!;
    expect(text(honey._labShouhuo)).toBe('去获取');
    await tap(honey._btnShouhuo);
    const free = popup('FreeGetMaterials')!.getComponent(FreeGetMaterials)!;
    expect([text(free._labTitle), text(free._labTitle2)]).toEqual(['蜂蜜', '看视频领蜂蜜和大量红包']);
    // Registered after both popups are open, so it sees just their closing. The popups close here
    // as part of the flow, and that must not bring up the ad event.
    const ads = events(Events.ShowChaPingAD);
    await tapVideo(free._btnZjjs);
    expect(popup('FreeGetMaterials')).toBeNull();
    expect(popup('MaterialsNotEnough')).toBeNull();
    expect(ads).toEqual([]);
    // the make used the free honey at once
    expect(UserData.getTeaInfoById(31)!.status).toBe(1);
    expect([storeCount(19), storeCount(1)]).toEqual([0, 0]);
    expect(bodies(s.env, HttpOper.factoryGetMaterial)).toMatchObject([{ id: 31, crop_id: 19 }]);
    expect(bodies(s.env, HttpOper.processGood)).toEqual([{ crop_id: 31 }]);
    // the server got the material before the make that used it
    const order = s.env.server.received.map((r) => r.path).filter((p) => p === HttpOper.factoryGetMaterial || p === HttpOper.processGood);
    // The order matters because the server refuses a make whose materials it doesn't hold. With
    // processGood first, the device would show a running make that the server had rejected.
    expect(order).toEqual([HttpOper.factoryGetMaterial, HttpOper.processGood]);
    expect([serverStock(s.env.player, 19), serverStock(s.env.player, 1)]).toEqual([0, 0]);
    expect(serverTea(s.env.player, 31).status).toBe(1);
  });

  it('a free material that leaves a shortage redraws the open popup', async () => {
    const s = await farm({ stock: { 20: 0, 2: 0, 22: 0 } });
    const stove = await openStove(s);
    await tap(slot(stove, 2)._btnBottom1);
    await tap(stove._btnKszy);
    const lack = popup('MaterialsNotEnough')!.getComponent(MaterialsNotEnough)!;
    // Calls the claim directly, without the video, to give one of 20 while the popup is open.
    // Materials 2 and 22 are still short, so no make starts and the popup has to stay.
    stove.sendGetFreeCrop(null, 20);
    await advance(100);
    expect(popup('MaterialsNotEnough')).not.toBeNull();
    // Rows replaced by the redraw can still be among the children while they wait to be destroyed,
    // so they are filtered out; otherwise old and new rows would be read together.
    const rows = lack._nodLayout!.children.filter((n) => !n._destroying).map((n) => n.getComponent(MaterialsNotEnoughItem)!);
    expect(rows.map((r) => text(r._labJindu))).toEqual(['1/1', '0/1', '0/2']);
    expect(UserData.getTeaInfoById(32)!.status).toBe(0);
  });
});

describe('free make', () => {
  it('with one free make left it works once; the second attempt toasts the daily limit', async () => {
    // No materials at all and one free make left. The free make has to start without touching the
    // warehouse, so the counts of 0 stay 0, while seed_times still goes up as for a paid make.
    const s = await farm({ stock: { 19: 0, 1: 0 }, record: (r) => (r.free_process_info = { surplus_num: 1, total_num: 2 }) });
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    await tapVideo(popup('MaterialsNotEnough')!.getComponent(MaterialsNotEnough)!._btnFree);
    expect(popup('MaterialsNotEnough')).toBeNull();
    expect(UserData.free_process_info!.surplus_num).toBe(0);
    expect(UserData.getTeaInfoById(31)).toMatchObject({ status: 1, grow_time: 60, seed_times: 1 });
    expect(storedTea(s, 31)).toMatchObject({ status: 1, seed_times: 1 });
    expect([storeCount(19), storeCount(1)]).toEqual([0, 0]);
    const [body] = bodies(s.env, HttpOper.goodByAd);
    expect(body).toEqual({ ad_price: ToponManager.videoAdPrice, crop_id: 31, e_c: MyAdManager.getVideoEncEcpm() });
    expect(bodies(s.env, HttpOper.submitArpu).map((b) => b.video_scene)).toContain(24);
    expect(s.env.player.record.free_process_info.surplus_num).toBe(0);
    expect(serverTea(s.env.player, 31).status).toBe(1);

    // done, collected, and asked again
    await tapVideo(stove._btnLjwc);
    await tap(stove._btnSh);
    await tap(stove._btnKszy);
    const lack = popup('MaterialsNotEnough')!.getComponent(MaterialsNotEnough)!;
    expect(text(lack._labJindu)).toBe('今日剩余0次');
    await tapVideo(lack._btnFree);
    expect(s.env.toasts).toContain('免费制作次数已经用完，请明日再来！');
    expect(UserData.getTeaInfoById(31)!.status).toBe(0);
    // Still the one request from the first make: the used-up count is noticed on the device, and
    // nothing more is sent.
    expect(bodies(s.env, HttpOper.goodByAd)).toHaveLength(1);
  });
});

// ---- unlock --------------------------------------------------------------------------------------

describe('unlock', () => {
  /** recipe 33 costs 300 coins in the login record */
  async function unlockPopup(coins: number) {
    // Sets the coins on the login record, so device and server begin with the same amount. Tests
    // that need them to differ change the server's record afterwards.
    const s = await farm({ record: (r) => (r.game_info = { game_coin: coins, game_str: String(coins) }) });
    const stove = await openStove(s);
    const seen = events(Events.OpenGetDiamondUi);
    await tap(slot(stove, 3)._btnBottom1);
    const unlock = popup('UnlockYaofang')!.getComponent(UnlockYaofang)!;
    return { s, stove, unlock, seen };
  }

  it('shows the recipe, its price and its story', async () => {
    const { unlock } = await unlockPopup(500);
    expect([text(unlock._labTitle), text(unlock._labTitle2), text(unlock._labNeedCoinNum), text(unlock._labCropDes)]).toEqual([
      '解锁三千繁华',
      '三千繁华暂未解锁，立即解锁可获得大量红包',
      '300解锁',
      CropInfo[33]!.des,
    ]);
  });

  it('exactly the price: unlocked and stored, the stove redrawn, 0 coins left, unlockTea reported and the popup closed', async () => {
    // The boundary case: 300 coins against a price of 300 must be enough and leave 0. The test
    // after this one uses 299 for the other side.
    const { s, stove, unlock } = await unlockPopup(300);
    await tap(unlock._btnZjjs);
    expect(UserData.getTeaInfoById(33)!.unlock).toBe(1);
    expect(storedTea(s, 33).unlock).toBe(1);
    expect(UserData.game_info!.game_coin).toBe(0);
    expect(stored(s.env, 'game_coin')).toBe(0);
    expect(slot(stove, 3)._nodLock1!.active).toBe(false);
    expect(bodies(s.env, HttpOper.unlockTea)).toEqual([{ crop_id: 33 }]);
    expect(popup('UnlockYaofang')).toBeNull();
    expect(serverTea(s.env.player, 33).unlock).toBe(1);
    expect(s.env.player.record.game_info.game_coin).toBe(0);
  });

  it('fewer coins than the price: the game-coin offer, nothing else', async () => {
    const { s, unlock, seen } = await unlockPopup(299);
    await tap(unlock._btnZjjs);
    expect(seen).toHaveLength(1);
    expect(UserData.getTeaInfoById(33)!.unlock).toBe(0);
    expect(UserData.game_info!.game_coin).toBe(299);
    expect(bodies(s.env, HttpOper.unlockTea)).toEqual([]);
    expect(popup('UnlockYaofang')).not.toBeNull();
  });

  it('code 6011 from the server: the game-coin offer, the popup stays, and a second tap does not charge again', async () => {
    const { s, unlock, seen } = await unlockPopup(400);
    // the server's own count is lower than the device's
    s.env.player.record.game_info.game_coin = 50;
    await tap(unlock._btnZjjs);
    expect(seen).toHaveLength(1);
    expect(popup('UnlockYaofang')).not.toBeNull();
    // The device charged 400 - 300 = 100 before the answer came, and the refusal doesn't give the
    // coins back. The popup has to remember that it has paid, because 100 alone would be too
    // little for another try.
    expect(UserData.game_info!.game_coin).toBe(100);
    // the game-coin offer opened over it
    popup('GetGameCoin')?.destroy();
    await advance(100);
    // Now the server can pay. The second tap must send the request again without a second local
    // charge, and the final 0 is the server's own balance, 300 - 300.
    s.env.player.record.game_info.game_coin = 300;
    await tap(unlock._btnZjjs);
    expect(bodies(s.env, HttpOper.unlockTea)).toHaveLength(2);
    expect(popup('UnlockYaofang')).toBeNull();
    expect(UserData.game_info!.game_coin).toBe(0);
  });

  it('without data its button only closes it', async () => {
    const s = await farm();
    // Shown directly with null data, as the stove itself always passes a recipe row. The button
    // must not read a price or send a request in that state.
    UIManager.getInst().showUI(PerfabConfig.UnlockYaofang, null);
    await advance(100);
    await tap(popup('UnlockYaofang')!.getComponent(UnlockYaofang)!._btnZjjs);
    expect(popup('UnlockYaofang')).toBeNull();
    expect(bodies(s.env, HttpOper.unlockTea)).toEqual([]);
  });
});

// ---- the smaller popups --------------------------------------------------------------------------

describe('recipe card and material rows', () => {
  it('the card shows the tea, its story and one place per material', async () => {
    const s = await farm();
    const stove = await openStove(s);
    await tap(slot(stove, 2)._btnBottom1);
    await tap(stove._btnHelp);
    const card = popup('PrescriptionDetails')!.getComponent(PrescriptionDetails)!;
    const f = card as unknown as Record<string, Node | Label>;
    expect([text(card._labTitle), text(card._labTitle2)]).toEqual(['二分明月', CropInfo[32]!.des]);
    // Six places exist and recipe 32 has three materials, so the remaining three have to be
    // switched off and not left with old content.
    expect([1, 2, 3, 4, 5, 6].map((n) => (f[`_nodItem${n}`] as Node).active)).toEqual([true, true, true, false, false, false]);
    expect([1, 2, 3].map((n) => text(f[`_labCropName${n}`] as Label))).toEqual(['桃花', '茉莉', '山楂']);
    expect((f._nodCropIcon1 as Node).scale).toBe(0.4);
  });

  it('an enough row toasts its collection; a short crop goes to the farm and closes both popups', async () => {
    const s = await farm({ stock: { 19: 1, 1: 0 } });
    const stove = await openStove(s);
    await tap(stove._btnKszy);
    const lack = popup('MaterialsNotEnough')!.getComponent(MaterialsNotEnough)!;
    const [honey, leaves] = lack._nodLayout!.children.map((n) => n.getComponent(MaterialsNotEnoughItem)!);
    await tap(honey!._btnYwc);
    expect(s.env.toasts).toContain('蜂蜜已完成收集');
    // A baseline is taken because plots may already carry tea leaves when the farm opens; the
    // check at the end looks for exactly one more.
    const sown = UserData.ground_info!.filter((g) => g.unlock === 1 && g.status === 1 && g.crop_id === 1).length;
    await tap(leaves!._btnShouhuo);
    expect(popup('MaterialsNotEnough')).toBeNull();
    expect(popup('MedicineStove')).toBeNull();
    expect(Global.getInst().medicineStove).toBeNull();
    // the scene's seed check sowed tea leaves on an empty plot
    expect(UserData.ground_info!.filter((g) => g.unlock === 1 && g.status === 1 && g.crop_id === 1).length).toBe(sown + 1);
  });
});

describe('video marks', () => {
  it.each([
    ['MaterialsNotEnough', { crop_id: 31, surplus_num: 1, material_list: [mat(19, 1)] }],
    ['FreeGetMaterials', mat(19, 1)],
  ] as const)('%s: full mode turns the ad state on; review mode hides the video mark', async (key, data) => {
    // Both modes run in one test, each with a farm of its own. is_show 0 is review mode and 1 is
    // full mode.
    for (const review of [false, true]) {
      const s = await farm({ record: (r) => (r.audit_switch_info = { is_show: review ? 0 : 1 }) });
      // Cleared after entering the farm, so that a value set during start-up can't pass for the
      // popup's doing. In review mode it must still be null afterwards.
      s.env.host!.openAdState = null;
      // The data is cloned because the same object from the table serves both passes of the loop.
      UIManager.getInst().showUI(PerfabConfig[key], structuredClone(data));
      await advance(100);
      const p = key === 'FreeGetMaterials' ? popup(key)!.getComponent(FreeGetMaterials)! : popup(key)!.getComponent(MaterialsNotEnough)!;
      expect([s.env.host!.openAdState, p._nodLogo!.active]).toEqual(review ? [null, false] : [true, true]);
      // The second pass enters a new farm, so the first must be left before it; afterEach would
      // come too late.
      leaveFarm();
    }
  });
});

// ---- the server's side of the stove --------------------------------------------------------------

describe('stove ops on the server', () => {
  const BASE = 'http://127.0.0.1:8620';
  let settings: WireClientSettings;
  let server: GameServer;
  let store: PlayerStore;
  let player: Player;
  let nowMs = NOW_SEC * 1000;

  beforeAll(() => {
    settings = clientSettings(testKeys(), BASE);
  });

  // A new server, store and guest for each test. The clock functions read nowMs when they are
  // called, so adding to it in a test moves the server's time at once, with no engine or timers
  // involved.
  beforeEach(() => {
    nowMs = NOW_SEC * 1000;
    server = createGameServer({ keys: serverKeys(testKeys()), now: () => nowMs });
    store = installPlayerOps(server, new PlayerStore({ now: () => nowMs }));
    player = store.loginGuest('stove-server');
  });

  async function call(path: string, body: Record<string, unknown>): Promise<{ code: number; msg: string; data: any }> {
    // Goes through the real request format and the player's token, so routing and decoding are
    // covered too. A refusal arrives as a code other than 0 in the reply, not as a thrown error.
    const res = await server.handle(buildRequest(BASE + path, body, settings, { channel: 'ceshi', token: player.token }));
    return readReply(res.body, settings.rsaPrivatekKey) as any;
  }
  // Records a watched video directly in the store in place of a submitArpu request. The number of
  // earlier videos is part of showId, so two grants for the same scene get different ids as that
  // number grows.
  const grant = (videoScene: number) => store.reportVideo(player, { showId: `v${videoScene}-${player.videos.length}`, videoScene, adPrice: 80, granted: true });

  it('a make takes the materials and starts on the server clock; a second one while it runs is refused', async () => {
    const before = [serverStock(player, 19), serverStock(player, 1)];
    expect((await call(STOVE_PATHS.processGood, { crop_id: 31 })).code).toBe(0);
    // A new guest's recipe 31 takes 30 s, not the 60 s of the farm fixture, and the times in this
    // group follow from that. Here the clock stands still at NOW_SEC, so the start time can be
    // compared exactly.
    expect(serverTea(player, 31)).toMatchObject({ status: 1, current_time: NOW_SEC, ripe_time: NOW_SEC + 30, grow_time: 30, seed_times: 1 });
    expect([serverStock(player, 19), serverStock(player, 1)]).toEqual([before[0]! - 1, before[1]! - 2]);
    expect((await call(STOVE_PATHS.processGood, { crop_id: 31 })).code).not.toBe(0);
    expect((await call(STOVE_PATHS.processGood, { crop_id: 32 })).code).not.toBe(0);
  });

  it.each([
    ['finish now', STOVE_PATHS.goodSpeedUp, 4, { crop_id: 31 }],
    ['free material', STOVE_PATHS.factoryGetMaterial, 25, { id: 31, crop_id: 19 }],
    ['free make', STOVE_PATHS.goodByAd, 24, { crop_id: 31 }],
  ])('%s needs a granted video of its own scene', async (_what, path, scene, body) => {
    // Finishing early needs a make in progress; the other two claims start from an idle recipe.
    if (path === STOVE_PATHS.goodSpeedUp) await call(STOVE_PATHS.processGood, { crop_id: 31 });
    // Grants a video of a different scene first: 24 for finish now, 4 for the other two. The
    // refusal that follows shows that a video counts for its own scene only.
    grant(scene === 4 ? 24 : 4);
    expect((await call(path, body)).code).not.toBe(0);
    grant(scene);
    expect((await call(path, body)).code).toBe(0);
    // one claim per video
    expect((await call(path, body)).code).not.toBe(0);
  });

  it('a tea is collected only once it is done, and once; the coins stay the server\'s', async () => {
    await call(STOVE_PATHS.processGood, { crop_id: 31 });
    const teas = serverStock(player, 31);
    const coins = player.record.game_info.game_coin;
    // Sent at the moment the make starts, 30 s too early. The stock check after it makes sure that
    // the refusal also gave no tea.
    expect((await call(STOVE_PATHS.harvestGood, { crop_id: 31, game_coin: 500, order_level: 1, finish: 0 })).code).not.toBe(0);
    expect(serverStock(player, 31)).toBe(teas);
    nowMs += 30_000;
    // The 99999 coins in the request are not taken over: the player's balance is compared with its
    // value before the make.
    const r = await call(STOVE_PATHS.harvestGood, { crop_id: 31, game_coin: 99_999, order_level: 1, finish: 0 });
    expect(r.code).toBe(0);
    expect(serverStock(player, 31)).toBe(teas + 1);
    expect(serverTea(player, 31)).toMatchObject({ status: 0, ripe_time: 0 });
    expect(player.record.game_info.game_coin).toBe(coins);
    // the same collection again finds the recipe idle
    expect((await call(STOVE_PATHS.harvestGood, { crop_id: 31, game_coin: 500, order_level: 1, finish: 0 })).code).not.toBe(0);
    expect(serverStock(player, 31)).toBe(teas + 1);
  });

  it.each([
    ['the stock covers the order', 5, 2],
    ['the stock does not cover it', 0, 1],
  ])('the order flag of a collection completes the order only when %s', async (_name, crop1, level) => {
    await call(STOVE_PATHS.processGood, { crop_id: 31 });
    nowMs += 30_000;
    // Set after the make, because the make itself takes two of 1. The order then sees exactly 5 or
    // 0, whatever the guest began with.
    player.record.store_info.material.find((m: any) => m.crop_id === 1).num = crop1;
    const money = player.record.wallet_info.money_coin;
    // Both cases send finish 1, so the flag is merely a request: the server checks its own stock.
    // With 5 the level goes to 2 and the reply carries the money; with 0 the tea is collected, the
    // level stays 1 and money is absent.
    const r = await call(STOVE_PATHS.harvestGood, { crop_id: 31, game_coin: 500, order_level: 1, finish: 1 });
    expect(r.code).toBe(0);
    expect(player.record.order_level).toBe(level);
    expect(r.data.money).toBe(level === 2 ? player.record.wallet_info.money_str : undefined);
    expect(player.record.wallet_info.money_coin > money).toBe(level === 2);
  });

  it.each([
    ['10 s before its time', 20, false],
    ['3 s before its time (a client\'s clock runs that far behind)', 27, true],
    ['at its time', 30, true],
  ])('a tea collected %s', async (_name, after, collected) => {
    await call(STOVE_PATHS.processGood, { crop_id: 31 });
    // The make takes 30 s, so 20 is 10 s early and refused, while 27 is 3 s early and accepted.
    // The server's allowance therefore lies between 3 and 10 s; a change to it must keep both
    // cases true.
    nowMs += after * 1000;
    const teas = serverStock(player, 31);
    expect((await call(STOVE_PATHS.harvestGood, { crop_id: 31, game_coin: 0, order_level: 1, finish: 0 })).code === 0).toBe(collected);
    expect(serverStock(player, 31)).toBe(collected ? teas + 1 : teas);
  });

  it('a make without the materials held is refused and starts nothing', async () => {
    player.record.store_info.material.find((m: any) => m.crop_id === 19).num = 0;
    const r = await call(STOVE_PATHS.processGood, { crop_id: 31 });
    expect(r.code).not.toBe(0);
    expect(serverTea(player, 31).status).toBe(0);
    // The leaves were available, so their untouched 2 proves that the server checks all the needs
    // before it takes anything.
    expect(serverStock(player, 1)).toBe(2);
  });

  it('an unlock charges once and answers 6011 without the coins', async () => {
    player.record.game_info = { game_coin: 299, game_str: '299' };
    expect((await call(STOVE_PATHS.unlockTea, { crop_id: 33 })).code).toBe(CODE_LACK_GAME_COIN);
    player.record.game_info = { game_coin: 300, game_str: '300' };
    const r = await call(STOVE_PATHS.unlockTea, { crop_id: 33 });
    expect(r).toMatchObject({ code: 0, data: { game_info: { game_coin: 0, game_str: '0' } } });
    player.record.game_info = { game_coin: 50, game_str: '50' };
    // Unlocking an open recipe again succeeds and leaves the 50 coins alone. A client that repeats
    // the request after losing the answer is thus not charged twice.
    expect((await call(STOVE_PATHS.unlockTea, { crop_id: 33 })).data.game_info.game_coin).toBe(50);
    expect(serverTea(player, 33).unlock).toBe(1);
  });

  it('the free make counts down the day\'s free makes and refuses at 0', async () => {
    player.record.free_process_info = { surplus_num: 1, total_num: 2 };
    // A granted video is needed for each attempt, the second one included; that way the refusal at
    // the end can't come from a missing video.
    grant(24);
    expect((await call(STOVE_PATHS.goodByAd, { crop_id: 31 })).code).toBe(0);
    expect(player.record.free_process_info.surplus_num).toBe(0);
    // Sixty seconds is well past the 30 s this make takes, so the first make is no longer running
    // when the second is asked for.
    nowMs += 60_000;
    grant(24);
    expect((await call(STOVE_PATHS.goodByAd, { crop_id: 31 })).code).not.toBe(0);
  });
});
