// npm run fuzz [-- --seed N --runs N --rate 0.35]: the seeded fuzz run with its figures, then the
// same with every stored key set to garbage at start. Exits 1 when any count is above 0.
import { clog } from '../../src/1_framework/1_Engine/Common/clog';
import { COUNTS, report, runFuzz } from './fuzz';

function arg(name: string, def: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  if (!Number.isFinite(v)) throw new Error(`--${name} must be a number`);
  return v;
}

const seed = arg('seed', 12);
const runs = arg('runs', 100);
const rate = arg('rate', 0.35);
let uncaughtRejections = 0;
process.on('unhandledRejection', () => void uncaughtRejections++);

const started = Date.now();
const replies = await runFuzz({ seed, runs, rate });
clog.sink = () => {};
console.log(report(replies, `replies fuzzed (seed ${seed})`));
const stored = await runFuzz({ seed: seed + 1, runs: Math.max(1, Math.round(runs / 5)), storageGarbage: true });
console.log(report(stored, `stored keys set to garbage (seed ${seed + 1})`));
console.log(`unhandled promise rejections: ${uncaughtRejections}`);
console.log(`took ${Math.round((Date.now() - started) / 1000)} s`);
const bad = COUNTS.some((c) => replies.counts[c] > 0 || stored.counts[c] > 0) || uncaughtRejections > 0;
process.exit(bad ? 1 : 0);
