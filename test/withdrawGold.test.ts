/*
 * Drives gold, task and red-packet withdrawals from the server ops up to the popups that use them.
 * A typical test calls boot, opens a screen with open or a wrapper around it, taps nodes, and then
 * compares labels, recorded request bodies, toasts and bus events. boot has to come first, because
 * it replaces env and seen, the module variables that the other helpers read. Replies come from
 * the environment's server unless a test overrides a path with answer. Steps that depend on a
 * reply, a frame or the press gap are separated by advance, so the length of each wait is part of
 * the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, Label, director, game, input, type Node } from '../engine';
import type { RequestContext, ServerReply } from '../server/GameServer';
import type { Json } from '../server/ops/playerRecord';
import {
  CODE_TASK_LOCKED,
  FAIL_NOT_ENOUGH,
  GOLD_NOT_ENOUGH_MSG,
  GOLD_OPTIONS,
  NEW_USER_GOLD_COIN,
  OPTION_GONE_MSG,
  TASK_LOCKED_MSG,
  TASK_NOT_ENOUGH_MSG,
  TASK_OPTIONS,
  WITHDRAW_GOLD_PATHS as P,
} from '../server/ops/withdrawGold';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../src/1_framework/Common/UI/BasePopup';
import { NoticeTip } from '../src/1_framework/Common/UI/NoticeTip';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { ChaPingType, HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager, type ServerReply as ClientReply } from '../src/gameLogic/common2/HttpManager';
import { GoldCoin, TILE_COLOR, TILE_SELECTED_COLOR } from '../src/gameLogic/withdraw/GoldCoin';
import { NewGift } from '../src/gameLogic/withdraw/NewGift';
import { RateItemGold } from '../src/gameLogic/withdraw/RateItemGold';
import { RedWithdraw, fillFormat, receivableText, type RedWithdrawData } from '../src/gameLogic/withdraw/RedWithdraw';
import { NOT_ENOUGH_MESSAGE, NOT_ENOUGH_TITLE, RedWithdrawAlert } from '../src/gameLogic/withdraw/RedWithdrawAlert';
import { RedWithdrawMoney } from '../src/gameLogic/withdraw/RedWithdrawMoney';
import { RedWithdrawRecord } from '../src/gameLogic/withdraw/RedWithdrawRecord';
import { RedWithdrawRecordItem } from '../src/gameLogic/withdraw/RedWithdrawRecordItem';
import { RED_WITHDRAW_RULES, RedWithdrawSM } from '../src/gameLogic/withdraw/RedWithdrawSM';
import { RedWithdrawTip } from '../src/gameLogic/withdraw/RedWithdrawTip';
import { TaskWithDraw } from '../src/gameLogic/withdraw/TaskWithDraw';
import { Withdraw, conditionRowPlace } from '../src/gameLogic/withdraw/Withdraw';
import { ITEM_COLOR, ITEM_SELECTED_COLOR, WithdrawItem } from '../src/gameLogic/withdraw/WithdrawItem';
import { WithdrawItem2 } from '../src/gameLogic/withdraw/WithdrawItem2';
import { WithdrawRedAlert } from '../src/gameLogic/withdraw/WithdrawRedAlert';
import { WithdrawTaskAlert } from '../src/gameLogic/withdraw/WithdrawTaskAlert';
import { GOLD_RULES_TEXT, WithdrawExplanation } from '../src/gameLogic/withdraw/WithdrawExplanation';
import { advance } from './support/netEnv';
import { bodies, bootFarm, placePrefab, placeRecordingGuide, popup, type FarmEnv } from './support/orderEnv';

// ---- fixtures ---------------------------------------------------------------------------------

const WATCHED = ['RefreshMoney', 'RefreshAllWithdraw', 'ShowChaPingAD'] as const;
/**
 * The payload slot is present only when the event carried one, so an event without data compares
 * equal to a one-element tuple.
 */
type Seen = [name: string, data?: unknown];

/**
 * Both variables are replaced by boot, so a test that reads them before calling boot would see the
 * previous test's state.
 */
let env: FarmEnv;
let seen: Seen[];
/**
 * Identity token for the bus: listeners are registered with this object as their target, which
 * lets one targetOff call remove them together.
 */
const watcher = {};

/**
 * Starting state of the player. A balance or level left out keeps whatever bootFarm puts in the
 * record, while newUser left out means an existing player.
 */
interface BootOptions {
  /** gold balance, 1/10000 yuan */
  gold?: number;
  /** red-packet balance, 1/10000 yuan */
  money?: number;
  /** the current order level: level - 1 orders are finished */
  orderLevel?: number;
  /**
   * Written in both cases as 1 or 0, unlike the other options, so a test that says nothing gets a
   * player who is not new.
   */
  newUser?: boolean;
}

/** A logged-in player on a device; the bus events of the withdrawal road are recorded. */
function boot(opts: BootOptions = {}): void {
  // The callback edits the player record in place. Each balance is kept twice, as an integer and
  // as a two-decimal string, and both must be set together: gold 15000 gives gold 15000 and
  // gold_money_str "1.50".
  env = bootFarm({
    record: (r: Json) => {
      if (opts.gold !== undefined) r.gold_info = { gold: opts.gold, gold_money_str: (opts.gold / 10000).toFixed(2) };
      if (opts.money !== undefined) r.wallet_info = { money_coin: opts.money, money_str: (opts.money / 10000).toFixed(2) };
      if (opts.orderLevel !== undefined) r.order_level = opts.orderLevel;
      r.user_info.new_user = opts.newUser ? 1 : 0;
    },
  });
  // The flag lives on the Global2 instance and not in env. It is cleared here so that a paid
  // withdrawal in an earlier test cannot add a rating dialog to this one.
  Global2.getInst().isShowHaoPing = false;
  // The list is emptied and the listeners are added after bootFarm has returned, so seen holds
  // what the test itself causes.
  seen = [];
  // The test on undefined keeps events without data as ["RefreshMoney"] rather than
  // ["RefreshMoney", undefined]; the two differ in length and would not compare equal.
  for (const name of WATCHED) LocalEvents.on(Events[name], (d?: unknown) => void seen.push(d === undefined ? [name] : [name, d]), watcher);
}

// Listeners go first, so that nothing dispatched while the scene is being replaced reaches seen.
// Without this cleanup the next boot would add a second set of listeners and each event would be
// recorded twice.
afterEach(() => {
  LocalEvents.targetOff(watcher);
  director.runEmptyScene();
  vi.restoreAllMocks();
});

/**
 * Drops the payloads for tests that care about which events came and in what order.
 */
const seenNames = (): string[] => seen.map(([n]) => n);

/** Opens a popup the way the game does, past the shared press gap, and returns its screen. */
async function open<T>(key: PerfabKey, cls: new () => T, data?: unknown): Promise<T> {
  UIManager.getInst().showUI(PerfabConfig[key], data);
  await advance(350);
  const n = popup(key);
  // Failing here names the popup that did not open, instead of a later null access that says
  // nothing about the cause.
  if (!n) throw new Error(`${key} did not open`);
  return n.getComponent(cls as never) as T;
}

/** A tap after the press gap, and the answer it brings. */
async function tap(node: Node | null | undefined): Promise<void> {
  // The parameter accepts null and undefined so that lookups can be passed straight in; a node
  // that is not there fails the test instead of passing as a tap without effect.
  if (!node) throw new Error('nothing to tap');
  // Waiting before the tap and not after it makes successive tap calls independent: the second one
  // is again past the press gap, whatever ran in between.
  await advance(320);
  input.tapNode(node);
  await advance(100);
}

/**
 * Searches the running scene for the component instead of asking popup for a key, and takes the
 * first one found. Null means that no dialog is showing, which the toast cases rely on.
 */
function dialog(): NoticeTip | null {
  return director.getScene()?.getComponentsInChildren(NoticeTip)[0] ?? null;
}

