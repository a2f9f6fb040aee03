/*
 * Checks that start-up popups are asked for one after another, by recording the open events sent
 * over LocalEvents. Each case boots a farm, writes the popup codes into UserData.start_func_info,
 * starts PopHelper and then sends PopNext in place of a popup being closed. The listeners share
 * one owner object, so a single targetOff removes them after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { PopDialog } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { UserData } from '../src/gameLogic/common/UserData';
import { PopHelper } from '../src/gameLogic/game/farm/PopHelper';
import { bootFarm } from './support/orderEnv';

const watcher = {};
const OPENERS = ['OpenPigBank', 'OpenTurnplate', 'OpenDrawLottery', 'OpenDuowan'] as const;

afterEach(() => {
  LocalEvents.targetOff(watcher);
  director.runEmptyScene();
  vi.restoreAllMocks();
});

/** A player whose login named the start-up popups as given; the events asked for, in order. */
function boot(codes: number[], mode: 'full' | 'review' = 'full'): string[] {
  // is_show 1 gives the full game, 0 the review mode in which the chain opens nothing.
  bootFarm({ record: (r) => (r.audit_switch_info = { is_show: mode === 'full' ? 1 : 0 }) });
  // Has to be in place before init() starts the chain; a copy, so emptying the list cannot reach
  // the caller's array.
  UserData.start_func_info = [...codes];
  const asked: string[] = [];
  for (const name of OPENERS) LocalEvents.on(Events[name], () => void asked.push(name), watcher);
  return asked;
}

describe('start-up popup chain', () => {
  it('opens the first at once and each next one when the one before closes; an unknown code is passed over', () => {
    // Four codes but three events: 9 has no opener, so the second PopNext goes straight on to
    // Duoyou.
    const asked = boot([PopDialog.PigBank, PopDialog.DrowLottery, 9, PopDialog.Duoyou]);
    PopHelper.getInst().init();
    expect(asked).toEqual(['OpenPigBank']);
    LocalEvents.dispatchEvent(Events.PopNext);
    expect(asked).toEqual(['OpenPigBank', 'OpenDrawLottery']);
    LocalEvents.dispatchEvent(Events.PopNext);
    expect(asked).toEqual(['OpenPigBank', 'OpenDrawLottery', 'OpenDuowan']);
  });

  it('after the last one the chain ends: the list and start_func_info are emptied and PopNext is heard no more', () => {
    const asked = boot([PopDialog.Turnplate]);
    const helper = PopHelper.getInst();
    helper.init();
    LocalEvents.dispatchEvent(Events.PopNext);
    expect(helper.entries).toEqual([]);
    expect(UserData.start_func_info).toEqual([]);
    // a chain built again from the emptied record opens nothing
    LocalEvents.dispatchEvent(Events.PopNext);
    expect(asked).toEqual(['OpenTurnplate']);
  });

  it('in review mode nothing is opened', () => {
    const asked = boot([PopDialog.PigBank], 'review');
    PopHelper.getInst().init();
    LocalEvents.dispatchEvent(Events.PopNext);
    expect(asked).toEqual([]);
    // Review mode leaves the codes unconsumed, even after a PopNext.
    expect(UserData.start_func_info).toEqual([PopDialog.PigBank]);
  });
});
