// What the page gives the engine: its storage, its sound, its frame clock.
import type { AudioClip } from '../assets/Asset';
import { game } from '../core/Game';
import { Tween } from '../tween/Tween';
import type { AudioOutput } from '../platform/audio';
import { MemoryStorage, type StorageBackend } from '../platform/sys';
import { safeWebUrl } from './placeholder';

/** The page's localStorage under the exact keys the game uses. */
export class PageStorage implements StorageBackend {
  private readonly store: Storage | null;
  private readonly fallback = new MemoryStorage();

  constructor(win: Window = window) {
    let s: Storage | null = null;
    try {
      s = win.localStorage;
      // reading can throw where storage is switched off
      void s.length;
    } catch {
      console.warn('page storage unavailable; keeping values in memory for this visit');
      s = null;
    }
    this.store = s;
  }

  getItem(key: string): string | null {
    if (!this.store) return this.fallback.getItem(key);
    try {
      return this.store.getItem(key);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): void {
    if (!this.store) return this.fallback.setItem(key, value);
    try {
      this.store.setItem(key, String(value));
    } catch (e) {
      // the value itself stays out of the log
      console.warn(`page storage refused key "${key}": ${e instanceof Error ? e.name : String(e)}`);
    }
  }
  removeItem(key: string): void {
    if (!this.store) return this.fallback.removeItem(key);
    try {
      this.store.removeItem(key);
    } catch {
      // nothing to undo
    }
  }
  clear(): void {
    if (!this.store) return this.fallback.clear();
    try {
      this.store.clear();
    } catch {
      // nothing to undo
    }
  }
  keys(): string[] {
    if (!this.store) return this.fallback.keys();
    const out: string[] = [];
    try {
      for (let i = 0; i < this.store.length; i++) {
        const k = this.store.key(i);
        if (k !== null) out.push(k);
      }
    } catch {
      // partial list
    }
    return out;
  }
}

/** Sound in the page: silent, except clips that name a real address, which play through <audio>. */
export class PageAudioOutput implements AudioOutput {
  private playing = new Map<number, HTMLAudioElement>();
  constructor(private readonly doc: Document = document) {}

  play(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    const url = clip.url ? safeWebUrl(clip.url, this.doc.baseURI) : null;
    if (!url) return;
    const a = this.doc.createElement('audio');
    a.src = url;
    a.loop = loop;
    a.volume = clamp01(volume);
    a.addEventListener('ended', () => {
      if (!a.loop) this.playing.delete(id);
    });
    this.playing.set(id, a);
    // the page may refuse sound before the first click
    a.play().catch(() => undefined);
  }
  stop(id: number): void {
    const a = this.playing.get(id);
    if (!a) return;
    a.pause();
    a.removeAttribute('src');
    this.playing.delete(id);
  }
  setVolume(id: number, volume: number): void {
    const a = this.playing.get(id);
    if (a) a.volume = clamp01(volume);
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
}

export interface PageLoopOptions {
  /** longest frame handed to the engine, ms (a tab coming back does not jump ahead) */
  maxFrameMs?: number;
  win?: Window;
  onError?: (e: unknown) => void;
  /**
   * True while the page needs no animation frame: the last frame drew nothing. The engine then ticks
   * on a timer, ten times a second and when a motion or a tween's wait ends, so a page where nothing
   * changes costs the browser no frames and little script; a touch, a key, an answer or a load
   * brings the frames back at once.
   */
  idle?: () => boolean;
}

/** longest wait between two engine ticks while the page is idle, ms */
const IDLE_TICK_MS = 100;
/** shortest: a tween's events come a frame apart at most */
const MIN_IDLE_TICK_MS = 1000 / 60;
const WAKE_EVENTS = ['pointerdown', 'pointerup', 'keydown', 'wheel'] as const;

/**
 * Drives the engine from animation frames, the frame time taken from their timestamps; while the
 * page is idle (and shown), from a timer instead. A hidden page gets no frames, so its clock stops
 * as before. Returns stop.
 */
export function startPageLoop(opts: PageLoopOptions = {}): () => void {
  const win = opts.win ?? window;
  const maxMs = opts.maxFrameMs ?? 250;
  let last: number | null = null;
  let handle = 0;
  let timer: number | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    timer = null;
    handle = 0;
    const dt = last === null ? game.frameMs : Math.max(0, Math.min(maxMs, now - last));
    last = now;
    try {
      game.tick(dt);
    } catch (e) {
      if (opts.onError) opts.onError(e);
      else console.error(e);
    }
    if (game.ended) return;
    if (opts.idle?.() && !win.document.hidden) {
      // timers and tasks wait for the next tick (a tick costs more than it does); a walk does not stop at
      // its end, and a tween's wait ends on time (a row of icons leaving one after another)
      const due = game.nextDueIn() === 0 ? 0 : Math.max(MIN_IDLE_TICK_MS, Math.min(IDLE_TICK_MS, Tween.nextEventIn()));
      const wait = Math.max(0, now + due - win.performance.now());
      timer = win.setTimeout(() => {
        // hidden since: a browser still runs a hidden page's timers, but the engine waits for frames
        if (win.document.hidden) {
          timer = null;
          handle = win.requestAnimationFrame(step);
        } else step(win.performance.now());
      }, wait);
    } else handle = win.requestAnimationFrame(step);
  };
  // input while idle: the answer is drawn in the next frame, not after the idle wait
  const wake = () => {
    if (stopped || timer === null) return;
    win.clearTimeout(timer);
    timer = null;
    handle = win.requestAnimationFrame(step);
  };
  for (const t of WAKE_EVENTS) win.addEventListener(t, wake, { capture: true, passive: true });
  // an answer or a load that arrives while idle is taken up in the next frame too
  game.onOutsideWork = wake;
  handle = win.requestAnimationFrame(step);
  return () => {
    stopped = true;
    if (game.onOutsideWork === wake) game.onOutsideWork = null;
    win.cancelAnimationFrame(handle);
    if (timer !== null) win.clearTimeout(timer);
    for (const t of WAKE_EVENTS) win.removeEventListener(t, wake, { capture: true });
  };
}