/**
 * Leaves alpha out, so a comparison with rgb is about the tint alone and does not depend on the
 * opacity of a node.
 */
function colorOf(label: Label | null | undefined): number[] {
  const c = label!.node.color;
  return [c.r, c.g, c.b];
}
const rgb = (c: Color): number[] => [c.r, c.g, c.b];

/**
 * Counts the native rating calls recorded by the host of the current env. The count is cumulative
 * within a test, so "once" is checked by finding 1 again after a second round.
 */
function ratings(): number {
  return env.host!.calls.filter((c) => c.method === 'showHaoPingDialog').length;
}

/** Calls an op as the client does and hands back the reply. */
async function call(path: string, body: Record<string, unknown> = {}): Promise<ClientReply> {
  // Undefined means that the callback has not run, false that it ran without a usable reply. Both
  // end in the throw below, whereas a reply with a non-zero code is returned for the test to
  // inspect.
  let reply: ClientReply | false | undefined;
  HttpManager.httpOperCommon(HttpManager, path, body, (res) => void (reply = res), false, false);
  // The request is answered through the environment's timing, so the callback's result can be read
  // only after this wait.
  await advance(100);
  if (!reply) throw new Error(`no reply for ${path}`);
  return reply;
}

/** Replaces the server's answer on a path; requests are still recorded. */
function answer(path: string, fn: (ctx: RequestContext) => ServerReply): void {
  // Registering a path again replaces the former handler, so a test can open a screen with one
  // answer and switch to another before the next request.
  env.server.route(path, fn);
}
/**
 * Code 0 means that the op was handled, not that money was paid: a refused withdrawal also uses
 * it, with is_success 0 in the data.
 */
const okReply = (data: unknown): ServerReply => ({ code: 0, msg: '', data });

// ---- server ---------------------------------------------------------------------------------------

describe('gold and task withdrawal ops', () => {
  // The gift is granted by the act of reading the gold info. With a zero balance the first call
  // returns is_new 1 and 0.30; the second returns is_new 0 and the same 0.30, so nothing is added
  // twice.
  it('the first gold look gives the new-user gift once, into the balance', async () => {
    boot({ gold: 0 });
    const first = await call(P.goldInfo, { order_level: 1 });
    expect(first.data.new_user_gold).toEqual({ is_new: 1, new_gold_money: '0.30' });
    expect(first.data.gold_money_str).toBe('0.30');
    const again = await call(P.goldInfo, { order_level: 1 });
    expect(again.data.new_user_gold.is_new).toBe(0);
    expect(again.data.gold_money_str).toBe('0.30');
    // Checks the stored integer as well as the text: 0.30 yuan at 1/10000 yuan per unit is 3000,
    // one gift and not two.
    expect(env.player.record.gold_info.gold).toBe(NEW_USER_GOLD_COIN);
  });

  it('gold: the balance pays the amount, the first amount once only, the first payout asks for a rating', async () => {
    boot({ gold: 15000 });
    // This call is needed for its side effect, the gift. Without it the balance would stay at 1.50
    // and the figures below would each be 0.30 lower.
    await call(P.goldInfo);
    // 1.50 + the 0.30 gift
    const paid = await call(P.goldWithdraw, { id: 1 });
    expect(paid.data).toMatchObject({ is_success: 1, is_evaluate: 1, gold_money_str: '1.50' });
    expect(paid.data.list.find((o: Json) => o.id === 1).status).toBe(2);
    // Amount 2 costs 1.00, so 1.50 becomes 0.50. is_evaluate is now 0, because the rating is asked
    // for with the first payout only.
    const second = await call(P.goldWithdraw, { id: 2 });
    expect(second.data).toMatchObject({ is_success: 1, is_evaluate: 0, gold_money_str: '0.50' });
    // Three kinds of refusal follow. A used-up amount and a short balance (0.50 against 1.00) come
    // back as code 0 with is_success 0, while an id that is not on offer gives a non-zero code.
    expect((await call(P.goldWithdraw, { id: 1 })).data).toMatchObject({ is_success: 0, fail_message: OPTION_GONE_MSG });
    expect((await call(P.goldWithdraw, { id: 2 })).data).toMatchObject({ is_success: 0, fail_code: FAIL_NOT_ENOUGH, fail_message: GOLD_NOT_ENOUGH_MSG });
    expect((await call(P.goldWithdraw, { id: 99 })).code).not.toBe(0);
    const list = await call(P.goldWithdrawList, { last_id: 0, page_size: 100 });
    // Newest first: the 1.00 payout was made after the 0.30 one.
    expect(list.data.list.map((r: Json) => [r.money, r.status_str])).toEqual([
      [1, '提现成功'],
      [0.3, '提现成功'],
    ]);
    // The time depends on when the test runs, so only its format is checked.
    expect(list.data.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await call(P.goldWithdrawList, { last_id: 0, page_size: 1 })).data.list).toHaveLength(1);
    // last_id works as a cursor. Passing the id of the newest row returns the rows older than it,
    // here the single 0.30 payout.
    expect((await call(P.goldWithdrawList, { last_id: list.data.list[0].id, page_size: 10 })).data.list.map((r: Json) => r.money)).toEqual([0.3]);
  });

  // The condition is checked apart from the balance. Level 1 means no finished order, so 1.00 yuan
  // does not help and the op answers with its own code. Level 2 satisfies the condition: 1000
  // units (0.10) are too few and give a code-0 refusal, while 10000 units pay 0.30 and leave 7000,
  // or "0.70".
  it.each([
    ['condition not met', 1, 10000, { code: CODE_TASK_LOCKED, msg: TASK_LOCKED_MSG }],
    ['not enough money', 2, 1000, { code: 0, data: { is_success: 0, fail_code: FAIL_NOT_ENOUGH, fail_message: TASK_NOT_ENOUGH_MSG } }],
    ['paid', 2, 10000, { code: 0, data: { is_success: 1, money_str: '0.70', wallet_info: { money_coin: 7000, money_str: '0.70' } } }],
  ])('task amount 1: %s', async (_name, orderLevel, money, expected) => {
    boot({ orderLevel, money });
    expect(await call(P.taskWithdraw, { id: 1 })).toMatchObject(expected);
  });

  it('a paid task amount leaves the list and the red-packet balance; the record lists it', async () => {
    // Level 9 means eight finished orders and 50000 units are 5.00 yuan, so neither the condition
    // nor the balance stands in the way of amount 3.
    boot({ orderLevel: 9, money: 50000 });
    const info = await call(P.taskWithdrawInfo);
    expect(info.data.list.map((o: Json) => o.id)).toEqual(TASK_OPTIONS.map((o) => o.id));
    expect(info.data.money_str).toBe('5.00');
    await call(P.taskWithdraw, { id: 3 });
    const after = await call(P.taskWithdrawInfo);
    // Unlike a used gold amount, which stays in the list with status 2, a paid task amount is
    // removed. The other ids are not renumbered, so id 3 leaves a gap.
    expect(after.data.list.map((o: Json) => o.id)).toEqual([1, 2, 4, 5, 6, 7]);
    expect(after.data.money_str).toBe('4.00');
    // Amount 3 is 1.00 yuan, so 50000 units become 40000, and the integer and the text must move
    // together.
    expect(env.player.record.wallet_info).toMatchObject({ money_coin: 40000, money_str: '4.00' });
    expect((await call(P.taskWithdraw, { id: 3 })).data.fail_message).toBe(OPTION_GONE_MSG);
    expect((await call(P.taskWithdrawList, { last_id: 0, page_size: 20 })).data.list.map((r: Json) => r.money)).toEqual([1]);
  });
});

// ---- gold page ---------------------------------------------------------------------------------------

