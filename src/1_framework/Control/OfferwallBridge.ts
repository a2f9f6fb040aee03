import { native } from '../../../engine';
import { clog } from '../1_Engine/Common/clog';
import { callHost, type HostArg, type HostSystems } from '../Common/Tools/HostCall';

const S = 'Ljava/lang/String;';
const DEFAULT_PAGE_SIZE = 8;


/**
 * One offerwall provider reached through its host class: the task list and the provider's pages.
 * Each provider is a subclass naming its host class and callback name; its state lives on the subclass.
 */
export abstract class OfferwallBridge {
  static hostClass = '';
  static callbackName = '';
  /** the pending task-list callback; each getTaskList replaces it */
  static taskListCallBack: ((text: string) => void) | null = null;

  /** where the provider's host class answers; Android only unless a provider says otherwise */
  static hostSystems: HostSystems = 'android';

  protected static callHost(this: typeof OfferwallBridge, method: string, jni: string, args: HostArg[]): void {
    callHost(this.hostClass, method, jni, args, this.hostSystems);
  }

  static getTaskList(this: typeof OfferwallBridge, userNumber: unknown, page: number, callback: (text: string) => void, pageSize = DEFAULT_PAGE_SIZE): void {
    this.taskListCallBack = callback;
    this.callHost('getTaskList', `(${S}II${S})V`, [
      String(userNumber ?? ''),
      Math.trunc(Number(page)) || 0,
      Math.trunc(Number(pageSize)) || DEFAULT_PAGE_SIZE,
      'all',
    ]);
  }

  /** Forgets the pending callback if it is this one: whoever asked has gone, and must not be kept for an answer. */
  static cancelTaskList(this: typeof OfferwallBridge, callback: (text: string) => void): void {
    if (this.taskListCallBack === callback) this.taskListCallBack = null;
  }

  static jumpAdList(this: typeof OfferwallBridge, userNumber: unknown): void {
    this.callHost('jumpAdList', `(${S})V`, [String(userNumber ?? '')]);
  }

  static jumpAdDetail(this: typeof OfferwallBridge, userNumber: unknown, advertId: unknown): void {
    this.callHost('jumpAdDetail', `(${S}${S})V`, [String(userNumber ?? ''), String(advertId ?? '')]);
  }

  /** host callback */
  static onTaskListBack(this: typeof OfferwallBridge, text: unknown): void {
    const cb = this.taskListCallBack;
    if (!cb) {
      clog.info(`${this.hostClass}.onTaskListBack: no request pending`);
      return;
    }
    cb(typeof text === 'string' ? text : '');
  }

  static reset(this: typeof OfferwallBridge): void {
    this.taskListCallBack = null;
  }

  static registerCallbacks(this: typeof OfferwallBridge): void {
    const provider = this;
    native.registerCallbackTarget(this.callbackName, {
      onTaskListBack: (text: unknown) => provider.onTaskListBack(text),
    });
  }
}
