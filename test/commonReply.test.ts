/*
 * Feeds hand-made reply records to Global's doCommonHnadle and checks which popups, bus events and
 * host calls follow, in what order, and what ends up in UserData. Popups and the ad switch are
 * replaced by spies, while events travel over the LocalEvents bus; each pushes a Step into the
 * shared steps array, so one comparison covers the order across all three kinds. The setup before
 * each case resets the device, singletons, user data and listeners, and the teardown drops the
 * listeners and spies, so the cases do not depend on one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, director, game } from '../engine';
import { clog } from '../src/1_framework/1_Engine/Common/clog';
import { Singleton } from '../src/1_framework/1_Engine/Common/Singleton';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { MyAdManager } from '../src/1_framework/Control/MyAdManager';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { RewardType } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { bootDevice } from './support/hostEnv';

type Step = [kind: 'popup' | 'event' | 'host', name: string, data?: unknown];

const WATCHED = ['RefreshGameRedLayer', 'RefreshCurOrderData', 'PlayFlyRedAni', 'PlayFlyGoldAni', 'RefreshMoney'] as const;

let steps: Step[];
let storage: ReturnType<typeof bootDevice>['storage'];
let errors: string[];
/** owns this file's bus listeners, dropped after each case */
const owner = {};

/**
 * Turns a prefab url back into its PerfabConfig key so expectations can use short names; a url
 * with no entry comes back unchanged and shows up in the failed comparison.
 */
function popupName(url: string): string {
  const hit = Object.entries(PerfabConfig).find(([, r]) => (r as { url: string }).url === url);
  return hit ? hit[0] : url;
}

beforeEach(() => {
  ({ storage } = bootDevice('android'));
  Singleton.resetAll();
  UserData.reset();
  director.runEmptyScene();
  errors = [];
  clog.sink = (kind, line) => void (kind === 'error' && errors.push(line));
  steps = [];
  // Patched on the prototype, so it catches calls from whatever instance getInst returns. Nothing
  // is opened, which is why a case that needs an open popup must build the node itself.
  vi.spyOn(UIManager.prototype, 'showUI').mockImplementation((record, data) => void steps.push(['popup', popupName(record!.url), data]));
  vi.spyOn(MyAdManager, 'setCanJumpAD').mockImplementation((on) => void steps.push(['host', 'setCanJumpAD', on]));
  for (const name of WATCHED) LocalEvents.on(Events[name], (d) => steps.push(['event', name, d]), owner);
  UserData.audit_switch_info = { is_show: 1 };
  // These balances differ from what wallet() sends (10000 and '1.00' against 13000 and '1.30'), so
  // a copy into UserData is visible.
  UserData.wallet_info = { money_coin: 10000, money_str: '1.00' };
  UserData.gold_info = { gold_money_str: '0.50' };
  UserData.game_info = { game_coin: 100, game_str: '100' };
});

afterEach(() => {
  LocalEvents.targetOff(owner);
  vi.restoreAllMocks();
});

/**
 * Left-out flags go through as undefined, so the handler's own defaults apply.
 */
const apply = (record: unknown, popup?: boolean, fly?: boolean) => Global.getInst().doCommonHnadle(record, popup, fly);
const wallet = (reward_money: number) => ({ reward_money, money_str: '1.30', money_coin: 13000 });

