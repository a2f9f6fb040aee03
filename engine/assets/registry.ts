import type { Component } from '../core/Component';

type Ctor = new () => Component;
const byName = new Map<string, Ctor>();
const nameOf = new Map<Ctor, string>();

/** Prefab data names component classes; each class registers under its stable name. */
export function registerComponent(name: string, cls: Ctor): void {
  byName.set(name, cls);
  nameOf.set(cls, name);
}
export function getComponentClass(name: string): Ctor | undefined {
  return byName.get(name);
}
export function getComponentName(c: Component | Ctor): string | undefined {
  const ctor = (typeof c === 'function' ? c : c.constructor) as Ctor;
  return nameOf.get(ctor);
}
