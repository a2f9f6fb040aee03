// The page's own cost in headless Chromium, in one run against the dev server on loopback:
//  - page load to an interactive farm for a returning player (stored token);
//  - main-thread task time and script time per second of the idle farm beside a page that only runs
//    an animation-frame loop, from the browser's performance counters;
//  - the longest frame over a minute of farm play (sowing, harvesting, popups opening and closing).
//   npx tsx bench/pageFigures.ts      (or npm run bench)
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildPageIfChanged, startDevServer } from '../web/devServer';

const LAUNCH_ARGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const VIEWPORT = { width: 480, height: 760 };
/** the test channel logs in as a guest; ads end on their own */
const PAGE_QUERY = '?channel=ceshi&ad=complete&interstitial=complete';
const PAGE_RUNS = 9;
const IDLE_ROUNDS = 5;
const IDLE_MS = 5000;
const PLAY_MS = 60_000;
const PRESS_GAP_MS = 400;
const TARGET_PAGE_MS = 1000;
const TARGET_TASK_RATIO = 2;
const TARGET_FRAME_MS = 1000 / 60;

const EMPTY_PAGE = '<!doctype html><html><body><script>const f = () => requestAnimationFrame(f); requestAnimationFrame(f);</script></body></html>';

/**
 * Installed before the page's scripts, so its animation-frame callback runs first in every frame:
 * a frame's cost runs from there to a message posted then, which is handled once the frame's
 * scripts, style, layout and paint are done.
 */
const FRAME_PROBE = `(() => {
  const probe = { frames: 0, worst: 0, worstAt: 0, over: 0, costs: [], since: performance.now(),
    reset() { this.frames = 0; this.worst = 0; this.worstAt = 0; this.over = 0; this.costs = []; this.since = performance.now(); } };
  Object.defineProperty(window, '__benchFrames', { value: probe });
  const ch = new MessageChannel();
  let t0 = 0;
  ch.port1.onmessage = () => {
    const cost = performance.now() - t0;
    probe.frames++;
    probe.costs.push(cost);
    if (cost > probe.worst) { probe.worst = cost; probe.worstAt = t0 - probe.since; }
    if (cost > ${TARGET_FRAME_MS}) probe.over++;
  };
  const raf = window.requestAnimationFrame.bind(window);
  const tick = () => { t0 = performance.now(); ch.port2.postMessage(0); raf(tick); };
  raf(tick);
})();`;

interface FrameProbe {
  frames: number;
  worst: number;
  worstAt: number;
  over: number;
  costs: number[];
}

function findChromium(): string | null {
  const candidates = process.env.CHROMIUM_PATH ? [process.env.CHROMIUM_PATH] : (process.env.PATH ?? '').split(delimiter).filter(Boolean).map((d) => join(d, 'chromium'));
  for (const p of candidates) {
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      // next
    }
  }
  return null;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

/**
 * In-page time (from the navigation's start) at which the farm takes input: the game scene runs and
 * shows, its HUD and six plots stand, and no loading layer covers them. Checked every animation frame.
 */
async function farmReadyAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const stage = document.querySelector('[data-engine-stage]');
      // a new scene stays hidden while its font files arrive
      if (!stage || getComputedStyle(stage).visibility === 'hidden') return false;
      const root = document.querySelector('[data-engine-stage] > .eng-node');
      if (root?.getAttribute('data-name') !== 'gameScene') return false;
      if (!document.querySelector('[data-path="Canvas/GameRedLayer/bottom/_btnOrder"]')) return false;
      if (document.querySelectorAll('[data-path^="Canvas/lands/_node"][data-name="GameItem"]').length !== 6) return false;
      const wait = document.querySelector('[data-name="WaitLayer"]') as HTMLElement | null;
      if (wait && wait.offsetParent !== null) return false;
      return performance.now();
    },
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // functions handed to page.evaluate are compiled by tsx, which names them through a helper
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/** Main-thread task and script time per second of a page over ms, from the browser's counters. */
async function busyPerSecond(page: Page, ms: number): Promise<{ task: number; script: number; style: number; layout: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = new Map(metrics.map((x) => [x.name, x.value]));
    return {
      t: m.get('Timestamp') ?? 0,
      task: m.get('TaskDuration') ?? 0,
      script: m.get('ScriptDuration') ?? 0,
      style: m.get('RecalcStyleDuration') ?? 0,
      layout: m.get('LayoutDuration') ?? 0,
    };
  };
  const a = await read();
  await page.waitForTimeout(ms);
  const b = await read();
  await cdp.detach();
  const dt = b.t - a.t;
  const per = (k: 'task' | 'script' | 'style' | 'layout') => ((b[k] - a[k]) / dt) * 1000;
  return { task: per('task'), script: per('script'), style: per('style'), layout: per('layout') };
}

