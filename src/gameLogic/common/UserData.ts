import { StorageHelper } from '../../1_framework/1_Engine/Common/StorageHelper';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { WXManager } from '../../1_framework/Control/WXManager';
import { isRecord, parseWholeNumber, readInt, readList, parseJson } from '../../1_framework/Common/Tools/read';
import { PrivateFlowEvent, PrivateFlowScene } from './Const';
import { Global } from './Global';
import { normalizeLoginData, readCropRow, readGroundList, readStoreInfo, readStoredTeaRow } from './RecordRead';
import { LiveScreens } from './ScreenFaces';
import type {
  BuildInfo,
  BuildLevel,
  CropConfigRow,
  CropRow,
  DelayRewardInfo,
  DuoyouData,
  FreeProcessInfo,
  GameEventEntry,
  GameInfo,
  GoldInfo,
  GroundRow,
  HotUpdateData,
  LoginData,
  MiniProgramAuthTarget,
  NpcInfo,
  OrderRow,
  PiggyBankInfo,
  PrivateFlowData,
  ShowSwitch,
  SpecialPlaqueInfo,
  SpeedUpInfo,
  StoreInfo,
  StoreRow,
  StoredTeaRow,
  SubmitBody,
  TeaRow,
  UserInfo,
  VersionInfo,
  VivoSwitchInfo,
  WalletInfo,
  WithdrawRateUpInfo,
} from './UserDataTypes';

export type * from './UserDataTypes';

/** Storage keys of the local farm copies. */
export const FarmKey = {
  ground: 'ground_info',
  crop: 'crop_info',
  store: 'store_info',
  tea: 'tea_info',
  gameCoin: 'game_coin',
  orderLevel: 'order_level',
  speedUpCount: 'speed_up_count',
  freeProcess: 'free_process_info',
  currentDate: 'current_date_info',
} as const;

const TOKEN_KEY = 'USERTOKEN';
/** how many farm changes were stored since the server last took an upload; absent when none */
export const UNSENT_KEY = 'farm_unsent';
const TEA_STATE_FIELDS = ['unlock', 'is_order', 'status', 'ripe_time', 'current_time', 'ripe_count_down', 'grow_time', 'seed_times'] as const;

/** material: 1..30 and above 40; anything else (31..40, 0 and below) is tea */
export function isMaterialId(cropId: number): boolean {
  return (cropId > 0 && cropId <= 30) || cropId > 40;
}

function toStoredTeaRow(row: TeaRow): StoredTeaRow {
  return {
    crop_id: row.crop_id,
    unlock: row.unlock,
    is_order: row.is_order,
    status: row.status,
    ripe_time: row.ripe_time,
    current_time: row.current_time,
    ripe_count_down: row.ripe_count_down,
    grow_time: row.grow_time,
    seed_times: row.seed_times,
  };
}

/** A stored text that is there but cannot be read into its shape (absent is not corrupt). */
function isCorruptJson(key: string): boolean {
  const raw = StorageHelper.getItem(key);
  if (raw === null || raw === '') return false;
  return corruptKeys.has(key);
}

/** keys whose stored text did not read into its shape at the last read */
const corruptKeys = new Set<string>();

/** A stored JSON copy read into its shape; null when absent or unreadable (the key is logged). */
function storedShape<T>(key: string, read: (v: unknown) => T | undefined): T | null {
  const raw = StorageHelper.getItem(key);
  corruptKeys.delete(key);
  if (raw === null || raw === '') return null;
  const v = parseJson(raw);
  if (v === null) return null;
  const out = v === undefined ? undefined : read(v);
  if (out === undefined) {
    corruptKeys.add(key);
    clog.error('stored {} unreadable', key);
    return null;
  }
  return out;
}

