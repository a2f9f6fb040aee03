// A returning player's farm on a simulated device against the local server in-process, headless:
// the client's resources registered as the build registers them, six plots open and growing.
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { director, game, resources, type NodeData } from '../engine';
import { installPlayerOps, PlayerStore } from '../server/ops/index';
import type { Json } from '../server/ops/playerRecord';
import { installEngineRules } from '../src/wiring';
import { WaitLayer } from '../src/1_framework/Common/UI/WaitLayer';
import { MyAdManager } from '../src/1_framework/Control/MyAdManager';
import { LandState } from '../src/gameLogic/common/Const';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { registerAudioAndFonts } from '../src/resources/audio';
import type { AtlasData } from '../src/resources/index';
import { bootNet, flush, type NetEnv } from '../test/support/netEnv';

const WARMUP_FRAMES = 600;

const RESOURCES = resolve(dirname(fileURLToPath(import.meta.url)), '../src/resources');

function tsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...tsFiles(p));
    else if (f.endsWith('.ts')) out.push(p);
  }
  return out;
}

/** The client's resources bundle as the build registers it (the bundler's file glob is not here under plain Node). */
export async function registerBundle(): Promise<void> {
  const bundlePath = (file: string, dir: string) => relative(join(RESOURCES, dir), file).split('\\').join('/').replace(/\.ts$/, '');
  for (const f of tsFiles(join(RESOURCES, 'prefabs'))) {
    const mod = (await import(pathToFileURL(f).href)) as { default: NodeData };
    resources.registerPrefab(bundlePath(f, 'prefabs'), mod.default);
  }
  for (const f of tsFiles(join(RESOURCES, 'scenes'))) {
    const mod = (await import(pathToFileURL(f).href)) as { default: NodeData };
    resources.registerScene(bundlePath(f, 'scenes'), mod.default);
  }
  for (const f of tsFiles(join(RESOURCES, 'atlases'))) {
    const mod = (await import(pathToFileURL(f).href)) as { default: AtlasData };
    const path = bundlePath(f, 'atlases');
    resources.registerAtlas(path, mod.default.frames);
    for (const fr of mod.default.frames) resources.registerSpriteFrame(`${path}/${fr.name}`, fr);
  }
  registerAudioAndFonts();
}

/** A returning player in full mode whose six plots are all open and growing for hours. */
export async function farmScene(): Promise<NetEnv> {
  const env = bootNet({ kind: 'android' });
  installEngineRules();
  await registerBundle();
  WaitLayer.forget();
  MyAdManager.reset();
  Global2.getInst().isHaveAd = true;
  const store = installPlayerOps(env.server, new PlayerStore({ now: () => env.serverNow.ms }));
  const player = store.loginGuest('bench-guest');
  const r: Json = player.record;
  const nowSec = Math.floor(env.serverNow.ms / 1000);
  r.user_info.new_user = 0;
  r.ground_info = r.ground_info.map((g: Json, i: number) => ({
    ...g,
    unlock: 1,
    status: LandState.DaiChengshu,
    crop_id: 1 + i,
    grow_time: 36_000,
    current_time: nowSec - 60,
    ripe_time: nowSec - 60 + 36_000,
  }));
  UserData.setUserData(store.loginData(player));
  director.loadScene('gameScene');
  // let the scene build over its frames and the first requests answer
  for (let i = 0; i < WARMUP_FRAMES; i++) {
    await flush();
    game.tick(game.frameMs);
  }
  const scene = Global2.getInst().gameScene as unknown as { gameRedLayer?: unknown; allItemArr?: unknown[] } | null;
  if (!scene?.gameRedLayer || scene.allItemArr?.length !== 6) throw new Error('the farm scene did not come up with its HUD and six plots');
  const growing = UserData.ground_info!.filter((g) => g.status === LandState.DaiChengshu).length;
  if (growing !== 6) throw new Error(`${growing} plots growing, expected 6`);
  return env;
}
