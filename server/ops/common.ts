// Shared pieces of the op handlers: replies, the session check, field readers.
import type { RequestContext, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';

export const CODE_OK = 0;
export const CODE_FAIL = 1;
export const CODE_SESSION_ENDED = 2000;

export function ok(data: unknown = {}): ServerReply {
  return { code: CODE_OK, msg: '', data };
}

export function fail(msg: string, code = CODE_FAIL): ServerReply {
  return { code, msg, data: {} };
}

export const SESSION_ENDED_REPLY: ServerReply = { code: CODE_SESSION_ENDED, msg: '登录已过期，请重新登录', data: {} };

/** The reply once the request's changes are in the database. */
function settled(store: PlayerStore, run: () => ServerReply): ServerReply | Promise<ServerReply> {
  let reply: ServerReply;
  try {
    reply = run();
  } catch (e) {
    // what the failed handler changed is still written; its own reply is the server error
    store.settle()?.catch(() => {});
    throw e;
  }
  const wait = store.settle();
  return wait ? wait.then(() => reply) : reply;
}

/**
 * The handler runs for the token's player only; any other token gets code 2000. What it changed
 * is in the database before the reply leaves.
 */
export function withPlayer(store: PlayerStore, fn: (p: Player, ctx: RequestContext) => ServerReply): (ctx: RequestContext) => ServerReply | Promise<ServerReply> {
  return (ctx) => {
    const p = store.byToken(ctx.token);
    if (!p) return { ...SESSION_ENDED_REPLY, data: {} };
    store.touch(p);
    return settled(store, () => fn(p, ctx));
  };
}

/** A handler without a session check whose changes are committed the same way. */
export function committing(store: PlayerStore, fn: (ctx: RequestContext) => ServerReply): (ctx: RequestContext) => ServerReply | Promise<ServerReply> {
  return (ctx) => settled(store, () => fn(ctx));
}


export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A whole number of at least 0, or null. */
export function count(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

export function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}
