// The whole client on a simulated device against the local game server in-process: the engine is
// booted as a device would (storage and files kept across restarts), then the client's own boot.
import { MemoryFileSystem, MemoryStorage, bootEngine, director, game, httpLog, type Node } from '../../engine';
import { SimulatedHost, type HostOptions } from '../../host/SimulatedHost';
import { createGameServer, type GameServer } from '../../server/GameServer';
import { createHotUpdateService, hotUpdateTransport, type HotUpdateService } from '../../server/hotUpdate';
import { clientSettings, serverKeys } from '../../server/keys';
import { installPlayerOps, PlayerStore } from '../../server/ops/index';
import { clog, type LogKind } from '../../src/1_framework/1_Engine/Common/clog';
import { bootClient } from '../../src/main';
import { advance, BASE, testKeys } from './netEnv';

export const HOT_UPDATE_URL = `${BASE}/hotupdate/`;

export interface ClientDevice {
  kind: 'android' | 'browser';
  host: HostOptions;
}

/** What outlives one run of the app: the device's storage and files, the server and its players. */
export interface World {
  storage: MemoryStorage;
  fs: MemoryFileSystem;
  server: GameServer;
  store: PlayerStore;
  releases: HotUpdateService;
  settings: Record<string, unknown>;
  logs: { kind: LogKind; line: string }[];
  /** restarts asked for by the client, in order */
  restarts: number;
  ended: boolean;
  serverNow: { ms: number };
}

export interface Run {
  world: World;
  host: SimulatedHost | null;
}

export function newWorld(): World {
  const keys = testKeys();
  const serverNow = { ms: 1_767_225_600_000 };
  const server = createGameServer({
    keys: serverKeys(keys),
    now: () => serverNow.ms,
    delay: (ms) => new Promise<void>((r) => void game.callLater(ms, r)),
  });
  const store = installPlayerOps(server, new PlayerStore({ now: () => serverNow.ms }));
  return {
    storage: new MemoryStorage(),
    fs: new MemoryFileSystem(),
    server,
    store,
    releases: createHotUpdateService({ packageUrl: HOT_UPDATE_URL }),
    settings: { ...clientSettings(keys, BASE), feedbackUrl: 'https://feedback.test/p/', kefuWechat: 'songluo_kf' },
    logs: [],
    restarts: 0,
    ended: false,
    serverNow,
  };
}

/** One start of the app on the device: a fresh engine, host and client; the world stays. */
export function startApp(world: World, device: Partial<ClientDevice> = {}): Run {
  const kind = device.kind ?? 'android';
  const host =
    kind === 'browser'
      ? null
      : new SimulatedHost({ later: (ms, fn) => void game.callLater(ms, fn) }, { readyMode: 'manual', strictSignatures: true, ...device.host });
  bootEngine({
    os: 'Android',
    osVersion: '13',
    isNative: kind !== 'browser',
    host,
    storage: world.storage,
    fs: world.fs,
    http: hotUpdateTransport(world.releases, (req, signal) => world.server.handle(req, signal)),
    epoch: world.serverNow.ms - 5000,
    onRestart: () => void world.restarts++,
    onEnd: () => void (world.ended = true),
  });
  httpLog.length = 0;
  world.server.received.length = 0;
  clog.sink = (kind, line) => world.logs.push({ kind, line });
  bootClient({ settings: world.settings });
  return { world, host };
}

export function sceneName(): string {
  return director.getSceneName();
}

/** Advances until the named scene runs (or the time is up). */
export async function until(cond: () => boolean, maxMs = 5000): Promise<boolean> {
  for (let t = 0; t < maxMs; t += 50) {
    if (cond()) return true;
    await advance(50);
  }
  return cond();
}

export function sceneRoot(): Node {
  return director.getScene()!;
}

/** The op paths the server received, in order. */
export function receivedPaths(world: World): string[] {
  return world.server.received.map((r) => r.path);
}
