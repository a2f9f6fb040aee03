/*
 * Checks how the page gets its phone identifiers from three sources: the address, the text stored
 * in the browser, and random bytes for a new phone. pageDevice returns the identifiers together
 * with the text to store, or null when nothing should be written.
 */
import { describe, expect, it } from 'vitest';
import { makeDeviceIds, parseDeviceIds } from '../host/SimulatedHost';
import { pageDevice } from '../web/pageOptions';

/** A byte source that never repeats its run: every new phone differs. */
function bytes(seed: number): () => number {
  // The state carries over from call to call, and equal seeds give equal runs.
  let x = seed;
  return () => (x = (x * 1103515245 + 12345) % 2 ** 31) & 0xff;
}

describe('the page\'s phone', () => {
  it('a fresh browser makes a phone and asks to keep it; a reload finds the same one', () => {
    const first = pageDevice('', null, bytes(1));
    expect(first.save).not.toBeNull();
    expect(first.ids).toEqual(parseDeviceIds(first.save));
    // The reload gets a different byte source, so equal identifiers can only come from the stored
    // text.
    const reload = pageDevice('', first.save, bytes(2));
    expect(reload).toEqual({ ids: first.ids, save: null });
  });

  it('two fresh browsers are two phones', () => {
    const a = pageDevice('', null, bytes(1)).ids;
    const b = pageDevice('', null, bytes(7)).ids;
    expect([a.imei !== b.imei, a.oaid !== b.oaid, a.androidId !== b.androidId]).toEqual([true, true, true]);
  });

  it.each([
    ['not JSON', '{imei'],
    ['a malformed identifier', JSON.stringify({ imei: '86', oaid: 'x', androidId: 'y' })],
    ['a record missing one', JSON.stringify({ imei: '860000000000001', oaid: '00000000-0000-0000-0000-000000000000' })],
  ])('stored text that is %s makes a new phone', (_name, text) => {
    // One unusable field is enough to drop the whole record; the replacement is returned for
    // saving.
    const d = pageDevice('', text, bytes(3));
    expect(d.save).not.toBeNull();
    expect(parseDeviceIds(d.save)).toEqual(d.ids);
  });

  it('the address fixes identifiers for this page only; malformed ones are ignored', () => {
    const stored = JSON.stringify(makeDeviceIds(bytes(4)));
    const d = pageDevice('?imei=860000000000001&androidid=a1b2c3d4e5f60718&oaid=nope', stored, bytes(5));
    expect(d.save).toBeNull();
    // The valid imei and androidid win, the malformed oaid falls back to the stored one, and
    // nothing is saved.
    expect(d.ids).toEqual({ ...parseDeviceIds(stored), imei: '860000000000001', androidId: 'a1b2c3d4e5f60718' });
  });

  it('made identifiers look like a phone\'s', () => {
    const ids = makeDeviceIds(bytes(9));
    expect(ids.imei).toMatch(/^86\d{13}$/);
    expect(ids.oaid).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    expect(ids.androidId).toMatch(/^[0-9a-f]{16}$/);
  });
});
