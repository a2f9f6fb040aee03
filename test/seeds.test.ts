/*
 * Checks the order of the seed rows, the list popup that draws them and the popup that unlocks a
 * crop. sortSeedRows is tested on bare rows first; the later groups boot a fresh farm and
 * recording scene before each test, open a popup and tap its nodes. Client state is read from
 * UserData and storage, the other side from the player's record in the simulated server, so a test
 * can compare both after a request. Local effects are asserted straight after a tap, and server
 * effects only once advance() has let the reply arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, input, setHttpTransport } from '../engine';
import type { Json } from '../server/ops/playerRecord';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { UserData, type CropRow } from '../src/gameLogic/common/UserData';
import { AllSeeds, sortSeedRows } from '../src/gameLogic/game/seeds/AllSeeds';
import { AllSeedsItem } from '../src/gameLogic/game/seeds/AllSeedsItem';
import { UnlockSeed } from '../src/gameLogic/game/seeds/UnlockSeed';
import { advance } from './support/netEnv';
import { bodies, bootFarm, openPopup, placeRecordingGuide, placeRecordingScene, popup, type FarmEnv, type RecordingScene } from './support/orderEnv';

/**
 * Filled by the beforeEach of the popup groups. The pure sorting tests run without them, so
 * nothing there may touch env or scene.
 */
let env: FarmEnv;
let scene: RecordingScene;
/**
 * Listeners are registered under this one object, so a single targetOff call removes them
 * whichever events a test listened to.
 */
const owner = {};

// Events and the HTTP transport are shared by the whole module, so a listener or transport left
// behind would carry over into the next test.
afterEach(() => {
  LocalEvents.targetOff(owner);
  vi.restoreAllMocks();
  setHttpTransport(fetchTransport);
});

/** rows named by (is_order, unlock), with a crop id that tells them apart */
function rows(pairs: [number, number][]): CropRow[] {
  // Ids follow the input position from 1, so a sorted list of ids shows where each row came from
  // even when its flags equal another's.
  return pairs.map(([is_order, unlock], i) => ({ crop_id: i + 1, is_order, unlock, seed_times: 0 }));
}

/**
 * Drops the ids, leaving just the two sort keys to compare.
 */
const flags = (list: CropRow[]) => list.map((r) => [r.is_order, r.unlock]);

/**
 * Returns the cells in child order, which the tests take as the drawn order. It reads the live
 * node tree, so call it again after a redraw rather than keeping the result.
 */
function cells(seeds: AllSeeds): AllSeedsItem[] {
  return seeds._scrAllseeds!.content!.children.map((n) => n.getComponent(AllSeedsItem)!);
}

/**
 * Hands out the store's own record, not a copy: setCoins and the repeated-unlock test write
 * through it to set up the server side.
 */
function serverRecord(): Json {
  return env.store.byToken(env.player.token)!.record;
}

describe('seed order', () => {
  it('order-marked first, then unlocked; the example list', () => {
    const list = rows([[0, 1], [1, 0], [0, 0], [1, 1]]);
    // By id the input is 1, 2, 3, 4 and the result 4, 2, 1, 3: the order mark outweighs the
    // unlock, so [1, 0] stands before [0, 1].
    expect(flags(sortSeedRows(list))).toEqual([[1, 1], [1, 0], [0, 1], [0, 0]]);
  });

  it('rows equal in both keys keep their order, and the list itself is sorted', () => {
    const list = rows([[0, 0], [0, 1], [0, 0], [1, 0], [0, 0]]);
    const same = sortSeedRows(list);
    // Identity matters here: the sort works in place, which is how the list popup can reorder
    // UserData.crop_info without assigning it back.
    expect(same).toBe(list);
    // Row 4 has the order mark and row 2 the unlock. Rows 1, 3 and 5 tie at [0, 0] and must stay
    // in that order.
    expect(list.map((r) => r.crop_id)).toEqual([4, 2, 1, 3, 5]);
  });
});

