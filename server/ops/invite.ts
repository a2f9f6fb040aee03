// Invite ops: the invite hub (share address, totals, friends, the player's own master), entering a
// master's invite code, and the invite earnings wallet with its withdrawals and records. The
// invite account is kept with the player.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, ok, text, withPlayer } from './common';
import type { Json } from './playerRecord';

export const INVITE_PATHS = {
  inviteInfo: '/v2/invite/info',
  fillParent: '/v2/user/fillParent',
  inviteInfoWallet: '/v2/wallet/inviteInfo',
  inviteWithdraw: '/v2/wallet/inviteWithdraw',
  inviteWithdrawList: '/v2/wallet/inviteWithdrawList',
} as const;

/** the share page a friend installs the app from; the code binds the friend to the master */
export const SHARE_PAGE = 'https://h5.songluo.test/invite';
/** videos a friend watches a day for the master to earn */
export const P_VIDEO_NUM = 5;
/**
 * The three failure codes travel in the fail_code field of an ordinary ok reply built by notPaid,
 * not in a fail reply.
 */
export const FAIL_NOT_ENOUGH = 6010;
export const FAIL_NEED_AUTH = 100001;
/** fail_code of an amount whose friend condition is not met */
export const FAIL_FRIENDS = 6011;
export const NOT_ENOUGH_MSG = '可提现金额不足，快去邀请好友赚钱吧';
export const FRIENDS_MSG = '邀请好友人数不足';
export const AUTH_MSG = '提现前请先完成微信授权';
export const CODE_EMPTY_MSG = '请输入邀请码';
export const CODE_UNKNOWN_MSG = '邀请码不存在';
export const CODE_SELF_MSG = '不能填写自己的邀请码';
export const CODE_TAKEN_MSG = '您已填写过邀请码';
export const CODE_CYCLE_MSG = '不能填写自己徒弟的邀请码';
const RECORD_STATUS = '审核中';
const MAX_PAGE = 100;

export interface InviteOption {
  id: number;
  /** yuan */
  money: number;
  tag: string;
  /** invited friends needed */
  friends: number;
}

/**
 * A withdrawal request names one of these rows by id. The friends threshold is checked in withdraw
 * but is not part of the list that wallet sends.
 */
export const INVITE_OPTIONS: readonly InviteOption[] = [
  { id: 1, money: 0.3, tag: '新人专享', friends: 0 },
  { id: 2, money: 1, tag: '邀请1人可提', friends: 1 },
  { id: 3, money: 5, tag: '邀请5人可提', friends: 5 },
];

/**
 * A snapshot held in the master's account, filled by fillParent when the friend binds. Portrait
 * and nickname are copies of the friend's user info at that moment, not a link to the friend's
 * player.
 */
export interface InviteFriend {
  portrait: string;
  nickname: string;
  total_money_str: string;
  today_reward: number;
  today_money_str: string;
  today_video_num: number;
  target_video_num: number;
}

export interface InviteRecord {
  id: number;
  /**
   * Yuan, copied from the chosen option, whereas the account's balance is in cents.
   */
  money: number;
  create_time: string;
  status_str: string;
}

export interface InviteAccount {
  /** earnings not withdrawn, 1/100 yuan */
  balanceCents: number;
  /** earnings in all, 1/100 yuan */
  totalCents: number;
  friends: InviteFriend[];
  /** the master's player, once a code has been entered */
  parent: Player | null;
  records: InviteRecord[];
  /**
   * Counts up from 1 and is never reset here, so ids grow with time and can serve as the paging
   * cursor in records.
   */
  nextRecordId: number;
  /** withdrawals wait for WeChat mini-program authorisation */
  needAuth: boolean;
}

