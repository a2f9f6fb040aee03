// A small runner's vocabulary for browser tests: register tests, wait for conditions.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { GameServer } from '../../server/GameServer';

export interface E2EContext {
  page: Page;
  browser: Browser;
  /** the dev server's address, "http://127.0.0.1:PORT" */
  baseUrl: string;
  /** the game server behind baseUrl, in this process; its `received` holds this test's requests only */
  server: GameServer;
  /** saves a screenshot into test-artifacts/ under this test's name */
  screenshot(label: string): Promise<void>;
}

export interface E2ETest {
  name: string;
  file: string;
  fn: (ctx: E2EContext) => Promise<void>;
  /** a long walk through the game may take longer than the runner's default */
  timeoutMs?: number;
}

export const registered: E2ETest[] = [];
let currentFile = '';

export function _setFile(file: string): void {
  currentFile = file;
}

export function e2e(name: string, fn: (ctx: E2EContext) => Promise<void>, opts: { timeoutMs?: number } = {}): void {
  registered.push({ name, file: currentFile, fn, timeoutMs: opts.timeoutMs });
}

/** Retries check until it stops throwing (or returns true), up to timeoutMs; rethrows the last failure. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 10_000, everyMs = 50): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const v = await check();
      if (v !== false) return v;
      if (Date.now() > end) throw new Error('condition still false');
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Opens the page and waits until the engine has drawn its scene. */
export async function openPage(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(`${baseUrl}/${query}`);
  await page.waitForSelector('[data-engine-stage] > .eng-node', { state: 'attached', timeout: 10_000 });
}

/**
 * A road of requests: each step is one path, or the paths the client sends together, which
 * reach the server in any order over real HTTP.
 */
export type Road = (string | readonly string[])[];

/** Checks that `paths` follow `road`: steps in order, the paths within a step in any order. */
export function assertRoad(paths: readonly string[], road: Road): void {
  const expected = road.flatMap((s) => (typeof s === 'string' ? [s] : [...s]));
  let at = 0;
  let ok = paths.length === expected.length;
  for (const step of road) {
    if (!ok) break;
    const want = typeof step === 'string' ? [step] : [...step];
    const got = paths.slice(at, at + want.length);
    ok = [...got].sort().join('\n') === [...want].sort().join('\n');
    at += want.length;
  }
  if (!ok) {
    const shown = road.map((s) => (typeof s === 'string' ? s : `{${s.join(', ')}}`)).join(' → ');
    throw new assert.AssertionError({ message: `requests ${JSON.stringify(paths)} do not follow the road ${shown}`, actual: paths, expected, operator: 'assertRoad' });
  }
}
