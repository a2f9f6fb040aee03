// What the browser tests need to tap as a player does: find what is drawn, check that a tap at its
// centre reaches it, and tap there.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, openPage } from './harness';

/** buttons drop a press within 300 ms of the last one; popups fade in over 0.2 s */
export const PRESS_GAP_MS = 400;
export const STAGE = '[data-engine-stage]';
/** an ad of the simulated host, over the phone's screen */
export const AD = '[data-name="hostAdOverlay"]';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

export async function sceneRoot(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-engine-stage] > .eng-node')?.getAttribute('data-name') ?? null);
}

export async function shown(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout });
}

export async function gone(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await eventually(async () => assert.equal(await page.locator(selector).count(), 0, `${selector} is still there`), timeout);
}

export async function text(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).first().textContent()) ?? '').trim();
}

export async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} has no box`);
  return b;
}

/** An ad that the host put over the screen ends by itself; nothing is tapped while it stands. */
export async function noAd(page: Page): Promise<void> {
  await gone(page, AD, 15_000);
}

/**
 * The control the page's hit test finds at a point: the element that takes the pointer there, as a
 * data-path. Null when nothing of the game takes a tap at that point.
 */
export async function controlAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px!, py!);
      const hit = el?.closest('[data-hit="true"]');
      return hit instanceof HTMLElement && hit.closest('[data-engine-stage]') ? (hit.dataset.path ?? null) : null;
    },
    [x, y],
  );
}

/**
 * Every button drawn on the screen takes a tap at the centre of its visible part: parts under
 * something drawn above it do not count, and nothing undrawn may lie over it. Answers the faults.
 */
export async function hitAreaFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stage = document.querySelector<HTMLElement>('[data-engine-stage]')!;
    const sr = stage.getBoundingClientRect();
    const controlAt = (x: number, y: number): HTMLElement | null => {
      const el = document.elementFromPoint(x, y);
      const hit = el?.closest<HTMLElement>('[data-hit="true"]') ?? null;
      return hit && stage.contains(hit) ? hit : null;
    };
    // drawn at a point: a picture or text of the element (or its children) lies there
    const DRAWING = '.eng-sprite,.eng-text,.eng-rect,.eng-input,.eng-frame';
    const at = (d: Element, x: number, y: number): boolean => {
      const r = d.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom && Number(getComputedStyle(d).opacity) > 0;
    };
    const sameBox = (a: DOMRect, b: DOMRect) => Math.max(Math.abs(a.left - b.left), Math.abs(a.right - b.right), Math.abs(a.top - b.top), Math.abs(a.bottom - b.bottom)) < 1;
    // a hit area may also be the tap area of its parent's own picture (a crop's, on the crop)
    const drawnAt = (el: HTMLElement, x: number, y: number): boolean => {
      if (Array.from(el.querySelectorAll<HTMLElement>(DRAWING)).some((d) => at(d, x, y))) return true;
      const parent = el.parentElement;
      if (!parent || !sameBox(parent.getBoundingClientRect(), el.getBoundingClientRect())) return false;
      return Array.from(parent.querySelectorAll<HTMLElement>(`:scope > .eng-content > :is(${DRAWING})`)).some((d) => at(d, x, y));
    };
    const faults: string[] = [];
    const buttons = Array.from(stage.querySelectorAll<HTMLElement>('[data-hit="true"][data-pressed]')).filter((b) => b.getClientRects().length > 0);
    for (const b of buttons) {
      const r = b.getBoundingClientRect();
      // the part inside the stage and inside every clipping ancestor
      let left = Math.max(r.left, sr.left);
      let top = Math.max(r.top, sr.top);
      let right = Math.min(r.right, sr.right);
      let bottom = Math.min(r.bottom, sr.bottom);
      for (let a = b.parentElement; a && a !== stage; a = a.parentElement) {
        if (getComputedStyle(a).overflow !== 'hidden') continue;
        const ar = a.getBoundingClientRect();
        left = Math.max(left, ar.left);
        top = Math.max(top, ar.top);
        right = Math.min(right, ar.right);
        bottom = Math.min(bottom, ar.bottom);
      }
      if (right - left < 2 || bottom - top < 2 || !drawnAt(b, (left + right) / 2, (top + bottom) / 2)) continue;
      // a button wholly under one drawn cover (a popup's backdrop) is not on screen
      const probe = [
        [left + 1, top + 1],
        [right - 1, top + 1],
        [left + 1, bottom - 1],
        [right - 1, bottom - 1],
        [(left + right) / 2, (top + bottom) / 2],
      ].map(([x, y]) => [x!, y!, controlAt(x!, y!)] as const);
      const cover = probe[0]![2];
      if (cover && cover !== b && !b.contains(cover) && !cover.contains(b) && probe.every((p) => p[2] === cover && drawnAt(cover, p[0], p[1]))) continue;
      const N = 7;
      const seen: [number, number][] = [];
      for (let i = 0; i < N; i++) {
        for (let j = 0; j < N; j++) {
          const x = left + ((i + 0.5) * (right - left)) / N;
          const y = top + ((j + 0.5) * (bottom - top)) / N;
          const at = controlAt(x, y);
          if (at === b || (at && b.contains(at))) {
            seen.push([x, y]);
            continue;
          }
          // what takes the tap instead: fine when something drawn covers the button there
          const above: HTMLElement[] = [];
          for (const e of Array.from(document.elementsFromPoint(x, y))) {
            const h = e.closest<HTMLElement>('[data-hit="true"]');
            if (!h || !stage.contains(h) || above.includes(h)) continue;
            if (h === b || b.contains(h)) break;
            above.push(h);
          }
          if (above.length && !above.some((h) => drawnAt(h, x, y))) {
            faults.push(`${above[0]!.dataset.path} lies undrawn over ${b.dataset.path}`);
            i = N;
            break;
          }
        }
      }
      if (!seen.length) continue;
      // the centre of the visible part; for a part with a hole there (a frame round another
      // button), its point nearest the centre
      const cx = seen.reduce((t, p) => t + p[0], 0) / seen.length;
      const cy = seen.reduce((t, p) => t + p[1], 0) / seen.length;
      const reaches = (x: number, y: number) => {
        const at = controlAt(x, y);
        return at === b || (!!at && b.contains(at));
      };
      if (reaches(cx, cy)) continue;
      const [nx, ny] = seen.reduce((best, p) => (Math.hypot(p[0] - cx, p[1] - cy) < Math.hypot(best[0] - cx, best[1] - cy) ? p : best));
      if (!reaches(nx, ny)) faults.push(`a tap at the centre of what shows of ${b.dataset.path} reaches ${controlAt(nx, ny)?.dataset.path ?? 'nothing'}`);
    }
    return [...new Set(faults)];
  });
}

/** The hit-area check of the screen as it stands. */
export async function assertHitAreas(page: Page, screen: string): Promise<void> {
  await noAd(page);
  assert.deepEqual(await hitAreaFaults(page), [], `hit areas of ${screen}`);
}

/** Taps the centre of what is drawn for the node, after checking that a tap there reaches it. */
export async function tap(page: Page, selector: string): Promise<void> {
  await shown(page, selector);
  await noAd(page);
  await page.waitForTimeout(PRESS_GAP_MS);
  const path = await page.locator(selector).first().getAttribute('data-path');
  const c = centre(await box(page, selector));
  const at = await controlAt(page, c.x, c.y);
  assert.ok(at !== null && (at === path || at.startsWith(`${path}/`) || (path ?? '').startsWith(`${at}/`)), `a tap at the centre of ${path} reaches ${at}`);
  await page.mouse.click(c.x, c.y);
}


/**
 * A guest plays the first start (consent, login), then comes back with the stored token, past the
 * new player's guide: the farm of a returning player.
 */
export async function returningGuest(page: Page, baseUrl: string, query: string): Promise<void> {
  await openPage(page, baseUrl, query);
  await shown(page, '[data-name="PermissionPrompt"]');
  await tap(page, '[data-name="_btn_agree"]');
  await eventually(async () => assert.equal(await sceneRoot(page), 'loginScene'), 10_000);
  await tap(page, '[data-name="_btnLogin"]');
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  await page.reload();
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
}
