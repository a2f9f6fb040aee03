// A new player's record as the login ops hand it over: six plots (three open), crops with short
// grow times, a warehouse row for every good, an order queue, recipes, buildings and full-mode switches.

export type Json = any;

/** Plantable crops, materials and teas by id. */
export const CROP_IDS = range(1, 18);
export const MATERIAL_IDS = [...range(1, 30), 41, 42];
export const TEA_IDS = range(31, 40);
export const ALL_GOOD_IDS = [...range(1, 42)];

/** Crops open from the start; the rest are unlocked with coins. */
const OPEN_CROPS = 4;
const OPEN_TEAS = 1;
export const MIN_ORDER_QUEUE = 3;
/** the highest order level a record may reach: keeps every level loop and sum finite */
export const MAX_ORDER_LEVEL = 1_000_000;
/** the new player's frozen red packet: its days, its daily videos and the unfrozen players' ticker */
export const NEW_FREEZE_PACKET = {
  is_show: 1,
  surplus_days: 7,
  percent: 0,
  total_ad_times: 10,
  surplus_ad_times: 10,
  carousel: ['竹影清风', '山间茶客', '小满采薇', '松下听雨', '晚晴种花人'],
} as const;
/** the decorations' effect per level: visitors' gifts, pests, the sale price */
export const FACILITY_RATES = {
  bulletin: [0.2, 0.5, 1],
  stock: [0.05, 0.1, 0.25],
  stone_bridge: [0.05, 0.1, 0.2],
  hedge: [0.1, 0.2, 0.4],
  street: [0.05, 0.1, 0.2],
} as const;

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** "0.30" for 3000 (1/10000 yuan), floored to whole cents. */
export function moneyStr(moneyCoin: number): string {
  return (Math.floor(moneyCoin / 100) / 100).toFixed(2);
}

export function isTeaId(id: number): boolean {
  return id >= 31 && id <= 40;
}

/** Grow times stay short so a session can see crops ripen. */
export function cropConfigRow(id: number): Json {
  if (id <= 18) {
    return {
      crop_id: id,
      unlock_need_game_coin: id <= OPEN_CROPS ? 0 : 40 * id,
      store_sell_game_coin: 2 + id,
      harvest_game_coin: 1 + Math.floor(id / 2),
      harvest_money_coin: 100 * id,
      ripe_time_list: [
        [1, 3, 10 + 5 * id],
        [4, 999999, 20 + 10 * id],
      ],
    };
  }
  if (isTeaId(id)) {
    return {
      crop_id: id,
      unlock_need_game_coin: id - 30 <= OPEN_TEAS ? 0 : 100 * (id - 30),
      store_sell_game_coin: 20 + (id - 30) * 5,
      harvest_game_coin: 0,
      harvest_money_coin: 0,
      ripe_time_list: [[1, 999999, 30 + 5 * (id - 31)]],
    };
  }
  return {
    crop_id: id,
    unlock_need_game_coin: 0,
    store_sell_game_coin: 5,
    harvest_game_coin: 0,
    harvest_money_coin: 0,
    ripe_time_list: [],
  };
}

/** Order n of the player's sequence: one to three crops from the open ones, cash tiers by ecpm. */
export function makeOrder(level: number): Json {
  const kinds = 1 + ((level - 1) % 3);
  const crop_list: Json[] = [];
  for (let k = 0; k < kinds; k++) {
    const crop_id = 1 + ((level + k - 1) % OPEN_CROPS);
    crop_list.push({ crop_id, need_num: 1 + ((level + k) % 3), store_num: 0 });
  }
  const base = 1000 + 500 * level;
  return {
    level,
    max_money: (3 * base) / 10000,
    crop_list,
    list: [
      [0, 50, base],
      [50, 100, 2 * base],
      [100, 999999999, 3 * base],
    ],
  };
}

function plotRow(ground_id: number, nowSec: number): Json {
  const row = {
    ground_id,
    unlock: 1,
    status: 0,
    crop_id: 0,
    grow_time: 0,
    current_time: 0,
    ripe_time: 0,
    ripe_count_down: 0,
    is_insect: 0,
    is_big: 0,
    big_num: 0,
    is_lock_water: 0,
    rare_id: 0,
    level: 1,
    unlock_need_game_coin: 0,
  };
  switch (ground_id) {
    case 1:
      // empty: the new player's guide sows here
      break;
    case 2: {
      const grow = cropConfigRow(2).ripe_time_list[0][2] as number;
      Object.assign(row, { status: 1, crop_id: 2, grow_time: grow, current_time: nowSec - 5, ripe_time: nowSec - 5 + grow });
      break;
    }
    case 3:
      Object.assign(row, { status: 2, crop_id: 3, grow_time: 25, current_time: nowSec - 60, ripe_time: nowSec - 35 });
      break;
    default:
      Object.assign(row, { unlock: 0, status: -1, unlock_need_game_coin: 100 * 2 ** (ground_id - 3) });
  }
  return row;
}

function levelRows(rates: number[], cost: number): Json[] {
  return rates.map((rate, i) => ({
    id: i + 1,
    level: i + 1,
    current_level: 1,
    status: i === 0 ? 1 : 0,
    rate,
    unlock_game_coin: i === 0 ? 0 : cost * i,
  }));
}

