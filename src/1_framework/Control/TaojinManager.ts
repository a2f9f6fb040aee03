/*
 * Points the inherited offerwall calls at the Taojin host class, and answers to the Taojin
 * callback name on both systems.
 */
import type { HostSystems } from '../Common/Tools/HostCall';
import { OfferwallBridge } from './OfferwallBridge';

/** The Taojin offerwall, on Android and iOS. */
export class TaojinManager extends OfferwallBridge {
  static override hostClass = 'TaojinManager';
  static override callbackName = 'TaojinManagerG';
  static override taskListCallBack: ((text: string) => void) | null = null;
  static override hostSystems: HostSystems = 'both';
}