/** Values of the fields before the first login. */
function initialFields(): Record<string, unknown> {
  return {
    user_info: { token: '' },
    game_info: null,
    ground_info: null,
    more_game_info: null,
    wallet_info: null,
    piggy_bank_info: null,
    vivo_switch_info: null,
    start_func_info: [],
    version_info: null,
    audit_switch_info: null,
    wx_real_name_auth_info: null,
    gold_info: null,
    freeze_package_info: null,
    real_name_auth_info: null,
    npc_info: null,
    special_plaque_info: null,
    huoyue: undefined,
    crop_info: null,
    ecpm_tag: '',
    h5_share_url: undefined,
    ys_info: undefined,
    pharmacy_is_show: undefined,
    build_level: null,
    crop_config: null,
    withdraw_rate: 0,
    store_info: null,
    order_config_info: null,
    order_level: 0,
    order_info: null,
    speed_up_info: null,
    delay_reward_info: null,
    ecpm_2: 0,
    build_info: null,
    tea_info: null,
    free_process_info: null,
    withdraw_rate_up_info: null,
    duoyou_data: null,
    audit_show_ad: 0,
    hot_update_data: null,
    video_interval: 0,
    preload_video_report: 0,
    current_video_interval: 0,
    cur_device_level: 0,
    guDongData: null,
    privateFlowData: null,
    level_config: undefined,
    achieve_config: undefined,
    order_reward_info: undefined,
    slot_machine_info: undefined,
    two_hundred_info: undefined,
    offline_reward_info: undefined,
    new_user_activity_info: undefined,
    invite_activity_info: undefined,
    show_video: undefined,
  };
}

/** The client's mirror of the player state the server owns; static members only. */
export class UserData {
  static user_info: UserInfo = { token: '' };
  static game_info: GameInfo | null | undefined = null;
  static ground_info: GroundRow[] | null | undefined = null;
  static more_game_info: ShowSwitch | null | undefined = null;
  static wallet_info: WalletInfo | null | undefined = null;
  static piggy_bank_info: PiggyBankInfo | null | undefined = null;
  static vivo_switch_info: VivoSwitchInfo | null | undefined = null;
  static start_func_info: number[] | undefined = [];
  static version_info: VersionInfo | null | undefined = null;
  static audit_switch_info: ShowSwitch | null | undefined = null;
  static wx_real_name_auth_info: { is_need: number; [k: string]: unknown } | null | undefined = null;
  static gold_info: GoldInfo | null | undefined = null;
  static freeze_package_info: ShowSwitch | null | undefined = null;
  static real_name_auth_info: { is_auth: number; [k: string]: unknown } | null | undefined = null;
  static npc_info: NpcInfo | null | undefined = null;
  static special_plaque_info: SpecialPlaqueInfo | null | undefined = null;
  static huoyue: unknown;
  static crop_info: CropRow[] | null | undefined = null;
  static ecpm_tag: string | undefined = '';
  static h5_share_url: string | undefined;
  static ys_info: ShowSwitch | null | undefined;
  static pharmacy_is_show: unknown;
  static build_level: BuildLevel | null | undefined = null;
  static crop_config: CropConfigRow[] | null | undefined = null;
  static withdraw_rate: number | undefined = 0;
  static store_info: StoreInfo | null | undefined = null;
  static order_config_info: OrderRow[] | null | undefined = null;
  static order_level: number | undefined = 0;
  static order_info: OrderRow | null | undefined = null;
  static speed_up_info: SpeedUpInfo | null | undefined = null;
  static delay_reward_info: DelayRewardInfo | null | undefined = null;
  static ecpm_2: number | undefined = 0;
  static build_info: BuildInfo | null | undefined = null;
  static tea_info: TeaRow[] | null | undefined = null;
  static free_process_info: FreeProcessInfo | null | undefined = null;
  static withdraw_rate_up_info: WithdrawRateUpInfo | null | undefined = null;
  static duoyou_data: DuoyouData | null = null;
  static audit_show_ad: number | undefined = 0;
  static hot_update_data: HotUpdateData | null = null;
  static video_interval: number | undefined = 0;
  static preload_video_report: number | undefined = 0;
  static current_video_interval = 0;
  static cur_device_level = 0;
  /** the HUD's first answer (op achieve): its already_num feeds the withdrawal tasks */
  static guDongData: { already_num?: unknown; [k: string]: unknown } | null = null;
  static privateFlowData: PrivateFlowData | null = null;
  /** click counters by name, in the order of their first use */
  static game_event_info: Map<string, GameEventEntry> = new Map();

