// The farm scene's script time per frame, headless: six plots growing and the HUD shown, on a
// simulated device against the local server in-process. (The page's own figures, load time
// included, are in pageFigures.ts.)
//   npx tsx bench/farmFrame.ts      (or npm run bench)
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { director, game } from '../engine';
import { flush } from '../test/support/netEnv';
import { farmScene } from './farmBoot';

const MEASURED_FRAMES = 6000;
const TARGET_FRAME_MS = 0.33;

export interface Stats {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median, min: s[0], max: s[s.length - 1], n: s.length };
}

function line(what: string, st: Stats, unit: string, target: number): string {
  const f = (v: number) => v.toFixed(unit === 'ms' && target < 10 ? 4 : 0);
  const verdict = st.median <= target ? 'within' : 'OVER';
  return `${what}: median ${f(st.median)} ${unit}, min ${f(st.min)}, max ${f(st.max)} over ${st.n} (target median <= ${target} ${unit}: ${verdict})`;
}

/** Script time of each frame (updates, timers, tweens, due tasks); server answers run between frames, untimed. */
async function frameTimes(): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < MEASURED_FRAMES; i++) {
    await flush();
    const t = performance.now();
    game.tick(game.frameMs);
    out.push(performance.now() - t);
  }
  return out;
}

export async function run(): Promise<void> {
  await farmScene();
  const frames = stats(await frameTimes());
  console.log(line('farm frame script time (six plots growing, HUD shown)', frames, 'ms', TARGET_FRAME_MS));
  director.runEmptyScene();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
