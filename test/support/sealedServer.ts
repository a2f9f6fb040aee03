// A local game server in-process with the player ops, on a clock the test moves, spoken to over
// the sealed wire format as the client sends it.
import { createGameServer, type GameServer } from '../../server/GameServer';
import { clientSettings, serverKeys } from '../../server/keys';
import { installPlayerOps, PlayerStore } from '../../server/ops/index';
import { buildRequest, readReply } from '../../server/testing/wireClient';
import { testKeys } from './netEnv';

export const BASE = 'http://127.0.0.1:8620';
export const START_MS = 1_767_225_600_000;
export type Reply = { code: number; msg: string; data: any };

export interface SealedServer {
  server: GameServer;
  store: PlayerStore;
  /** the server's clock, ms; tests move it */
  clock: { now: number };
  /** One sealed, signed request; a new timestamp gives a resend its own signature. */
  call(path: string, body?: Record<string, unknown>, opts?: { token?: string; timestamp?: number }): Promise<Reply>;
}

export function sealedServer(): SealedServer {
  const clock = { now: START_MS };
  const server = createGameServer({ keys: serverKeys(testKeys()), now: () => clock.now });
  const store = installPlayerOps(server, new PlayerStore({ now: () => clock.now }));
  const settings = clientSettings(testKeys(), BASE);
  return {
    server,
    store,
    clock,
    async call(path, body = {}, opts = {}) {
      const res = await server.handle(buildRequest(BASE + path, body, settings, { token: opts.token ?? '', ...(opts.timestamp === undefined ? {} : { timestamp: opts.timestamp }) }));
      return readReply(res.body, settings.rsaPrivatekKey) as unknown as Reply;
    },
  };
}
