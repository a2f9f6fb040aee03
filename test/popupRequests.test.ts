// Requests made from popups whose answer changes what the player holds: the answer is applied
// whoever closed what, a second tap while one is out is ignored, and a video that never runs
// frees the screen that waited for it. Each case ends with the next upload of the stored farm.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, input, type Component, type Node } from '../engine';
import type { SimulatedHost } from '../host/SimulatedHost';
import { BUILD_PATHS } from '../server/ops/buildings';
import type { Json } from '../server/ops/playerRecord';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../src/1_framework/Common/UI/BasePopup';
import { UIManager, type UIRecord } from '../src/1_framework/Control/UIManager';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager, type ServerReply } from '../src/gameLogic/common2/HttpManager';
import { BuyBuild } from '../src/gameLogic/game/buildings/BuyBuild';
import { CancelOrder } from '../src/gameLogic/game/orders/CancelOrder';
import { ChuChong } from '../src/gameLogic/game/farm/ChuChong';
import { FangkeRed } from '../src/gameLogic/game/visitors/FangkeRed';
import { FiledLevelAlert } from '../src/gameLogic/game/buildings/FiledLevelAlert';
import { FreeGetMaterials } from '../src/gameLogic/game/stove/FreeGetMaterials';
import { GetBigCrop } from '../src/gameLogic/game/farm/GetBigCrop';
import { GetRareCrop } from '../src/gameLogic/game/farm/GetRareCrop';
import { MaterialsNotEnough } from '../src/gameLogic/game/stove/MaterialsNotEnough';
import { SellCrop } from '../src/gameLogic/game/warehouse/SellCrop';
import { TimelyRain } from '../src/gameLogic/game/farm/TimelyRain';
import { UnlockSeed } from '../src/gameLogic/game/seeds/UnlockSeed';
import { UnlockYaofang } from '../src/gameLogic/game/stove/UnlockYaofang';
import { MedicineStove } from '../src/gameLogic/game/stove/MedicineStove';
import { DRAW_LOTTERY_UI, DrawLottery } from '../src/gameLogic/lucky/DrawLottery';
import { LUCKY_TASK_UI, LuckyTask } from '../src/gameLogic/lucky/LuckyTask';
import { LuckyTaskItem } from '../src/gameLogic/lucky/LuckyTaskItem';
import { BigRedPacket } from '../src/gameLogic/redPacket/BigRedPacket';
import { CongratsObtain } from '../src/gameLogic/redPacket/CongratsObtain';
import { GetGameCoin } from '../src/gameLogic/redPacket/GetGameCoin';
import { JieDongRed } from '../src/gameLogic/redPacket/JieDongRed';
import { GoldCoin } from '../src/gameLogic/withdraw/GoldCoin';
import { MoneyWithdraw } from '../src/gameLogic/withdraw/MoneyWithdraw';
import { NewGift } from '../src/gameLogic/withdraw/NewGift';
import { RedWithdraw } from '../src/gameLogic/withdraw/RedWithdraw';
import { advance } from './support/netEnv';
import { bodies, bootFarm, popup, type FarmEnv } from './support/orderEnv';

/**
 * Both are set by boot() and replaced in each case, so nothing may read them, nor build popup data
 * from them, before boot() has run.
 */
let env: FarmEnv;
let host: SimulatedHost;

// Ending the scene also drops requests still out and summaries still waiting, so neither can reach
// the next case.
afterEach(() => {
  director.runEmptyScene();
  vi.restoreAllMocks();
});

/**
 * The callback edits the player's record on the server side and is handed to bootFarm, so the farm
 * starts from the edited values and UserData and the record agree at the outset.
 */
function boot(record?: (r: Json) => void): void {
  env = bootFarm({ record });
  host = env.host!;
}

/**
 * The node of a record if it is really on screen. uiMap may still hold a node that is destroyed or
 * marked for destruction, so an entry alone does not count as open.
 */
function live(record: UIRecord): Node | null {
  const n = UIManager.getInst().uiMap.get(record.url);
  return n && n.isValid && !n._destroying ? n : null;
}

/** Opens a popup as the game does, past the shared press gap so its first tap counts. */
async function open<T extends Component>(record: UIRecord, data: unknown, cls: new () => T): Promise<T> {
  // Shows the popup, runs 350 ms of time and hands back its component. A popup that did not come
  // up throws with its url, which reads better than a null error at the first tap.
  UIManager.getInst().showUI(record, data);
  await advance(350);
  const n = live(record);
  if (!n) throw new Error(`${record.url} did not open`);
  return n.getComponent(cls as never) as T;
}

/**
 * For popups listed in PerfabConfig. The slot machine and the lucky task list carry UI records of
 * their own, so their cases call open() directly.
 */
const openKey = <T extends Component>(key: PerfabKey, data: unknown, cls: new () => T): Promise<T> => open(PerfabConfig[key], data, cls);

/**
 * Taps and then runs the clock. The default 350 ms clears the press gap, so a following tap counts
 * as a new press; a shorter time leaves the request still out when the case goes on.
 */
async function tap(n: Node | null | undefined, ms = 350): Promise<void> {
  input.tapNode(n!);
  await advance(ms);
}

