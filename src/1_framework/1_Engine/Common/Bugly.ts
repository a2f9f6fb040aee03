/*
 * Passes script errors, the user id and key-value data to the host's crash reporter through
 * callHost. Each public method does nothing while isHaveBuglySdk is false.
 */
import { callHost } from '../../Common/Tools/HostCall';
import { errorText } from './ErrorText';

const AGENT = 'BuglyAgent';
const S = 'Ljava/lang/String;';

/** Script side of the host's crash reporter; Android only. */
export class Bugly {
  static isHaveBuglySdk = true;

  static postException(message: unknown, error: unknown): void {
    if (!Bugly.isHaveBuglySdk) return;
    // The JNI signature must match the array: two strings in, void out; null or undefined message
    // becomes empty text.
    Bugly.call('postException', `(${S}${S})V`, [String(message ?? ''), errorText(error)]);
  }

  static setUserId(userId: unknown): void {
    if (!Bugly.isHaveBuglySdk) return;
    Bugly.call('setUserId', `(${S})V`, [String(userId ?? '')]);
  }

  static putUserData(key: string, value: unknown): void {
    if (!Bugly.isHaveBuglySdk) return;
    Bugly.call('putUserData', `(${S}${S})V`, [String(key), String(value ?? '')]);
  }

  private static call(method: string, jni: string, argArr: string[]): void {
    callHost(AGENT, method, jni, argArr, 'android');
  }
}
