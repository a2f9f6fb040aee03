// A simulated device talking to the local game server: in-process through the engine's transport,
// answers on the engine clock; settings made from freshly generated keys.
import { director, game, setHttpTransport, type MemoryStorage } from '../../engine';
import type { HostConfig, SimulatedHost } from '../../host/SimulatedHost';
import { createGameServer, type GameServer } from '../../server/GameServer';
import { clientSettings, generateKeys, serverKeys, type ClientSettings, type ProtocolKeys } from '../../server/keys';
import { Singleton } from '../../src/1_framework/1_Engine/Common/Singleton';
import { clog, type LogKind } from '../../src/1_framework/1_Engine/Common/clog';
import { Utility } from '../../src/1_framework/1_Engine/Common/Utility';
import { Global } from '../../src/gameLogic/common/Global';
import { Settings } from '../../src/gameLogic/common/Settings';
import { UserData } from '../../src/gameLogic/common/UserData';
import { bootDevice, type DeviceKind } from './hostEnv';

export const BASE = 'http://127.0.0.1:8620';

let keys: ProtocolKeys | null = null;
/** One key set for the whole test file: RSA key generation is the slow part. */
export function testKeys(): ProtocolKeys {
  return (keys ??= generateKeys());
}

export interface LogLine {
  kind: LogKind;
  line: string;
}

export interface NetEnv {
  host: SimulatedHost | null;
  storage: MemoryStorage;
  server: GameServer;
  settings: ClientSettings;
  keys: ProtocolKeys;
  logs: LogLine[];
  /** the server's clock, ms */
  serverNow: { ms: number };
}

export interface NetOptions {
  kind?: DeviceKind;
  host?: Partial<HostConfig>;
  /** device clock at boot */
  epoch?: number;
  /** settings overrides */
  settings?: Partial<ClientSettings> & Record<string, unknown>;
}

export function bootNet(opts: NetOptions = {}): NetEnv {
  const k = testKeys();
  const { host, storage } = bootDevice(opts.kind ?? 'android', opts.host ?? {}, opts.epoch);
  Singleton.resetAll();
  Settings.reset();
  UserData.reset();
  Utility.reset();
  Global.registerCallbacks();
  const settings = { ...clientSettings(k, BASE), ...(opts.settings ?? {}) } as ClientSettings;
  Global.getInst().applySettings(settings);
  Utility.init();
  const logs: LogLine[] = [];
  clog.sink = (kind, line) => logs.push({ kind, line });
  const serverNow = { ms: 1_767_225_600_000 };
  const server = createGameServer({
    keys: serverKeys(k),
    now: () => serverNow.ms,
    // fault delays run on the engine clock
    delay: (ms) => new Promise<void>((r) => void game.callLater(ms, r)),
  });
  setHttpTransport((req, signal) => server.handle(req, signal));
  director.runEmptyScene();
  return { host, storage, server, settings, keys: k, logs, serverNow };
}

/** Lets promise work run (the server's handlers are async). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Advances the engine clock frame by frame, letting the in-process server answer between frames. */
export async function advance(ms: number): Promise<void> {
  let left = ms;
  while (left > 1e-9) {
    await flush();
    const d = Math.min(game.frameMs, left);
    game.step(d);
    left -= d;
  }
  await flush();
}

/**
 * Waits for real I/O (a listening server) without moving the engine clock. Bounded by wall time,
 * not by a count of turns, so a busy machine only makes it slower.
 */
export async function untilReal(done: () => boolean, limitMs = 20_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (!done() && performance.now() < end) {
    await new Promise<void>((r) => setTimeout(r, 1));
    game.tick(0);
  }
}
