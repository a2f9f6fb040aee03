// Gold and task withdrawals: the gold balance (gold_info.gold, 1/10000 yuan) pays fixed amounts,
// the first one once only; task amounts pay red-packet money once each, after the player has
// finished enough orders. Records are kept with the player.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, ok, withPlayer } from './common';
import { moneyStr, type Json } from './playerRecord';

/**
 * Two parallel sets of three: the page, the payout and its history. Both sets work on one stored
 * state per player, so record ids and the rating prompt run across gold and task alike.
 */
export const WITHDRAW_GOLD_PATHS = {
  goldInfo: '/v2/wallet/goldWithdrawInfo',
  goldWithdraw: '/v2/wallet/goldWithdraw',
  goldWithdrawList: '/v2/wallet/goldWithdrawList',
  taskWithdrawInfo: '/v2/wallet/taskWithdrawInfo',
  taskWithdraw: '/v2/wallet/taskWithdraw',
  taskWithdrawList: '/v2/wallet/taskWithdrawList',
} as const;

/** fail_code of a withdrawal the balance does not cover */
export const FAIL_NOT_ENOUGH = 6010;
/** reply code of a task amount whose condition is not met yet */
export const CODE_TASK_LOCKED = 8005;
export const TASK_LOCKED_MSG = '未达到提现条件，继续完成订单吧';
export const GOLD_NOT_ENOUGH_MSG = '您的分红余额不足，继续看视频赚钱吧';
export const TASK_NOT_ENOUGH_MSG = '您的可提现金额不足，继续完成订单赚钱吧';
/**
 * Shared by both payouts and sent with fail_code 0, so is_success is what marks the refusal.
 */
export const OPTION_GONE_MSG = '该档位已提现';
/** the new player's gold gift, 1/10000 yuan */
export const NEW_USER_GOLD_COIN = 3000;
const PAID_STATUS = '提现成功';
const MAX_PAGE = 200;

export interface GoldOption {
  id: number;
  /** yuan */
  money: number;
  /** offered once only */
  once?: boolean;
}

/**
 * The ids are stored in goldUsed, so renumbering the once-only option would reopen it to players
 * who have already taken it.
 */
export const GOLD_OPTIONS: readonly GoldOption[] = [
  { id: 1, money: 0.3, once: true },
  { id: 2, money: 1 },
  { id: 3, money: 5 },
  { id: 4, money: 10 },
  { id: 5, money: 20 },
  { id: 6, money: 50 },
];

export interface TaskOption {
  id: number;
  money: number;
  tag: string;
  message: string;
  /** orders finished before it pays */
  orders: number;
}

/**
 * Only orders is checked; message is display text and has to be kept in step with it by hand. The
 * ids are stored in taskPaid, so they must stay stable and unique.
 */
export const TASK_OPTIONS: readonly TaskOption[] = [
  { id: 1, money: 0.3, tag: '新人专享', message: '完成1个订单即可提现', orders: 1 },
  { id: 2, money: 0.5, tag: '3级订单', message: '完成3级订单即可提现', orders: 3 },
  { id: 3, money: 1, tag: '7级订单', message: '完成7级订单即可提现', orders: 7 },
  { id: 4, money: 2, tag: '15级订单', message: '完成15级订单即可提现', orders: 15 },
  { id: 5, money: 5, tag: '30级订单', message: '完成30级订单即可提现', orders: 30 },
  { id: 6, money: 10, tag: '60级订单', message: '完成60级订单即可提现', orders: 60 },
  { id: 7, money: 20, tag: '100级订单', message: '完成100级订单即可提现', orders: 100 },
];

export interface WithdrawRow {
  id: number;
  money: number;
  create_time: string;
  status_str: string;
}

interface WithdrawState {
  newGoldGiven: boolean;
  goldUsed: number[];
  taskPaid: number[];
  goldRecords: WithdrawRow[];
  taskRecords: WithdrawRow[];
  /**
   * One counter serves both lists: a gold, a task and another gold payout leave ids 3, 1 in
   * goldRecords and 2 in taskRecords. Gaps within a list are normal.
   */
  nextRecordId: number;
  /** the first paid withdrawal asks for a store rating */
  evaluated: boolean;
}

