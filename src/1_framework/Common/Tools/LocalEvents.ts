import { onComponentDestroyed } from '../../../../engine';
import { clog } from '../../1_Engine/Common/clog';

/**
 * A listener declares the data its event carries; the sender's data is not checked against it
 * (written as a method so a listener with a narrower parameter is accepted).
 */
type Callback = { listener(data?: unknown): void }['listener'];

interface Listener {
  name: string;
  cb: Callback;
  owner: object;
  once: boolean;
}

/** The process-wide event bus: synchronous, re-entrant, listeners owned by components. */
class EventBus {
  private listeners = new Map<string, Listener[]>();
  /** the engine tells the bus of dead components once the first listener comes */
  private watchingComponents = false;

  on(name: string, cb: Callback, owner: object): void {
    if (!name) {
      clog.error('event cannot be undefined!');
      return;
    }
    if (!owner) {
      clog.error('target cannot be undefined!');
      return;
    }
    this.add({ name, cb, owner, once: false });
  }

  once(name: string, cb: Callback, owner: object): void {
    this.add({ name, cb, owner, once: true });
  }

  off(name: string, cb: Callback, owner: object): void {
    const l = this.listeners.get(name);
    if (!l) return;
    const i = l.findIndex((x) => x.cb === cb && x.owner === owner);
    if (i >= 0) l.splice(i, 1);
  }

  targetOff(owner: object): void {
    for (const [name, l] of this.listeners) {
      const keep = l.filter((x) => x.owner !== owner);
      if (keep.length !== l.length) this.listeners.set(name, keep);
    }
  }

  dispatchEvent(name: string, data?: unknown): void {
    const l = this.listeners.get(name);
    if (!l || l.length === 0) return;
    for (const x of [...l]) {
      // a listener removed by an earlier one in this dispatch is skipped
      const cur = this.listeners.get(name);
      if (!cur || !cur.includes(x)) continue;
      if (x.once) cur.splice(cur.indexOf(x), 1);
      x.cb.call(x.owner, data);
    }
  }

  /** Drops every listener: a fresh boot starts with none of the last run's. */
  reset(): void {
    this.listeners.clear();
  }

  /** Listeners of a name, for tests and diagnostics. */
  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  private add(x: Listener): void {
    if (!this.watchingComponents) {
      this.watchingComponents = true;
      // a dead component's listeners go with it
      onComponentDestroyed((c) => this.targetOff(c));
    }
    let l = this.listeners.get(x.name);
    if (!l) this.listeners.set(x.name, (l = []));
    l.push(x);
  }
}

export const LocalEvents = new EventBus();
