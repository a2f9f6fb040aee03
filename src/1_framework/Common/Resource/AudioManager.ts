import { audioEngine, type AudioClip, type AssetType } from '../../../../engine';
import { BaseManager, type DirEntry } from './BaseManager';
import { StorageHelper } from '../../1_Engine/Common/StorageHelper';
import { clog } from '../../1_Engine/Common/clog';

/** Background music and sound effects by short name, with the player's stored sound settings. */
export class AudioManager extends BaseManager {
  override resType: AssetType = 'audio';
  override dirs: Record<string, DirEntry> = {
    music: { path: 'audio/music/' },
    effect: { path: 'audio/effect/' },
  };

  musicVolume = 1;
  effectVolume = 1;
  musicClose = false;
  effectClose = false;
  isLoad = false;
  /** name of the music last asked for */
  bgm: string | null = null;
  bgClip: AudioClip | null = null;
  bgsid = -1;
  /** play id -> clip; each clip entered once, under its first completed play */
  effects = new Map<number, AudioClip>();
  /** play id of the playing interruptible effect */
  breakEffect: number | null = null;

  /** Reads the four settings once per run. */
  init(): void {
    if (this.isLoad) return;
    this.isLoad = true;
    this.musicVolume = readVolume('musicVolume');
    this.effectVolume = readVolume('effectVolume');
    this.musicClose = readFlag('musicClose');
    this.effectClose = readFlag('effectClose');
  }

  _getMusicVolue(): number {
    return this.musicClose ? 0 : this.musicVolume;
  }
  _getEffectVolume(): number {
    return this.effectClose ? 0 : this.effectVolume;
  }

  playMusic(name: string, force = false): void {
    if (name === this.bgm && !force) return;
    if (!name) return;
    this.bgm = name;
    this.init();
    const volume = this._getMusicVolue();
    this.load<AudioClip>('music', name, (clip) => {
      this.stopMusic();
      this.bgsid = audioEngine.play(clip, true, volume);
      this.bgClip = clip;
    });
  }

  /** Stops the music and lets its clip go; bgm keeps the name. */
  stopMusic(): void {
    const clip = this.bgClip;
    if (!clip) return;
    audioEngine.stop(this.bgsid);
    audioEngine.uncache(clip);
    this.releaseAsset(clip);
    this.bgClip = null;
    this.bgsid = -1;
  }

  isMusicPlaying(): boolean {
    return !!this.bgClip && this.bgsid > 0;
  }

  playEffect(
    name: string,
    interruptible = false,
    loop = false,
    started: ((id: number) => void) | null = null,
    stopInterruptible = true,
  ): void {
    // a muted effect is not even loaded once the settings are known
    if (!name || this._getEffectVolume() === 0) return;
    this.init();
    if (this.breakEffect !== null && stopInterruptible) {
      audioEngine.stop(this.breakEffect);
      this.breakEffect = null;
    }
    this.load<AudioClip>('effect', name, (clip) => {
      const id = audioEngine.play(clip, loop, this._getEffectVolume());
      started?.(id);
      if (interruptible) this.breakEffect = id;
      let entered = false;
      for (const c of this.effects.values()) if (c === clip) entered = true;
      if (!entered) this.effects.set(id, clip);
    });
  }

  stopOneEffect(id: number): void {
    audioEngine.stop(id);
    if (this.breakEffect === id) this.breakEffect = null;
  }

  stopAllEffects(): void {
    for (const id of this.effects.keys()) audioEngine.stop(id);
    if (this.breakEffect !== null) audioEngine.stop(this.breakEffect);
    this.breakEffect = null;
  }

  setMusicClose(closed: boolean): void {
    this.musicClose = closed;
    this.applyMusicVolume();
    StorageHelper.setItem('musicClose', closed ? '1' : '0');
  }

  setEffectClose(closed: boolean): void {
    this.effectClose = closed;
    this.applyEffectVolume();
    StorageHelper.setItem('effectClose', closed ? '1' : '0');
  }

  setMusicVolume(volume: number, store = false): void {
    this.musicVolume = volume;
    this.applyMusicVolume();
    if (store) StorageHelper.setItem('musicVolume', String(volume));
  }

  setEffectVolume(volume: number, store = false): void {
    this.effectVolume = volume;
    this.applyEffectVolume();
    if (store) StorageHelper.setItem('effectVolume', String(volume));
  }

  private applyMusicVolume(): void {
    if (this.bgClip && this.bgsid > 0) audioEngine.setVolume(this.bgsid, this._getMusicVolue());
  }
  private applyEffectVolume(): void {
    const v = this._getEffectVolume();
    for (const id of this.effects.keys()) audioEngine.setVolume(id, v);
  }
}

/** A stored volume: absent or empty is 1; a value that is no number is treated as absent. */
function readVolume(key: string): number {
  const text = StorageHelper.getItem(key);
  if (text === null || text === '') return 1;
  const v = Number(text);
  if (!Number.isFinite(v)) {
    clog.warn('AudioManager: stored volume is not a number, key={}', key);
    return 1;
  }
  return v;
}

/** A stored switch: whole number above 0 means muted; absent, empty or unreadable is 0. */
function readFlag(key: string): boolean {
  const text = StorageHelper.getItem(key);
  if (text === null || text === '') return false;
  const v = parseInt(text, 10);
  return Number.isFinite(v) && v > 0;
}
