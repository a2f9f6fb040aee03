/*
 * Checks the demo prefab in a real browser, finding its nodes through their data-name and
 * data-path attributes, and checks that the dev server hands the page its settings.
 */
import assert from 'node:assert/strict';
import { e2e, eventually, openPage } from './harness';

e2e('the page shows the demo prefab, and a click on its button changes the message', async ({ page, baseUrl, screenshot }) => {
  await openPage(page, baseUrl, '?demo=1');
  const button = page.locator('[data-name="btnChange"]');
  const message = page.locator('[data-name="labMessage"]');
  await button.waitFor({ state: 'visible' });
  assert.equal(await button.getAttribute('data-path'), 'DemoPanel/btnChange');
  assert.equal((await message.textContent())?.trim(), '你好');
  await screenshot('before click');
  await button.click();
  // Polled, since the label may change only after the click has returned; the second click then
  // shows that the count accumulates.
  await eventually(async () => assert.equal((await message.textContent())?.trim(), '点击了 1 次'));
  await button.click();
  await eventually(async () => assert.equal((await message.textContent())?.trim(), '点击了 2 次'));
});

e2e('the page reads its settings from the dev server', async ({ page, baseUrl }) => {
  await openPage(page, baseUrl, '?demo=1');
  // Fetched inside the page, so the relative path resolves against the page's own address.
  const settings = await page.evaluate(async () => (await fetch('./settings.json')).json());
  assert.equal(settings.baseUrl, baseUrl);
  assert.equal(typeof settings.signingKey, 'string');
  assert.equal(settings.signingKey.length, 12);
});
