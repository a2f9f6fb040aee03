// The players the local server knows: identity (guest code or WeChat openid), the session token,
// the player record that login ops hand out and the farm ops change, and each op's own state
// (`ext`). They are served from memory and written to the player database after every request
// that changed them; a new store loads every player the database holds.
import { randomText } from './keys';
import { MEMORY_DB, PlayerDb, secretHash, type PlayerRow } from './PlayerDb';
import { MAX_ORDER_LEVEL, MIN_ORDER_QUEUE, makeOrder, newPlayerRecord, type Json } from './ops/playerRecord';

export interface VideoReport {
  showId: string;
  videoScene: number;
  adPrice: number;
  granted: boolean;
  claimed: boolean;
}

export interface Player {
  id: number;
  userNumber: string;
  /** the current session token; a new login replaces it. Kept in memory only: after a restart it is '' until the player shows it again */
  token: string;
  /** digest of the token, which the database keeps */
  tokenHash: string;
  /** the guest code, in memory only (null for a WeChat player and after a restart) */
  guestCode: string | null;
  /** digest of the guest code; null for a WeChat player */
  guestHash: string | null;
  openid: string;
  logins: number;
  /** the login record, changed in place by the ops */
  record: Json;
  lastActiveMs: number;
  heartbeats: number;
  location: { province: string; city: string; district: string };
  /** uploaded log lines, newest last */
  logs: string[];
  /** rewarded-video reports by show id, oldest first */
  videos: VideoReport[];
  eventCounts: Record<string, number>;
  /** the ops' own state by op area, kept with the player (plain JSON; other players as references) */
  ext: Record<string, Json>;
}

const TOKEN_LENGTH = 32;
const MAX_LOGS = 200;
const MAX_VIDEOS = 50;
const MAX_QUEUE = 20;
const FIRST_USER_NUMBER = 100001;
/** distinct counter names kept per player */
const MAX_EVENT_NAMES = 64;
const MAX_EVENT_NAME_CHARS = 64;

export interface PlayerStoreOptions {
  /** the server clock in ms */
  now?: () => number;
  /** the database (or its file); an in-memory one when absent */
  db?: PlayerDb | string;
  /**
   * Group commit: the writes of every request handled in one turn of the event loop go to the
   * database in one transaction, and each reply waits for it. Off, each request commits at once.
   */
  batchCommits?: boolean;
  /** one line per refused input; never carries bodies or tokens */
  log?: (line: string) => void;
}

/** What the database row keeps beside the identity columns. */
interface PlayerBody {
  logins: number;
  record: Json;
  lastActiveMs: number;
  heartbeats: number;
  location: Player['location'];
  logs: string[];
  videos: VideoReport[];
  eventCounts: Record<string, number>;
  ext: Record<string, Json>;
}

const PLAYER_REF = '$player';

export class PlayerStore {
  private readonly players: Player[] = [];
  /** by digest of the token */
  private readonly byTokenMap = new Map<string, Player>();
  /** by digest of the guest code */
  private readonly byGuestCode = new Map<string, Player>();
  private readonly byOpenid = new Map<string, Player>();
  readonly now: () => number;
  /** log uploads that came without a known session */
  readonly anonymousLogs: string[] = [];
  readonly db: PlayerDb;
  private readonly byId = new Map<number, Player>();
  /** players changed since the last commit */
  private readonly touched = new Set<Player>();
  /** the body text last written, per player: an unchanged player is not written again */
  private readonly savedBody = new WeakMap<Player, string>();

  private readonly batchCommits: boolean;
  readonly log: (line: string) => void;
  private pending: Promise<void> | null = null;

  constructor(options: PlayerStoreOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.batchCommits = options.batchCommits ?? false;
    this.log = options.log ?? (() => {});
    this.db = options.db instanceof PlayerDb ? options.db : new PlayerDb(options.db ?? MEMORY_DB);
    this.load();
  }

  /** A player of this store: the one with the id, or undefined. */
  byPlayerId(id: number): Player | undefined {
    return this.byId.get(id);
  }

  /** Marks a player whose state a request changed; commit() writes it. */
  touch(p: Player): void {
    this.touched.add(p);
  }