function teaRow(id: number): Json {
  const n = id - 30;
  const materials = [19 + ((n - 1) % 12), 1 + ((n - 1) % OPEN_CROPS)];
  if (n % 2 === 0) materials.push(20 + (n % 10));
  return {
    crop_id: id,
    unlock: n <= OPEN_TEAS ? 1 : 0,
    is_order: 0,
    status: 0,
    ripe_time: 0,
    current_time: 0,
    ripe_count_down: 0,
    grow_time: 0,
    seed_times: 0,
    material: materials.map((crop_id, i) => ({ crop_id, need_num: 1 + (i % 2), store_num: 0, free_get_num: 1 })),
    ripe_time_list: cropConfigRow(id).ripe_time_list,
  };
}

export interface NewPlayer {
  token: string;
  userNumber: string;
  openid: string;
  nickname: string;
  /** server clock, seconds */
  nowSec: number;
}

/** 30 yuan of red packet: at the first rate (100 to 1) the guided first withdrawal pays its 0.30 yuan */
export const NEW_PLAYER_MONEY_COIN = 300_000;

/** The full login record of a player who has just been created. */
export function newPlayerRecord(p: NewPlayer): Json {
  const orders = [1, 2, 3, 4].map(makeOrder);
  const orderCrops = new Set<number>(orders[0].crop_list.map((c: Json) => c.crop_id));
  const moneyCoin = NEW_PLAYER_MONEY_COIN;
  return {
    user_info: {
      token: p.token,
      new_user: 1,
      nickname: p.nickname,
      openid: p.openid,
      portrait: '',
      user_number: p.userNumber,
    },
    game_info: { game_coin: 500, game_str: '500' },
    ground_info: [1, 2, 3, 4, 5, 6].map((id) => plotRow(id, p.nowSec)),
    more_game_info: { is_show: 1 },
    wallet_info: { money_coin: moneyCoin, money_str: moneyStr(moneyCoin) },
    piggy_bank_info: { piggy_bank_money: '0.00', can_get: 0 },
    vivo_switch_info: { vivo_switch: 0 },
    start_func_info: [],
    version_info: { is_update: 0, forced: 0, description: '', download_url: '' },
    audit_switch_info: { is_show: 1 },
    slot_machine_info: { surplus_num: 0 },
    wx_real_name_auth_info: { is_need: 0 },
    two_hundred_info: {},
    gold_info: { gold: 0, gold_money_str: '0.00' },
    freeze_package_info: structuredClone(NEW_FREEZE_PACKET) as Json,
    real_name_auth_info: { is_auth: 0 },
    order_reward_info: {},
    new_user_activity_info: {},
    npc_info: { npc_bosishangren: 1, npc_xingshang: 1, npc_wangguanjia: 1, npc_haoshen: 1 },
    special_plaque_info: { rate_a: 0.3, rate_b: 0.5 },
    invite_activity_info: {},
    offline_reward_info: {},
    huoyue: 0,
    crop_info: CROP_IDS.map((crop_id) => ({
      crop_id,
      unlock: crop_id <= OPEN_CROPS ? 1 : 0,
      is_order: orderCrops.has(crop_id) ? 1 : 0,
      seed_times: 0,
    })),
    ecpm_tag: 'sim_tag_a',
    ys_info: { is_show: 0 },
    pharmacy_is_show: 1,
    build_level: { bulletin: 1, hedge: 1, stock: 1, stone_bridge: 1, street: 1 },
    crop_config: ALL_GOOD_IDS.map(cropConfigRow),
    withdraw_rate: 1,
    store_info: {
      material: MATERIAL_IDS.map((crop_id) => ({ crop_id, num: crop_id <= OPEN_CROPS ? 2 : crop_id >= 19 && crop_id <= 22 ? 3 : 0 })),
      tea: TEA_IDS.map((crop_id) => ({ crop_id, num: crop_id === 31 ? 1 : 0 })),
    },
    order_config: orders,
    achieve_config: [],
    level_config: [],
    order_level: orders[0].level,
    speed_up_info: { surplus_num: 3, total_num: 3, speed_up_time: 10 },
    delay_reward_info: { delay_money_coin: 50, max_order_reward_money_coin: 20000 },
    ecpm_2: 60,
    build_info: {
      bulletin: levelRows([...FACILITY_RATES.bulletin], 300),
      stock: levelRows([...FACILITY_RATES.stock], 300),
      stone_bridge: levelRows([...FACILITY_RATES.stone_bridge], 300),
      hedge: levelRows([...FACILITY_RATES.hedge], 300),
      street: levelRows([...FACILITY_RATES.street], 300),
      land: levelRows([0, 0.1, 0.2, 0.3], 200),
    },
    tea_info: TEA_IDS.map(teaRow),
    free_process_info: { surplus_num: 2, total_num: 2 },
    withdraw_rate_up_info: { is_up: 0, new_rate: 0 },
    duoyou: { appid: 'sim_duoyou_media', key: 'sim_duoyou_key' },
    show_video: 1,
    audit_show_ad: 1,
    hot_update_data: { is_hot_update: 0, package_url: '' },
    video_interval: 5,
    preload_video_report: 0,
  };
}
