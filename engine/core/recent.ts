// Records kept for tests and diagnostics (requests sent, loads, sounds, host calls) would grow for as
// long as a session runs; each keeps its recent entries only.

/** Entries a record list keeps: between this many and twice as many, the newest. */
export const RECENT_KEPT = 500;

/**
 * Appends to a record list and drops its oldest entries once it holds twice `kept`, down to `kept`:
 * trimmed in batches, so an append costs no shift of the whole list.
 */
export function pushRecent<T>(list: T[], entry: T, kept = RECENT_KEPT): void {
  list.push(entry);
  if (list.length >= kept * 2) list.splice(0, list.length - kept);
}
