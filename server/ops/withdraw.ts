// The red-packet cash-out: the balance (wallet_info.money_coin, 1/10000 yuan of red packet) is
// worth currentRate yuan of cash per 100 yuan; finished orders lift the rate along a ladder, one
// step after each paid withdrawal that finds the next step's conditions met. Daily red packets
// pay for orders finished today; a paid withdrawal offers a rebate of red-packet money.
// Cash-out state is kept with the player.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, ok, withPlayer } from './common';
import { moneyStr, type Json } from './playerRecord';
import { albumRows } from './rewards';

export const WITHDRAW_PATHS = {
  withdrawInfo: '/v2/wallet/withdrawInfo',
  withdraw: '/v2/wallet/withdraw',
  withdrawList: '/v2/wallet/withdrawList',
  bonus: '/v2/wallet/bonus',
  withdrawReturn: '/v2/wallet/withdrawReturn',
} as const;

/** reply code of a withdrawal below the minimum */
export const CODE_NOT_ENOUGH = 6010;
export const FAIL_NEED_AUTH = 100001;
export const FAIL_REFUSED = 1;
export const MIN_WITHDRAW_YUAN = 0.3;
export const MAX_WITHDRAW_YUAN = 1000;
/** share of each payout offered back as red-packet money */
export const REBATE_SHARE = 0.1;
export const NOT_ENOUGH_MSG = '可提现金额不足0.3元';
export const RATE_CHANGED_MSG = '红包价值已变化，请重新进入提现页面';
export const NEED_VIDEO_MSG = '观看视频次数不足，暂时无法提现';
export const NEED_AUTH_MSG = '提现前请先授权微信小程序';
export const NO_REBATE_MSG = '暂无可领取的返款';
export const BONUS_LOCKED_MSG = '红包暂不可领取';
const PAID_STATUS = '已到账';
const MAX_PAGE = 200;
const DAY_MS = 86_400_000;
/** the server's day starts at midnight UTC+8 */
const DAY_OFFSET_MS = 8 * 3_600_000;

export interface RateStep {
  /** orders finished before this step */
  orders: number;
  /** yuan of cash per 100 yuan of red packet */
  rate: number;
  /** 0 none, 1 active days, 2 tea allusions */
  type: number;
  num: number;
}

export const RATE_LADDER: readonly RateStep[] = [
  { orders: 0, rate: 1, type: 0, num: 0 },
  { orders: 10, rate: 10, type: 0, num: 0 },
  { orders: 30, rate: 30, type: 1, num: 3 },
  { orders: 60, rate: 60, type: 2, num: 5 },
  { orders: 100, rate: 100, type: 0, num: 0 },
];

export interface DailyPacket {
  id: number;
  /** yuan of red packet */
  money: number;
  /** orders finished today */
  need: number;
  /** 1 pays at once; 0 is verified first: it pays once today's orders reach twice the need */
  real: number;
}

export const DAILY_PACKETS: readonly DailyPacket[] = [
  { id: 1, money: 0.1, need: 2, real: 1 },
  { id: 2, money: 0.3, need: 5, real: 1 },
  { id: 3, money: 0.5, need: 8, real: 0 },
  { id: 4, money: 1, need: 12, real: 1 },
  { id: 5, money: 2, need: 20, real: 0 },
];

export interface CashOutRecord {
  id: number;
  money: number;
  create_time: string;
  status_str: string;
}

export interface CashOutState {
  /** index into RATE_LADDER */
  level: number;
  records: CashOutRecord[];
  nextRecordId: number;
  /** the first paid withdrawal asks for a store rating */
  evaluated: boolean;
  /** rebate offered by the last payout, 1/10000 yuan */
  rebateCoin: number;
  /** day number of the daily packets below */
  day: number;
  /** finished orders when the day began */
  dayStartOrders: number;
  /** packet id -> 3 paid today, 4 waiting for verification */
  packets: Record<number, number>;
  /** videos to have watched before a withdrawal */
  needVideoNum: number;
  /** WeChat mini-program authorisation given */
  authorised: boolean;
}


function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function finishedOrders(r: Json): number {
  return Math.max(0, num(r.order_level) - 1);
}

function dayOf(ms: number): number {
  return Math.floor((ms + DAY_OFFSET_MS) / DAY_MS);
}

