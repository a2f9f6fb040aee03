import { Utils } from './Utils';

export type HostArg = string | number | boolean;

/** Where a host class answers: Android only, or Android and iOS (iOS takes no type signature). */
export type HostSystems = 'android' | 'both';

/** One static call on a host class for this device's system; no value off a device. */
export function callHost(hostClass: string, method: string, jni: string, args: HostArg[], systems: HostSystems): unknown {
  const android = { path: hostClass, method, jni, argArr: args };
  const ios = systems === 'both' ? { path: hostClass, method, argArr: args } : null;
  return Utils.getInst().callPlatformMethod(ios, android);
}
