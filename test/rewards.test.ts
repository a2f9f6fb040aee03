/*
 * Drives the reward popups by tapping their buttons against a simulated device and server, and
 * checks what is paid, shown and announced. boot starts a session and records selected bus events
 * in seen; open shows a popup and returns its component, so boot has to come first. From there a
 * test taps, moves time on and compares seen, the request bodies and the balances. Many checks
 * depend on the order of events, and on a flag in Global2 that carries an interstitial request
 * from a paid video to the next summary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, input, setRandomSource } from '../engine';
import type { SimulatedHost } from '../host/SimulatedHost';
import { NO_VIDEO_MSG, RED_PACKET_COIN } from '../server/ops/rewards';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { ChaPingType, RewardType } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { HttpOper } from '../src/gameLogic/common/Const';
import { HttpManager } from '../src/gameLogic/common2/HttpManager';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { BigRedPacket, replyOpensSummary } from '../src/gameLogic/redPacket/BigRedPacket';
import { CongratsObtain, type CongratsObtainData } from '../src/gameLogic/redPacket/CongratsObtain';
import { GetGameCoin, mergeCoinReward } from '../src/gameLogic/redPacket/GetGameCoin';
import { NewUserRed } from '../src/gameLogic/redPacket/NewUserRed';
import { advance } from './support/netEnv';
import { bodies, bootFarm, popup, type FarmEnv } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

const WATCHED = ['PlayFlyRedAni', 'PlayFlyGoldAni', 'PlayFlyDiamondAni', 'PlayFlyCropAni', 'ShowChaPingAD', 'RefreshMoney'] as const;
/**
 * An event sent without data is recorded as a one-element tuple, so an expected ['RefreshMoney']
 * also states that no data came with it.
 */
type Seen = [name: string, data?: unknown];

let env: FarmEnv;
let host: SimulatedHost;
let seen: Seen[];
/**
 * Serves only as the owner of the listeners, so that targetOff can remove them together.
 */
const watcher = {};

/** A logged-in player on a device; the bus events of the reward road are recorded. */
function boot(mode: 'full' | 'review' = 'full'): void {
  // The mode is written into the player's record before the client logs in, so it reaches UserData
  // the same way as a real switch.
  env = bootFarm({ record: (r) => (r.audit_switch_info = { is_show: mode === 'full' ? 1 : 0 }) });
  host = env.host!;
  // The flag lives on a singleton and would otherwise carry over from an earlier test, adding an
  // interstitial to the first summary.
  Global2.getInst().isShowRateAd = false;
  seen = [];
  for (const name of WATCHED) LocalEvents.on(Events[name], (d?: unknown) => void seen.push(d === undefined ? [name] : [name, d]), watcher);
}

afterEach(() => {
  // Without this the next boot would register a second set of listeners and each event would be
  // recorded twice. It also runs after tests that never booted, where there is nothing to remove.
  LocalEvents.targetOff(watcher);
  director.runEmptyScene();
  setRandomSource(null);
  vi.restoreAllMocks();
});

/**
 * Shows a popup through UIManager and hands back its component. It throws when the popup is
 * missing, so a failure names the key instead of surfacing later as a null access.
 */
async function open<T>(key: PerfabKey, data: unknown, cls: new () => T): Promise<T> {
  UIManager.getInst().showUI(PerfabConfig[key], data);
  // past the shared press gap, so the popup's first press counts
  await advance(350);
  const n = popup(key);
  if (!n) throw new Error(`${key} did not open`);
  return n.getComponent(cls as never) as T;
}

/**
 * The start point that crop flights and the new-player packet are expected to carry.
 */
const CENTRE = { x: 360, y: 640 };

// ---- the reward summary ---------------------------------------------------------------------------

