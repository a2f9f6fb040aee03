import type { AudioClip } from '../assets/Asset';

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
  records = new Map<number, AudioRecord>();
  /** every play, in order, for tests */
  played: AudioRecord[] = [];
  uncached: string[] = [];
  output: AudioOutput | null = null;

  play(clip: AudioClip, loop = false, volume = 1): number {
    const id = this.nextId++;
    const r: AudioRecord = { id, clip: clip.name, loop, volume, playing: true };
    this.records.set(id, r);
    this.played.push(r);
    this.output?.play(id, clip, loop, volume);
    return id;
  }
  stop(id: number): void {
    const r = this.records.get(id);
    if (!r) return;
    r.playing = false;
    this.records.delete(id);
    this.output?.stop(id);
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
    return this.records.get(id)?.playing ?? false;
  }
  stopAll(): void {
    for (const id of [...this.records.keys()]) this.stop(id);
  }
  uncache(clip: AudioClip): void {
    this.uncached.push(clip.name);
    for (const [id, r] of this.records) if (r.clip === clip.name) this.stop(id);
  }
  _reset(): void {
    this.nextId = 1;
    this.records.clear();
    this.played = [];
    this.uncached = [];
    this.output = null;
  }
}

export const audioEngine = new AudioEngine();
