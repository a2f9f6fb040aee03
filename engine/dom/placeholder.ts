// Drawing without a picture: a frame in its colour tinted by its node (initials only for the
// captured poster), and the check on addresses that become pictures or pages.
import { Color } from '../core/math';

/** "btn_close_normal" -> "BCN", "iconGold2" -> "IG2", "12" -> "12" (at most three marks). */
export function frameInitials(name: string): string {
  const base = name.split(/[/#]/).pop() ?? name;
  const parts = base
    .replace(/\.[a-z0-9]+$/i, '')
    .split(/[_\-\s.]+|(?<=[a-z])(?=[A-Z])|(?<=[A-Za-z])(?=\d)|(?<=\d)(?=[A-Za-z])/)
    .filter(Boolean);
  if (!parts.length) return '?';
  let out = '';
  for (const p of parts) {
    out += /^\d+$/.test(p) ? p.slice(0, 2) : [...p][0]!.toUpperCase();
    if (out.length >= 3) break;
  }
  return out.slice(0, 3);
}

/** The frame colour tinted by the node colour. */
export function tinted(frame: Color, tint: Color): Color {
  const m = (a: number, b: number) => Math.round((a * b) / 255);
  return new Color(m(frame.r, tint.r), m(frame.g, tint.g), m(frame.b, tint.b));
}

/** The frame colour tinted by the node colour, as CSS. */
export function tintCss(frame: Color, tint: Color): string {
  const m = (a: number, b: number) => Math.round((a * b) / 255);
  return `rgb(${m(frame.r, tint.r)}, ${m(frame.g, tint.g)}, ${m(frame.b, tint.b)})`;
}

/** Black or white, whichever reads better on the colour. */
export function inkFor(frame: Color, tint: Color): string {
  const m = (a: number, b: number) => (a * b) / 255;
  const lum = 0.299 * m(frame.r, tint.r) + 0.587 * m(frame.g, tint.g) + 0.114 * m(frame.b, tint.b);
  return lum > 150 ? 'rgba(0,0,0,.7)' : 'rgba(255,255,255,.85)';
}

/** Only ordinary web addresses may become a picture or a page; anything else is refused. */
export function safeWebUrl(url: string, base: string): string | null {
  if (!url) return null;
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
