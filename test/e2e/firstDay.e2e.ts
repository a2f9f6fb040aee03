import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e, eventually, openPage } from './harness';

// the default address (ordinary channel, sealed requests, the WeChat road, ads the player watches),
// with ads shortened to a second so the day fits the test's time
const QUERY = '?adSeconds=1&interstitialSeconds=1';
/** buttons drop a press within 300 ms of the last one; popups fade in over 0.2 s */
const PRESS_GAP_MS = 400;
const STAGE = '[data-engine-stage]';
const GUIDE = 'GameGuide/allGuideNode';
const TIP = `[data-path="${GUIDE}/nodTipsBg/richTips"]`;
const MASK = `[data-path="${GUIDE}/nodMask"]`;
const HAND = `[data-path="${GUIDE}/nodHand"]`;
const FINGERTIP = `[data-path="${GUIDE}/nodHand/fingertip"]`;
const TOUCH_AREA = `[data-path="${GUIDE}/touchNode"]`;
const HUD = 'Canvas/GameRedLayer';
const COINS = `[data-path="${HUD}/top/_labGameCoin"]`;
const AD = '[data-name="hostAdOverlay"]';
const PLOTS = '[data-path="Canvas/lands"]';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

async function sceneRoot(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-engine-stage] > .eng-node')?.getAttribute('data-name') ?? null);
}

async function shown(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout });
}

async function gone(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await eventually(async () => assert.equal(await page.locator(selector).count(), 0, `${selector} is still there`), timeout);
}

async function text(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).first().textContent()) ?? '').trim();
}

