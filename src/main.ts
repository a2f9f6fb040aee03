// The client's start: called once the engine is booted (the page at load, a test, or the fresh
// engine after a hot-update restart). Everything process-wide is made anew here.
import { applyStoredSearchPaths, director, registerUpdatedResources } from '../engine';
import { Singleton } from './1_framework/1_Engine/Common/Singleton';
import { clog, refreshPlatformFlags } from './1_framework/1_Engine/Common/clog';
import { ErrorRecord } from './1_framework/1_Engine/Common/ErrorRecord';
import { Utility } from './1_framework/1_Engine/Common/Utility';
import { LocalEvents } from './1_framework/Common/Tools/LocalEvents';
import { WaitLayer } from './1_framework/Common/UI/WaitLayer';
import { DuoyouManager } from './1_framework/Control/DuoyouManager';
import { MyAdManager } from './1_framework/Control/MyAdManager';
import { SceneManager, SceneName } from './1_framework/Control/SceneManager';
import { TaojinManager } from './1_framework/Control/TaojinManager';
import { ToponManager } from './1_framework/Control/ToponManager';
import { WXManager } from './1_framework/Control/WXManager';
import { XianWanManager } from './1_framework/Control/XianWanManager';
import { CertifyDy } from './gameLogic/common/CertifyDy';
import { Global } from './gameLogic/common/Global';
import { Settings } from './gameLogic/common/Settings';
import { UserData } from './gameLogic/common/UserData';
import { GameSet } from './gameLogic/game/hud/GameSet';
import { HotUpdateManager } from './gameLogic/login/HotUpdateManager';
import { registerResources } from './resources';
import installedManifest from './resources/project';
import { createProcessObjects, installEngineRules, installScriptErrorHook, linkLayers, registerHostCallbacks } from './wiring';

// every module of the client, so every component class is registered before any prefab is made;
// loading a module only defines it: what runs at start-up is bootClient below
import.meta.glob(['./1_framework/**/*.ts', './gameLogic/**/*.ts'], { eager: true });

export interface ClientEnv {
  /** the build's settings record (the page's "/settings.json", or a test's own) */
  settings: Record<string, unknown>;
}

/** Back to the state of a first start: statics and singletons. */
function freshProcessState(): void {
  // the last run's components never saw a destroy: their bus listeners go here
  LocalEvents.reset();
  Singleton.resetAll();
  Settings.reset();
  UserData.reset();
  Utility.reset();
  MyAdManager.reset();
  ToponManager.reset();
  WXManager.reset();
  DuoyouManager.reset();
  XianWanManager.reset();
  TaojinManager.reset();
  ErrorRecord.reset();
  WaitLayer.forget();
  SceneManager.curSceneName = '';
  SceneManager.curLoadSceneName = '';
  SceneManager.lastSceneName = '';
  SceneManager.isAndroidReady = false;
}

/**
 * Starts the client on a booted engine, in this order: the files of a finished hot update; the
 * logger's platform flags; the process-wide objects; the engine rules (buttons, canvases, labels);
 * the script-error hook; the links between the layers; the names the host calls back by; the
 * resources and the settings; then the logo scene (on the next frame).
 * Returns the names of required settings that are missing.
 */
export function bootClient(env: ClientEnv): string[] {
  // before any client code reads a file: the search paths a finished hot update left, if they pass
  HotUpdateManager.checkStoredSearchPaths();
  applyStoredSearchPaths();
  refreshPlatformFlags();
  freshProcessState();
  createProcessObjects();
  installEngineRules();
  installScriptErrorHook();
  linkLayers();
  // the engine boot dropped every callback target: the host reaches these names again
  registerHostCallbacks();

  registerResources();
  HotUpdateManager.registerInstalledManifest(JSON.stringify(installedManifest));
  const updated = registerUpdatedResources();
  if (updated.length) clog.info('bootClient: {} resources from the installed update', updated.length);

  const missing = Global.getInst().applySettings(env.settings);
  GameSet.feedbackServiceUrl = Settings.get().feedbackUrl;
  CertifyDy.kefuWechat = Settings.get().kefuWechat;

  director.loadScene(SceneName.LOGO);
  return missing;
}