  // kept from the login record, read by nothing
  static level_config: unknown;
  static achieve_config: unknown;
  static order_reward_info: unknown;
  static slot_machine_info: unknown;
  static two_hundred_info: unknown;
  static offline_reward_info: unknown;
  static new_user_activity_info: unknown;
  static invite_activity_info: unknown;
  static show_video: unknown;

  /** Every field back to its value before the first login (a fresh engine boot, tests). */
  static reset(): void {
    const fresh = initialFields();
    for (const key of Object.keys(fresh)) (UserData as unknown as Record<string, unknown>)[key] = fresh[key];
    UserData.game_event_info = new Map();
  }

  /** Copies the login record key by key; only caller is the login scene's success. */
  static setUserData(raw: LoginData | null | undefined): void {
    if (!isRecord(raw)) {
      if (raw) clog.error('setUserData: the login record is no record, nothing copied');
      return;
    }
    const data = normalizeLoginData(raw);
    if (isRecord(data.user_info)) {
      const token = typeof data.user_info.token === 'string' ? data.user_info.token : '';
      UserData.user_info = { ...data.user_info, token };
      StorageHelper.setItem(TOKEN_KEY, token);
    }
    UserData.game_info = data.game_info;
    UserData.ground_info = data.ground_info;
    UserData.more_game_info = data.more_game_info;
    UserData.wallet_info = data.wallet_info;
    UserData.piggy_bank_info = data.piggy_bank_info;
    UserData.vivo_switch_info = data.vivo_switch_info;
    UserData.start_func_info = data.start_func_info;
    UserData.version_info = data.version_info;
    UserData.audit_switch_info = data.audit_switch_info;
    UserData.slot_machine_info = data.slot_machine_info;
    UserData.wx_real_name_auth_info = data.wx_real_name_auth_info;
    UserData.two_hundred_info = data.two_hundred_info;
    UserData.gold_info = data.gold_info;
    UserData.freeze_package_info = data.freeze_package_info;
    UserData.real_name_auth_info = data.real_name_auth_info;
    UserData.order_reward_info = data.order_reward_info;
    UserData.new_user_activity_info = data.new_user_activity_info;
    UserData.npc_info = data.npc_info;
    UserData.special_plaque_info = data.special_plaque_info;
    UserData.invite_activity_info = data.invite_activity_info;
    UserData.offline_reward_info = data.offline_reward_info;
    UserData.huoyue = data.huoyue;
    UserData.crop_info = data.crop_info;
    UserData.ecpm_tag = data.ecpm_tag;
    UserData.h5_share_url = '';
    UserData.ys_info = data.ys_info;
    UserData.pharmacy_is_show = data.pharmacy_is_show;
    UserData.build_level = data.build_level;
    UserData.crop_config = data.crop_config;
    UserData.withdraw_rate = data.withdraw_rate;
    UserData.store_info = data.store_info;
    UserData.order_config_info = data.order_config;
    UserData.achieve_config = data.achieve_config;
    UserData.level_config = data.level_config;
    UserData.order_level = data.order_level;
    UserData.order_info = Array.isArray(data.order_config) ? data.order_config[0] : undefined;
    UserData.speed_up_info = data.speed_up_info;
    UserData.delay_reward_info = data.delay_reward_info;
    UserData.ecpm_2 = data.ecpm_2;
    UserData.build_info = data.build_info;
    UserData.tea_info = data.tea_info;
    UserData.free_process_info = data.free_process_info;
    UserData.withdraw_rate_up_info = data.withdraw_rate_up_info;

    if (data.duoyou !== undefined && data.duoyou !== null) UserData.duoyou_data = data.duoyou;
    if ('show_video' in data) UserData.show_video = data.show_video;
    if ('video_id' in data) Global.getInst().topRewardVideoId = data.video_id as string;
    if ('audit_show_ad' in data) UserData.audit_show_ad = data.audit_show_ad;
    if (data.hot_update_data !== undefined && data.hot_update_data !== null) UserData.hot_update_data = data.hot_update_data;
    if ('video_interval' in data) UserData.video_interval = data.video_interval;
    if ('preload_video_report' in data) {
      // a second login in the same run must not re-arm the one-time preload report
      UserData.preload_video_report = (UserData.preload_video_report ?? 0) >= 100 ? 100 : data.preload_video_report;
    }
    if (data.mixed_bidding !== undefined && data.mixed_bidding !== null) {
      Utility.setAdPriceComparisonInfo(JSON.stringify(data.mixed_bidding));
    }

    UserData.storeFarmCopies();
  }

