import { Color, registerComponent, type Button, type Node } from '../../../../engine';
import { UI } from './UI';
import { UIManager } from '../../Control/UIManager';
import { LocalEvents } from '../Tools/LocalEvents';
import { Events } from '../../../gameLogic/common/Events';

/** Base of every popup: close buttons, black backdrop, and what a closing popup announces. */
export class BasePopup extends UI {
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
    UIManager.getInst().notifyUIDestroy(this.node);
    if (this.isPopNext) LocalEvents.dispatchEvent(Events.PopNext);
    if (this.isShowInsertAdOnClose) LocalEvents.dispatchEvent(Events.ShowChaPingAD);
    else if (this.insertAdType !== 0) LocalEvents.dispatchEvent(Events.ShowChaPingAD, { mType: this.insertAdType });
  }
}

registerComponent('BasePopup', BasePopup);
