// A logged-in player on a simulated device with the client's resources, talking to the local
// server in-process; helpers for the order and seed screens.
import { onTestFinished, vi } from 'vitest';
import { Component, Node, director, getComponentClass, instantiate, registerComponent, resources, type Prefab } from '../../engine';
import type { HostConfig } from '../../host/SimulatedHost';
import { adMediation } from '../../host/adMediation';
import { installPlayerOps, PlayerStore } from '../../server/ops/index';
import type { Player } from '../../server/PlayerStore';
import type { Json } from '../../server/ops/playerRecord';
import { installEngineRules } from '../../src/wiring';
import { UIUtil } from '../../src/1_framework/Common/UI/UIUtil';
import { WaitLayer } from '../../src/1_framework/Common/UI/WaitLayer';
import { MyAdManager } from '../../src/1_framework/Control/MyAdManager';
import { SceneManager } from '../../src/1_framework/Control/SceneManager';
import { ToponManager } from '../../src/1_framework/Control/ToponManager';
import { UIManager } from '../../src/1_framework/Control/UIManager';
import { PerfabConfig, type PerfabKey } from '../../src/gameLogic/common/PerfabConfig';
import { UserData } from '../../src/gameLogic/common/UserData';
import { Global2 } from '../../src/gameLogic/common2/Global2';
import { registerResources } from '../../src/resources';
import { advance, bootNet, type NetEnv } from './netEnv';
import type { DeviceKind } from './hostEnv';

export interface FarmEnv extends NetEnv {
  store: PlayerStore;
  player: Player;
  toasts: string[];
}

export interface FarmOptions {
  kind?: DeviceKind;
  host?: Partial<HostConfig>;
  /** changes the server's record before the login copies it */
  record?: (r: Json) => void;
}

/** Boots, logs a guest in on the server and copies the login record into UserData. */
export function bootFarm(opts: FarmOptions = {}): FarmEnv {
  const env = bootNet({ kind: opts.kind ?? 'android', host: { adTimings: { startMs: 200, playMs: 1000, closeMs: 100 }, ...opts.host } });
  installEngineRules();
  registerResources();
  WaitLayer.forget();
  SceneManager.curSceneName = '';
  SceneManager.curLoadSceneName = '';
  SceneManager.lastSceneName = '';
  MyAdManager.reset();
  MyAdManager.registerCallbacks();
  ToponManager.reset();
  adMediation.reset();
  Global2.getInst().isHaveAd = true;
  const store = installPlayerOps(env.server, new PlayerStore({ now: () => env.serverNow.ms }));
  const player = store.loginGuest('farm-guest');
  opts.record?.(player.record);
  UserData.setUserData(store.loginData(player));
  const toasts: string[] = [];
  vi.spyOn(UIUtil, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  return { ...env, store, player, toasts };
}

/** The requests the server got on a path, oldest first. */
export function bodies(env: NetEnv, path: string): Record<string, unknown>[] {
  return env.server.received.filter((r) => r.path === path).map((r) => r.body);
}

/** The live popup of a registry key, or null. */
export function popup(key: PerfabKey): Node | null {
  const n = UIManager.getInst().uiMap.get(PerfabConfig[key].url);
  return n && n.isValid && !n._destroying ? n : null;
}

/** Opens a popup the way the game does and lets it load and start. */
export async function openPopup(key: PerfabKey, data?: unknown): Promise<Node> {
  UIManager.getInst().showUI(PerfabConfig[key], data);
  await advance(100);
  const n = popup(key);
  if (!n) throw new Error(`popup ${key} did not open`);
  return n;
}

/** An instance of a registered prefab under the running scene. */
export function placePrefab(path: string, parent: Node = director.getScene()!): Node {
  const prefab = resources.getOrCreate<Prefab>(path, 'prefab');
  if (!prefab) throw new Error(`no prefab ${path}`);
  const n = instantiate(prefab);
  parent.addChild(n);
  return n;
}

export type SceneCall = [name: string, ...args: unknown[]];

/** Stands in for the game scene where a screen only calls it: records every call. */
export class RecordingScene extends Component {
  calls: SceneCall[] = [];
  gameRedLayer = { clickYaolu: (): void => void this.calls.push(['clickYaolu']) };
  startBozhong(ids: unknown, cycle?: boolean): void {
    this.calls.push(['startBozhong', ids, ...(cycle === undefined ? [] : [cycle])]);
  }
  oneKeySow(): void {
    this.calls.push(['oneKeySow']);
  }
  checkSeed(id: number): void {
    this.calls.push(['checkSeed', id]);
  }
  checkNextOrder(): void {
    this.calls.push(['checkNextOrder']);
  }
  override onDestroy(): void {
    if (Global2.getInst().gameScene === (this as unknown)) Global2.getInst().gameScene = null;
  }
}

export function placeRecordingScene(): RecordingScene {
  const n = new Node('recordingScene');
  director.getScene()!.addChild(n);
  const s = n.addComponent(RecordingScene);
  Global2.getInst().gameScene = s as unknown as typeof Global2.prototype.gameScene;
  return s;
}

export type GuideCall = [name: string, ...args: unknown[]];

/** Stands in for the new-player guide (looked up by its registered name): records every call. */
export class RecordingGuide extends Component {
  static instance: RecordingGuide | null = null;
  calls: GuideCall[] = [];
  setGuideNode(step: number, node: Node): void {
    this.calls.push(['setGuideNode', step, node.name]);
  }
  setGuideNodeShowByIndex(step: number): void {
    this.calls.push(['show', step]);
  }
  setGuideNodeFinishByIndex(step: number, keepBlocking?: boolean): void {
    this.calls.push(['finish', step, ...(keepBlocking === undefined ? [] : [keepBlocking])]);
  }
}

/** Puts a recording guide in place, unless a real one is registered. */
export function placeRecordingGuide(): RecordingGuide {
  // the real guide takes the name back when the test ends
  const before = getComponentClass('GameGuide');
  registerComponent('GameGuide', RecordingGuide);
  onTestFinished(() => {
    RecordingGuide.instance = null;
    if (before && before !== RecordingGuide) registerComponent('GameGuide', before);
  });
  const n = new Node('guide');
  director.getScene()!.addChild(n);
  const g = n.addComponent(RecordingGuide);
  RecordingGuide.instance = g;
  return g;
}