describe('CongratsObtain', () => {
  type Row = 'red' | 'gold' | 'crop' | 'coin';
  // The filter keeps the fixed order red, gold, crop, coin, so the expected rows follow that order
  // whatever their position on screen.
  const rowsOf = (c: CongratsObtain): Row[] =>
    (['red', 'gold', 'crop', 'coin'] as Row[]).filter((r) => ({ red: c._nodRed, gold: c._nodGold, crop: c._nodCrop, coin: c._nodCoin })[r]!.active);

  // One or two rows are spaced by 60 and three rows by 0. In review mode the gold row is still
  // shown but no gold flight is sent. In the crop case with its own money, num 0.2 flies first,
  // then the crop, then redNum 0.1, so two separate red flights are correct.
  const cases: [name: string, mode: 'full' | 'review', data: CongratsObtainData, rows: Row[], spacing: number, texts: Partial<Record<Row, string>>, events: Seen[]][] = [
    ['money only', 'full', { Type: RewardType.Red, redNum: 0.5, goldNum: 0 }, ['red'], 60, { red: '0.5元' }, [['PlayFlyRedAni', { redNum: 0.5 }], ['RefreshMoney']]],
    [
      'coins with money and gold in review mode',
      'review',
      { Type: RewardType.Coin, num: 20, redNum: 0.1, goldNum: 0.2 },
      ['red', 'gold', 'coin'],
      0,
      { coin: '+20', red: '0.1元', gold: '0.2元' },
      [['PlayFlyDiamondAni'], ['PlayFlyRedAni', { redNum: 0.1 }], ['RefreshMoney']],
    ],
    [
      'a crop',
      'full',
      { Type: RewardType.Crop, cropId: 3, cropNum: 5 },
      ['crop'],
      60,
      { crop: '玫瑰x5' },
      [['PlayFlyCropAni', { startPos: CENTRE, cropId: 3 }], ['RefreshMoney']],
    ],
    [
      'a crop with its own money, money and gold in full mode',
      'full',
      { Type: RewardType.Crop, cropId: 8, cropNum: 1, num: 0.2, redNum: 0.1, goldNum: 0.3 },
      ['red', 'gold', 'crop'],
      0,
      { crop: '枸杞x1' },
      [
        ['PlayFlyRedAni', { redNum: 0.2 }],
        ['PlayFlyCropAni', { startPos: CENTRE, cropId: 8 }],
        ['PlayFlyRedAni', { redNum: 0.1 }],
        ['PlayFlyGoldAni', { goldNum: 0.3 }],
        ['RefreshMoney'],
      ],
    ],
    ['money and coins, no gold', 'full', { Type: RewardType.Coin, num: 5, redNum: 0.1 }, ['red', 'coin'], 60, { coin: '+5' }, [['PlayFlyDiamondAni'], ['PlayFlyRedAni', { redNum: 0.1 }], ['RefreshMoney']]],
  ];

  it.each(cases)('%s: rows, spacing, texts and the events on close in order', async (_name, mode, data, rows, spacing, texts, events) => {
    boot(mode);
    const c = await open('CongratsObtain', data, CongratsObtain);
    expect(rowsOf(c)).toEqual(rows);
    expect(c.rowSpacing).toBe(spacing);
    const label = { red: c._labRed, gold: c._labGold, crop: c._labCropName, coin: c._labCoin };
    // Only the texts a case lists are compared; a row without an entry is checked for being shown
    // and nothing more.
    for (const [row, text] of Object.entries(texts)) expect(label[row as Row]!.string).toBe(text);
    input.tapNode(c._btnOk!.node);
    // The flights go out during the tap itself, while RefreshMoney follows only once time has
    // moved on. The list is therefore compared twice, first without that event and then in full.
    expect(seen).toEqual(events.filter(([n]) => n !== 'RefreshMoney'));
    await advance(20);
    expect(seen).toEqual(events);
    expect(popup('CongratsObtain')).toBeNull();
  });

  it('the shown rows are stacked without overlap at the spacing chosen', async () => {
    boot();
    const c = await open('CongratsObtain', { Type: RewardType.Coin, num: 5, redNum: 0.1 }, CongratsObtain);
    const [red, coin] = [c._nodRed!, c._nodCoin!];
    // The distance between the two centres is half of each height plus the spacing. Rows of height
    // 100 and 80, for example, would lie 50 + 40 + 60 = 150 apart.
    expect(red.y - coin.y).toBe(red.height / 2 + coin.height / 2 + 60);
  });

  it('the close button does what OK does, once', async () => {
    boot();
    const c = await open('CongratsObtain', { Type: RewardType.Red, redNum: 1 }, CongratsObtain);
    input.tapNode(c._btnClose!.node);
    // Called in the same frame as the tap, before the popup has gone, as with a fast double press.
    // The second close must not send the flights again.
    c.clickCloseBtn();
    await advance(20);
    expect(seen).toEqual([['PlayFlyRedAni', { redNum: 1 }], ['RefreshMoney']]);
  });

  it('after a paid video red packet the next summary ends with an interstitial of group B, the one after without', async () => {
    boot();
    // Sets by hand what a paid video red packet leaves behind. The summary takes the flag over as
    // it opens and clears it, so only this one summary asks for the interstitial.
    Global2.getInst().isShowRateAd = true;
    const first = await open('CongratsObtain', { Type: RewardType.Red, redNum: 0.3 }, CongratsObtain);
    expect(Global2.getInst().isShowRateAd).toBe(false);
    input.tapNode(first._btnOk!.node);
    await advance(20);
    const second = await open('CongratsObtain', { Type: RewardType.Red, redNum: 0.3 }, CongratsObtain);
    input.tapNode(second._btnOk!.node);
    await advance(20);
    // Both summaries have closed by now, so exactly one request shows that the second found the
    // flag already cleared.
    const asks = seen.filter(([n]) => n === 'ShowChaPingAD');
    expect(asks).toEqual([['ShowChaPingAD', { mType: ChaPingType.GroupB }]]);
    // the interstitial request comes before RefreshMoney
    expect(seen.slice(0, 3).map(([n]) => n)).toEqual(['PlayFlyRedAni', 'ShowChaPingAD', 'RefreshMoney']);
  });

  it('without data it shows no rows of its own and closes quietly but for RefreshMoney', async () => {
    boot();
    const c = await open('CongratsObtain', null, CongratsObtain);
    input.tapNode(c._btnOk!.node);
    await advance(20);
    // RefreshMoney is sent even without data, so the balance labels are brought up to date after
    // any summary.
    expect(seen).toEqual([['RefreshMoney']]);
  });
});

