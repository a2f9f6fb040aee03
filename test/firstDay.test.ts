/*
 * Plays a new player's first session against a sealed server and checks that its amounts fit
 * together. Before each test a server is set up and a player logs in; the token from that login
 * goes with the later calls. The withdrawal test uses only requests and the clock, while the level
 * tests first put coins into the record through the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlayerStore } from '../server/ops/index';
import { NEW_FREEZE_PACKET } from '../server/ops/playerRecord';
import { unitPrice } from '../server/ops/rewards';
import { sealedServer, type Reply, type SealedServer } from './support/sealedServer';

let peer: SealedServer;
let store: PlayerStore;
let token = '';

/**
 * token is read when the call is made, not when this function is defined. The login therefore goes
 * out with the empty token set just before it, and later calls with the one it returned.
 */
const call = (path: string, body: Record<string, unknown> = {}): Promise<Reply> => peer.call(path, body, { token });

beforeEach(async () => {
  peer = sealedServer();
  store = peer.store;
  token = '';
  token = (await call('/v2/user/wechatLogin', { code: 'first-day' })).data.user_info.token;
});

describe('a new player\'s first day', () => {
  it('the guide\'s sowing, harvest and first order make the 0.3 yuan withdrawal it points at', async () => {
    await call('/v2/game/seedGround', { ground_list: [{ ground_id: 1, crop_id: 1, time: 15 }], order_level: 1 });
    // Matches the 15 s of the sowing, so the crop is ripe by the server's clock when the harvest
    // arrives.
    peer.clock.now += 15_000;
    const harvest = await call('/v2/game/harvestGround', { ground_list: [{ ground_id: 1, crop_id: 1 }], order_level: 1, finish: 1 });
    // 30 yuan of red packet to start, the harvest's 0.01 and the order's 0.305
    expect(harvest.data.money).toBe('30.31');
    const page = (await call('/v2/wallet/withdrawInfo')).data;
    expect(page.withdraw_money).toBe('0.30');
    // The rate comes from the page just fetched, as the withdrawal has to be for the amount shown
    // there.
    const paid = await call('/v2/wallet/withdraw', { rate: page.currentRate });
    expect(paid.code).toBe(0);
    expect(paid.data).toMatchObject({ is_success: 1, withdraw_money_show: '0.30', is_evaluate: 1 });
    expect((await call('/v2/wallet/withdrawList', { last_id: 0, page_size: 20 })).data.list.map((r: any) => r.money)).toEqual([0.3]);
  });

  it('the frozen red packet is running for a new player', async () => {
    const r = await call('/v2/freezePackage/info');
    expect(r).toEqual({ code: 0, msg: '', data: { ...NEW_FREEZE_PACKET, carousel: [...NEW_FREEZE_PACKET.carousel] } });
    // The comparison above would also pass if both lists were empty; this line rules that out.
    expect(r.data.carousel.length).toBeGreaterThan(0);
  });

  it.each([
    ['stone_bridge', '/v2/npc/rewardWangguanjiaInfo', 'max_reward_money'],
    ['street', '/v2/npc/rewardHaoshenInfo', 'max_reward_game'],
    ['bulletin', '/v2/npc/persianTraderInfo', 'crop_num'],
  ])('each level of the %s raises what the visitors bring', async (key, offerPath, field) => {
    const p = store.all()[0]!;
    p.record.game_info = { game_coin: 10_000, game_str: '10000' };
    const offered: number[] = [];
    for (const level of [1, 2, 3]) {
      // Level 1 is where a player starts, so only 2 and 3 are bought, in that order. The 10000
      // coins keep the price from refusing an upgrade, and the offer is read again after each one.
      if (level > 1) expect((await call('/v2/level/upgradeSpace', { id: key, level })).code).toBe(0);
      offered.push((await call(offerPath)).data[field]);
    }
    expect(offered[0]).toBeLessThan(offered[1]!);
    expect(offered[1]).toBeLessThan(offered[2]!);
  });

  it('each level of the warehouse raises the sale price', async () => {
    const p = store.all()[0]!;
    p.record.game_info = { game_coin: 10_000, game_str: '10000' };
    const prices = [unitPrice(p.record, 18)];
    for (const level of [2, 3]) {
      // The reply is not checked here; a refused upgrade would show as a price that did not rise.
      // From the base of 20 the levels give 20 × 1.05 = 21, 20 × 1.10 = 22 and 20 × 1.25 = 25.
      await call('/v2/level/upgradeSpace', { id: 'stock', level });
      prices.push(unitPrice(p.record, 18));
    }
    // base price 20
    expect(prices).toEqual([21, 22, 25]);
  });
});
