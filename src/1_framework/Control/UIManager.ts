import { director, game, instantiate, resources, sys, tween, type Node, type Prefab } from '../../../engine';
import { Singleton } from '../1_Engine/Common/Singleton';
import { clog } from '../1_Engine/Common/clog';
import { BasePopup } from '../Common/UI/BasePopup';
import { WaitLayer } from '../Common/UI/WaitLayer';
import { OpenPopups } from './OpenPopups';
import { DEFAULT_ZINDEX, zIndexOf, type PrefabRecord } from './PrefabRecord';

/** A popup registry record: the prefab's path and its sibling order (2 when absent). */
export type UIRecord = PrefabRecord;

export const DEFAULT_POPUP_ZINDEX = DEFAULT_ZINDEX;
/** A prefab load slower than this shows the loading layer. */
const SLOW_LOAD_MS = 2000;
const FADE_IN_SEC = 0.2;

/** Opens popups from registry records: one live popup per prefab path. */
export class UIManager extends Singleton {
  /** prefab path -> root node of the live popup made from it (an entry goes with its node) */
  get uiMap(): Map<string, Node> {
    return OpenPopups.getInst().byUrl;
  }
  /** loads in flight that have shown the loading layer */
  private loadsShowingLayer = 0;

  showUI(record: UIRecord | null | undefined, data?: unknown, onProgress?: ((percent: number) => void) | null): void {
    if (!record || !record.url) return;
    const url = record.url;
    const live = this.openPopup(url);
    if (live) {
      handData(live, data);
      return;
    }
    const startTime = game.now();
    let showedLayer = false;
    resources.load<Prefab>(
      url,
      'prefab',
      (done, total) => {
        if (game.now() - startTime > SLOW_LOAD_MS) {
          if (!showedLayer) this.loadsShowingLayer++;
          showedLayer = true;
          WaitLayer.show('正在奋力加载中...');
        }
        onProgress?.(total > 0 ? (done / total) * 100 : 100);
      },
      (err, prefab) => {
        if (showedLayer) this.loadsShowingLayer--;
        if (err || !prefab) {
          // the loading layer stays; a tap removes it after its 10 s
          clog.error('load prefab {} err!!', url);
          return;
        }
        // only a layer this opener showed is hidden, and only when none of its slow loads is left
        if (showedLayer && this.loadsShowingLayer === 0) WaitLayer.hide();
        const again = this.openPopup(url);
        if (again) {
          handData(again, data);
          return;
        }
        const scene = director.getScene();
        if (!scene) return;
        const node = instantiate(prefab);
        const size = sys.getVisibleSize();
        node.setPosition(size.width / 2, size.height / 2);
        scene.addChild(node, zIndexOf(record));
        this.uiMap.set(url, node);
        // not every popup root is a BasePopup that drops its own entry: without this a closed popup's
        // whole tree would stay reachable until its path opened again
        game.on('node-destroyed', forgetDestroyed);
        const popup = node.getComponent(BasePopup);
        if (popup) {
          popup.setInData(data);
          node.opacity = 0;
          tween(node).to(FADE_IN_SEC, { opacity: 255 }).start();
        }
      },
    );
  }

  /** Drops the entry of a popup that is going away. */
  notifyUIDestroy(node: Node): void {
    OpenPopups.getInst().forget(node);
  }

  /** Forgets the path's entry; the node is left alone. */
  closeUI(url: string): void {
    this.uiMap.delete(url);
  }

  /** The root node of the live popup made from the path, or null (also while it is being destroyed). */
  openPopup(url: string): Node | null {
    const n = this.uiMap.get(url);
    return n && n.isValid && !n._destroying ? n : null;
  }
}

/** Drops the entry of a popup root destroyed any way (closed, gone with its scene, removed by a script). */
function forgetDestroyed(node: unknown): void {
  OpenPopups.getInst().forget(node as Node);
}

function handData(node: Node, data: unknown): void {
  node.getComponent(BasePopup)?.setInData(data);
}
