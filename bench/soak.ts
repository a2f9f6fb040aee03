// npm run soak: a long headless session on the farm (every popup opened and closed many times, the
// game scene entered anew, simulated hours of play on the stepped clock), then what it left behind.
//   SOAK_ROUNDS=20 SOAK_HOURS=3 npm run soak
import { pathToFileURL } from 'node:url';
import { BOUNDED_COUNTS, HELD_COUNTS, RECORD_BOUND, ZERO_COUNTS, grown, soak, type Census } from './soakSession';

/**
 * Reads the session length from the environment, hands it to soak and prints the counts, heap
 * slopes and traced nodes that come back. The result of main becomes the exit code: 1 when grown
 * names a count or a destroyed node is still reachable, otherwise 0.
 */
const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 12);
const HOURS = Number(process.env.SOAK_HOURS ?? 2);
/**
 * Late growth of the heap's objects above this, MB a round, is a leak: the smallest popup tree
 * kept once a round comes to more, what a sound session leaves is well below it.
 */
export const LATE_GROWTH_LIMIT_MB = 0.008;

function table(before: Census, after: Census, lateFrom: number): string {
  const keys = Object.keys(before) as (keyof Census)[];
  const w = Math.max(...keys.map((k) => k.length));
  return keys
    .map((k) => {
      // Keys in none of the three lists, such as heapMB, are marked as not held. The casts are
      // needed because includes on a literal tuple accepts only its own members.
      const note = (HELD_COUNTS as readonly string[]).includes(k)
        ? ''
        : (ZERO_COUNTS as readonly string[]).includes(k)
          ? '   (must be 0)'
          : (BOUNDED_COUNTS as readonly string[]).includes(k)
            ? `   (recent ones, below ${RECORD_BOUND}; held from round ${lateFrom})`
            : '   (not held)';
      return `  ${k.padEnd(w)}  ${String(before[k]).padStart(8)}  ${String(after[k]).padStart(8)}${note}`;
    })
    .join('\n');
}

export async function main(): Promise<number> {
  // The hours are split evenly over the rounds: 2 h in 12 rounds gives 600,000 ms, or 10 minutes
  // each.
  const playMs = (HOURS * 3600_000) / ROUNDS;
  console.log(`soak: ${ROUNDS} rounds, each every popup opened and closed, the farm entered anew and ${(playMs / 60_000).toFixed(0)} simulated minutes of play (${HOURS} h in all)`);
  const r = await soak({
    rounds: ROUNDS,
    playMs,
    weighObjects: true,
    traceDestroyed: true,
    onRound: (i, c) => console.log(`  round ${i}: scene nodes ${c.sceneNodes}, bus listeners ${c.busListeners}, timers ${c.componentTimers}, tweens ${c.tweens}, heap ${c.heapMB.toFixed(2)} MB`),
  });
  console.log(`popups opened each round: ${r.opened.length}; not opened without their opener's data: ${r.skipped.join(', ') || 'none'}`);
  if (r.errors.length) console.log(`script errors during the session: ${r.errors.length}, the first:\n  ${r.errors[0].split('\n').slice(0, 4).join('\n  ')}`);
  console.log(`                before     after\n${table(r.before, r.after, r.lateFrom)}`);
  const heapDelta = r.after.heapMB - r.before.heapMB;
  console.log(`heap delta: ${heapDelta >= 0 ? '+' : ''}${heapDelta.toFixed(1)} MB over ${ROUNDS} rounds (${(heapDelta / ROUNDS).toFixed(2)} MB a round)`);
  const perRound = (v: number | null) => (v === null ? 'n/a' : `${v >= 0 ? '+' : ''}${v.toFixed(3)} MB a round`);
  // Null when fewer than two rounds precede lateFrom. With 12 rounds lateFrom is 6, so the warm-up
  // covers rounds 1-5 and the late slope 6-12.
  if (r.earlyGrowthMB !== null) console.log(`heap growth, warm-up (rounds 1-${r.lateFrom - 1}, record lists filling): ${perRound(r.earlyGrowthMB)}`);
  console.log(`heap growth, late (rounds ${r.lateFrom}-${ROUNDS}, record lists held): ${perRound(r.lateGrowthMB)}`);
  console.log(`object growth, late (heap without compiled code, rounds ${r.lateFrom}-${ROUNDS}): ${perRound(r.lateObjectGrowthMB)}`);
  const late = r.lateObjectGrowthMB;
  // Null with a single round, since no later snapshot exists to compare with.
  if (late === null) console.log('late growth: too few rounds to tell');
  else if (late > LATE_GROWTH_LIMIT_MB) console.log(`LATE GROWTH ABOVE ${LATE_GROWTH_LIMIT_MB} MB a round: something keeps what a round leaves behind`);
  else console.log(`late growth is below ${LATE_GROWTH_LIMIT_MB} MB a round: nothing a round leaves behind is kept`);
  // Keeps three cases apart: null means not traced, an empty list means nothing was left, and
  // otherwise the trees with the most nodes come first.
  const kept = r.destroyedReachable ? [...r.destroyedReachable].sort((a, b) => b[1] - a[1]) : null;
  if (!kept) console.log('destroyed nodes still reachable: not traced (run with node --expose-gc)');
  else if (kept.length) console.log(`DESTROYED NODES STILL REACHABLE after a full collection, by the tree they were in: ${kept.map(([root, n]) => `${root} ${n}`).join(', ')}`);
  else console.log('destroyed nodes still reachable after a full collection: none');
  // The peak is passed too, so a record list that overran its bound, or a must-be-zero count that
  // rose midway, is reported even if it recovered by the end.
  const up = grown(r.before, r.after, r.peak);
  console.log(up.length ? `GREW: ${up.join('; ')}` : 'no held count grew');
  // An untraced run leaves kept null and cannot fail on it. Late heap growth is only printed and
  // does not affect the code.
  return up.length || kept?.length ? 1 : 0;
}

// Lets LATE_GROWTH_LIMIT_MB and main be imported without starting a session.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
