/*
 * Checks identity and persistence with real browsers against a dev server backed by a database
 * file. Two separate browser contexts go through the first run and must become two phones and two
 * players. The server is then closed and started again on the same file, and the first browser
 * must get back its own player through its stored token, with the same farm and no new login.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../../web/devServer';
import { e2e, eventually, openPage } from './harness';

async function sceneRoot(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-engine-stage] > .eng-node')?.getAttribute('data-name') ?? null);
}

async function tapName(page: Page, name: string): Promise<void> {
  const el = page.locator(`[data-name="${name}"]`).first();
  await el.waitFor({ state: 'visible', timeout: 10_000 });
  await el.click();
}

/** A fresh browser's first run on the default channel: consent, the WeChat login, the farm. */
async function firstRun(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 480, height: 760 } });
  // Runs before the page's own scripts on each navigation in this context, reloads included, so
  // window.__name exists as a function that returns its argument.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await openPage(page, url);
  await eventually(async () => assert.equal(await sceneRoot(page), 'logoScene'), 10_000);
  await page.locator('[data-name="PermissionPrompt"]').first().waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(400);
  await tapName(page, '_btn_agree');
  await eventually(async () => assert.equal(await sceneRoot(page), 'loginScene'), 10_000);
  await page.waitForTimeout(400);
  await tapName(page, '_btnLogin');
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  return page;
}

/**
 * Collects only the POST paths sent after this call, so it has to be attached before the reload it
 * watches.
 */
function ops(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

e2e('each fresh browser is a new phone and player; a restarted server keeps the farm a browser left', async ({ browser }) => {
  const dir = mkdtempSync(join(tmpdir(), 'songluo-e2e-db-'));
  const dbFile = join(dir, 'players.sqlite');
  let dev: DevServer | null = await startDevServer({ port: 0, dbFile });
  try {
    const a = await firstRun(browser, dev.url);
    const b = await firstRun(browser, dev.url);
    const phone = (p: Page) => p.evaluate(() => localStorage.getItem('simhost.device'));
    assert.notEqual(await phone(a), await phone(b));
    assert.equal(dev.store.size, 2);
    const [pa, pb] = dev.store.all();
    assert.notEqual(pa!.openid, pb!.openid);
    // The stored token ties browser a to its player, so the test does not rely on the order of
    // store.all().
    const tokenA = await a.evaluate(() => localStorage.getItem('USERTOKEN'));
    const playerA = dev.store.all().find((p) => p.token === tokenA)!;
    const numberA = playerA.userNumber;

    // a reload is the same phone and the same player
    await a.reload();
    await eventually(async () => assert.equal(await sceneRoot(a), 'gameScene'), 15_000);
    assert.equal(dev.store.size, 2);
    // Kept as a string, so later changes to the record cannot alter the snapshot.
    const recordBefore = JSON.stringify(dev.store.all().find((p) => p.userNumber === numberA)!.record.ground_info);

    // The restart reuses the port because localStorage belongs to an origin, port included; on
    // another port the browser would find no token and would look like a new phone.
    const port = dev.port;
    await dev.close();
    dev = await startDevServer({ port, dbFile });
    assert.equal(dev.store.size, 2);
    const seen = ops(a);
    await a.reload();
    await eventually(async () => assert.equal(await sceneRoot(a), 'gameScene'), 15_000);
    // the stored token logged in: the player is still there, with its farm
    assert.ok(seen.includes('/v2/user/info'));
    assert.ok(!seen.includes('/v2/user/wechatLogin'));
    assert.equal(dev.store.size, 2);
    const back = dev.store.all().find((p) => p.userNumber === numberA)!;
    assert.equal(back.token, tokenA);
    assert.equal(JSON.stringify(back.record.ground_info), recordBefore);
    await a.context().close();
    await b.context().close();
  } finally {
    // Closed before the directory that holds its database file is removed.
    await dev?.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