  /**
   * The stored farm copies become this login's state, so that the next upload never carries
   * another account's (or an older run's) farm. A copy the record lacks is removed.
   */
  private static storeFarmCopies(): void {
    const put = (key: string, value: unknown): void => {
      if (value === undefined || value === null) StorageHelper.removeItem(key);
      else StorageHelper.setItem(key, value);
    };
    put(FarmKey.ground, UserData.ground_info);
    put(FarmKey.crop, UserData.crop_info);
    put(FarmKey.store, UserData.store_info);
    put(FarmKey.tea, Array.isArray(UserData.tea_info) ? UserData.tea_info.map(toStoredTeaRow) : null);
    put(FarmKey.orderLevel, UserData.order_level);
    put(FarmKey.gameCoin, UserData.game_info?.game_coin);
    // the stored copies are now the server's own
    StorageHelper.removeItem(UNSENT_KEY);
  }

  /** Notes a farm change the server has not taken yet. */
  private static markUnsent(): void {
    StorageHelper.setItem(UNSENT_KEY, String(UserData.unsentMark() + 1));
  }

  /** 0 when every stored farm change has reached the server. */
  static unsentMark(): number {
    const n = readInt(StorageHelper.getItem(UNSENT_KEY));
    return n !== undefined && n > 0 ? n : 0;
  }

  /** An upload taken by the server: the changes it carried are sent (later ones stay unsent). */
  static acknowledgeUpload(mark: number): void {
    if (UserData.unsentMark() === mark) StorageHelper.removeItem(UNSENT_KEY);
  }

  // ---- lookups ----

  static getCropConfigInfoById(cropId: number): CropConfigRow | undefined {
    const rows = UserData.crop_config;
    return Array.isArray(rows) ? rows.find((r) => isRecord(r) && r.crop_id === cropId) : undefined;
  }

  static getCropInfoById(cropId: number): CropRow | undefined {
    const rows = UserData.crop_info;
    return Array.isArray(rows) ? rows.find((r) => isRecord(r) && r.crop_id === cropId) : undefined;
  }

  static getTeaInfoById(cropId: number): TeaRow | undefined {
    const rows = UserData.tea_info;
    return Array.isArray(rows) ? rows.find((r) => isRecord(r) && r.crop_id === cropId) : undefined;
  }

  private static storeList(cropId: number): StoreRow[] | undefined {
    const store = UserData.store_info;
    if (!isRecord(store)) return undefined;
    const list = isMaterialId(cropId) ? store.material : store.tea;
    return Array.isArray(list) ? list : undefined;
  }

