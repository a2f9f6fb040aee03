// npm run soak: a long headless session on the farm (every popup opened and closed many times, the
// game scene entered anew, simulated hours of play on the stepped clock), then what it left behind.
//   SOAK_ROUNDS=20 SOAK_HOURS=3 npm run soak
import { pathToFileURL } from 'node:url';
import { BOUNDED_COUNTS, HELD_COUNTS, RECORD_BOUND, grown, soak, type Census } from './soakSession';

const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 12);
const HOURS = Number(process.env.SOAK_HOURS ?? 2);

function table(before: Census, after: Census): string {
  const keys = Object.keys(before) as (keyof Census)[];
  const w = Math.max(...keys.map((k) => k.length));
  return keys
    .map((k) => {
      const note = (HELD_COUNTS as readonly string[]).includes(k) ? '' : (BOUNDED_COUNTS as readonly string[]).includes(k) ? `   (recent ones, below ${RECORD_BOUND})` : '   (not held)';
      return `  ${k.padEnd(w)}  ${String(before[k]).padStart(8)}  ${String(after[k]).padStart(8)}${note}`;
    })
    .join('\n');
}

export async function main(): Promise<number> {
  const playMs = (HOURS * 3600_000) / ROUNDS;
  console.log(`soak: ${ROUNDS} rounds, each every popup opened and closed, the farm entered anew and ${(playMs / 60_000).toFixed(0)} simulated minutes of play (${HOURS} h in all)`);
  const r = await soak({
    rounds: ROUNDS,
    playMs,
    onRound: (i, c) => console.log(`  round ${i}: scene nodes ${c.sceneNodes}, bus listeners ${c.busListeners}, timers ${c.componentTimers}, tweens ${c.tweens}, heap ${c.heapMB} MB`),
  });
  console.log(`popups opened each round: ${r.opened.length}; not opened without their opener's data: ${r.skipped.join(', ') || 'none'}`);
  if (r.errors.length) console.log(`script errors during the session: ${r.errors.length}, the first:\n  ${r.errors[0].split('\n').slice(0, 4).join('\n  ')}`);
  console.log(`                before     after\n${table(r.before, r.after)}`);
  const heapDelta = r.after.heapMB - r.before.heapMB;
  console.log(`heap delta: ${heapDelta >= 0 ? '+' : ''}${heapDelta.toFixed(1)} MB over ${ROUNDS} rounds (${(heapDelta / ROUNDS).toFixed(2)} MB a round)`);
  const up = grown(r.before, r.after);
  console.log(up.length ? `GREW: ${up.join('; ')}` : 'no held count grew');
  return up.length ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