async function visible(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .isVisible()
    .catch(() => false);
}

/** A tap at the centre of what is drawn, after the shared press gap. */
async function tap(page: Page, selector: string): Promise<boolean> {
  const target = page.locator(selector).first();
  if (!(await target.isVisible().catch(() => false))) return false;
  await page.waitForTimeout(PRESS_GAP_MS);
  await target.click({ force: true, timeout: 2000 }).catch(() => undefined);
  return true;
}

async function waitShown(page: Page, selector: string, timeout = 3000): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
}

const plot = (slot: number, part: string) => `[data-path="Canvas/lands/_node${slot}/GameItem/${part}"]`;
/** HUD buttons that open a popup, and the popup they open */
const POPUPS: { open: string; popup: string }[] = [
  { open: '[data-path="Canvas/_btnHouse"]', popup: 'MyHouse' },
  { open: '[data-name="_btnHeadbg2"]', popup: 'GameSet' },
  { open: '[data-path="Canvas/GameRedLayer/bottom/_btnOrder"]', popup: 'MyOrder' },
  { open: '[data-name="_btnTujian"]', popup: 'BaicaoDetails' },
  { open: '[data-name="_btnYaolu"]', popup: 'MedicineStove' },
];
/** what may stand in the way: reward and order popups and their buttons */
const DISMISS = ['[data-path="FinishOrder/_btnReceive"]', '[data-path="CongratsObtain/_btnOk"]'];

/** A minute of play like a player's: sow, harvest when ripe, take rewards, open and close popups. */
async function play(page: Page, ms: number): Promise<string[]> {
  const done: string[] = [];
  const end = Date.now() + ms;
  let next = 0;
  while (Date.now() < end) {
    let acted = false;
    for (const d of DISMISS) if (await tap(page, d)) acted = true;
    if (acted) continue;
    if (await tap(page, plot(1, '_btnCaizhai'))) {
      done.push('harvest');
      continue;
    }
    if (await visible(page, plot(1, '_btnBozhong'))) {
      await tap(page, plot(1, '_btnBozhong'));
      if (await waitShown(page, '[data-name="AllSeedsItem"]')) {
        await tap(page, '[data-name="AllSeedsItem"]:has-text("茶叶")');
        done.push('sow');
      }
      // the seed list closes itself after a sowing; otherwise its close button
      await page.waitForTimeout(PRESS_GAP_MS);
      await tap(page, '[data-path^="AllSeeds"][data-name="_btnClose"]');
      continue;
    }
    const p = POPUPS[next++ % POPUPS.length];
    if (!(await tap(page, p.open))) continue;
    const close = `[data-path^="${p.popup}/"][data-name="_btnClose"]`;
    if (await waitShown(page, close)) {
      await page.waitForTimeout(300);
      await tap(page, close);
      done.push(p.popup);
    }
    // anything else left open (a popup's own follow-up) closes too
    await tap(page, '[data-name="_btnClose"]');
  }
  return done;
}

export async function run(): Promise<void> {
  await pageFigures().catch((e: unknown) => console.log(`page figures: the page run broke: ${e instanceof Error ? e.message : String(e)}`));
}

