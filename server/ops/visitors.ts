// Visitor ops: each of the four visitors offers a gift (op *Info) and pays it once for a granted
// video of its scene (the claim op), with the order step of the stock a merchant's crops add.
// Several visitors of one kind may be on the map: each offer is kept until its own claim takes it.
// The bulletin board brings the merchants more crops, the tea house and the street raise the
// money and the coins the other two leave.
import type { GameServer, ServerReply } from '../GameServer';
import type { Player, PlayerStore } from '../PlayerStore';
import { count, fail, ok, withPlayer } from './common';
import { finishOrderStep } from './orders';
import { moneyStr, type Json } from './playerRecord';
import { addStock, coins, facilityRate, setCoins } from './records';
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
/** offers kept per visitor kind: the oldest goes when a new one comes past this */
export const MAX_OFFERS = 8;

interface VisitorState {
  /** offers not claimed yet, oldest first, by visitor index */
  offers: Record<number, Json[]>;
  cropTurn: number;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function stateOf(p: Player): VisitorState {
  return (p.ext.visitors ??= { offers: {}, cropTurn: 0 } satisfies VisitorState);
}

function offersOf(p: Player, v: Visitor): Json[] {
  const s = stateOf(p);
  return (s.offers[v.index] ??= []);
}

/** The offer a claim takes: a merchant's by the crop it names, any other the oldest. */
function pickOffer(p: Player, v: Visitor, body: Record<string, unknown>): number {
  const list = offersOf(p, v);
  if (v.gift !== 'crop') return list.length ? 0 : -1;
  const cropId = count(body.crop_id);
  const i = list.findIndex((o) => o.crop_id === cropId);
  return i >= 0 ? i : cropId === null && list.length ? 0 : -1;
}

function scaled(base: number, rate: number): number {
  return Math.round(base * (1 + rate));
}

function isHere(p: Player, v: Visitor): boolean {
  return num(p.record.npc_info?.[v.flag]) !== 0;
}

/** Visitor 6's money (1/10000 yuan) with the tea house's rate. */
export function visitorMoneyCoin(r: Json): number {
  return scaled(VISITOR_MONEY_COIN, facilityRate(r, 'stone_bridge'));
}

/** Visitor 7's game coins with the street's rate. */
export function visitorGameCoin(r: Json): number {
  return scaled(VISITOR_GAME_COIN, facilityRate(r, 'street'));
}

/** A merchant's crops with the bulletin board's rate. */
export function visitorCropNum(r: Json): number {
  return scaled(VISITOR_CROP_NUM, facilityRate(r, 'bulletin'));
}

/** What the visitor offers and, under `pay`, what its claim pays (1/10000 yuan, coins or crops). */
function makeOffer(p: Player, v: Visitor): Json {
  const r = p.record;
  if (v.gift === 'money') {
    const coin = visitorMoneyCoin(r);
    return { max_reward_money: coin / 10000, pay: coin };
  }
  if (v.gift === 'coin') {
    const n = visitorGameCoin(r);
    return { max_reward_game: n, pay: n };
  }
  const s = stateOf(p);
  const turn = num(s.cropTurn);
  s.cropTurn = turn + 1;
  const crop_id = VISITOR_CROPS[turn % VISITOR_CROPS.length];
  const n = visitorCropNum(r);
  return { crop_id, crop_num: n, max_crop_num: n, pay: n };
}

function wallet(r: Json): Json {
  return r.wallet_info ?? (r.wallet_info = { money_coin: 0, money_str: '0.00' });
}

function claim(store: PlayerStore, p: Player, v: Visitor, body: Record<string, unknown>): ServerReply {
  const at = isHere(p, v) ? pickOffer(p, v, body) : -1;
  if (at < 0) return fail(NO_OFFER_MSG);
  if (!store.claimVideo(p, v.videoScene)) return fail(NO_VIDEO_MSG);
  const [offer] = offersOf(p, v).splice(at, 1);
  const pay = Math.max(0, Math.floor(num(offer.pay)));
  const r = p.record;
  const data: Json = {};
  if (v.gift === 'crop') {
    // before the order step, which takes what the order needs
    addStock(r, offer.crop_id, pay);
    data.reward_crop_num = pay;
  } else if (v.gift === 'money') {
    const w = wallet(r);
    w.money_coin = num(w.money_coin) + pay;
    w.money_str = moneyStr(w.money_coin);
  } else {
    // onto the server's balance: coins the client shows beyond it were never paid
    const info = setCoins(r, coins(r) + pay);
    data.game_info = { ...info, reward_game: pay };
  }
  // an order the gift completes pays into the balance; the client shows that reward itself
  const orderCoin = finishOrderStep(store, p, body);
  const w = wallet(r);
  if (v.gift === 'money') data.wallet_info = { reward_money: pay / 10000, money_coin: w.money_coin, money_str: w.money_str };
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
        const list = offersOf(p, v);
        list.push(offer);
        if (list.length > MAX_OFFERS) list.splice(0, list.length - MAX_OFFERS);
        const { pay: _pay, ...shown } = offer;
        return ok(shown);
      }),
    );
    server.route(v.claimPath, withPlayer(store, (p, ctx) => claim(store, p, v, ctx.body)));
  }
}
