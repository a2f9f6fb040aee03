// Reward ops: the album progress, the frozen red packet's state, the ten-times sale, the coin
// gift, the two video red packets and the piggy bank. A claim pays only for a video the server
// granted (op submitArpu) and has not paid for yet.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { CODE_OK, count, fail, isRecord, ok, withPlayer } from './common';
import { isTeaId, moneyStr, type Json } from './playerRecord';

export const REWARD_PATHS = {
  achieve: '/v2/game/achieve',
  freezeInfo: '/v2/freezePackage/info',
  sellTenTimesCrop: '/v2/game/sellTenTimesCrop',
  getGameReward: '/v2/game/getGameReward',
  harvestVideo: '/v2/game/harvestVideo',
  harvestSuperVideo: '/v2/game/harvestSuperVideo',
  piggyGet: '/v2/piggy/get',
  largeReward: '/v2/largeReward/reward',
} as const;

/** video scenes of the claims */
export const REWARD_VIDEO_SCENES = { harvestVideo: 6, harvestSuperVideo: 7, getGameReward: 23, sellTenTimesCrop: 31 } as const;
/** what the normal and the super video red packets pay, 1/10000 yuan */
export const RED_PACKET_COIN = { normal: 1000, super: 3000 } as const;
export const COIN_GIFT = 100;
export const TEN_TIMES = 10;
export const ALBUM_SIZE = 22;
export const NO_VIDEO_MSG = '视频未完成，无法领取';

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function stockRow(r: Json, cropId: number): Json | null {
  const list = isTeaId(cropId) ? r.store_info?.tea : r.store_info?.material;
  return Array.isArray(list) ? (list.find((s: Json) => s && s.crop_id === cropId) ?? null) : null;
}

/** Sale price of one unit: the base price raised by the warehouse building's rate. */
export function unitPrice(r: Json, cropId: number): number {
  const cfg = Array.isArray(r.crop_config) ? r.crop_config.find((c: Json) => c.crop_id === cropId) : null;
  const p = num(cfg?.store_sell_game_coin);
  const level = r.build_level?.stock;
  const row = Array.isArray(r.build_info?.stock) ? r.build_info.stock.find((s: Json) => s.level === level) : null;
  return Math.floor(p + p * num(row?.rate));
}

function pay(r: Json, coin: number): Json {
  const wallet = r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
  wallet.money_coin = num(wallet.money_coin) + coin;
  wallet.money_str = moneyStr(wallet.money_coin);
  return { reward_money: coin / 10000, money_coin: wallet.money_coin, money_str: wallet.money_str };
}

function setCoins(r: Json, coins: number): void {
  r.game_info = { ...r.game_info, game_coin: coins, game_str: String(coins) };
}

/** Allusion k asks for a crop grown on the farm and, for even k, a material a merchant brings. */
export function albumRows(r: Json): Json[] {
  const rows: Json[] = [];
  for (let k = 1; k <= ALBUM_SIZE; k++) {
    const needs = [{ crop_id: 1 + ((k - 1) % 18), need_num: 4 + k, source: 1 }];
    if (k % 2 === 0) needs.push({ crop_id: 19 + (k % 12), need_num: 3, source: 2 });
    rows.push({
      allusion_id: k,
      list: needs.map((n) => ({ ...n, my_num: Math.min(n.need_num, num(stockRow(r, n.crop_id)?.num)) })),
    });
  }
  return rows;
}

function claim(store: PlayerStore, p: Player, scene: number): boolean {
  return store.claimVideo(p, scene) !== null;
}

function redPacket(store: PlayerStore, p: Player, scene: number, coin: number): ServerReply {
  if (!claim(store, p, scene)) return fail(NO_VIDEO_MSG);
  return ok({ wallet_info: pay(p.record, coin) });
}

