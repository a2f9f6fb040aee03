import { game, REPEAT_FOREVER } from './Game';
import type { Node } from './Node';

export type ComponentClass<T extends Component = Component> = abstract new () => T;

type DestroyHook = (c: Component) => void;
const destroyHooks: DestroyHook[] = [];

/** Lets process-wide services (the event bus) drop what a component owned when it dies. */
export function onComponentDestroyed(fn: DestroyHook): () => void {
  destroyHooks.push(fn);
  return () => {
    const i = destroyHooks.indexOf(fn);
    if (i >= 0) destroyHooks.splice(i, 1);
  };
}

export abstract class Component {
  node!: Node;
  _loaded = false;
  _started = false;
  _startQueued = false;
  _enabled = true;
  _onEnableCalled = false;
  _valid = true;
  _destroying = false;

  get isValid(): boolean {
    return this._valid;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    // what a component draws shows only while it is enabled
    this.node?._markDirty();
    if (!this._loaded || !this.node || !this.node.activeInHierarchy) return;
    if (v) this._enable();
    else this._disable();
  }

  get enabledInHierarchy(): boolean {
    return this._valid && this._enabled && !!this.node && this.node.activeInHierarchy;
  }

  get name(): string {
    return this.node ? this.node.name : '';
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponent(cls);
  }
  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponentInChildren(cls);
  }

  // ---- lifecycle steps (override) ----
  onLoad(): void {}
  start(): void {}
  update(_dt: number): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Removes the component at the end of the frame; false when it is already going. */
  destroy(): boolean {
    if (!this._valid || this._destroying) return false;
    this._destroying = true;
    if (this.node) this.node._removeComponentLater(this);
    else this._destroyNow();
    return true;
  }

  // ---- timers on the engine clock, cancelled with the component ----
  /** First call after delay (or interval when no delay), then every interval; repeat extra calls. */
  schedule(cb: (dt: number) => void, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    game._addTimer(this, cb, interval * 1000, repeat, delay * 1000);
  }
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    game._addTimer(this, cb, delay > 0 ? delay * 1000 : 0, 0, delay * 1000);
  }
  unschedule(cb: (dt: number) => void): void {
    game._removeTimer(this, cb);
  }
  unscheduleAllCallbacks(): void {
    game._removeTimers(this);
  }
  isScheduled(cb: (dt: number) => void): boolean {
    return game._hasTimer(this, cb);
  }

  // ---- engine-internal ----
  _activate(): void {
    if (!this._valid) return;
    if (!this._loaded) {
      this._loaded = true;
      game.guard(() => this.onLoad());
      if (!this._valid || !this.node?.activeInHierarchy) return;
    }
    if (this._enabled) this._enable();
  }
  _enable(): void {
    if (this._onEnableCalled) return;
    this._onEnableCalled = true;
    game.guard(() => this.onEnable());
    if (!this._started && !this._startQueued) {
      this._startQueued = true;
      game._queueStart(this);
    }
  }
  _disable(): void {
    if (!this._onEnableCalled) return;
    this._onEnableCalled = false;
    game.guard(() => this.onDisable());
  }
  _runStart(): void {
    this._startQueued = false;
    if (this._started || !this.enabledInHierarchy) return;
    this._started = true;
    // most components have no update of their own: only those that do are visited every frame
    if (this.update !== Component.prototype.update) game._addUpdater(this);
    game.guard(() => this.start());
  }
  _destroyNow(): void {
    if (!this._valid) return;
    if (this._onEnableCalled) this._disable();
    if (this._loaded) game.guard(() => this.onDestroy());
    this._valid = false;
    game._removeTimers(this);
    // the update list drops it (and lets its node go) when next sorted
    if (this._started && this.update !== Component.prototype.update) game._treeEpoch++;
    for (const h of destroyHooks) h(this);
  }
}
