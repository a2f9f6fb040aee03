/*
 * Runs the cash-out screens against a simulated server and host, from loading the page through
 * daily packets, payout, records and rate ladder to receipt, banner and rebate, then checks the
 * server's own operations. Tests boot a farm with a chosen balance, mode and channel, open popups
 * through UIManager and advance time by hand. What the screens ask of the HUD, the guide, the bus
 * and the rating dialog goes into one shared log, so order can be checked along with content.
 * Balances count 1/10000 yuan of red packet, and a rate says how many yuan of cash 100 yuan of red
 * packet buys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, Label, Node, audioEngine, director, game, getComponentClass, registerComponent } from '../engine';
import type { SimulatedHost } from '../host/SimulatedHost';
import type { ServerReply } from '../server/GameServer';
import { moneyStr } from '../server/ops/playerRecord';
import {
  CODE_NOT_ENOUGH,
  NO_REBATE_MSG,
  RATE_CHANGED_MSG,
  RATE_LADDER,
  WITHDRAW_PATHS,
  cashOutState,
  withdrawInfo,
} from '../server/ops/withdraw';
import { Utility } from '../src/1_framework/1_Engine/Common/Utility';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { NoticeTip } from '../src/1_framework/Common/UI/NoticeTip';
import { NoticeTipVideo } from '../src/1_framework/Common/UI/NoticeTipVideo';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { ChaPingType, HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager } from '../src/gameLogic/common2/HttpManager';
import { GameRedLayer } from '../src/gameLogic/game/hud/GameRedLayer';
import { CongratsObtain } from '../src/gameLogic/redPacket/CongratsObtain';
import { MoneyWithdraw, NOT_ENOUGH_TEXT, NOT_ENOUGH_TEXT_VIVO, TAP_TOO_FAST, type WithdrawTipsData } from '../src/gameLogic/withdraw/MoneyWithdraw';
import { MoneyWithdrawDailyTip } from '../src/gameLogic/withdraw/MoneyWithdrawDailyTip';
import { MoneyWithdrawTips } from '../src/gameLogic/withdraw/MoneyWithdrawTips';
import { TopToast } from '../src/gameLogic/withdraw/TopToast';
import { WithDrawFanli } from '../src/gameLogic/withdraw/WithDrawFanli';
import { WithdrawCashToWeChat } from '../src/gameLogic/withdraw/WithdrawCashToWeChat';
import { GOLD_RULES_TEXT, WithdrawExplanation } from '../src/gameLogic/withdraw/WithdrawExplanation';
import { WithdrawItemDaily, highlightTaskText, type BonusRow } from '../src/gameLogic/withdraw/WithdrawItemDaily';
import { WithdrawNotes } from '../src/gameLogic/withdraw/WithdrawNotes';
import { WithdrawNotesItem } from '../src/gameLogic/withdraw/WithdrawNotesItem';
import { ABOVE_COLOR, BELOW_COLOR, CURRENT_COLOR, WithdrawRate, type RateRow } from '../src/gameLogic/withdraw/WithdrawRate';
import { WithdrawRateUp } from '../src/gameLogic/withdraw/WithdrawRateUp';
import { WithdrawRateUp2 } from '../src/gameLogic/withdraw/WithdrawRateUp2';
import { handleWithdrawResult, showPendingHaoPing } from '../src/gameLogic/withdraw/WithdrawResult';
import { advance } from './support/netEnv';
import { bodies, bootFarm, placePrefab, popup, type FarmEnv } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

let env: FarmEnv;
let host: SimulatedHost;
/** what the screens asked of the HUD, the guide, the bus and the host, in order */
let log: unknown[][];
/**
 * Target object of the bus listeners that boot adds; afterEach removes them together by passing it
 * to targetOff.
 */
const watcher = {};

/**
 * Left out, the options mean full mode, a returning player, SMALL_BALANCE and the host's own
 * channel.
 */
interface BootOptions {
  mode?: 'full' | 'review';
  newUser?: boolean;
  /** red-packet balance, 1/10000 yuan */
  money?: number;
  channel?: string;
}

/**
 * Read from the server's ladder, so the expected texts and the amounts below follow a change of
 * the table. Cash is red packet times rate / 100; at a rate of 50, for example, 6000 units of red
 * packet would buy 3000 units, or 0.30 yuan.
 */
const FIRST_RATE = RATE_LADDER[0]!.rate;
/** the red packet worth 0.30 yuan of cash at the first rate */
const PAYABLE = (3000 * 100) / FIRST_RATE;
/** 0.3 yuan of red packet: worth less than the 0.3 yuan minimum at the first rate */
const SMALL_BALANCE = 3000;

/**
 * Starts a farm whose player record is adjusted first, then empties the log and attaches the
 * listeners, so what happens during the boot itself is not logged. It has to run before placeHud,
 * placeGuide or any popup, since those need the scene, and before reading env or host.
 */
function boot(opts: BootOptions = {}): void {
  env = bootFarm({
    host: opts.channel ? { channel: opts.channel } : {},
    record: (r) => {
      r.audit_switch_info = { is_show: opts.mode === 'review' ? 0 : 1 };
      r.user_info.new_user = opts.newUser ? 1 : 0;
      // The ?? keeps an explicit balance of 0, which the zero-balance cases rely on; || would turn
      // it into SMALL_BALANCE.
      const money = opts.money ?? SMALL_BALANCE;
      r.wallet_info = { money_coin: money, money_str: moneyStr(money) };
    },
  });
  host = env.host!;
  Global2.getInst().isShowRateAd = false;
  log = [];
  LocalEvents.on(Events.ShowChaPingAD, (d?: unknown) => void log.push(['ShowChaPingAD', d]), watcher);
  LocalEvents.on(Events.RefreshMoney, () => void log.push(['RefreshMoney']), watcher);
  LocalEvents.on(Events.OpenMoneyDrawUI, () => void log.push(['OpenMoneyDrawUI']), watcher);
  // Replaces the rating dialog by a log entry, so its place among the ads and guide steps can be
  // checked.
  vi.spyOn(Utility, 'showHaoPingDialog').mockImplementation(() => void log.push(['rating']));
}

/**
 * The class that was registered as 'GameGuide' before placeGuide swapped it. While it is unset,
 * afterEach has nothing to put back.
 */
let guideBefore: ReturnType<typeof getComponentClass>;

// Undoes what outlives a test: bus listeners, the Global2 fields, the component registry and the
// spies. The rating flag is cleared before the scene is emptied because a page that closes with
// the flag set asks for the rating.
afterEach(() => {
  LocalEvents.targetOff(watcher);
  Global2.getInst().gameScene = null;
  Global2.getInst().isShowHaoPing = false;
  if (guideBefore) registerComponent('GameGuide', guideBefore);
  guideBefore = undefined;
  StepGuide.instance = null;
  director.runEmptyScene();
  vi.restoreAllMocks();
});

/** Stands in for the game scene's HUD: records what the cash-out screens ask of it. */
class StubScene extends Component {
  gameRedLayer = {
    showTopToast: (money: unknown) => void log.push(['showTopToast', money]),
    onRefreshMoney: () => void log.push(['onRefreshMoney']),
    clickTujian: () => void log.push(['clickTujian']),
  };
}

/**
 * The stub carries nothing but gameRedLayer, hence the cast. A screen that reaches for another
 * member of the game scene finds undefined in these tests.
 */
function placeHud(): void {
  const n = new Node('stubScene');
  director.getScene()!.addChild(n);
  Global2.getInst().gameScene = n.addComponent(StubScene) as unknown as typeof Global2.prototype.gameScene;
}

/** A guide that keeps its current step as the real one does: a finish of the current step moves it on. */
class StepGuide extends Component {
  static instance: StepGuide | null = null;
  guideIndex = 4;
  setGuideNode(step: number, node: Node): void {
    log.push(['guide', 'register', step, node.name]);
  }
  setGuideNodeShowByIndex(step: number): void {
    log.push(['guide', 'show', step]);
  }
  /**
   * Finishing a step other than the current one is logged but moves nothing: at step 4, finish(4)
   * leads to 5, whereas finish(6) leaves 4.
   */
  setGuideNodeFinishByIndex(step: number, keepBlock = false): void {
    log.push(['guide', 'finish', step, keepBlock]);
    if (step === this.guideIndex) this.guideIndex = step + 1;
  }
}

function placeGuide(step: number): StepGuide {
  guideBefore = getComponentClass('GameGuide');
  registerComponent('GameGuide', StepGuide);
  const n = new Node('guide');
  director.getScene()!.addChild(n);
  const g = n.addComponent(StepGuide);
  g.guideIndex = step;
  StepGuide.instance = g;
  return g;
}

/**
 * Returns null when the popup is not open, so it serves both to fetch a component and to show that
 * a popup is absent.
 */
function comp<T>(key: PerfabKey, cls: new () => T): T | null {
  const n = popup(key);
  return n ? (n.getComponent(cls as never) as T) : null;
}