/** The background upload of the stored farm, run to its answer. */
async function upload(): Promise<void> {
  // Run after a late answer has been applied: if the client had missed that answer, its old
  // balance would go up here and the server-side checks that follow would fail.
  Global2.getInst().submitGameData();
  await advance(300);
}

/** An op called as the game would, outside any screen. */
async function call(path: string, body: Record<string, unknown> = {}): Promise<ServerReply> {
  // Stays false until the callback runs, so an op without an answer within 200 ms throws here and
  // does not pass undefined data on to a popup.
  let got: ServerReply | false = false;
  HttpManager.httpOperCommon(HttpManager, path, body, (res) => void (got = res), false, false);
  await advance(200);
  if (!got) throw new Error(`${path} got no answer`);
  return got;
}

/**
 * Read afresh from the record on each call, so calls before and after an upload compare two
 * moments.
 */
function serverCoins(): number {
  return Number(env.player.record.game_info.game_coin);
}

/**
 * Longer than the 320 ms run after a tap and shorter than the 2000 ms run after a close. A request
 * sent at 0 is still out at the close at 320, is answered about 1500 and has been handled by 2320.
 */
const CLAIM_DELAY = { delayMs: 1500 } as const;

// ---- the answer is applied whoever closed what --------------------------------------------------

describe('closing a popup while its request is out', () => {
  it('a visitor coin gift: the coins are the player’s after the close, and the next upload keeps them', async () => {
    boot((r) => {
      r.npc_info = { npc_bosishangren: 0, npc_xingshang: 0, npc_wangguanjia: 0, npc_haoshen: 1 };
      r.game_info = { game_coin: 100, game_str: '100' };
    });
    // The popup shows an offer made by the server, so the offer is fetched first and its data
    // passed on.
    const offer = (await call('/v2/npc/rewardHaoshenInfo')).data;
    const gift = await openKey('FangkeRed', { ...offer, customerIndex: 7 }, FangkeRed);
    // Set only once the popup is open, so the delay touches the claim and nothing before it.
    env.server.fault('/v2/npc/rewardHaoShen', CLAIM_DELAY);
    await tap(gift._btnLjlq!.node, 100);
    // A video comes before the claim, so the moment the request leaves is not fixed. The clock
    // moves in 100 ms steps, for 5 seconds at the most, and stops as soon as the request is seen;
    // the close then falls while it is out.
    for (let t = 0; t < 5000 && bodies(env, '/v2/npc/rewardHaoShen').length === 0; t += 100) await advance(100);
    expect(bodies(env, '/v2/npc/rewardHaoShen')).toHaveLength(1);
    gift.clickCloseBtn();
    await advance(2000);
    // The server picks the amount, so it is measured as the growth of the record over the starting
    // 100. The check that it is above zero keeps the later equalities from holding with nothing
    // won.
    const won = serverCoins() - 100;
    expect(won).toBeGreaterThan(0);
    expect(Number(UserData.game_info!.game_coin)).toBe(100 + won);
    // the player sees the coin summary of the gift
    expect(popup('CongratsObtain')!.getComponent(CongratsObtain)!.inData).toMatchObject({ num: won });
    await upload();
    expect(serverCoins()).toBe(100 + won);
  });

  it('a building level: closed 320 ms after the tap, the level is bought once and paid for after the next upload', async () => {
    boot((r) => (r.game_info = { game_coin: 1000, game_str: '1000' }));
    // The price is 300: 1000 - 300 leaves 700, and level 2 is the level reached. Both are checked
    // on the client first and on the server after the upload.
    const row = { id: 'stock', level: 2, current_level: 0, status: 2, rate: 10, unlock_game_coin: 300 };
    const buy = await openKey('BuyBuild', row, BuyBuild);
    env.server.fault(BUILD_PATHS.upgradeSpace, CLAIM_DELAY);
    await tap(buy._btnUse!.node, 320);
    buy.clickCloseBtn();
    await advance(2000);
    expect(popup('BuyBuild')).toBeNull();
    expect(UserData.game_info!.game_coin).toBe(700);
    expect(UserData.build_level!.stock).toBe(2);
    await upload();
    expect(env.player.record.build_level.stock).toBe(2);
    expect(serverCoins()).toBe(700);
  });

  it('the coin gift after a video: the coins won stay after the close and the upload', async () => {
    boot((r) => (r.game_info = { game_coin: 50, game_str: '50' }));
    const gift = await openKey('GetGameCoin', null, GetGameCoin);
    env.server.fault(HttpOper.getGameReward, CLAIM_DELAY);
    await tap(gift._btnGet!.node, 100);
    // Here too the claim waits for a video, so the close is timed by the request being seen and
    // not by a fixed delay.
    for (let t = 0; t < 5000 && bodies(env, HttpOper.getGameReward).length === 0; t += 100) await advance(100);
    gift.clickCloseBtn();
    await advance(2000);
    const won = serverCoins() - 50;
    expect(won).toBeGreaterThan(0);
    expect(UserData.game_info!.game_coin).toBe(50 + won);
    await upload();
    expect(serverCoins()).toBe(50 + won);
  });

  it('a seed unlock: charged once, the server agrees after the close and the upload', async () => {
    boot((r) => (r.game_info = { game_coin: 5000, game_str: '5000' }));
    // The first crop still locked is used, and its cost comes from the crop config, so the case
    // holds whatever the config charges as long as 5000 coins cover it.
    const locked = UserData.crop_info!.find((c) => !c.unlock)!;
    const cost = Number(UserData.getCropConfigInfoById(locked.crop_id)!.unlock_need_game_coin);
    const unlock = await openKey('UnlockSeed', locked, UnlockSeed);
    env.server.fault(HttpOper.unlockGood, CLAIM_DELAY);
    await tap(unlock._btnZjjs!.node, 320);
    unlock.clickCloseBtn();
    await advance(2000);
    // One request and one deduction: a second request or a second charge would each break one of
    // these checks.
    expect(bodies(env, HttpOper.unlockGood)).toHaveLength(1);
    expect(UserData.game_info!.game_coin).toBe(5000 - cost);
    await upload();
    expect(serverCoins()).toBe(5000 - cost);
    expect(env.player.record.crop_info.find((c: Json) => c.crop_id === locked.crop_id).unlock).toBe(1);
  });

  it('a free slot-machine draw: closed before the answer, the prize still reaches the balance', async () => {
    boot();
    // A fixed answer makes the expected balance independent of the draw. This handler leaves the
    // player's record alone, so the case checks the client's balance and its stored copy, not the
    // server's coins.
    env.server.route(HttpOper.drawLottery, () => ({ code: 0, msg: '', data: { probability: 1, not_ad_times: 0, game_info: { game_coin: 777, game_str: '777' } } }));
    // not_ad_times 1 makes this draw free of a video, so the request goes out right after the tap.
    // The video table opens the same machine with 0.
    const machine = await open(DRAW_LOTTERY_UI, { pool: 10, not_ad_times: 1 }, DrawLottery);
    env.server.fault(HttpOper.drawLottery, CLAIM_DELAY);
    await tap(machine._btnPlay!.node, 200);
    machine.clickCloseBtn();
    await advance(2000);
    expect(UserData.game_info!.game_coin).toBe(777);
    expect(env.storage.getItem('game_coin')).toBe('777');
  });

  it('the daily red packet of the cash-out page: closed while the claim is out, the balance and the claimed note follow', async () => {
    boot();
    // One daily task already met, 3 orders of 3, so its button can claim at once.
    env.server.route(HttpOper.withdrawInfo, () => ({
      code: 0,
      msg: '',
      data: { currentRate: 1, wallet_info: { game_money: 0 }, bonus_info: [{ id: 7, money: 0.5, content: '完成3个订单', current_num: 3, need_num: 3, status: 2, real: 1 }] },
    }));
    // The answer carries the balance in small units: game_money 5000 has to end up as money_str
    // '0.5', that is 10,000 units to one, the ratio the red-packet withdrawal below also uses.
    env.server.route(HttpOper.bonus, () => ({ code: 0, msg: '', data: { currentRate: 1, wallet_info: { game_money: 5000 }, bonus_info: [] } }));
    const page = await openKey('MoneyWithdraw', null, MoneyWithdraw);
    // Gives the withdrawInfo answer time to arrive and fill the daily rows; the tap below needs
    // the first of them.
    await advance(300);
    env.server.fault(HttpOper.bonus, CLAIM_DELAY);
    await tap(page.itemDailyArray[0]!._btnKLQ!.node, 320);
    page.clickCloseBtn();
    await advance(2000);
    expect(UserData.wallet_info!.money_str).toBe('0.5');
    expect(popup('MoneyWithdrawDailyTip')).not.toBeNull();
  });
});

