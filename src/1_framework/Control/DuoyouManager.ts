import { OfferwallBridge } from './OfferwallBridge';

/** The Duoyou offerwall; Android only: the iOS app has no Duoyou offerwall. */
export class DuoyouManager extends OfferwallBridge {
  static override hostClass = 'DuoyouManager';
  static override callbackName = 'DuoyouManagerG';
  static override taskListCallBack: ((text: string) => void) | null = null;
}
