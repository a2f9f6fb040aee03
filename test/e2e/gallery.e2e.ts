// Every prefab and scene, drawn alone on the test-only gallery page with sample data: each must
// have its art, keep its text inside its box, show no two texts on top of each other, keep text
// readable on what lies under it and keep a popup's content inside its frame. A screenshot of
// each goes to test-artifacts/gallery/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { e2e } from './harness';

const SHOTS = resolve(dirname(fileURLToPath(import.meta.url)), '../../test-artifacts/gallery');

interface Gallery {
  list(): string[];
  show(name: string): string;
  check(): { kind: string; what: string }[];
  fontsReady(): Promise<boolean>;
}

async function openGallery(page: Page, baseUrl: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${baseUrl}/testpages/gallery.html`);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 10_000 });
}

e2e('every prefab and scene draws with its art, its text inside its box, readable, without overlaps', async ({ page, baseUrl }) => {
  await openGallery(page, baseUrl);
  const names = await page.evaluate(() => (window as unknown as { gallery: Gallery }).gallery.list());
  assert.ok(names.length > 100, `gallery lists ${names.length} screens`);
  mkdirSync(SHOTS, { recursive: true });
  const problems: string[] = [];
  for (const name of names) {
    await page.evaluate((n) => (window as unknown as { gallery: Gallery }).gallery.show(n), name);
    // the font's files for the characters on screen, and one frame drawn after them
    await page.evaluate(() => (window as unknown as { gallery: Gallery }).gallery.fontsReady());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const found = await page.evaluate(() => (window as unknown as { gallery: Gallery }).gallery.check());
    await page.locator('#view').screenshot({ path: join(SHOTS, `${name.replace(/[^a-zA-Z0-9_-]+/g, '_')}.png`) });
    for (const p of found) problems.push(`${name}: ${p.kind}: ${p.what}`);
  }
  assert.deepEqual(problems, [], `layout problems:\n  ${problems.join('\n  ')}`);
});
