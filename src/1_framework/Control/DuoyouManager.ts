import { native } from '../../../engine';
import { clog } from '../1_Engine/Common/clog';
import { Utils } from '../Common/Tools/Utils';

const HOST_CLASS = 'DuoyouManager';
const S = 'Ljava/lang/String;';
const DEFAULT_PAGE_SIZE = 8;

type HostArg = string | number | boolean;

// Android only: the iOS app has no Duoyou offerwall
function callHost(method: string, jni: string, args: HostArg[]): void {
  Utils.getInst().callPlatformMethod(null, { path: HOST_CLASS, method, jni, argArr: args });
}

/** The Duoyou offerwall through the host: task list and the provider's pages. */
export class DuoyouManager {
  /** the pending task-list callback; each getTaskList replaces it */
  static taskListCallBack: ((text: string) => void) | null = null;

  static getTaskList(userNumber: unknown, page: number, callback: (text: string) => void, pageSize = DEFAULT_PAGE_SIZE): void {
    DuoyouManager.taskListCallBack = callback;
    callHost('getTaskList', `(${S}II${S})V`, [
      String(userNumber ?? ''),
      Math.trunc(Number(page)) || 0,
      Math.trunc(Number(pageSize)) || DEFAULT_PAGE_SIZE,
      'all',
    ]);
  }

  static jumpAdList(userNumber: unknown): void {
    callHost('jumpAdList', `(${S})V`, [String(userNumber ?? '')]);
  }

  static jumpAdDetail(userNumber: unknown, advertId: unknown): void {
    callHost('jumpAdDetail', `(${S}${S})V`, [String(userNumber ?? ''), String(advertId ?? '')]);
  }

  // ---- host callback (DuoyouManagerG) ----

  static onTaskListBack(text: unknown): void {
    const cb = DuoyouManager.taskListCallBack;
    if (!cb) {
      clog.info('DuoyouManager.onTaskListBack: no request pending');
      return;
    }
    cb(typeof text === 'string' ? text : '');
  }

  static reset(): void {
    DuoyouManager.taskListCallBack = null;
  }

  static registerCallbacks(): void {
    native.registerCallbackTarget('DuoyouManagerG', {
      onTaskListBack: (text: unknown) => DuoyouManager.onTaskListBack(text),
    });
  }
}

DuoyouManager.registerCallbacks();