describe('seed list', () => {
  beforeEach(() => {
    env = bootFarm();
    scene = placeRecordingScene();
  });

  it('draws a frame after opening, sorts crop_info itself, and the stored copy keeps that order when next stored', async () => {
    // Reversing in place puts the rows out of order before opening, so the later check against the
    // earlier ids proves that the popup did the sorting.
    UserData.crop_info!.reverse();
    const list = UserData.crop_info!;
    const before = list.map((r) => r.crop_id);
    const seeds = (await openPopup('AllSeeds', list)).getComponent(AllSeeds)!;
    await advance(500);
    expect(seeds.allSeedsData).toBe(list);
    expect(UserData.crop_info).toBe(list);
    const drawn = cells(seeds).map((c) => c.data!.crop_id);
    expect(drawn).toEqual(list.map((r) => r.crop_id));
    expect(drawn).not.toEqual(before);
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1], list[i]];
      // Packs both keys into one rank: 3 for marked and unlocked, 2 for marked only, 1 for
      // unlocked only, 0 for neither. Ranks may repeat but never rise down the list.
      expect(Number(!!a.is_order) * 2 + Number(!!a.unlock)).toBeGreaterThanOrEqual(Number(!!b.is_order) * 2 + Number(!!b.unlock));
    }
    // Stores the rows explicitly, then reads the JSON back to see that the sorted order is what
    // gets saved.
    UserData.setLocalCropInfo();
    expect(JSON.parse(env.storage.getItem('crop_info')!).map((r: CropRow) => r.crop_id)).toEqual(drawn);
  });

  it('with 18 rows, cells 0 to 9 come at once and each later one a frame after the one before', async () => {
    // The frame counts below hold for exactly 18 rows, so a change in the starting crops fails
    // here first.
    expect(UserData.crop_info).toHaveLength(18);
    const seeds = (await openPopup('AllSeeds', UserData.crop_info)).getComponent(AllSeeds)!;
    // Starts the drawing again, so the count begins at a known point whatever was drawn while the
    // popup opened.
    seeds.refreshUi();
    const counts = [cells(seeds).length];
    // Nine steps of one 60 Hz frame each: eight bring the cells from 10 to 18, and the ninth shows
    // that no further cell is added.
    for (let f = 0; f < 9; f++) {
      await advance(1000 / 60);
      counts.push(cells(seeds).length);
    }
    expect(counts).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 18]);
  });

  it('a redraw while cells are still coming stops the older drawing', async () => {
    const seeds = (await openPopup('AllSeeds', UserData.crop_info)).getComponent(AllSeeds)!;
    seeds.refreshUi();
    await advance(1000 / 60);
    // The first drawing has had only one frame, so it still has rows to add. Were it to go on
    // beside the new one, crops would appear twice.
    seeds.refreshAllSeeds(UserData.crop_info);
    await advance(500);
    expect(cells(seeds)).toHaveLength(18);
    // The length alone could hide one crop drawn twice and another left out; 18 different ids rule
    // that out.
    expect(new Set(cells(seeds).map((c) => c.data!.crop_id)).size).toBe(18);
  });

  it('a cell shows the lock, the order mark, the name and the icon at its scale', async () => {
    // These rows already stand in sorted order, rank 3 before rank 0, so the expected cells can be
    // written in the same sequence.
    const list = [
      { crop_id: 1, unlock: 1, is_order: 1, seed_times: 0 },
      { crop_id: 9, unlock: 0, is_order: 0, seed_times: 0 },
    ];
    const seeds = (await openPopup('AllSeeds', list)).getComponent(AllSeeds)!;
    await advance(100);
    expect(
      cells(seeds).map((c) => ({ lock: c._nodLock!.active, mark: c._nodOrderMark!.active, name: c._labSeedName!.string, scale: c._sprSeed!.node.scale })),
    ).toEqual([
      { lock: false, mark: true, name: '茶叶', scale: 0.5 },
      { lock: true, mark: false, name: '桂花', scale: 0.5 },
    ]);
  });

  it('an unlocked cell sows that crop through the scene and closes the list', async () => {
    const seeds = (await openPopup('AllSeeds', UserData.crop_info)).getComponent(AllSeeds)!;
    await advance(500);
    const open = cells(seeds).find((c) => c.data!.unlock === 1)!;
    input.tapNode(open.node);
    await advance(20);
    // Comparing the whole call log also proves that the tap sowed once and reached no other
    // recorded scene method.
    expect(scene.calls).toEqual([['startBozhong', open.data!.crop_id]]);
    expect(popup('AllSeeds')).toBeNull();
  });

  it('a locked cell opens its unlock with the row itself and the list stays', async () => {
    const seeds = (await openPopup('AllSeeds', UserData.crop_info)).getComponent(AllSeeds)!;
    await advance(500);
    const locked = cells(seeds).find((c) => c.data!.unlock === 0)!;
    input.tapNode(locked.node);
    await advance(100);
    expect(scene.calls).toEqual([]);
    expect(popup('AllSeeds')).not.toBeNull();
    // The popup must get the same row object as the cell, so an unlock flag set on it is seen by
    // the list as well.
    expect(popup('UnlockSeed')!.getComponent(UnlockSeed)!.inData).toBe(locked.data);
  });

  it('the one-key button sows for the order and closes', async () => {
    const seeds = (await openPopup('AllSeeds', UserData.crop_info)).getComponent(AllSeeds)!;
    // Tapped without waiting for the remaining cells: the button does not depend on the list being
    // fully drawn.
    input.tapNode(seeds._btnOnekey!.node);
    await advance(20);
    expect(scene.calls).toEqual([['oneKeySow']]);
    expect(popup('AllSeeds')).toBeNull();
  });

  // Each guide entry is the full expected call log. Full mode closes step 6, anchors step 7 on the
  // button and finishes it on the tap; review mode only finishes step 7, and an old player
  // triggers nothing.
  it.each([
    { who: 'a new player in full mode', newUser: 1, show: 1, guide: [['finish', 6, true], ['setGuideNode', 7, '_btnOnekey'], ['finish', 7]] },
    { who: 'a new player in review mode', newUser: 1, show: 0, guide: [['finish', 7]] },
    { who: 'an old player', newUser: 0, show: 1, guide: [] },
  ])('$who: the guide around the list', async ({ newUser, show, guide }) => {
    // The player flags and the recording guide must be in place before the popup opens, since the
    // guide calls begin with the opening.
    UserData.user_info.new_user = newUser;
    UserData.audit_switch_info = { is_show: show };
    const g = placeRecordingGuide();
    const seeds = (await openPopup('AllSeeds', UserData.crop_info)).getComponent(AllSeeds)!;
    // the one-key anchor comes 0.2 s after the list starts
    expect(g.calls.some((c) => c[0] === 'setGuideNode')).toBe(false);
    // Goes well past the 0.2 s delay, so the anchor call is logged before the tap that finishes
    // step 7.
    await advance(400);
    input.tapNode(seeds._btnOnekey!.node);
    await advance(20);
    expect(g.calls).toEqual(guide);
  });
});

