// Replies and stored values read at the edge: malformed lists, numbers sent as text, identity
// fields, and actions that must be whole.
import { afterEach, describe, expect, it } from 'vitest';
import { RichText } from '../engine';
import { StorageHelper } from '../src/1_framework/1_Engine/Common/StorageHelper';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { addCounts, balanceText, escapeRichText, isWebAddress, labelText, parseWholeNumber, ratio, readInt, readNumber } from '../src/1_framework/Common/Tools/read';
import { HttpOper, LandState } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { isUsableLoginData, normalizeLoginData } from '../src/gameLogic/common/RecordRead';
import { UserData } from '../src/gameLogic/common/UserData';
import { needText } from '../src/gameLogic/game/album/CollectBaicaoItem';
import { mergeCoinReward } from '../src/gameLogic/redPacket/GetGameCoin';
import { gonggaoText } from '../src/gameLogic/redPacket/JieDongRed';
import { recordRichText } from '../src/gameLogic/lucky/DrawRecordItem';
import { LOCKED, advance, bodies, enterFarm, item, leaveFarm, plot, ripe, storeCount, visible } from './farmHelpers';
import { bootNet } from './support/netEnv';

// This runs after each test, including those that never called enterFarm, so leaveFarm has to cope
// with no farm being open.
afterEach(leaveFarm);

describe('readers', () => {
  // The whole text must be a finite decimal number, with spaces around it allowed. Plain
  // conversions would let some of these rows through: parseFloat reads 12 from '12abc', while
  // Number gives 16 for '0x10', 0 for '' and null, and 1 for true and [1]. '1e309' overflows to
  // Infinity, so it is refused like Infinity itself.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['-4', -4],
    ['12abc', undefined],
    ['0x10', undefined],
    ['1e309', undefined],
    ['', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
    [[1], undefined],
  ])('readNumber(%j) = %j', (v, want) => {
    expect(readNumber(v)).toBe(want);
  });

  it('readInt refuses fractions and unsafe integers; parseWholeNumber gives NaN where parseInt would read a prefix', () => {
    expect(readInt('7')).toBe(7);
    expect(readInt(1.5)).toBeUndefined();
    // 2 ** 60 is a whole number, but it lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), where
    // neighbouring integers can no longer be told apart.
    expect(readInt(2 ** 60)).toBeUndefined();
    expect(parseWholeNumber('12abc')).toBeNaN();
    expect(parseWholeNumber('1e309')).toBeNaN();
    expect(parseWholeNumber(null)).toBeNaN();
    expect(parseWholeNumber('40')).toBe(40);
  });

  // Only text that is already an amount of zero or more passes, and it passes unchanged: '12.30'
  // keeps its last zero. The number 12 is refused because of its type, not its value.
  it.each<[unknown, string]>([
    ['12.30', '12.30'],
    ['0', '0'],
    ['-1.00', '--'],
    ['NaN', '--'],
    ['abc', '--'],
    ['', '--'],
    [12, '--'],
    [null, '--'],
  ])('balanceText(%j) = %j', (v, want) => {
    expect(balanceText(v)).toBe(want);
  });

  it('labels and ratios never carry non-finite values; sums of counts stay finite', () => {
    expect(labelText(undefined)).toBe('');
    expect(labelText(null)).toBe('');
    expect(labelText(NaN)).toBe('');
    expect(labelText(Infinity)).toBe('');
    expect(labelText(5)).toBe('5');
    // Division by zero would give Infinity here and NaN for 0/0; both become 0. The result is also
    // capped at 1, so 6 of 3 gives 1 and not 2.
    expect(ratio(3, 0)).toBe(0);
    expect(ratio(0, 0)).toBe(0);
    expect(ratio('x', 3)).toBe(0);
    expect(ratio(6, 3)).toBe(1);
    expect(ratio(1, 4)).toBe(0.25);
    // The sum 2e308 is beyond the largest double and would be Infinity, so it settles at
    // MAX_SAFE_INTEGER. An operand that is NaN counts as 0.
    expect(addCounts(1e308, 1e308)).toBe(Number.MAX_SAFE_INTEGER);
    expect(addCounts(NaN, 3)).toBe(3);
  });

  // Only the http and https schemes pass. A value that is not text gives false instead of
  // throwing.
  it.each<[unknown, boolean]>([
    ['https://dl.test/app.apk', true],
    ['http://dl.test/a', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['intent://x', false],
    ['', false],
    [null, false],
  ])('isWebAddress(%j) = %s', (v, want) => {
    expect(isWebAddress(v)).toBe(want);
  });
});

