import { Color, registerComponent, type Button, type Node } from '../../../../engine';
import { UI } from './UI';
import { OpenPopups } from '../../Control/OpenPopups';

/** What a closing popup announces, to whoever the boot names (the start-up queue, the HUD). */
export interface PopupCloseListener {
  /** the start-up popup queue may open its next popup */
  popNext(): void;
  /** an interstitial for the closing popup: of its group, or of none named */
  askInterstitial(group?: number): void;
}

const nobodyListening: PopupCloseListener = {
  popNext: () => {},
  askInterstitial: () => {},
};

let closeListener: PopupCloseListener = nobodyListening;

/** Base of every popup: close buttons, black backdrop, and what a closing popup announces. */
export class BasePopup extends UI {
  /** Handed in by the boot once the session exists. */
  static linkCloseListener(next: PopupCloseListener | null): void {
    closeListener = next ?? nobodyListening;
  }

  /** on close, ask the start-up popup queue for the next one */
  isPopNext = false;
  /** on close, ask for an interstitial without a group */
  isShowInsertAdOnClose = false;
  /** interstitial group asked for on close (ChaPingType; 0 none), when isShowInsertAdOnClose is off */
  insertAdType = 0;
  isHaveBanner = false;

  _btnClose: Button | null = null;
  _btnClose2: Button | null = null;
  _nodBlackBg: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this._btnClose) this._btnClose.node.on('click', this.clickCloseBtn, this);
    if (this._btnClose2) this._btnClose2.node.on('click', this.clickCloseBtn, this);
    if (this._nodBlackBg) {
      this._nodBlackBg.color = new Color(0, 0, 0);
      this._nodBlackBg.opacity = 200;
    }
  }

  /** Popups close only this way: the node goes, no animation. */
  clickCloseBtn(): void {
    this.node.destroy();
  }

  /** Hides the close button for a second. */
  delayShowClose(): void {
    const btn = this._btnClose;
    if (!btn) return;
    btn.node.active = false;
    this.scheduleOnce(() => {
      if (btn.node.isValid) btn.node.active = true;
    }, 1);
  }

  override onDestroy(): void {
    OpenPopups.getInst().forget(this.node);
    if (this.isPopNext) closeListener.popNext();
    if (this.isShowInsertAdOnClose) closeListener.askInterstitial();
    else if (this.insertAdType !== 0) closeListener.askInterstitial(this.insertAdType);
  }
}

registerComponent('BasePopup', BasePopup);