describe('rewards: popup and fly flags', () => {
  // Each row lists the flags as popup, then fly; a shorter list leaves the rest at their defaults,
  // and both default to on. With [] a red reward opens the summary and suppresses the fly-in,
  // while [false] lets red and gold fly. A coin reward is different: with the popup off, 20 coins
  // plus 0.1 red still fly nothing.
  it.each([
    {
      name: 'red money, defaults: the summary opens, nothing flies',
      record: { wallet_info: wallet(0.3) },
      flags: [] as boolean[],
      steps: [['popup', 'CongratsObtain', { Type: RewardType.Red, redNum: 0.3, goldNum: 0 }], ['event', 'RefreshMoney', undefined]],
    },
    {
      name: 'red money, popup off: the red fly-in instead',
      record: { wallet_info: wallet(0.3) },
      flags: [false, true],
      steps: [['event', 'PlayFlyRedAni', { redNum: 0.3 }], ['event', 'RefreshMoney', undefined]],
    },
    {
      name: 'red money, both off: only the refresh',
      record: { wallet_info: wallet(0.3) },
      flags: [false, false],
      steps: [['event', 'RefreshMoney', undefined]],
    },
    {
      name: 'coins and money, defaults: one coin summary carries both; no red summary, no fly',
      record: { game_info: { game_coin: 120, game_str: '120', reward_game: 20 }, wallet_info: wallet(0.1) },
      flags: [],
      steps: [['popup', 'CongratsObtain', { Type: RewardType.Coin, num: 20, redNum: 0.1, goldNum: 0 }], ['event', 'RefreshMoney', undefined]],
    },
    {
      name: 'coins and money, popup off: nothing opens and nothing flies',
      record: { game_info: { game_coin: 120, game_str: '120', reward_game: 20 }, wallet_info: wallet(0.1) },
      flags: [false],
      steps: [['event', 'RefreshMoney', undefined]],
    },
    {
      name: 'red and gold, popup off: red then gold fly-in',
      record: { wallet_info: wallet(0.3), gold_info: { reward_gold: 0.5, gold: 5, gold_money_str: '1.00' } },
      flags: [false],
      steps: [['event', 'PlayFlyRedAni', { redNum: 0.3 }], ['event', 'PlayFlyGoldAni', { goldNum: 0.5 }], ['event', 'RefreshMoney', undefined]],
    },
    {
      name: 'nothing won, defaults: nothing opens or flies',
      record: { wallet_info: { reward_money: 0, money_str: '9.99' } },
      flags: [],
      steps: [['event', 'RefreshMoney', undefined]],
    },
  ])('$name', ({ record, flags, steps: expected }) => {
    apply(record, ...flags);
    expect(steps).toEqual(expected);
  });

  it('the balance is copied only when something was won', () => {
    apply({ wallet_info: wallet(0.3) });
    expect(UserData.wallet_info).toEqual({ money_coin: 13000, money_str: '1.30' });
    // A zero reward leaves the wallet alone even though the record brings new figures, 99900 and
    // '9.99'. In the next call the text does change to '9.99', and that comes from the separate
    // money key, not from wallet_info.
    apply({ wallet_info: { reward_money: 0, money_str: '9.99', money_coin: 99900 } });
    expect(UserData.wallet_info).toEqual({ money_coin: 13000, money_str: '1.30' });
    apply({ wallet_info: { reward_money: 0, money_str: '9.99' }, money: '9.99' });
    expect(UserData.wallet_info!.money_str).toBe('9.99');
  });

  it('the coin count is stored even when nothing opens', () => {
    apply({ game_info: { game_coin: 120, game_str: '120', reward_game: 20 } }, false);
    expect(UserData.game_info).toMatchObject({ game_coin: 120, game_str: '120' });
    expect(storage.getItem('game_coin')).toBe('120');
  });

  it('review mode: gold counts 0 (no summary, no flight), the gold record is still replaced', () => {
    UserData.audit_switch_info = { is_show: 0 };
    const gold = { reward_gold: 0.5, gold: 5, gold_money_str: '1.00' };
    apply({ gold_info: gold });
    apply({ gold_info: gold }, false, true);
    expect(steps.map(([, n]) => n)).toEqual(['RefreshMoney', 'RefreshMoney']);
    expect(UserData.gold_info).toEqual(gold);
    expect(Global.getInst().getGoldRewardAndUpdateByData({ gold_info: gold })).toBe(0);
  });

  it('the gold reader writes the new gold into gold_coin and the balance text', () => {
    expect(Global.getInst().getGoldRewardAndUpdateByData({ gold_info: { reward_gold: 0.2, gold: 7, gold_money_str: '0.70' } })).toBe(0.2);
    // Called directly, the reader merges two fields: gold 7 lands in gold_coin and the reward
    // itself is not stored. Through doCommonHnadle the whole gold_info record replaces the old one
    // instead.
    expect(UserData.gold_info).toEqual({ gold_money_str: '0.70', gold_coin: 7 });
    expect(Global.getInst().getRedRewardAndUpdateByData(null)).toBe(0);
    expect(Global.getInst().getGoldRewardAndUpdateByData({})).toBe(0);
  });
});