// ---- video red packets ------------------------------------------------------------------------------

describe('BigRedPacket', () => {
  // Lists the scenes of the videos reported to the server, which tells a normal packet (6) from a
  // super one (7).
  const arpuScenes = () => bodies(env, '/v2/api/submitArpu').map((b) => b.video_scene);

  it.each([
    ['normal', 1, 6, '/v2/game/harvestVideo', RED_PACKET_COIN.normal],
    ['super', 2, 7, '/v2/game/harvestSuperVideo', RED_PACKET_COIN.super],
  ])('a %s packet with video result 1 plays scene %i, claims and opens the summary', async (_name, uiType, scene, path, coin) => {
    boot();
    const p = await open('BigRedPacket', { uiType }, BigRedPacket);
    const isSuper = uiType === 2;
    expect([p._nodRed!.active, p._nodSuper!.active, p._btnSuper!.node.active]).toEqual([!isSuper, isSuper, isSuper]);
    if (isSuper) expect(p._sprRedBg!.spriteFrame?.name).toBe('superRedBg');
    const money = UserData.wallet_info!.money_coin;
    input.tapNode((isSuper ? p._btnSuper : p._btnPlay)!.node);
    // Long enough for the simulated video, its report, the claim and the summary to follow one
    // another.
    await advance(3000);

    expect(arpuScenes()).toContain(scene);
    const claim = bodies(env, path);
    expect(claim).toHaveLength(1);
    // The body names no amount and no scene: the packet type is in the path, and the server
    // decides what it pays.
    expect(Object.keys(claim[0]).sort()).toEqual(['ad_price', 'e_c']);
    expect(popup('BigRedPacket')).toBeNull();
    // the claim's own close asks for no interstitial; the summary carries group B
    expect(seen.filter(([n]) => n === 'ShowChaPingAD')).toEqual([]);
    expect(UserData.wallet_info!.money_coin).toBe(money + coin);
    const summary = popup('CongratsObtain')!.getComponent(CongratsObtain)!;
    // The balance counts in coins and the summary in money, with 10,000 coins to one. goldNum is
    // 0, not absent, when the reply has no gold.
    expect(summary.inData).toEqual({ Type: RewardType.Red, redNum: coin / 10000, goldNum: 0 });
    // The summary has taken group B over for its own close, and the shared flag on the next line
    // is already cleared.
    expect(summary.insertAdType).toBe(ChaPingType.GroupB);
    expect(Global2.getInst().isShowRateAd).toBe(false);
  });

  it('video result 0 toasts "播放失败!", claims nothing and stays; its close button then asks for group B', async () => {
    boot();
    // The outcome is queued before the tap, because the next video played takes it.
    host.pushAdOutcome('skip');
    const p = await open('BigRedPacket', { uiType: 1 }, BigRedPacket);
    input.tapNode(p._btnPlay!.node);
    await advance(5000);
    expect(env.toasts).toContain('播放失败!');
    expect(bodies(env, '/v2/game/harvestVideo')).toHaveLength(0);
    expect(popup('BigRedPacket')).not.toBeNull();
    input.tapNode(p._btnClose!.node);
    await advance(20);
    // Comparing the whole list shows that the failed video asked for nothing itself; the one
    // request comes from the close button.
    expect(seen).toEqual([['ShowChaPingAD', { mType: ChaPingType.GroupB }]]);
  });

  it('closed at once, it asks for group B', async () => {
    boot();
    const p = await open('BigRedPacket', { uiType: 2 }, BigRedPacket);
    input.tapNode(p._btnClose!.node);
    await advance(20);
    expect(seen).toEqual([['ShowChaPingAD', { mType: ChaPingType.GroupB }]]);
  });

  it('a claim the server refuses leaves the packet open and the balance alone', async () => {
    boot();
    // The video plays to its end here, and only the claim is refused, with the message the server
    // uses when no video is on record.
    env.server.route('/v2/game/harvestVideo', () => ({ code: 1, msg: NO_VIDEO_MSG, data: {} }));
    const money = UserData.wallet_info!.money_coin;
    const p = await open('BigRedPacket', { uiType: 1 }, BigRedPacket);
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    expect(env.toasts).toContain(NO_VIDEO_MSG);
    expect(popup('BigRedPacket')).not.toBeNull();
    expect(UserData.wallet_info!.money_coin).toBe(money);
    // The flag may only be set for a claim that was paid; otherwise a later summary would show an
    // interstitial for nothing.
    expect(Global2.getInst().isShowRateAd).toBe(false);
  });

  it('a paid claim that opens no summary leaves no interstitial for a later one', async () => {
    boot();
    // The claim succeeds but pays 0, so no summary opens to take over the flag. If it were set
    // anyway, it would stay until some unrelated reward.
    env.server.route('/v2/game/harvestVideo', () => ({ code: 0, msg: '', data: { wallet_info: { reward_money: 0 } } }));
    const p = await open('BigRedPacket', { uiType: 1 }, BigRedPacket);
    input.tapNode(p._btnPlay!.node);
    await advance(3000);
    expect(popup('BigRedPacket')).toBeNull();
    expect(popup('CongratsObtain')).toBeNull();
    expect(Global2.getInst().isShowRateAd).toBe(false);
    // An unrelated reward now opens a summary, and its insertAdType of 0 shows that nothing was
    // left over from the packet.
    Global.getInst().doCommonHnadle({ wallet_info: { reward_money: 0.2, money_str: '0.50', money_coin: 5000 } });
    await advance(350);
    expect(popup('CongratsObtain')!.getComponent(CongratsObtain)!.insertAdType).toBe(0);
  });

  it.each([
    ['coins won', { game_info: { game_coin: 9, reward_game: 3 } }, true],
    ['money won', { wallet_info: { reward_money: 0.1 } }, true],
    ['gold won in full mode', { gold_info: { reward_gold: 0.1 } }, true],
    ['nothing won', { wallet_info: { reward_money: 0 }, gold_info: { reward_gold: 0 } }, false],
    ['no data', null, false],
  ])('a reply with %s opens a summary: %s', (_name, data, opens) => {
    // These cases run without boot, since replyOpensSummary needs only the reply and the mode held
    // in UserData.
    UserData.audit_switch_info = { is_show: 1 };
    // An amount must be above zero: reward fields that are present but 0 open nothing, and neither
    // does a null reply.
    expect(replyOpensSummary(data)).toBe(opens);
  });

  it('gold opens no summary in review mode', () => {
    UserData.audit_switch_info = { is_show: 0 };
    // The same reply opens a summary in full mode, so the mode alone decides here.
    expect(replyOpensSummary({ gold_info: { reward_gold: 0.1 } })).toBe(false);
  });
});

