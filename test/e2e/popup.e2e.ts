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
const DIALOG = '[data-engine-stage] [data-path="NoticeTip"]';

/** How the page draws a node's sprite: its colour and the node's opacity. */
async function drawn(page: Page, path: string): Promise<{ background: string; opacity: string } | null> {
  return page.evaluate((p) => {
    const el = document.querySelector<HTMLElement>(`[data-engine-stage] [data-path="${p}"]`);
    const sprite = el?.querySelector<HTMLElement>('.eng-sprite');
    return el && sprite ? { background: getComputedStyle(sprite).backgroundColor, opacity: getComputedStyle(el).opacity } : null;
  }, path);
}

e2e('a popup opened from the HUD closes with its close button, and opens anew afterwards; a confirm dialog over it has a black backdrop', async ({ page, baseUrl, screenshot }) => {
  // interstitials on popup close end at once, without the host's ad overlay over the page
  await openPage(page, baseUrl, '?channel=ceshi&interstitial=complete');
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
  // back as a returning player (token login), so the new-player guide does not hold the screen
  await page.reload();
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

  // the logout button asks first: a confirm dialog over the popup, on a black backdrop at 200 of 255
  await tap(page, `${SETTINGS} [data-name="_btnLogout"]`);
  await eventually(async () => assert.equal(await count(page, DIALOG), 1), 5000);
  await page.waitForTimeout(400);
  const backdrop = await drawn(page, 'NoticeTip/_nodBlackBg');
  assert.equal(backdrop?.background, 'rgb(0, 0, 0)');
  assert.ok(Math.abs(Number(backdrop?.opacity) - 200 / 255) < 0.005, `backdrop opacity ${backdrop?.opacity}`);
  await screenshot('confirm dialog');
  await tap(page, '[data-path="NoticeTip/_btnCancel"]');
  await eventually(async () => assert.equal(await count(page, DIALOG), 0), 5000);
  assert.equal(await count(page, SETTINGS), 1);
  await page.waitForTimeout(400);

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
