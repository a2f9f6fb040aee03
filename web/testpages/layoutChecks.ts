// Layout checks over what the page has drawn: frames the catalogue lacks, text outside its box,
// texts on top of each other, text too faint on what lies under it, content outside its popup.
import { contrast } from '../../engine/dom/uiKit';

export interface LayoutProblem {
  kind: 'missing-frame' | 'overflow' | 'overlap' | 'contrast' | 'outside-panel' | 'no-panel';
  what: string;
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const TOLERANCE = 1.5;

function visible(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  for (let e: Element | null = el; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
  }
  return true;
}

/** The part of a rectangle that clipping ancestors (scroll views, masks) leave on screen; null when none. */
function clipped(el: Element, r: DOMRect): DOMRect | null {
  let left = r.left;
  let top = r.top;
  let right = r.right;
  let bottom = r.bottom;
  for (let e = el.parentElement; e; e = e.parentElement) {
    if (!e.classList.contains('eng-node') || getComputedStyle(e).overflow !== 'hidden') continue;
    const c = e.getBoundingClientRect();
    left = Math.max(left, c.left);
    top = Math.max(top, c.top);
    right = Math.min(right, c.right);
    bottom = Math.min(bottom, c.bottom);
  }
  return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
}

function pathOf(el: Element): string {
  return el.closest<HTMLElement>('[data-path]')?.dataset.path ?? '?';
}

function parseColor(c: string): Rgba | null {
  const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c);
  if (!m) return null;
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) };
}

