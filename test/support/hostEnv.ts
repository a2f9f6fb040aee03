// Boots the engine on a simulated device (or off one) and re-registers the bridges' host callbacks,
// which a fresh boot clears.
import { MemoryStorage, bootEngine, game, type OsName } from '../../engine';
import { SimulatedHost, type HostConfig } from '../../host/SimulatedHost';
import { refreshPlatformFlags } from '../../src/1_framework/1_Engine/Common/clog';
import { linkButtonSound, linkLayers, registerHostCallbacks } from '../../src/wiring';

export type DeviceKind = 'android' | 'ios' | 'browser';

export interface HostEnv {
  host: SimulatedHost | null;
  storage: MemoryStorage;
}

export function bootDevice(kind: DeviceKind, config: Partial<HostConfig> = {}, epoch?: number): HostEnv {
  const storage = new MemoryStorage();
  const os: OsName = kind === 'ios' ? 'iOS' : 'Android';
  const host =
    kind === 'browser'
      ? null
      : new SimulatedHost(
          { later: (ms, fn) => void game.callLater(ms, fn) },
          { readyMode: 'manual', strictSignatures: true, ...config, os: kind === 'ios' ? 'ios' : 'android' },
        );
  bootEngine({ os, osVersion: kind === 'ios' ? '17.2' : '13', isNative: kind !== 'browser', host, storage, epoch });
  refreshPlatformFlags();
  // as the client's boot does, without its engine rules and scenes
  linkButtonSound();
  linkLayers();
  registerHostCallbacks();
  return { host, storage };
}