  static getStoreCountById(cropId: number): number {
    const row = UserData.storeList(cropId)?.find((r) => isRecord(r) && r.crop_id === cropId);
    const n = row ? Number(row.num) : 0;
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  // ---- warehouse ----

  /** Adds a signed delta to a warehouse count (never below 0) and stores the warehouse. */
  static updateStoreInfoData(cropId: number, delta: number): void {
    const store = UserData.store_info;
    if (!isRecord(store)) {
      // before login there is no warehouse to change or store
      clog.error('updateStoreInfoData: no warehouse, crop_id={}', cropId);
      return;
    }
    if (!Number.isFinite(delta)) {
      clog.error('updateStoreInfoData: bad delta for crop_id={}: {}', cropId, String(delta));
      return;
    }
    const listName = isMaterialId(cropId) ? 'material' : 'tea';
    if (!Array.isArray(store[listName])) store[listName] = [];
    const list = store[listName];
    const row = list.find((r) => isRecord(r) && r.crop_id === cropId);
    if (row) {
      row.num = Math.max(0, (Number(row.num) || 0) + delta);
    } else if (delta > 0) {
      // the goods would be lost otherwise: the row is added
      list.push({ crop_id: cropId, num: delta });
      clog.warn('updateStoreInfoData: crop_id={} had no row in {}, added with {}', cropId, listName, delta);
    } else {
      clog.warn('updateStoreInfoData: crop_id={} has no row in {}, nothing to take', cropId, listName);
    }
    StorageHelper.setItem(FarmKey.store, store);
    UserData.markUnsent();
  }

  /** The rows with something in them, in list order (the rows themselves). */
  static getStoreInfoHaveData(): StoreInfo {
    const store = isRecord(UserData.store_info) ? UserData.store_info : null;
    const have = (list: unknown): StoreRow[] =>
      Array.isArray(list) ? list.filter((r): r is StoreRow => isRecord(r) && Number(r.num) > 0) : [];
    return { material: have(store?.material), tea: have(store?.tea) };
  }

  /** Sale price of one unit: the base price raised by the warehouse building's rate. */
  static getStoreCropPriceById(cropId: number): number {
    const p = Number(UserData.getCropConfigInfoById(cropId)?.store_sell_game_coin) || 0;
    const level = UserData.build_level?.stock;
    const stockRows = UserData.build_info?.stock;
    const stockRow = Array.isArray(stockRows) ? stockRows.find((r) => isRecord(r) && r.level === level) : undefined;
    const rate = stockRow ? Number(stockRow.rate) || 0 : 0;
    return Math.floor(p + p * rate);
  }

  /** Whether the warehouse covers the head order; the queue may be refilled first. */
  static currentOrderIsFinish(): boolean {
    LiveScreens.getInst().gameScene?.checkOrderLen();
    const queue = UserData.order_config_info;
    const head = Array.isArray(queue) ? queue[0] : undefined;
    if (!isRecord(head)) return false;
    // an order whose goods cannot be read is never finished by a harvest
    if (!Array.isArray(head.crop_list)) return false;
    return head.crop_list
      .filter(isRecord)
      .every((r) => UserData.getStoreCountById(Number(r.crop_id)) >= (Number(r.need_num) || 0));
  }

  // ---- local persisters ----

  static setLocalGroundInfo(): void {
    StorageHelper.setItem(FarmKey.ground, UserData.ground_info ?? null);
    UserData.markUnsent();
  }

  static setLocalCropInfo(): void {
    StorageHelper.setItem(FarmKey.crop, UserData.crop_info ?? null);
    UserData.markUnsent();
  }

  static setLocalOrderLevelInfo(): void {
    StorageHelper.setItem(FarmKey.orderLevel, UserData.order_level ?? null);
    UserData.markUnsent();
  }

  static setLocalGameCoinInfo(): void {
    StorageHelper.setItem(FarmKey.gameCoin, UserData.game_info?.game_coin ?? null);
    UserData.markUnsent();
  }

  static setLocalSpeedUpCountInfo(): void {
    StorageHelper.setItem(FarmKey.speedUpCount, UserData.speed_up_info?.surplus_num ?? null);
  }

  static setLocalFreeProcessInfo(): void {
    StorageHelper.setItem(FarmKey.freeProcess, UserData.free_process_info?.surplus_num ?? null);
  }

  /** Stores one recipe's state into the stored recipe copy, matched by crop_id only. */
  static setLocalTeaInfo(cropId: number): void {
    const teas = Array.isArray(UserData.tea_info) ? UserData.tea_info.filter(isRecord) : [];
    let stored = UserData.getLocalTeaInfo();
    if (!Array.isArray(stored) || stored.length === 0) stored = teas.map(toStoredTeaRow);
    const mine = teas.find((r) => r.crop_id === cropId);
    if (!mine) {
      clog.warn('setLocalTeaInfo: no recipe crop_id={}', cropId);
    } else {
      const row = stored.find((r) => r.crop_id === cropId);
      if (row) {
        for (const f of TEA_STATE_FIELDS) row[f] = mine[f];
      } else {
        // a copy left by an earlier recipe set: the recipe joins it
        stored.push(toStoredTeaRow(mine));
      }
    }
    StorageHelper.setItem(FarmKey.tea, stored);
    UserData.markUnsent();
  }

  static setLocalCurrentDateInfo(day: string): void {
    StorageHelper.setItem(FarmKey.currentDate, day);
  }

  static getLocalCurrentDateInfo(): string | null {
    return StorageHelper.getItem(FarmKey.currentDate);
  }

  static getLocalGroundInfo(): GroundRow[] | null {
    return storedShape(FarmKey.ground, (v) => readGroundList(v, 'stored ground_info'));
  }

  static getLocalStoreInfo(): StoreInfo | null {
    return storedShape(FarmKey.store, readStoreInfo);
  }

  static getLocalCropInfo(): CropRow[] | null {
    return storedShape(FarmKey.crop, (v) => readList(v, (r) => readCropRow(r, 'stored crop_info')));
  }

  static getLocalTeaInfo(): StoredTeaRow[] | null {
    return storedShape(FarmKey.tea, (v) => readList(v, readStoredTeaRow));
  }

  /** NaN when absent or not one whole number ("12abc" and "1e309" are not) */
  static getLocalOrderLevelInfo(): number {
    const n = readInt(StorageHelper.getItem(FarmKey.orderLevel));
    return n === undefined || n < 0 ? NaN : n;
  }

  /** NaN when absent or not one finite number, read whole */
  static getLocalGameCoinInfo(): number {
    const n = parseWholeNumber(StorageHelper.getItem(FarmKey.gameCoin));
    return Number.isFinite(n) && n >= 0 ? n : NaN;
  }

  /**
   * Body of op submit, read back from storage. A stored copy that cannot be read does not stop
   * the upload: this run's copy in memory goes instead (null before login), and the key is logged.
   */
  static getSubmotParam(): SubmitBody {
    const fromStore = <T>(key: string, stored: T | null, memory: () => T | null | undefined): T | null => {
      if (stored !== null || !isCorruptJson(key)) return stored;
      const mem = memory() ?? null;
      clog.warn('getSubmotParam: stored {} unreadable, sending {}', key, mem === null ? 'null' : 'the copy in memory');
      return mem;
    };
    const fromNumber = (key: string, stored: number, memory: () => number | null | undefined): number | null => {
      if (Number.isFinite(stored)) return stored;
      const raw = StorageHelper.getItem(key);
      if (raw === null || raw === '') return null;
      const mem = memory();
      const value = typeof mem === 'number' && Number.isFinite(mem) ? mem : null;
      clog.warn('getSubmotParam: stored {} unreadable, sending {}', key, value === null ? 'null' : 'the copy in memory');
      return value;
    };
    return {
      eventData: [...UserData.game_event_info.values()].map((e) => ({ name: e.name, total_count: e.total_count })),
      ground_info: fromStore(FarmKey.ground, UserData.getLocalGroundInfo(), () => UserData.ground_info),
      store_info: fromStore(FarmKey.store, UserData.getLocalStoreInfo(), () => UserData.store_info),
      crop_info: fromStore(FarmKey.crop, UserData.getLocalCropInfo(), () => UserData.crop_info),
      order_level: fromNumber(FarmKey.orderLevel, UserData.getLocalOrderLevelInfo(), () => UserData.order_level),
      game_coin: fromNumber(FarmKey.gameCoin, UserData.getLocalGameCoinInfo(), () => UserData.game_info?.game_coin),
      tea_info: fromStore(FarmKey.tea, UserData.getLocalTeaInfo(), () => UserData.tea_info?.map(toStoredTeaRow)),
    };
  }

  // ---- counters and switches ----

  static setTrackPointData(name: string): void {
    const entry = UserData.game_event_info.get(name);
    if (entry) entry.total_count += 1;
    else UserData.game_event_info.set(name, { name, total_count: 1 });
  }

  /** Logout forgets the stored token only; the one in memory stays. */
  static clearLocalToken(): void {
    StorageHelper.setItem(TOKEN_KEY, '');
  }

  /** full mode: is_show of audit_switch_info reads as 1; the one reader of the switch */
  static checkVideoShow(): boolean {
    const audit = UserData.audit_switch_info;
    return isRecord(audit) && readInt(audit.is_show) === 1;
  }

  /** a new player: new_user of user_info reads as 1 */
  static isNewPlayer(): boolean {
    return readInt(UserData.user_info?.new_user) === 1;
  }

  /** whom the new-player guide is for: a new player in full mode */
  static isGuidePlayer(): boolean {
    return UserData.isNewPlayer() && UserData.checkVideoShow();
  }

  /** review mode: everything that is not full mode, an absent or unreadable switch included */
  static isReviewMode(): boolean {
    return !UserData.checkVideoShow();
  }

  static checkVivoVideoHide(): boolean {
    if (!isRecord(UserData.audit_switch_info)) return false;
    return UserData.isReviewMode() && Utility.channel === 'vivo';
  }

  // ---- WeChat targets and cross-promotion ----

  static miniProgramWithdrawAuth(target: MiniProgramAuthTarget | null | undefined): void {
    clog.info('==mini_program_withdraw_auth={}', target);
    if (!target || Object.keys(target).length === 0) return;
    const payload =
      target.online === 1
        ? { online: target.online, userName: target.gh_id, path: `${target.path ?? ''}?${target.query ?? ''}` }
        : { online: target.online, path: target.scheme };
    WXManager.miniProgramWithdrawAuth(JSON.stringify(payload));
  }

  static isShowPrivateFlow(scene: PrivateFlowScene | string): boolean {
    const data = UserData.privateFlowData;
    if (!data) return false;
    let shown: boolean;
    if (scene === PrivateFlowScene.ExitGamePopup) shown = data.show_times > 0;
    else if (scene === PrivateFlowScene.SettingWelfare) shown = data.setting_show_times > 0;
    else return false;
    if (data.require_tryplay === 1 && UserData.more_game_info?.is_show !== 1) return false;
    return shown;
  }

  /** The call layer's cross-promotion report; the boot links it, the call layer being above this record. */
  static privateFlowTrack: (event: string, entryScene: string) => void = () => clog.warn('privateFlowTrack: not linked');

  static privateFlowEnterMiniProgram(event: PrivateFlowEvent | string, scene: PrivateFlowScene | string): void {
    const data = UserData.privateFlowData;
    if (!data) return;
    let target: Record<string, unknown> = {};
    if (event === PrivateFlowEvent.ClickGo || event === PrivateFlowEvent.Settingclick) {
      const jump = event === PrivateFlowEvent.ClickGo ? data.jump : data.setting_jump;
      target = { path: jump?.path, online: 1, userName: jump?.wx_appid };
    }
    WXManager.miniProgramWithdrawAuth(JSON.stringify(target));
    UserData.privateFlowTrack(event, scene);
  }
}
