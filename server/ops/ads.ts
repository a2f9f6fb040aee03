// Op submitArpu: the ad price reports. For a rewarded video the server gives the verdict from the
// trace of host callbacks: rewarded (100) grants, an ended video without a reward refuses, and a
// report of a video still running gives no verdict yet.
import type { GameServer } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { ok, text, withPlayer } from './common';

export const AD_PATHS = { submitArpu: '/v2/api/submitArpu' } as const;

export const AD_TYPE_REWARDED = 2;
const TRACE_REWARDED = 100;
/** play failed, reward failed, given up, closed */
const TRACE_ENDED = [3, 5, 6, 8];

export function verdict(trace: unknown, grantedBefore: boolean): 1 | 0 | -1 {
  const list = Array.isArray(trace) ? trace : [];
  if (grantedBefore || list.includes(TRACE_REWARDED)) return 1;
  if (list.some((c) => TRACE_ENDED.includes(c))) return 0;
  return -1;
}

function price(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function rewardedReport(store: PlayerStore, p: Player, body: Record<string, unknown>) {
  const showId = text(body.show_id);
  const before = showId ? p.videos.find((v) => v.showId === showId) : undefined;
  const isSuccess = verdict(body.list, !!before?.granted);
  const adPrice = price(body.ad_price);
  if (isSuccess >= 0) {
    store.reportVideo(p, { showId, videoScene: Number(body.video_scene) || 0, adPrice, granted: isSuccess === 1 });
  }
  const r = p.record;
  if (adPrice > 0) r.ecpm_2 = adPrice;
  const data: Record<string, unknown> = {
    is_success: isSuccess,
    ecpm_tag: r.ecpm_tag,
    special_plaque_info: r.special_plaque_info,
    ecpm_2: r.ecpm_2,
  };
  if (isSuccess === 0) data.reason = '视频未看完，不能领取奖励';
  return data;
}

export function installAdOps(server: GameServer, store: PlayerStore): void {
  server.route(
    AD_PATHS.submitArpu,
    withPlayer(store, (p, ctx) => {
      if (Number(ctx.body.ad_type) !== AD_TYPE_REWARDED) return ok();
      return ok(rewardedReport(store, p, ctx.body));
    }),
  );
}