/** Opens a popup the way the game does and lets it load and start. */
async function open<T>(key: PerfabKey, cls: new () => T, data?: unknown): Promise<T> {
  UIManager.getInst().showUI(PerfabConfig[key], data);
  // Loading and starting the popup take some frames, so the component is looked up after 100 ms.
  // If it is still not there, the error names the popup key.
  await advance(100);
  const c = comp(key, cls);
  if (!c) throw new Error(`${key} did not open`);
  return c;
}

/** The cash-out page with its first reply drawn and its rows built. */
async function openPage(): Promise<MoneyWithdraw> {
  const page = await open('MoneyWithdraw', MoneyWithdraw);
  // Gives the first reply time to arrive and the rows, which are partly built one frame apart,
  // time to finish. Tests that slow the reply down or look at the page before it use open
  // directly.
  await advance(200);
  return page;
}

function dialog(): NoticeTip | null {
  return director.getScene()!.getComponentInChildren(NoticeTip);
}

function dialogView(tip: NoticeTip) {
  return {
    content: tip._ricContent!.string,
    title: tip._labTitle!.string,
    ok: tip._labOk!.string,
    cancel: tip._btnCancel!.node.active,
  };
}

function played(): string[] {
  return audioEngine.played.map((r) => r.clip);
}

/** Replaces the server's answer of one op. */
function answer(path: string, reply: () => ServerReply): void {
  // The reply function runs anew for each request, so a reply built from env.store shows the
  // server's state at the time of that request.
  env.server.route(path, () => reply());
}

function withdrawBodies(): Record<string, unknown>[] {
  return bodies(env, HttpOper.withdraw);
}

/**
 * By default a packet under way, with one of three orders done. Tests override just the fields
 * their case is about.
 */
function bonusEntry(fields: Partial<BonusRow> = {}): BonusRow {
  return { id: 1, money: 0.5, content: '完成3个订单', current_num: 1, need_num: 3, status: 1, real: 1, ...fields };
}

/** Orders finished today on the server, counted from the first look at the page. */
function finishToday(orders: number): void {
  // This first look fixes the order level from which today's orders are counted, so it has to come
  // before the level is raised. Starting from level 1, finishToday(5) leaves level 6 and five
  // orders for today; without the look, level 6 would become the starting point and none would
  // count.
  cashOutState(env.store, env.player);
  env.player.record.order_level = (Number(env.player.record.order_level) || 1) + orders;
}

// ---- the withdrawal result rule ---------------------------------------------------------------

describe('withdrawal result rule', () => {
  // An empty component is enough, as the rule needs a page only to know whether it is still alive.
  class Page extends Component {}
  function placePage(): Page {
    const n = new Node('page');
    director.getScene()!.addChild(n);
    return n.addComponent(Page);
  }

  it.each([
    ['paid, asking for a rating', { is_success: 1, is_evaluate: 1 }, true, 'paid', true],
    ['paid, no rating asked', { is_success: 1, is_evaluate: 0 }, true, 'paid', false],
    ['paid with a rating asked, on a page that never asks', { is_success: 1, is_evaluate: 1 }, false, 'paid', false],
  ] as const)('%s', (_name, data, askRating, outcome, flag) => {
    boot();
    const paid: unknown[] = [];
    const page = placePage();
    // The flag is set only when the reply asks for a rating and the page allows it; is_evaluate 1
    // with askRating false leaves it off. handleWithdrawResult merely marks the wish. Opening the
    // dialog is the part of showPendingHaoPing, at a later close.
    expect(handleWithdrawResult(data, page, { onPaid: (d) => void paid.push(d), askRating })).toBe(outcome);
    expect(paid).toEqual([data]);
    expect(Global2.getInst().isShowHaoPing).toBe(flag);
  });

  it.each([
    ['no record', null],
    ['a list', [1, 2]],
  ])('a reply whose data is %s is a refusal with nothing shown', async (_name, data) => {
    boot();
    const onPaid = vi.fn();
    // Null and an array are both no record with fields to read. They count as refused, and the 100
    // ms that follow give an unwanted toast or dialog time to appear.
    expect(handleWithdrawResult(data, placePage(), { onPaid })).toBe('refused');
    await advance(100);
    expect(onPaid).not.toHaveBeenCalled();
    expect(env.toasts).toEqual([]);
    expect(dialog()).toBeNull();
  });

  it('the not-enough dialog outlived by its page closes nothing', async () => {
    boot();
    const page = placePage();
    const closePage = vi.fn();
    handleWithdrawResult({ is_success: 0, fail_code: 6010, fail_message: '不足' }, page, { onPaid: vi.fn(), closePage });
    await advance(100);
    // The dialog is not a child of the page and stays open when the page goes. Its OK then has to
    // notice that the page is gone and leave closePage alone.
    page.node.destroy();
    await advance(20);
    dialog()!.clickOk();
    expect(closePage).not.toHaveBeenCalled();
  });

  it('the rating dialog shows once, for the first close after the flag is set', () => {
    boot();
    // The first call finds the flag off and does nothing. After the flag is set, the second call
    // shows the dialog and clears the flag, so the third again does nothing.
    showPendingHaoPing();
    Global2.getInst().isShowHaoPing = true;
    showPendingHaoPing();
    showPendingHaoPing();
    expect(log.filter(([k]) => k === 'rating')).toHaveLength(1);
    expect(Global2.getInst().isShowHaoPing).toBe(false);
  });
});

// ---- the cash-out page: loading and drawing -----------------------------------------------------

describe('MoneyWithdraw loading', () => {
  it('stays covered without scrolling until the reply, then draws the page and plays its voice', async () => {
    boot();
    // One reply is held back for 3000 ms. The page opens within 100 ms, which leaves time to look
    // at the covered state before any data is there.
    env.server.fault(WITHDRAW_PATHS.withdrawInfo, { delayMs: 3000, times: 1 });
    const page = await open('MoneyWithdraw', MoneyWithdraw);
    expect(page._nodBlock!.active).toBe(true);
    expect(page._scrollView!.vertical).toBe(false);
    expect(page.inData).toBeNull();
    await advance(3200);
    expect(page._nodBlock!.active).toBe(false);
    expect(page._scrollView!.vertical).toBe(true);
    expect(page._ricDrawExplain!.string).toBe(`当前价值：100元红包 = ${FIRST_RATE}元人民币`);
    expect(page._labWechatNum!.string).toBe('0.3元');
    // a balance of 0.30 of red packet at the first rate
    expect(page._labWithdrawNum!.string).toBe(`${((0.3 * FIRST_RATE) / 100).toFixed(2)}元`);
    expect(page._labUpRate!.string).toBe('提升100倍>');
    expect(played()).toContain('money_withdraw_start');
  });

  it.each([
    ['an HTTP failure', { status: 500 }],
    ['a reply that cannot be read', { garbage: 'not json' }],
  ])('%s leaves the page covered and unscrollable', async (_name, fault) => {
    boot();
    // Without a readable record there is nothing to draw, so the page has to keep its cover and
    // its scroll lock. Uncovering it would offer a withdraw button without a rate behind it.
    env.server.fault(WITHDRAW_PATHS.withdrawInfo, fault);
    const page = await openPage();
    expect(page._nodBlock!.active).toBe(true);
    expect(page._scrollView!.vertical).toBe(false);
    expect(page.itemDailyArray).toHaveLength(0);
  });

  it('a code other than 0 leaves the page covered; the call layer shows the message', async () => {
    boot();
    // The message reaches the player through the common call layer, and a single toast is
    // expected: the page adds none of its own.
    answer(WITHDRAW_PATHS.withdrawInfo, () => ({ code: 7, msg: '系统繁忙', data: {} }));
    const page = await openPage();
    expect(page._nodBlock!.active).toBe(true);
    expect(env.toasts).toEqual(['系统繁忙']);
  });

  // Amounts are cut to whole cents and not rounded: 999 units are 0.0999 yuan and show as 0.09.
  // Trailing zeros are dropped, so 305000 units show as 30.5.
  it.each([
    [0, '0元'],
    [300, '0.03元'],
    [999, '0.09元'],
    [305_000, '30.5元'],
  ])('a balance of %i shows %s', async (money, text) => {
    boot({ money });
    const page = await openPage();
    expect(page._labWechatNum!.string).toBe(text);
  });

  it.each([
    ['full', true],
    ['review', false],
  ] as const)('in %s mode the rebate note shows: %s', async (mode, shown) => {
    boot({ mode });
    const page = await openPage();
    expect(page._nodFanli!.active).toBe(shown);
    expect(page._btnGuide!.node.active).toBe(shown);
  });

  it('a second open of the live page keeps the server record', async () => {
    boot();
    const page = await openPage();
    const data = page.inData;
    // The second showUI brings no data. It must not overwrite the server record the page holds,
    // and toBe checks that it is still the very same object.
    UIManager.getInst().showUI(PerfabConfig.MoneyWithdraw);
    await advance(50);
    expect(page.inData).toBe(data);
  });

  it('the rules panel is made once, under the scroll content', async () => {
    boot({ mode: 'review' });
    // Five orders make the first packet claimable, so the tap below brings a second server reply
    // and another redraw. That redraw is the moment at which a second panel could be added.
    finishToday(5);
    const page = await openPage();
    page.clickStatus(0);
    await advance(300);
    const panels = page._scrollView!.content!.children.filter((c) => c.getComponent(WithdrawExplanation));
    expect(panels).toHaveLength(1);
    expect(page.nodeExplanation).toBe(panels[0]);
    // it stands under the daily rows, clear of the page's head
    const rows = page._nodItemDaily!;
    // Rows are 150 high. Counting a full 150 for each of them from the container's origin gives a
    // limit a little below the real lower edge of the last row.
    const rowsBottom = rows.y - page.itemDailyArray.length * 150;
    expect(panels[0].y + panels[0].height / 2).toBeLessThanOrEqual(rowsBottom);
    // without data it shows its own content
    expect(panels[0].getChildByName('_nodMoney')!.active).toBe(true);
  });
});

