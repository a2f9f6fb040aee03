/*
 * Checks the initials drawn for a missing picture's name, and which addresses are accepted for
 * loading.
 */
import { describe, expect, it } from 'vitest';
import { frameInitials, safeWebUrl } from '../../engine/dom/placeholder';

describe('placeholder art', () => {
  // Only the part after # counts in redPacket#hb_open, and the result stops at three characters:
  // plot_12_ripe gives P12, with no room for the R.
  it.each([
    ['btn_close_normal', 'BCN'],
    ['iconGold2', 'IG2'],
    ['land-bg', 'LB'],
    ['texture/redPacket#hb_open', 'HO'],
    ['12', '12'],
    ['plot_12_ripe', 'P12'],
    ['a_b_c_d_e', 'ABC'],
    ['', '?'],
  ])('%s is drawn with the initials %s', (name, initials) => {
    expect(frameInitials(name)).toBe(initials);
  });

  it.each<[string, string | null]>([
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['/offerwall/dy_1.png', 'http://127.0.0.1:8620/offerwall/dy_1.png'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['', null],
  ])('only web addresses pass: %s', (url, expected) => {
    expect(safeWebUrl(url, 'http://127.0.0.1:8620/')).toBe(expected);
  });
});