function hex(c: { r: number; g: number; b: number }): string {
  return '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

function opacityOf(el: Element): number {
  let o = 1;
  for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
  return o;
}

/** The rectangle the text of a label takes (its glyphs), not its box. */
function textRect(el: HTMLElement): DOMRect | null {
  if (!el.textContent?.trim()) return null;
  const range = document.createRange();
  range.selectNodeContents(el);
  const r = range.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? r : null;
}

function intersect(a: DOMRect, b: DOMRect): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

function inside(inner: DOMRect, outer: DOMRect, tol = TOLERANCE): boolean {
  return inner.left >= outer.left - tol && inner.right <= outer.right + tol && inner.top >= outer.top - tol && inner.bottom <= outer.bottom + tol;
}

/**
 * The colour drawn under a point, from what lies beneath the label: layers' background colours
 * composited from the stage up. A picture under text gives null (unreadable by rule).
 */
function colourUnder(x: number, y: number, label: HTMLElement, stage: HTMLElement): Rgba | 'picture' {
  const stack = document.elementsFromPoint(x, y).filter((e) => stage.contains(e) && e !== label && !label.contains(e));
  const layers: { c: Rgba; o: number }[] = [];
  for (const e of stack) {
    if (!(e instanceof HTMLElement)) continue;
    if (e.classList.contains('eng-text')) continue;
    // only what lies under the label's own node counts
    if (label.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING) continue;
    if (e.classList.contains('eng-pic')) {
      if (layers.length === 0) return 'picture';
      break;
    }
    const c = parseColor(getComputedStyle(e).backgroundColor);
    if (!c || c.a === 0) continue;
    const o = c.a * opacityOf(e);
    layers.push({ c, o });
    if (o >= 0.99) break;
  }
  let out: Rgba = parseColor(getComputedStyle(stage).backgroundColor) ?? { r: 0, g: 0, b: 0, a: 1 };
  for (const { c, o } of layers.reverse()) {
    out = { r: c.r * o + out.r * (1 - o), g: c.g * o + out.g * (1 - o), b: c.b * o + out.b * (1 - o), a: 1 };
  }
  return out;
}

/** Checks the screen under root (the topmost screen); the stage is the renderer's element. */
export function checkLayout(root: HTMLElement, stage: HTMLElement): LayoutProblem[] {
  const problems: LayoutProblem[] = [];
  // hit-testing for the colour under a text sees every layer, not only those that take touches
  const style = document.createElement('style');
  style.textContent = '[data-engine-stage] *{pointer-events:auto !important}';
  document.head.appendChild(style);
  try {
    for (const e of Array.from(root.querySelectorAll('[data-art="missing"]'))) {
      if (visible(e)) problems.push({ kind: 'missing-frame', what: `${pathOf(e)}: frame "${(e as HTMLElement).dataset.frame}"` });
    }
    const labels = Array.from(root.querySelectorAll<HTMLElement>('.eng-text')).filter((e) => visible(e) && e.textContent?.trim());
    const rects = new Map<HTMLElement, DOMRect>();
    for (const e of labels) {
      const whole = textRect(e);
      const t = whole ? clipped(e, whole) : null;
      if (!t) continue;
      rects.set(e, t);
      const box = e.getBoundingClientRect();
      const cut = getComputedStyle(e).overflow === 'hidden' && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
      const node = e.closest('.eng-node') as HTMLElement;
      // a label without a box of its own (width 0) is sized by its text
      const sized = node.getBoundingClientRect().width > 1;
      const grows = e.dataset.grow === 'true';
      const fits = grows ? t.left >= box.left - TOLERANCE && t.right <= box.right + TOLERANCE : inside(t, box);
      if (sized && (!fits || cut)) problems.push({ kind: 'overflow', what: `${pathOf(e)}: "${e.textContent!.trim().slice(0, 30)}"` });
      const ink = parseColor(getComputedStyle(e).color);
      const under = colourUnder(t.left + t.width / 2, t.top + t.height / 2, e, stage);
      if (under === 'picture') problems.push({ kind: 'contrast', what: `${pathOf(e)}: text over a picture` });
      else if (ink) {
        const o = ink.a * opacityOf(e);
        const shown = { r: ink.r * o + under.r * (1 - o), g: ink.g * o + under.g * (1 - o), b: ink.b * o + under.b * (1 - o) };
        const ratio = contrast(shown, under);
        if (ratio < 4.5) problems.push({ kind: 'contrast', what: `${pathOf(e)}: ${ratio.toFixed(2)}:1 (${hex(shown)} on ${hex(under)})` });
      }
    }
    // a picture over or under a text hides part of it (pictures are drawn centred in their box)
    const pictures = Array.from(root.querySelectorAll<HTMLElement>('.eng-pic,.eng-icon')).filter((p) => visible(p));
    for (const [e, t] of rects) {
      for (const p of pictures) {
        const box = clipped(p, p.getBoundingClientRect());
        if (!box) continue;
        const side = Math.min(box.width, box.height) * 0.8;
        const drawn = new DOMRect(box.left + (box.width - side) / 2, box.top + (box.height - side) / 2, side, side);
        if (intersect(drawn, t) > 0.12 * t.width * t.height) problems.push({ kind: 'overlap', what: `${pathOf(e)} / picture ${pathOf(p)}` });
      }
    }
    const list = [...rects.entries()];
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        if (intersect(list[i]![1], list[j]![1]) > 4) problems.push({ kind: 'overlap', what: `${pathOf(list[i]![0])} / ${pathOf(list[j]![0])}` });
      }
    }
    // a popup's frame holds everything of the popup but its backdrop
    const panel = Array.from(root.querySelectorAll<HTMLElement>('[data-ui="panel"]')).find((p) => visible(p) && p.closest('.eng-node')?.parentElement?.closest('.eng-node') === root);
    // a popup (a screen over a backdrop) draws its frame
    const popup = Array.from(root.querySelectorAll<HTMLElement>(':scope > .eng-node')).some((e) => e.dataset.name === '_nodBlackBg' && visible(e));
    if (popup && !panel) problems.push({ kind: 'no-panel', what: pathOf(root) });
    if (panel) {
      const frame = panel.getBoundingClientRect();
      const panelNode = panel.closest('.eng-node')!;
      for (const e of Array.from(root.querySelectorAll<HTMLElement>(':scope > .eng-node'))) {
        if (e === panelNode || e.dataset.name === '_nodBlackBg' || !visible(e)) continue;
        for (const part of Array.from(e.querySelectorAll<HTMLElement>('.eng-sprite,.eng-text'))) {
          if (!visible(part)) continue;
          const whole = part.classList.contains('eng-text') ? textRect(part) : part.getBoundingClientRect();
          const r = whole ? clipped(part, whole) : null;
          if (r && !inside(r, frame, 3)) {
            problems.push({ kind: 'outside-panel', what: pathOf(part) });
            break;
          }
        }
      }
    }
  } finally {
    style.remove();
  }
  return problems;
}