/** The gold page open and drawn, with the new-user gift popup closed. */
async function openGold(): Promise<GoldCoin> {
  const page = await open('GoldCoin', GoldCoin);
  // The first gold page after boot brings up the gift, since the server has not granted it yet. A
  // later page in the same test does not, so the popup is optional here.
  const gift = popup('NewGift')?.getComponent(NewGift);
  if (gift) await tap(gift._btnPlay!.node);
  await advance(100);
  return page;
}

/**
 * An inactive tile becomes null instead of being skipped, which keeps positions equal to the tile
 * index that selectIndex uses.
 */
const tileTexts = (page: GoldCoin): (string | null)[] => page.items.map((t) => (t.node.active ? t.label!.string : null));

describe('GoldCoin', () => {
  it('loading: covered until the reply, then balance, record copy, tiles, the gift and the rules panel', async () => {
    boot({ gold: 20000 });
    // Only the first request is delayed, by 300 ms, which opens a window in which the page is
    // shown but has no data yet.
    env.server.fault(P.goldInfo, { delayMs: 300, times: 1 });
    // The shared open helper waits 350 ms and would overshoot the delayed reply, so the page is
    // shown directly and looked at after 100 ms.
    UIManager.getInst().showUI(PerfabConfig.GoldCoin);
    await advance(100);
    const page = popup('GoldCoin')!.getComponent(GoldCoin)!;
    expect(page._nodBlock!.active).toBe(true);
    await advance(400);
    expect(bodies(env, HttpOper.goldInfo)).toEqual([{ order_level: UserData.order_level }]);
    expect(page._nodBlock!.active).toBe(false);
    // 20000 units are 2.00 yuan and the first look adds the 0.30 gift.
    expect(page._labTotalMonay!.string).toBe('2.30元');
    expect(UserData.gold_info!.gold_money_str).toBe('2.30');
    expect(seenNames()).toContain('RefreshMoney');
    expect(tileTexts(page)).toEqual(GOLD_OPTIONS.map((o) => `${o.money}元`));
    expect(page.selectIndex).toBe(0);
    // The selected tile is the one whose button is switched off; the label colours below mark the
    // same tile.
    expect(page.items[0].button!.interactable).toBe(false);
    expect(colorOf(page.items[0].label)).toEqual(rgb(TILE_SELECTED_COLOR));
    expect(colorOf(page.items[1].label)).toEqual(rgb(TILE_COLOR));
    const gift = popup('NewGift')!.getComponent(NewGift)!;
    expect(gift._labGold!.string).toBe('0.30');
    // The server sent is_new 1 on this first look and the gift is open, so the page has cleared
    // the flag in its own copy. A redraw from the same data therefore does not bring the gift up
    // again.
    expect(page.data!.new_user_gold!.is_new).toBe(0);
    const panels = page._scrollView!.content!.getComponentsInChildren(WithdrawExplanation);
    expect(panels).toHaveLength(1);
    expect(panels[0].inData).toEqual({ type: 2 });
  });

  // A page without data must not accept a withdrawal, so the cover stays. The close button used
  // below is a second one, _btnClose2, which still works while the page is covered.
  it('a failed load shows the server message and leaves the page covered', async () => {
    boot();
    answer(P.goldInfo, () => ({ code: 1, msg: '服务繁忙', data: {} }));
    const page = await open('GoldCoin', GoldCoin);
    expect(env.toasts).toContain('服务繁忙');
    expect(page._nodBlock!.active).toBe(true);
    expect(page.items).toHaveLength(0);
    expect(popup('NewGift')).toBeNull();
    // the cover keeps a way out
    await tap(page._btnClose2!.node);
    expect(popup('GoldCoin')).toBeNull();
  });

  it('a reply without new_user_gold opens no gift', async () => {
    boot();
    answer(P.goldInfo, () => okReply({ gold_money_str: '1.00', list: [{ id: 2, money: 1, status: 1 }] }));
    const page = await open('GoldCoin', GoldCoin);
    expect(tileTexts(page)).toEqual(['1元']);
    expect(popup('NewGift')).toBeNull();
  });

  it('tiles: the first half and one more at once, then one per frame; tiles are reused by index', async () => {
    boot();
    // A failed load leaves the page with no tiles and no gift, so the test can hand in its own
    // data and count the tiles from zero.
    answer(P.goldInfo, () => ({ code: 1, msg: '', data: {} }));
    const page = await open('GoldCoin', GoldCoin);
    page.data = { gold_money_str: '9.00', list: GOLD_OPTIONS.map((o) => ({ id: o.id, money: o.money, status: 1 })) };
    page.drawUI();
    // Six options: half is 3 and one more makes 4 at once. The remaining two appear in the next
    // two frames, which is why single frames are stepped here instead of using advance.
    expect(page.items).toHaveLength(4);
    game.step(game.frameMs);
    expect(page.items).toHaveLength(5);
    game.step(game.frameMs);
    expect(page.items).toHaveLength(6);
    const first = page.items[0].node;
    page.data = { gold_money_str: '9.00', list: [{ id: 9, money: 7, status: 1 }] };
    page.drawUI();
    await advance(100);
    // Same node object as before, so the redraw changed the label of tile 0 and did not build a
    // new tile.
    expect(page.items[0].node).toBe(first);
    // tiles past a shorter list keep their last state
    expect(tileTexts(page)).toEqual(['7元', '1元', '5元', '10元', '20元', '50元']);
  });

  it('a tap selects a tile; withdrawal sends the selected id', async () => {
    boot({ gold: 100000 });
    const page = await openGold();
    await tap(page.items[2].node);
    // Indexes count from 0 and server ids from 1, so the tile at index 2 is sent as id 3.
    expect(page.selectIndex).toBe(2);
    expect(page.items.map((t) => t.button!.interactable)).toEqual([true, true, false, true, true, true]);
    expect(colorOf(page.items[2].label)).toEqual(rgb(TILE_SELECTED_COLOR));
    expect(colorOf(page.items[0].label)).toEqual(rgb(TILE_COLOR));
    await tap(page._btnWithdraw!.node);
    expect(bodies(env, HttpOper.goldWithdraw)).toEqual([{ id: 3 }]);
  });

  it('a paid withdrawal redraws from the reply, moves the selection back to the first tile and relabels the HUD balance', async () => {
    boot({ gold: 100000 });
    const page = await openGold();
    await tap(page.items[1].node);
    // Opening the page and closing the gift also touch the HUD balance. Emptying the list here
    // lets the check below demand exactly one event for the withdrawal itself.
    seen = [];
    await tap(page._btnWithdraw!.node);
    // 10.00 + 0.30 gift - 1.00
    expect(page._labTotalMonay!.string).toBe('9.30元');
    expect(UserData.gold_info!.gold_money_str).toBe('9.30');
    // The exact list also shows that a gold payout does not send RefreshAllWithdraw, the event
    // that would make this page load itself again.
    expect(seenNames()).toEqual(['RefreshMoney']);
    expect(page.selectIndex).toBe(0);
    expect(page.items[0].button!.interactable).toBe(false);
    expect(popup('WithdrawCashToWeChat')).toBeNull();
    // The payout only raises the flag. The dialog itself comes when the page is closed.
    expect(Global2.getInst().isShowHaoPing).toBe(true);
  });

  it('after the once-only first amount is paid its tile hides, yet stays selected, and a withdrawal sends its id again', async () => {
    boot({ gold: 100000 });
    const page = await openGold();
    await tap(page._btnWithdraw!.node);
    expect(page.items[0].node.active).toBe(false);
    expect(page.selectIndex).toBe(0);
    await tap(page._btnWithdraw!.node);
    expect(bodies(env, HttpOper.goldWithdraw)).toEqual([{ id: 1 }, { id: 1 }]);
    expect(env.toasts).toContain(OPTION_GONE_MSG);
    // a hidden tile stays hidden while the page is open
    await tap(page.items[1].node);
    page.data!.list![0].status = 1;
    page.drawUI();
    expect(page.items[0].node.active).toBe(false);
  });

  it('not enough gold: the dialog with the server text closes the page on "去赚钱"', async () => {
    boot({ gold: 0 });
    const page = await openGold();
    // The gift alone would cover the 0.30 of the first tile, so the refusal needs the second one:
    // 1.00 against a balance of 0.30.
    await tap(page.items[1].node);
    await tap(page._btnWithdraw!.node);
    const tip = dialog()!;
    expect(tip._ricContent!.string).toBe(GOLD_NOT_ENOUGH_MSG);
    expect(tip._labTitle!.string).toBe('温馨提示');
    expect(tip._labOk!.string).toBe('去赚钱');
    // With cancel hidden, the button that closes the page is the only choice the dialog offers.
    expect(tip._btnCancel!.node.active).toBe(false);
    await tap(tip._btnOk!.node);
    expect(popup('GoldCoin')).toBeNull();
  });

  it('a withdrawal with no option at the selected index sends nothing', async () => {
    boot();
    answer(P.goldInfo, () => okReply({ gold_money_str: '0', list: [] }));
    const page = await open('GoldCoin', GoldCoin);
    // Called directly, since there is no tile to tap. selectIndex may point at 0 while the list is
    // empty, and the page has to notice that before it builds a request.
    page.clickWithdraw();
    await advance(100);
    expect(bodies(env, HttpOper.goldWithdraw)).toEqual([]);
  });

  it('RefreshAllWithdraw covers the page and loads it again; the listener goes with the page', async () => {
    boot();
    const page = await openGold();
    // Swapped in after the page has loaded once, so that this reload fails. The cover is checked
    // right after the dispatch, before any answer can arrive.
    answer(P.goldInfo, () => ({ code: 1, msg: '', data: {} }));
    LocalEvents.dispatchEvent(Events.RefreshAllWithdraw);
    expect(page._nodBlock!.active).toBe(true);
    await advance(100);
    // One request from opening the page and one from the event. The same count after closing shows
    // that the closed page no longer listens.
    expect(bodies(env, HttpOper.goldInfo)).toHaveLength(2);
    page.clickCloseBtn();
    // A short wait lets the close finish before the event is sent again.
    await advance(20);
    LocalEvents.dispatchEvent(Events.RefreshAllWithdraw);
    await advance(100);
    expect(bodies(env, HttpOper.goldInfo)).toHaveLength(2);
  });

  it('records: op goldWithdrawList with 100 rows opens the record list', async () => {
    boot({ gold: 100000 });
    const page = await openGold();
    await tap(page._btnWithdraw!.node);
    await tap(page._btnWithdrawRecord!.node);
    expect(bodies(env, HttpOper.goldWithdrawList)).toEqual([{ last_id: 0, page_size: 100 }]);
    const notes = popup('WithdrawNotes')!.getComponent(BasePopup)!;
    expect((notes.inData as { list: Json[] }).list.map((r) => r.money)).toEqual([0.3]);
  });

  it('closing asks for a group A interstitial, then the rating dialog once after a paid withdrawal', async () => {
    boot({ gold: 100000 });
    const page = await openGold();
    await tap(page._btnWithdraw!.node);
    // Keeps the interstitial check to what closing the page sends.
    seen = [];
    await tap(page._btnClose!.node);
    expect(seen).toContainEqual(['ShowChaPingAD', { mType: ChaPingType.GroupA }]);
    expect(ratings()).toBe(1);
    // The flag is used up by showing the dialog, so closing a second page below leaves the count
    // at 1.
    expect(Global2.getInst().isShowHaoPing).toBe(false);
    await openGold();
    // The first page is closed, so the button has to be looked up on the new one.
    await tap(popup('GoldCoin')!.getComponent(GoldCoin)!._btnClose!.node);
    expect(ratings()).toBe(1);
  });
});

