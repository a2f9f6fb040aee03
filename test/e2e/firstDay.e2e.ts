import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e, eventually, openPage } from './harness';
import { AD, PRESS_GAP_MS, STAGE, assertHitAreas, box, centre, controlAt, gone, noAd, sceneRoot, shown, tap, text } from './taps';

// the default address (ordinary channel, sealed requests, the WeChat road, ads the player watches),
// with ads shortened to a second so the day fits the test's time
const QUERY = '?adSeconds=1&interstitialSeconds=1';
const GUIDE = 'GameGuide/allGuideNode';
const TIP = `[data-path="${GUIDE}/nodTipsBg/richTips"]`;
const MASK = `[data-path="${GUIDE}/nodMask"]`;
const HAND = `[data-path="${GUIDE}/nodHand"]`;
const FINGERTIP = `[data-path="${GUIDE}/nodHand/fingertip"]`;
const TOUCH_AREA = `[data-path="${GUIDE}/touchNode"]`;
const HUD = 'Canvas/GameRedLayer';
const COINS = `[data-path="${HUD}/top/_labGameCoin"]`;
const PLOTS = '[data-path="Canvas/lands"]';

/** What the farm shows: the coins and, per plot, locked, empty or the crop on it (at any stage). */
async function farmState(page: Page): Promise<{ coins: string; plots: string[] }> {
  const plots: string[] = [];
  for (let slot = 1; slot <= 6; slot++) {
    const item = `[data-path="Canvas/lands/_node${slot}/GameItem`;
    if (await page.locator(`${item}/_nodGrass"]`).first().isVisible()) plots.push('locked');
    else if (!(await page.locator(`${item}/_nodFlower/_sprFlower"]`).first().isVisible())) plots.push('empty');
    else {
      const frame = await page.locator(`${item}/_nodFlower/_sprFlower"] > .eng-content .eng-sprite`).first().getAttribute('data-frame');
      plots.push((frame ?? '?').replace(/-\d+$/, ''));
    }
  }
  return { coins: await text(page, COINS), plots };
}

const guideIndex = (page: Page): Promise<number> => page.evaluate(() => Number(localStorage.getItem('guide_index') ?? 0));

/**
 * One step of the guide, as a player follows it: the tip shows, and a tap at the centre of what the
 * hand's finger touches (or, with the hand hidden, of the lit window's target) finishes the step.
 */