describe('the fixed order', () => {
  // A function rather than a constant, so each case gets fresh objects and nothing stored by one
  // call can leak into the next. The keys are listed in a different order from the expected steps:
  // gold_info comes first here, yet its summary shows after the order popup, so the handler's own
  // order decides.
  const everything = () => ({
    gold_info: { reward_gold: 0.2, gold: 2, gold_money_str: '0.70' },
    wallet_info: wallet(0.3),
    more_game_info: { is_show: 0 },
    vivo_switch_info: { vivo_switch: 1 },
    order_info: {},
    harvest_ad_type: 1,
    order_up_info: { is_finish: 1, finish_level: 3, reward_money_coin: 500 },
    money: '1.30',
    npc_haoshen: 0,
    npc_xingshang: 1,
    delay_reward_info: { delay_money_coin: 70, max_order_reward_money_coin: 900 },
    withdraw_rate: 2,
    withdraw_rate_up_info: { is_up: 1, new_rate: 12 },
  });

  it('applies every key in its order with the defaults', () => {
    apply(everything());
    // An empty order_info still counts as present and triggers RefreshCurOrderData.
    // harvest_ad_type 1 becomes uiType 1, and the red 0.3 and gold 0.2 share one summary. The
    // money refresh follows that summary, and the rate popup comes last.
    expect(steps).toEqual([
      ['event', 'RefreshGameRedLayer', undefined],
      ['host', 'setCanJumpAD', true],
      ['event', 'RefreshCurOrderData', undefined],
      ['popup', 'BigRedPacket', { uiType: 1 }],
      ['popup', 'FinishOrder', { is_finish: 1, finish_level: 3, reward_money_coin: 500 }],
      ['popup', 'CongratsObtain', { Type: RewardType.Red, redNum: 0.3, goldNum: 0.2 }],
      ['event', 'RefreshMoney', undefined],
      ['popup', 'WithdrawRateUp2', { is_up: 1, new_rate: 12 }],
    ]);
    expect(UserData.more_game_info).toEqual({ is_show: 0 });
    expect(UserData.vivo_switch_info).toEqual({ vivo_switch: 1 });
    expect(UserData.gold_info).toEqual({ reward_gold: 0.2, gold: 2, gold_money_str: '0.70' });
    expect(UserData.npc_info).toEqual({ npc_haoshen: 0, npc_xingshang: 1 });
    expect(UserData.delay_reward_info).toEqual({ delay_money_coin: 70, max_order_reward_money_coin: 900 });
    expect(UserData.withdraw_rate).toBe(2);
    expect(UserData.withdraw_rate_up_info).toEqual({ is_up: 1, new_rate: 12 });
  });

  it('with fly only the fly-ins take the summary\'s place', () => {
    apply(everything(), false, true);
    expect(steps.map(([, n]) => n)).toEqual([
      'RefreshGameRedLayer', 'setCanJumpAD', 'RefreshCurOrderData', 'BigRedPacket', 'FinishOrder',
      'PlayFlyRedAni', 'PlayFlyGoldAni', 'RefreshMoney', 'WithdrawRateUp2',
    ]);
  });

  it('listeners run inside the call: the refresh sees the balances, not yet the later keys', () => {
    const seen: unknown[] = [];
    // Added beside the recording listener under the same owner, so the teardown removes it too. It
    // reads UserData at the moment of the event: gold '0.70' and wallet '1.30' are already in, but
    // withdraw_rate is still 1 and becomes 2 only afterwards. Moving the refresh or the rate write
    // would change what listeners see.
    LocalEvents.on(Events.RefreshMoney, () => seen.push([UserData.gold_info?.gold_money_str, UserData.wallet_info?.money_str, UserData.withdraw_rate]), owner);
    UserData.withdraw_rate = 1;
    apply(everything());
    expect(seen).toEqual([['0.70', '1.30', 1]]);
  });

  it('a record with no known key, or none at all, still refreshes the money', () => {
    apply({ unknown: 1 });
    apply(null);
    apply(undefined, false, false);
    expect(steps).toEqual([
      ['event', 'RefreshMoney', undefined],
      ['event', 'RefreshMoney', undefined],
      ['event', 'RefreshMoney', undefined],
    ]);
  });

  it('null keys are skipped; a vivo switch other than 1 turns skipping off', () => {
    // Zero for harvest_ad_type and is_finish means no popup, and a null gold_info must not wipe
    // the stored record, which keeps '0.50'.
    apply({ more_game_info: null, gold_info: null, harvest_ad_type: 0, order_up_info: { is_finish: 0 }, vivo_switch_info: { vivo_switch: 0 } });
    expect(steps).toEqual([
      ['host', 'setCanJumpAD', false],
      ['event', 'RefreshMoney', undefined],
    ]);
    expect(UserData.gold_info).toEqual({ gold_money_str: '0.50' });
  });
});

