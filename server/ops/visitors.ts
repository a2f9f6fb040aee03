// Visitor ops: each of the four visitors offers a gift (op *Info) and pays it once for a granted
// video of its scene (the claim op), with the order step of the stock a merchant's crops add.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, ok, withPlayer } from './common';
import { completeOrder } from './orders';
import { moneyStr, type Json } from './playerRecord';
import { NO_VIDEO_MSG } from './rewards';

type Gift = 'crop' | 'money' | 'coin';

interface Visitor {
  index: number;
  flag: string;
  offerPath: string;
  claimPath: string;
  videoScene: number;
  gift: Gift;
}

export const VISITORS: readonly Visitor[] = [
  { index: 4, flag: 'npc_bosishangren', offerPath: '/v2/npc/persianTraderInfo', claimPath: '/v2/npc/getPersianReward', videoScene: 14, gift: 'crop' },
  { index: 5, flag: 'npc_xingshang', offerPath: '/v2/npc/itinerantTraderInfo', claimPath: '/v2/npc/getItinerantTraderReward', videoScene: 13, gift: 'crop' },
  { index: 6, flag: 'npc_wangguanjia', offerPath: '/v2/npc/rewardWangguanjiaInfo', claimPath: '/v2/npc/rewardWangguanjia', videoScene: 15, gift: 'money' },
  { index: 7, flag: 'npc_haoshen', offerPath: '/v2/npc/rewardHaoshenInfo', claimPath: '/v2/npc/rewardHaoShen', videoScene: 12, gift: 'coin' },
];

/** the materials the merchants bring, offered in turn */
export const VISITOR_CROPS = [19, 20, 23, 24, 27, 29] as const;
export const VISITOR_CROP_NUM = 3;
/** visitor 6's pocket money, 1/10000 yuan */
export const VISITOR_MONEY_COIN = 3000;
export const VISITOR_GAME_COIN = 50;
export const NO_OFFER_MSG = '访客已经离开了';

/** the gift each player was offered last, by visitor; a claim takes it */
const offers = new WeakMap<Player, Map<number, Json>>();
const cropTurns = new WeakMap<Player, number>();

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function offersOf(p: Player): Map<number, Json> {
  let m = offers.get(p);
  if (!m) offers.set(p, (m = new Map()));
  return m;
}

function isHere(p: Player, v: Visitor): boolean {
  return num(p.record.npc_info?.[v.flag]) !== 0;
}

function makeOffer(p: Player, v: Visitor): Json {
  if (v.gift === 'money') return { max_reward_money: VISITOR_MONEY_COIN / 10000 };
  if (v.gift === 'coin') return { max_reward_game: VISITOR_GAME_COIN };
  const turn = cropTurns.get(p) ?? 0;
  cropTurns.set(p, turn + 1);
  const crop_id = VISITOR_CROPS[turn % VISITOR_CROPS.length];
  return { crop_id, crop_num: VISITOR_CROP_NUM, max_crop_num: VISITOR_CROP_NUM };
}

function addStock(r: Json, cropId: number, units: number): void {
  const list = r.store_info?.material;
  if (!Array.isArray(list)) return;
  const row = list.find((s: Json) => s && s.crop_id === cropId);
  if (row) row.num = num(row.num) + units;
  else list.push({ crop_id: cropId, num: units });
}

function wallet(r: Json): Json {
  return r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
}

/** The order step the client ran: finish 1 with the level current before its advance. */
function finishOrder(store: PlayerStore, p: Player, body: Record<string, unknown>): number {
  if (body.finish !== 1) return 0;
  const level = count(body.order_level);
  if (level === null || level < 1) return 0;
  return completeOrder(store, p, level)?.rewardCoin ?? 0;
}

function claim(store: PlayerStore, p: Player, v: Visitor, body: Record<string, unknown>): ServerReply {
  const offer = offersOf(p).get(v.index);
  if (!offer || !isHere(p, v)) return fail(NO_OFFER_MSG);
  if (!store.claimVideo(p, v.videoScene)) return fail(NO_VIDEO_MSG);
  offersOf(p).delete(v.index);
  const r = p.record;
  const data: Json = {};
  if (v.gift === 'crop') {
    // before the order step, which takes what the order needs
    addStock(r, offer.crop_id, offer.crop_num);
    data.reward_crop_num = offer.crop_num;
  } else if (v.gift === 'money') {
    const w = wallet(r);
    w.money_coin = num(w.money_coin) + VISITOR_MONEY_COIN;
    w.money_str = moneyStr(w.money_coin);
  } else {
    // the client's balance is the one the coins go onto: its farm coins reach the server later
    const before = count(body.game_coin) ?? num(r.game_info?.game_coin);
    const coins = before + VISITOR_GAME_COIN;
    r.game_info = { ...r.game_info, game_coin: coins, game_str: String(coins) };
    data.game_info = { game_coin: coins, game_str: String(coins), reward_game: VISITOR_GAME_COIN };
  }
  // an order the gift completes pays into the balance; the client shows that reward itself
  const orderCoin = finishOrder(store, p, body);
  const w = wallet(r);
  if (v.gift === 'money') data.wallet_info = { reward_money: VISITOR_MONEY_COIN / 10000, money_coin: w.money_coin, money_str: w.money_str };
  if (orderCoin > 0) data.money = w.money_str;
  return ok(data);
}

export function installVisitorOps(server: GameServer, store: PlayerStore): void {
  for (const v of VISITORS) {
    server.route(
      v.offerPath,
      withPlayer(store, (p) => {
        if (!isHere(p, v)) return fail(NO_OFFER_MSG);
        const offer = makeOffer(p, v);
        offersOf(p).set(v.index, offer);
        return ok({ ...offer });
      }),
    );
    server.route(v.claimPath, withPlayer(store, (p, ctx) => claim(store, p, v, ctx.body)));
  }
}
