import { registerComponent, resources, sys } from '../../../engine';
import { Bugly } from '../../1_framework/1_Engine/Common/Bugly';
import { IS_NATIVE, clog } from '../../1_framework/1_Engine/Common/clog';
import { StorageHelper } from '../../1_framework/1_Engine/Common/StorageHelper';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { UI } from '../../1_framework/Common/UI/UI';
import { SceneManager, SceneName } from '../../1_framework/Control/SceneManager';
import { UIManager } from '../../1_framework/Control/UIManager';
import { WXManager } from '../../1_framework/Control/WXManager';
import { PerfabConfig } from '../common/PerfabConfig';
import { KEY_RESTART } from './HotUpdateManager';

const FRAME_RATE = 59;
const TIMED_DELAY_SEC = 0.5;
const PRELOADED = ['WaitLayer', 'TouchEffectLayer', 'ToastTips', 'NoticeTip'] as const;

/** The first scene: preloads, consent on a first run, then waits for the host (or half a second). */
export class LogoScene extends UI {
  override onLoad(): void {
    super.onLoad();
    WXManager.registerAs('WXManager');
  }

  override start(): void {
    sys.frameRate = FRAME_RATE;
    for (const key of PRELOADED) resources.load(PerfabConfig[key].url, 'prefab', null, null);
    Bugly.putUserData('platform', Utility.getPlatform());
    SceneManager.curSceneName = SceneName.LOGO;

    // the marker is for the first logo scene after a hot-update restart only, whatever road it takes
    const restarted = StorageHelper.getItem(KEY_RESTART) === 'restart';
    if (restarted) StorageHelper.removeItem(KEY_RESTART);

    if (IS_NATIVE && !SceneManager.isAndroidReady) {
      if (StorageHelper.getNumberOrZero('AGREE_PERMISSION') === 0) UIManager.getInst().showUI(PerfabConfig.PermissionPrompt);
      if (restarted) {
        clog.info('LogoScene: restarted by the hot update');
        SceneManager.curLoadSceneName = '';
        SceneManager.safeLoadScene(SceneName.LOGIN);
      }
      // otherwise the host's enterLoginLayer moves on
      return;
    }
    this.scheduleOnce(() => SceneManager.safeLoadScene(SceneName.LOGIN), TIMED_DELAY_SEC);
  }
}

registerComponent('LogoScene', LogoScene);
