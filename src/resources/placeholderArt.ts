/*
 * Turns bare names into flat atlas frames whose colours depend only on list position, so they are
 * the same on every run.
 */
import type { AtlasData } from './index';

type Frame = AtlasData['frames'][number];

/** Placeholder art: a flat frame per name, its colour spread over the hue circle. */
export function placeholderFrames(names: string[], width = 100, height = 100): Frame[] {
  // 47 shares no factor with 360, so hue angles repeat only after 360 names.
  return names.map((name, i) => ({ name, width, height, color: hueColor(i * 47) }));
}

/**
 * Both ends are included; a from above to gives an empty list.
 */
export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

function hueColor(deg: number): string {
  const h = (deg % 360) / 60;
  const x = Math.round(255 * (1 - Math.abs((h % 2) - 1)));
  const [r, g, b] = h < 1 ? [255, x, 0] : h < 2 ? [x, 255, 0] : h < 3 ? [0, 255, x] : h < 4 ? [0, x, 255] : h < 5 ? [x, 0, 255] : [255, 0, x];
  // Squeezes 0..255 into 60..213, so each channel fits two hex digits: 47 degrees gives 255, 200,
  // 0 and then #d5b43c.
  const hex = (v: number) => Math.round(v * 0.6 + 60).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}