// ---- the coin gift ------------------------------------------------------------------------------------

describe('GetGameCoin', () => {
  // Text is added as a number: 500 and '20' give 520, not '50020'. Anything unreadable or below
  // zero counts as 0, so a bad reply can never lower the balance.
  it.each([
    ['a number', 20, 520, 20],
    ['numeric text', '20', 520, 20],
    ['absent', undefined, 500, 0],
    ['no number', 'lots', 500, 0],
    ['below zero', -5, 500, 0],
  ])('reward_game as %s raises 500 coins to %i', (_name, reward, total, won) => {
    UserData.game_info = { game_coin: 500, game_str: '500' };
    const merged = mergeCoinReward({ reward_game: reward, other: 1 });
    expect(merged.game_info).toEqual({ game_coin: total, game_str: String(total), reward_game: won });
    // Fields the merge does not know are carried through unchanged.
    expect(merged.other).toBe(1);
  });

  it.each(['full', 'review'] as const)('in %s mode it plays video scene 23, claims and shows the coins won', async (mode) => {
    boot(mode);
    const g = await open('GetGameCoin', undefined, GetGameCoin);
    expect(g._nodVideo!.active).toBe(mode === 'full');
    // In review mode the device is not asked for this ad at all, so its state stays null rather
    // than false. The reward video below still plays in both modes.
    expect(host.openAdState).toBe(mode === 'full' ? true : null);
    input.tapNode(g._btnGet!.node);
    await advance(3000);
    expect(bodies(env, '/v2/api/submitArpu').map((b) => b.video_scene)).toContain(23);
    expect(bodies(env, '/v2/game/getGameReward')).toHaveLength(1);
    // The player starts with 500 coins and the gift is 100. The total has to reach memory and
    // storage alike, because stored coins are what a later request sends up.
    expect(UserData.game_info!.game_coin).toBe(600);
    expect(env.storage.getItem('game_coin')).toBe('600');
    expect(popup('GetGameCoin')).toBeNull();
    expect(popup('CongratsObtain')!.getComponent(CongratsObtain)!.inData).toEqual({ Type: RewardType.Coin, num: 100, redNum: 0, goldNum: 0 });
    expect(seen.filter(([n]) => n === 'ShowChaPingAD')).toEqual([]);
  });

  it('video result 0 toasts "播放失败!" and claims nothing', async () => {
    boot();
    host.pushAdOutcome('skip');
    const g = await open('GetGameCoin', undefined, GetGameCoin);
    input.tapNode(g._btnGet!.node);
    await advance(5000);
    expect(env.toasts).toContain('播放失败!');
    expect(bodies(env, '/v2/game/getGameReward')).toHaveLength(0);
    // The balance stays at the starting 500, and the popup stays open for another try.
    expect(UserData.game_info!.game_coin).toBe(500);
    expect(popup('GetGameCoin')).not.toBeNull();
  });

  it('the server pays one coin gift per granted video', async () => {
    boot();
    const g = await open('GetGameCoin', undefined, GetGameCoin);
    input.tapNode(g._btnGet!.node);
    await advance(3000);
    const replies: unknown[] = [];
    // This second claim goes straight to the request layer, past the popup, with no new video
    // behind it. The server itself has to refuse it.
    HttpManager.httpOperCommon(HttpManager, HttpOper.getGameReward, { ad_price: 1, e_c: '' }, (res) => void replies.push(res), false, false);
    await advance(100);
    expect(replies).toEqual([{ code: 1, msg: NO_VIDEO_MSG, data: {} }]);
    // The server's own record is checked, not the client's copy: 500 plus one gift of 100.
    expect(env.player.record.game_info.game_coin).toBe(600);
  });
});

