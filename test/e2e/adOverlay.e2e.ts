import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e, eventually } from './harness';
import { AD, box, gone, returningGuest, shown, tap, text, type Box } from './taps';

// the guest road; rewarded videos of 4 s the player watches or skips on the page
const QUERY = '?channel=ceshi&adSeconds=4&interstitialSeconds=0';
const SELL = '[data-path="SellCrop"]';
const SELL_VIDEO = '[data-path="SellCrop/_btnSbcs"]';
const TOAST = '[data-path="ToastTips"]';
/** the map's cool-down between two videos, in seconds */
const VIDEO_INTERVAL_MS = 5000;

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function toastBoxes(page: Page): Promise<Box[]> {
  const out: Box[] = [];
  for (const t of await page.locator(`${TOAST} >> visible=true`).all()) {
    const b = await t.boundingBox();
    if (b) out.push(b);
  }
  return out;
}

e2e('a rewarded video counts down and grants at its end; skip ends it without the reward, and its toasts stand apart', async ({ page, baseUrl, screenshot }) => {
  await returningGuest(page, baseUrl, QUERY);

  // the ripe plot fills the warehouse, and covers the first order
  await tap(page, '[data-path="Canvas/lands"] [data-name="_btnCaizhai"] >> visible=true');
  await tap(page, '[data-path="FinishOrder/_btnReceive"]');
  await gone(page, '[data-path="FinishOrder"]');
  await tap(page, '[data-path="Canvas/_btnHouse"]');
  await shown(page, '[data-path="MyHouse"]');
  await tap(page, '[data-path^="MyHouse/layout/content/HouseItem"] >> visible=true');
  await shown(page, SELL);

  // skipped: no reward, and the two failure toasts do not cover each other
  await tap(page, SELL_VIDEO);
  await shown(page, AD);
  await eventually(async () => assert.match(await text(page, '[data-name="hostAdSecondsLeft"]'), /^[1-4]s$/));
  await screenshot('video counting down');
  await page.locator('[data-name="hostAd_skip"]').click();
  await gone(page, AD, 3000);
  // the give-up toast, the sale's own and the server's reason stand at once, none over another
  // compared once they have risen and stand still: their rise overshoots on its way up
  const standing = await eventually(async () => {
    const boxes = await toastBoxes(page);
    assert.ok(boxes.length >= 2, `${boxes.length} toasts`);
    await page.waitForTimeout(50);
    assert.deepEqual(await toastBoxes(page), boxes, 'toasts still moving');
    return boxes;
  }, 3000, 20);
  for (let i = 0; i < standing.length; i++)
    for (let j = i + 1; j < standing.length; j++) assert.ok(!overlap(standing[i]!, standing[j]!), `toasts overlap: ${JSON.stringify(standing)}`);
  await screenshot('skipped: toasts');
  assert.equal(await page.locator('[data-path="CongratsObtain"]').count(), 0, 'no reward for a skipped video');
  assert.equal(await page.locator(SELL).count(), 1, 'the sale stays open');

  // watched to the end: the screen says the reward is coming, then the reward
  await page.waitForTimeout(VIDEO_INTERVAL_MS);
  await tap(page, SELL_VIDEO);
  await shown(page, AD);
  await eventually(async () => assert.equal(await page.locator(`${AD}[data-state="granted"]`).count(), 1), 8000, 20);
  await screenshot('video granted');
  await gone(page, AD, 3000);
  await shown(page, '[data-path="CongratsObtain"]');
  await screenshot('reward');
});
