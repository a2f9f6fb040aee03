/*
 * Checks that players survive in the SQLite file across restarts, schema changes and a killed
 * process. The first groups run the server and the database inside the test process, closing one
 * store before the next opens the same file. The last group starts real server processes, kills
 * one during a burst of writes and compares the file with the replies received. All files lie in
 * one temporary directory, each test using its own names.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import sqlite from 'node-sqlite3-wasm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createGameServer, type GameServer } from '../server/GameServer';
import { clientSettings, loadOrCreateKeys, serverKeys, type ProtocolKeys } from '../server/keys';
import { installPlayerOps } from '../server/ops/index';
import { inviteAccount } from '../server/ops/invite';
import { PlayerDb, SCHEMA_VERSION, secretHash } from '../server/PlayerDb';
import { PlayerStore } from '../server/PlayerStore';
import { post, sealedRequest, type NodeWireDevice } from '../server/testing/nodeWire';
import { buildRequest, readReply, type WireClientSettings } from '../server/testing/wireClient';
import { testKeys } from './support/netEnv';

const BASE = 'http://127.0.0.1:8620';
const NOW_MS = 1_767_225_600_000;
type Reply = { code: number; msg: string; data: any };

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'songluo-db-test-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('players kept in the database', () => {
  let file: string;
  // Every store made by start() is listed here so that its database is closed even when a test
  // fails halfway.
  let open: { server: GameServer; store: PlayerStore }[] = [];
  let settings: WireClientSettings;

  beforeAll(() => {
    // start() calls testKeys() again for the server side, so client and server understand each
    // other only because both calls yield the same keys.
    settings = clientSettings(testKeys(), BASE);
  });
  afterEach(() => {
    // The restart test has already closed its first store, so close() must put up with a second
    // call.
    for (const o of open) o.store.db.close();
    open = [];
  });

  // Calling this twice with the same file is how a restart is played: the new server and store
  // share nothing with the old ones but the file.
  function start(dbFile: string) {
    const server = createGameServer({ keys: serverKeys(testKeys()), now: () => NOW_MS });
    const store = installPlayerOps(server, new PlayerStore({ now: () => NOW_MS, db: dbFile }));
    open.push({ server, store });
    return { server, store };
  }

  // The defaults suit a guest login, which has no token yet; later calls pass the token from the
  // login reply.
  async function call(server: GameServer, path: string, body: Record<string, unknown>, token = '', channel = 'ceshi'): Promise<Reply> {
    const res = await server.handle(buildRequest(BASE + path, body, settings, { channel, token }));
    return readReply(res.body, settings.rsaPrivatekKey) as unknown as Reply;
  }

  it('a restart keeps every player, its session, its record and the ops\' own state', async () => {
    file = join(dir, 'restart.sqlite');
    const first = start(file);
    const a = (await call(first.server, '/v2/user/testLogin', { code: 'guest-a' })).data;
    const b = (await call(first.server, '/v2/user/testLogin', { code: 'guest-b' })).data;
    const w = (await call(first.server, '/v2/user/wechatLogin', { code: 'wx' }, '', 'aNormal')).data;
    await call(first.server, '/v2/game/harvestGround', { ground_list: [{ ground_id: 3, crop_id: 3 }], order_level: 1, finish: 0 }, a.user_info.token);
    await call(first.server, '/v2/user/fillParent', { invite_user_number: a.user_info.user_number }, b.user_info.token);
    // The first request reports the gift as new and uses it up. It has to come before the restart,
    // so that the 0 expected afterwards shows the used-up state was stored.
    expect((await call(first.server, '/v2/wallet/goldWithdrawInfo', {}, a.user_info.token)).data.new_user_gold.is_new).toBe(1);
    const before = (await call(first.server, '/v2/user/info', {}, a.user_info.token)).data;
    // The database is closed before the file is read directly and before the second start opens
    // it.
    first.store.db.close();
    const raw = new sqlite.Database(file);
    const text = JSON.stringify(raw.all('SELECT * FROM players'));
    raw.close();
    // The rows must not contain any session token or guest code in readable form, since the
    // database keeps only hashes of them.
    expect([a, b, w].some((d) => text.includes(d.user_info.token))).toBe(false);
    expect(text.includes('guest-a')).toBe(false);

    const again = start(file);
    expect(again.store.size).toBe(3);
    const after = (await call(again.server, '/v2/user/info', {}, a.user_info.token)).data;
    // user_info is compared apart from the rest because one field is meant to differ: new_user is
    // 0 after the restart. Everything else must be equal.
    const { user_info: u1, ...restBefore } = before;
    const { user_info: u2, ...restAfter } = after;
    expect(restAfter).toEqual(restBefore);
    expect(u2).toEqual({ ...u1, new_user: 0 });
    // the WeChat player and the invite line came back too
    expect((await call(again.server, '/v2/user/info', {}, w.user_info.token)).code).toBe(0);
    const pa = again.store.all().find((p) => p.userNumber === a.user_info.user_number)!;
    const pb = again.store.all().find((p) => p.userNumber === b.user_info.user_number)!;
    // toBe checks for the same object: the restored parent has to be the very Player held by the
    // store, not a second copy that would drift away from it.
    expect(inviteAccount(pb).parent).toBe(pa);
    expect(inviteAccount(pa).friends).toHaveLength(1);
    // a gift given once is not given again
    expect((await call(again.server, '/v2/wallet/goldWithdrawInfo', {}, a.user_info.token)).data.new_user_gold.is_new).toBe(0);
    // a new player after the restart takes the next number
    const c = (await call(again.server, '/v2/user/testLogin', { code: 'guest-c' })).data;
    // The WeChat player was the last one created before the restart, so numbering goes on from its
    // number and no number is given out twice.
    expect(Number(c.user_info.user_number)).toBe(Number(w.user_info.user_number) + 1);
  });

  it('an in-memory store keeps nothing beyond itself', async () => {
    const one = start(':memory:');
    await call(one.server, '/v2/user/testLogin', { code: 'm' });
    // Each ':memory:' database is separate, so the second store is empty even while the first is
    // still open.
    expect(start(':memory:').store.size).toBe(0);
  });
});

describe('schema', () => {
  it('an older database is migrated on open and keeps its players', () => {
    const file = join(dir, 'v1.sqlite');
    const old = new sqlite.Database(file);
    // The table is written as version 1 had it, with the token and guest code in plain text, and
    // user_version tells PlayerDb which layout it finds.
    old.exec(`CREATE TABLE players (id INTEGER PRIMARY KEY, user_number TEXT NOT NULL UNIQUE, openid TEXT NOT NULL,
      guest_code TEXT UNIQUE, token TEXT NOT NULL DEFAULT '', body TEXT NOT NULL);
      CREATE INDEX players_openid ON players(openid); CREATE INDEX players_token ON players(token);
      PRAGMA user_version = 1;`);
    old.run('INSERT INTO players (id, user_number, openid, guest_code, token, body) VALUES (1, ?, ?, ?, ?, ?)', ['100001', 'o', 'g', 't', '{"record":{}}']);
    old.close();
    // The migration runs inside the constructor, so the version and the rows are already in the
    // new form here.
    const db = new PlayerDb(file);
    expect(db.schemaVersion).toBe(SCHEMA_VERSION);
    // The old 't' and 'g' come back as their hashes, while the id and user number are unchanged.
    expect(db.loadAll().map((r) => [r.id, r.userNumber, r.tokenHash, r.guestHash])).toEqual([[1, '100001', secretHash('t'), secretHash('g')]]);
    db.close();
    // the token and the guest code themselves are gone from the file
    const raw = new sqlite.Database(file);
    // NULL suits the guest code because a UNIQUE column in SQLite may hold it in many rows; the
    // token column is NOT NULL and has to be blanked instead.
    expect(raw.all('SELECT token, guest_code FROM players')).toEqual([{ token: '', guest_code: null }]);
    raw.close();
    // and they still log the player in
    const server = createGameServer({ keys: serverKeys(testKeys()), now: () => NOW_MS });
    const store = installPlayerOps(server, new PlayerStore({ db: file }));
    // The client still sends its old token; the lookup works because the store compares hashes.
    expect(store.byToken('t')?.userNumber).toBe('100001');
    expect(store.loginGuest('g').userNumber).toBe('100001');
    store.db.close();
  });

  it('the lock a killed writer left behind is taken away by the next owner', async () => {
    const file = join(dir, 'stale.sqlite');
    const first = new PlayerDb(file);
    first.saveAll([{ id: 1, userNumber: '100001', openid: 'o', guestHash: null, tokenHash: 'h', body: '{}' }], NOW_MS);
    first.close();
    // This process ends at once, which gives a real pid that no longer belongs to a running
    // process.
    const gone = spawn(process.execPath, ['-e', '0']);
    // Without waiting for the exit, the pid could still be alive and the file would count as
    // owned.
    await new Promise((r) => gone.once('exit', r));
    // The lock is a directory beside the database, and the owner file holds a pid as text.
    // Together they imitate a writer that died while holding the lock.
    mkdirSync(`${file}.lock`);
    writeFileSync(`${file}.owner`, String(gone.pid));
    const next = new PlayerDb(file);
    // A write, not just the opening, shows that the old lock no longer blocks.
    next.saveAll([{ id: 2, userNumber: '100002', openid: 'p', guestHash: null, tokenHash: 'i', body: '{}' }], NOW_MS);
    // Row 1 is still there although the second saveAll names only row 2, so saving adds or updates
    // rows and does not replace the table.
    expect(next.loadAll().map((r) => r.id)).toEqual([1, 2]);
    next.close();
  });

  it('a file another live process owns is refused', () => {
    const file = join(dir, 'owned.sqlite');
    // the parent of this test process is alive
    writeFileSync(`${file}.owner`, String(process.ppid));
    expect(() => new PlayerDb(file)).toThrow(/in use/);
  });

  it('a database of a newer server is refused, not changed', () => {
    const file = join(dir, 'future.sqlite');
    const f = new sqlite.Database(file);
    // A version above the one this code knows must make the constructor throw, since it cannot
    // tell what such a layout means.
    f.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 5}`);
    f.close();
    expect(() => new PlayerDb(file)).toThrow(/newer/);
  });
});

// ---- a server process killed in the middle of its writes -----------------------------------------------

const ROOT = resolve(__dirname, '..');

/**
 * exited stays resolved once the process is gone, so it can be awaited at any later time, even
 * more than once.
 */
