import { Component, Node, bootEngine, director, game, type EngineEnv } from '../../engine';

/** Fresh engine and an empty running scene 720 x 1280, origin bottom-left. */
export function freshScene(env: EngineEnv = {}): Node {
  bootEngine(env);
  return director.runEmptyScene();
}

/** A node of a given size at a position, added under parent. */
export function box(parent: Node | null, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent?.addChild(n);
  return n;
}

/** Lifecycle steps of every Probe, in order, as "name:step". */
export const lifeLog: string[] = [];

/** A component that writes its lifecycle steps to lifeLog. */
export class Probe extends Component {
  updates: number[] = [];
  override onLoad(): void {
    lifeLog.push(`${this.node.name}:onLoad`);
  }
  override onEnable(): void {
    lifeLog.push(`${this.node.name}:onEnable`);
  }
  override start(): void {
    lifeLog.push(`${this.node.name}:start@${game.frameCount}`);
  }
  override update(dt: number): void {
    this.updates.push(dt);
  }
  override onDisable(): void {
    lifeLog.push(`${this.node.name}:onDisable`);
  }
  override onDestroy(): void {
    lifeLog.push(`${this.node.name}:onDestroy`);
  }
}

export function clearLog(): void {
  lifeLog.length = 0;
}

/** One frame of the fixed 60 fps step. */
export const FRAME_MS = 1000 / 60;