describe('daily red-packet rows', () => {
  it('five entries: three rows at once, the fourth and fifth one frame apart', async () => {
    boot();
    UIManager.getInst().showUI(PerfabConfig.MoneyWithdraw);
    // Advances one frame at a time and stops at the first frame that has rows. openPage would wait
    // 200 ms and miss the moment when three of the five rows exist. After 200 frames without rows
    // it gives up with an error.
    const page = await (async () => {
      for (let i = 0; i < 200; i++) {
        await advance(game.frameMs);
        const p = comp('MoneyWithdraw', MoneyWithdraw);
        if (p && p.itemDailyArray.length > 0) return p;
      }
      throw new Error('no rows');
    })();
    expect(page.itemDailyArray).toHaveLength(3);
    await advance(game.frameMs);
    expect(page.itemDailyArray).toHaveLength(4);
    await advance(game.frameMs);
    expect(page.itemDailyArray).toHaveLength(5);
    expect(page._nodItemDaily!.children).toHaveLength(5);
  });

  it('a reply with four entries after five redraws rows 1 to 4 and leaves row 5 as it was', async () => {
    boot();
    finishToday(5);
    const page = await openPage();
    const fifth = page.itemDailyArray[4];
    const before = fifth._labMoney!.string;
    // Takes the server's true record and cuts it to four entries with a recognisable amount of 9
    // and status 3. Rows 1 to 4 must show the 9, while the fifth keeps its former text.
    answer(WITHDRAW_PATHS.bonus, () => {
      const info = withdrawInfo(env.store, env.player);
      info.bonus_info = info.bonus_info.slice(0, 4).map((e: BonusRow) => ({ ...e, money: 9, status: 3 }));
      return { code: 0, msg: '', data: info };
    });
    page.clickStatus(0);
    await advance(300);
    expect(page.itemDailyArray.slice(0, 4).map((r) => r._labMoney!.string)).toEqual(['9元', '9元', '9元', '9元']);
    expect(fifth._labMoney!.string).toBe(before);
    expect(page.itemDailyArray).toHaveLength(5);
    // a tap on the surplus row finds no entry and does nothing
    page.clickStatus(4);
    // Index 4 lies past the end of the four-entry list, so the tap has no entry to act on. The
    // single request counted below is the claim made earlier.
    await advance(100);
    expect(bodies(env, HttpOper.bonus)).toHaveLength(1);
  });

  it.each([
    [1, '_btnJXZ'],
    [2, '_btnKLQ'],
    [3, '_btnYLQ'],
    [4, '_btnXYZ'],
    [5, '_btnPPZ'],
    [6, null],
  ])('status %i shows only %s', (status, shown) => {
    // Each known status lights exactly one of the five buttons. For an unknown status such as 6
    // all of them have to be off, so that none is left on from the prefab.
    boot();
    const row = placePrefab('prefabs/commonMode/withdraw/WithdrawItemDaily').getComponent(WithdrawItemDaily)!;
    row.setData(bonusEntry({ status }));
    const visible = row.statusButtons().filter((b) => b!.node.active).map((b) => b!.node.name);
    expect(visible).toEqual(shown ? [shown] : []);
  });

  it('a row shows the amount, the task text and its progress', () => {
    boot();
    const row = placePrefab('prefabs/commonMode/withdraw/WithdrawItemDaily').getComponent(WithdrawItemDaily)!;
    row.setData(bonusEntry({ money: 0.3, content: '今日完成5个订单可领取', current_num: 2, need_num: 5 }));
    expect(row._labMoney!.string).toBe('0.3元');
    expect(row._ricTip!.string).toBe('今日完成 <color=#DB4E44>5个</color> 订单可领取');
    expect(row._proJindu!.progress).toBeCloseTo(0.4);
    expect(row._labJindu!.string).toBe('2/5');
    // With a need of 0 the share would be 0 / 0, which is NaN. The row has to show an empty bar
    // instead.
    row.setData(bonusEntry({ need_num: 0, current_num: 0 }));
    expect(row._proJindu!.progress).toBe(0);
  });

  it.each([
    ['the first count is coloured', '完成12个订单再完成3个', '完成 <color=#DB4E44>12个</color> 订单再完成3个'],
    ['digits without 个 stay', '等级3订单', '等级3订单'],
    ['no text', undefined, ''],
  ])('task text: %s', (_name, content, text) => {
    // Only the first number directly followed by 个 is coloured, and a blank is put on both sides
    // of the coloured part. In the first case 12个 is marked and the later 3个 stays plain. Missing
    // text gives an empty string.
    expect(highlightTaskText(content)).toBe(text);
  });

  it.each([
    [1, ['完成3个订单']],
    [3, ['今天已领取，请明天再来']],
  ])('a tap on status %i toasts', async (status, toasts) => {
    boot();
    const page = await openPage();
    // Puts the wanted status straight into the page's record. The tap reads that record, so no
    // server state has to be prepared. Status 1 toasts the task text of the entry and status 3 a
    // fixed text, and neither sends a claim.
    page.inData!.bonus_info = [bonusEntry({ status })];
    page.clickStatus(0);
    expect(env.toasts).toEqual(toasts);
    expect(bodies(env, HttpOper.bonus)).toHaveLength(0);
  });

  it.each([4, 5])('a tap on status %i opens the progress tip, whose "去游戏" closes the page', async (status) => {
    boot();
    const page = await openPage();
    page.inData!.bonus_info = [bonusEntry({ status, tip: { content: '再完成3单', title: '红包校验中', have: 2, total: 8 } })];
    page.clickStatus(0);
    await advance(100);
    const tips = comp('MoneyWithdrawTips', MoneyWithdrawTips)!;
    // The entry's tip is renamed on its way to the popup: content becomes tips, title becomes
    // desc, and have becomes count. The popup's own title is fixed. With 2 of 8 the bar stands at
    // 0.25.
    expect(tips.inData).toMatchObject({ title: '温馨提示', tips: '再完成3单', desc: '红包校验中', count: 2, total: 8, btnString: '去游戏' } satisfies Partial<WithdrawTipsData>);
    expect([tips._labTitle!.string, tips._ricDesc1!.string, tips._ricDesc!.string, tips._labPro!.string, tips._labConfirm!.string]).toEqual([
      '温馨提示',
      '再完成3单',
      '红包校验中',
      '2/8',
      '去游戏',
    ]);
    expect(tips._proBar!.progress).toBe(0.25);
    // Confirm sends the player back to the game, so it has to close the cash-out page under the
    // tip as well as the tip itself.
    tips.clickConfirm();
    await advance(20);
    expect(popup('MoneyWithdraw')).toBeNull();
    expect(popup('MoneyWithdrawTips')).toBeNull();
  });

  it('the close button of the progress tip closes only the tip', async () => {
    boot();
    const page = await openPage();
    // This entry has no tip field, and the progress popup opens all the same.
    page.inData!.bonus_info = [bonusEntry({ status: 4 })];
    page.clickStatus(0);
    await advance(100);
    comp('MoneyWithdrawTips', MoneyWithdrawTips)!.clickCloseBtn();
    await advance(20);
    expect(popup('MoneyWithdrawTips')).toBeNull();
    expect(popup('MoneyWithdraw')).not.toBeNull();
  });

  it('claiming a paying packet redraws the page, relabels the balance and opens the claimed popup', async () => {
    boot();
    placeHud();
    // Five orders make the first packet claimable. It pays 0.1 yuan, which raises the starting
    // balance of 0.3 to 0.4 yuan.
    finishToday(5);
    const page = await openPage();
    expect(page.itemDailyArray[0]._btnKLQ!.node.active).toBe(true);
    // Drops the clips played while the page opened, so the check further down sees just those of
    // the claim.
    audioEngine.played = [];
    page.clickStatus(0);
    await advance(300);
    expect(page.itemDailyArray[0]._btnYLQ!.node.active).toBe(true);
    expect(page._labWechatNum!.string).toBe('0.4元');
    expect(UserData.wallet_info!.money_str).toBe('0.4');
    const tip = comp('MoneyWithdrawDailyTip', MoneyWithdrawDailyTip)!;
    expect(tip.inData).toEqual({ money: 0.1 });
    expect(tip._labRedNum!.string).toBe('0.1元');
    // The new balance is announced on the bus first, and the HUD is asked directly after that.
    // Both have to happen once for a single claim.
    expect(log).toEqual([['RefreshMoney'], ['onRefreshMoney']]);
    expect(played()).toContain('money_withdraw_bouns_start');
    tip._btnContinue!.node.emit('click');
    await advance(20);
    expect(popup('MoneyWithdrawDailyTip')).toBeNull();
  });

  it('claiming a packet that is verified first opens the progress tip and keeps the page as it was', async () => {
    boot();
    // The third packet needs eight orders and is verified before it pays: the total of 16 in its
    // tip is twice that need. Its reply must therefore not replace the page's record or change the
    // row, which stays claimable.
    finishToday(8);
    const page = await openPage();
    const data = page.inData;
    page.clickStatus(2);
    await advance(300);
    expect(bodies(env, HttpOper.bonus)).toHaveLength(1);
    expect(page.inData).toBe(data);
    expect(page.itemDailyArray[2]._btnKLQ!.node.active).toBe(true);
    expect(comp('MoneyWithdrawTips', MoneyWithdrawTips)!.inData).toMatchObject({ desc: '红包校验中', total: 16 });
    expect(popup('MoneyWithdrawDailyTip')).toBeNull();
  });

  it('a refused claim changes nothing; the call layer shows the message', async () => {
    boot();
    const page = await openPage();
    // The page believes the packet is claimable, but no orders have been finished on the server,
    // so the claim is really sent and refused there.
    page.inData!.bonus_info = [bonusEntry({ status: 2 })];
    page.clickStatus(0);
    await advance(300);
    expect(env.toasts).toEqual(['红包暂不可领取']);
    expect(popup('MoneyWithdrawDailyTip')).toBeNull();
    expect(popup('MoneyWithdrawTips')).toBeNull();
  });

  it.each([
    ['before the album has answered', null, 0],
    ['with the album progress', { already_num: 4, total_num: 22, list: [] }, 4],
  ])('op bonus sends the offerwall record and the album count %s', async (_name, album, handbook) => {
    boot();
    // The album record may not have arrived when a packet is claimed. In that case the count is
    // sent as 0; otherwise already_num is sent, here 4.
    UserData.guDongData = album;
    finishToday(5);
    const page = await openPage();
    page.clickStatus(0);
    await advance(300);
    expect(bodies(env, HttpOper.bonus)).toEqual([{ id: 1, more_is_show: { is_show: 1 }, handbook }]);
  });
});

