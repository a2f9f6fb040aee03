const instances = new Map<Function, unknown>();

/** Lazy one-instance base: each concrete class gets its own instance at its first getInst. */
export class Singleton {
  static getInst<T>(this: new () => T): T {
    let inst = instances.get(this) as T | undefined;
    if (!inst) {
      inst = new this();
      instances.set(this, inst);
    }
    return inst;
  }

  /** Drops every instance, so a fresh boot (an engine restart, a test) builds them anew. */
  static resetAll(): void {
    instances.clear();
  }
}

/** A stand-in for the class's instance of the moment: it follows resetAll, so a fresh boot gets a fresh one. */
export function currentInstance<T extends object>(cls: new () => T): T {
  const now = (): T => Singleton.getInst.call(cls) as T;
  return new Proxy({} as T, {
    get(_t, key) {
      const inst = now() as unknown as Record<PropertyKey, unknown>;
      const v = inst[key];
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(inst) : v;
    },
    set(_t, key, value) {
      (now() as unknown as Record<PropertyKey, unknown>)[key] = value;
      return true;
    },
  });
}
