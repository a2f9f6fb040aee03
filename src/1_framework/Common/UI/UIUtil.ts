import { ZINDEX_TOP, director, instantiate, resources, sys, type Node, type Prefab } from '../../../../engine';
import { clog } from '../../1_Engine/Common/clog';
import { UIManager } from '../../Control/UIManager';
import { FrameworkPrefabs } from '../../Control/PrefabRecord';
import { NoticeTip, type DialogCallback } from './NoticeTip';
import { NoticeTipVideo } from './NoticeTipVideo';
import { ToastTips } from './ToastTips';
import { TouchEffectLayer } from './TouchEffectLayer';
import { WaitLayer } from './WaitLayer';

export interface NoticeTipOptions {
  titleStr?: string;
  btnOkStr?: string;
  btnNoStr?: string;
  zIndex?: number;
}

/** What the exit dialog asks of the ad bridge and the host facade, which load after the framework. */
export interface ExitAccess {
  removeNativeExpressAd: () => void;
  activityExit: () => void;
}

/** The client's small overlays: toast, loading layer, dialogs, tap effect. */
export class UIUtil {
  /** set by the ad bridge and the host facade when they load */
  static exitAccess: ExitAccess = { removeNativeExpressAd: () => {}, activityExit: () => {} };

  /** the one loading layer of the scene, or null */
  static get waitLayer(): WaitLayer | null {
    return WaitLayer.isAlive(WaitLayer.current) ? WaitLayer.current : null;
  }

  /** A new toast per call, at the given fraction of the screen height less 50 px. */
  static showToast(text: string, heightFraction = 0.5, seconds = 1.5): void {
    if (text === undefined || text === null || text === '') return;
    const record = FrameworkPrefabs.ToastTips;
    loadPrefab(record.url, (prefab) => {
      const scene = director.getScene();
      if (!scene) return;
      const node = instantiate(prefab);
      const size = sys.getVisibleSize();
      node.setPosition(size.width / 2, ToastTips.clearStartY(scene, size.height * heightFraction - 50, node.height, node));
      scene.addChild(node, record.zIndex ?? ZINDEX_TOP);
      node.getComponent(ToastTips)?.init(String(text), seconds);
    });
  }

  /** The text is accepted and not shown: the layer keeps its own caption. */
  static showLoading(text = '', forever = false): void {
    WaitLayer.show(text, forever);
  }

  static hideLoading(): void {
    WaitLayer.hide();
  }

  /** The confirm dialog; dropped, callbacks and all, while the scene holds one. */
  static showNoticeTip(content: string, mode = 0, okFun?: DialogCallback, cancelFun?: DialogCallback, options?: NoticeTipOptions | null): void {
    if (sceneHasNoticeTip()) return;
    const record = FrameworkPrefabs.NoticeTip;
    loadPrefab(record.url, (prefab) => {
      if (sceneHasNoticeTip()) return;
      const node = UIUtil.placeDialog(prefab, options?.zIndex ?? record.zIndex ?? 2);
      const tip = node?.getComponent(NoticeTip);
      if (!node || !tip) return;
      tip.init(content, mode, okFun, cancelFun);
      if (options) {
        tip.setTitle(options.titleStr);
        tip.setBtnText(options.btnOkStr, options.btnNoStr);
      }
    });
  }

  /** The video-progress dialog; content is the JSON text {needVideoNum, videoNum}. */
  static showNoticeTipVideo(content: string, mode = 0, okFun?: DialogCallback, cancelFun?: DialogCallback, options?: NoticeTipOptions | null): void {
    if (sceneHasNoticeTip()) return;
    const record = FrameworkPrefabs.NoticeTipVideo;
    loadPrefab(record.url, (prefab) => {
      if (sceneHasNoticeTip()) return;
      // it stands at the confirm dialog's order
      const node = UIUtil.placeDialog(prefab, options?.zIndex ?? FrameworkPrefabs.NoticeTip.zIndex ?? 2);
      const tip = node?.getComponent(NoticeTipVideo);
      if (!node || !tip) return;
      tip.init(content, mode, okFun, cancelFun);
      if (options) {
        tip.setTitle(options.titleStr);
        tip.setBtnText(options.btnOkStr, options.btnNoStr);
      }
    });
  }

  /** The back key's dialog: the native ad goes first, whether or not the dialog opens. */
  static showExit(): void {
    UIUtil.exitAccess.removeNativeExpressAd();
    UIUtil.showNoticeTip('确定退出？', 0, () => UIUtil.exitAccess.activityExit(), null, { zIndex: ZINDEX_TOP - 1 });
  }

  /** Adds the tap-effect layer to the scene unless it has one. */
  static addClickEffect(): void {
    const scene = director.getScene();
    if (!scene || scene.getComponentInChildren(TouchEffectLayer)) return;
    UIManager.getInst().showUI(FrameworkPrefabs.TouchEffectLayer);
  }

  private static placeDialog(prefab: Prefab, zIndex: number): Node | null {
    const scene = director.getScene();
    if (!scene) return null;
    const node = instantiate(prefab);
    const size = sys.getVisibleSize();
    node.setPosition(size.width / 2, size.height / 2);
    scene.addChild(node, zIndex);
    return node;
  }
}

function sceneHasNoticeTip(): boolean {
  const scene = director.getScene();
  return !!scene && !!scene.getComponentInChildren(NoticeTip);
}

/** Loads a prefab for done; a failed load is logged and done never runs. */
export function loadPrefab(url: string, done: (prefab: Prefab) => void): void {
  resources.load<Prefab>(url, 'prefab', null, (err, prefab) => {
    if (err || !prefab) {
      clog.error('load prefab {} err!!', url);
      return;
    }
    done(prefab);
  });
}
