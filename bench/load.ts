// A load run of the local game server alone, on loopback: the server runs as its own process
// (server/main.ts, a fresh database file); hundreds of simulated players log in and play sealed
// requests at once, each one request after another, for a bounded time. Then the database is read
// back: every player must be there with every answered write, and no reward paid twice.
//   npm run load                      (300 players, 20 s)
//   PLAYERS=600 SECONDS=30 npm run load
//   npm run bench                     (runs it too, shorter)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadOrCreateKeys, type ProtocolKeys } from '../server/keys';
import { NEW_PLAYER_MONEY_COIN } from '../server/ops/playerRecord';
import { PlayerDb, secretHash } from '../server/PlayerDb';
import { playerAgent, post, sealedRequest, type NodeWireDevice } from '../server/testing/nodeWire';
import type { Agent } from 'node:http';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The check after the run expects each counted gift to have added exactly this many coins.
 */
const COIN_GIFT = 100;
const NEW_PLAYER_COINS = 500;
/** processes that play the players */
const CLIENT_PROCESSES = 4;
const RAMP_MS = 1000;

export interface LoadOptions {
  players: number;
  seconds: number;
}

/**
 * `requests` counts the calls that got an answer; one that threw is only in `failed`. `writesLost`
 * and `paidTwice` count players, not single writes or payments.
 */
export interface LoadResult {
  requests: number;
  failed: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  playersKept: number;
  writesLost: number;
  paidTwice: number;
}

/**
 * The client's own tally for one player, raised only on replies with code 0. It travels back in
 * the report and is held against the stored record once the server has stopped.
 */
interface PlayerRun {
  device: NodeWireDevice;
  agent?: Agent;
  beats: number;
  gifts: number;
  /** resent claims the server paid again */
  repaid: number;
}

/**
 * Expects ascending input. For 200 samples and q = 0.99 it takes index 198, the second largest;
 * the clamp keeps q = 1 inside the array, and an empty run gives 0.
 */
