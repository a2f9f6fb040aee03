// The README's pictures of the game, taken from the real page against the local server:
// the farm, a popup over it (the order list) and the red-packet cash-out page, into docs/, with the guide of a first run.
//   npm run screenshots
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { buildPage, startDevServer } from '../web/devServer';

const here = dirname(fileURLToPath(import.meta.url));
const DOCS = resolve(here, '../docs');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function sceneIs(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('[data-engine-stage] > .eng-node')?.getAttribute('data-name') === n, name, { timeout: 15_000 });
}

/** A tap at the centre of what is drawn, as a player taps. */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing drawn for ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Screenshot of the phone's view only. */
async function shot(page: Page, file: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await page.locator('#view').screenshot({ path: join(DOCS, file) });
  console.log(`docs/${file}`);
}

await buildPage({ quiet: true });
const server = await startDevServer({ port: 0, keyDir: resolve(here, '../.keys') });
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--headless', '--disable-gpu', '--no-first-run'] });
try {
  mkdirSync(DOCS, { recursive: true });
  const page = await browser.newPage({ viewport: { width: 420, height: 700 }, deviceScaleFactor: 1.5 });
  await page.goto(`${server.url}/?channel=ceshi&ad=complete&interstitial=complete`);
  await sceneIs(page, 'logoScene');
  await page.locator('[data-name="_btn_agree"]').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await tap(page, '[data-name="_btn_agree"]');
  await sceneIs(page, 'loginScene');
  await page.locator('[data-name="_btnLogin"]').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await tap(page, '[data-name="_btnLogin"]');
  await sceneIs(page, 'gameScene');
  await shot(page, 'guide.png');
  // a returning player: the farm without the new-player guide
  await page.reload();
  await sceneIs(page, 'gameScene');
  await page.locator('[data-name="_btnOrder"]').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(1500);
  await shot(page, 'farm.png');
  await tap(page, '[data-name="_btnOrder"]');
  await page.locator('[data-path="MyOrder"]').first().waitFor({ state: 'visible' });
  await shot(page, 'popup.png');
  await tap(page, '[data-path="MyOrder/_btnClose"]');
  await page.locator('[data-path="MyOrder"]').first().waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await tap(page, '[data-name="_btnTixian"]');
  await page.locator('[data-path="MoneyWithdraw"]').first().waitFor({ state: 'visible' });
  await shot(page, 'cashout.png');
} finally {
  await browser.close();
  await server.close();
}