/**
 * One row of the table of late claims. The shared test boots with record, opens the popup, delays
 * path, taps the button and closes the popup while the request is out. check runs twice, before
 * and after the upload, so it must change nothing and must hold at both moments.
 */
interface ClosedCase {
  name: string;
  record?: (r: Json) => void;
  /** opens the popup; gives it and the button that pays or grants */
  open: () => Promise<{ popup: { clickCloseBtn(): void }; button: Node }>;
  /** the op whose answer comes late */
  path: string;
  /** what the player holds now, and what the server holds after the next upload */
  check: () => void;
}

/**
 * Compares the two sides with each other because the server decides the amount. The values are
 * compared as they stand, so the format of money_str has to match too.
 */
function moneyAgrees(): void {
  expect(UserData.wallet_info!.money_str).toBe(env.player.record.wallet_info.money_str);
}

const CLOSED_CASES: ClosedCase[] = [
  {
    name: 'video red packet',
    open: async () => {
      const p = await openKey('BigRedPacket', { uiType: 1 }, BigRedPacket);
      return { popup: p, button: p._btnPlay!.node };
    },
    path: HttpOper.harvestVideo,
    // The insertAdType checked here is on the summary, which has to open although the packet's own
    // popup is already closed.
    check: () => {
      moneyAgrees();
      // its summary opens, with the interstitial the paid packet asked for
      expect(popup('CongratsObtain')!.getComponent(CongratsObtain)!.insertAdType).toBe(2);
    },
  },
  {
    name: 'frozen red packet',
    // Three videos are left of ten; one claim must bring the server's count to two, and a claim
    // counted twice would give one.
    record: (r) => (r.freeze_package_info = { is_show: 1, surplus_days: 5, percent: 0.3, total_ad_times: 10, surplus_ad_times: 3 }),
    open: async () => {
      // A copy of the row, so a popup that writes to its data cannot change the server's record,
      // which check reads later.
      const p = await openKey('JieDongRed', { ...env.player.record.freeze_package_info }, JieDongRed);
      return { popup: p, button: p._btnPlay!.node };
    },
    path: HttpOper.freezeLottery,
    check: () => {
      expect(env.player.record.freeze_package_info.surplus_ad_times).toBe(2);
      moneyAgrees();
    },
  },
  {
    name: 'lucky task',
    // The tapped button sits in a row of the list, while the popup that gets closed is the list
    // itself. The extra 100 ms lets the rows be built before the first one is looked up.
    open: async () => {
      const list = await open(LUCKY_TASK_UI, [{ task_type: 1, already_num: 0, target_num: 3, is_over: 0 }], LuckyTask);
      await advance(100);
      return { popup: list, button: list.node.getComponentsInChildren(LuckyTaskItem)[0]!._btnUp!.node };
    },
    path: HttpOper.taskFinish,
    check: () => {
      moneyAgrees();
      expect(popup('LuckyRedAlert')).not.toBeNull();
    },
  },
  {
    name: 'recipe unlock',
    record: (r) => (r.game_info = { game_coin: 100_000, game_str: '100000' }),
    open: async () => {
      // Takes the first recipe still locked; 100,000 coins have to cover its price, which is not
      // written down here.
      const locked = UserData.tea_info!.find((t) => t.unlock !== 1)!;
      const p = await openKey('UnlockYaofang', locked, UnlockYaofang);
      return { popup: p, button: p._btnZjjs!.node };
    },
    path: HttpOper.unlockTea,
    // Without a known price the charge is shown in two steps: both sides hold the same coins, and
    // that amount is below the starting 100,000.
    check: () => {
      expect(bodies(env, HttpOper.unlockTea)).toHaveLength(1);
      expect(UserData.game_info!.game_coin).toBe(serverCoins());
      expect(serverCoins()).toBeLessThan(100_000);
    },
  },
];

