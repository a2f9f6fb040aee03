import { director, type Node } from '../../../engine';
import { clog } from '../1_Engine/Common/clog';
import { UIUtil } from '../Common/UI/UIUtil';

export const SceneName = {
  LOGO: 'logoScene',
  LOGIN: 'loginScene',
  GAME: 'gameScene',
} as const;

/** Scene switching: each scene is requested once; a repeat request is dropped. */
export class SceneManager {
  /** the scene shown, or the one being switched to once preloaded */
  static curSceneName = '';
  /** the last scene requested */
  static curLoadSceneName = '';
  static lastSceneName = '';
  /** the native host reported ready before the logo scene started */
  static isAndroidReady = false;

  static safeLoadScene(
    name: string,
    onProgress?: ((percent: number) => void) | null,
    onLoaded?: ((scene: Node) => void) | null,
    isSwitch = true,
    onFailed?: (() => void) | null,
  ): void {
    if (name === SceneManager.curLoadSceneName) return;
    UIUtil.showLoading('加载场景');
    SceneManager.curLoadSceneName = name;
    director.preloadScene(
      name,
      (done, total) => {
        const percent = total > 0 ? (done / total) * 100 : 100;
        UIUtil.showLoading(`加载场景${Math.floor(percent)}%`);
        onProgress?.(percent);
      },
      (err) => {
        if (err) {
          clog.error('preloadScene error {} {}', name, err.message);
          // a failed scene may be asked for again
          if (SceneManager.curLoadSceneName === name) SceneManager.curLoadSceneName = '';
          UIUtil.hideLoading();
          onFailed?.();
          return;
        }
        if (!isSwitch) return;
        SceneManager.lastSceneName = SceneManager.curSceneName;
        SceneManager.curSceneName = name;
        director.loadScene(name, (scene) => {
          onLoaded?.(scene);
          UIUtil.addClickEffect();
        });
      },
    );
  }
}