  /** Writes every touched player whose state differs from what the database holds, in one transaction. */
  commit(): void {
    if (!this.touched.size) return;
    const rows: PlayerRow[] = [];
    const bodies: [Player, string][] = [];
    for (const p of this.touched) {
      const body = this.bodyText(p);
      if (this.savedBody.get(p) === body) continue;
      rows.push({ id: p.id, userNumber: p.userNumber, openid: p.openid, guestHash: p.guestHash, tokenHash: p.tokenHash, body });
      bodies.push([p, body]);
    }
    this.touched.clear();
    this.db.saveAll(rows, this.now());
    for (const [p, body] of bodies) this.savedBody.set(p, body);
  }

  /**
   * The end of a request's changes: commits them now (null), or with group commits the promise of
   * the transaction that will hold them.
   */
  settle(): Promise<void> | null {
    if (!this.batchCommits) {
      this.commit();
      return null;
    }
    this.pending ??= new Promise<void>((done, fail) => {
      setImmediate(() => {
        this.pending = null;
        try {
          this.commit();
          done();
        } catch (e) {
          fail(e);
        }
      });
    });
    return this.pending;
  }

  /** Counts one use of a named counter, keeping the highest total the client reported. */
  countEvent(p: Player, name: string, total: number): void {
    if (!name || name.length > MAX_EVENT_NAME_CHARS) return;
    if (!(name in p.eventCounts) && Object.keys(p.eventCounts).length >= MAX_EVENT_NAMES) return;
    p.eventCounts[name] = Math.max(p.eventCounts[name] ?? 0, total);
  }

  private bodyText(p: Player): string {
    // a reference to another player is kept as its id
    const ext = JSON.stringify(p.ext, (_k, v) => (v && typeof v === 'object' && typeof v.id === 'number' && this.byId.get(v.id) === v ? { [PLAYER_REF]: v.id } : v));
    const body: Omit<PlayerBody, 'ext'> = {
      logins: p.logins,
      record: p.record,
      lastActiveMs: p.lastActiveMs,
      heartbeats: p.heartbeats,
      location: p.location,
      logs: p.logs,
      videos: p.videos,
      eventCounts: p.eventCounts,
    };
    return JSON.stringify(body).slice(0, -1) + `,"ext":${ext}}`;
  }

  private load(): void {
    const refs: { holder: Json; key: string | number; id: number }[] = [];
    const walk = (v: Json): void => {
      if (!v || typeof v !== 'object') return;
      for (const k of Object.keys(v)) {
        const c = v[k];
        if (c && typeof c === 'object' && Object.keys(c).length === 1 && typeof c[PLAYER_REF] === 'number') refs.push({ holder: v, key: k, id: c[PLAYER_REF] });
        else walk(c);
      }
    };
    for (const row of this.db.loadAll()) {
      const b = JSON.parse(row.body) as PlayerBody;
      const p: Player = {
        id: row.id,
        userNumber: row.userNumber,
        token: '',
        tokenHash: row.tokenHash,
        guestCode: null,
        guestHash: row.guestHash,
        openid: row.openid,
        logins: b.logins ?? 0,
        record: b.record,
        lastActiveMs: b.lastActiveMs ?? 0,
        heartbeats: b.heartbeats ?? 0,
        location: b.location ?? { province: '', city: '', district: '' },
        logs: b.logs ?? [],
        videos: b.videos ?? [],
        eventCounts: b.eventCounts ?? {},
        ext: b.ext ?? {},
      };
      walk(p.ext);
      this.savedBody.set(p, row.body);
      this.index(p);
    }
    for (const r of refs) r.holder[r.key] = this.byId.get(r.id) ?? null;
  }

  private index(p: Player): void {
    this.players.push(p);
    this.byId.set(p.id, p);
    if (p.tokenHash) this.byTokenMap.set(p.tokenHash, p);
    if (p.guestHash !== null) this.byGuestCode.set(p.guestHash, p);
    else this.byOpenid.set(p.openid, p);
  }

  get size(): number {
    return this.players.length;
  }

  all(): readonly Player[] {
    return this.players;
  }

  /** The player whose current session this token is; none for an empty or replaced token. */
  byToken(token: string): Player | undefined {
    if (!token) return undefined;
    const p = this.byTokenMap.get(secretHash(token));
    if (p && !p.token) p.token = token;
    return p;
  }

