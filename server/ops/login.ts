// Login ops: guest code, WeChat code, token login. Each answers the player's full record.
import { createHash } from 'node:crypto';
import type { GameServer, RequestContext } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { committing, fail, ok, text, withPlayer } from './common';

export const LOGIN_PATHS = {
  guestLogin: '/v2/user/testLogin',
  wechatLogin: '/v2/user/wechatLogin',
  userInfo: '/v2/user/info',
} as const;

function keepLocation(p: Player, body: Record<string, unknown>): void {
  p.location = { province: text(body.province), city: text(body.city), district: text(body.district) };
}

/**
 * Stands in for WeChat's code exchange: the account is the device's, told by its identifiers,
 * so the same phone logs in to the same player whatever code the host made up.
 */
export function simulatedOpenid(ctx: RequestContext): string {
  const device = [ctx.headers.androidid, ctx.headers.imei, ctx.headers.oaid].map((v) => v ?? '').join('|');
  return 'sim_openid_' + createHash('sha256').update(device, 'utf8').digest('hex').slice(0, 20);
}

export function installLoginOps(server: GameServer, store: PlayerStore): void {
  server.route(LOGIN_PATHS.guestLogin, committing(store, (ctx) => {
    const code = text(ctx.body.code);
    if (!code) return fail('登录失败，请重试');
    const p = store.loginGuest(code);
    keepLocation(p, ctx.body);
    return ok(store.loginData(p));
  }));

  server.route(LOGIN_PATHS.wechatLogin, committing(store, (ctx) => {
    const code = text(ctx.body.code);
    if (!code) return fail('微信授权失败，请重试');
    const p = store.loginWechat(simulatedOpenid(ctx));
    keepLocation(p, ctx.body);
    return ok(store.loginData(p));
  }));

  server.route(
    LOGIN_PATHS.userInfo,
    withPlayer(store, (p, ctx) => {
      store.resumeSession(p);
      keepLocation(p, ctx.body);
      return ok(store.loginData(p));
    }),
  );
}