// ---- the full withdrawal -----------------------------------------------------------------------

describe('full withdrawal', () => {
  it('the first tap counts; one 999 ms later by the server clock is too fast; one 1000 ms after the first counts', async () => {
    boot();
    const page = await openPage();
    page.clickWithdraw();
    // the first answer is in before the next taps: a tap while it is out would be ignored anyway
    await advance(300);
    env.toasts.length = 0;
    // The server clock is the local clock plus differenceTime. 300 ms have already passed, so
    // adding 699 puts the second tap 999 ms after the first, and adding 1 more puts the third at
    // 1000. The refused tap must not restart the interval, or the third would be refused too.
    Global2.getInst().differenceTime += 999 - 300;
    page.clickWithdraw();
    expect(env.toasts).toEqual([TAP_TOO_FAST]);
    Global2.getInst().differenceTime += 1;
    page.clickWithdraw();
    await advance(300);
    expect(withdrawBodies()).toEqual([{ rate: FIRST_RATE }, { rate: FIRST_RATE }]);
  });

  it.each([
    ['two videos missing: OK closes the page', 1, '2个', 0, false],
    ['all videos watched: OK withdraws', 3, null, 1, true],
  ])('%s', async (_name, watched, missing, sent, pageOpen) => {
    boot();
    // Three videos are required. With one watched, the dialog counts two missing and OK just
    // closes the page. With three watched, OK sends the request; the small balance then gets it
    // refused, which is why the page is still open at the end.
    cashOutState(env.store, env.player).needVideoNum = 3;
    for (let i = 0; i < watched; i++) env.store.reportVideo(env.player, { showId: `v${i}`, videoScene: 6, adPrice: 1, granted: true });
    const page = await openPage();
    page.clickWithdraw();
    await advance(100);
    const tip = director.getScene()!.getComponentInChildren(NoticeTipVideo)!;
    expect(tip._btnCancel!.node.active).toBe(false);
    if (missing) expect(tip._labelCount!.string).toBe(missing);
    tip.clickOk();
    await advance(300);
    expect(withdrawBodies()).toHaveLength(sent);
    expect(!!popup('MoneyWithdraw')).toBe(pageOpen);
  });

  it('a paid withdrawal applies the reply, opens the receipt, closes the page and asks for the rating once', async () => {
    boot({ money: PAYABLE });
    const page = await openPage();
    expect(page._labWithdrawNum!.string).toBe('0.30元');
    // One tap sets off the whole chain: the reply empties the wallet, the receipt opens, the page
    // closes, and that close uses up the rating flag. The payout takes the full balance, since
    // PAYABLE buys exactly 0.30 yuan at the first rate.
    page.clickWithdraw();
    await advance(300);
    expect(popup('MoneyWithdraw')).toBeNull();
    const receipt = comp('WithdrawCashToWeChat', WithdrawCashToWeChat)!;
    expect(receipt.inData).toMatchObject({ is_success: 1, is_evaluate: 1, withdraw_money_show: '0.30', back_money: 0.03 });
    expect(UserData.wallet_info!.money_str).toBe('0.00');
    expect(log.filter(([k]) => k === 'rating')).toHaveLength(1);
    expect(Global2.getInst().isShowHaoPing).toBe(false);
    expect(env.player.record.wallet_info.money_coin).toBe(0);
  });

  it('a later paid withdrawal asks for no rating', async () => {
    boot({ money: PAYABLE * 2 });
    (await openPage()).clickWithdraw();
    await advance(300);
    comp('WithdrawCashToWeChat', WithdrawCashToWeChat)!.clickCloseBtn();
    (await openPage()).clickWithdraw();
    await advance(300);
    expect(withdrawBodies()).toHaveLength(2);
    expect(log.filter(([k]) => k === 'rating')).toHaveLength(1);
  });

  it('a payout that reaches the next rate step brings the rate-rise notice', async () => {
    boot({ money: PAYABLE });
    // The level starts at 1, so adding the orders of the second rung means exactly that many are
    // finished. The withdrawal is still made from the page as opened, and its reply brings the new
    // rate.
    env.player.record.order_level = 1 + RATE_LADDER[1].orders;
    (await openPage()).clickWithdraw();
    await advance(300);
    const notice = comp('WithdrawRateUp2', WithdrawRateUp2)!;
    expect(notice._labNewRate!.string).toBe(`可使用红包100元=${RATE_LADDER[1].rate}元人民币提现`);
    expect(UserData.withdraw_rate_up_info).toMatchObject({ is_up: 1, new_rate: RATE_LADDER[1].rate });
  });

  it.each([
    ['full mode', 'full', 'aNormal', NOT_ENOUGH_TEXT],
    ['review mode', 'review', 'aNormal', NOT_ENOUGH_TEXT],
    ['review mode on vivo', 'review', 'vivo', NOT_ENOUGH_TEXT_VIVO],
  ] as const)('code 6010 in %s: the not-enough dialog, whose OK closes the page', async (_name, mode, channel, text) => {
    boot({ mode, channel });
    const page = await openPage();
    page.clickWithdraw();
    await advance(300);
    const tip = dialog()!;
    expect(dialogView(tip)).toEqual({ content: text, title: '温馨提示', ok: '去赚钱', cancel: false });
    // Code 6010 is answered by the dialog, so no toast may appear beside it. The text is a
    // constant of the client, and the vivo channel has its own in review mode.
    expect(env.toasts).toEqual([]);
    tip.clickOk();
    await advance(20);
    expect(popup('MoneyWithdraw')).toBeNull();
  });

  it('fail code 100001: the authorisation dialog; cancel leaves the page, OK hands the target to the host', async () => {
    boot({ money: PAYABLE });
    // Without authorisation the server refuses with fail code 100001 even though the balance would
    // be enough.
    cashOutState(env.store, env.player).authorised = false;
    const page = await openPage();
    page.clickWithdraw();
    await advance(300);
    let tip = dialog()!;
    expect(dialogView(tip)).toMatchObject({ title: '温馨提示', ok: '去授权', cancel: true });
    tip.clickCancel();
    await advance(20);
    expect(popup('MoneyWithdraw')).not.toBeNull();
    // Cancelling must leave the page usable, with its record in place, because the player may try
    // again.
    expect(page.inData!.currentRate).toBe(FIRST_RATE);
    expect(host.callsOf('WXManager', 'miniProgramWithdrawAuth')).toHaveLength(0);
    // Moves the server clock past the one-second tap limit, so that the second try is not taken
    // for a double tap.
    Global2.getInst().differenceTime += 1000;
    page.clickWithdraw();
    await advance(300);
    tip = dialog()!;
    tip.clickOk();
    // The target from the server's reply is passed to the host as JSON text. It must keep its
    // fields, as the host needs them to open the mini program, and the page stays open meanwhile.
    const [call] = host.callsOf('WXManager', 'miniProgramWithdrawAuth');
    expect(JSON.parse(String(call.args[0]))).toEqual({ online: 1, userName: 'gh_sim_withdraw', path: `pages/auth/index?uid=${env.player.userNumber}` });
    await advance(20);
    expect(popup('MoneyWithdraw')).not.toBeNull();
  });

  it('fail code 6010 in a paid-or-not reply: the dialog with its message and one OK', async () => {
    boot();
    // Here 6010 comes as a fail code inside a reply whose own code is 0. The dialog then shows the
    // server's fail_message in place of the client's constant text, and its OK closes the page as
    // before.
    answer(WITHDRAW_PATHS.withdraw, () => ({ code: 0, msg: '', data: { is_success: 0, fail_code: 6010, fail_message: '余额不足' } }));
    (await openPage()).clickWithdraw();
    await advance(300);
    const tip = dialog()!;
    expect(dialogView(tip)).toEqual({ content: '余额不足', title: '温馨提示', ok: '去赚钱', cancel: false });
    tip.clickOk();
    await advance(20);
    expect(popup('MoneyWithdraw')).toBeNull();
  });

  it('another fail code toasts its message and keeps the page', async () => {
    boot({ money: PAYABLE });
    const page = await openPage();
    // the rate moved on after the page was drawn
    cashOutState(env.store, env.player).level = 1;
    // The page still holds the first rate while the server has moved to the next level. The
    // request carries the old rate, so the server refuses it and the balance has to stay
    // untouched.
    page.clickWithdraw();
    await advance(300);
    expect(env.toasts).toEqual([RATE_CHANGED_MSG]);
    expect(popup('MoneyWithdraw')).not.toBeNull();
    expect(env.player.record.wallet_info.money_coin).toBe(PAYABLE);
  });

  it.each([
    ['code 8005 toasts the message', 8005, ['今日提现次数已用完']],
    ['any other code passes silently', 3, []],
  ])('%s', async (_name, code, toasts) => {
    boot();
    // On this request just 8005 has its message shown. Code 3 carries the same message and stays
    // silent, and in both cases the page remains open.
    answer(WITHDRAW_PATHS.withdraw, () => ({ code, msg: '今日提现次数已用完', data: {} }));
    (await openPage()).clickWithdraw();
    await advance(300);
    expect(env.toasts).toEqual(toasts);
    expect(dialog()).toBeNull();
    expect(popup('MoneyWithdraw')).not.toBeNull();
  });
});

