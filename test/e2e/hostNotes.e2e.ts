import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e } from './harness';
import { assertHitAreas, gone, returningGuest, shown, tap, text } from './taps';

// the test channel's guest road; ads end at once
const QUERY = '?channel=ceshi&adSeconds=0&interstitialSeconds=0';
const NOTE = '[data-name="hostPanel"]';
const HUD = 'Canvas/GameRedLayer';

/** The host's note of one kind: it shows what the host did, then closes by itself. */
async function noteOf(page: Page, kind: string, says: RegExp, screenshot: (l: string) => Promise<void>): Promise<void> {
  const note = `${NOTE}[data-kind="${kind}"]`;
  await shown(page, note, 8000);
  assert.match(await text(page, note), says);
  await screenshot(`note ${kind}`);
  await gone(page, note, 8000);
}

e2e('shares, pages and dialogs of the simulated host show a note of what it did, which closes by itself', async ({ page, baseUrl, screenshot }) => {
  await returningGuest(page, baseUrl, QUERY);

  // the offerwall hub: a provider's list and one of its games
  await tap(page, `[data-path="${HUD}/_btnShiwan"]`);
  await shown(page, '[data-path="Duoyou"]');
  await shown(page, '[data-name="_btnIcon1"]');
  await assertHitAreas(page, 'the offerwall hub');
  await tap(page, '[data-name="_btnMakeMoney1"]');
  await noteOf(page, 'offerwall', /Duoyou's task list/, screenshot);
  await tap(page, '[data-name="_btnIcon1"]');
  await noteOf(page, 'offerwall', /Duoyou's page of task dy\d+/, screenshot);
  await tap(page, '[data-path="Duoyou"] [data-name="_btnClose"]');
  await gone(page, '[data-path="Duoyou"]');

  // the settings: the feedback page, with the player's number in its address
  await tap(page, '[data-name="_btnHeadbg2"]');
  await shown(page, '[data-path="GameSet"]');
  await assertHitAreas(page, 'the settings');
  await tap(page, '[data-name="_btnFankui"]');
  await noteOf(page, 'feedback', /openid=SLXZ_\d+/, screenshot);

  // the invite hub: the WeChat share of the captured poster
  await tap(page, '[data-name="_btnInvite"]');
  await shown(page, '[data-path="Invite"]');
  await tap(page, '[data-path="Invite"] [data-name="_btnWX"]');
  await noteOf(page, 'share', /share the picture/, screenshot);
});
