import { native } from '../../../engine';
import { IS_ANDROID_APP, IS_IOS_APP, clog } from '../1_Engine/Common/clog';

const HOST_CLASS = 'TaojinManager';
const S = 'Ljava/lang/String;';
const DEFAULT_PAGE_SIZE = 8;

type HostArg = string | number | boolean;

function callHost(method: string, jni: string, args: HostArg[]): void {
  if (IS_ANDROID_APP) native.callStaticMethod(HOST_CLASS, method, jni, ...args);
  else if (IS_IOS_APP) native.callStaticMethod(HOST_CLASS, method, '', ...args);
}

/** The Taojin offerwall through the host (Android and iOS): task list and the provider's pages. */
export class TaojinManager {
  /** the pending task-list callback; each getTaskList replaces it */
  static taskListCallBack: ((text: string) => void) | null = null;

  static getTaskList(userNumber: unknown, page: number, callback: (text: string) => void, pageSize = DEFAULT_PAGE_SIZE): void {
    TaojinManager.taskListCallBack = callback;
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

  // ---- host callback (TaojinManagerG) ----

  static onTaskListBack(text: unknown): void {
    const cb = TaojinManager.taskListCallBack;
    if (!cb) {
      clog.info('TaojinManager.onTaskListBack: no request pending');
      return;
    }
    cb(typeof text === 'string' ? text : '');
  }

  static reset(): void {
    TaojinManager.taskListCallBack = null;
  }

  static registerCallbacks(): void {
    native.registerCallbackTarget('TaojinManagerG', {
      onTaskListBack: (text: unknown) => TaojinManager.onTaskListBack(text),
    });
  }
}

TaojinManager.registerCallbacks();
