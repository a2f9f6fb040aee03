// The players' database: one SQLite file (or an in-memory database for tests) holding every
// player's identity, session token, record and the op states (withdrawals, invites, offerwall
// account, visitor offers, ...). SQLite runs as WebAssembly with its own rollback journal, so a
// process killed in the middle of a write leaves the last committed state behind.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sqlite from 'node-sqlite3-wasm';

const { Database } = sqlite;
type Db = InstanceType<typeof Database>;

export const MEMORY_DB = ':memory:';

export interface PlayerRow {
  id: number;
  userNumber: string;
  openid: string;
  guestCode: string | null;
  token: string;
  /** JSON of everything else the store keeps about the player */
  body: string;
}

/** Each entry moves the schema one version on; the database's user_version counts them. */
const MIGRATIONS: readonly string[] = [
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
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export class PlayerDb {
  private readonly db: Db;
  private upsert: ReturnType<Db['prepare']> | null = null;
  readonly file: string;

  /** Opens (creating when absent) the database at file, or an in-memory one for MEMORY_DB. */
  constructor(file: string = MEMORY_DB) {
    this.file = file;
    if (file !== MEMORY_DB) mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== MEMORY_DB) {
      this.db.exec('PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;');
    }
    this.migrate();
  }

  get schemaVersion(): number {
    return Number(this.db.get('PRAGMA user_version')?.user_version ?? 0);
  }

  private migrate(): void {
    const from = this.schemaVersion;
    if (from > MIGRATIONS.length) throw new Error(`database ${this.file} has schema ${from}, newer than this server's ${MIGRATIONS.length}`);
    for (let v = from; v < MIGRATIONS.length; v++) {
      this.transaction(() => {
        this.db.exec(MIGRATIONS[v]!);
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
      .all('SELECT id, user_number, openid, guest_code, token, body FROM players ORDER BY id')
      .map((r) => ({
        id: Number(r.id),
        userNumber: String(r.user_number),
        openid: String(r.openid),
        guestCode: r.guest_code === null ? null : String(r.guest_code),
        token: String(r.token),
        body: String(r.body),
      }));
  }

  /** Writes the rows in one transaction: all of them land or none. */
  saveAll(rows: readonly PlayerRow[], nowMs: number): void {
    if (!rows.length) return;
    this.upsert ??= this.db.prepare(
      `INSERT INTO players (id, user_number, openid, guest_code, token, body, updated_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET openid = excluded.openid, guest_code = excluded.guest_code,
         token = excluded.token, body = excluded.body, updated_ms = excluded.updated_ms`,
    );
    const stmt = this.upsert;
    this.transaction(() => {
      for (const r of rows) stmt.run([r.id, r.userNumber, r.openid, r.guestCode, r.token, r.body, nowMs]);
    });
  }

  /** "ok" when SQLite finds the file sound. */
  integrityCheck(): string {
    return String(this.db.get('PRAGMA integrity_check')?.integrity_check ?? '');
  }

  close(): void {
    this.upsert?.finalize();
    this.upsert = null;
    if (this.db.isOpen) this.db.close();
  }
}
