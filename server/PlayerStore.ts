// The players the local server knows, kept in memory for the life of the process: identity (guest
// code or WeChat openid), the session token, and the player record that login ops hand out and
// the farm ops change.
import { randomText } from './keys';
import { MIN_ORDER_QUEUE, makeOrder, newPlayerRecord, type Json } from './ops/playerRecord';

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
  /** the current session token; a new login replaces it */
  token: string;
  guestCode: string | null;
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
}

const TOKEN_LENGTH = 32;
const MAX_LOGS = 200;
const MAX_VIDEOS = 50;
const FIRST_USER_NUMBER = 100001;

export interface PlayerStoreOptions {
  /** the server clock in ms */
  now?: () => number;
}

export class PlayerStore {
  private readonly players: Player[] = [];
  private readonly byTokenMap = new Map<string, Player>();
  private readonly byGuestCode = new Map<string, Player>();
  private readonly byOpenid = new Map<string, Player>();
  readonly now: () => number;
  /** log uploads that came without a known session */
  readonly anonymousLogs: string[] = [];

  constructor(options: PlayerStoreOptions = {}) {
    this.now = options.now ?? (() => Date.now());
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
    return this.byTokenMap.get(token);
  }

  /** The guest code's player, made on first sight; starts a new session. */
  loginGuest(code: string): Player {
    let p = this.byGuestCode.get(code);
    if (!p) {
      p = this.create(`游客${this.players.length + 1}`, `guest_${randomText(12)}`);
      p.guestCode = code;
      this.byGuestCode.set(code, p);
    }
    return this.startSession(p);
  }

  /** The WeChat account's player, made on first sight; starts a new session. */
  loginWechat(openid: string, nickname = '微信用户'): Player {
    let p = this.byOpenid.get(openid);
    if (!p) {
      p = this.create(nickname, openid);
      this.byOpenid.set(openid, p);
    }
    return this.startSession(p);
  }

  /** A token login: the same session goes on in a new run of the app. */
  resumeSession(p: Player): Player {
    p.logins += 1;
    if (p.logins > 1) p.record.user_info.new_user = 0;
    p.lastActiveMs = this.now();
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
    const level = Number(r.order_level) || 1;
    let queue: Json[] = Array.isArray(r.order_config) ? r.order_config.filter((o: Json) => o && o.level >= level) : [];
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

  private create(nickname: string, openid: string): Player {
    const id = this.players.length + 1;
    const userNumber = String(FIRST_USER_NUMBER + this.players.length);
    const p: Player = {
      id,
      userNumber,
      token: '',
      guestCode: null,
      openid,
      logins: 0,
      record: newPlayerRecord({ token: '', userNumber, openid, nickname, nowSec: Math.floor(this.now() / 1000) }),
      lastActiveMs: 0,
      heartbeats: 0,
      location: { province: '', city: '', district: '' },
      logs: [],
      videos: [],
      eventCounts: {},
    };
    this.players.push(p);
    return p;
  }

  private startSession(p: Player): Player {
    if (p.token) this.byTokenMap.delete(p.token);
    p.token = randomText(TOKEN_LENGTH);
    this.byTokenMap.set(p.token, p);
    p.logins += 1;
    // only the first session is a new player's
    if (p.logins > 1) p.record.user_info.new_user = 0;
    p.lastActiveMs = this.now();
    return p;
  }
}
