/** A numbered widget field of a screen (`_labOrder` and 2 give `_labOrder2`), or null. */
export function slotField<T>(owner: object, name: string, n: number): T | null {
  return ((owner as Record<string, unknown>)[name + n] as T | undefined) ?? null;
}