describe('closing a claim popup while its claim is out', () => {
  // Each row becomes a pair of name and case, so that %s prints the name in the test title.
  it.each(CLOSED_CASES.map((c) => [c.name, c] as const))('%s: applied after the close, once, and kept by the next upload', async (_n, c) => {
    boot(c.record);
    const { popup: p, button } = await c.open();
    env.server.fault(c.path, CLAIM_DELAY);
    // Tapped without the tap() helper, since that would run the clock on by itself; the loop below
    // watches for the request in 50 ms steps instead.
    input.tapNode(button);
    for (let t = 0; t < 5000 && bodies(env, c.path).length === 0; t += 50) await advance(50);
    expect(bodies(env, c.path)).toHaveLength(1);
    p.clickCloseBtn();
    await advance(2000);
    // Counted again after the answer: neither the close nor the late answer may send the claim a
    // second time.
    expect(bodies(env, c.path)).toHaveLength(1);
    c.check();
    await upload();
    c.check();
  });

  it('the ten-times sale cannot be closed while it is out, and its answer takes the stock once', async () => {
    boot((r) => (r.game_info = { game_coin: 10, game_str: '10' }));
    // Prefers a crop the player already holds and falls back to crop 19. If the store is empty of
    // it, the next line puts in 4, so the sale has something to sell.
    const cropId = UserData.store_info!.material!.find((m) => m.num > 0)?.crop_id ?? 19;
    if (UserData.getStoreCountById(cropId) === 0) UserData.updateStoreInfoData(cropId, 4);
    const held = UserData.getStoreCountById(cropId);
    const sale = await openKey('SellCrop', { crop_id: cropId, num: held }, SellCrop);
    env.server.fault(HttpOper.sellTenTimesCrop, CLAIM_DELAY);
    input.tapNode(sale._btnSbcs!.node);
    for (let t = 0; t < 5000 && bodies(env, HttpOper.sellTenTimesCrop).length === 0; t += 50) await advance(50);
    // The close is tried while the answer is still out. After 100 ms the popup must still stand;
    // it goes by itself once the answer has come.
    sale.clickCloseBtn();
    await advance(100);
    expect(popup('SellCrop')).not.toBeNull();
    await advance(2000);
    expect(popup('SellCrop')).toBeNull();
    // The price of the sale is the server's, so the client is held to the server's balance, and a
    // balance above the starting 10 shows that the sale was paid.
    expect(UserData.game_info!.game_coin).toBe(serverCoins());
    expect(serverCoins()).toBeGreaterThan(10);
    await upload();
    expect(UserData.game_info!.game_coin).toBe(serverCoins());
  });
});

describe('the owner of a popup request', () => {
  it('is the running scene: an answer after a scene change is dropped, and the next login reads the server', async () => {
    boot((r) => (r.game_info = { game_coin: 1000, game_str: '1000' }));
    const buy = await openKey('BuyBuild', { id: 'street', level: 2, current_level: 0, status: 2, rate: 5, unlock_game_coin: 100 }, BuyBuild);
    env.server.fault(BUILD_PATHS.upgradeSpace, CLAIM_DELAY);
    await tap(buy._btnUse!.node, 320);
    // Here the scene ends, not just the popup. A popup's close leaves the request's owner alive,
    // while this takes the owner away, so the answer must change nothing in UserData.
    director.runEmptyScene();
    await advance(2000);
    // The client keeps 1000 coins and street level 1 although the server has sold level 2. No
    // upload follows in this case, because the client's values are now the older ones.
    expect(UserData.game_info!.game_coin).toBe(1000);
    expect(UserData.build_level!.street).toBe(1);
    // the server has the purchase: the next login brings it
    expect(env.player.record.build_level.street).toBe(2);
    expect(serverCoins()).toBeLessThan(1000);
  });
});

