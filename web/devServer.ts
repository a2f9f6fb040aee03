// The dev server behind `npm start` and the browser tests: builds the page, starts the local game
// server on the loopback address, and serves the built page and the client settings from it.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGameServer, type GameServer } from '../server/GameServer';
import { clientSettings, loadOrCreateKeys, serverKeys, DEFAULT_KEY_DIR } from '../server/keys';
import { installPlayerOps } from '../server/ops/index';
import { MEMORY_DB, PlayerDb } from '../server/PlayerDb';
import { PlayerStore } from '../server/PlayerStore';
import { clearStamp, inputsHash, isCurrent, writeStamp } from './buildStamp';

const here = dirname(fileURLToPath(import.meta.url));
export const PAGE_DIR = resolve(here, '../dist/web');
/** test-only pages (web/testpages), built and served for the browser tests only */
export const TEST_PAGES_DIR = resolve(here, '../dist/testpages');
export const DEFAULT_PORT = 8620;
/** the players' database of `npm start`, in the ignored data folder */
export const DEFAULT_DB_FILE = resolve(here, '../data/players.sqlite');

const ROOT = resolve(here, '..');

/** Builds web/ into dist/web. */
export async function buildPage(opts: { quiet?: boolean } = {}): Promise<void> {
  const hash = inputsHash(ROOT);
  // the bundler loads only when a build is due
  const { build } = await import('vite');
  clearStamp(PAGE_DIR);
  await build({ configFile: resolve(here, 'vite.config.ts'), logLevel: opts.quiet ? 'warn' : 'info' });
  writeStamp(PAGE_DIR, hash);
}

/** Builds the page unless dist/web already holds a build of the current sources; true when it built. */
export async function buildPageIfChanged(opts: { quiet?: boolean } = {}): Promise<boolean> {
  if (isCurrent(PAGE_DIR, inputsHash(ROOT))) return false;
  await buildPage(opts);
  return true;
}

/** Builds web/testpages/*.html into dist/testpages; only the browser-test runner calls this. */
export async function buildTestPages(opts: { quiet?: boolean } = {}): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: resolve(here, 'vite.testpages.config.ts'), logLevel: opts.quiet ? 'warn' : 'info' });
}

export interface DevServerOptions {
  /** 0 takes a free port */
  port?: number;
  keyDir?: string;
  pageDir?: string;
  /** a built test-pages folder, also served (browser tests only; npm start leaves it out) */
  testPagesDir?: string;
  log?: (line: string) => void;
  /** the players' database file; an in-memory database when absent, so tests never touch a developer's players */
  dbFile?: string;
}

export interface DevServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  game: GameServer;
  store: PlayerStore;
  close(): Promise<void>;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const keys = loadOrCreateKeys(opts.keyDir ?? DEFAULT_KEY_DIR);
  const gameServer = createGameServer({ keys: serverKeys(keys), log: opts.log });
  const db = new PlayerDb(opts.dbFile ?? MEMORY_DB);
  const store = installPlayerOps(gameServer, new PlayerStore({ db, batchCommits: true, log: opts.log }));
  const listening = await gameServer.listen(opts.port ?? DEFAULT_PORT, '127.0.0.1');
  gameServer.serveStatic(opts.pageDir ?? PAGE_DIR);
  if (opts.testPagesDir) gameServer.serveStatic(opts.testPagesDir);
  // the settings carry the client's keys: written to a private folder of this run only, never into the build
  const settingsDir = mkdtempSync(join(tmpdir(), 'songluo-settings-'));
  chmodSync(settingsDir, 0o700);
  writeFileSync(join(settingsDir, 'settings.json'), JSON.stringify(clientSettings(keys, listening.url), null, 2), { mode: 0o600 });
  gameServer.serveStatic(settingsDir);
  let closed = false;
  return {
    url: listening.url,
    port: listening.port,
    game: gameServer,
    store,
    async close() {
      if (closed) return;
      closed = true;
      await listening.close();
      db.close();
      rmSync(settingsDir, { recursive: true, force: true });
    },
  };
}