  /** The guest code's player, made on first sight; starts a new session. */
  loginGuest(code: string): Player {
    let p = this.byGuestCode.get(secretHash(code));
    if (!p) {
      p = this.create(`游客${this.players.length + 1}`, `guest_${randomText(12)}`, code);
    }
    return this.startSession(p);
  }

  /** The WeChat account's player, made on first sight; starts a new session. */
  loginWechat(openid: string, nickname = '微信用户'): Player {
    let p = this.byOpenid.get(openid);
    if (!p) {
      p = this.create(nickname, openid, null);
    }
    return this.startSession(p);
  }

  /** A token login: the same session goes on in a new run of the app. */
  resumeSession(p: Player): Player {
    p.logins += 1;
    if (p.logins > 1) p.record.user_info.new_user = 0;
    p.lastActiveMs = this.now();
    this.touch(p);
    return p;
  }

  /** A fresh copy of the player's login record, so a reply never shares objects with the store. */
  loginData(p: Player): Json {
    const data = structuredClone(p.record);
    data.user_info.token = p.token;
    return data;
  }

  /** Keeps at least the minimum of orders at and after the current level. */
  refillOrders(p: Player): void {
    const r = p.record;
    const level = Math.min(MAX_ORDER_LEVEL, Math.max(1, Math.floor(Number(r.order_level)) || 1));
    let queue: Json[] = Array.isArray(r.order_config) ? r.order_config.filter((o: Json) => o && o.level >= level).slice(0, MAX_QUEUE) : [];
    let next = queue.length ? Math.max(...queue.map((o: Json) => o.level)) + 1 : level;
    while (queue.length < MIN_ORDER_QUEUE) queue.push(makeOrder(next++));
    queue = queue.sort((a, b) => a.level - b.level);
    r.order_config = queue;
  }

  addLog(p: Player | undefined, line: string): void {
    const list = p ? p.logs : this.anonymousLogs;
    list.push(line);
    if (list.length > MAX_LOGS) list.splice(0, list.length - MAX_LOGS);
  }

  /** Records a rewarded-video report; a video granted once stays granted. */
  reportVideo(p: Player, report: Omit<VideoReport, 'claimed'>): VideoReport {
    let v = report.showId ? p.videos.find((x) => x.showId === report.showId) : undefined;
    if (v) {
      v.granted = v.granted || report.granted;
      v.adPrice = report.adPrice;
      return v;
    }
    v = { ...report, claimed: false };
    p.videos.push(v);
    if (p.videos.length > MAX_VIDEOS) p.videos.splice(0, p.videos.length - MAX_VIDEOS);
    return v;
  }

  /** Takes the oldest granted, unclaimed video (of the scene, when given): a claim op's proof. */
  claimVideo(p: Player, videoScene?: number): VideoReport | null {
    const v = p.videos.find((x) => x.granted && !x.claimed && (videoScene === undefined || x.videoScene === videoScene));
    if (!v) return null;
    v.claimed = true;
    return v;
  }

  private create(nickname: string, openid: string, guestCode: string | null): Player {
    const id = this.players.reduce((m, o) => Math.max(m, o.id), 0) + 1;
    const userNumber = String(FIRST_USER_NUMBER + id - 1);
    const p: Player = {
      id,
      userNumber,
      token: '',
      tokenHash: '',
      guestCode,
      guestHash: guestCode === null ? null : secretHash(guestCode),
      openid,
      logins: 0,
      record: newPlayerRecord({ token: '', userNumber, openid, nickname, nowSec: Math.floor(this.now() / 1000) }),
      lastActiveMs: 0,
      heartbeats: 0,
      location: { province: '', city: '', district: '' },
      logs: [],
      videos: [],
      eventCounts: {},
      ext: {},
    };
    this.index(p);
    this.touch(p);
    return p;
  }

  private startSession(p: Player): Player {
    if (p.tokenHash) this.byTokenMap.delete(p.tokenHash);
    p.token = randomText(TOKEN_LENGTH);
    p.tokenHash = secretHash(p.token);
    this.byTokenMap.set(p.tokenHash, p);
    p.logins += 1;
    // only the first session is a new player's
    if (p.logins > 1) p.record.user_info.new_user = 0;
    p.lastActiveMs = this.now();
    this.touch(p);
    return p;
  }
}