// ---- controls, records, ladder, rules -----------------------------------------------------------

describe('records, rate ladder and rules', () => {
  it('the record button asks for 50 records and lists them', async () => {
    boot({ money: PAYABLE });
    (await openPage()).clickWithdraw();
    await advance(300);
    comp('WithdrawCashToWeChat', WithdrawCashToWeChat)!.clickCloseBtn();
    // The page closed itself after the payout, so it has to be opened again to reach the record
    // button. The one payout made above is then the one row in the list.
    const page = await openPage();
    page.clickWithdrawRecord();
    await advance(300);
    expect(bodies(env, HttpOper.withdrawList)).toEqual([{ last_id: 0, page_size: 50 }]);
    const notes = comp('WithdrawNotes', WithdrawNotes)!;
    const rows = notes._nodContent!.children.map((n) => n.getComponent(WithdrawNotesItem)!);
    expect(rows.map((r) => [r._labTitle!.string, r._labNum!.string, r._labStatus!.string])).toEqual([['提现0.3元', '+0.3', '已到账']]);
    expect(notes._nodNoRecord!.active).toBe(false);
  });

  it.each([
    ['an empty list', { list: [] }, []],
    ['no list', {}, []],
    [
      'a paid and a zero record',
      {
        list: [
          { money: 1.5, create_time: '2026-01-01 08:00:00', status_str: '已到账' },
          { money: 0, create_time: '2026-01-02 09:00:00', status_str: '审核中' },
        ],
      },
      [
        ['提现1.5元', '2026-01-01 08:00:00', '+1.5', 'red', '已到账'],
        ['提现0元', '2026-01-02 09:00:00', '0', 'green', '审核中'],
      ],
    ],
  ])('record list with %s', async (_name, data, rows) => {
    boot();
    const notes = await open('WithdrawNotes', WithdrawNotes, data);
    // Names the amount's colour for the table above: positive amounts are red with a plus sign, a
    // zero amount is green without one. '?' stands for any other colour and makes the comparison
    // fail.
    const colour = (n: Node) => (n.color.r === 224 && n.color.g === 50 && n.color.b === 18 ? 'red' : n.color.r === 13 && n.color.g === 114 ? 'green' : '?');
    const shown = notes._nodContent!.children.map((n) => {
      const r = n.getComponent(WithdrawNotesItem)!;
      return [r._labTitle!.string, r._labTime!.string, r._labNum!.string, colour(r._labNum!.node), r._labStatus!.string];
    });
    expect(shown).toEqual(rows);
    expect(notes._nodNoRecord!.active).toBe(rows.length === 0);
  });

  // Builds three rungs at rates 1, 10 and 30, with orders 0, 10 and 20. current is the index of
  // the marked rung and null marks none; extra is merged in by index, so extra[0] changes the
  // first rung.
  const ladder = (current: number | null, extra: Partial<RateRow>[] = []): RateRow[] =>
    [1, 10, 30].map((rate, i) => ({ finish_order: `${i * 10}单`, rate, status: `<color=#DB4E44>s${i}</color>`, current: i === current ? 1 : 0, ...extra[i] }));

  // Reads back what a player sees of each rung, and turns the label colour into a word so that a
  // wrong colour shows up as '?' in a failed comparison.
  function ladderRows(rate: WithdrawRate) {
    return rate._nodItemContent!.children.map((item) => {
      const order = item.getChildByName('labOrder')!;
      const colour = order.color.equals(CURRENT_COLOR) ? 'now' : order.color.equals(BELOW_COLOR) ? 'grey' : order.color.equals(ABOVE_COLOR) ? 'above' : '?';
      return {
        order: order.getComponent(Label)!.string,
        desc: item.getChildByPath('layout/labDesc')!.getComponent(Label)!.string,
        colour,
        now: item.getChildByName('bgNow')!.active,
        gray: item.getChildByName('bgGray')!.active,
        condition: item.getChildByPath('layout/btnCondition')!.active,
      };
    });
  }

  it.each([
    ['the middle row current', 1, ['grey', 'now', 'above'], [false, true, false], [true, false, false]],
    ['no row current', null, ['grey', 'grey', 'grey'], [false, false, false], [true, true, true]],
    ['the first row current', 0, ['now', 'above', 'above'], [true, false, false], [false, false, false]],
  ])('rate ladder with %s', async (_name, current, colours, now, gray) => {
    boot();
    const rate = await open('WithdrawRate', WithdrawRate, ladder(current));
    // Rungs before the current one are grey and those after it have the colour for rates still
    // ahead. If no rung is marked as current, all of them turn grey.
    const rows = ladderRows(rate);
    expect(rows.map((r) => r.colour)).toEqual(colours);
    expect(rows.map((r) => r.now)).toEqual(now);
    expect(rows.map((r) => r.gray)).toEqual(gray);
    expect(rows[0]).toMatchObject({ order: '0单', desc: '红包100元 = 1元人民币', condition: false });
    // The visible rungs live under _nodItemContent; the separate _nodItem must stay hidden or an
    // extra unfilled row would show.
    expect(rate._nodItem!.active).toBe(false);
    expect(played()).toContain('money_withdraw_rate_start');
  });

  it.each([
    ['active days', 'full', { type: 1, have: 2, num: 3 }, true, ['需累计活跃2/3天（每天完成2订单）', ''], []],
    ['tea allusions', 'full', { type: 2, have: 1, num: 5 }, true, ['集齐典故', '典故'], [['clickTujian']]],
    ['tea allusions in review mode', 'review', { type: 2, have: 1, num: 5 }, false, null, []],
    ['no condition', 'full', { type: 0 }, false, null, []],
  ] as const)('rate condition of %s', async (_name, mode, content, shown, texts, calls) => {
    boot({ mode });
    placeHud();
    // The condition sits on the first rung. Type 1 shows active days as have/num and a tap on it
    // does nothing; type 2 leads to the album through the HUD's clickTujian, and is hidden in
    // review mode. Type 0 has no condition, so the button stays off.
    const rate = await open('WithdrawRate', WithdrawRate, ladder(0, [{ content: { ...content } }]));
    const btn = rate._nodItemContent!.children[0].getChildByPath('layout/btnCondition')!;
    expect(btn.active).toBe(shown);
    if (texts) expect(['labCondition1', 'labCondition2'].map((n) => btn.getChildByName(n)!.getComponent(Label)!.string)).toEqual(texts);
    if (shown) btn.emit('click');
    expect(log).toEqual(calls);
  });

  it('the page opens the ladder with its rows; confirm closes the ladder and the page, close only the ladder', async () => {
    boot();
    const page = await openPage();
    page.clickUpRate();
    await advance(100);
    let rate = comp('WithdrawRate', WithdrawRate)!;
    // The ladder receives the page's own list and not a copy, so it shows what the last server
    // reply contained.
    expect(rate.inData).toBe(page.inData!.rate_list);
    expect(ladderRows(rate).map((r) => r.colour)).toEqual(['now', 'above', 'above', 'above', 'above']);
    rate.clickCloseBtn();
    await advance(20);
    expect(popup('MoneyWithdraw')).not.toBeNull();
    page.clickUpRate();
    await advance(100);
    // The first ladder popup was closed, so the component has to be fetched again after the second
    // opening.
    rate = comp('WithdrawRate', WithdrawRate)!;
    rate.clickConfirm();
    await advance(20);
    expect(popup('WithdrawRate')).toBeNull();
    expect(popup('MoneyWithdraw')).toBeNull();
  });

  it.each([
    ['money rules', { type: 1 }, true, false, ''],
    ['gold rules', { type: 2 }, false, true, GOLD_RULES_TEXT],
    ['no data', null, true, false, ''],
  ])('rules panel with %s', async (_name, data, money, gold, text) => {
    boot();
    const n = placePrefab('prefabs/commonMode/withdraw/WithdrawExplanation');
    const panel = n.getComponent(WithdrawExplanation)!;
    panel.setInData(data);
    // The gold text is filled in some frames after the data is set: one frame later it is still
    // empty, and two more frames are enough. A record without a type falls back to the money
    // rules.
    await advance(game.frameMs);
    expect(panel._labDescGold!.string).toBe('');
    await advance(game.frameMs * 2);
    expect([panel._nodMoney!.active, panel._nodGold!.active, panel._labDescGold!.string]).toEqual([money, gold, text]);
  });

  it('the gold rules are five numbered paragraphs, each closed by blanks and a line break', () => {
    // Empty pieces are dropped, so the count of five does not depend on blank lines between or
    // after the paragraphs.
    const paragraphs = GOLD_RULES_TEXT.split('\n').filter((p) => p !== '');
    expect(paragraphs.map((p) => p.charAt(0))).toEqual(['1', '2', '3', '4', '5']);
    for (const p of paragraphs) expect(p.endsWith('  ')).toBe(true);
    expect(GOLD_RULES_TEXT).toContain('松萝小筑');
  });
});

