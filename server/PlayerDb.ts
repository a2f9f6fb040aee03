// The players' database: one SQLite file (or an in-memory database for tests) holding every
// player's identity, session, record and the op states (withdrawals, invites, offerwall account,
// visitor offers, ...). Session tokens and guest codes log a player in, so only their SHA-256
// digests are kept. SQLite runs as WebAssembly with its own rollback journal, so a
// process killed in the middle of a write leaves the last committed state behind.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sqlite from 'node-sqlite3-wasm';

const { Database } = sqlite;
type Db = InstanceType<typeof Database>;

export const MEMORY_DB = ':memory:';

/** The digest a secret (token, guest code) is kept and looked up by. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export interface PlayerRow {
  id: number;
  userNumber: string;
  openid: string;
  /** digest of the guest code; null for a WeChat player */
  guestHash: string | null;
  /** digest of the session token; '' before the first session */
  tokenHash: string;
  /** JSON of everything else the store keeps about the player */
  body: string;
}

type Migration = string | ((db: Db) => void);

/** Each entry moves the schema one version on; the database's user_version counts them. */
const MIGRATIONS: readonly Migration[] = [
  `CREATE TABLE players (
     id INTEGER PRIMARY KEY,
     user_number TEXT NOT NULL UNIQUE,
     openid TEXT NOT NULL,
     guest_code TEXT UNIQUE,
     token TEXT NOT NULL DEFAULT '',
     body TEXT NOT NULL
   );
   CREATE INDEX players_openid ON players(openid);
   CREATE INDEX players_token ON players(token);`,
  `ALTER TABLE players ADD COLUMN updated_ms INTEGER NOT NULL DEFAULT 0;`,
  // tokens and guest codes were kept as they are: from here on only their digests
  (db) => {
    db.exec(`ALTER TABLE players ADD COLUMN token_hash TEXT NOT NULL DEFAULT '';
             ALTER TABLE players ADD COLUMN guest_hash TEXT;`);
    for (const r of db.all('SELECT id, token, guest_code FROM players')) {
      const token = String(r.token ?? '');
      db.run('UPDATE players SET token_hash = ?, guest_hash = ?, token = \'\', guest_code = NULL WHERE id = ?', [
        token ? secretHash(token) : '',
        r.guest_code === null ? null : secretHash(String(r.guest_code)),
        Number(r.id),
      ]);
    }
    db.exec(`DROP INDEX players_token;
             CREATE INDEX players_token_hash ON players(token_hash);
             CREATE UNIQUE INDEX players_guest_hash ON players(guest_hash);`);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export class PlayerDb {
  private readonly db: Db;
  private upsert: ReturnType<Db['prepare']> | null = null;
  readonly file: string;

  /** Opens (creating when absent) the database at file, or an in-memory one for MEMORY_DB. */
  constructor(file: string = MEMORY_DB) {
    this.file = file;
    if (file !== MEMORY_DB) {
      mkdirSync(dirname(file), { recursive: true });
      claimFile(file);
    }
    this.db = new Database(file);
    if (file !== MEMORY_DB) {
      this.db.exec('PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;');
    }
    this.migrate();
    // ready before the first request that writes
    this.upsert = this.prepareUpsert();
  }

  get schemaVersion(): number {
    return Number(this.db.get('PRAGMA user_version')?.user_version ?? 0);
  }

  private migrate(): void {
    const from = this.schemaVersion;
    if (from > MIGRATIONS.length) throw new Error(`database ${this.file} has schema ${from}, newer than this server's ${MIGRATIONS.length}`);
    for (let v = from; v < MIGRATIONS.length; v++) {
      const step = MIGRATIONS[v]!;
      this.transaction(() => {
        if (typeof step === 'string') this.db.exec(step);
        else step(this.db);
        this.db.exec(`PRAGMA user_version = ${v + 1}`);
      });
    }
  }

  private transaction(fn: () => void): void {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      fn();
      this.db.exec('COMMIT');
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  loadAll(): PlayerRow[] {
    return this.db
      .all('SELECT id, user_number, openid, guest_hash, token_hash, body FROM players ORDER BY id')
      .map((r) => ({
        id: Number(r.id),
        userNumber: String(r.user_number),
        openid: String(r.openid),
        guestHash: r.guest_hash === null ? null : String(r.guest_hash),
        tokenHash: String(r.token_hash),
        body: String(r.body),
      }));
  }

  /** Writes the rows in one transaction: all of them land or none. */
  saveAll(rows: readonly PlayerRow[], nowMs: number): void {
    if (!rows.length) return;
    this.upsert ??= this.prepareUpsert();
    const stmt = this.upsert;
    this.transaction(() => {
      for (const r of rows) stmt.run([r.id, r.userNumber, r.openid, r.guestHash, r.tokenHash, r.body, nowMs]);
    });
  }

  private prepareUpsert(): ReturnType<Db['prepare']> {
    return this.db.prepare(
      `INSERT INTO players (id, user_number, openid, guest_hash, token_hash, body, updated_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET openid = excluded.openid, guest_hash = excluded.guest_hash,
         token_hash = excluded.token_hash, body = excluded.body, updated_ms = excluded.updated_ms`,
    );
  }

  /** "ok" when SQLite finds the file sound. */
  integrityCheck(): string {
    return String(this.db.get('PRAGMA integrity_check')?.integrity_check ?? '');
  }

  close(): void {
    this.upsert?.finalize();
    this.upsert = null;
    if (this.db.isOpen) this.db.close();
    if (this.file !== MEMORY_DB) releaseFile(this.file);
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One server process owns a database file, named in "<file>.owner". SQLite's lock here is a
 * folder "<file>.lock" made for each write; a process killed in the middle of one leaves it
 * behind, and the file would stay locked for good. A new owner, finding the old one gone, takes
 * that lock away; SQLite then rolls back the unfinished write from its journal.
 */
function claimFile(file: string): void {
  const owner = `${file}.owner`;
  let pid = 0;
  try {
    pid = Number(readFileSync(owner, 'utf8').trim()) || 0;
  } catch {
    // no owner yet
  }
  if (pid && pid !== process.pid && processAlive(pid)) throw new Error(`database ${file} is in use by process ${pid}`);
  rmSync(`${file}.lock`, { recursive: true, force: true });
  writeFileSync(owner, String(process.pid));
}

function releaseFile(file: string): void {
  const owner = `${file}.owner`;
  try {
    if (Number(readFileSync(owner, 'utf8').trim()) === process.pid) rmSync(owner, { force: true });
  } catch {
    // gone already
  }
}
