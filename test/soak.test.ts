import { describe, expect, it } from 'vitest';
import { grown, soak } from '../bench/soakSession';
import type { PerfabKey } from '../src/gameLogic/common/PerfabConfig';

// a slice of the long session: the popups a player opens most, the farm entered anew, play between;
// also an effect whose root is no popup class, and the offerwall hub whose bridges answer later
const POPUPS: PerfabKey[] = ['MyHouse', 'AllSeeds', 'MyOrder', 'GameSet', 'MedicineStove', 'BuildManager', 'NoticeTip', 'SellCrop', 'XiaYuEffect', 'Duoyou'];

describe('a long session leaves nothing behind', () => {
  it('opening and closing popups, entering the farm anew and playing for simulated minutes grows none of the counts', async () => {
    const r = await soak({ rounds: 3, playMs: 120_000, popups: POPUPS });
    expect(r.errors).toEqual([]);
    expect(r.skipped).toEqual([]);
    expect(r.opened).toEqual(POPUPS);
    expect(grown(r.before, r.after, r.peak)).toEqual([]);
    // the farm stood throughout: its HUD, plots and bus listeners were there to be counted
    expect(r.before.sceneNodes).toBeGreaterThan(100);
    expect(r.before.busListeners).toBeGreaterThan(0);
    expect(r.before.componentTimers).toBeGreaterThan(0);
  });
});
