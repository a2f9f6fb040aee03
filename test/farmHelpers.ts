// The farm scene on a simulated device against the local server, for the farm tests.
import { vi } from 'vitest';
import { director, game, type Node } from '../engine';
import type { Json } from '../server/ops/playerRecord';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { LandState } from '../src/gameLogic/common/Const';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData, type GroundRow } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import type { GameItem } from '../src/gameLogic/game/farm/GameItem';
import type { GameScene } from '../src/gameLogic/game/farm/GameScene';
import { bodies, bootFarm, type FarmEnv, type FarmOptions } from './support/orderEnv';
import { advance } from './support/netEnv';

export { advance, bodies };

/** A plot row of the login record. */
export function plot(ground_id: number, fields: Partial<GroundRow> = {}): GroundRow {
  return {
    ground_id,
    unlock: 1,
    status: LandState.DaiBozhong,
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
    ...fields,
  };
}

export const LOCKED = { unlock: 0, status: LandState.DaiKaicai, unlock_need_game_coin: 200 } as const;

/** the server clock at boot, seconds */
export const NOW_SEC = 1_767_225_600;

/** A ripe crop of the record: sown a minute ago, ripe 30 s ago. */
export function ripe(crop_id: number, marks: Partial<GroundRow> = {}): Partial<GroundRow> {
  return { status: LandState.DaiShouhuo, crop_id, grow_time: 30, current_time: NOW_SEC - 60, ripe_time: NOW_SEC - 30, ...marks };
}

export function growing(crop_id: number, leftSec: number, grow = 100): Partial<GroundRow> {
  return { status: LandState.DaiChengshu, crop_id, grow_time: grow, current_time: NOW_SEC + leftSec - grow, ripe_time: NOW_SEC + leftSec };
}

export interface SceneOptions extends FarmOptions {
  /** the six plot rows of the login record */
  plots?: GroundRow[];
  /** a returning player unless set */
  newUser?: boolean;
  /** warehouse counts by crop id */
  stock?: Record<number, number>;
  /** runs after the login, before the scene is asked for */
  beforeScene?: () => void;
}

export interface FarmScene {
  env: FarmEnv;
  scene: GameScene;
  /** popups asked for, by registry key, with their data */
  shown: [string, unknown][];
}

function keyOf(url: string): string {
  return (Object.keys(PerfabConfig) as PerfabKey[]).find((k) => PerfabConfig[k].url === url) ?? url;
}

/** Logs a guest in with the record shaped as asked and asks for the game scene; no frame has run. */
export function bootFarmScene(opts: SceneOptions = {}): Omit<FarmScene, 'scene'> {
  const env = bootFarm({
    ...opts,
    record: (r: Json) => {
      r.user_info.new_user = opts.newUser ? 1 : 0;
      if (opts.plots) r.ground_info = opts.plots;
      for (const [id, num] of Object.entries(opts.stock ?? {})) {
        const row = [...r.store_info.material, ...r.store_info.tea].find((s: Json) => s.crop_id === Number(id));
        if (row) row.num = num;
      }
      opts.record?.(r);
    },
  });
  const shown: [string, unknown][] = [];
  const ui = UIManager.getInst();
  const real = ui.showUI.bind(ui);
  vi.spyOn(ui, 'showUI').mockImplementation((record, data, progress) => {
    if (record) shown.push([keyOf(record.url), data]);
    real(record, data, progress);
  });
  opts.beforeScene?.();
  director.loadScene('gameScene');
  return { env, shown };
}

/** The same, run until the plots stand. */
export async function enterFarm(opts: SceneOptions = {}): Promise<FarmScene> {
  const booted = bootFarmScene(opts);
  await advance(200);
  const scene = Global2.getInst().gameScene as unknown as GameScene;
  if (!scene) throw new Error('the game scene did not load');
  return { ...booted, scene };
}

/** Ends the scene, so its plots and their bus listeners go before the next test boots. */
export function leaveFarm(): void {
  director.runEmptyScene();
  vi.restoreAllMocks();
}

export function item(s: FarmScene, slot: number): GameItem {
  return s.scene.allItemArr[slot]!;
}

/** The names of the plot's buttons and marks on screen. */
export function visible(p: GameItem): string[] {
  const names = ['_nodGrass', '_btnBozhong', '_btnJasu', '_btnCaizhai', '_btnBig', '_btnChuchong', '_btnWater', '_nodeShadow', '_nodFlowerTime'];
  const out: string[] = [];
  for (const n of names) {
    const v = (p as unknown as Record<string, { node?: Node; active?: boolean } | null>)[n];
    const node = (v && 'node' in v ? v.node : v) as Node | null;
    if (node && node.activeInHierarchy) out.push(n);
  }
  return out;
}

/** Stored JSON of a farm key. */
export function stored<T = any>(env: FarmEnv, key: string): T {
  const raw = env.storage.getItem(key);
  return raw === null ? (null as T) : (JSON.parse(raw) as T);
}

export function storeCount(id: number): number {
  return UserData.getStoreCountById(id);
}

/** Toasts shown so far. */
export function toasts(s: FarmScene): string[] {
  return s.env.toasts;
}

export function frames(n: number): void {
  for (let i = 0; i < n; i++) game.step(game.frameMs);
}