describe('NewGift', () => {
  it.each([
    ['its button', '_btnPlay'],
    ['the close button', '_btnClose'],
  ] as const)('closing by %s copies the gold balance and relabels the HUD', async (_name, button) => {
    boot();
    // A balance that differs from the popup's 0.80 makes the copy visible: without it the record
    // would still read 0.00 after closing. The label shows new_gold_money, the size of the gift,
    // and not the balance.
    UserData.gold_info = { gold_money_str: '0.00' };
    const gift = await open('NewGift', NewGift, { gold_money_str: '0.80', new_user_gold: { is_new: 0, new_gold_money: '0.30' } });
    expect(gift._labGold!.string).toBe('0.30');
    await tap(gift[button]!.node);
    expect(popup('NewGift')).toBeNull();
    expect(UserData.gold_info!.gold_money_str).toBe('0.80');
    expect(seenNames().filter((n) => n === 'RefreshMoney').length).toBeGreaterThanOrEqual(1);
    // Closing this popup must not ask for an interstitial, although closing the gold page below it
    // does.
    expect(seenNames()).not.toContain('ShowChaPingAD');
  });
});

// ---- task withdrawal ---------------------------------------------------------------------------------------

async function openTaskPopup(): Promise<Withdraw> {
  // The task popup draws the reply it is handed, so the info op is called first, the way the
  // panel's button does it.
  const info = await call(P.taskWithdrawInfo);
  const popupScreen = await open('WithDraw', Withdraw, info.data);
  // The first selection happens a frame after the tiles are drawn, so a test that read selectIndex
  // or the condition row at once would be too early.
  await advance(50);
  return popupScreen;
}

/** The grid's children in sibling order: tile numbers (from 1), and "row" for the condition row. */
function gridOrder(w: Withdraw): (number | 'row')[] {
  // Tiles and the condition row are children of the same grid, so sibling order is layout order.
  // For example [1, 2, 3, "row", 4] means that the row follows the first three tiles.
  return w._nodAllMoneyItem!.children.map((n) => (n.getComponent(WithdrawItem2) ? 'row' : n.getComponent(WithdrawItem)!.index + 1));
}

describe('TaskWithDraw panel', () => {
  it('shows its amount and opens the task popup with the taskWithdrawInfo reply', async () => {
    boot({ money: 12300 });
    const panel = placePrefab(PerfabConfig.TaskWithdraw.url).getComponent(TaskWithDraw)!;
    // The panel shows the text it is given. The popup opened from it takes its total from the
    // server instead, and 12300 units give the same 1.23.
    panel.setInData('1.23');
    await advance(350);
    expect(panel._labWechatNumTask!.string).toBe('1.23');
    await tap(panel._btnWithdrawTask!.node);
    expect(bodies(env, HttpOper.taskWithdrawInfo)).toEqual([{}]);
    const w = popup('WithDraw')!.getComponent(Withdraw)!;
    expect(w._labTotalMoney!.string).toBe('1.23元');
  });
});

