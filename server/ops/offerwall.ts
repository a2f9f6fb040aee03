// The offerwall's two server answers: the game server's question whether payouts first need
// WeChat mini-program authorisation, and the service server's payout log ("/v1/duoyou/log2",
// plain JSON, the player named by uid). Earnings happen at the providers; the local server only
// keeps what tests or the dev server put into a player's offerwall account.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { ok, text, withPlayer } from './common';

export const OFFERWALL_PATHS = {
  miniProgramWithdrawAuth: '/v2/wallet/miniProgramWithdrawAuth',
  payoutLog: '/v1/duoyou/log2',
} as const;

export const AUTH_NOTICE = '为保证提现到账，请先完成<color=#E94F3A>微信授权</color>';

export interface OfferwallLogRow {
  advertName: string;
  /** yuan: an earning above 0, a payout 0 or below */
  num: number;
  time: string;
}

export interface OfferwallAccount {
  needAuth: boolean;
  canCash: boolean;
  /** yuan not paid out */
  gold: number;
  /** yuan paid out so far */
  goldCash: number;
  logs: OfferwallLogRow[];
}

export function offerwallAccount(p: Player): OfferwallAccount {
  return (p.ext.offerwall ??= { needAuth: false, canCash: true, gold: 0, goldCash: 0, logs: [] } satisfies OfferwallAccount);
}

function authQuestion(p: Player): ServerReply {
  const a = offerwallAccount(p);
  const target = { online: 1, gh_id: 'gh_sim_withdraw', path: 'pages/auth/index', query: `uid=${p.userNumber}`, scheme: '' };
  return ok({ need_auth: a.needAuth ? 1 : 0, notice: a.needAuth ? AUTH_NOTICE : '', ...target });
}

function payoutLog(store: PlayerStore, body: Record<string, unknown>): ServerReply {
  const uid = text(body.uid);
  const p = uid ? store.all().find((o) => o.userNumber === uid) : undefined;
  if (!p) return { code: 1, msg: '用户不存在', data: {} };
  const a = offerwallAccount(p);
  return ok({ canCash: a.canCash, gold: a.gold, gold_cash: a.goldCash, logs: a.logs.map((r) => ({ ...r })) });
}

export function installOfferwallOps(server: GameServer, store: PlayerStore): void {
  server.route(OFFERWALL_PATHS.miniProgramWithdrawAuth, withPlayer(store, (p) => authQuestion(p)));
  server.route(OFFERWALL_PATHS.payoutLog, (ctx) => payoutLog(store, ctx.body));
}
