// The farm scene's script time per frame, headless: six plots growing and the HUD shown, on a
// simulated device against the local server in-process. Then the time from page load to an
// interactive farm in headless Chromium against the dev server on loopback.
//   npx tsx bench/farmFrame.ts      (or npm run bench)
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { director, game, resources, type NodeData } from '../engine';
import { installPlayerOps, PlayerStore } from '../server/ops/index';
import type { Json } from '../server/ops/playerRecord';
import { installEngineRules } from '../src/wiring';
import { WaitLayer } from '../src/1_framework/Common/UI/WaitLayer';
import { MyAdManager } from '../src/1_framework/Control/MyAdManager';
import { LandState } from '../src/gameLogic/common/Const';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { registerAudioAndFonts } from '../src/resources/audio';
import type { AtlasData } from '../src/resources/index';
import { bootNet, flush } from '../test/support/netEnv';
import { buildPage, startDevServer } from '../web/devServer';

const WARMUP_FRAMES = 600;
const MEASURED_FRAMES = 6000;
const TARGET_FRAME_MS = 0.33;
const TARGET_PAGE_MS = 1000;
const PAGE_RUNS = 9;
/** the test channel logs in as a guest; ads end on their own */
const PAGE_QUERY = '?channel=ceshi&ad=complete&interstitial=complete';

export interface Stats {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median, min: s[0], max: s[s.length - 1], n: s.length };
}

function line(what: string, st: Stats, unit: string, target: number): string {
  const f = (v: number) => v.toFixed(unit === 'ms' && target < 10 ? 4 : 0);
  const verdict = st.median <= target ? 'within' : 'OVER';
  return `${what}: median ${f(st.median)} ${unit}, min ${f(st.min)}, max ${f(st.max)} over ${st.n} (target median <= ${target} ${unit}: ${verdict})`;
}

const RESOURCES = resolve(dirname(fileURLToPath(import.meta.url)), '../src/resources');

function tsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...tsFiles(p));
    else if (f.endsWith('.ts')) out.push(p);
  }
  return out;
}

/** The client's resources bundle as the build registers it (the bundler's file glob is not here under plain Node). */
async function registerBundle(): Promise<void> {
  const bundlePath = (file: string, dir: string) => relative(join(RESOURCES, dir), file).split('\\').join('/').replace(/\.ts$/, '');
  for (const f of tsFiles(join(RESOURCES, 'prefabs'))) {
    const mod = (await import(pathToFileURL(f).href)) as { default: NodeData };
    resources.registerPrefab(bundlePath(f, 'prefabs'), mod.default);
  }
  for (const f of tsFiles(join(RESOURCES, 'scenes'))) {
    const mod = (await import(pathToFileURL(f).href)) as { default: NodeData };
    resources.registerScene(bundlePath(f, 'scenes'), mod.default);
  }
  for (const f of tsFiles(join(RESOURCES, 'atlases'))) {
    const mod = (await import(pathToFileURL(f).href)) as { default: AtlasData };
    const path = bundlePath(f, 'atlases');
    resources.registerAtlas(path, mod.default.frames);
    for (const fr of mod.default.frames) resources.registerSpriteFrame(`${path}/${fr.name}`, fr);
  }
  registerAudioAndFonts();
}

/** A returning player in full mode whose six plots are all open and growing for hours. */
async function farmScene(): Promise<void> {
  const env = bootNet({ kind: 'android' });
  installEngineRules();
  await registerBundle();
  WaitLayer.forget();
  MyAdManager.reset();
  Global2.getInst().isHaveAd = true;
  const store = installPlayerOps(env.server, new PlayerStore({ now: () => env.serverNow.ms }));
  const player = store.loginGuest('bench-guest');
  const r: Json = player.record;
  const nowSec = Math.floor(env.serverNow.ms / 1000);
  r.user_info.new_user = 0;
  r.ground_info = r.ground_info.map((g: Json, i: number) => ({
    ...g,
    unlock: 1,
    status: LandState.DaiChengshu,
    crop_id: 1 + i,
    grow_time: 36_000,
    current_time: nowSec - 60,
    ripe_time: nowSec - 60 + 36_000,
  }));
  UserData.setUserData(store.loginData(player));
  director.loadScene('gameScene');
  // let the scene build over its frames and the first requests answer
  for (let i = 0; i < WARMUP_FRAMES; i++) {
    await flush();
    game.tick(game.frameMs);
  }
  const scene = Global2.getInst().gameScene as unknown as { gameRedLayer?: unknown; allItemArr?: unknown[] } | null;
  if (!scene?.gameRedLayer || scene.allItemArr?.length !== 6) throw new Error('the farm scene did not come up with its HUD and six plots');
  const growing = UserData.ground_info!.filter((g) => g.status === LandState.DaiChengshu).length;
  if (growing !== 6) throw new Error(`${growing} plots growing, expected 6`);
}

/** Script time of each frame (updates, timers, tweens, due tasks); server answers run between frames, untimed. */
async function frameTimes(): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < MEASURED_FRAMES; i++) {
    await flush();
    const t = performance.now();
    game.tick(game.frameMs);
    out.push(performance.now() - t);
  }
  return out;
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

/**
 * In-page time (from the navigation's start) at which the farm takes input: the game scene runs,
 * its HUD and six plots stand, and no loading layer covers them. Checked every animation frame.
 */
async function farmReadyAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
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

/** Page load to an interactive farm for a returning player (stored token), over loopback. */
async function measurePageToFarm(): Promise<{ samples: number[]; skipped?: string }> {
  const exe = findChromium();
  if (!exe) return { samples: [], skipped: 'no chromium (set CHROMIUM_PATH)' };
  await buildPage({ quiet: true });
  const server = await startDevServer({ port: 0, log: () => {} });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--headless', '--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 480, height: 760 } });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    // the first visit: consent and the guest login, so later loads come in with the stored token
    await page.goto(server.url + '/' + PAGE_QUERY);
    for (const name of ['_btn_agree', '_btnLogin']) {
      const button = page.locator(`[data-name="${name}"]`).first();
      await button.waitFor({ state: 'visible', timeout: 15_000 });
      // past the popup's fade-in and the shared press gap
      await page.waitForTimeout(400);
      await button.click({ force: true });
    }
    await farmReadyAt(page);
    const samples: number[] = [];
    for (let i = 0; i < PAGE_RUNS; i++) {
      await page.goto(server.url + '/' + PAGE_QUERY);
      samples.push(await farmReadyAt(page));
    }
    return { samples };
  } finally {
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
}

export async function run(): Promise<void> {
  await farmScene();
  const frames = stats(await frameTimes());
  console.log(line('farm frame script time (six plots growing, HUD shown)', frames, 'ms', TARGET_FRAME_MS));
  director.runEmptyScene();

  const page = await measurePageToFarm().catch((e: unknown) => ({ samples: [], skipped: `the page run broke: ${e instanceof Error ? e.message : String(e)}` }));
  if (page.skipped) console.log(`page load to interactive farm: SKIPPED, ${page.skipped}`);
  else console.log(line('page load to interactive farm (headless Chromium, loopback)', stats(page.samples), 'ms', TARGET_PAGE_MS));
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