describe('Withdraw', () => {
  it('draws a tile per option and selects the first one a frame later', async () => {
    boot({ money: 12300 });
    const info = await call(P.taskWithdrawInfo);
    UIManager.getInst().showUI(PerfabConfig.WithDraw, info.data);
    await advance(100);
    const w = popup('WithDraw')!.getComponent(Withdraw)!;
    expect(w.items.map((i) => [i._labMoney!.string, i._labTitle!.string])).toEqual(TASK_OPTIONS.map((o) => [`${o.money}元`, o.tag]));
    expect(w.selectIndex).toBe(0);
    // Selection is shown by the background frame as well as by the label colour, so both are
    // checked on a selected and on an unselected tile.
    expect(w.items[0]._sprBg!.spriteFrame).toBe(w.items[0].selectBg);
    expect(w.items[1]._sprBg!.spriteFrame).toBe(w.items[1].normalBg);
    expect(colorOf(w.items[0]._labMoney)).toEqual(rgb(ITEM_SELECTED_COLOR));
    expect(colorOf(w.items[1]._labMoney)).toEqual(rgb(ITEM_COLOR));
    expect(w.conditionRow!._labTips!.string).toBe(TASK_OPTIONS[0].message);
    // Index 0 lies in the first row of three, so the condition row comes after tile 3.
    expect(gridOrder(w)).toEqual([1, 2, 3, 'row', 4, 5, 6, 7]);
  });

  // Three tiles form a row. Indexes 3 and 4 lie in the second one, so the condition row goes to
  // position 6; index 2 still belongs to the first, position 3. Index 6 is alone in the third row,
  // where the position is held at 7, the number of tiles.
  it.each([
    [4, [1, 2, 3, 4, 5, 6, 'row', 7]],
    [2, [1, 2, 3, 'row', 4, 5, 6, 7]],
    [6, [1, 2, 3, 4, 5, 6, 7, 'row']],
    [3, [1, 2, 3, 4, 5, 6, 'row', 7]],
  ] as const)('selecting index %i puts the condition row after its row of three', async (index, order) => {
    boot();
    const w = await openTaskPopup();
    await tap(w.items[index].node);
    expect(w.selectIndex).toBe(index);
    // The computed place can lie beyond the last tile when the final row is not full, hence the
    // limit by the number of options.
    expect(Math.min(conditionRowPlace(index), TASK_OPTIONS.length)).toBe(order.indexOf('row'));
    expect(gridOrder(w)).toEqual(order);
    expect(w.conditionRow!._labTips!.string).toBe(TASK_OPTIONS[index].message);
    // Exactly one row after a change of selection: the existing row is moved and no second one is
    // added.
    expect(w._nodAllMoneyItem!.children.filter((n) => n.getComponent(WithdrawItem2))).toHaveLength(1);
    // the row lies below every tile before it and above every tile after it
    const rowY = w.conditionRow!.node.y;
    for (const it2 of w.items) {
      if (it2.index < conditionRowPlace(index)) expect(it2.node.y).toBeGreaterThan(rowY);
      else expect(it2.node.y).toBeLessThan(rowY);
    }
  });

  it('a paid withdrawal: the success alert with the amount, the popup redrawn, the HUD and an open gold page refreshed', async () => {
    boot({ money: 50000, orderLevel: 9, gold: 0 });
    // The gold page stays open underneath, so that there is a listener for the RefreshAllWithdraw
    // event that the task payout sends.
    const gold = await openGold();
    expect(gold).toBeTruthy();
    const w = await openTaskPopup();
    await tap(w.items[2].node);
    // Drops the events of opening the two screens. From here on the list also covers the closing
    // of the popup, which must not ask for an interstitial.
    seen = [];
    await tap(w._btnWithdraw!.node);
    expect(bodies(env, HttpOper.taskWithdraw)).toEqual([{ id: 3 }]);
    const alert = popup('WithDrawAlert')!.getComponent(WithdrawRedAlert)!;
    expect(alert._labTitle!.string).toBe('恭喜您成功提现1元红包，您可以前往微信钱包查看到帐情况~');
    expect(w._labTotalMoney!.string).toBe('4.00元');
    // Seven options minus the paid one leave six tiles, numbered again from 0, so the surplus tile
    // is gone and not just hidden.
    expect(w.items.map((i) => i.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(w.selectIndex).toBe(0);
    expect(UserData.wallet_info!.money_str).toBe('4.00');
    expect(seenNames()).toEqual(expect.arrayContaining(['RefreshMoney', 'RefreshAllWithdraw']));
    // The balance event comes first, so the HUD is relabelled before other pages start to reload.
    expect(seenNames().indexOf('RefreshMoney')).toBeLessThan(seenNames().indexOf('RefreshAllWithdraw'));
    expect(Global2.getInst().isShowHaoPing).toBe(true);
    // One request when the gold page opened and one caused by the payout.
    expect(bodies(env, HttpOper.goldInfo)).toHaveLength(2);
    await advance(100);
    expect(popup('WithDraw')).not.toBeNull();
    await tap(alert._btnOk!.node);
    expect(popup('WithDrawAlert')).toBeNull();
    await tap(w._btnClose!.node);
    // As on the gold page, the rating waits for the popup to close. Confirming the alert alone
    // does not bring it up.
    expect(ratings()).toBe(1);
    expect(seenNames()).not.toContain('ShowChaPingAD');
  });

  // 5.00 yuan would cover the amount, but level 1 means that no order is finished. This refusal
  // has a non-zero code and is shown as a toast, not as the dialog used for a short balance.
  it('a locked amount shows the server message (code 8005) and changes nothing', async () => {
    boot({ money: 50000, orderLevel: 1 });
    const w = await openTaskPopup();
    await tap(w._btnWithdraw!.node);
    expect(env.toasts).toContain(TASK_LOCKED_MSG);
    expect(w.items).toHaveLength(7);
    expect(popup('WithDrawAlert')).toBeNull();
  });

  it('not enough money: OK of the dialog closes the task popup', async () => {
    // Level 5 satisfies the order condition of the first amount, so the balance of 0.01 yuan is
    // the only reason left for the refusal.
    boot({ money: 100, orderLevel: 5 });
    const w = await openTaskPopup();
    await tap(w._btnWithdraw!.node);
    const tip = dialog()!;
    expect(tip._ricContent!.string).toBe(TASK_NOT_ENOUGH_MSG);
    await tap(tip._btnOk!.node);
    expect(popup('WithDraw')).toBeNull();
    // The component is destroyed and not merely hidden, so the next opening starts from a fresh
    // screen.
    expect(w.isValid).toBe(false);
  });

  it('an empty list selects nothing and sends nothing', async () => {
    boot();
    const w = await open('WithDraw', Withdraw, { money_str: '0.00', list: [] });
    await advance(50);
    // The condition row comes with the first selection. With no tile to select it is still null,
    // and code that reads it has to allow for that.
    expect(w.conditionRow).toBeNull();
    w.clickWithdraw();
    await advance(100);
    expect(bodies(env, HttpOper.taskWithdraw)).toEqual([]);
  });

  it('records: op taskWithdrawList with 20 rows', async () => {
    boot();
    const w = await openTaskPopup();
    await tap(w._btnRecord!.node);
    expect(bodies(env, HttpOper.taskWithdrawList)).toEqual([{ last_id: 0, page_size: 20 }]);
    expect(popup('WithdrawNotes')).not.toBeNull();
  });
});

describe('never-shown screens of the family', () => {
  it('WithdrawTaskAlert closes on either button', async () => {
    for (const button of ['_btnRemove', '_btnGoOrder'] as const) {
      // Each button closes the alert, so each round needs its own boot and its own alert.
      boot();
      const a = await open('WithdrawTaskAlert', WithdrawTaskAlert);
      await tap(a[button]!.node);
      expect(popup('WithdrawTaskAlert')).toBeNull();
    }
  });

  it.each([
    [{ finish_order: '10单', rate: '1.5', current: 1 }, [197, 79, 43]],
    [{ finish_order: '20单', rate: '2', current: 0 }, null],
  ])('RateItemGold %j', async (row, colour) => {
    boot();
    const item = placePrefab('prefabs/commonMode/withdraw/RateItemGold').getComponent(RateItemGold)!;
    // The colour set in the prefab is read before the data is applied. A row with current 0 must
    // leave it unchanged, and the null in the table stands for that.
    const before = colorOf(item._labRate);
    item.setInData(row);
    await advance(20);
    expect([item._labOrderNum!.string, item._labRate!.string]).toEqual([row.finish_order, row.rate]);
    expect(colorOf(item._labRate)).toEqual(colour ?? before);
    expect(colorOf(item._labOrderNum)).toEqual(colour ?? before);
  });
});

// ---- red-packet withdrawal page ---------------------------------------------------------------------------------------

const RATES = [
  { rate: 30, tag: '', current: 0, notice: null },
  { rate: 50, tag: '热门', current: 0, notice: { message: '再完成%s个订单，可提现%s%的%s', s: 3, r: 50, d: '红包', num: '2', sum: '5' } },
  { rate: 85, tag: '', current: 1, notice: { message: '' } },
  { rate: 100, tag: '推荐', current: 0 },
];
/**
 * One slot for each status. In order they show the buttons JXZ, KLQ and YWC, and the middle one is
 * the slot that can be claimed.
 */
const SLOTS = [
  { id: 11, money: 0.3, notice: '完成3个订单', current_num: 1, need_num: 3, status: 1 },
  { id: 12, money: 0.5, notice: '完成5个订单', current_num: 5, need_num: 5, status: 2 },
  { id: 13, money: 1, notice: '完成8个订单', current_num: 8, need_num: 8, status: 3 },
];

/**
 * Rows are copied on each call, so a page that edits its data does not affect the next test. The
 * copy is shallow: the notice objects are still shared, and a test that needs another notice has
 * to replace the whole object.
 */
function pageData(fields: Partial<RedWithdrawData> = {}): RedWithdrawData {
  return { money: '10', rate_list: RATES.map((r) => ({ ...r })), bonus_info: SLOTS.map((s) => ({ ...s })), is_skip: 0, task_money: '2.5', ...fields };
}

/**
 * Passing undefined triggers the default as well, so this helper cannot open the page without
 * data. The test for that case calls open itself.
 */
async function openRed(data: RedWithdrawData | undefined = pageData()): Promise<RedWithdraw> {
  const page = await open('RedWithdraw', RedWithdraw, data);
  await advance(20);
  return page;
}

type F = Record<string, any>;
/**
 * Reads numbered fields by a name put together at run time, such as `_btnItem${n}`. The compiler
 * does not check these names, and a misspelt one yields undefined.
 */
const f = (page: RedWithdraw, name: string): any => (page as unknown as F)[name];

describe('RedWithdraw', () => {
  it('draws the balance, four tiles with badges, the preselected tile and its receivable amount, and the slots', async () => {
    boot();
    answer(HttpOper.withdrawInfo, () => okReply(pageData()));
    const page = await openRed();
    expect(page._labTotalMonay!.string).toBe('我的红包：10元');
    // The page has six fixed tile nodes and the data fills four; the last two are switched off.
    // The five slot nodes are handled in the same way with three slots.
    expect([1, 2, 3, 4, 5, 6].map((n) => f(page, `_btnItem${n}`).node.active)).toEqual([true, true, true, true, false, false]);
    expect([1, 2, 3, 4].map((n) => f(page, `_labMoney${n}`).string)).toEqual(['30%', '50%', '85%', '100%']);
    // A badge shows only when its tag has text, so an empty tag and a hidden badge go together.
    expect([1, 2, 3, 4].map((n) => (f(page, `_nodItemTag${n}`).active ? f(page, `_labItemTag${n}`).string : null))).toEqual([null, '热门', null, '推荐']);
    // selectNum counts from 1, to match the field names. The third rate carries current 1, and 85%
    // of 10 gives the 8.50 below.
    expect(page.selectNum).toBe(3);
    expect(page._labWithDrawMoney!.string).toBe('8.50元');
    expect(f(page, '_btnItem3').interactable).toBe(false);
    expect(colorOf(f(page, '_labMoney3'))).toEqual([255, 255, 255]);
    expect(colorOf(f(page, '_labMoney1'))).toEqual([165, 57, 24]);
    expect([1, 2, 3, 4].map((n) => f(page, `_nodItemTagSelect${n}`).active)).toEqual([false, false, true, false]);
    // The preselected rate has a notice with an empty message, which counts as having no
    // condition.
    expect(page._nodWithDrawDes!.active).toBe(false);
    expect(page._labTaskWxNum!.string).toBe('2.5');
    expect([1, 2, 3, 4, 5].map((n) => f(page, `_nodDaily${n}`).active)).toEqual([true, true, true, false, false]);
    // Lists which of the three buttons of a slot are active. Each list below has one entry, so
    // exactly one button is visible per slot.
    const buttons = (n: number) => ['JXZ', 'KLQ', 'YWC'].filter((k) => f(page, `_btnDaily${k}${n}`).node.active);
    expect([1, 2, 3].map(buttons)).toEqual([['JXZ'], ['KLQ'], ['YWC']]);
    expect([f(page, '_labRedNumDaily1').string, f(page, '_labOrderNumDaily1').string, f(page, '_proDaily1').progress]).toEqual(['0.3元', '完成3个订单', 1 / 3]);
    expect(page._labGuize!.string).toBe(GOLD_RULES_TEXT);
    expect(page._nodDuoYou!.active).toBe(false);
  });

  // Plain division would give NaN for 0/0, Infinity for 3/0, and NaN for the text and for the
  // absent values. A progress bar needs a finite number, so each pair has to come out between 0
  // and 1.
  it.each<[unknown, unknown]>([
    [0, 0],
    [3, 0],
    ['x', 5],
    [undefined, null],
  ])('progress of %j out of %j is a number from 0 to 1 on the tile and the sign-in slot', async (num, sum) => {
    boot();
    const rates = RATES.map((r) => ({ ...r }));
    // The same pair goes into a tile notice and into a slot, because each has its own bar. The
    // casts let through values that the declared types forbid but a reply could contain.
    rates[1] = { ...rates[1], notice: { ...rates[1].notice!, num, sum } as never };
    const slots = SLOTS.map((s) => ({ ...s }));
    slots[0] = { ...slots[0], current_num: num, need_num: sum } as never;
    const page = await openRed(pageData({ rate_list: rates as never, bonus_info: slots as never }));
    // The progress bar belongs to the selected tile, and tile 3 is preselected, so tile 2 has to
    // be tapped before its condition is drawn.
    await tap(f(page, '_btnItem2').node);
    for (const p of [page._proJindu!.progress, f(page, '_proDaily1').progress]) {
      expect(Number.isFinite(p)).toBe(true);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThanOrEqual(1);
    }
    expect(page._ricJindu!.string).not.toMatch(/undefined|null|NaN/);
  });

  it('a tap on a tile with a condition shows the progress and the filled text', async () => {
    boot();
    const page = await openRed();
    await tap(f(page, '_btnItem2').node);
    expect(page.selectNum).toBe(2);
    expect(page._labWithDrawMoney!.string).toBe('5.00元');
    expect([page._nodWithDrawDes!.active, page._nodDes1!.active, page._nodDes2!.active]).toEqual([true, true, false]);
    // num "2" and sum "5" arrive as text and still give 2/5. The comparison is approximate because
    // the bar holds a floating-point number.
    expect(page._proJindu!.progress).toBeCloseTo(0.4);
    expect(page._ricJindu!.string).toBe('2/5');
    // The three "%s" take s, r and d in turn: 3, 50 and 红包. The single "%" after the second one is
    // ordinary text and stays.
    expect(page._ricTXTJ!.string).toBe('再完成3个订单，可提现50%的红包');
    expect(f(page, '_btnItem3').interactable).toBe(true);
    expect(f(page, '_nodItemTagSelect3').active).toBe(false);
  });

  // Rate times balance over 100 with two decimals: 85 × 10 / 100 is 8.50. A balance that cannot be
  // read as a number counts as zero, so the label never shows NaN.
  it.each([
    ['85% of 10', 85, '10', '8.50元'],
    ['100% of 0.3', 100, '0.3', '0.30元'],
    ['a balance that is no number', 50, 'abc', '0.00元'],
  ])('receivable: %s', (_n, rate, money, text) => {
    expect(receivableText(rate, money)).toBe(text);
  });

  it('fills the "%s" of a condition in order', () => {
    // Three placeholders and two values: the third "%s" is replaced by nothing instead of staying
    // in the text.
    expect(fillFormat('%s天%s单%s', [1, 2])).toBe('1天2单');
  });

  it('without a current tile nothing is selected and a withdrawal tap sends nothing', async () => {
    boot();
    const page = await openRed(pageData({ rate_list: RATES.map((r) => ({ ...r, current: 0 })) }));
    // No rate has current 1, and the page does not fall back to the first tile, so a withdrawal
    // has no rate to send.
    expect(page.selectNum).toBeNull();
    await tap(page._btnWithdraw!.node);
    expect(bodies(env, HttpOper.withdraw)).toEqual([]);
  });

  it('is_skip 1 shows the offerwall entry', async () => {
    boot();
    const page = await openRed(pageData({ is_skip: 1 }));
    expect(page._nodDuoYou!.active).toBe(true);
  });

  it.each([
    [1, '再完成2个订单可领~'],
    [3, '每日仅限领取1次红包，明日可继续领取'],
  ])('slot %i toasts', async (n, text) => {
    boot();
    const page = await openRed();
    // Picks the button that is visible for the slot's status: slot 1 is still in progress, slot 3
    // is already claimed.
    const kind = n === 1 ? 'JXZ' : 'YWC';
    await tap(f(page, `_btnDaily${kind}${n}`).node);
    // Slot 1 has 1 of 3 orders, so 2 are left. The exact list also rules out a second toast.
    expect(env.toasts).toEqual([text]);
    expect(bodies(env, HttpOper.bonus)).toEqual([]);
  });

  it('a claimable slot: op bonus, the new balance into the record and the HUD, the reply drawn, and a reload', async () => {
    boot();
    // The state after claiming slot 12: its 0.5 is added to the balance of 10 and its status goes
    // from 2 to 3.
    const claimed = pageData({ money: '10.5', bonus_info: SLOTS.map((s) => ({ ...s, status: s.id === 12 ? 3 : s.status })) });
    answer(HttpOper.bonus, () => okReply(claimed));
    // The claim is followed by a reload. Giving it the same data keeps the final labels equal to
    // the claim reply; any other answer would overwrite them.
    answer(HttpOper.withdrawInfo, () => okReply(claimed));
    const page = await openRed();
    seen = [];
    await tap(f(page, '_btnDailyKLQ2').node);
    expect(bodies(env, HttpOper.bonus)).toEqual([{ id: 12 }]);
    expect(UserData.wallet_info!.money_str).toBe('10.5');
    expect(seenNames()).toContain('RefreshMoney');
    expect(page._labTotalMonay!.string).toBe('我的红包：10.5元');
    expect(f(page, '_btnDailyYWC2').node.active).toBe(true);
    // The page was opened with data and sent no request then. The claim sends RefreshMoney, which
    // the page itself listens to, and that must lead to one reload, not several.
    expect(bodies(env, HttpOper.withdrawInfo)).toHaveLength(1);
  });

  it('a paid withdrawal: the balance applied, the receipt with the shown amount, the page closed', async () => {
    boot();
    answer(HttpOper.withdraw, () =>
      okReply({ is_success: 1, is_evaluate: 1, back_money: 0.2, wallet_info: { money_coin: 15000, money_str: '1.50' }, money: '1.50' }),
    );
    const page = await openRed();
    seen = [];
    await tap(page._btnWithdraw!.node);
    // This page withdraws a percentage, so the body carries the rate and not an option id.
    expect(bodies(env, HttpOper.withdraw)).toEqual([{ rate: 85 }]);
    expect(UserData.wallet_info).toMatchObject({ money_coin: 15000, money_str: '1.50' });
    expect(page.isValid).toBe(false);
    expect(seenNames()).toEqual(expect.arrayContaining(['RefreshMoney', 'ShowChaPingAD']));
    expect(seen).toContainEqual(['ShowChaPingAD', { mType: ChaPingType.GroupA }]);
    expect(ratings()).toBe(1);
    const receipt = popup('RedWithdrawMoney')!.getComponent(RedWithdrawMoney)!;
    // The receipt gets the amount that was on the page, 8.50, together with the rebate from the
    // reply. The reply's own money field, 1.50, is the balance that remains.
    expect(receipt.inData).toEqual({ back_money: 0.2, money: '8.50元' });
    expect(receipt._labMoney!.string).toBe('8.50元');
  });

  // A short balance can be reported in two places, as the reply's code or as fail_code inside a
  // code-0 reply, and both have to end in the same dialog. Other codes give a toast and leave the
  // page open.
  it.each([
    ['code 6010: a dialog with the reply message whose OK closes the page', { code: 6010, msg: '余额不足0.3元', data: {} }, 'dialog'],
    ['another code: a toast of the message', { code: 5003, msg: '提现太频繁', data: {} }, 'toast'],
    ['fail_code 6010 in a code-0 reply: the withdrawal result rule', okReply({ is_success: 0, fail_code: 6010, fail_message: '不足' }), 'dialog'],
  ] as const)('%s', async (_name, reply, outcome) => {
    boot();
    answer(HttpOper.withdraw, () => reply as ServerReply);
    const page = await openRed();
    await tap(page._btnWithdraw!.node);
    // The text comes from fail_message when the code is 0 and from msg otherwise.
    const text = reply.code === 0 ? '不足' : reply.msg;
    if (outcome === 'toast') {
      expect(env.toasts).toEqual([text]);
      expect(dialog()).toBeNull();
      expect(page.isValid).toBe(true);
      return;
    }
    const tip = dialog()!;
    expect([tip._ricContent!.string, tip._labTitle!.string, tip._labOk!.string, tip._btnCancel!.node.active]).toEqual([text, '温馨提示', '去赚钱', false]);
    await tap(tip._btnOk!.node);
    expect(page.isValid).toBe(false);
    expect(env.toasts).toEqual([]);
  });

  it('records and the task entry open their popups from the replies', async () => {
    boot();
    answer(HttpOper.withdrawList, () => okReply({ list: [{ money: 1, create_time: 't', status_str: 's' }] }));
    const page = await openRed();
    await tap(page._nodTaskBtn);
    expect(bodies(env, HttpOper.taskWithdrawInfo)).toEqual([{}]);
    const task = popup('WithDraw')!.getComponent(Withdraw)!;
    await tap(task._btnClose!.node);
    await tap(page._btnWithdrawRecord!.node);
    // This list asks for 200 rows from the start, where the gold page asks for 100 and the task
    // popup for 20.
    expect(bodies(env, HttpOper.withdrawList)).toEqual([{ last_id: 0, page_size: 200 }]);
    expect(popup('WithdrawNotes')).not.toBeNull();
  });

  it.each([
    ['RefreshMoney', Events.RefreshMoney],
    ['RefreshAllWithdraw', Events.RefreshAllWithdraw],
  ])('%s reloads the page with op withdrawInfo', async (_n, event) => {
    boot();
    // The page is opened with a balance of 10 and the reload answers 20. The receivable amount has
    // to follow as well: 85% of 20 is 17.00.
    answer(HttpOper.withdrawInfo, () => okReply(pageData({ money: '20' })));
    const page = await openRed();
    LocalEvents.dispatchEvent(event);
    await advance(100);
    expect(bodies(env, HttpOper.withdrawInfo)).toEqual([{ order_level: UserData.order_level }]);
    expect(page._labTotalMonay!.string).toBe('我的红包：20元');
    expect(page._labWithDrawMoney!.string).toBe('17.00元');
  });

  it('opened without data it loads its own', async () => {
    boot();
    answer(HttpOper.withdrawInfo, () => okReply(pageData({ is_skip: 1 })));
    // Opened directly with no data. is_skip 1 exists only in the server's answer, so the visible
    // offerwall entry shows that the page drew what it loaded.
    const page = await open('RedWithdraw', RedWithdraw);
    await advance(100);
    expect(page._labTotalMonay!.string).toBe('我的红包：10元');
    expect(page._nodDuoYou!.active).toBe(true);
  });

  it('a new player: step 4 finished at start, the tiles are step 5 0.3 s later, a tap finishes it, closing shows step 6', async () => {
    boot({ newUser: true });
    // The recording guide has to be in place before the page is shown, because the page reports to
    // it right at the start.
    const guide = placeRecordingGuide();
    // Shown directly and not through open, whose 350 ms wait would already include the step that
    // comes 0.3 s later.
    UIManager.getInst().showUI(PerfabConfig.RedWithdraw, pageData());
    await advance(100);
    const page = popup('RedWithdraw')!.getComponent(RedWithdraw)!;
    expect(guide.calls).toEqual([
      ['finish', 5],
      ['finish', 4, true],
    ]);
    await advance(300);
    expect(guide.calls.slice(2)).toEqual([['setGuideNode', 5, '_nodAllItem']]);
    // Cleared before each action, so the lists below hold only what that action caused.
    guide.calls = [];
    await tap(f(page, '_btnItem1').node);
    expect(guide.calls).toEqual([['finish', 5]]);
    guide.calls = [];
    page.clickCloseBtn();
    await advance(20);
    // Step 5 is reported as finished again on closing, even though the tap already did so; step 6
    // follows it.
    expect(guide.calls).toEqual([['finish', 5], ['show', 6]]);
  });
});

describe('the red-packet page popups', () => {
  // The rebate decides the next popup: a value above zero opens it once the receipt is closed, and
  // zero ends the chain.
  it.each([
    ['a rebate', 0.2, true],
    ['no rebate', 0, false],
  ])('the receipt with %s: closing it %s opens the rebate popup', async (_n, back, opens) => {
    boot();
    UserData.user_info = { ...UserData.user_info, nickname: '小松', portrait: '' };
    const r = await open('RedWithdrawMoney', RedWithdrawMoney, { back_money: back, money: '8.50元' });
    expect([r._labMoney!.string, r._labName!.string]).toEqual(['8.50元', '小松']);
    await tap(r._btnOk!.node);
    await advance(300);
    expect(popup('RedWithdrawMoney')).toBeNull();
    const fanli = popup('WithDrawFanli');
    expect(!!fanli).toBe(opens);
    // The rebate popup receives the bare number, not the object that the receipt was given.
    if (fanli) expect(fanli.getComponent(BasePopup)!.inData).toBe(back);
  });

  it('the rebate notice claims once on closing and closes when the answer is in', async () => {
    boot();
    answer(HttpOper.withdrawReturn, () => okReply({ wallet_info: { reward_money: 0.2, money_str: '1.20', money_coin: 12000 } }));
    const t = await open('RedWithdrawTip', RedWithdrawTip, { back_money: 0.2 });
    expect(t._labMoney!.string).toBe('+0.2元');
    // A tap and a direct close follow each other with no wait, so both arrive before the claim is
    // answered. The tap helper cannot be used here, since it waits for the answer.
    input.tapNode(t._btnOk!.node);
    t.clickCloseBtn();
    expect(popup('RedWithdrawTip')).not.toBeNull();
    await advance(100);
    // Two attempts to close, one claim. The popup stays until the answer arrives and then closes
    // by itself.
    expect(bodies(env, HttpOper.withdrawReturn)).toEqual([{}]);
    expect(popup('RedWithdrawTip')).toBeNull();
    expect(UserData.wallet_info!.money_str).toBe('1.20');
  });

  it('the rebate notice closes after a failed claim too', async () => {
    boot();
    answer(HttpOper.withdrawReturn, () => ({ code: 1, msg: '已领取', data: {} }));
    // The data may be the bare amount as well as an object with back_money; the label is built the
    // same way from either.
    const t = await open('RedWithdrawTip', RedWithdrawTip, 0.5);
    expect(t._labMoney!.string).toBe('+0.5元');
    await tap(t._btnClose!.node);
    // A failed claim must not keep the player inside the popup: the message goes to a toast and
    // the popup closes all the same.
    expect(popup('RedWithdrawTip')).toBeNull();
    expect(env.toasts).toEqual(['已领取']);
  });

  // Without data the alert falls back to its own texts for a short balance.
  it.each([
    ['with data', { fail_title: '提现失败', fail_message: '请稍后再试' }, ['提现失败', '请稍后再试']],
    ['without data', undefined, [NOT_ENOUGH_TITLE, NOT_ENOUGH_MESSAGE]],
  ])('the alert %s', async (_n, data, texts) => {
    boot();
    const a = await open('RedWithdrawAlert', RedWithdrawAlert, data);
    expect([a._labTitle!.string, a._labMessage!.string]).toEqual(texts);
    await tap(a._btnGoOrder!.node);
    expect(popup('RedWithdrawAlert')).toBeNull();
  });

  it('the record lists its rows in order', async () => {
    boot();
    const list = [
      { money: 1, create_time: '2026-01-02 10:00:00', status_str: '提现成功' },
      { money: 0.3, create_time: '2026-01-01 09:00:00', status_str: '审核中' },
    ];
    const rec = await open('RedWithdrawRecord', RedWithdrawRecord, { list });
    await advance(20);
    const rows = rec._nodContent!.getComponentsInChildren(RedWithdrawRecordItem);
    expect(rows.map((r) => [r._labTitle!.string, r._labTime!.string, r._labNum!.string])).toEqual([
      ['提现成功', '2026-01-02 10:00:00', '-1元'],
      ['审核中', '2026-01-01 09:00:00', '-0.3元'],
    ]);
    // Checks the layout as well as the order: the first row has the larger y and so stands above
    // the second.
    expect(rows[0].node.y).toBeGreaterThan(rows[1].node.y);
    await tap(rec._btnRemove!.node);
    expect(popup('RedWithdrawRecord')).toBeNull();
  });

  it('the rules popup shows five paragraphs and closes on "知道了"', async () => {
    boot();
    const sm = await open('RedWithdrawSM', RedWithdrawSM);
    expect(sm._labMessage!.string).toBe(RED_WITHDRAW_RULES);
    // Paragraphs are separated by a blank line, so splitting on it counts them.
    expect(RED_WITHDRAW_RULES.split('\n\n')).toHaveLength(5);
    expect(RED_WITHDRAW_RULES).not.toContain('10次');
    expect(RED_WITHDRAW_RULES).not.toContain('50元');
    await tap(sm._btnOk!.node);
    expect(popup('RedWithdrawSM')).toBeNull();
  });
});

describe('a withdrawal on its way', () => {
  // Each entry boots, opens its screen and returns a function that starts a withdrawal. The setup
  // runs when the test body awaits it, not when the table is built.
  it.each([
    ['gold page', HttpOper.goldWithdraw, async () => {
      boot({ gold: 100000 });
      const page = await openGold();
      return () => page.clickWithdraw();
    }],
    ['task popup', HttpOper.taskWithdraw, async () => {
      boot({ money: 100000 });
      const w = await openTaskPopup();
      return () => w.clickWithdraw();
    }],
    ['red-packet page', HttpOper.withdraw, async () => {
      boot({ money: 100000 });
      answer(HttpOper.withdrawInfo, () => okReply(pageData()));
      const page = await openRed();
      return () => page.clickWithdraw();
    }],
  ] as const)('%s: a second tap before the answer sends no second request; a tap after it does', async (_name, op, openScreen) => {
    const withdraw = await openScreen();
    // Called twice directly, without the wait that tap has before each press. The press gap
    // therefore plays no part, and what holds back the second request is the page's own state.
    withdraw();
    withdraw();
    await advance(200);
    expect(bodies(env, op)).toHaveLength(1);
    // Requests are counted, not payouts, so the second one may be refused. On the gold page it
    // repeats the once-only amount and still counts.
    withdraw();
    await advance(200);
    // the answer frees the button: a page still open sends the next tap
    expect(bodies(env, op)).toHaveLength(2);
  });
});
