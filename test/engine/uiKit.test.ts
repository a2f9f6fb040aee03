/*
 * Checks the palette by computed contrast and by how colours are sorted into tones. A tone added
 * to PALETTE.tones gets its own contrast test through the table, so it must be dark enough for
 * white captions.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../engine';
import { PALETTE, contrast, isLight, toneOf } from '../../engine/dom/uiKit';

const WHITE = { r: 255, g: 255, b: 255 };

describe('UI kit palette', () => {
  it('contrast runs from 1:1 to 21:1', () => {
    expect(contrast(WHITE, WHITE)).toBeCloseTo(1, 5);
    expect(contrast({ r: 0, g: 0, b: 0 }, WHITE)).toBeCloseTo(21, 5);
  });

  it.each(Object.entries(PALETTE.tones))('white captions read on the %s button tone (%s)', (_name, hex) => {
    expect(contrast(Color.fromHex(hex), WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  it('dark ink reads on the panel and tile paper', () => {
    for (const paper of [PALETTE.panelTop, PALETTE.panelBottom, PALETTE.tile, PALETTE.paper]) {
      // The second argument to expect names the paper colour in a failure, as the loop shares one
      // test.
      expect(contrast(Color.fromHex(PALETTE.ink), Color.fromHex(paper)), paper).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Red, orange and gold lie close: #e85c3a, #e67e22 and #f0a020 have hues of about 12, 28 and 37
  // degrees, so moving a border slightly can change a button's tone.
  it.each([
    ['#f0a020', 'gold'],
    ['#e67e22', 'orange'],
    ['#e85c3a', 'red'],
    ['#c0392b', 'red'],
    ['#6aa84f', 'green'],
    ['#16a085', 'teal'],
    ['#3d85c6', 'blue'],
    ['#8e44ad', 'purple'],
    ['#9a9a9a', 'grey'],
  ])('a button in %s takes the %s tone', (hex, tone) => {
    expect(toneOf(Color.fromHex(hex))).toBe(tone);
  });

  it.each([
    ['#fff3d6', true],
    ['#fbe8c4', true],
    ['#b02a1c', false],
    ['#4a2f14', false],
  ])('%s is a light surface: %s', (hex, light) => {
    expect(isLight(Color.fromHex(hex))).toBe(light);
  });
});