describe('NewUserRed', () => {
  it('opens to the balance, flies it from the centre on accept and relabels the balances 2 s later, after it has gone', async () => {
    boot();
    const p = await open('NewUserRed', undefined, NewUserRed);
    expect([p._nodOpen!.active, p._nodHuode!.active]).toEqual([true, false]);
    input.tapNode(p._btnOk!.node);
    await advance(350);
    // The first tap only swaps the closed packet for the opened one. The amount is the balance as
    // text with two decimals.
    expect([p._nodOpen!.active, p._nodHuode!.active, p._labNum!.string]).toEqual([false, true, '30.00']);
    input.tapNode(p._btnKxsx!.node);
    // redNum is the label's text here, while the summary sends numbers, so whatever handles this
    // flight has to accept both.
    expect(seen).toEqual([['PlayFlyRedAni', { startPos: CENTRE, redNum: '30.00' }]]);
    // 1900 ms is just short of the 2 s delay and the further 200 ms pass it. The popup is gone
    // before the delay ends, so the refresh must not depend on a timer that stops with the popup.
    await advance(1900);
    expect(popup('NewUserRed')).toBeNull();
    expect(seen.map(([n]) => n)).toEqual(['PlayFlyRedAni']);
    await advance(200);
    expect(seen.map(([n]) => n)).toEqual(['PlayFlyRedAni', 'RefreshMoney']);
  });
});
