/*
 * Sends requests to an in-process game server and compares the player's record before and after,
 * to show that a repeated request pays once. A fresh server and player are made before each test;
 * the helpers share them through module variables, so they only work inside a test. Each case
 * prepares the record, measures it with worth, sends the request, then sends it again with a new
 * time stamp and measures once more. The later tests apply the same rule to visitor offers, which
 * are claimed by crop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlayerStore } from '../server/ops/index';
import type { Json } from '../server/ops/playerRecord';
import type { Player } from '../server/PlayerStore';
import { START_MS, sealedServer, type Reply, type SealedServer } from './support/sealedServer';

let peer: SealedServer;
let store: PlayerStore;
let p: Player;
/**
 * The counter is not reset between tests, so no two calls in this file share a time stamp.
 */
let stamp = 0;

// a resend goes out with a new time stamp, so a new signature
const call = (path: string, body: Record<string, unknown> = {}): Promise<Reply> => peer.call(path, body, { token: p.token, timestamp: START_MS + ++stamp });

/**
 * Records granted videos for a scene as if the player had watched them. The id includes the number
 * of videos already on record, which keeps ids apart within a loop.
 */
const grant = (scene: number, n = 1) => {
  for (let i = 0; i < n; i++) store.reportVideo(p, { showId: `s${scene}-${p.videos.length}`, videoScene: scene, adPrice: 60, granted: true });
};

/** Everything a request can pay: red packet, gold, coins, stock, the order level and the thawing. */
function worth(r: Json): number[] {
  const stock = [...r.store_info.material, ...r.store_info.tea].reduce((n: number, s: Json) => n + s.num, 0);
  return [r.wallet_info.money_coin, r.gold_info.gold, r.game_info.game_coin, stock, r.order_level, r.freeze_package_info.percent];
}

beforeEach(() => {
  peer = sealedServer();
  store = peer.store;
  p = store.loginWechat('resend-player');
});

describe('a request sent again after a time-out pays once', () => {
  const cases: [string, string, Record<string, unknown>, () => void | Promise<void>][] = [
    ['a harvest', '/v2/game/harvestGround', { ground_list: [{ ground_id: 3, crop_id: 3 }], order_level: 1, finish: 0 }, () => {}],
    ['a bumper harvest', '/v2/game/harvestGroundBig', { ground_list: [{ ground_id: 3, crop_id: 3 }], order_level: 1, finish: 0 }, () => {
      // Index 2 is plot 3, the one the request names. Two videos are granted so that the repeat is
      // not stopped merely because none is left.
      Object.assign(p.record.ground_info[2], { is_big: 1, big_num: 5 });
      grant(8, 2);
    }],
    ['a harvest that completes the order', '/v2/game/harvestGround', { ground_list: [{ ground_id: 3, crop_id: 3 }], order_level: 1, finish: 1 }, () => {
      p.record.store_info.material.find((s: Json) => s.crop_id === 1).num = 20;
    }],
    ['an order completion', '/v2/game/orderFinish', { order_level: 1 }, () => {
      p.record.store_info.material.find((s: Json) => s.crop_id === 1).num = 20;
    }],
    ['a ten-times sale', '/v2/game/sellTenTimesCrop', { crop_id: 2, num: 2, game_coin: 0 }, () => grant(31)],
    ['the coin gift', '/v2/game/getGameReward', { ad_price: 60 }, () => grant(23)],
    ['a video red packet', '/v2/game/harvestVideo', { ad_price: 60 }, () => grant(6)],
    ['a super video red packet', '/v2/game/harvestSuperVideo', { ad_price: 60 }, () => grant(7)],
    ['a pest rescue', '/v2/game/insecticideGround', { ground_id: 3 }, () => {
      p.record.ground_info[2].is_insect = 1;
      grant(9, 2);
    }],
    ['a tea collection', '/v2/game/harvestGood', { crop_id: 31, game_coin: 0, order_level: 1, finish: 0 }, async () => {
      expect((await call('/v2/game/processGood', { crop_id: 31 })).code).toBe(0);
      // The server clock is moved by a minute instead of waiting, so the tea is ready to collect.
      peer.clock.now += 60_000;
    }],
    ['a visitor\'s gift', '/v2/npc/rewardWangguanjia', { ad_price: 60, crop_id: null, game_coin: 0, order_level: 1, finish: 0 }, async () => {
      // The info call creates the offer that the claim then takes; without it there would be
      // nothing to pay.
      await call('/v2/npc/rewardWangguanjiaInfo');
      grant(15, 2);
    }],
    ['a thawing video', '/v2/freezePackage/lottery', { ad_price: 60 }, () => grant(5)],
    ['a task withdrawal', '/v2/wallet/taskWithdraw', { id: 1 }, () => {
      p.record.order_level = 2;
      // Both forms of the balance are set to agree: 100,000 coins are 10.00, at 10,000 coins to
      // one.
      p.record.wallet_info = { money_coin: 100_000, money_str: '10.00' };
    }],
    ['a gold withdrawal of the once-only amount', '/v2/wallet/goldWithdraw', { id: 1 }, () => {
      p.record.gold_info = { gold: 100_000, gold_money_str: '10.00' };
    }],
    ['a plot unlock', '/v2/game/unlockGround', { ground_id: 4 }, () => {}],
    ['a seed unlock', '/v2/game/unlockGood', { crop_id: 5 }, () => {}],
    ['a building level', '/v2/level/upgradeSpace', { id: 'stock', level: 2 }, () => {}],
  ];

  it.each(cases)('%s', async (_name, path, body, setUp) => {
    await setUp();
    // Measured after setUp, since the preparation itself may change stock or balances.
    const before = worth(p.record);
    const first = await call(path, body);
    expect(first.code).toBe(0);
    const once = worth(p.record);
    // Guards against an empty proof: if the first request changed nothing, the repeat would match
    // trivially.
    expect(once).not.toEqual(before);
    // The second reply is not examined, so the server may refuse or answer again, as long as the
    // record stays the same.
    await call(path, body);
    expect(worth(p.record)).toEqual(once);
  });
});

