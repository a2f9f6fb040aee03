// Shapes of the player record that the server sends and the client keeps. Server records keep
// every further field they carry, so most rows are open.

import type { LandState } from './Const';

export interface UserInfo {
  /**
   * Blanked by Global2.logOut, which stops the heartbeat. Each request remembers the token it
   * started with, and a 2000 answer ends the session only while that value is non-empty and still
   * the current one.
   */
  token: string;
  new_user?: number;
  nickname?: string;
  openid?: string;
  portrait?: string;
  /**
   * May be text or a number, so 7 and "7" are unequal under ===; convert both sides before
   * comparing.
   */
  user_number?: string | number;
  /**
   * The open signature lets a misspelled field name compile; it then reads as unknown, so narrow
   * the value before using it.
   */
  [k: string]: unknown;
}

export interface GameInfo {
  game_coin: number;
  /**
   * Display text of game_coin, which must change along with it. BuyBuild derives it in
   * ten-thousands, floored to two decimals: 12345 coins give "1.23".
   */
  game_str?: string;
  /**
   * Can be absent: the record BuyBuild passes on after a purchase holds just game_coin and
   * game_str.
   */
  reward_game?: number;
  [k: string]: unknown;
}

/** One plot; row i is slot i with ground_id i + 1. */
export interface GroundRow {
  ground_id: number;
  unlock: number;
  /**
   * The union with number admits codes outside LandState, so a switch over the states needs a
   * default branch.
   */
  status: LandState | number;
  crop_id: number;
  grow_time: number;
  current_time: number;
  ripe_time: number;
  ripe_count_down: number;
  is_insect: number;
  is_big: number;
  big_num: number;
  is_lock_water: number;
  rare_id: number;
  level: number;
  unlock_need_game_coin: number;
  [k: string]: unknown;
}

export interface CropRow {
  crop_id: number;
  unlock: number;
  is_order: number;
  seed_times: number;
  [k: string]: unknown;
}

/** [first sowing number, last sowing number, seconds] */
export type RipeTimeTriple = [number, number, number] | number[];

export interface CropConfigRow {
  crop_id: number;
  unlock_need_game_coin: number;
  store_sell_game_coin: number;
  harvest_game_coin: number;
  harvest_money_coin: number;
  /**
   * A row [1, 3, 60] gives sowings 1 to 3 a time of 60 seconds. The row type also accepts a plain
   * number[], so the compiler does not check that three entries are there.
   */
  ripe_time_list: RipeTimeTriple[];
  [k: string]: unknown;
}

export interface MaterialRow {
  crop_id: number;
  need_num: number;
  store_num: number;
  free_get_num: number;
  [k: string]: unknown;
}

/** The nine fields of a recipe that the stored copy keeps. */
export interface StoredTeaRow {
  crop_id: number;
  unlock: number;
  is_order: number;
  status: number;
  ripe_time: number;
  current_time: number;
  ripe_count_down: number;
  grow_time: number;
  seed_times: number;
}

/**
 * A TeaRow is assignable to StoredTeaRow, but the type strips nothing at run time. Code that needs
 * just the stored fields has to copy them one by one, or material and ripe_time_list travel along.
 */
export interface TeaRow extends StoredTeaRow {
  material: MaterialRow[];
  ripe_time_list: RipeTimeTriple[];
  [k: string]: unknown;
}

export interface StoreRow {
  crop_id: number;
  num: number;
  [k: string]: unknown;
}

/**
 * Both lists use the same row shape, so a crop_id has to be read together with the list it came
 * from.
 */
export interface StoreInfo {
  material: StoreRow[];
  tea: StoreRow[];
  [k: string]: unknown;
}

export interface OrderCropRow {
  crop_id: number;
  need_num: number;
  /**
   * Optional here, unlike in MaterialRow; arithmetic on a missing value gives NaN, so default it
   * first.
   */
  store_num?: number;
  [k: string]: unknown;
}

/** One order of the queue; `list` holds the reward tiers [low, high, amount]. */
export interface OrderRow {
  level: number;
  /**
   * Can arrive as text; convert it before adding, since + would join strings.
   */
  max_money: number | string;
  crop_list: OrderCropRow[];
  list: number[][];
  [k: string]: unknown;
}

export interface WalletInfo {
  money_coin: number;
  money_str: string;
  reward_money?: number;
  [k: string]: unknown;
}

export interface GoldInfo {
  gold_money_str: string;
  gold?: number;
  reward_gold?: number;
  gold_coin?: number;
  [k: string]: unknown;
}

export interface ShowSwitch {
  is_show: number;
  [k: string]: unknown;
}

export interface VivoSwitchInfo {
  vivo_switch: number;
  [k: string]: unknown;
}

export interface PiggyBankInfo {
  piggy_bank_money: string;
  can_get: number;
  [k: string]: unknown;
}

export interface VersionInfo {
  is_update: number;
  forced: number;
  description: string;
  download_url: string;
  [k: string]: unknown;
}

export interface NpcInfo {
  npc_bosishangren?: unknown;
  npc_xingshang?: unknown;
  npc_wangguanjia?: unknown;
  npc_haoshen?: unknown;
  [k: string]: unknown;
}

export interface SpecialPlaqueInfo {
  rate_a: number;
  rate_b: number;
  [k: string]: unknown;
}

