// A small seeded slice of the fuzz run (npm run fuzz has the long one): malformed replies for every
// op the client calls, then every stored key set to garbage at start. Every count must be 0.
import { describe, expect, it } from 'vitest';
import { COUNTS, report, runFuzz, type FuzzFigures } from './fuzz/fuzz';

function expectClean(fig: FuzzFigures, title: string): void {
  const text = report(fig, title);
  const counts = Object.fromEntries(COUNTS.map((c) => [c, fig.counts[c]]));
  expect(counts, text).toEqual(Object.fromEntries(COUNTS.map((c) => [c, 0])));
}

describe('fuzz slice', () => {
  it('malformed replies: no uncaught error, no non-value on screen, nothing left waiting, client and server agree', async () => {
    const fig = await runFuzz({ seed: 20261228, runs: 3, rate: 0.5 });
    // the slice really replaced replies of many ops
    expect(fig.fuzzed).toBeGreaterThan(60);
    expect(Object.keys(fig.byOp).length).toBeGreaterThan(10);
    expectClean(fig, 'replies');
  }, 120_000);

  it('every stored key set to garbage at start: the same counts stay 0', async () => {
    const fig = await runFuzz({ seed: 7, runs: 3, storageGarbage: true });
    expect(Object.keys(fig.byKey).length).toBeGreaterThan(10);
    expectClean(fig, 'stored keys');
  }, 120_000);
});
