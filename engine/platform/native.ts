// Bridge between the script and an embedding native host.
// Script -> host: callStaticMethod, synchronous, routed to the attached host (nothing without one).
// Host -> script: callbacks by global name; the invoke function is handed to the host only,
// so page scripts cannot forge a host callback.

export interface NativeHost {
  /** Synchronous static call into a host class. `signature` is the Android type signature, absent on iOS. */
  call(className: string, method: string, signature: string | undefined, args: unknown[]): unknown;
  /** Receives the only function that can deliver callbacks into the script. */
  bind?(invoke: CallbackInvoker): void;
}

export type CallbackInvoker = (targetName: string, method: string, ...args: unknown[]) => unknown;

type Target = Record<string, unknown>;

const targets = new Map<string, Target>();
let host: NativeHost | null = null;
let trapErrors: ((e: unknown) => void) | null = null;

function invoke(targetName: string, method: string, ...args: unknown[]): unknown {
  const target = targets.get(targetName);
  if (!target) return undefined;
  const fn = target[method];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as (...a: unknown[]) => unknown).apply(target, args);
  } catch (e) {
    // a throwing callback is a script error, reported like any other uncaught one
    if (trapErrors) trapErrors(e);
    else throw e;
    return undefined;
  }
}

export const native = {
  /** Attach (or detach with null) the host. */
  attachHost(h: NativeHost | null): void {
    host = h;
    if (h && h.bind) h.bind(invoke);
  },
  hasHost(): boolean {
    return host !== null;
  },
  callStaticMethod(className: string, method: string, signature: string | undefined, ...args: unknown[]): unknown {
    if (!host) return undefined;
    return host.call(className, method, signature, args);
  },
  /** The script names an object that the host may call back (e.g. "UtilityG"). */
  registerCallbackTarget(name: string, target: object): void {
    targets.set(name, target as Target);
  },
  unregisterCallbackTarget(name: string): void {
    targets.delete(name);
  },
  /** Engine-internal: where errors thrown by callbacks go. */
  _setErrorTrap(fn: ((e: unknown) => void) | null): void {
    trapErrors = fn;
  },
  /** Engine-internal: reset for a fresh boot. */
  _reset(): void {
    targets.clear();
    host = null;
  },
};