describe('closing a cash-out page while its withdrawal is out', () => {
  it('gold: the page is gone, the balance follows the payout and the server has paid once', async () => {
    boot((r) => (r.gold_info = { gold: 100000, gold_money_str: '10.00' }));
    const page = await openKey('GoldCoin', null, GoldCoin);
    // A gift popup may come up over the page. It is taken first, which clears the way to the
    // page's items and brings the 0.30 that the expected balance counts in.
    const gift = popup('NewGift')?.getComponent(NewGift);
    if (gift) await tap(gift._btnPlay!.node);
    // Selects the payout to withdraw; the second item is the one that costs 1.00, as the sum below
    // shows.
    await tap(page.items[1]!.node);
    env.server.fault(HttpOper.goldWithdraw, CLAIM_DELAY);
    await tap(page._btnWithdraw!.node, 320);
    page.clickCloseBtn();
    await advance(2000);
    expect(bodies(env, HttpOper.goldWithdraw)).toHaveLength(1);
    // 10.00 + the 0.30 gift - 1.00
    expect(UserData.gold_info!.gold_money_str).toBe('9.30');
    expect(env.player.record.gold_info.gold_money_str).toBe('9.30');
    await upload();
    expect(env.player.record.gold_info.gold_money_str).toBe('9.30');
  });

  it('red packet: the receipt still opens and the balance is the paid one after the upload', async () => {
    // 30 yuan of red packet: 0.30 yuan of cash at the first rate
    boot((r) => (r.wallet_info = { money_coin: 300_000, money_str: '30.00' }));
    const page = await openKey('MoneyWithdraw', null, MoneyWithdraw);
    await advance(300);
    env.server.fault(HttpOper.withdraw, CLAIM_DELAY);
    await tap(page._btnWithdraw!.node, 320);
    page.clickCloseBtn();
    await advance(2000);
    expect(bodies(env, HttpOper.withdraw)).toHaveLength(1);
    // The whole balance is paid out, 300,000 units down to 0, and has to stay at 0 after the
    // upload; an old client balance sent up would bring the money back.
    expect(env.player.record.wallet_info.money_coin).toBe(0);
    expect(UserData.wallet_info!.money_str).toBe('0.00');
    // The receipt belongs to the payout and not to the page, so it opens after the page has gone.
    expect(popup('WithdrawCashToWeChat')).not.toBeNull();
    await upload();
    expect(env.player.record.wallet_info.money_coin).toBe(0);
  });
});

// ---- a second tap inside the loading layer's 500 ms --------------------------------------------

describe('two taps while a request is out', () => {
  // A task that is met, 2 orders of 2, with status 2 for claimable; the routed claim answer
  // further down returns it with status 3. Both daily claim cases build their data from this row.
  const CLAIMABLE = { id: 3, money: 0.3, content: '完成2个订单', current_num: 2, need_num: 2, status: 2, real: 1 };

  it('the daily red packet sends one claim for two taps 350 ms apart', async () => {
    boot();
    const info = { currentRate: 1, wallet_info: { game_money: 0 }, bonus_info: [CLAIMABLE] };
    env.server.route(HttpOper.withdrawInfo, () => ({ code: 0, msg: '', data: info }));
    env.server.route(HttpOper.bonus, () => ({ code: 0, msg: '', data: { ...info, bonus_info: [{ ...CLAIMABLE, status: 3 }] } }));
    const page = await openKey('MoneyWithdraw', null, MoneyWithdraw);
    await advance(300);
    // The first tap is at 0 and the second at 350, while the first claim is still out; the answer
    // comes about 800, and the clock stops at 1350 with it handled.
    env.server.fault(HttpOper.bonus, { delayMs: 800 });
    await tap(page.itemDailyArray[0]!._btnKLQ!.node, 350);
    await tap(page.itemDailyArray[0]!._btnKLQ!.node, 1000);
    expect(bodies(env, HttpOper.bonus)).toHaveLength(1);
    // The second tap has to be ignored silently: besides sending nothing, it may not show the
    // player the not-claimable toast.
    expect(env.toasts).not.toContain('红包暂不可领取');
  });

  it('the sign-in claim of the red-packet withdrawal page sends one claim for two taps 350 ms apart', async () => {
    boot();
    const data = { money: '1.00', rate_list: [], bonus_info: [{ ...CLAIMABLE, notice: '完成2个订单' }] };
    // Only money differs from the data the page was opened with, so a money_str of '1.30' can come
    // from nowhere but this answer.
    env.server.route(HttpOper.bonus, () => ({ code: 0, msg: '', data: { ...data, money: '1.30' } }));
    const page = await openKey('RedWithdraw', data, RedWithdraw);
    env.server.fault(HttpOper.bonus, { delayMs: 800 });
    // The button is reached by its field name through a cast, as the page is used here as a plain
    // record of buttons.
    const btn = (page as unknown as Record<string, { node: Node }>)._btnDailyKLQ1!;
    await tap(btn.node, 350);
    await tap(btn.node, 1000);
    expect(bodies(env, HttpOper.bonus)).toHaveLength(1);
    expect(UserData.wallet_info!.money_str).toBe('1.30');
  });

  it('a building level bought with two quick taps is paid once', async () => {
    boot((r) => (r.game_info = { game_coin: 1000, game_str: '1000' }));
    // The 200 in this row is what the popup is given. The final check uses the price in the
    // server's build_info, where index 1 is the entry for level 2.
    const buy = await openKey('BuyBuild', { id: 'hedge', level: 2, current_level: 0, status: 2, rate: 5, unlock_game_coin: 200 }, BuyBuild);
    env.server.fault(BUILD_PATHS.upgradeSpace, { delayMs: 800 });
    await tap(buy._btnUse!.node, 350);
    await tap(buy._btnUse!.node, 1000);
    expect(bodies(env, BUILD_PATHS.upgradeSpace)).toHaveLength(1);
    await upload();
    // the server charges its own price of the level, once
    expect(serverCoins()).toBe(1000 - env.player.record.build_info.hedge[1].unlock_game_coin);
  });
});

