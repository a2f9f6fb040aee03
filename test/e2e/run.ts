// Runs every test/e2e/*.e2e.ts against the built page in Debian's Chromium.
// Chromium comes from CHROMIUM_PATH or `chromium` on PATH; without one the run fails, unless
// CI_ALLOW_NO_BROWSER=1, where it is skipped with a message.
import { accessSync, constants, mkdirSync, readdirSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { TEST_PAGES_DIR, buildPage, buildTestPages, startDevServer, type DevServer } from '../../web/devServer';
import { _setFile, registered } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const ARTIFACTS = resolve(here, '../../test-artifacts');
/**
 * Limit for a test that sets no timeoutMs of its own.
 */
const TEST_TIMEOUT_MS = 120_000;
const LAUNCH_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * accessSync reports failure by throwing, so a missing file and one without execute permission
 * both end up as false.
 */
function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A CHROMIUM_PATH that is set decides alone: if it cannot be executed the answer is null and PATH
 * is not searched, so a mistyped path does not silently run another browser.
 */
function findChromium(): string | null {
  const env = process.env.CHROMIUM_PATH;
  if (env) return executable(env) ? env : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Joining an empty PATH entry would give the bare name chromium, looked up in the current
    // directory.
    if (!dir) continue;
    const p = join(dir, 'chromium');
    if (executable(p)) return p;
  }
  return null;
}

/**
 * Turns a test name into part of a file name. Each run of other characters becomes one underscore,
 * so "opacity, visibility" gives "opacity_visibility".
 */
function safeName(s: string): string {
  return s.replace(/[^a-zA-Z0-9_-]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 80);
}

/**
 * Rejects when p takes too long, but does not stop p; the caller ends leftover work by closing the
 * browser context. Clearing the timer in finally keeps a finished test from leaving one pending.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const t = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([p, t]).finally(() => clearTimeout(timer));
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const where = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable` : 'no `chromium` on PATH';
    if (process.env.CI_ALLOW_NO_BROWSER === '1') {
      console.log(`e2e: SKIPPED, ${where} (CI_ALLOW_NO_BROWSER=1)`);
      return 0;
    }
    console.error(`e2e: FAILED, ${where}. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.`);
    return 1;
  }

  // Arguments are matched as substrings of file names: "renderer" runs renderer.e2e.ts, and no
  // argument runs everything.
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const f of files) {
    // Tests register themselves while their file is imported, so the name is set first and the
    // imports run one after another; in parallel, tests could be filed under the wrong name.
    _setFile(f);
    await import(pathToFileURL(join(here, f)).href);
  }
  if (registered.length === 0) {
    console.error('e2e: no tests found');
    return 1;
  }

  mkdirSync(ARTIFACTS, { recursive: true });
  console.log('e2e: building the page');
  await buildPage({ quiet: true });
  await buildTestPages({ quiet: true });
  const serverLog: string[] = [];
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  let failed = 0;
  try {
    // Port 0 lets the system pick a free port; the real address is read from server.url.
    server = await startDevServer({ port: 0, testPagesDir: TEST_PAGES_DIR, log: (l) => serverLog.push(l) });
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: LAUNCH_ARGS });
    console.log(`e2e: ${registered.length} tests against ${server.url} in ${chromiumPath}`);
    for (const t of registered) {
      const label = `${t.file.replace(/\.e2e\.ts$/, '')} > ${t.name}`;
      // A new context gives the test its own cookies and storage, so a login stored by one test
      // does not leak into the next.
      const context = await browser.newContext({ viewport: { width: 480, height: 760 } });
      // functions handed to page.evaluate are compiled by tsx, which names them through a helper
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      // Listening starts before the test navigates, so errors during page load count too. Uncaught
      // errors fail the test; console errors are just printed when it fails.
      page.on('pageerror', (e) => pageErrors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(m.text());
      });
      const base = join(ARTIFACTS, `${safeName(t.file.replace(/\.e2e\.ts$/, ''))}--${safeName(t.name)}`);
      // A screenshot that cannot be taken is ignored, so it neither fails a good test nor hides
      // the real error of a bad one.
      const shot = async (what: string) => {
        await page.screenshot({ path: `${base}--${safeName(what)}.png` }).catch(() => undefined);
      };
      // each test sees only the requests it made
      server.game.received.length = 0;
      const started = Date.now();
      try {
        await withTimeout(t.fn({ page, browser, baseUrl: server.url, server: server.game, screenshot: shot }), t.timeoutMs ?? TEST_TIMEOUT_MS, label);
        // Checked after the body has passed: a test whose assertions hold still fails if the page
        // threw.
        if (pageErrors.length) throw new Error(`uncaught errors in the page:\n  ${pageErrors.join('\n  ')}`);
        await shot('end');
        console.log(`  ✓ ${label} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        await shot('failed');
        console.log(`  ✗ ${label}`);
        console.log(`    ${(e instanceof Error ? (e.stack ?? e.message) : String(e)).split('\n').join('\n    ')}`);
        if (consoleErrors.length) console.log(`    page console errors:\n      ${consoleErrors.join('\n      ')}`);
      } finally {
        // Also stops a timed-out test that is still driving its page.
        await context.close().catch(() => undefined);
      }
    }
  } finally {
    // Either may still be null when startup failed, and an error while closing must not keep the
    // server from being closed or replace the result.
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  }
  if (failed && serverLog.length) console.log(`server log (last lines):\n  ${serverLog.slice(-20).join('\n  ')}`);
  console.log(`e2e: ${registered.length - failed} passed, ${failed} failed; screenshots in ${ARTIFACTS}`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('e2e: the run broke:', e);
    process.exit(1);
  },
);