interface Child {
  proc: ChildProcess;
  url: string;
  exited: Promise<void>;
}

/** Starts server/main.ts on a free port and waits for its address line. */
function startChild(dbFile: string, keyDir: string): Promise<Child> {
  // Port 0 lets the system pick a free port, so the real address is known only from the line the
  // server prints. stderr is collected to explain an early exit.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DB_FILE: dbFile, KEY_DIR: keyDir, QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The listener is attached right after the spawn so that an exit cannot be missed.
  const exited = new Promise<void>((done) => proc.once('exit', () => done()));
  return new Promise((resolveChild, reject) => {
    const lines = createInterface({ input: proc.stdout! });
    let err = '';
    proc.stderr!.on('data', (d) => (err += String(d)));
    lines.on('line', (line) => {
      const m = /listening on (http:\/\/\S+)/.exec(line);
      if (m) resolveChild({ proc, url: m[1]!, exited });
    });
    // Rejects only if the process ends before its address line; after that the promise is settled
    // and a later kill has no effect on it.
    proc.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

describe('a kill in the middle of a burst of writes', () => {
  const children: Child[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so no process is handled twice.
    for (const c of children.splice(0)) {
      // Both codes are null only while the process runs; one ended by a signal has a null exitCode
      // but a signalCode.
      if (c.proc.exitCode === null && c.proc.signalCode === null) c.proc.kill('SIGKILL');
      await c.exited;
    }
  });

  it('loses at most the writes not yet answered, and the file opens sound with every player', async () => {
    const keyDir = join(dir, 'keys');
    // The keys are created before the child starts, so the child loads the same ones from the
    // directory and the test can seal requests for it.
    const keys: ProtocolKeys = loadOrCreateKeys(keyDir);
    const dbFile = join(dir, 'killed.sqlite');
    let child = await startChild(dbFile, keyDir);
    children.push(child);
    const devices: NodeWireDevice[] = [];
    let stamp = 1;
    // child is read at each call, so after the restart requests go to the new port. The stamp
    // keeps rising across all devices and both processes.
    const req = (d: NodeWireDevice, path: string, body: Record<string, unknown>) => sealedRequest(child.url + path, body, keys, d, stamp++);
    for (let i = 0; i < 8; i++) {
      // The padding keeps every imei at 15 digits and makes it unique: device 3 gets
      // 860000000000003.
      const d: NodeWireDevice = { token: '', channel: 'aNormal', imei: `8600000000${String(i).padStart(5, '0')}`, oaid: `oaid-${i}`, androidid: `a${i}` };
      const login = await post(req(d, '/v2/user/wechatLogin', { code: `c${i}` }), keys);
      expect(login.reply?.code).toBe(0);
      d.token = login.reply!.data.user_info.token;
      devices.push(d);
    }

    // every heartbeat is a write of its player; the process is killed once a quarter have been answered
    const perPlayer = 40;
    const answered = new Map<string, number>();
    let total = 0;
    let killed = false;
    // All 8 x 40 = 320 heartbeats are started without waiting for one another, so many are still
    // open when the process dies.
    const sends = devices.flatMap((d) =>
      Array.from({ length: perPlayer }, () =>
        post(req(d, '/v2/api/active', {}), keys).then(
          (r) => {
            // Replies seen after the kill are not counted, so answered is a lower limit for what
            // must be on disk.
            if (r.reply?.code !== 0 || killed) return;
            answered.set(d.token, (answered.get(d.token) ?? 0) + 1);
            // The kill comes with the 80th counted reply, a quarter of 320. SIGKILL gives the
            // server no chance to finish writing or clean up.
            if (++total >= (devices.length * perPlayer) / 4) {
              killed = true;
              child.proc.kill('SIGKILL');
            }
          },
          () => {},
        ),
      ),
    );
    await Promise.all(sends);
    // The file is opened only once the old process is gone, because a live owner would be refused.
    await child.exited;
    // Without this, a run in which the kill never happened could pass and prove nothing.
    expect(killed).toBe(true);

    const db = new PlayerDb(dbFile);
    expect(db.integrityCheck()).toBe('ok');
    // The killed process may have left its lock behind; opening the database must have removed it.
    expect(existsSync(`${dbFile}.lock`)).toBe(false);
    const rows = db.loadAll();
    db.close();
    expect(rows).toHaveLength(devices.length);
    for (const row of rows) {
      const beats = JSON.parse(row.body).heartbeats as number;
      // every answered write is on disk; nothing beyond what was sent
      const device = devices.find((d) => secretHash(d.token) === row.tokenHash)!;
      // A heartbeat may be stored although its reply was lost, so the count can exceed the
      // answered ones but not the 40 sent. With 10 answered, any value from 10 to 40 is right.
      expect(beats).toBeGreaterThanOrEqual(answered.get(device.token) ?? 0);
      expect(beats).toBeLessThanOrEqual(perPlayer);
    }

    // The database was closed above, so the new process can take over the file. It loads the same
    // keys, and the devices go on with their old tokens.
    child = await startChild(dbFile, keyDir);
    children.push(child);
    for (const d of devices) {
      const back = await post(req(d, '/v2/user/info', {}), keys);
      expect(back.reply?.code).toBe(0);
      expect(back.reply!.data.ground_info).toHaveLength(6);
    }
  }, 60_000);
});
