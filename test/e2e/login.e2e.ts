/*
 * Walks a fresh page from consent through login to the game scene, once on the guest road and once
 * on the WeChat road, then reloads and expects the stored token to do the login. Listeners on the
 * page collect the POSTs while the test taps through the scenes, and the collected paths are
 * compared with the exact expected order. They must be attached before the page opens, or the
 * first requests are missed.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e, eventually, openPage } from './harness';

/** The op paths the page posted, in order. */
function watchOps(page: Page): string[] {
  // The caller gets this very array, and the listener keeps pushing to it after the return. It has
  // to be emptied in place; a new array would receive nothing.
  const ops: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') ops.push(new URL(r.url()).pathname);
  });
  return ops;
}

/** The bodies the page posted to one path, as JSON. */
function watchBodies(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // A POST without a body is recorded as null, so it still counts towards the length.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(JSON.parse(r.postData() ?? 'null'));
  });
  return bodies;
}

async function sceneRoot(page: Page): Promise<string | null> {
  // Gives null while the stage has no node yet, which lets `eventually` go on polling during a
  // scene change or a reload.
  return page.evaluate(() => document.querySelector('[data-engine-stage] > .eng-node')?.getAttribute('data-name') ?? null);
}

/** A tap where the node is; the engine hit-tests it (the tap-effect layer above takes the pointer). */
async function tap(page: Page, name: string): Promise<void> {
  await page.locator(`[data-name="${name}"]`).first().click();
}

async function visible(page: Page, name: string, timeout = 10_000): Promise<void> {
  await page.locator(`[data-name="${name}"]`).first().waitFor({ state: 'visible', timeout });
}

e2e('a fresh page: consent, guest login, game scene; a reload logs in with the stored token', async ({ page, baseUrl, screenshot }) => {
  const ops = watchOps(page);
  // the test channel takes the guest road inside the simulated host
  await openPage(page, baseUrl, '?channel=ceshi');
  await eventually(async () => assert.equal(await sceneRoot(page), 'logoScene'), 10_000);
  await visible(page, 'PermissionPrompt');
  // 400 ms outlasts the popup's fade-in and the gap the game demands between presses.
  await page.waitForTimeout(400);
  await screenshot('consent');
  await tap(page, '_btn_agree');

  await eventually(async () => assert.equal(await sceneRoot(page), 'loginScene'), 10_000);
  await visible(page, '_btnLogin');
  // Counts nodes in the document, so a popup that is merely hidden would fail here.
  assert.equal(await page.locator('[data-name="PermissionPrompt"]').count(), 0);
  await screenshot('login');
  await tap(page, '_btnLogin');

  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  // Other POSTs are filtered out first. The exact comparison then also fails on a repeated or
  // extra user request, such as `/v2/user/info` during a first login.
  assert.deepEqual(
    ops.filter((p) => p === '/api/getTime' || p.startsWith('/v2/user/')),
    ['/api/getTime', '/v2/user/testLogin'],
  );
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('USERTOKEN'),
    guest: localStorage.getItem('GUESTCODE'),
    consent: localStorage.getItem('AGREE_PERMISSION'),
  }));
  assert.ok(stored.token, 'a token is stored after the guest login');
  // A missing code becomes an empty string, which fails the pattern because it needs at least one
  // digit.
  assert.match(stored.guest ?? '', /^\d+$/);
  assert.equal(stored.consent, '1');

  // Drops the paths of the first login, so the list below holds only what is posted from the
  // reload on.
  ops.length = 0;
  await page.reload();
  await page.waitForSelector('[data-engine-stage] > .eng-node', { state: 'attached', timeout: 10_000 });
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  assert.equal(await page.locator('[data-name="PermissionPrompt"]').count(), 0);
  const roads = ops.filter((p) => p === '/api/getTime' || p === '/v2/game/submit' || p.startsWith('/v2/user/'));
  // No login path may appear here: the stored token leads straight to the user info, after the
  // time and the game submit.
  assert.deepEqual(roads, ['/api/getTime', '/v2/game/submit', '/v2/user/info']);
  // The same code as before the reload shows that no new guest was made.
  assert.equal(await page.evaluate(() => localStorage.getItem('GUESTCODE')), stored.guest);
});

e2e('the default channel: consent, the WeChat code of the host, sealed requests, game scene; a reload logs in sealed with the token', async ({ page, baseUrl, screenshot }) => {
  const ops = watchOps(page);
  const wechat = watchBodies(page, '/v2/user/wechatLogin');
  const info = watchBodies(page, '/v2/user/info');
  await openPage(page, baseUrl);
  await eventually(async () => assert.equal(await sceneRoot(page), 'logoScene'), 10_000);
  await visible(page, 'PermissionPrompt');
  await page.waitForTimeout(400);
  await tap(page, '_btn_agree');

  await eventually(async () => assert.equal(await sceneRoot(page), 'loginScene'), 10_000);
  await visible(page, '_btnLogin');
  // an ordinary channel ticks the agreement box in advance
  await visible(page, '_nodUserYx');
  await page.waitForTimeout(400);
  await tap(page, '_btnLogin');

  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  await screenshot('game');
  assert.deepEqual(
    ops.filter((p) => p === '/api/getTime' || p.startsWith('/v2/user/')),
    ['/api/getTime', '/v2/user/wechatLogin'],
  );
  // sealed: only the envelope's three fields travel, none of the login fields in the clear
  assert.equal(wechat.length, 1);
  assert.deepEqual(Object.keys(wechat[0]!).sort(), ['a', 'b', 'c']);
  // Searches the whole serialised body, so the host's code would be found in any of the fields.
  assert.ok(!JSON.stringify(wechat[0]).includes('sim_wx_code'));
  const token = await page.evaluate(() => localStorage.getItem('USERTOKEN'));
  assert.ok(token, 'a token is stored after the WeChat login');
  // No guest code is stored, so the guest road was not taken on the way.
  assert.equal(await page.evaluate(() => localStorage.getItem('GUESTCODE')), null);

  ops.length = 0;
  await page.reload();
  await page.waitForSelector('[data-engine-stage] > .eng-node', { state: 'attached', timeout: 10_000 });
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  const roads = ops.filter((p) => p === '/api/getTime' || p === '/v2/game/submit' || p.startsWith('/v2/user/'));
  assert.deepEqual(roads, ['/api/getTime', '/v2/game/submit', '/v2/user/info']);
  // `info` is not emptied before the reload, so one entry covers the whole test: none during the
  // first login, one after the reload.
  assert.equal(info.length, 1);
  assert.deepEqual(Object.keys(info[0]!).sort(), ['a', 'b', 'c']);
  assert.equal(await page.evaluate(() => localStorage.getItem('USERTOKEN')), token);
});