describe('two taps on a withdrawal popup while its withdrawal is out', () => {
  // The op itself succeeds with code 0, and the refusal sits in the data as is_success 0. Each
  // answer that gets handled shows fail_message, so the number of toasts tells how many were.
  const REFUSED = { code: 0, msg: '', data: { is_success: 0, fail_code: 1, fail_message: '暂不可提现' } };

  // Each row gives the title, popup key, popup data, op path and button field. as const keeps the
  // keys literal, which openKey needs for its PerfabKey argument.
  it.each([
    ['task withdrawal', 'WithDraw', { money_str: '1.00', list: [{ id: 1, money: 0.3, tag: '新人', message: '完成1个订单' }] }, HttpOper.taskWithdraw, '_btnWithdraw'],
    ['invite withdrawal', 'InviteWithDraw', { money: '1.00', list: [{ id: 1, money: 0.3, tag: '新人' }] }, HttpOper.inviteWithdraw, '_btnInviteWithdraw'],
  ] as const)('%s: one request, one answer shown', async (_n, key, data, path, field) => {
    boot();
    env.server.route(path, () => REFUSED);
    // BasePopup stands for the class of both screens, so one test body serves them; the button is
    // then found by the field name from the row.
    const page = (await openKey(key, data, BasePopup)) as unknown as Record<string, { node: Node }>;
    await advance(100);
    env.server.fault(path, { delayMs: 800 });
    await tap(page[field]!.node, 350);
    await tap(page[field]!.node, 1000);
    expect(bodies(env, path)).toHaveLength(1);
    // Compared as a whole list: one refusal shown, and no other toast beside it.
    expect(env.toasts).toEqual(['暂不可提现']);
  });
});

// ---- a video that never runs frees the screen --------------------------------------------------

interface VideoFeature {
  name: string;
  /** opens the screen; gives the button that asks for the video */
  open: () => Promise<Node>;
  /** the screen is ready for another try */
  ready?: () => boolean;
  /** the claim op that must not go out */
  claim?: string;
}

/**
 * One object shared by four rows and by both tests that run the table, so a popup that wrote to it
 * would carry the change into later cases.
 */
const PLOT = { landIndex: 0 };

/**
 * Each row runs in both tests below, after boot(), since some openers read or change UserData.
 * Rows without claim or ready are judged by the toasts and by whether the next tap reaches the
 * host.
 */