function sellTenTimes(store: PlayerStore, p: Player, body: Record<string, unknown>): ServerReply {
  const r = p.record;
  const cropId = count(body.crop_id);
  const asked = count(body.num);
  if (cropId === null || cropId <= 0 || asked === null || asked <= 0) return fail('参数错误');
  const row = stockRow(r, cropId);
  // only goods the record holds are paid for
  const units = Math.min(asked, num(row?.num));
  if (!row || units <= 0) return fail('库存不足');
  if (!claim(store, p, REWARD_VIDEO_SCENES.sellTenTimesCrop)) return fail(NO_VIDEO_MSG);
  row.num = num(row.num) - units;
  const reward = TEN_TIMES * units * unitPrice(r, cropId);
  // onto the server's balance: coins the client shows beyond it were never paid
  setCoins(r, Math.max(0, Math.floor(num(r.game_info?.game_coin))) + reward);
  const gold = r.gold_info ?? { gold: 0, gold_money_str: '0.00' };
  return ok({
    game_info: { game_coin: r.game_info.game_coin, game_str: r.game_info.game_str, reward_game: reward },
    gold_info: { gold: gold.gold, gold_money_str: gold.gold_money_str, reward_gold: 0 },
  });
}

function freezeInfo(p: Player): ServerReply {
  const info = p.record.freeze_package_info;
  if (!isRecord(info) || info.is_show !== 1) return { code: CODE_OK, msg: '活动已结束', data: { is_show: 0 } };
  return ok({
    is_show: 1,
    surplus_days: num(info.surplus_days ?? 7),
    percent: num(info.percent ?? 0),
    total_ad_times: num(info.total_ad_times ?? 10),
    surplus_ad_times: num(info.surplus_ad_times ?? 10),
    carousel: Array.isArray(info.carousel) ? info.carousel : [],
  });
}

function piggyGet(p: Player): ServerReply {
  const r = p.record;
  const bank = r.piggy_bank_info;
  if (!isRecord(bank) || bank.can_get !== 1) return fail('请明日领取');
  const coin = Math.round(num(bank.piggy_bank_money) * 10000);
  bank.piggy_bank_money = '0.00';
  bank.can_get = 0;
  return ok({ wallet_info: pay(r, coin), piggy_bank_money: bank.piggy_bank_money, can_get: 0 });
}

export function installRewardOps(server: GameServer, store: PlayerStore): void {
  server.route(
    REWARD_PATHS.achieve,
    withPlayer(store, (p) => {
      const list = albumRows(p.record);
      const done = list.filter((a) => a.list.every((n: Json) => n.my_num >= n.need_num)).length;
      return ok({ already_num: done, total_num: ALBUM_SIZE, list });
    }),
  );
  server.route(REWARD_PATHS.freezeInfo, withPlayer(store, (p) => freezeInfo(p)));
  server.route(REWARD_PATHS.sellTenTimesCrop, withPlayer(store, (p, ctx) => sellTenTimes(store, p, ctx.body)));
  server.route(
    REWARD_PATHS.getGameReward,
    withPlayer(store, (p) => {
      if (!claim(store, p, REWARD_VIDEO_SCENES.getGameReward)) return fail(NO_VIDEO_MSG);
      setCoins(p.record, num(p.record.game_info?.game_coin) + COIN_GIFT);
      return ok({ reward_game: COIN_GIFT });
    }),
  );
  server.route(REWARD_PATHS.harvestVideo, withPlayer(store, (p) => redPacket(store, p, REWARD_VIDEO_SCENES.harvestVideo, RED_PACKET_COIN.normal)));
  server.route(
    REWARD_PATHS.harvestSuperVideo,
    withPlayer(store, (p) => redPacket(store, p, REWARD_VIDEO_SCENES.harvestSuperVideo, RED_PACKET_COIN.super)),
  );
  server.route(REWARD_PATHS.piggyGet, withPlayer(store, (p) => piggyGet(p)));
  // the record holds no big-reward progress, so there is never one to collect
  server.route(REWARD_PATHS.largeReward, withPlayer(store, () => fail('暂无可领取的奖励')));
}