/** The player's cash-out state, with the daily packets of today. */
export function cashOutState(store: PlayerStore, p: Player): CashOutState {
  let s = p.ext.cashOut as CashOutState | undefined;
  const today = dayOf(store.now());
  if (!s) {
    s = {
      level: 0,
      records: [],
      nextRecordId: 1,
      evaluated: false,
      rebateCoin: 0,
      day: today,
      dayStartOrders: finishedOrders(p.record),
      packets: {},
      needVideoNum: 0,
      authorised: true,
    };
    p.ext.cashOut = s;
  }
  if (s.day !== today) {
    s.day = today;
    s.dayStartOrders = finishedOrders(p.record);
    s.packets = {};
  }
  return s;
}

function walletOf(r: Json): Json {
  const wallet = r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
  wallet.money_coin = Math.max(0, Math.floor(num(wallet.money_coin)));
  wallet.money_str = moneyStr(wallet.money_coin);
  return wallet;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function recordTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function activeDays(r: Json): number {
  return num(r.huoyue);
}

function allusionsDone(r: Json): number {
  return albumRows(r).filter((a) => a.list.every((n: Json) => n.my_num >= n.need_num)).length;
}

function conditionHave(r: Json, step: RateStep): number {
  return step.type === 1 ? activeDays(r) : step.type === 2 ? allusionsDone(r) : 0;
}

function stepReached(r: Json, step: RateStep): boolean {
  if (finishedOrders(r) < step.orders) return false;
  return step.type === 0 || conditionHave(r, step) >= step.num;
}

/** Cash in 1/10000 yuan that the balance pays at the rate, floored to whole cents and capped. */
function cashCoin(balanceCoin: number, rate: number): number {
  const cents = Math.floor((balanceCoin * rate) / 100 / 100);
  return Math.min(cents * 100, MAX_WITHDRAW_YUAN * 10000);
}

function todayOrders(r: Json, s: CashOutState): number {
  return Math.max(0, finishedOrders(r) - s.dayStartOrders);
}

function packetStatus(r: Json, s: CashOutState, pk: DailyPacket): number {
  const held = s.packets[pk.id];
  if (held !== undefined) return held;
  return todayOrders(r, s) >= pk.need ? 2 : 1;
}

/** Verified packets are paid when the page is next drawn. */
function settleVerified(r: Json, s: CashOutState): void {
  for (const pk of DAILY_PACKETS) {
    if (s.packets[pk.id] !== 4 || todayOrders(r, s) < pk.need * 2) continue;
    const wallet = walletOf(r);
    wallet.money_coin += Math.round(pk.money * 10000);
    wallet.money_str = moneyStr(wallet.money_coin);
    s.packets[pk.id] = 3;
  }
}

function bonusRows(r: Json, s: CashOutState): Json[] {
  const done = todayOrders(r, s);
  return DAILY_PACKETS.map((pk) => ({
    id: pk.id,
    money: pk.money,
    content: `今日完成${pk.need}个订单可领取`,
    current_num: Math.min(done, pk.need),
    need_num: pk.need,
    status: packetStatus(r, s, pk),
    real: pk.real,
    tip: { content: `今日再完成${Math.max(0, pk.need * 2 - done)}个订单即可通过校验`, title: '红包校验中', have: Math.min(done, pk.need * 2), total: pk.need * 2 },
  }));
}

function rateRows(r: Json, s: CashOutState): Json[] {
  return RATE_LADDER.map((step, i) => ({
    finish_order: `${step.orders}单`,
    rate: step.rate,
    status: i === s.level ? '<color=#DB4E44>当前比例</color>' : i < s.level ? '已解锁' : '未解锁',
    current: i === s.level ? 1 : 0,
    content: step.type === 0 ? { type: 0 } : { type: step.type, have: conditionHave(r, step), num: step.num },
  }));
}

function grantedVideos(p: Player): number {
  return p.videos.filter((v) => v.granted).length;
}

/** The cash-out page's record. */
export function withdrawInfo(store: PlayerStore, p: Player): Json {
  const r = p.record;
  const s = cashOutState(store, p);
  settleVerified(r, s);
  const wallet = walletOf(r);
  const rate = RATE_LADDER[s.level].rate;
  return {
    currentRate: rate,
    wallet_info: { game_money: wallet.money_coin, money_coin: wallet.money_coin, money_str: wallet.money_str },
    withdraw_money: moneyStr(cashCoin(wallet.money_coin, rate)),
    is_skip: 1,
    task_money: wallet.money_str,
    bonus_info: bonusRows(r, s),
    rate_list: rateRows(r, s),
    need_video_num: s.needVideoNum,
    video_num: Math.min(grantedVideos(p), s.needVideoNum),
  };
}

function notPaid(code: number, message: string, extra: Json = {}): ServerReply {
  return ok({ is_success: 0, fail_code: code, fail_message: message, is_evaluate: 0, ...extra });
}

function withdraw(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const s = cashOutState(store, p);
  const step = RATE_LADDER[s.level];
  if (Number(body.rate) !== step.rate) return notPaid(FAIL_REFUSED, RATE_CHANGED_MSG);
  if (!s.authorised) {
    return notPaid(FAIL_NEED_AUTH, NEED_AUTH_MSG, { online: 1, gh_id: 'gh_sim_withdraw', path: 'pages/auth/index', query: `uid=${p.userNumber}`, scheme: '' });
  }
  if (s.needVideoNum > 0 && grantedVideos(p) < s.needVideoNum) return notPaid(FAIL_REFUSED, NEED_VIDEO_MSG);
  const wallet = walletOf(r);
  const cash = cashCoin(wallet.money_coin, step.rate);
  if (cash < MIN_WITHDRAW_YUAN * 10000) return fail(NOT_ENOUGH_MSG, CODE_NOT_ENOUGH);
  // the red packet that buys exactly the cash paid; the rest stays in the balance
  wallet.money_coin -= Math.min(wallet.money_coin, Math.ceil((cash * 100) / step.rate));
  wallet.money_str = moneyStr(wallet.money_coin);
  const paid = moneyStr(cash);
  s.records.unshift({ id: s.nextRecordId++, money: Number(paid), create_time: recordTime(store.now()), status_str: PAID_STATUS });
  s.rebateCoin = Math.floor((cash * REBATE_SHARE) / 100) * 100;
  const first = !s.evaluated;
  s.evaluated = true;
  const extra: Json = {};
  const next = RATE_LADDER[s.level + 1];
  if (next && stepReached(r, next)) {
    s.level += 1;
    r.withdraw_rate_up_info = { is_up: 0, old_rate: step.rate, new_rate: next.rate };
    extra.withdraw_rate_up_info = { is_up: 1, old_rate: step.rate, new_rate: next.rate };
  }
  return ok({
    is_success: 1,
    fail_code: 0,
    fail_message: '',
    is_evaluate: first ? 1 : 0,
    withdraw_money_show: paid,
    back_money: s.rebateCoin / 10000,
    ...withdrawInfo(store, p),
    // the balance text the common reply handler copies
    money: wallet.money_str,
    ...extra,
  });
}

function bonus(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const s = cashOutState(store, p);
  const pk = DAILY_PACKETS.find((x) => x.id === count(body.id));
  if (!pk) return fail('参数错误');
  if (packetStatus(r, s, pk) !== 2) return fail(BONUS_LOCKED_MSG);
  if (pk.real === 1) {
    const wallet = walletOf(r);
    wallet.money_coin += Math.round(pk.money * 10000);
    wallet.money_str = moneyStr(wallet.money_coin);
    s.packets[pk.id] = 3;
  } else {
    s.packets[pk.id] = 4;
  }
  return ok(withdrawInfo(store, p));
}

function withdrawReturn(store: PlayerStore, p: Player): ServerReply {
  const s = cashOutState(store, p);
  if (s.rebateCoin <= 0) return fail(NO_REBATE_MSG);
  const wallet = walletOf(p.record);
  const coin = s.rebateCoin;
  s.rebateCoin = 0;
  wallet.money_coin += coin;
  wallet.money_str = moneyStr(wallet.money_coin);
  return ok({ wallet_info: { money_coin: wallet.money_coin, money_str: wallet.money_str, reward_money: coin / 10000 } });
}

/** Newest first; last_id > 0 continues after that record, page_size caps the rows. */
function withdrawList(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const list = cashOutState(store, p).records;
  const lastId = count(body.last_id) ?? 0;
  const size = Math.min(MAX_PAGE, Math.max(1, count(body.page_size) ?? 20));
  const rows = lastId > 0 ? list.filter((x) => x.id < lastId) : list;
  return ok({ list: rows.slice(0, size).map(({ money, create_time, status_str }) => ({ money, create_time, status_str })) });
}

export function installWithdrawOps(server: GameServer, store: PlayerStore): void {
  const P = WITHDRAW_PATHS;
  server.route(P.withdrawInfo, withPlayer(store, (p) => ok(withdrawInfo(store, p))));
  server.route(P.withdraw, withPlayer(store, (p, ctx) => withdraw(store, p, ctx.body)));
  server.route(P.withdrawList, withPlayer(store, (p, ctx) => withdrawList(store, p, ctx.body)));
  server.route(P.bonus, withPlayer(store, (p, ctx) => bonus(store, p, ctx.body)));
  server.route(P.withdrawReturn, withPlayer(store, (p) => withdrawReturn(store, p)));
}