/** The player's invite account (tests and the dev server seed balances and friends through it). */
export function inviteAccount(p: Player): InviteAccount {
  // The first call creates the account and stores it under ext; later calls return that same
  // object, so callers change it in place and need no save step of their own.
  return (p.ext.invite ??= {
    balanceCents: 0,
    totalCents: 0,
    friends: [],
    parent: null,
    records: [],
    nextRecordId: 1,
    needAuth: false,
  } satisfies InviteAccount);
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local time zone of the server process. getMonth starts at 0, hence the added 1.
 */
function recordTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function userOf(p: Player): Json {
  return p.record.user_info ?? {};
}

export function shareUrl(p: Player): string {
  return `${SHARE_PAGE}?invite_code=${encodeURIComponent(p.userNumber)}`;
}

function hubData(p: Player): Json {
  const a = inviteAccount(p);
  const master = a.parent;
  return {
    h5_share_url: shareUrl(p),
    share_img: '',
    total_invite_info: { money: yuan(a.totalCents), num: a.friends.length },
    invite_rule: { p_video_num: P_VIDEO_NUM },
    invite_list: a.friends.map((f) => ({ ...f })),
    carousel: ['用户10****1邀请好友赚了0.30元', '用户10****7邀请5位好友赚了5.00元', '好友每天看满视频，师傅就有收益'],
    parent_info: master
      ? { is_have: 1, is_fill: 0, p_portrait: text(userOf(master).portrait), p_nickname: text(userOf(master).nickname) }
      : { is_have: 0, is_fill: 1, p_portrait: '', p_nickname: '' },
  };
}

/**
 * Binds p to the master whose code was sent. Every refusal comes before the first change to either
 * account, so a refused code leaves no half-made link.
 */
function fillParent(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const code = text(body.invite_user_number).trim();
  if (!code) return fail(CODE_EMPTY_MSG);
  const a = inviteAccount(p);
  if (a.parent) return fail(CODE_TAKEN_MSG);
  if (code === p.userNumber) return fail(CODE_SELF_MSG);
  const master = store.all().find((o) => o.userNumber === code);
  if (!master) return fail(CODE_UNKNOWN_MSG);
  // a master of the master's own line cannot become its friend
  for (let m: Player | null = master; m; m = inviteAccount(m).parent) if (m === p) return fail(CODE_CYCLE_MSG);
  // The walk above ended at a player without a parent, so this link closes no loop, and later
  // walks also come to an end. If A has already entered B's code and B now enters A's, the walk
  // goes from A to B, which is p, and is refused.
  a.parent = master;
  const user = userOf(p);
  // The request belongs to p, but the master's account changes too, so the store is told about
  // that second player.
  store.touch(master);
  inviteAccount(master).friends.push({
    portrait: text(user.portrait),
    nickname: text(user.nickname),
    total_money_str: '0.00',
    today_reward: 0,
    today_money_str: '0.00',
    today_video_num: 0,
    target_video_num: P_VIDEO_NUM,
  });
  return ok({});
}

function wallet(p: Player): Json {
  return {
    money: yuan(inviteAccount(p).balanceCents),
    list: INVITE_OPTIONS.map((o) => ({ id: o.id, money: o.money, tag: o.tag })),
  };
}

/**
 * A refused withdrawal is still an ok reply, marked by is_success 0. Fields in extra are spread
 * last and would replace those of the same name.
 */
function notPaid(code: number, message: string, extra: Json = {}): ServerReply {
  return ok({ is_success: 0, fail_code: code, fail_message: message, is_evaluate: 0, ...extra });
}

function withdraw(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const option = INVITE_OPTIONS.find((o) => o.id === count(body.id));
  if (!option) return fail('参数错误');
  const a = inviteAccount(p);
  // Comes before the friend and balance checks, so a player who needs authorisation gets that
  // answer even when the balance is too small.
  if (a.needAuth) {
    return notPaid(FAIL_NEED_AUTH, AUTH_MSG, { online: 1, gh_id: 'gh_sim_withdraw', path: 'pages/auth/index', query: `uid=${p.userNumber}`, scheme: '' });
  }
  if (a.friends.length < option.friends) return notPaid(FAIL_FRIENDS, FRIENDS_MSG);
  // Whole cents, so 0.3 yuan costs 30. Rounding matters because a product such as 0.29 * 100 gives
  // 28.999999999999996.
  const cost = Math.round(option.money * 100);
  if (a.balanceCents < cost) return notPaid(FAIL_NOT_ENOUGH, NOT_ENOUGH_MSG);
  // A balance equal to the cost passes the check, so 30 cents may drop to 0 but not below.
  // totalCents stays as it is, because the hub shows lifetime earnings.
  a.balanceCents -= cost;
  // Newest goes first, which keeps ids in descending order; paging in records depends on it.
  a.records.unshift({ id: a.nextRecordId++, money: option.money, create_time: recordTime(store.now()), status_str: RECORD_STATUS });
  return ok({ is_success: 1, fail_code: 0, fail_message: '', is_evaluate: 0, ...wallet(p) });
}

/**
 * Pages backwards through the withdrawals. With ids 5 to 1 and page_size 2, the first call gives 5
 * and 4, and last_id 4 then gives 3 and 2. A last_id of 0, or none, starts at the newest.
 */
function records(p: Player, body: Record<string, unknown>): ServerReply {
  const size = Math.min(MAX_PAGE, count(body.page_size) ?? 20);
  const lastId = count(body.last_id) ?? 0;
  const list = inviteAccount(p).records.filter((r) => lastId === 0 || r.id < lastId);
  return ok({ list: list.slice(0, size).map((r) => ({ ...r })) });
}

export function installInviteOps(server: GameServer, store: PlayerStore): void {
  server.route(INVITE_PATHS.inviteInfo, withPlayer(store, (p) => ok(hubData(p))));
  server.route(INVITE_PATHS.fillParent, withPlayer(store, (p, ctx) => fillParent(store, p, ctx.body)));
  server.route(INVITE_PATHS.inviteInfoWallet, withPlayer(store, (p) => ok(wallet(p))));
  server.route(INVITE_PATHS.inviteWithdraw, withPlayer(store, (p, ctx) => withdraw(store, p, ctx.body)));
  server.route(INVITE_PATHS.inviteWithdrawList, withPlayer(store, (p, ctx) => records(p, ctx.body)));
}
