// Luck ops: the frozen red packet's thawing video, the slot machine with its winners' record, and
// the lucky tasks. A video claim pays only for a video the server granted and has not paid for yet.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, isRecord, ok, withPlayer } from './common';
import { ALL_GOOD_IDS, isTeaId, moneyStr, type Json } from './playerRecord';
import { NO_VIDEO_MSG } from './rewards';

export const LUCKY_PATHS = {
  freezeLottery: '/v2/freezePackage/lottery',
  drawLottery: '/v2/slotMachine/lottery',
  drawLotteryRecord: '/v2/slotMachine/record',
  taskFinish: '/v2/task/finish',
} as const;

export const LUCKY_VIDEO_SCENES = { freezeLottery: 5, drawLottery: 3, taskFinish: 11 } as const;

/** the frozen packet's answer once the activity is over for the player */
export const FREEZE_OVER_CODE = 10000;
export const FREEZE_OVER_MSG = '活动已结束';
export const FREEZE_NO_TIMES_MSG = '今日解冻视频次数已用尽，请明天再来';
export const FREEZE_DONE_MSG = '红包已解冻，请前往提现';
/** the activity's terms when the record names none (the same as op freezeInfo shows) */
export const FREEZE_DEFAULTS = { surplus_days: 7, percent: 0, total_ad_times: 10, surplus_ad_times: 10 } as const;
/** a thawing video takes a fifth of what is left, and never less than 1 % */
export const FREEZE_SHARE = 0.2;
export const FREEZE_MIN_STEP = 0.01;

/** what the slot machine pays by result, 1/10000 yuan */
export const DRAW_PRIZE_COIN: Readonly<Record<number, number>> = { 1: 200, 2: 1000, 3: 5000 };
export const DRAW_POOL_START = 1_000_000;
export const NO_FREE_DRAW_MSG = '免费次数已用完';
export const DRAW_RECORD_ROWS = 20;
/** share of the pool named in a win row of result 3 */
const POOL_RATE = '1%';

export const TASK_TARGETS: Readonly<Record<number, number>> = { 1: 3, 2: 3, 3: 3, 4: 5 };
export const TASK_MONEY_COIN = 500;
export const TASK_GAME_COIN = 50;
export const TASK_CROP_NUM = 2;
export const TASK_DONE_MSG = '任务已完成';

interface DrawRow {
  create_time: string;
  nickname: string;
  rate: string;
  reward_coin: number;
}

/** What the record has no place for: the draw count, the player's wins and the task list. */
interface LuckyState {
  draws: number;
  wins: DrawRow[];
  tasks: Json[];
}

function stateOf(p: Player): LuckyState {
  let s = p.ext.lucky as LuckyState | undefined;
  if (!s) {
    s = {
      draws: 0,
      wins: [],
      tasks: Object.entries(TASK_TARGETS).map(([type, target]) => ({ task_type: Number(type), already_num: 0, target_num: target, is_over: 0 })),
    };
    p.ext.lucky = s;
  }
  return s;
}

function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
}

function round4(v: number): number {
  return Math.round(v * 10000) / 10000;
}

function pay(r: Json, coin: number): Json {
  const wallet = r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
  wallet.money_coin = num(wallet.money_coin) + coin;
  wallet.money_str = moneyStr(wallet.money_coin);
  return { reward_money: coin / 10000, money_coin: wallet.money_coin, money_str: wallet.money_str };
}

function addCoins(r: Json, coins: number): Json {
  const total = num(r.game_info?.game_coin) + coins;
  r.game_info = { ...r.game_info, game_coin: total, game_str: String(total) };
  return { game_coin: total, game_str: String(total) };
}

/** "2026-01-01 08:00" in China time. */
function timeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

// ---- frozen red packet ----

/** Puts the activity's terms into the record, so every answer reads the same numbers. */
function freezeTerms(r: Json): Json | null {
  const info = r.freeze_package_info;
  if (!isRecord(info) || info.is_show !== 1) return null;
  info.surplus_days = num(info.surplus_days, FREEZE_DEFAULTS.surplus_days);
  info.percent = Math.max(0, Math.min(1, num(info.percent, FREEZE_DEFAULTS.percent)));
  info.total_ad_times = num(info.total_ad_times, FREEZE_DEFAULTS.total_ad_times);
  info.surplus_ad_times = num(info.surplus_ad_times, FREEZE_DEFAULTS.surplus_ad_times);
  return info;
}

function freezeLottery(store: PlayerStore, p: Player): ServerReply {
  const info = freezeTerms(p.record);
  if (!info) return fail(FREEZE_OVER_MSG, FREEZE_OVER_CODE);
  if (info.surplus_days <= 0) {
    // out of days: the task has failed and the entry goes
    info.is_show = 0;
    return fail(FREEZE_OVER_MSG, FREEZE_OVER_CODE);
  }
  if (info.percent >= 1) return fail(FREEZE_DONE_MSG);
  if (info.surplus_ad_times <= 0) return fail(FREEZE_NO_TIMES_MSG);
  if (!store.claimVideo(p, LUCKY_VIDEO_SCENES.freezeLottery)) return fail(NO_VIDEO_MSG);
  const step = Math.max(FREEZE_MIN_STEP, round4((1 - info.percent) * FREEZE_SHARE));
  info.percent = Math.min(1, round4(info.percent + step));
  info.surplus_ad_times -= 1;
  return ok({
    percent: info.percent,
    surplus_ad_times: info.surplus_ad_times,
    total_ad_times: info.total_ad_times,
    surplus_days: info.surplus_days,
  });
}