// ---- the guide and the close ------------------------------------------------------------------

describe('guide hand-over and closing', () => {
  it('a new player at guide step 4: step 4 ends with the blocker on, 0.2 s later the withdraw button is step 5, no voice', async () => {
    boot({ newUser: true });
    placeGuide(4);
    env.server.fault(WITHDRAW_PATHS.withdrawInfo, { delayMs: 500, times: 1 });
    const page = await open('MoneyWithdraw', MoneyWithdraw);
    expect(page.inData).toBeNull();
    // Stops at the very frame in which the reply arrives, so the 0.2 s that follow are measured
    // from there and not from the opening.
    for (let i = 0; i < 100 && !page.inData; i++) await advance(game.frameMs);
    expect(log).toEqual([['guide', 'finish', 4, true]]);
    expect(page._scrollView!.vertical).toBe(true);
    // At 150 ms the withdraw button must not be registered yet; 100 ms later, at 250, it must be.
    // Scrolling is still free at first and is locked with the registration, which keeps the button
    // in its place for step 5.
    await advance(150);
    expect(log).toHaveLength(1);
    await advance(100);
    expect(log).toEqual([
      ['guide', 'finish', 4, true],
      ['guide', 'register', 5, '_btnWithdraw'],
    ]);
    expect(page._scrollView!.vertical).toBe(false);
    expect(played()).not.toContain('money_withdraw_start');
    page.clickWithdraw();
    // Tapping withdraw finishes step 5 with keepBlock false, so the blocker does not stay on as it
    // did after step 4.
    expect(log.at(-1)).toEqual(['guide', 'finish', 5, false]);
  });

  it.each([
    ['a returning player', { newUser: false }, 4],
    ['a new player in review mode', { newUser: true, mode: 'review' as const }, 4],
    ['a new player past step 4', { newUser: true }, 6],
  ])('%s: no hand-over, and the voice plays', async (_name, opts, step) => {
    // Every case breaks one condition of the hand-over: a new player, full mode, and the guide
    // standing at step 4. Without the hand-over the normal voice has to play, since the two
    // exclude each other.
    boot(opts);
    placeGuide(step);
    await openPage();
    expect(log.filter(([k]) => k === 'guide')).toEqual([]);
    expect(played()).toContain('money_withdraw_start');
  });

  it('closing: the interstitial of group A, then the rating when asked, then guide step 6 for a new player', async () => {
    boot({ newUser: true });
    placeGuide(6);
    const page = await openPage();
    Global2.getInst().isShowHaoPing = true;
    page.clickCloseBtn();
    await advance(20);
    // The whole log is compared, so the order is fixed too: the interstitial, then the rating,
    // then the guide's next step.
    expect(log).toEqual([['ShowChaPingAD', { mType: ChaPingType.GroupA }], ['rating'], ['guide', 'show', 6]]);
  });

  it('a returning player closing without a paid withdrawal gets the interstitial only', async () => {
    boot();
    placeGuide(6);
    const page = await openPage();
    // Goes through the button's click event and not the handler, so the binding is covered. The
    // guide stands at step 6 here, but for a returning player it is not shown.
    page._btnClose!.node.emit('click');
    await advance(20);
    expect(log).toEqual([['ShowChaPingAD', { mType: ChaPingType.GroupA }]]);
  });

  it('a video dialog left open after its page has gone withdraws nothing', async () => {
    boot({ money: PAYABLE });
    cashOutState(env.store, env.player).needVideoNum = 1;
    // The one required video is already watched, so OK in this dialog would normally send the
    // withdrawal. With the page destroyed first, it must send nothing even though the balance
    // would be enough.
    env.store.reportVideo(env.player, { showId: 'v', videoScene: 6, adPrice: 1, granted: true });
    const page = await openPage();
    page.clickWithdraw();
    await advance(100);
    page.node.destroy();
    await advance(20);
    director.getScene()!.getComponentInChildren(NoticeTipVideo)!.clickOk();
    await advance(300);
    expect(withdrawBodies()).toHaveLength(0);
  });
});

// ---- payout receipt, banner, rebate, rate rises ----------------------------------------------------

