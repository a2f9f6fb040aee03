import { bootEngine, director, game, type EngineEnv, type Node } from '../../engine';
import { Singleton } from '../../src/1_framework/1_Engine/Common/Singleton';
import { clog, type LogKind } from '../../src/1_framework/1_Engine/Common/clog';
import { installEngineRules, linkLayers } from '../../src/wiring';
import { SceneManager } from '../../src/1_framework/Control/SceneManager';
import { WaitLayer } from '../../src/1_framework/Common/UI/WaitLayer';
import { registerResources } from '../../src/resources';

export interface LogLine {
  kind: LogKind;
  line: string;
}

/** A fresh engine with the client's resources and rules, an empty running scene, and captured log lines. */
export function bootUi(env: EngineEnv = {}): { scene: Node; logs: LogLine[] } {
  bootEngine(env);
  Singleton.resetAll();
  installEngineRules();
  linkLayers();
  registerResources();
  SceneManager.curSceneName = '';
  SceneManager.curLoadSceneName = '';
  SceneManager.lastSceneName = '';
  WaitLayer.forget();
  const logs: LogLine[] = [];
  clog.sink = (kind, line) => logs.push({ kind, line });
  const scene = director.runEmptyScene();
  return { scene, logs };
}

/** Steps the engine clock past every pending load (default latency 32 ms). */
export function settle(ms = 100): void {
  game.step(ms);
}
