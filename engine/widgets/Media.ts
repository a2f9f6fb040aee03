/*
 * Tracks playback state for web pages, skeletons, frame clips and particles, without drawing them.
 * The two animation classes share one scheme: a play call names the animation and resets its
 * clock, update(dt) advances the clock, and reaching the length either wraps it or ends playback
 * and reports the end. Presets are started from start().
 */
import { Component } from '../core/Component';
import { game } from '../core/Game';
import { runHandlers, type ClickHandler } from './Button';

export class WebView extends Component {
  private _url = '';
  webviewEvents: ClickHandler[] = [];
  get url(): string {
    return this._url;
  }
  set url(v: string) {
    this._url = v;
    if (this.node) this.node._version++;
    // pages "load" on a later frame
    if (v) game.callLater(50, () => this.isValid && (runHandlers(this.webviewEvents, this, 'loaded'), this.node.emit('loaded', this)));
  }
}

export interface SkeletonTrack {
  name: string;
  loop: boolean;
}

/** Skeletal animation: named animations, loop flag, completion listener; durations by name. */
export class Skeleton extends Component {
  private _animation: string = '';
  get animation(): string {
    return this._animation;
  }
  set animation(v: string) {
    if (v === this._animation) return;
    this._animation = v;
    this.node?._markDirty();
  }
  loop = true;
  premultipliedAlpha = false;
  timeScale = 1;
  /** seconds per animation name; unknown names last 1 s */
  durations: Record<string, number> = {};
  private listener: ((track: SkeletonTrack) => void) | null = null;
  private elapsed = 0;
  private _current: SkeletonTrack | null = null;
  get current(): SkeletonTrack | null {
    return this._current;
  }
  set current(v: SkeletonTrack | null) {
    if (v === this._current) return;
    this._current = v;
    this.node?._markDirty();
  }

  /**
   * Restarts from the beginning even for the name already playing, as the clock is reset and a new
   * track object is made. The track index is ignored: there is one track.
   */
  setAnimation(_trackIndex: number, name: string, loop: boolean): SkeletonTrack {
    this.animation = name;
    this.loop = loop;
    this.elapsed = 0;
    this.current = { name, loop };
    if (this.node) this.node._version++;
    return this.current;
  }
  clearTracks(): void {
    this.current = null;
    this.animation = '';
  }
  setCompleteListener(fn: ((track: SkeletonTrack) => void) | null): void {
    this.listener = fn;
  }
  override start(): void {
    // An animation already begun through setAnimation is left running instead of being restarted.
    if (this.animation && !this.current) this.setAnimation(0, this.animation, this.loop);
  }
  override update(dt: number): void {
    if (!this.current) return;
    const len = this.durations[this.current.name] ?? 1;
    this.elapsed += dt * this.timeScale;
    // One long step can complete several loops: with a length of 0.5 and an elapsed time of 1.2
    // the listener is called twice and 0.2 carries over. Testing current again ends the loop if
    // the listener clears the tracks.
    while (this.current && this.elapsed >= len) {
      this.elapsed -= len;
      const t = this.current;
      // Cleared before the listener is called, so a listener may start the next animation without
      // having it wiped out here.
      if (!t.loop) this.current = null;
      this.listener?.(t);
      if (!t.loop) break;
    }
  }
}

export interface AnimationState {
  name: string;
  duration: number;
}

/** Frame animation by clip name; emits "finished" at the end of a non-looping clip. */
export class Animation extends Component {
  clips: Record<string, { duration: number; loop?: boolean }> = {};
  defaultClip = '';
  playOnLoad = false;
  private _playing: string = '';
  get playing(): string {
    return this._playing;
  }
  set playing(v: string) {
    if (v === this._playing) return;
    this._playing = v;
    this.node?._markDirty();
  }
  private t = 0;
  play(name = this.defaultClip): AnimationState | null {
    // An unknown clip counts as a one-second clip that does not loop; update() applies the same
    // fallback.
    const c = this.clips[name] ?? { duration: 1 };
    this.playing = name;
    this.t = 0;
    if (this.node) this.node._version++;
    return { name, duration: c.duration };
  }
  stop(): void {
    this.playing = '';
  }
  override start(): void {
    if (this.playOnLoad && this.defaultClip) this.play(this.defaultClip);
  }
  override update(dt: number): void {
    if (!this.playing) return;
    const c = this.clips[this.playing] ?? { duration: 1 };
    this.t += dt;
    if (this.t >= c.duration) {
      // Subtracting keeps the overshoot: a clip of 0.5 reached at 0.6 goes on from 0.1.
      if (c.loop) this.t -= c.duration;
      else {
        const name = this.playing;
        // Cleared before the event, so a "finished" listener can call play() and its choice
        // stands. stop() ends playback without this event.
        this.playing = '';
        this.node.emit('finished', name);
      }
    }
  }
}

export class ParticleSystem extends Component {
  active = false;
  playOnLoad = false;
  resetSystem(): void {
    this.active = true;
    if (this.node) this.node._version++;
  }
  stopSystem(): void {
    this.active = false;
    if (this.node) this.node._version++;
  }
  override start(): void {
    if (this.playOnLoad) this.resetSystem();
  }
}
