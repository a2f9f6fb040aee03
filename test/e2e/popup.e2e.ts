import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e, eventually, openPage } from './harness';

async function sceneRoot(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-engine-stage] > .eng-node')?.getAttribute('data-name') ?? null);
}

/** A tap where the node is; the engine hit-tests it (the tap-effect layer above takes the pointer). */
async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click({ force: true });
}

async function count(page: Page, selector: string): Promise<number> {
  return page.locator(selector).count();
}

const SETTINGS = '[data-engine-stage] [data-path="GameSet"]';
const SETTINGS_CLOSE = '[data-path="GameSet/bg/_btnClose"]';

e2e('a popup opened from the HUD closes with its close button, and opens anew afterwards', async ({ page, baseUrl, screenshot }) => {
  await openPage(page, baseUrl, '?channel=ceshi');
  await eventually(async () => assert.equal(await sceneRoot(page), 'logoScene'), 10_000);
  await page.locator('[data-name="PermissionPrompt"]').first().waitFor({ state: 'visible', timeout: 10_000 });
  // the popup fades in over 0.2 s; the press gap is 300 ms
  await page.waitForTimeout(400);
  await tap(page, '[data-name="_btn_agree"]');
  await eventually(async () => assert.equal(await sceneRoot(page), 'loginScene'), 10_000);
  await page.locator('[data-name="_btnLogin"]').first().waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(400);
  await tap(page, '[data-name="_btnLogin"]');
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  // every scene after the logo scene has its tap-effect layer on top
  await eventually(async () => assert.equal(await count(page, '[data-path="TouchEffectLayer"]'), 1));

  await page.locator('[data-name="_btnHeadbg2"]').first().waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(400);
  await tap(page, '[data-name="_btnHeadbg2"]');
  await eventually(async () => assert.equal(await count(page, SETTINGS), 1), 5000);
  await page.locator(SETTINGS_CLOSE).waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await screenshot('popup open');
  await tap(page, SETTINGS_CLOSE);
  await eventually(async () => assert.equal(await count(page, SETTINGS), 0), 5000);
  await screenshot('popup closed');

  await page.waitForTimeout(400);
  await tap(page, '[data-name="_btnHeadbg2"]');
  await eventually(async () => assert.equal(await count(page, SETTINGS), 1), 5000);
  await page.waitForTimeout(400);
  await tap(page, SETTINGS_CLOSE);
  await eventually(async () => assert.equal(await count(page, SETTINGS), 0), 5000);
});
