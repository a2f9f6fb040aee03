/*
 * Fills the record lists of the engine and the simulated host far past RECENT_KEPT and checks that
 * they end with at least that many entries but fewer than twice as many. The tables pass closures
 * that look a list up only when called, because the rows are built before beforeEach has booted
 * the engine for a test. The sound tests then drive the stepped game clock to show that finished
 * one-shots leave audioEngine.records while their entries in the played log stay behind, marked as
 * not playing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, HttpRequest, audioEngine, bootEngine, game, httpLog, resources, setHttpTransport } from '../../engine';
import { RECENT_KEPT, pushRecent } from '../../engine/core/recent';
import { SimulatedHost } from '../../host/SimulatedHost';

// what the engine and the host record for tests must not grow for as long as a session runs
const MANY = RECENT_KEPT * 5 + 7;

beforeEach(() => bootEngine());

describe('record lists keep their recent entries', () => {
  it('pushRecent keeps the newest entries, in order, never twice the bound', () => {
    const list: number[] = [];
    let most = 0;
    // The peak is taken after each push, since a list that grew too long and was trimmed later
    // would still look right at the end.
    for (let i = 0; i < 1000; i++) {
      pushRecent(list, i, 10);
      most = Math.max(most, list.length);
    }
    expect(most).toBeLessThan(20);
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(list[list.length - 1]).toBe(999);
    // Any length within the bound is accepted, as long as the entries are an unbroken tail: with
    // 15 left they must be 985 to 999.
    expect(list).toEqual(Array.from({ length: list.length }, (_, j) => 1000 - list.length + j));
  });

  it.each([
    ['loads asked for', () => resources.loadLog, (i: number) => resources.load(`a/${i}`, 'json', null, null)],
    ['requests sent', () => httpLog, (i: number) => {
      // The promise never settles, so each request stays pending and nothing reaches a network.
      setHttpTransport(() => new Promise(() => undefined));
      const r = new HttpRequest();
      r.open('GET', `http://127.0.0.1/${i}`);
      r.send();
    }],
    ['sounds played', () => audioEngine.played, (i: number) => audioEngine.play(new AudioClip(`s${i}`, `audio/s${i}`))],
  ] as const)('%s: the newest stay, the list stays bounded', (_what, list, add) => {
    for (let i = 0; i < MANY; i++) add(i);
    const l = list() as unknown[];
    expect(l.length).toBeGreaterThanOrEqual(RECENT_KEPT);
    expect(l.length).toBeLessThan(RECENT_KEPT * 2);
    // Entries differ in shape, but each add works its index into a URL or a name, so searching the
    // serialized entry for MANY - 1 proves that the newest one was kept.
    expect(JSON.stringify(l[l.length - 1])).toContain(String(MANY - 1));
  });

  it('the simulated host keeps its recent calls and callbacks', () => {
    const host = new SimulatedHost({ later: () => undefined }, { readyMode: 'manual' });
    for (let i = 0; i < MANY; i++) host.call('org/cocos2dx/javascript/AppActivity', `m${i}`, undefined, [i]);
    expect(host.calls.length).toBeGreaterThanOrEqual(RECENT_KEPT);
    expect(host.calls.length).toBeLessThan(RECENT_KEPT * 2);
    expect(host.calls[host.calls.length - 1].method).toBe(`m${MANY - 1}`);
  });

  it.each([
    ['notices shown', (h: SimulatedHost) => h.notices, (h: SimulatedHost, i: number) => h.call('Utility', 'showKeepAliveNotify', '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V', [`t${i}`, 'b', 'ok'])],
    ['interstitials asked for', (h: SimulatedHost) => h.interstitials, (h: SimulatedHost) => h.call('MyAdManager', 'showInsertAd', '()V', [])],
    ['calls of a wrong signature', (h: SimulatedHost) => h.mismatches, (h: SimulatedHost, i: number) => h.call('Utility', 'copyToClipboard', '()V', [`c${i}`])],
  ] as const)('the simulated host keeps its recent %s', (_what, list, add) => {
    const host = new SimulatedHost({ later: () => undefined }, { readyMode: 'manual' });
    for (let i = 0; i < MANY; i++) add(host, i);
    const l = list(host) as unknown[];
    expect(l.length).toBeGreaterThanOrEqual(RECENT_KEPT);
    expect(l.length).toBeLessThan(RECENT_KEPT * 2);
  });
});

describe('sounds playing', () => {
  it('a one-shot sound stops playing once its clip has run out; a loop plays until stopped', () => {
    const loop = audioEngine.play(new AudioClip('bgm', 'audio/bgm', 30), true);
    const shot = audioEngine.play(new AudioClip('click', 'audio/click', 0.5));
    expect(audioEngine.isPlaying(shot)).toBe(true);
    game.step(400);
    expect(audioEngine.isPlaying(shot)).toBe(true);
    // 600 ms have now passed, more than the clip's 0.5 s; at 400 ms it was still sounding.
    game.step(200);
    expect(audioEngine.isPlaying(shot)).toBe(false);
    expect(audioEngine.played.find((r) => r.id === shot)?.playing).toBe(false);
    // A minute is twice the loop's 30 s clip, so running past the clip's length must not end it.
    game.step(60_000);
    expect(audioEngine.isPlaying(loop)).toBe(true);
    expect([...audioEngine.records.keys()]).toEqual([loop]);
  });

  it('many one-shots over a long session leave only the sounds still playing', () => {
    for (let i = 0; i < MANY; i++) {
      audioEngine.play(new AudioClip('click', 'audio/click', 0.2));
      game.step(100);
    }
    // the last three of 0.2 s each may still sound
    expect(audioEngine.records.size).toBeLessThanOrEqual(3);
  });
});