async function pageFigures(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('page figures: SKIPPED, no chromium (set CHROMIUM_PATH)');
    return;
  }
  if (await buildPageIfChanged({ quiet: true })) console.log('(page built)');
  const server = await startDevServer({ port: 0, log: () => {} });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: LAUNCH_ARGS });
  try {
    const farmContext = await newContext(browser);
    const farm = await farmContext.newPage();
    const errors: string[] = [];
    farm.on('pageerror', (e) => errors.push(e.message));
    // the first visit: consent and the guest login, so later loads come in with the stored token
    await farm.goto(server.url + '/' + PAGE_QUERY);
    for (const name of ['_btn_agree', '_btnLogin']) {
      const button = farm.locator(`[data-name="${name}"]`).first();
      await button.waitFor({ state: 'visible', timeout: 15_000 });
      // past the popup's fade-in and the shared press gap
      await farm.waitForTimeout(PRESS_GAP_MS);
      await button.click({ force: true });
    }
    await farmReadyAt(farm);

    const loads: number[] = [];
    for (let i = 0; i < PAGE_RUNS; i++) {
      await farm.goto(server.url + '/' + PAGE_QUERY);
      loads.push(await farmReadyAt(farm));
    }
    const load = median(loads);
    console.log(
      `page load to interactive farm: median ${load.toFixed(0)} ms, min ${Math.min(...loads).toFixed(0)}, max ${Math.max(...loads).toFixed(0)} over ${loads.length} (target <= ${TARGET_PAGE_MS} ms: ${verdict(load <= TARGET_PAGE_MS)})`,
    );

    // the idle farm beside an empty animation-frame page, in turns, in a tab of its own: the tab of
    // the loads keeps them in its back-forward cache and tears them down later, on its main thread
    await farm.close();
    /** a new tab of the returning player, once its farm is up */
    const farmTab = async (): Promise<Page> => {
      const tab = await farmContext.newPage();
      tab.on('pageerror', (e) => errors.push(e.message));
      await tab.goto(server.url + '/' + PAGE_QUERY);
      await farmReadyAt(tab);
      return tab;
    };
    const idleFarm = await farmTab();
    await idleFarm.waitForTimeout(2000);
    const emptyContext = await newContext(browser);
    type Busy = Awaited<ReturnType<typeof busyPerSecond>>;
    const farmRounds: Busy[] = [];
    const emptyRounds: Busy[] = [];
    const walkers: number[] = [];
    for (let i = 0; i < IDLE_ROUNDS; i++) {
      const empty = await emptyContext.newPage();
      await empty.setContent(EMPTY_PAGE);
      await empty.waitForTimeout(500);
      emptyRounds.push(await busyPerSecond(empty, IDLE_MS));
      await empty.close();
      farmRounds.push(await busyPerSecond(idleFarm, IDLE_MS));
      walkers.push(await idleFarm.evaluate(() => document.querySelectorAll('[data-path^="Canvas/_nodLandbg/"][data-name^="Customer"]').length));
    }
    await emptyContext.close();
    const f = { task: median(farmRounds.map((r) => r.task)), script: median(farmRounds.map((r) => r.script)) };
    const e = { task: median(emptyRounds.map((r) => r.task)), script: median(emptyRounds.map((r) => r.script)) };
    const ratio = f.task / e.task;
    console.log(`main-thread task time per second: farm ${f.task.toFixed(1)} ms, empty animation-frame page ${e.task.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= ${TARGET_TASK_RATIO}: ${verdict(ratio <= TARGET_TASK_RATIO)})`);
    console.log(`script time per second: farm ${f.script.toFixed(1)} ms, empty page ${e.script.toFixed(1)} ms, ratio ${(f.script / Math.max(e.script, 1e-3)).toFixed(2)} (medians of ${IDLE_ROUNDS} turns of ${IDLE_MS / 1000} s)`);
    const turns = (rs: Busy[]) => rs.map((r) => `${r.task.toFixed(0)}/${r.script.toFixed(0)}/${r.style.toFixed(0)}/${r.layout.toFixed(0)}`).join(', ');
    console.log(`  turns, task/script/style/layout ms per second: farm ${turns(farmRounds)} (customers on the map: ${walkers.join(', ')}); empty ${turns(emptyRounds)}`);

    // a minute of play in a tab of its own, every frame timed from the farm's arrival on
    await idleFarm.close();
    await farmContext.addInitScript({ content: FRAME_PROBE });
    const player = await farmTab();
    await player.evaluate(() => (window as unknown as { __benchFrames: { reset(): void } }).__benchFrames.reset());
    const actions = await play(player, PLAY_MS);
    const probe = await player.evaluate(() => {
      const p = (window as unknown as { __benchFrames: FrameProbe }).__benchFrames;
      return { frames: p.frames, worst: p.worst, worstAt: p.worstAt, over: p.over, costs: p.costs };
    });
    const count = (what: string) => actions.filter((a) => a === what).length;
    const opened = actions.filter((a) => a !== 'sow' && a !== 'harvest').length;
    console.log(
      `farm play for ${PLAY_MS / 1000} s (${count('sow')} sowings, ${count('harvest')} harvests, ${opened} popups opened and closed): ${probe.frames} frames, longest ${probe.worst.toFixed(1)} ms at ${(probe.worstAt / 1000).toFixed(1)} s, p99 ${quantile(probe.costs, 0.99).toFixed(2)} ms, median ${median(probe.costs).toFixed(2)} ms, ${probe.over} over ${TARGET_FRAME_MS.toFixed(1)} ms (target none: ${verdict(probe.over === 0)})`,
    );
    if (errors.length) console.log(`page errors during the run:\n  ${errors.join('\n  ')}`);
    await farmContext.close();
  } finally {
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