describe('seed unlock', () => {
  const CROP = 9;
  let price: number;

  beforeEach(() => {
    env = bootFarm();
    scene = placeRecordingScene();
    price = UserData.getCropConfigInfoById(CROP)!.unlock_need_game_coin;
    // Guards the setup: with a price of 0 or a crop already open, the tests for exact and missing
    // coins would prove nothing.
    expect(price).toBeGreaterThan(0);
    expect(UserData.getCropInfoById(CROP)!.unlock).toBe(0);
  });

  // Sets both sides to the same amount, so that a later difference comes from the unlock and not
  // from the setup. Call it before tapping.
  function setCoins(n: number): void {
    UserData.game_info = { game_coin: n, game_str: String(n) };
    serverRecord().game_info = { game_coin: n, game_str: String(n) };
  }

  async function openUnlock(): Promise<UnlockSeed> {
    return (await openPopup('UnlockSeed', UserData.getCropInfoById(CROP))).getComponent(UnlockSeed)!;
  }

  it('shows the name, the offer and the price', async () => {
    const u = await openUnlock();
    expect(u._labTitle!.string).toBe('解锁桂花');
    expect(u._labTitle2!.string).toBe('桂花暂未解锁，立即解锁可获得大量红包');
    expect(u._labCoinNum!.string).toBe(`${price}解锁`);
  });

  it('with exactly the price: unlocked and stored at once, 0 coins left, reported, and the popup closes', async () => {
    // The boundary case: coins equal to the price are enough. One coin less is tested next.
    setCoins(price);
    const moneyEvents: unknown[] = [];
    LocalEvents.on(Events.RefreshMoney, () => moneyEvents.push(1), owner);
    const u = await openUnlock();
    input.tapNode(u._btnZjjs!.node);
    // No time has passed since the tap, so these checks show that the unlock, the charge and the
    // storing do not wait for the server.
    expect(UserData.getCropInfoById(CROP)!.unlock).toBe(1);
    expect(UserData.game_info!.game_coin).toBe(0);
    expect(env.storage.getItem('game_coin')).toBe('0');
    expect(JSON.parse(env.storage.getItem('crop_info')!).find((r: CropRow) => r.crop_id === CROP).unlock).toBe(1);
    expect(moneyEvents.length).toBeGreaterThan(0);
    await advance(100);
    expect(bodies(env, HttpOper.unlockGood)).toEqual([{ crop_id: CROP }]);
    expect(popup('UnlockSeed')).toBeNull();
    const r = serverRecord();
    expect(r.crop_info.find((c: Json) => c.crop_id === CROP).unlock).toBe(1);
    expect(r.game_info.game_coin).toBe(0);
    // Still 0 after the reply, so the server's answer does not charge the client a second time.
    expect(UserData.game_info!.game_coin).toBe(0);
  });

  it('one coin short: OpenGetDiamondUi, nothing changes, the popup stays', async () => {
    setCoins(price - 1);
    const asked: unknown[] = [];
    LocalEvents.on(Events.OpenGetDiamondUi, () => asked.push(1), owner);
    const u = await openUnlock();
    input.tapNode(u._btnZjjs!.node);
    await advance(100);
    expect(asked).toEqual([1]);
    expect(UserData.getCropInfoById(CROP)!.unlock).toBe(0);
    expect(UserData.game_info!.game_coin).toBe(price - 1);
    // The shortage is found on the client, and no request is sent.
    expect(bodies(env, HttpOper.unlockGood)).toEqual([]);
    expect(popup('UnlockSeed')).not.toBeNull();
  });

  it('a failed report: the local unlock stands, a second tap charges nothing and reports again', async () => {
    setCoins(2 * price + 5);
    // Only the first report fails, so the second tap reaches a working server.
    env.server.fault(HttpOper.unlockGood, { status: 500, times: 1 });
    const u = await openUnlock();
    input.tapNode(u._btnZjjs!.node);
    await advance(100);
    expect(popup('UnlockSeed')).not.toBeNull();
    expect(UserData.getCropInfoById(CROP)!.unlock).toBe(1);
    // The client has paid once, 2 * price + 5 down to price + 5, while the server still holds the
    // full amount. Both sides differ until a report succeeds.
    expect(UserData.game_info!.game_coin).toBe(price + 5);
    expect(serverRecord().game_info.game_coin).toBe(2 * price + 5);

    await advance(400);
    input.tapNode(u._btnZjjs!.node);
    // Read before the second reply can arrive: the row is already unlocked, so the tap only
    // repeats the report.
    expect(UserData.game_info!.game_coin).toBe(price + 5);
    await advance(100);
    expect(bodies(env, HttpOper.unlockGood)).toEqual([{ crop_id: CROP }, { crop_id: CROP }]);
    // The server charges on the report that succeeds, which brings both sides to price + 5.
    expect(serverRecord().game_info.game_coin).toBe(price + 5);
    expect(UserData.game_info!.game_coin).toBe(price + 5);
    expect(popup('UnlockSeed')).toBeNull();
  });

  it('taps while the report is on its way send nothing more', async () => {
    setCoins(price * 3);
    // The reply takes 1000 ms. The second tap comes at 500 ms, while it is pending, and the checks
    // run at 1300 ms, after it.
    env.server.fault(HttpOper.unlockGood, { delayMs: 1000, times: 1 });
    const u = await openUnlock();
    input.tapNode(u._btnZjjs!.node);
    await advance(500);
    expect(popup('UnlockSeed')).not.toBeNull();
    input.tapNode(u._btnZjjs!.node);
    await advance(800);
    expect(bodies(env, HttpOper.unlockGood)).toHaveLength(1);
    expect(UserData.game_info!.game_coin).toBe(price * 2);
    expect(popup('UnlockSeed')).toBeNull();
  });

  it('the server answers an unlock it has already done without charging again', async () => {
    setCoins(price * 2);
    const r = serverRecord();
    // The server has the crop open and paid for while the client does not, as after a lost reply.
    // The client pays 2 * price down to price, and the server must stay at price rather than fall
    // to 0.
    r.crop_info.find((c: Json) => c.crop_id === CROP).unlock = 1;
    r.game_info = { game_coin: price, game_str: String(price) };
    const u = await openUnlock();
    input.tapNode(u._btnZjjs!.node);
    await advance(100);
    expect(r.game_info.game_coin).toBe(price);
    expect(UserData.game_info!.game_coin).toBe(price);
  });

  it('unlocking from the open list redraws it with the crop among the unlocked rows, without the lock', async () => {
    setCoins(price);
    const seeds = (await openPopup('AllSeeds', UserData.crop_info)).getComponent(AllSeeds)!;
    await advance(500);
    // Looks the cell up anew each time, because the redraw after the unlock may leave a different
    // node for this crop.
    const cell = () => cells(seeds).find((c) => c.data!.crop_id === CROP)!;
    expect(cell()._nodLock!.active).toBe(true);
    input.tapNode(cell().node);
    await advance(400);
    input.tapNode(popup('UnlockSeed')!.getComponent(UnlockSeed)!._btnZjjs!.node);
    await advance(500);
    expect(cell()._nodLock!.active).toBe(false);
    const list = cells(seeds).map((c) => c.data!);
    const at = list.findIndex((c) => c.crop_id === CROP);
    // The order mark sorts first, so a locked row with the mark may rightly stand above an
    // unlocked one without it. The position is therefore compared only within the crop's own mark
    // group.
    const sameMark = list.filter((c) => !!c.is_order === !!list[at].is_order);
    // among the rows of its order mark, it stands with the unlocked ones
    const firstLocked = sameMark.findIndex((c) => !c.unlock);
    // findIndex gives -1 when no locked row is left in the group, and then any position is right.
    expect(firstLocked === -1 || sameMark.indexOf(list[at]) < firstLocked).toBe(true);
    expect(UserData.crop_info!.map((c) => c.crop_id)).toEqual(list.map((c) => c.crop_id));
  });

  it('without a row the button only closes', async () => {
    // A null row takes the place of the crop, so the tap must neither charge nor report.
    const u = (await openPopup('UnlockSeed', null)).getComponent(UnlockSeed)!;
    input.tapNode(u._btnZjjs!.node);
    await advance(20);
    expect(popup('UnlockSeed')).toBeNull();
    expect(bodies(env, HttpOper.unlockGood)).toEqual([]);
  });

  it('closing asks for a group-A interstitial', async () => {
    const got: unknown[] = [];
    LocalEvents.on(Events.ShowChaPingAD, (d) => got.push(d), owner);
    const u = await openUnlock();
    input.tapNode(u._btnClose!.node);
    await advance(20);
    // Exactly one event, with this payload, is expected for one close.
    expect(got).toEqual([{ mType: 1 }]);
  });
});
