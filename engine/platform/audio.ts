import type { AudioClip } from '../assets/Asset';
import { game } from '../core/Game';
import { pushRecent } from '../core/recent';

export interface AudioRecord {
  id: number;
  clip: string;
  loop: boolean;
  volume: number;
  playing: boolean;
}

/** Where sound actually goes: recorded only headless, silent or real in the page. */
export interface AudioOutput {
  play(id: number, clip: AudioClip, loop: boolean, volume: number): void;
  stop(id: number): void;
  setVolume(id: number, volume: number): void;
}

export class AudioEngine {
  private nextId = 1;
  /** sounds playing now: loops until stopped, one-shots until their clip's length has passed */
  records = new Map<number, AudioRecord>();
  /** engine time (ms) at which a one-shot sound ends */
  private readonly endsAt = new Map<number, number>();
  /** the recent plays, in order, for tests */
  played: AudioRecord[] = [];
  uncached: string[] = [];
  output: AudioOutput | null = null;

  play(clip: AudioClip, loop = false, volume = 1): number {
    const id = this.nextId++;
    this.sweepEnded();
    const r: AudioRecord = { id, clip: clip.name, loop, volume, playing: true };
    this.records.set(id, r);
    if (!loop) this.endsAt.set(id, game.elapsed + Math.max(0, Number.isFinite(clip.duration) ? clip.duration : 0) * 1000);
    pushRecent(this.played, r);
    this.output?.play(id, clip, loop, volume);
    return id;
  }
  stop(id: number): void {
    const r = this.records.get(id);
    if (!r) return;
    r.playing = false;
    this.records.delete(id);
    this.endsAt.delete(id);
    this.output?.stop(id);
  }
  /** One-shot sounds whose clip has run out are no longer playing (the output ends them itself). */
  private sweepEnded(): void {
    const now = game.elapsed;
    for (const [id, end] of this.endsAt) {
      if (end > now) continue;
      this.endsAt.delete(id);
      const r = this.records.get(id);
      if (!r) continue;
      r.playing = false;
      this.records.delete(id);
    }
  }
  setVolume(id: number, volume: number): void {
    const r = this.records.get(id);
    if (!r) return;
    r.volume = volume;
    this.output?.setVolume(id, volume);
  }
  getVolume(id: number): number {
    return this.records.get(id)?.volume ?? 0;
  }
  isPlaying(id: number): boolean {
    this.sweepEnded();
    return this.records.get(id)?.playing ?? false;
  }
  stopAll(): void {
    this.sweepEnded();
    for (const id of [...this.records.keys()]) this.stop(id);
  }
  uncache(clip: AudioClip): void {
    this.uncached.push(clip.name);
    for (const [id, r] of this.records) if (r.clip === clip.name) this.stop(id);
  }
  _reset(): void {
    this.nextId = 1;
    this.records.clear();
    this.endsAt.clear();
    this.played = [];
    this.uncached = [];
    this.output = null;
  }
}

export const audioEngine = new AudioEngine();