const VIDEO_FEATURES: VideoFeature[] = [
  { name: 'visitor gift', open: async () => (await openKey('FangkeRed', { max_reward_game: 5, customerIndex: 7 }, FangkeRed))._btnLjlq!.node, claim: '/v2/npc/rewardHaoShen' },
  {
    name: 'plot level-up',
    open: async () => (await openKey('FiledLevelAlert', { ground_id: 1, current_level: 1, current_rate: 0.1, next_rate: 0.2, is_max_level: 0, index: 0 }, FiledLevelAlert))._btnUpgrade!.node,
    claim: HttpOper.levelUp,
  },
  {
    name: 'slot machine',
    open: async () => (await open(DRAW_LOTTERY_UI, { pool: 1, not_ad_times: 0 }, DrawLottery))._btnPlay!.node,
    // The machine is looked up again by its record at the time of the check. It must have stopped
    // drawing and be showing its play button, or the player could not try again.
    ready: () => {
      const m = live(DRAW_LOTTERY_UI)!.getComponent(DrawLottery)!;
      return !m.drawing && m._btnPlay!.node.active;
    },
    claim: HttpOper.drawLottery,
  },
  { name: 'video red packet', open: async () => (await openKey('BigRedPacket', { uiType: 1 }, BigRedPacket))._btnPlay!.node, claim: HttpOper.harvestVideo },
  { name: 'coin gift', open: async () => (await openKey('GetGameCoin', null, GetGameCoin))._btnGet!.node, claim: HttpOper.getGameReward },
  {
    name: 'frozen red packet',
    open: async () => (await openKey('JieDongRed', { is_show: 1, surplus_days: 5, percent: 0.3, total_ad_times: 10, surplus_ad_times: 3 }, JieDongRed))._btnPlay!.node,
    claim: HttpOper.freezeLottery,
  },
  { name: 'free make', open: async () => (await openKey('MaterialsNotEnough', { crop_id: 31, surplus_num: 1, material_list: [] }, MaterialsNotEnough))._btnFree!.node },
  { name: 'free material', open: async () => (await openKey('FreeGetMaterials', { crop_id: 19, need_num: 2, store_num: 0, free_get_num: 1 }, FreeGetMaterials))._btnZjjs!.node },
  { name: 'bumper harvest', open: async () => (await openKey('GetBigCrop', PLOT, GetBigCrop))._btnOk!.node },
  { name: 'rare harvest', open: async () => (await openKey('GetRareCrop', PLOT, GetRareCrop))._btnLjcc!.node },
  { name: 'pest rescue', open: async () => (await openKey('ChuChong', PLOT, ChuChong))._btnLjcc!.node },
  { name: 'timely rain', open: async () => (await openKey('TimelyRain', PLOT, TimelyRain))._btnPlay!.node },
  { name: 'order cancel', open: async () => (await openKey('CancelOrder', null, CancelOrder))._btnQxdd!.node, claim: HttpOper.cancelOrder },
  {
    name: 'stove finish-now',
    open: async () => {
      // getCurTime() is divided by 1000 because the recipe's times are in seconds.
      const now = Global2.getInst().getCurTime() / 1000;
      const rows = UserData.tea_info!;
      // Puts the first recipe in the middle of being made, started now and ripe in 600 seconds,
      // with the three time fields in agreement. The row is changed in place, so UserData and the
      // popup see the same state.
      Object.assign(rows[0]!, { unlock: 1, status: 1, current_time: now, grow_time: 600, ripe_count_down: 600, ripe_time: now + 600 });
      return (await openKey('MedicineStove', rows, MedicineStove))._btnLjwc!.node;
    },
    claim: HttpOper.goodSpeedUp,
  },
  {
    name: 'stove free material',
    open: async () => {
      const rows = UserData.tea_info!;
      // Status 0 with the recipe unlocked: the stove is idle, in contrast to the finish-now row
      // above.
      Object.assign(rows[0]!, { unlock: 1, status: 0 });
      // Empties the store of each material by adding the negative of what is held, for example 3 +
      // (-3) = 0, so that the stove lacks its materials and offers the video.
      for (const m of rows[0]!.material ?? []) UserData.updateStoreInfoData(m.crop_id, -UserData.getStoreCountById(m.crop_id));
      return (await openKey('MedicineStove', rows, MedicineStove))._btnVideo1!.node;
    },
    claim: HttpOper.factoryGetMaterial,
  },
  {
    name: 'lucky task',
    open: async () => {
      const list = await open(LUCKY_TASK_UI, [{ task_type: 1, already_num: 0, target_num: 3, is_over: 0 }], LuckyTask);
      await advance(100);
      return list.node.getComponentsInChildren(LuckyTaskItem)[0]!._btnUp!.node;
    },
    claim: HttpOper.taskFinish,
  },
  { name: 'ten-times sale', open: async () => (await openKey('SellCrop', { crop_id: 1, num: 4 }, SellCrop))._btnSbcs!.node, claim: HttpOper.sellTenTimesCrop },
];

describe('a video that does not start', () => {
  it.each(VIDEO_FEATURES.map((f) => [f.name, f] as const))('%s: the host cannot show it; the screen is free for another try', async (_n, f) => {
    boot();
    const btn = await f.open();
    // The outcome is queued before the tap, because the host uses it for the next video it is
    // asked to show.
    host.pushAdOutcome('fail');
    await tap(btn, 1000);
    expect(env.toasts).toEqual(['视频加载失败，请稍后重试']);
    if (f.ready) expect(f.ready()).toBe(true);
    // No reward may be claimed for a video that was not watched.
    if (f.claim) expect(bodies(env, f.claim)).toEqual([]);
    // the next tap asks the host again (once the scene has counted the cool-down down)
    UserData.current_video_interval = 0;
    host.pushAdOutcome('fail');
    await tap(btn, 600);
    // Two entries show that the second tap got through to the host; a screen still waiting for the
    // first video would leave only one.
    expect(host.videos.map((v) => v.outcome)).toEqual(['fail', 'fail']);
  });

  it.each(VIDEO_FEATURES.map((f) => [f.name, f] as const))('%s: a running cool-down refuses it; the screen is free once it has run down', async (_n, f) => {
    // The record sets the length of the cool-down, 30 seconds. The time still to run is set to 20
    // after the screen has opened, and 20 is the number the toast must quote.
    boot((r) => (r.video_interval = 30));
    const btn = await f.open();
    UserData.current_video_interval = 20;
    await tap(btn, 600);
    expect(env.toasts).toEqual(['不能频繁观看视频，请于20秒后重试']);
    // The cool-down is checked before the host is asked, so the refused tap leaves no video behind
    // and the later tap accounts for the single one.
    expect(host.videos).toEqual([]);
    if (f.ready) expect(f.ready()).toBe(true);
    UserData.current_video_interval = 0;
    host.pushAdOutcome('fail');
    await tap(btn, 600);
    expect(host.videos).toHaveLength(1);
    if (f.claim) expect(bodies(env, f.claim)).toEqual([]);
  });

  it('a report that never answers: once the video has closed the plot level-up is free again', async () => {
    boot();
    const btn = (await openKey('FiledLevelAlert', { ground_id: 1, current_level: 1, current_rate: 0.1, next_rate: 0.2, is_max_level: 0, index: 0 }, FiledLevelAlert))._btnUpgrade!.node;
    // The video itself runs, but the report sent after it fails with status 500, so the reward
    // must be withheld and the button freed.
    env.server.fault(HttpOper.submitArpu, { status: 500 });
    await tap(btn, 3000);
    expect(env.toasts).toContain('播放失败!');
    expect(bodies(env, HttpOper.levelUp)).toEqual([]);
    // From here the report gets its normal answer. With the cool-down cleared as well, the same
    // button has to go through the whole path and send one level-up.
    env.server.clearFaults();
    UserData.current_video_interval = 0;
    await tap(btn, 3000);
    expect(bodies(env, HttpOper.levelUp)).toHaveLength(1);
  });
});

