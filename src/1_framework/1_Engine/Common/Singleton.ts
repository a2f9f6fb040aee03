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