describe('popups already open and rate changes', () => {
  it('the big red packet opens only while none is open in the scene', () => {
    const open = new Node('BigRedPacket');
    director.getScene()!.addChild(open);
    // The scene child and the uiMap entry are both set up by hand, because the mocked showUI adds
    // neither. The test never removes the map entry itself; once the node is destroyed, the same
    // record opens the popup again with uiType 2.
    UIManager.getInst().uiMap.set(PerfabConfig.BigRedPacket.url, open);
    apply({ harvest_ad_type: 2 });
    expect(steps.map(([, n]) => n)).toEqual(['RefreshMoney']);
    open.destroy();
    // destruction happens at the end of the frame
    game.step(20);
    steps = [];
    apply({ harvest_ad_type: 2 });
    expect(steps[0]).toEqual(['popup', 'BigRedPacket', { uiType: 2 }]);
  });

  it('a rate rise with is_up 0 is copied and opens nothing', () => {
    apply({ withdraw_rate_up_info: { is_up: 0, new_rate: 11 } });
    expect(UserData.withdraw_rate_up_info).toEqual({ is_up: 0, new_rate: 11 });
    expect(steps.map(([, n]) => n)).toEqual(['RefreshMoney']);
  });

  it.each([
    { given: 0, kept: true },
    { given: -3, kept: true },
    { given: 'x', kept: true },
    { given: 2.5, kept: false },
  ])('withdraw_rate $given: kept $kept', ({ given, kept }) => {
    // Starting from 4, the values 0, -3 and 'x' are refused and each logs an error naming the key,
    // while 2.5 is stored. The last check shows what this protects: 1000 / 4 is 250 and 1000 / 2.5
    // is 400, but dividing by 0 gives Infinity and by 'x' NaN.
    UserData.withdraw_rate = 4;
    apply({ withdraw_rate: given });
    expect(UserData.withdraw_rate).toBe(kept ? 4 : given);
    expect(errors.some((l) => l.includes('withdraw_rate'))).toBe(kept);
    // later money figures stay finite
    expect(Number.isFinite(1000 / UserData.withdraw_rate!)).toBe(true);
  });
});

describe('records missing before login', () => {
  it('rewards and copies into absent records make them instead of failing', () => {
    UserData.wallet_info = null;
    UserData.gold_info = null;
    UserData.game_info = null;
    UserData.npc_info = null;
    apply({
      wallet_info: wallet(0.3),
      gold_info: { reward_gold: 0.1, gold: 1, gold_money_str: '0.10' },
      game_info: { game_coin: 5, game_str: '5' },
      money: '1.30',
      npc_wangguanjia: 1,
    });
    expect(UserData.wallet_info).toEqual({ money_str: '1.30', money_coin: 13000 });
    expect(UserData.game_info).toMatchObject({ game_coin: 5 });
    expect(UserData.npc_info).toEqual({ npc_wangguanjia: 1 });
  });

  it('a game_info without a count keeps the stored one', () => {
    apply({ game_info: { reward_game: 3 } }, false);
    // The reward of 3 is not added to the count on the device: without game_coin it stays at 100,
    // rather than becoming 103 or undefined.
    expect(UserData.game_info).toMatchObject({ game_coin: 100, game_str: '100' });
    expect(storage.getItem('game_coin')).toBe('100');
  });
});
