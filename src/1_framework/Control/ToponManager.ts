import { adMediation, type AdMediationService } from '../../../host/adMediation';
import { clog } from '../1_Engine/Common/clog';
import { MyAdManager, parseAdInfo, type AdInfoRecord } from './MyAdManager';

/** Price fields of the last rewarded-video report, and the listener of the ad-mediation bridge. */
export class ToponManager {
  /** ad_price of the last report: the reward features send it with their claim */
  static videoAdPrice: number | string = 0;
  static e_c = '';
  static s_id = '';
  /** shown in the settings popup's debug notice */
  static videoSegmentId = 0;
  /** the bridge's last rewarded-video record */
  static curVideoAdInfo: AdInfoRecord | null = null;
  /** the bridge's own trace, in the codes of MyAdManager */
  static adCBNameList: number[] = [];

  private static bridge: AdMediationService = adMediation;

  /** Registers as the bridge's listener for rewarded video, native and banner events. */
  static init(bridge: AdMediationService = adMediation): void {
    ToponManager.bridge = bridge;
    bridge.setListener('rewardedVideo', {
      loaded: (id) => clog.info('Topon video loaded {}', id),
      loadFailed: (id) => clog.info('Topon video load failed {}', id),
      playStart: (id, info) => {
        ToponManager.adCBNameList = [];
        ToponManager.trace(1, info);
      },
      playEnd: (id, info) => {
        ToponManager.trace(2, info);
        MyAdManager.setJumpADButton(false);
      },
      playFailed: (id, info) => ToponManager.trace(3, info),
      click: (id, info) => ToponManager.trace(4, info),
      reward: (id, info) => {
        ToponManager.trace(100, info);
        MyAdManager.setJumpADButton(false);
      },
      close: (id, info) => {
        ToponManager.trace(8, info);
        MyAdManager.showVideoTips(false);
      },
    });
    bridge.setListener('native', {
      loaded: (id) => clog.info('Topon native loaded {}', id),
      loadFailed: (id) => clog.info('Topon native load failed {}', id),
      show: (id) => clog.info('Topon native shown {}', id),
      click: (id) => clog.info('Topon native clicked {}', id),
      closeTap: (id) => ToponManager.bridge.removeNativeAd(id),
    });
    bridge.setListener('banner', {
      loaded: (id) => clog.info('Topon banner loaded {}', id),
      loadFailed: (id) => clog.info('Topon banner load failed {}', id),
      show: (id) => clog.info('Topon banner shown {}', id),
      click: (id) => clog.info('Topon banner clicked {}', id),
      closeTap: (id) => ToponManager.bridge.hideBanner(id),
    });
  }

  /** Back to the start values (a fresh boot). */
  static reset(): void {
    ToponManager.videoAdPrice = 0;
    ToponManager.e_c = '';
    ToponManager.s_id = '';
    ToponManager.videoSegmentId = 0;
    ToponManager.curVideoAdInfo = null;
    ToponManager.adCBNameList = [];
  }

  private static trace(code: number, info: string): void {
    ToponManager.adCBNameList.push(code);
    const record = parseAdInfo(info);
    if (record) ToponManager.curVideoAdInfo = record;
  }
}