describe('the login record', () => {
  // Other replies share some keys with the login record, so a few known parts are not enough to
  // accept one. The last row has ground_info as an object keyed by id, and only an array counts as
  // a list of plots.
  it.each<[string, unknown]>([
    ['null', null],
    ['empty text', ''],
    ['text', 'welcome'],
    ['an empty record', {}],
    ['the clock reply', { timestamp: 1 }],
    ['a harvest reply', { game_info: { game_coin: 3 }, wallet_info: { money_str: '1.00' } }],
    ['plots that are no list', { ground_info: { 1: {} }, game_info: { game_coin: 1 }, crop_info: [], store_info: { material: [], tea: [] } }],
  ])('%s is no usable record', (_n, data) => {
    expect(isUsableLoginData(data)).toBe(false);
  });

  it('lists, records and numbers sent in the wrong form take their empty forms; text numbers read', () => {
    const d = normalizeLoginData({
      crop_info: { 1: { crop_id: 1 } },
      crop_config: 'none',
      store_info: { material: [{ crop_id: '5', num: '2' }, null], tea: { 31: 1 } },
      order_config: [{ level: '3', crop_list: [{ crop_id: 1, need_num: '2' }, null] }, { level: 4 }, null],
      ground_info: [{ ground_id: '1', unlock: '1', status: '2', crop_id: 3 }, { ground_id: true }, { ground_id: 2, unlock_need_game_coin: 'x' }],
      audit_switch_info: { is_show: '1' },
      order_level: '12abc',
      game_info: { game_coin: '40' },
    });
    expect(d.crop_info).toEqual([]);
    expect(d.crop_config).toEqual([]);
    // The null row is dropped, and the text '5' and '2' become numbers, so later comparisons by
    // crop_id can be strict.
    expect(d.store_info!.material).toEqual([{ crop_id: 5, num: 2 }]);
    expect(d.store_info!.tea).toEqual([]);
    // an order without its goods is left out: it would be finished by the next harvest
    expect(d.order_config!.map((o) => o.level)).toEqual([3]);
    expect(d.order_config![0].crop_list).toEqual([{ crop_id: 1, need_num: 2 }]);
    // The row whose ground_id is true has no readable identity and is dropped. The third row
    // stays, and its absent unlock and status become 0, so a plot is locked unless the record says
    // otherwise.
    expect(d.ground_info!.map((g) => [g.ground_id, g.unlock, g.status])).toEqual([
      [1, 1, 2],
      [2, 0, 0],
    ]);
    // An unreadable price is left out rather than set to 0, because 0 would read as a plot that
    // costs nothing.
    expect('unlock_need_game_coin' in d.ground_info![1]).toBe(false);
    expect(d.audit_switch_info!.is_show).toBe(1);
    // '12abc' gives 0, not the prefix 12, so a damaged level cannot pass for a high one.
    expect(d.order_level).toBe(0);
    expect(d.game_info!.game_coin).toBe(40);
  });
});

