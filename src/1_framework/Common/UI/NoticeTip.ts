import { registerComponent, type RichText } from '../../../../engine';
import { NoticeTipBase, type DialogCallback } from './NoticeTipBase';

export type { DialogCallback } from './NoticeTipBase';

/** What a closing dialog needs from the session and the host, which load after the framework. */
export interface HaoPingAccess {
  /** the session record holding isShowHaoPing (Global2), or null before it exists */
  getSession: () => { isShowHaoPing: boolean } | null;
  /** opens the host's store-rating dialog */
  showHaoPingDialog: () => void;
}

/** The confirm dialog: rich-text content, OK and Cancel, and the rating dialog after a paid withdrawal. */
export class NoticeTip extends NoticeTipBase {
  /** set by the session and host modules when they load */
  static haoPing: HaoPingAccess = { getSession: () => null, showHaoPingDialog: () => {} };

  _ricContent: RichText | null = null;
  /** closed by one of its own buttons, not torn down with its scene */
  protected closedByPlayer = false;

  /** Modes: 0 OK, Cancel and close; 1 OK and close; 2 OK only. */
  init(content: string, mode = 0, okFun?: DialogCallback, cancelFun?: DialogCallback): void {
    if (!this._isBound) this.bindNodes();
    if (this._ricContent) this._ricContent.string = content ?? '';
    this.setCallbacks(okFun, cancelFun);
    this.applyMode(mode);
  }

  override clickCloseBtn(): void {
    this.close();
  }

  protected override close(): void {
    this.closedByPlayer = true;
    super.close();
  }

  override onDestroy(): void {
    super.onDestroy();
    // a dialog that goes with its scene is no closing by the player: no rating dialog then
    if (!this.closedByPlayer) return;
    const session = NoticeTip.haoPing.getSession();
    if (session && session.isShowHaoPing) {
      session.isShowHaoPing = false;
      NoticeTip.haoPing.showHaoPingDialog();
    }
  }
}

registerComponent('NoticeTip', NoticeTip);