/**
 * Returns the stored object itself, so callers change it in place. The defaults apply only when no
 * state exists; a field added here later stays undefined for players who already have one.
 */
function stateOf(p: Player): WithdrawState {
  return (p.ext.goldWithdraw ??= {
    newGoldGiven: false,
    goldUsed: [],
    taskPaid: [],
    goldRecords: [],
    taskRecords: [],
    nextRecordId: 1,
    evaluated: false,
  } satisfies WithdrawState);
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function yuanToCoin(yuan: number): number {
  return Math.round(yuan * 10000);
}

/**
 * Returns the live record with the text rebuilt from the number. Whoever changes gold afterwards
 * must rebuild gold_money_str too.
 */
function goldOf(r: Json): Json {
  const gold = r.gold_info ?? (r.gold_info = { gold: 0, gold_money_str: '0.00' });
  gold.gold = num(gold.gold);
  gold.gold_money_str = moneyStr(gold.gold);
  return gold;
}

function walletOf(r: Json): Json {
  const wallet = r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
  wallet.money_coin = num(wallet.money_coin);
  wallet.money_str = moneyStr(wallet.money_coin);
  return wallet;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-01-01 08:00:00" in the server's time zone. */
export function recordTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * An order_level of 4 counts as 3 finished orders; a missing or zero level gives 0 rather than -1.
 */
function finishedOrders(r: Json): number {
  return Math.max(0, num(r.order_level) - 1);
}

/**
 * newGold is above 0 only in the reply that grants the gift. Otherwise is_new is 0, yet the
 * standard gift amount is still shown.
 */
function goldInfo(p: Player, newGold = 0): Json {
  const s = stateOf(p);
  const gold = goldOf(p.record);
  return {
    gold_money_str: gold.gold_money_str,
    list: GOLD_OPTIONS.map((o) => ({ id: o.id, money: o.money, status: o.once && s.goldUsed.includes(o.id) ? 2 : 1 })),
    new_user_gold: { is_new: newGold > 0 ? 1 : 0, new_gold_money: moneyStr(newGold > 0 ? newGold : NEW_USER_GOLD_COIN) },
  };
}

/**
 * A paid amount drops out of this list, whereas a used gold option stays listed with status 2.
 */
function taskInfo(p: Player): Json {
  const s = stateOf(p);
  return {
    money_str: walletOf(p.record).money_str,
    list: TASK_OPTIONS.filter((o) => !s.taskPaid.includes(o.id)).map((o) => ({ id: o.id, money: o.money, tag: o.tag, message: o.message })),
  };
}

/**
 * A refusal travels as an ok reply with is_success 0, unlike the fail() replies used for a bad id
 * or a locked task.
 */
function notPaid(code: number, message: string): ServerReply {
  return ok({ is_success: 0, fail_code: code, fail_message: message, is_evaluate: 0 });
}

/**
 * Adding at the front keeps the list newest first, which page relies on when it cuts rows.
 */
function addRecord(store: PlayerStore, s: WithdrawState, list: WithdrawRow[], money: number): void {
  list.unshift({ id: s.nextRecordId++, money, create_time: recordTime(store.now()), status_str: PAID_STATUS });
}

/**
 * Has a side effect: it uses up the single rating prompt, so call it only once a payout has gone
 * through.
 */
function paidFlags(s: WithdrawState): Json {
  const first = !s.evaluated;
  s.evaluated = true;
  return { is_success: 1, fail_code: 0, fail_message: '', is_evaluate: first ? 1 : 0 };
}

/** The first look at the gold page gives a new player the gold gift, once. */
function openGold(p: Player): ServerReply {
  const s = stateOf(p);
  let gift = 0;
  if (!s.newGoldGiven) {
    s.newGoldGiven = true;
    gift = NEW_USER_GOLD_COIN;
    const gold = goldOf(p.record);
    gold.gold += gift;
    gold.gold_money_str = moneyStr(gold.gold);
  }
  return ok(goldInfo(p, gift));
}

function goldWithdraw(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const s = stateOf(p);
  const option = GOLD_OPTIONS.find((o) => o.id === count(body.id));
  if (!option) return fail('参数错误');
  if (option.once && s.goldUsed.includes(option.id)) return notPaid(0, OPTION_GONE_MSG);
  const gold = goldOf(p.record);
  const cost = yuanToCoin(option.money);
  // Every check comes before the first change, so a refused withdrawal leaves balance, state and
  // records as they were.
  if (gold.gold < cost) return notPaid(FAIL_NOT_ENOUGH, GOLD_NOT_ENOUGH_MSG);
  gold.gold -= cost;
  gold.gold_money_str = moneyStr(gold.gold);
  if (option.once) s.goldUsed.push(option.id);
  addRecord(store, s, s.goldRecords, option.money);
  // goldInfo runs after the deduction and the goldUsed entry, so the reply shows the new balance
  // and status.
  return ok({ ...paidFlags(s), ...goldInfo(p) });
}

function taskWithdraw(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const s = stateOf(p);
  const option = TASK_OPTIONS.find((o) => o.id === count(body.id));
  if (!option) return fail('参数错误');
  if (s.taskPaid.includes(option.id)) return notPaid(0, OPTION_GONE_MSG);
  // Tested before the balance, so a locked amount answers CODE_TASK_LOCKED even when the wallet is
  // short as well.
  if (finishedOrders(p.record) < option.orders) return fail(TASK_LOCKED_MSG, CODE_TASK_LOCKED);
  const wallet = walletOf(p.record);
  const cost = yuanToCoin(option.money);
  if (wallet.money_coin < cost) return notPaid(FAIL_NOT_ENOUGH, TASK_NOT_ENOUGH_MSG);
  // For option 2 the cost is 5000, so a wallet of 8000 keeps 3000.
  wallet.money_coin -= cost;
  wallet.money_str = moneyStr(wallet.money_coin);
  s.taskPaid.push(option.id);
  addRecord(store, s, s.taskRecords, option.money);
  return ok({ ...paidFlags(s), ...taskInfo(p), wallet_info: { money_coin: wallet.money_coin, money_str: wallet.money_str } });
}

/** Newest first; last_id > 0 continues after that record, page_size caps the rows. */
function page(list: WithdrawRow[], body: Record<string, unknown>): ServerReply {
  const lastId = count(body.last_id) ?? 0;
  // Without a usable page_size the page holds 20 rows; a size of 500 is cut to 200.
  const size = Math.min(MAX_PAGE, Math.max(1, count(body.page_size) ?? 20));
  // Ids fall along the list, so continuing below last_id repeats no row even if new payouts arrive
  // between two pages.
  const rows = lastId > 0 ? list.filter((r) => r.id < lastId) : list;
  return ok({ list: rows.slice(0, size).map((r) => ({ ...r })) });
}

export function installWithdrawGoldOps(server: GameServer, store: PlayerStore): void {
  const P = WITHDRAW_GOLD_PATHS;
  // This info route can change the balance, since openGold may add the gift. goldWithdraw never
  // grants it, so the page has to be opened first for the gift to count.
  server.route(P.goldInfo, withPlayer(store, (p) => openGold(p)));
  server.route(P.goldWithdraw, withPlayer(store, (p, ctx) => goldWithdraw(store, p, ctx.body)));
  server.route(P.goldWithdrawList, withPlayer(store, (p, ctx) => page(stateOf(p).goldRecords, ctx.body)));
  server.route(P.taskWithdrawInfo, withPlayer(store, (p) => ok(taskInfo(p))));
  server.route(P.taskWithdraw, withPlayer(store, (p, ctx) => taskWithdraw(store, p, ctx.body)));
  server.route(P.taskWithdrawList, withPlayer(store, (p, ctx) => page(stateOf(p).taskRecords, ctx.body)));
}