async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} has no box`);
  return b;
}

/** An ad that the host put over the screen ends by itself; nothing is tapped while it stands. */
async function noAd(page: Page): Promise<void> {
  await gone(page, AD, 15_000);
}

/**
 * The control the page's hit test finds at a point: the element that takes the pointer there, as a
 * data-path. Null when nothing of the game takes a tap at that point.
 */
async function controlAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px!, py!);
      const hit = el?.closest('[data-hit="true"]');
      return hit instanceof HTMLElement && hit.closest('[data-engine-stage]') ? (hit.dataset.path ?? null) : null;
    },
    [x, y],
  );
}

/**
 * Every button drawn on the screen takes a tap at the centre of its visible part: parts under
 * something drawn above it do not count, and nothing undrawn may lie over it. Answers the faults.
 */
async function hitAreaFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stage = document.querySelector<HTMLElement>('[data-engine-stage]')!;
    const sr = stage.getBoundingClientRect();
    const controlAt = (x: number, y: number): HTMLElement | null => {
      const el = document.elementFromPoint(x, y);
      const hit = el?.closest<HTMLElement>('[data-hit="true"]') ?? null;
      return hit && stage.contains(hit) ? hit : null;
    };
    // drawn at a point: a picture or text of the element (or its children) lies there
    const DRAWING = '.eng-sprite,.eng-text,.eng-rect,.eng-input,.eng-frame';
    const at = (d: Element, x: number, y: number): boolean => {
      const r = d.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom && Number(getComputedStyle(d).opacity) > 0;
    };
    const sameBox = (a: DOMRect, b: DOMRect) => Math.max(Math.abs(a.left - b.left), Math.abs(a.right - b.right), Math.abs(a.top - b.top), Math.abs(a.bottom - b.bottom)) < 1;
    // a hit area may also be the tap area of its parent's own picture (a crop's, on the crop)
    const drawnAt = (el: HTMLElement, x: number, y: number): boolean => {
      if (Array.from(el.querySelectorAll<HTMLElement>(DRAWING)).some((d) => at(d, x, y))) return true;
      const parent = el.parentElement;
      if (!parent || !sameBox(parent.getBoundingClientRect(), el.getBoundingClientRect())) return false;
      return Array.from(parent.querySelectorAll<HTMLElement>(`:scope > .eng-content > :is(${DRAWING})`)).some((d) => at(d, x, y));
    };
    const faults: string[] = [];
    const buttons = Array.from(stage.querySelectorAll<HTMLElement>('[data-hit="true"][data-pressed]')).filter((b) => b.getClientRects().length > 0);
    for (const b of buttons) {
      const r = b.getBoundingClientRect();
      // the part inside the stage and inside every clipping ancestor
      let left = Math.max(r.left, sr.left);
      let top = Math.max(r.top, sr.top);
      let right = Math.min(r.right, sr.right);
      let bottom = Math.min(r.bottom, sr.bottom);
      for (let a = b.parentElement; a && a !== stage; a = a.parentElement) {
        if (getComputedStyle(a).overflow !== 'hidden') continue;
        const ar = a.getBoundingClientRect();
        left = Math.max(left, ar.left);
        top = Math.max(top, ar.top);
        right = Math.min(right, ar.right);
        bottom = Math.min(bottom, ar.bottom);
      }
      if (right - left < 2 || bottom - top < 2 || !drawnAt(b, (left + right) / 2, (top + bottom) / 2)) continue;
      // a button wholly under one drawn cover (a popup's backdrop) is not on screen
      const probe = [
        [left + 1, top + 1],
        [right - 1, top + 1],
        [left + 1, bottom - 1],
        [right - 1, bottom - 1],
        [(left + right) / 2, (top + bottom) / 2],
      ].map(([x, y]) => [x!, y!, controlAt(x!, y!)] as const);
      const cover = probe[0]![2];
      if (cover && cover !== b && !b.contains(cover) && !cover.contains(b) && probe.every((p) => p[2] === cover && drawnAt(cover, p[0], p[1]))) continue;
      const N = 7;
      const seen: [number, number][] = [];
      for (let i = 0; i < N; i++) {
        for (let j = 0; j < N; j++) {
          const x = left + ((i + 0.5) * (right - left)) / N;
          const y = top + ((j + 0.5) * (bottom - top)) / N;
          const at = controlAt(x, y);
          if (at === b || (at && b.contains(at))) {
            seen.push([x, y]);
            continue;
          }
          // what takes the tap instead: fine when something drawn covers the button there
          const above: HTMLElement[] = [];
          for (const e of Array.from(document.elementsFromPoint(x, y))) {
            const h = e.closest<HTMLElement>('[data-hit="true"]');
            if (!h || !stage.contains(h) || above.includes(h)) continue;
            if (h === b || b.contains(h)) break;
            above.push(h);
          }
          if (above.length && !above.some((h) => drawnAt(h, x, y))) {
            faults.push(`${above[0]!.dataset.path} lies undrawn over ${b.dataset.path}`);
            i = N;
            break;
          }
        }
      }
      if (!seen.length) continue;
      // the centre of the visible part; for a part with a hole there (a frame round another
      // button), its point nearest the centre
      const cx = seen.reduce((t, p) => t + p[0], 0) / seen.length;
      const cy = seen.reduce((t, p) => t + p[1], 0) / seen.length;
      const reaches = (x: number, y: number) => {
        const at = controlAt(x, y);
        return at === b || (!!at && b.contains(at));
      };
      if (reaches(cx, cy)) continue;
      const [nx, ny] = seen.reduce((best, p) => (Math.hypot(p[0] - cx, p[1] - cy) < Math.hypot(best[0] - cx, best[1] - cy) ? p : best));
      if (!reaches(nx, ny)) faults.push(`a tap at the centre of what shows of ${b.dataset.path} reaches ${controlAt(nx, ny)?.dataset.path ?? 'nothing'}`);
    }
    return [...new Set(faults)];
  });
}

/** The hit-area check of the screen as it stands. */
async function assertHitAreas(page: Page, screen: string): Promise<void> {
  await noAd(page);
  assert.deepEqual(await hitAreaFaults(page), [], `hit areas of ${screen}`);
}

/** Taps the centre of what is drawn for the node, after checking that a tap there reaches it. */
async function tap(page: Page, selector: string): Promise<void> {
  await shown(page, selector);
  await noAd(page);
  await page.waitForTimeout(PRESS_GAP_MS);
  const path = await page.locator(selector).first().getAttribute('data-path');
  const c = centre(await box(page, selector));
  const at = await controlAt(page, c.x, c.y);
  assert.ok(at !== null && (at === path || at.startsWith(`${path}/`) || (path ?? '').startsWith(`${at}/`)), `a tap at the centre of ${path} reaches ${at}`);
  await page.mouse.click(c.x, c.y);
}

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
