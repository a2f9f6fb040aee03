import { native } from '../../../engine';
import { IS_ANDROID_APP, IS_IOS_APP } from '../1_Engine/Common/clog';
import { OfferwallBridge, type HostArg } from './OfferwallBridge';

/** The Taojin offerwall, on Android and iOS. */
export class TaojinManager extends OfferwallBridge {
  static override hostClass = 'TaojinManager';
  static override callbackName = 'TaojinManagerG';
  static override taskListCallBack: ((text: string) => void) | null = null;

  protected static override callHost(method: string, jni: string, args: HostArg[]): void {
    if (IS_ANDROID_APP) native.callStaticMethod(TaojinManager.hostClass, method, jni, ...args);
    else if (IS_IOS_APP) native.callStaticMethod(TaojinManager.hostClass, method, '', ...args);
  }
}