describe('payout receipt', () => {
  // A paid reply cut down to what the receipt draws. With back_money 0, no rebate popup follows on
  // continue.
  const RECEIPT = { is_success: 1, withdraw_money_show: '0.30', back_money: 0 };

  // Gives the indexes of the visible steps, so [0, 1, 2] means the first three are shown.
  function shownSteps(r: WithdrawCashToWeChat): number[] {
    return [r._nodPro0, r._nodPro1, r._nodPro2, r._nodPro3, r._nodPro4, r._nodPro5].flatMap((n, i) => (n!.active ? [i] : []));
  }

  it('six steps tick by at 0.5 s intervals, then the success block, banner and fireworks at 3.5 s', async () => {
    boot();
    placeHud();
    // 2025-10-09 08:05 in the client's zone
    Global2.getInst().differenceTime = Date.UTC(2025, 9, 9, 0, 5) - game.now();
    UIManager.getInst().showUI(PerfabConfig.WithdrawCashToWeChat, RECEIPT);
    let r: WithdrawCashToWeChat | null = null;
    // Goes frame by frame until the arrival time is drawn. The half-second steps are counted from
    // about this point, so the samples below depend on not overshooting it.
    for (let i = 0; i < 100 && !r?._labTime?.string; i++) {
      await advance(game.frameMs);
      r = comp('WithdrawCashToWeChat', WithdrawCashToWeChat);
    }
    audioEngine.played = [];
    expect([r!._labToWxMoney!.string, r!._labMoney!.string, r!._labTime!.string]).toEqual(['0.30', '0.30元', '到账时间:2025年10月09日 08:05']);
    expect([r!._nodProcess!.active, r!._nodSuccess!.active, r!._btnContinue!.node.active, r!._skeYanHua!.node.active]).toEqual([true, false, false, false]);
    const seen: number[][] = [];
    for (let t = 0; t < 7; t++) {
      // The extra 20 ms of the first wait place the samples shortly after the ticks: 520, 1020 and
      // so on up to 3520. The first six samples see one step more each, and the seventh falls
      // after the success block at 3.5 s.
      await advance(t === 0 ? 520 : 500);
      seen.push(shownSteps(r!));
    }
    // the success clips load on later frames
    await advance(100);
    expect(seen.slice(0, 6)).toEqual([[0], [0, 1], [0, 1, 2], [0, 1, 2, 3], [0, 1, 2, 3, 4], [0, 1, 2, 3, 4, 5]]);
    // A finished step has its loading effect switched off, while the last step still shows it.
    expect(r!._nodPro0!.getChildByName('vx_load')!.active).toBe(false);
    expect(r!._nodPro5!.getChildByName('vx_load')!.active).toBe(true);
    expect(played()).toEqual([...Array(6).fill('withdraw_success_1'), 'withdraw_success_2', 'withdraw_success_callback']);
    expect([r!._nodSuccess!.active, r!._btnContinue!.node.active, r!._skeYanHua!.node.active]).toEqual([true, true, true]);
    expect(r!._skeYanHua!.current).toEqual({ name: 'animation', loop: true });
    expect(log).toEqual([['showTopToast', '0.30']]);
    await advance(600);
    expect(r!._nodSuccess!.scale).toBeCloseTo(1);
  });

  it('closed 1.8 s after it opened: three steps and nothing after', async () => {
    boot();
    placeHud();
    const r = await open('WithdrawCashToWeChat', WithdrawCashToWeChat, RECEIPT);
    // the receipt started within the opening's 100 ms
    await advance(1700);
    // With the 100 ms of open, 1800 ms have passed. The ticks at 0.5, 1.0 and 1.5 s are done and
    // the one at 2.0 s is not.
    expect(shownSteps(r)).toEqual([0, 1, 2]);
    audioEngine.played = [];
    r.clickCloseBtn();
    // The full sequence would have ended at 3.5 s, well inside this wait. Closing has to cancel
    // the timers still pending, or clips and the banner would follow a receipt that is gone.
    await advance(3000);
    expect(played()).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each([
    ['no rebate', 0, null],
    ['no rebate as text', '0.00', null],
    ['a rebate', 0.03, 0.03],
  ])('continue with %s', async (_name, back, fanli) => {
    boot();
    // '0.00' is a non-empty string and so truthy; the receipt has to compare its numeric value to
    // see that there is no rebate. With 0.03 the rebate popup opens and gets the bare amount as
    // its data.
    const r = await open('WithdrawCashToWeChat', WithdrawCashToWeChat, { ...RECEIPT, back_money: back });
    r.clickContinue();
    await advance(100);
    expect(popup('WithdrawCashToWeChat')).toBeNull();
    expect(comp('WithDrawFanli', WithDrawFanli)?.inData ?? null).toBe(fanli);
  });

  it('without data it shows nothing and starts no steps', async () => {
    boot();
    const r = await open('WithdrawCashToWeChat', WithdrawCashToWeChat, null);
    // Longer than the 3.5 s sequence, so a step started by mistake would show up.
    await advance(4000);
    expect(shownSteps(r)).toEqual([]);
    expect(r._btnContinue!.node.active).toBe(false);
    expect(played()).not.toContain('withdraw_success_1');
  });

  it('no receipt closing asks for an interstitial', async () => {
    boot();
    for (const key of ['WithdrawCashToWeChat', 'WithDrawFanli', 'WithdrawRateUp2', 'WithdrawRateUp'] as const) {
      // One object serves three of the popups, with receipt fields and rate fields together; the
      // rebate popup takes a plain amount instead.
      UIManager.getInst().showUI(PerfabConfig[key], key === 'WithDrawFanli' ? 0.1 : { ...RECEIPT, is_up: 1, new_rate: 2 });
      await advance(100);
      // Destroys the node directly, so the check covers any way of closing and not just the close
      // button.
      popup(key)!.destroy();
      await advance(20);
    }
    expect(log.filter(([k]) => k === 'ShowChaPingAD')).toEqual([]);
  });
});

describe('top banner', () => {
  function banner(money: unknown): Node {
    const n = placePrefab('prefabs/commonMode/withdraw/TopToast');
    // Places the banner's centre half its height above y 1280, so that nothing of it is below that
    // line before it slides.
    n.setPosition(360, 1280 + n.height / 2);
    n.getComponent(TopToast)!.setInData({ money });
    return n;
  }

  it('slides down 230 in 0.8 s, stays 2 s, slides back and rests inactive in the scene', async () => {
    boot();
    const n = banner('0.30');
    const top = n.y;
    await advance(game.frameMs);
    expect(n.getComponent(TopToast)!._labDesc!.string).toBe('你有一笔来自商家的转账0.30元');
    await advance(800);
    expect(n.y).toBeCloseTo(top - 230);
    // 0.8 s of sliding and 2 s of rest put the start of the way back at 2.8 s. This check comes at
    // about 2.7 s with the banner still down, the next at about 3.1 s finds it on its way up, and
    // the last at about 3.7 s finds it back at the top.
    await advance(1900);
    expect(n.y).toBeCloseTo(top - 230);
    expect(n.active).toBe(true);
    await advance(400);
    expect(n.y).toBeGreaterThan(top - 230);
    expect(n.active).toBe(true);
    await advance(600);
    expect(n.y).toBeCloseTo(top);
    expect(n.active).toBe(false);
    // The banner is switched off and not destroyed, so it stays a valid child of the scene.
    expect(n.isValid).toBe(true);
    expect(n.parent).toBe(director.getScene());
  });

  it("the HUD's banner prefab is this banner: placed above the window's top, it slides into view with the amount", async () => {
    boot();
    const hud = placePrefab('prefabs/game/GameRedLayer').getComponent(GameRedLayer)!;
    await advance(100);
    hud.showTopToast('0.30');
    // The HUD puts the banner straight under the scene, so it is searched for there by its
    // component.
    const n = director.getScene()!.children.find((c) => c.getComponent(TopToast))!;
    const top = n.y;
    await advance(900);
    expect(n.getComponent(TopToast)!._labDesc!.string).toBe('你有一笔来自商家的转账0.30元');
    expect(n.y).toBeCloseTo(top - 230);
  });

  it('two payouts leave two banners, each sliding on its own', async () => {
    boot();
    const a = banner(1);
    await advance(1000);
    const b = banner(2);
    // The first banner is now 3.7 s old and finished; the second is 2.7 s old and still in view. A
    // timer or position shared between them would break one of the two checks.
    await advance(2700);
    expect(a.active).toBe(false);
    expect(b.active).toBe(true);
    await advance(1000);
    expect([a.active, b.active, a.isValid, b.isValid]).toEqual([false, false, true, true]);
  });
});

describe('rebate popup', () => {
  it('shows the amount; the claim pays through the reward summary and closes', async () => {
    boot({ money: PAYABLE });
    (await openPage()).clickWithdraw();
    await advance(300);
    comp('WithdrawCashToWeChat', WithdrawCashToWeChat)!.clickContinue();
    await advance(100);
    const fanli = comp('WithDrawFanli', WithDrawFanli)!;
    expect(fanli._labRedNum!.string).toBe('0.03元');
    // Claims twice in a row while the first request is still out. Just one request may reach the
    // server, or the rebate would be asked for twice.
    fanli.clickClaim();
    fanli.clickClaim();
    await advance(300);
    expect(bodies(env, HttpOper.withdrawReturn)).toEqual([{}]);
    expect(popup('WithDrawFanli')).toBeNull();
    expect(comp('CongratsObtain', CongratsObtain)!.inData).toMatchObject({ redNum: 0.03 });
    // The payout emptied the wallet, so the 300 units are the rebate of 0.03 yuan alone.
    expect(UserData.wallet_info).toMatchObject({ money_coin: 300, money_str: '0.03' });
    expect(log.filter(([k]) => k === 'RefreshMoney')).not.toHaveLength(0);
  });

  it.each([
    ['refused', false, [NO_REBATE_MSG]],
    ['lost', true, []],
  ])('a %s claim applies nothing and still closes', async (_name, lost, toasts) => {
    boot();
    if (lost) env.server.fault(WITHDRAW_PATHS.withdrawReturn, { status: 500 });
    // The popup is opened without any payout before it, so the server has no rebate on offer and
    // refuses. In the lost case an HTTP error takes the place of the refusal. Either way the popup
    // closes, so the player is not held up by it.
    const fanli = await open('WithDrawFanli', WithDrawFanli, 0.05);
    fanli.clickClaim();
    await advance(300);
    expect(popup('WithDrawFanli')).toBeNull();
    expect(env.toasts).toEqual(toasts);
    expect(popup('CongratsObtain')).toBeNull();
  });

  it('the close button closes without claiming', async () => {
    boot();
    const fanli = await open('WithDrawFanli', WithDrawFanli, 0.05);
    fanli.clickCloseBtn();
    await advance(100);
    expect(bodies(env, HttpOper.withdrawReturn)).toEqual([]);
  });
});

describe('rate-rise notices', () => {
  it.each([
    [1.2, '可使用红包100元=1.2元人民币提现'],
    ['30', '可使用红包100元=30元人民币提现'],
  ])('new rate %s', async (rate, text) => {
    boot();
    // The new rate may be a number or text and is shown as it comes, so 1.2 keeps its decimal and
    // '30' gains none.
    const n = await open('WithdrawRateUp2', WithdrawRateUp2, { is_up: 1, old_rate: 1, new_rate: rate });
    expect(n._labNewRate!.string).toBe(text);
    expect(n._labRedNum!.string).toBe('0.30元');
    expect([n._nodStyle1!.active, n._nodStyle2!.active, n._labStyle1!.node.active]).toEqual([false, false, false]);
    expect(played()).toContain('withdraw_rate_up_start');
  });

  it('a reply with a rate rise opens the notice; OK asks the HUD for the cash-out page and closes', async () => {
    boot();
    // The notice is opened by the handling common to server replies, so it depends on the
    // withdraw_rate_up_info field and not on which request brought it.
    Global.getInst().doCommonHnadle({ withdraw_rate_up_info: { is_up: 1, old_rate: 1, new_rate: 10 } }, false, false);
    await advance(100);
    const n = comp('WithdrawRateUp2', WithdrawRateUp2)!;
    n._btnOk!.node.emit('click');
    await advance(20);
    expect(log).toContainEqual(['OpenMoneyDrawUI']);
    expect(popup('WithdrawRateUp2')).toBeNull();
  });

  it.each([
    [1, [true, false], ['1%', '3%']],
    [2, [false, true], ['1%', '3%']],
    [0, [false, false], null],
  ])('percent notice with is_up %i', async (up, styles, texts) => {
    boot();
    const n = await open('WithdrawRateUp', WithdrawRateUp, { is_up: up, old_rate: 1, new_rate: 3 });
    // is_up picks one of two layouts, each with its own pair of rate labels. For 0 both stay
    // hidden, yet OK still works as in the other cases.
    expect([n._nodStyle1!.active, n._nodStyle2!.active]).toEqual(styles);
    if (texts) {
      const pair = up === 1 ? [n._labOldRate1, n._labNewRate1] : [n._labOldRate2, n._labNewRate2];
      expect(pair.map((l) => l!.string)).toEqual(texts);
    }
    expect(n._labMoney!.string).toBe('3元');
    n.clickOk();
    await advance(20);
    expect(log).toEqual([['OpenMoneyDrawUI']]);
    expect(popup('WithdrawRateUp')).toBeNull();
  });
});

// ---- the server's side -----------------------------------------------------------------------

describe('cash-out ops on the server', () => {
  // Sends an operation and gives back the raw reply. Time is advanced without awaiting it, because
  // the reply arrives only while the clock moves and the promise is settled by the callback. If
  // the callback did not run, the promise would stay open and the test would time out.
  function call(path: string, body: Record<string, unknown> = {}): Promise<any> {
    return new Promise((resolve) => {
      HttpManager.httpOperCommon(HttpManager, path, body, (res) => resolve(res), false, false);
      void advance(300);
    });
  }

  it('a payout takes only the red packet that buys the cash paid, and offers the rebate once', async () => {
    // 198 more is worth 0.99 of a cent of cash: it stays
    boot({ money: PAYABLE + 198 });
    // The withdrawal buys 0.30 yuan and leaves 198 units, which show as 0.01 because 0.0198 is cut
    // and not rounded. The rebate of 300 units then makes 498, shown as 0.04. The second claim is
    // refused, so a payout gives one rebate.
    const res = await call(HttpOper.withdraw, { rate: FIRST_RATE });
    expect(res.data).toMatchObject({ is_success: 1, withdraw_money_show: '0.30', back_money: 0.03, money: '0.01' });
    expect(env.player.record.wallet_info.money_coin).toBe(198);
    expect((await call(HttpOper.withdrawReturn)).data.wallet_info).toEqual({ money_coin: 498, money_str: '0.04', reward_money: 0.03 });
    expect(await call(HttpOper.withdrawReturn)).toMatchObject({ code: 1, msg: NO_REBATE_MSG });
  });

  it.each([
    ['below the minimum', PAYABLE - 1, { rate: FIRST_RATE }, { code: CODE_NOT_ENOUGH }],
    ['at a rate the player does not have', PAYABLE, { rate: RATE_LADDER[1]!.rate }, { code: 0, data: { is_success: 0, fail_message: RATE_CHANGED_MSG } }],
  ])('a withdrawal %s pays nothing', async (_name, money, body, reply) => {
    boot({ money });
    // The two refusals look different: too small a balance is a reply code of its own, while a
    // wrong rate comes with code 0 and is_success 0. In both cases the balance stays and no record
    // is written.
    expect(await call(HttpOper.withdraw, body)).toMatchObject(reply);
    expect(env.player.record.wallet_info.money_coin).toBe(money);
    expect((await call(HttpOper.withdrawList, { last_id: 0, page_size: 50 })).data.list).toEqual([]);
  });

  it('a verified packet pays once today\'s orders reach twice its need, and a new day starts the packets again', async () => {
    boot({ money: 0 });
    // Eight orders are the need of the third packet. Claiming it starts the verification (status
    // 4) and does not pay yet.
    finishToday(8);
    expect((await call(HttpOper.bonus, { id: 3 })).code).toBe(0);
    let info = (await call(HttpOper.withdrawInfo)).data;
    expect(info.bonus_info[2].status).toBe(4);
    // Now 16 orders are done today, twice the need. Reading the page record is enough to settle
    // the packet: it becomes status 3 and 5000 units arrive without a second claim.
    env.player.record.order_level += 8;
    info = (await call(HttpOper.withdrawInfo)).data;
    expect(info.bonus_info[2].status).toBe(3);
    expect(info.wallet_info.game_money).toBe(5000);
    // One full day in milliseconds. The order level stays as high as it was, so status 1 for all
    // five packets shows that today's orders are counted afresh.
    env.serverNow.ms += 86_400_000;
    info = (await call(HttpOper.withdrawInfo)).data;
    expect(info.bonus_info.map((b: BonusRow) => b.status)).toEqual([1, 1, 1, 1, 1]);
  });

  it('records come newest first, as many as asked', async () => {
    boot();
    for (const coin of [PAYABLE, PAYABLE * 2, PAYABLE * 3]) {
      // Sets the balance anew before each payout, because the one before it has emptied the
      // wallet. The three payouts are 0.3, 0.6 and 0.9 yuan, so the amounts alone show the order
      // of the records.
      env.player.record.wallet_info.money_coin = coin;
      await call(HttpOper.withdraw, { rate: FIRST_RATE });
    }
    expect((await call(HttpOper.withdrawList, { last_id: 0, page_size: 2 })).data.list.map((r: { money: number }) => r.money)).toEqual([0.9, 0.6]);
    expect((await call(HttpOper.withdrawList, { last_id: 0, page_size: 50 })).data.list.map((r: { money: number }) => r.money)).toEqual([0.9, 0.6, 0.3]);
  });
});

// ---- the page's own layout and a record without its rate ----------------------------------------

describe('cash-out page layout and rate', () => {
  /** The vertical span of a child of the scroll content, in content space. */
  function span(n: Node): { top: number; bottom: number } {
    // Takes the anchor into account: a node at y -300 with height 150 and anchorY 0.5 spans from
    // -225 to -375. Larger y is higher up.
    const top = n.y + n.height * (1 - n.anchorY);
    return { top, bottom: top - n.height };
  }

  it('the rules panel sits under the daily rows, clear of the balance, the value line and both buttons', async () => {
    boot({ money: PAYABLE });
    const page = await openPage();
    await advance(300);
    const rules = page.nodeExplanation!;
    expect(rules).not.toBeNull();
    const rows = page.itemDailyArray.length;
    // Rows are 150 apart and centred on their position, so the last one ends 75 below its centre.
    // With five rows that is 675 below the container's origin.
    const lastRowBottom = page._nodItemDaily!.y - (rows - 1) * 150 - 75;
    expect(span(rules).top).toBeLessThanOrEqual(lastRowBottom);
    const head = page._btnWithdraw!.node.parent!;
    for (const n of [page._ricDrawExplain!.node, page._labWechatNum!.node, page._btnWithdraw!.node, page._btnWithdrawRecord!.node]) {
      // These nodes are placed relative to the page's head, so the head's own y is added to
      // compare them with the rules panel in the same space.
      const y = head.y + n.y;
      expect(y - n.height / 2).toBeGreaterThan(span(rules).top);
    }
    // so does the task panel, above the rules
    if (page.nodeTask) expect(span(page.nodeTask).top).toBeLessThanOrEqual(lastRowBottom);
  });

  it('a page record without currentRate leaves the page covered: no "undefined" shown, no withdrawal sent', async () => {
    boot({ money: PAYABLE });
    answer(WITHDRAW_PATHS.withdrawInfo, () => {
      const info = withdrawInfo(env.store, env.player);
      // The other fields stay valid, so the missing rate is the one reason for the page to keep
      // its cover. The tap on withdraw must then send nothing, since a request without a rate
      // would have no meaning.
      delete info.currentRate;
      return { code: 0, msg: '', data: info };
    });
    const page = await openPage();
    expect(page._nodBlock!.active).toBe(true);
    expect(page._ricDrawExplain!.string).not.toContain('undefined');
    page.clickWithdraw();
    await advance(300);
    expect(withdrawBodies()).toEqual([]);
  });

  it('a claim reply without currentRate keeps the rate the page had', async () => {
    boot({ money: PAYABLE });
    const page = await openPage();
    // The claim succeeds but its record lacks the rate. The page has to carry over the rate it
    // had, both in the value line and in the body of the next withdrawal.
    answer(WITHDRAW_PATHS.bonus, () => {
      const info = withdrawInfo(env.store, env.player);
      delete info.currentRate;
      return { code: 0, msg: '', data: info };
    });
    page.inData!.bonus_info = [bonusEntry({ status: 2 })];
    page.clickStatus(0);
    await advance(300);
    expect(page._ricDrawExplain!.string).toBe(`当前价值：100元红包 = ${FIRST_RATE}元人民币`);
    Global2.getInst().differenceTime += 2000;
    page.clickWithdraw();
    await advance(300);
    expect(withdrawBodies()).toEqual([{ rate: FIRST_RATE }]);
  });
});
