import { game, native } from '../../../engine';
import { clog } from '../1_Engine/Common/clog';
import { callHost, type HostArg } from '../Common/Tools/HostCall';

const HOST_CLASS = 'WXManager';
const S = 'Ljava/lang/String;';
// the login request starts a little after WeChat's answer
const LOGIN_BACK_DELAY_MS = 300;

function wxCall(method: string, jni: string, args: HostArg[]): void {
  callHost(HOST_CLASS, method, jni, args, 'both');
}

/** WeChat through the host: login code, image sharing, mini programs. */
export class WXManager {
  /** the pending login callback; each wxLogin replaces it and nothing clears it */
  static loginCallBack: ((code: string) => void) | null = null;

  static wxLogin(callback: (code: string) => void): void {
    WXManager.loginCallBack = callback;
    wxCall('wxLogin', '()V', []);
  }

  static wxShare(type: number, imagePath: string): void {
    wxCall('shareImg', `(I${S})V`, [Math.trunc(Number(type)) || 0, String(imagePath ?? '')]);
  }

  static miniProgramWithdrawAuth(json: string): void {
    wxCall('miniProgramWithdrawAuth', `(${S})V`, [String(json ?? '')]);
  }

  // ---- host callbacks (WXManagerG, also WXManager) ----

  static onWxLoginBack(code: unknown): void {
    game.callLater(LOGIN_BACK_DELAY_MS, () => {
      // an empty code means WeChat refused; dropped quietly
      if (typeof code !== 'string' || code === '') return;
      const cb = WXManager.loginCallBack;
      if (cb) cb(code);
    });
  }

  static miniProgramWithdrawAuthBack(code: unknown): void {
    clog.info('miniProgramWithdrawAuthBack code={}', code);
  }

  static reset(): void {
    WXManager.loginCallBack = null;
  }

  /** Hands the host the two callbacks under a global name. */
  static registerAs(name: string): void {
    native.registerCallbackTarget(name, {
      onWxLoginBack: (code: unknown) => WXManager.onWxLoginBack(code),
      miniProgramWithdrawAuthBack: (code: unknown) => WXManager.miniProgramWithdrawAuthBack(code),
    });
  }

  static registerCallbacks(): void {
    WXManager.registerAs('WXManagerG');
  }
}