describe('lookups on malformed lists', () => {
  it('answer nothing instead of throwing', () => {
    bootNet();
    // The casts put values into UserData that its types forbid, bypassing normalizeLoginData, so
    // the lookups themselves have to check for lists.
    UserData.crop_config = {} as never;
    UserData.crop_info = 'x' as never;
    UserData.store_info = { material: [{ crop_id: 1, num: 2 }], tea: { a: 1 } } as never;
    expect(UserData.getCropConfigInfoById(1)).toBeUndefined();
    expect(UserData.getCropInfoById(1)).toBeUndefined();
    // Each list is judged separately: the good material list survives while the tea object becomes
    // an empty list.
    expect(UserData.getStoreInfoHaveData()).toEqual({ material: [{ crop_id: 1, num: 2 }], tea: [] });
    expect(UserData.getStoreCountById(33)).toBe(0);
    // The null row is skipped and the other asks for 1 of crop 1, of which 2 are in stock, so the
    // order is finished.
    UserData.order_config_info = [{ level: 1, crop_list: [null, { crop_id: 1, need_num: 1 }] }] as never;
    expect(UserData.currentOrderIsFinish()).toBe(true);
    // Without crop_list there is nothing to check, and a plain "every item is in stock" test would
    // be true for an empty list. Such an order must count as unfinished.
    UserData.order_config_info = [{ level: 1 }] as never;
    expect(UserData.currentOrderIsFinish()).toBe(false);
  });
});

describe('review mode', () => {
  // Only 1, as a number or as text, switches full mode on. Any other value, and a missing record,
  // falls back to review mode, where videos are hidden and gold counts as 0.
  it.each<[unknown, boolean]>([
    [{ is_show: 1 }, false],
    [{ is_show: '1' }, false],
    [{ is_show: 0 }, true],
    [{ is_show: 'yes' }, true],
    [null, true],
    [undefined, true],
  ])('audit_switch_info %j: review mode %s, and gold is counted only in full mode', (audit, review) => {
    bootNet();
    UserData.audit_switch_info = audit as never;
    expect(UserData.isReviewMode()).toBe(review);
    expect(UserData.checkVideoShow()).toBe(!review);
    expect(Global.getInst().getGoldRewardAndUpdateByData({ gold_info: { reward_gold: 0.5 } })).toBe(review ? 0 : 0.5);
  });
});

describe('stored numbers', () => {
  it.each<[string, number | null]>([
    ['1e309', null],
    ['12abc', null],
    ['-5', null],
    ['250', 250],
  ])('stored game_coin %j goes up as %j (order_level the same way, whole numbers only)', (text, want) => {
    const env = bootNet();
    UserData.order_level = 3;
    env.storage.setItem('game_coin', text);
    // The readable row uses 7 for the level, which differs from the 3 held in memory, so the
    // result shows which source was used. The other rows put the same broken text under both keys.
    env.storage.setItem('order_level', text === '250' ? '7' : text);
    const body = UserData.getSubmotParam();
    // an unreadable stored number is replaced by this run's copy in memory (none for the coins here)
    expect(body.game_coin).toBe(want);
    // With unreadable text the level in memory, 3, goes up; with '7' in storage the stored value
    // wins.
    expect(body.order_level).toBe(want === null ? 3 : 7);
  });
});

describe('labels', () => {
  it('album need counts, the coin reward and announcement names', () => {
    expect(needText({ my_num: undefined, need_num: NaN } as never)).toBe('0/0');
    // This first merge runs before bootNet, on whatever balance UserData holds by then. The second
    // adds 1e308 to a balance of 1e308, which as a plain sum would be Infinity.
    const merged = mergeCoinReward({ reward_game: 1e308 });
    bootNet();
    UserData.game_info = { game_coin: 1e308 } as never;
    expect(String(mergeCoinReward({ reward_game: 1e308 }).game_info.game_coin)).not.toMatch(/Infinity|NaN/);
    expect(merged.game_info.game_str).not.toMatch(/Infinity|NaN/);
  });

  it('a nickname cannot open or close colour markup', () => {
    const rich = new RichText();
    // The angle brackets of the name are swapped for their full-width forms, so RichText finds no
    // tag in it and the name still reads the same on screen.
    rich.string = gonggaoText('<color=#00ff00>x</c><br/>');
    expect(rich.runs.filter((r) => r.color === '#00ff00')).toEqual([]);
    expect(rich.plainText).toContain('＜color=#00ff00＞x＜/c＞');
    // This name first tries to close the colour around it and then to open its own, so both the
    // closing and the opening tag have to be escaped.
    rich.string = recordRichText({ nickname: '</c><color=#00ff00>me', rate: 1, reward_coin: 2 } as never);
    expect(rich.runs.some((r) => r.color === '#00ff00')).toBe(false);
    expect(escapeRichText(undefined)).toBe('');
  });
});