describe('visitors of one kind on the map at once', () => {
  it('each keeps its own offer, and each offer is claimed once', async () => {
    const a = (await call('/v2/npc/persianTraderInfo')).data;
    const b = (await call('/v2/npc/persianTraderInfo')).data;
    expect(a.crop_id).not.toBe(b.crop_id);
    // Three videos for three claims: the last one still has a video available, so its refusal
    // comes from the offer being spent.
    grant(14, 3);
    const stock = (id: number) => p.record.store_info.material.find((s: Json) => s.crop_id === id).num;
    const [sa, sb] = [stock(a.crop_id), stock(b.crop_id)];
    const body = (cropId: number) => ({ ad_price: 60, crop_id: cropId, game_coin: 0, order_level: 1, finish: 0 });
    expect((await call('/v2/npc/getPersianReward', body(a.crop_id))).data.reward_crop_num).toBe(a.crop_num);
    expect((await call('/v2/npc/getPersianReward', body(b.crop_id))).data.reward_crop_num).toBe(b.crop_num);
    expect((await call('/v2/npc/getPersianReward', body(a.crop_id))).code).not.toBe(0);
    expect([stock(a.crop_id), stock(b.crop_id)]).toEqual([sa + a.crop_num, sb + b.crop_num]);
  });

  it('a claim names a crop no visitor offered: refused', async () => {
    await call('/v2/npc/persianTraderInfo');
    grant(14);
    expect((await call('/v2/npc/getPersianReward', { ad_price: 60, crop_id: 1, game_coin: 0, order_level: 1, finish: 0 })).code).not.toBe(0);
    // A refused claim must leave the video unclaimed, so the player can still use it for a real
    // offer.
    expect(p.videos[0]!.claimed).toBe(false);
  });

  it('the offers kept are bounded', async () => {
    for (let i = 0; i < 50; i++) await call('/v2/npc/rewardHaoshenInfo');
    // After 50 requests only 8 offers remain, so asking repeatedly cannot make the record grow
    // without limit.
    expect(p.ext.visitors.offers[7]).toHaveLength(8);
  });
});