function percentile(sorted: number[], q: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function startServer(dbFile: string, keyDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DB_FILE: dbFile, KEY_DIR: keyDir, QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for from the start, so `stop` also resolves if the process has already ended by
  // itself.
  const exited = new Promise<void>((done) => proc.once('exit', () => done()));
  // The address is known only from the server's output, so this waits for its "listening on" line.
  // An exit before that line rejects; an exit later changes nothing, as a promise settles once.
  const url = await new Promise<string>((ok, fail) => {
    createInterface({ input: proc.stdout! }).on('line', (line) => {
      const m = /listening on (http:\/\/\S+)/.exec(line);
      if (m) ok(m[1]!);
    });
    proc.once('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
  return {
    url,
    async stop() {
      proc.kill('SIGTERM');
      await exited;
    },
  };
}

interface ClientReport {
  latencies: number[];
  failed: number;
  seconds: number;
  runs: PlayerRun[];
}

/** One client process: logs its players in, then plays them for the given time. */
async function clientMain(url: string, keyDir: string, from: number, count: number, seconds: number): Promise<ClientReport> {
  const keys: ProtocolKeys = loadOrCreateKeys(keyDir);
  const latencies: number[] = [];
  let failed = 0;
  let stamp = 1;
  // Sends one request and never throws: a broken connection returns null, so callers read the
  // reply with `?.`. A throw, a status other than 200 or a missing reply counts as failed. A reply
  // whose `code` is not 0 does not; the callers judge that.
  async function send(p: PlayerRun, path: string, body: Record<string, unknown>) {
    // The counter gives every request of this process a different number, also when many players
    // send at once.
    const req = sealedRequest(url + path, body, keys, p.device, 1_700_000_000_000 + stamp++);
    const t0 = performance.now();
    try {
      const res = await post(req, keys, p.agent);
      latencies.push(performance.now() - t0);
      if (process.env.LOAD_DEBUG && performance.now() - t0 > 3000) process.stderr.write(`slow ${path} ${Math.round(performance.now() - t0)} at ${Math.round(t0)}\n`);
      if (res.status !== 200 || !res.reply) {
        failed++;
        if (process.env.LOAD_DEBUG) process.stderr.write(`failed ${path}: status ${res.status}\n`);
      }
      return res.reply;
    } catch (e) {
      failed++;
      if (process.env.LOAD_DEBUG) process.stderr.write(`failed ${path}: ${e instanceof Error ? e.message : String(e)}\n`);
      return null;
    }
  }
  // `from + j` numbers the players across all client processes, so no two share an identity.
  // Player 12 gets an imei of 86 followed by 0000000000012, and an androidid of fifteen zeros and
  // a c.
  const runs: PlayerRun[] = Array.from({ length: count }, (_, j) => {
    const i = from + j;
    return {
      device: { token: '', channel: 'aNormal', imei: `86${String(i).padStart(13, '0')}`, oaid: `load-oaid-${i}`, androidid: i.toString(16).padStart(16, '0') },
      agent: playerAgent(),
      beats: 0,
      gifts: 0,
      repaid: 0,
    };
  });
  await Promise.all(
    runs.map(async (p, j) => {
      // the players arrive over the first second rather than in one instant
      await new Promise<void>((r) => setTimeout(r, (RAMP_MS * j) / count));
      const login = await send(p, '/v2/user/wechatLogin', { code: `load-${from + j}` });
      // Later requests of this player carry the token through the same `device` object, and the
      // final check finds the player's record by its hash.
      if (login?.code === 0) p.device.token = login.data.user_info.token;
    }),
  );
  // The play time starts when all logins have settled, so the staggered arrival does not shorten
  // it.
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    runs.map(async (p, j) => {
      // The clock is read only between rounds. A round begun just before `end` is played out,
      // which is why the report gives the measured seconds rather than the requested ones.
      for (let k = 0; performance.now() < end; k++) {
        if ((await send(p, '/v2/api/active', {}))?.code === 0) p.beats++;
        // `show_id` joins the player's number and the round, such as load-12-3, so no report
        // repeats an earlier one. The reward is claimed only if this report was accepted.
        const report = await send(p, '/v2/api/submitArpu', { ad_type: 2, ad_price: 60, e_c: 'enc', show_id: `load-${from + j}-${k}`, video_scene: 23, list: [100] });
        if (report?.data?.is_success === 1) {
          if ((await send(p, '/v2/game/getGameReward', { ad_price: 60, e_c: 'enc' }))?.code === 0) p.gifts++;
          // the client's resend after a time-out: must not pay again
          if ((await send(p, '/v2/game/getGameReward', { ad_price: 60, e_c: 'enc' }))?.code === 0) p.repaid++;
        }
        await send(p, '/v2/game/nowOrderList', { order_level: 1, num: 10 });
        await send(p, '/v2/game/submit', { eventData: [], ground_info: null, store_info: null, crop_info: null, order_level: 1, game_coin: null, tea_info: null });
      }
    }),
  );
  // The report goes out as JSON, so the agent with its sockets is closed and taken off each run
  // first.
  for (const p of runs) {
    p.agent?.destroy();
    delete p.agent;
  }
  return { latencies, failed, seconds: (performance.now() - start) / 1000, runs };
}

/** Runs a client process and reads its report line. */
function spawnClient(url: string, keyDir: string, from: number, count: number, seconds: number): Promise<ClientReport> {
  // Starts this same file again; `LOAD_CLIENT` in the environment turns the new process into a
  // client and carries its arguments.
  const proc = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    cwd: ROOT,
    env: { ...process.env, LOAD_CLIENT: JSON.stringify({ url, keyDir, from, count, seconds }) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    proc.stdout!.on('data', (d) => (out += String(d)));
    proc.once('exit', (code) => {
      try {
        // Thrown inside the `try` so that a bad exit code and unreadable output both end in
        // `fail`, and neither escapes the event handler.
        if (code !== 0) throw new Error(`a load client exited with ${code}`);
        ok(JSON.parse(out) as ClientReport);
      } catch (e) {
        fail(e);
      }
    });
  });
}

export async function runLoad(opts: LoadOptions, log: (line: string) => void = console.log): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'songluo-load-'));
  try {
    const keyDir = join(dir, 'keys');
    // Done before any process starts, so the server and the clients all find the same keys in this
    // folder.
    loadOrCreateKeys(keyDir);
    const dbFile = join(dir, 'players.sqlite');
    const server = await startServer(dbFile, keyDir);
    // the clients open every sealed reply, which costs what the server spends on a request: they
    // run in processes of their own so the server is what is measured
    const clients = Math.max(1, Math.min(CLIENT_PROCESSES, opts.players));
    // Rounded up so nobody is left out; the last clients may get fewer. Five players on four
    // clients give a share of 2 and counts of 2, 2, 1 and 0, where `Math.max` keeps the last from
    // being -1.
    const share = Math.ceil(opts.players / clients);
    const reports = await Promise.all(
      Array.from({ length: clients }, (_, c) => spawnClient(server.url, keyDir, c * share, Math.max(0, Math.min(share, opts.players - c * share)), opts.seconds)),
    );
    // The database is opened only after the server process has ended, so the check sees what
    // really reached the file.
    await server.stop();

    const runs = reports.flatMap((r) => r.runs);
    const latencies = reports.flatMap((r) => r.latencies);
    const failed = reports.reduce((n, r) => n + r.failed, 0);
    // The clients run side by side, so the rate divides all requests by the longest client time,
    // not by the sum of the times.
    const seconds = Math.max(...reports.map((r) => r.seconds));
    const db = new PlayerDb(dbFile);
    const rows = new Map(db.loadAll().map((r) => [r.tokenHash, JSON.parse(r.body)]));
    db.close();
    let writesLost = 0;
    let paidTwice = 0;
    for (const p of runs) {
      const b = rows.get(secretHash(p.device.token));
      if (!b) {
        writesLost++;
        continue;
      }
      const coins = b.record.game_info.game_coin;
      // These are lower bounds, because the server may have stored a write whose answer never
      // arrived. With 3 counted gifts the record needs at least 500 + 3 × 100 = 800 coins; 700
      // means a lost write.
      if (b.heartbeats < p.beats || coins < NEW_PLAYER_COINS + COIN_GIFT * p.gifts) writesLost++;
      // The other side of the same sum: 900 coins after 3 counted gifts is one too many. A resend
      // answered with code 0 is enough by itself, and so is any change to `money_coin`, which this
      // play should leave at its starting value.
      if (p.repaid > 0 || coins > NEW_PLAYER_COINS + COIN_GIFT * p.gifts || b.record.wallet_info.money_coin !== NEW_PLAYER_MONEY_COIN) paidTwice++;
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    const result: LoadResult = {
      requests: latencies.length,
      failed,
      perSecond: latencies.length / seconds,
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
      max: sorted[sorted.length - 1] ?? 0,
      playersKept: rows.size,
      writesLost,
      paidTwice,
    };
    log(
      `${opts.players} players, ${result.requests} sealed requests (logins included) in ${seconds.toFixed(1)} s: ` +
        `${result.perSecond.toFixed(0)} requests/s, p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms, max ${result.max.toFixed(1)} ms, ${failed} failed`,
    );
    log(`records: ${result.playersKept} of ${opts.players} players kept, ${writesLost} with a write lost, ${paidTwice} paid twice`);
    return result;
  } finally {
    // Runs after a failure too, so the temporary keys and database do not pile up.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The benchmark runner's entry: a shorter run. */
export async function run(): Promise<void> {
  const r = await runLoad({ players: 200, seconds: 10 });
  // Sets the exit code without exiting, so a runner that calls this can go on with its other
  // benchmarks.
  if (r.writesLost || r.paidTwice || r.failed) process.exitCode = 1;
}

// Must be tested first: a client process also has this file as its main script, so the branch
// below would match as well and start a whole new load run.
if (process.env.LOAD_CLIENT) {
  const c = JSON.parse(process.env.LOAD_CLIENT) as { url: string; keyDir: string; from: number; count: number; seconds: number };
  process.stdout.write(JSON.stringify(await clientMain(c.url, c.keyDir, c.from, c.count, c.seconds)));
} else if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const players = Number(process.env.PLAYERS ?? 300);
  const seconds = Number(process.env.SECONDS ?? 20);
  // `!(seconds > 0)` also refuses NaN, which `Number` gives for text that is no number; `seconds
  // <= 0` would let it through.
  if (!Number.isInteger(players) || players < 1 || !(seconds > 0)) {
    console.error('PLAYERS must be a whole number above 0 and SECONDS a number above 0');
    process.exit(1);
  }
  const r = await runLoad({ players, seconds });
  if (r.writesLost || r.paidTwice || r.failed) process.exit(1);
}