describe('the farm with malformed records', () => {
  // Builds plots 1 to 6, with overrides keyed by plot id: openPlots({ 1: ripe(1) }) changes plot 1
  // and leaves the others as plot() makes them. Ids start at 1, while ground_info and item() count
  // from 0.
  const openPlots = (rows: Record<number, object> = {}) => [1, 2, 3, 4, 5, 6].map((id) => plot(id, rows[id] ?? {}));

  it('a harvest that completes an order with malformed crop_info still reports, and the order step runs once', async () => {
    const s = await enterFarm({
      plots: openPlots({ 1: ripe(1) }),
      record: (r) => {
        // The first order is replaced at the player's own level by one that needs a single crop 1.
        // As the stock of crop 1 starts at 0, only the harvest itself can complete it.
        r.order_config = [{ level: r.order_level, max_money: 1, crop_list: [{ crop_id: 1, need_num: 1 }], list: [] }, ...r.order_config.slice(1)];
        r.crop_info = { 1: { crop_id: 1 } };
      },
      stock: { 1: 0 },
    });
    // The level is read before the harvest because completing the order moves it on.
    const level = UserData.order_level;
    s.scene.startHarvest(1);
    await advance(500);
    const sent = bodies(s.env, HttpOper.harvestGround);
    expect(sent).toHaveLength(1);
    expect(sent[0].finish).toBe(1);
    expect(UserData.order_level).not.toBe(level);
    // the server paid for the order the client moved past
    expect(s.env.player.record.order_level).toBe(UserData.order_level);
  });

  it('with crop_config malformed the harvest empties the plot in storage too, so a restart cannot harvest it twice', async () => {
    const s = await enterFarm({ plots: openPlots({ 1: ripe(1) }), record: (r) => void (r.crop_config = { a: 1 }), stock: { 1: 3 } });
    s.scene.startHarvest(1);
    await advance(500);
    // The stock and the plot are stored under separate keys, and both must be written. If only the
    // stock were saved, a restart would bring back a ripe plot whose crop is already in store.
    expect(JSON.parse(s.env.storage.getItem('store_info')!)).toEqual(UserData.store_info);
    expect(storeCount(1)).toBeGreaterThan(0);
    const storedPlot = JSON.parse(s.env.storage.getItem('ground_info')!)[0];
    expect(storedPlot).toMatchObject({ status: LandState.DaiBozhong, crop_id: 0 });
  });

  // Each row also carries level 9 and unlock 0. They act as markers: if a row with a wrong or
  // unreadable identity were merged, plot 1 would end up locked and at level 9.
  it.each<[string, object]>([
    ['ground_id as text', { ground_id: '1', crop_id: 1, status: 1 }],
    ['ground_id true', { ground_id: true, crop_id: 1, status: 1 }],
    ['crop_id "0x10"', { ground_id: 1, crop_id: '0x10', status: 1 }],
    ['another crop', { ground_id: 1, crop_id: 16, status: 1 }],
  ])('a sowing reply row with %s changes no plot identity', async (_n, row) => {
    const s = await enterFarm({ plots: openPlots() });
    // The route is replaced only after enterFarm, so the farm loads normally, and code 0 makes the
    // client treat the malformed row as a success.
    s.env.server.route(HttpOper.seedGround, () => ({ code: 0, msg: '', data: { ground_info: [{ ...row, level: 9, unlock: 0 }] } }));
    s.scene.startBozhong(1);
    await advance(300);
    const p = UserData.ground_info![0];
    expect(p.ground_id).toBe(1);
    expect(p.crop_id).toBe(1);
    expect(p.unlock).toBe(1);
    expect(p.level).toBe(1);
    expect(typeof p.ground_id).toBe('number');
  });

  it('plot status and unlock sent as text draw and harvest like numbers', async () => {
    const s = await enterFarm({ plots: openPlots({ 1: { ...ripe(1), status: '2', unlock: '1' } as never }) });
    expect(visible(item(s, 0))).toContain('_btnCaizhai');
    expect(s.scene.startHarvest(1)).toBe(1);
  });

  it('a locked plot without a readable price is not unlocked for nothing', async () => {
    // Plot 4 is the one locked plot, at index 3 in both item() and ground_info. Its price is
    // undefined, which must not be taken as 0 coins.
    const s = await enterFarm({ plots: [1, 2, 3, 4, 5, 6].map((id) => (id === 4 ? plot(id, { ...LOCKED, unlock_need_game_coin: undefined as never }) : plot(id))) });
    const coins = UserData.game_info!.game_coin;
    item(s, 3).jieSuo();
    await advance(300);
    expect(UserData.ground_info![3].unlock).toBe(0);
    expect(UserData.game_info!.game_coin).toBe(coins);
    // The client has to stop before sending: no request goes out, and neither the coins nor the
    // lock change.
    expect(bodies(s.env, HttpOper.unlockGround)).toHaveLength(0);
  });

  it('a refill row without crop_list does not enter the queue', async () => {
    const s = await enterFarm({ plots: openPlots() });
    s.env.server.route(HttpOper.nowOrderList, () => ({
      code: 0,
      msg: '',
      data: { order_config: [{ level: 999 }, { level: 1000, crop_list: [{ crop_id: 1, need_num: 1 }] }] },
    }));
    // The queue is emptied and the current order cleared so that checkOrderLen has to ask for new
    // orders and meets the prepared reply.
    UserData.order_config_info = [];
    UserData.order_info = null;
    s.scene.checkOrderLen();
    await advance(300);
    expect(UserData.order_config_info!.map((o) => o.level)).toEqual([1000]);
  });

  it('the HUD shows no balance text that is not a money amount', async () => {
    const s = await enterFarm({ plots: openPlots() });
    Global.getInst().doCommonHnadle({ money: 'NaN', game_info: { game_coin: 'x' } }, false, false);
    const hud = s.scene.gameRedLayer as any;
    // Text that is not an amount becomes '--' and the unit is still added, giving '--元'.
    expect(hud._labMoney.string).toBe('--元');
    expect(hud._labGameCoin.string).not.toMatch(/NaN|undefined|null/);
  });
});

describe('process-wide state', () => {
  it('a fresh bus has none of the last run listeners', () => {
    const owner = {};
    LocalEvents.on(Events.StartLoadRes, () => {}, owner);
    // The check is for more than 0 and not for exactly 1, so listeners registered elsewhere do not
    // disturb it.
    expect(LocalEvents.count(Events.StartLoadRes)).toBeGreaterThan(0);
    LocalEvents.reset();
    expect(LocalEvents.count(Events.StartLoadRes)).toBe(0);
  });

  it('stored values do not reach the log', () => {
    const env = bootNet();
    // The marker is not a number, so getSubmotParam meets it as an unreadable stored value, the
    // case in which a message quoting the value would be tempting.
    StorageHelper.setItem('game_coin', 'secret-77');
    UserData.getSubmotParam();
    expect(env.logs.some((l) => l.line.includes('secret-77'))).toBe(false);
  });
});