// ---- slot machine ----

/** Every tenth draw wins the pool's share, every third otherwise two symbols. */
export function drawResult(n: number): 1 | 2 | 3 {
  if (n % 10 === 0) return 3;
  if (n % 3 === 0) return 2;
  return 1;
}

function slotInfo(r: Json): Json {
  if (!isRecord(r.slot_machine_info)) r.slot_machine_info = { surplus_num: 0 };
  const info = r.slot_machine_info;
  info.surplus_num = Math.max(0, Math.floor(num(info.surplus_num)));
  info.pool = num(info.pool, DRAW_POOL_START);
  return info;
}

function drawLottery(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const isAd = body.is_ad;
  if (isAd !== 0 && isAd !== 1) return fail('参数错误');
  const r = p.record;
  const info = slotInfo(r);
  if (isAd === 0) {
    if (info.surplus_num <= 0) return fail(NO_FREE_DRAW_MSG);
  } else if (!store.claimVideo(p, LUCKY_VIDEO_SCENES.drawLottery)) {
    return fail(NO_VIDEO_MSG);
  }
  if (isAd === 0) info.surplus_num -= 1;
  const s = stateOf(p);
  s.draws += 1;
  const probability = drawResult(s.draws);
  const coin = DRAW_PRIZE_COIN[probability];
  info.pool = Math.max(0, info.pool - coin);
  if (probability === 3) {
    s.wins.unshift({ create_time: timeText(store.now()), nickname: String(r.user_info?.nickname ?? ''), rate: POOL_RATE, reward_coin: coin });
    s.wins.length = Math.min(s.wins.length, DRAW_RECORD_ROWS);
  }
  return ok({ probability, not_ad_times: info.surplus_num, wallet_info: pay(r, coin) });
}

function drawRecord(p: Player): ServerReply {
  const s = stateOf(p);
  const first = s.wins.reduce<DrawRow | null>((best, w) => (!best || w.reward_coin > best.reward_coin ? w : best), null);
  return ok({
    first_win_info: first ? { nickname: first.nickname, create_time: first.create_time, reward_coin: first.reward_coin, portrait: String(p.record.user_info?.portrait ?? '') } : null,
    list: s.wins.map((w) => ({ ...w })),
  });
}

// ---- lucky tasks ----

function addStock(r: Json, cropId: number, n: number): void {
  const key = isTeaId(cropId) ? 'tea' : 'material';
  const list = r.store_info?.[key];
  if (!Array.isArray(list)) return;
  const row = list.find((s: Json) => s && s.crop_id === cropId);
  if (row) row.num = num(row.num) + n;
  else list.push({ crop_id: cropId, num: n });
}

/** The crop a task pays: the open crops in turn. */
function taskCrop(r: Json, round: number): number {
  const open = Array.isArray(r.crop_info) ? r.crop_info.filter((c: Json) => c && c.unlock === 1).map((c: Json) => c.crop_id) : [];
  const ids = open.length ? open : ALL_GOOD_IDS.slice(0, 1);
  return ids[round % ids.length];
}

function taskFinish(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const type = count(body.type);
  const s = stateOf(p);
  const task = s.tasks.find((t) => t.task_type === type);
  if (!task) return fail('参数错误');
  if (task.is_over === 1) return fail(TASK_DONE_MSG);
  if (!store.claimVideo(p, LUCKY_VIDEO_SCENES.taskFinish)) return fail(NO_VIDEO_MSG);
  const r = p.record;
  task.already_num += 1;
  if (task.already_num >= task.target_num) task.is_over = 1;
  const data: Json = {};
  if (type === 1 || type === 4) data.wallet_info = pay(r, TASK_MONEY_COIN);
  if (type === 2 || type === 4) {
    data.game_coin_info = { reward_game_coin: TASK_GAME_COIN };
    data.game_info = addCoins(r, TASK_GAME_COIN);
  }
  if (type === 3) {
    const cropId = taskCrop(r, task.already_num - 1);
    addStock(r, cropId, TASK_CROP_NUM);
    data.crop_id = cropId;
    data.crop_num = TASK_CROP_NUM;
  }
  data.list = s.tasks.map((t) => ({ ...t }));
  return ok(data);
}

/** The task list as it stands, for whoever opens the lucky tasks. */
export function luckyTasks(p: Player): Json[] {
  return stateOf(p).tasks.map((t) => ({ ...t }));
}

export function installLuckyOps(server: GameServer, store: PlayerStore): void {
  server.route(LUCKY_PATHS.freezeLottery, withPlayer(store, (p) => freezeLottery(store, p)));
  server.route(LUCKY_PATHS.drawLottery, withPlayer(store, (p, ctx) => drawLottery(store, p, ctx.body)));
  server.route(LUCKY_PATHS.drawLotteryRecord, withPlayer(store, (p) => drawRecord(p)));
  server.route(LUCKY_PATHS.taskFinish, withPlayer(store, (p, ctx) => taskFinish(store, p, ctx.body)));
}