export interface BuildLevel {
  bulletin: number;
  hedge: number;
  stock: number;
  stone_bridge: number;
  street: number;
  [k: string]: unknown;
}

export interface LevelRateRow {
  level: number;
  rate: number;
  [k: string]: unknown;
}

/**
 * Any string key type-checks, so a building without rows can read as undefined at run time; check
 * the lookup before indexing into it.
 */
export type BuildInfo = Record<string, LevelRateRow[]>;

export interface SpeedUpInfo {
  /**
   * Set back to total_num at the first tick that sees a new server day: 1 left of 5 becomes 5
   * again. Global2.globalUpdate does this together with FreeProcessInfo, and waits until both
   * records exist.
   */
  surplus_num: number;
  total_num: number;
  speed_up_time: number;
  [k: string]: unknown;
}

export interface FreeProcessInfo {
  surplus_num: number;
  total_num: number;
  [k: string]: unknown;
}

export interface DelayRewardInfo {
  delay_money_coin: number;
  max_order_reward_money_coin: number;
  [k: string]: unknown;
}

export interface WithdrawRateUpInfo {
  is_up: number;
  new_rate: number | string;
  [k: string]: unknown;
}

export interface DuoyouData {
  appid: string;
  key: string;
  [k: string]: unknown;
}

export interface HotUpdateData {
  is_hot_update: number;
  package_url: string;
  [k: string]: unknown;
}

/** A WeChat mini-program target for withdrawal authorisation and cross-promotion. */
export interface MiniProgramAuthTarget {
  online?: number;
  gh_id?: string;
  path?: string;
  query?: string;
  scheme?: string;
  [k: string]: unknown;
}

export interface PrivateFlowJump {
  path: string;
  wx_appid: string;
}

/** The cross-promotion record from the service host. */
export interface PrivateFlowData {
  /**
   * A tracking answer replaces this only with a number of 0 or more; otherwise the old count
   * stays.
   */
  show_times: number;
  setting_show_times: number;
  require_tryplay: number;
  /**
   * Sent back unchanged with each tracking report, hence no narrower type.
   */
  ab_group?: unknown;
  jump?: PrivateFlowJump;
  setting_jump?: PrivateFlowJump;
  entry_image?: string;
  [k: string]: unknown;
}

export interface GameEventEntry {
  name: string;
  total_count: number;
}

/** Body of op submit, keys in this order. */
export type SubmitBody = {
  /**
   * As a type alias without an index signature, this shape still fits the Record<string, unknown>
   * body of HttpManager.httpOperCommon; an interface with the same fields would not.
   */
  eventData: GameEventEntry[];
  /**
   * Null rather than undefined marks a missing part: JSON.stringify keeps a null key but drops an
   * undefined one.
   */
  ground_info: GroundRow[] | null;
  store_info: StoreInfo | null;
  crop_info: CropRow[] | null;
  order_level: number | null;
  game_coin: number | null;
  tea_info: StoredTeaRow[] | null;
};

/** The `data` of the login replies (wechatLogin, guestLogin, userInfo). */
export interface LoginData {
  user_info?: UserInfo | null;
  game_info?: GameInfo;
  ground_info?: GroundRow[];
  more_game_info?: ShowSwitch;
  wallet_info?: WalletInfo;
  piggy_bank_info?: PiggyBankInfo;
  vivo_switch_info?: VivoSwitchInfo;
  start_func_info?: number[];
  version_info?: VersionInfo;
  audit_switch_info?: ShowSwitch;
  slot_machine_info?: unknown;
  wx_real_name_auth_info?: { is_need: number; [k: string]: unknown };
  two_hundred_info?: unknown;
  gold_info?: GoldInfo;
  freeze_package_info?: ShowSwitch;
  real_name_auth_info?: { is_auth: number; [k: string]: unknown };
  order_reward_info?: unknown;
  new_user_activity_info?: unknown;
  npc_info?: NpcInfo;
  special_plaque_info?: SpecialPlaqueInfo;
  invite_activity_info?: unknown;
  offline_reward_info?: unknown;
  huoyue?: unknown;
  crop_info?: CropRow[];
  ecpm_tag?: string;
  ys_info?: ShowSwitch;
  pharmacy_is_show?: unknown;
  build_level?: BuildLevel;
  crop_config?: CropConfigRow[];
  withdraw_rate?: number;
  store_info?: StoreInfo;
  order_config?: OrderRow[];
  achieve_config?: unknown;
  level_config?: unknown;
  order_level?: number;
  /**
   * While this or free_process_info is absent, the daily reset is put off and the old day mark
   * stays stored, so a later tick still notices the change.
   */
  speed_up_info?: SpeedUpInfo;
  delay_reward_info?: DelayRewardInfo;
  ecpm_2?: number;
  build_info?: BuildInfo;
  /**
   * Full recipes come in here, while SubmitBody sends back the narrower StoredTeaRow.
   */
  tea_info?: TeaRow[];
  free_process_info?: FreeProcessInfo;
  withdraw_rate_up_info?: WithdrawRateUpInfo;
  duoyou?: DuoyouData | null;
  show_video?: unknown;
  video_id?: string;
  audit_show_ad?: number;
  hot_update_data?: HotUpdateData | null;
  video_interval?: number;
  preload_video_report?: number;
  mixed_bidding?: unknown;
  [k: string]: unknown;
}
