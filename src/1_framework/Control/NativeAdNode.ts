import { game, registerComponent, type Node, type TimerHandle } from '../../../engine';
import { UI } from '../Common/UI/UI';
import { MyAdManager } from './MyAdManager';

/** Shows the host's native express ad while the popup that holds it is open. */
export class NativeAdNode extends UI {
  /** the area the popup keeps free for the ad; the host places the ad itself */
  _nodAd: Node | null = null;
  private showTimer: TimerHandle | null = null;

  override start(): void {
    if (!MyAdManager.adSession.nativeAdOn()) return;
    // one frame later, so the popup is laid out before the ad covers it
    this.showTimer = game.nextFrame(() => {
      this.showTimer = null;
      if (this.isValid && this.enabledInHierarchy) MyAdManager.showNativeExpressAd();
    });
  }

  override onDisable(): void {
    this.showTimer?.cancel();
    this.showTimer = null;
    MyAdManager.removeNativeExpressAd();
  }
}

registerComponent('NativeAdNode', NativeAdNode);
