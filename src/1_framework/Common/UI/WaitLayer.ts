import { BlockInputEvents, ZINDEX_TOP, director, instantiate, registerComponent, resources, sys, type Node, type Prefab } from '../../../../engine';
import { UI } from './UI';
import { clog } from '../../1_Engine/Common/clog';
import { FrameworkPrefabs } from '../../Control/PrefabRecord';

/** Seconds after its last show at which a tap may remove the layer. */
const REMOVE_AFTER_SEC = 10;

/** The loading layer: covers the screen, blocks touches, removable by a tap once 10 s have passed. */
export class WaitLayer extends UI {
  /** the one loading layer of the scene */
  static current: WaitLayer | null = null;
  /** the latest show/hide request, for a layer whose prefab is still loading */
  private static wanted = { show: false, text: '', forever: false };
  /** the scene whose layer prefab is on its way; that one load takes every later request */
  private static loadingFor: Node | null = null;

  forever = false;
  isCanRemove = false;

  override onLoad(): void {
    super.onLoad();
    const size = sys.getVisibleSize();
    this.node.setContentSize(size.width, size.height);
    if (!this.node.getComponent(BlockInputEvents)) this.node.addComponent(BlockInputEvents);
    this.node.on('touchend', this.onTap, this);
  }

  resetState(): void {
    this.isCanRemove = false;
    this.unschedule(this.allowRemove);
    this.scheduleOnce(this.allowRemove, REMOVE_AFTER_SEC);
  }

  /** The layer keeps its own caption; the text is accepted and not shown. */
  setText(_text: string): void {}

  private allowRemove = (): void => {
    this.isCanRemove = true;
  };

  private onTap(): void {
    if (this.forever || !this.isCanRemove) return;
    this.node.destroy();
    if (WaitLayer.current === this) WaitLayer.current = null;
  }

  private showWith(text: string, forever: boolean): void {
    this.node.active = true;
    this.forever = forever;
    this.setText(text);
    this.resetState();
  }

  static isAlive(layer: WaitLayer | null): layer is WaitLayer {
    return !!layer && layer.isValid && layer.node.isValid && !layer.node._destroying;
  }

  static show(text = '', forever = false): void {
    WaitLayer.wanted = { show: true, text, forever };
    if (WaitLayer.isAlive(WaitLayer.current)) {
      WaitLayer.current.showWith(text, forever);
      return;
    }
    const scene = director.getScene();
    if (!scene || WaitLayer.loadingFor === scene) return;
    WaitLayer.loadingFor = scene;
    const url = FrameworkPrefabs.WaitLayer.url;
    resources.load<Prefab>(url, 'prefab', null, (err, prefab) => {
      if (WaitLayer.loadingFor === scene) WaitLayer.loadingFor = null;
      if (err || !prefab) {
        clog.error('load prefab {} err!!', url);
        return;
      }
      // asked for by a scene that has gone since: it would have gone with that scene
      if (director.getScene() !== scene || !scene.isValid) return;
      const want = WaitLayer.wanted;
      if (WaitLayer.isAlive(WaitLayer.current)) {
        if (want.show) WaitLayer.current.showWith(want.text, want.forever);
        return;
      }
      const node = instantiate(prefab);
      const size = sys.getVisibleSize();
      node.setPosition(size.width / 2, size.height / 2);
      // a hide that came while the prefab loaded wins: the layer waits hidden for the next show
      if (!want.show) node.active = false;
      scene.addChild(node, FrameworkPrefabs.WaitLayer.zIndex ?? ZINDEX_TOP - 1);
      const layer = node.getComponent(WaitLayer);
      if (!layer) {
        clog.error('WaitLayer: prefab {} has no WaitLayer', url);
        node.destroy();
        return;
      }
      WaitLayer.current = layer;
      if (want.show) layer.showWith(want.text, want.forever);
    });
  }

  /** Forgets the layer and any pending request (a fresh boot). */
  static forget(): void {
    WaitLayer.current = null;
    WaitLayer.wanted = { show: false, text: '', forever: false };
    WaitLayer.loadingFor = null;
  }

  static hide(): void {
    WaitLayer.wanted = { ...WaitLayer.wanted, show: false };
    const layer = WaitLayer.current;
    if (WaitLayer.isAlive(layer)) layer.node.active = false;
  }
}

registerComponent('WaitLayer', WaitLayer);