async function followGuide(page: Page, step: number, tip: string, screenshot: (l: string) => Promise<void>): Promise<string> {
  await noAd(page);
  await shown(page, TIP, 15_000);
  await eventually(async () => assert.equal(await text(page, TIP), tip), 10_000);
  assert.equal(await guideIndex(page), step - 1, 'the guide stands at this step');
  await page.waitForTimeout(PRESS_GAP_MS);
  const handShown = await page.locator(HAND).first().isVisible();
  // the lit window over the target; the welcome step lights the whole screen instead
  const mask = await box(page, MASK);
  const window = mask.width > 2 && mask.height > 2 ? mask : await box(page, TOUCH_AREA);
  // a lit window is ringed; the welcome step's has no size, and no ring shows in the middle of the screen
  const shadow = await page.locator(`${MASK} .ui-spotlight`).first().evaluate((e) => getComputedStyle(e, '::before').boxShadow);
  assert.equal(/rgba\(255, 236, 150/.test(shadow), mask.width > 2 && mask.height > 2, `step ${step}: the window's ring (${shadow}) on a ${mask.width}x${mask.height} window`);
  const point = centre(handShown ? await box(page, FINGERTIP) : window);
  const target = await controlAt(page, point.x, point.y);
  assert.ok(target, `step ${step}: nothing takes a tap where the guide points`);
  await screenshot(`guide step ${step}`);
  const c = centre(await box(page, `${STAGE} [data-path="${target}"]`));
  assert.equal(await controlAt(page, c.x, c.y), target, `step ${step}: a tap at the centre of ${target} reaches it`);
  await page.mouse.click(c.x, c.y);
  await eventually(async () => assert.equal(await guideIndex(page), step, `step ${step} (${tip}) did not move on after a tap on ${target}`), 5000);
  return target;
}

e2e('a new player plays the first day on the default address by tapping what the guide shows', async ({ page, baseUrl, screenshot, server }) => {
  await openPage(page, baseUrl, QUERY);
  await eventually(async () => assert.equal(await sceneRoot(page), 'logoScene'), 10_000);
  await shown(page, '[data-name="PermissionPrompt"]');
  await screenshot('1 consent');
  await assertHitAreas(page, 'the consent popup');
  await tap(page, '[data-name="_btn_agree"]');

  await eventually(async () => assert.equal(await sceneRoot(page), 'loginScene'), 10_000);
  await shown(page, '[data-name="_nodUserYx"]');
  await screenshot('2 login');
  await assertHitAreas(page, 'the login scene');
  await tap(page, '[data-name="_btnLogin"]');
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  await shown(page, COINS);

  // every plot has all its nodes on the page from the start, hidden ones too
  for (let slot = 1; slot <= 6; slot++) assert.equal(await page.locator(`[data-path="Canvas/lands/_node${slot}/GameItem/_nodFlowerTime/_labFlowerTime"]`).count(), 1);

  await followGuide(page, 1, '悠然田园茶飘香，种茶采叶进账忙，欢迎来到《松萝小筑》', screenshot);
  await followGuide(page, 2, '点击空地，开始种植', screenshot);
  await followGuide(page, 3, '点击成熟茶叶，完成收获', screenshot);
  // the harvest covers the first order: its completion popup, then the guide goes on to the money
  await shown(page, '[data-path="FinishOrder"]');
  await screenshot('3 first harvest and order');
  await assertHitAreas(page, 'the order completion');
  await tap(page, '[data-path="FinishOrder/_btnReceive"]');
  await gone(page, '[data-path="FinishOrder"]');
  await followGuide(page, 4, '赚的钱都放在这里，点击即可进入提现', screenshot);
  await shown(page, '[data-path="MoneyWithdraw"]');
  await shown(page, TIP);
  await page.waitForTimeout(PRESS_GAP_MS);
  await assertHitAreas(page, 'the cash-out page');
  await followGuide(page, 5, '满0.3元就能提现，还没有门槛限制哦！', screenshot);
  await shown(page, '[data-path="WithdrawCashToWeChat"]');
  await screenshot('4 guided withdrawal paid');
  await assertHitAreas(page, 'the payout receipt');
  await tap(page, '[data-path="WithdrawCashToWeChat/_btnContinue"]');
  await gone(page, '[data-path="WithdrawCashToWeChat"]');
  // the payout offers its rebate over the farm; the player takes it before going on
  await shown(page, '[data-path="WithDrawFanli"]');
  await screenshot('5 rebate');
  await assertHitAreas(page, 'the rebate');
  await tap(page, '[data-path="WithDrawFanli/_btnZDLD"]');
  await gone(page, '[data-path="WithDrawFanli"]');
  await shown(page, '[data-path="CongratsObtain"]');
  await tap(page, '[data-path="CongratsObtain/_btnOk"]');
  await gone(page, '[data-path="CongratsObtain"]');
  await followGuide(page, 6, '点击订单上的作物可进行快速种植！', screenshot);
  await screenshot('6 sown from the order');

  // the seed list opens from an empty plot: the ripe plot is harvested first
  await tap(page, `${PLOTS} [data-name="_btnCaizhai"] >> visible=true`);
  await tap(page, `${PLOTS} [data-name="_btnBozhong"] >> visible=true`);
  await shown(page, '[data-path="AllSeeds"]');
  // the list holds the touch block until the guide's last step shows on it
  await eventually(async () => assert.equal(await text(page, TIP), '点击一键种植可快速种植'), 5000);
  await screenshot('7 seed list');
  await assertHitAreas(page, 'the seed list');
  await followGuide(page, 7, '点击一键种植可快速种植', screenshot);
  await gone(page, '[data-path="AllSeeds"]');
  assert.equal(await page.locator(`[data-path="${GUIDE}"]`).isVisible(), false, 'the guide has ended');
  await screenshot('8 guide done');
  await assertHitAreas(page, 'the farm');

  // a sale in the warehouse, ten times the price for a video the player watches to its end
  const coinsBefore = Number(await text(page, COINS));
  await tap(page, '[data-path="Canvas/_btnHouse"]');
  await shown(page, '[data-path="MyHouse"]');
  await screenshot('9 warehouse');
  await assertHitAreas(page, 'the warehouse');
  await tap(page, '[data-path^="MyHouse/layout/content/HouseItem"] >> visible=true');
  await shown(page, '[data-path="SellCrop"]');
  await page.waitForTimeout(PRESS_GAP_MS);
  await assertHitAreas(page, 'the sale popup');
  await tap(page, '[data-path="SellCrop/_btnSbcs"]');
  await shown(page, AD);
  await screenshot('10 sale video');
  await noAd(page);
  await shown(page, '[data-path="CongratsObtain"]');
  await screenshot('11 sold');
  await assertHitAreas(page, 'the sale reward');
  await tap(page, '[data-path="CongratsObtain/_btnOk"]');
  await eventually(async () => assert.ok(Number(await text(page, COINS)) > coinsBefore, 'the sale paid coins'));
  await tap(page, '[data-path="MyHouse/_btnClose"]');
  await gone(page, '[data-path="MyHouse"]');

  // the next start returns to the same farm, without the guide
  const farm = await farmState(page);
  await page.reload();
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  await shown(page, COINS);
  await eventually(async () => assert.deepEqual(await farmState(page), farm), 10_000);
  await page.waitForTimeout(1500);
  assert.equal(await page.locator(`[data-path="${GUIDE}"]`).isVisible(), false, 'no guide after the reload');
  await screenshot('12 the same farm after a reload');
  await assertHitAreas(page, 'the farm after a reload');

  // the day went over the WeChat road, every game request sealed, and the guided withdrawal paid
  const game = server.received.filter((r) => r.path.startsWith('/v2/'));
  assert.ok(game.some((r) => r.path === '/v2/user/wechatLogin'), 'the WeChat login');
  assert.ok(!game.some((r) => r.path === '/v2/user/testLogin'), 'no guest login');
  assert.deepEqual(game.filter((r) => !r.sealed).map((r) => r.path), [], 'every game request came sealed');
  assert.equal(game.filter((r) => r.path === '/v2/wallet/withdraw').length, 1, 'one withdrawal');
}, { timeoutMs: 150_000 });
