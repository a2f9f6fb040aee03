/*
 * Checks how the page address is turned into the host's ad settings: lengths in seconds become
 * milliseconds, and named outcomes replace asking the player.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AD_SECONDS, pageOptions } from '../web/pageOptions';

describe('the page address', () => {
  it('lets the player watch ads of the default lengths, with a close button after the wait', () => {
    const { host } = pageOptions('');
    expect([host.adOutcome, host.interstitialOutcome]).toEqual(['ask', 'ask']);
    expect(host.adTimings).toEqual({
      playMs: DEFAULT_AD_SECONDS.video * 1000,
      interstitialMs: DEFAULT_AD_SECONDS.interstitial * 1000,
      closeButtonMs: DEFAULT_AD_SECONDS.closeButton * 1000,
    });
  });

  // Whole seconds are used as given, and 0 is a real value, not a missing one. 999 is cut to 120
  // s, while negative, fractional, empty or non-numeric values fall back to the default of that ad
  // type.
  it.each([
    ['?adSeconds=3&interstitialSeconds=2', 3000, 2000],
    ['?adSeconds=0&interstitialSeconds=0', 0, 0],
    ['?adSeconds=999', 120_000, DEFAULT_AD_SECONDS.interstitial * 1000],
    ['?adSeconds=-1&interstitialSeconds=2.5', DEFAULT_AD_SECONDS.video * 1000, DEFAULT_AD_SECONDS.interstitial * 1000],
    ['?adSeconds=&interstitialSeconds=x', DEFAULT_AD_SECONDS.video * 1000, DEFAULT_AD_SECONDS.interstitial * 1000],
  ])('%s: a video of %s ms, an interstitial of %s ms', (query, video, inter) => {
    const t = pageOptions(query).host.adTimings!;
    expect([t.playMs, t.interstitialMs]).toEqual([video, inter]);
  });

  it('an outcome named in the address ends every ad so', () => {
    const { host } = pageOptions('?ad=skip&interstitial=fail');
    expect([host.adOutcome, host.interstitialOutcome]).toEqual(['skip', 'fail']);
  });
});
