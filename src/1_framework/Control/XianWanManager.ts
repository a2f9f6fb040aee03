import { OfferwallBridge } from './OfferwallBridge';

/** The XianWan offerwall; Android only: the iOS app has no XianWan offerwall. */
export class XianWanManager extends OfferwallBridge {
  static override hostClass = 'XianWanManager';
  static override callbackName = 'XianWanManagerG';
  static override taskListCallBack: ((text: string) => void) | null = null;
}