// ---- reward summaries in turn ------------------------------------------------------------------

describe('a second reward summary', () => {
  // Records the events of the summaries as pairs of name and data, in the order sent. The returned
  // array goes on filling, so it has to be set up before the first summary is closed.
  function flights(): unknown[][] {
    const seen: unknown[][] = [];
    const owner = {};
    for (const name of ['PlayFlyRedAni', 'PlayFlyDiamondAni', 'PlayFlyCropAni', 'ShowChaPingAD'] as const) {
      LocalEvents.on(Events[name], (d?: unknown) => void seen.push([name, d]), owner);
    }
    return seen;
  }

  // Looks up the summary on screen at each call, so two results can be compared by identity to
  // tell whether the next one has taken over.
  function summary(): CongratsObtain | null {
    return popup('CongratsObtain')?.getComponent(CongratsObtain) ?? null;
  }

  it('waits for the first; each flies its own amounts and only the paid packet’s summary asks for its interstitial', async () => {
    boot();
    const seen = flights();
    UIManager.getInst().showUI(PerfabConfig.CongratsObtain, { Type: 0, redNum: 0.5 });
    await advance(200);
    const first = summary()!;
    // a paid video red packet's reward arrives while the first is open
    Global2.getInst().isShowRateAd = true;
    // Requested while the first is still open, so it must wait without touching what the first
    // shows.
    UIManager.getInst().showUI(PerfabConfig.CongratsObtain, { Type: 1, num: 30, redNum: 0 });
    await advance(200);
    expect(summary()).toBe(first);
    expect(first._labRed!.string).toBe('0.5元');
    expect(first._nodCoin!.active).toBe(false);
    // The flag is global and is already taken when the second summary is requested, not when it is
    // shown. Left standing, it could be picked up by a summary that has nothing to do with the
    // paid packet.
    expect(Global2.getInst().isShowRateAd).toBe(false);
    await tap(first._btnOk!.node, 400);
    const second = summary()!;
    expect(second).not.toBe(first);
    expect(second._labCoin!.string).toBe('+30');
    expect(second._nodRed!.active).toBe(false);
    await tap(second._btnOk!.node, 400);
    expect(summary()).toBeNull();
    // The first summary flies only its red packet, and the second only its coins, followed by the
    // interstitial. PlayFlyCropAni is listened for too, so its absence is also checked.
    expect(seen).toEqual([
      ['PlayFlyRedAni', { redNum: 0.5 }],
      ['PlayFlyDiamondAni', undefined],
      ['ShowChaPingAD', { mType: 2 }],
    ]);
    // a later summary carries no interstitial of its own
    UIManager.getInst().showUI(PerfabConfig.CongratsObtain, { Type: 0, redNum: 0.1 });
    await advance(200);
    expect(summary()!.insertAdType).toBe(0);
  });

  it('three at once are shown in the order they came', async () => {
    boot();
    // All three are requested before the clock moves, so two have to wait before the first has
    // been dealt with.
    for (const redNum of [0.1, 0.2, 0.3]) UIManager.getInst().showUI(PerfabConfig.CongratsObtain, { Type: 0, redNum });
    const shownRed: string[] = [];
    await advance(200);
    // Each OK closes one summary, and 400 ms are enough for the next to appear. If one were lost,
    // summary() would be null and the case would fail on that turn.
    for (let i = 0; i < 3; i++) {
      const s = summary()!;
      shownRed.push(s._labRed!.string);
      await tap(s._btnOk!.node, 400);
    }
    expect(shownRed).toEqual(['0.1元', '0.2元', '0.3元']);
    expect(summary()).toBeNull();
  });

  it('a scene that ends takes the waiting summaries with it', async () => {
    boot();
    UIManager.getInst().showUI(PerfabConfig.CongratsObtain, { Type: 0, redNum: 0.1 });
    await advance(200);
    UIManager.getInst().showUI(PerfabConfig.CongratsObtain, { Type: 0, redNum: 0.2 });
    director.runEmptyScene();
    // The same 400 ms that bring up the next summary in the cases above, so one left in the queue
    // would have appeared by now.
    await advance(400);
    expect(summary()).toBeNull();
  });
});
