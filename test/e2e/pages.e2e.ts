// The user agreement and the privacy policy open from the consent popup as pages with text.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e, eventually, openPage } from './harness';

/** A tap at the centre of what is drawn. */
async function tap(page: Page, selector: string): Promise<void> {
  // The box is null when the element is not visible. The click goes to a point of the page, so
  // whatever lies on top there receives it; a box at x 100 with width 60 is pressed at x 130.
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `nothing drawn for ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function pageText(page: Page, file: string): Promise<string> {
  return eventually(async () => {
    // Looked up anew on each attempt, because the frame may appear or load late; a failed
    // assertion here only makes `eventually` try again, for up to 10 s.
    const frame = page.frames().find((f) => f.url().endsWith(`/${file}`));
    assert.ok(frame, `no frame of ${file}`);
    const text = (await frame.textContent('body')) ?? '';
    assert.ok(text.trim().length > 100, `${file} shows ${text.trim().length} characters`);
    return text;
  }, 10_000);
}

e2e('the agreement and the privacy policy open from the consent popup and show their text', async ({ page, baseUrl, screenshot }) => {
  await openPage(page, baseUrl, '?channel=ceshi');
  await page.locator('[data-name="_btn_xieyi"]').first().waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(400);
  // Both links open the same popup node, so the rounds must run one after the other.
  for (const [link, file, title] of [
    ['_btn_xieyi', 'agreement.html', '用户协议'],
    ['_btn_yinsi', 'privacy.html', '隐私政策'],
  ] as const) {
    await tap(page, `[data-name="${link}"]`);
    await page.locator('[data-path="UserAndYinsi"]').first().waitFor({ state: 'visible' });
    assert.match(await pageText(page, file), new RegExp(title));
    // the popup fades in over 0.2 s
    await page.waitForTimeout(400);
    await screenshot(file);
    await page.waitForTimeout(400);
    await tap(page, '[data-path="UserAndYinsi/bg/_btnOk"]');
    // Waits until the node has left the document; otherwise the next round's wait could be met by
    // the old popup.
    await page.locator('[data-path="UserAndYinsi"]').first().waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
  }
});
