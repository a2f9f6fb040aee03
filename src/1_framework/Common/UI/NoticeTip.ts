import { registerComponent, type Button, type Label, type RichText } from '../../../../engine';
import { BasePopup } from './BasePopup';

export type DialogCallback = (() => void) | null | undefined;

/** What a closing dialog needs from the session and the host, which load after the framework. */
export interface HaoPingAccess {
  /** the session record holding isShowHaoPing (Global2), or null before it exists */
  getSession: () => { isShowHaoPing: boolean } | null;
  /** opens the host's store-rating dialog */
  showHaoPingDialog: () => void;
}

/** The confirm dialog: rich-text content, OK and Cancel, and the rating dialog after a paid withdrawal. */
export class NoticeTip extends BasePopup {
  /** set by the session and host modules when they load */
  static haoPing: HaoPingAccess = { getSession: () => null, showHaoPingDialog: () => {} };

  _labTitle: Label | null = null;
  _ricContent: RichText | null = null;
  _btnOk: Button | null = null;
  _labOk: Label | null = null;
  _btnCancel: Button | null = null;
  _labCancel: Label | null = null;
  okFun: DialogCallback = null;
  cancelFun: DialogCallback = null;
  /** closed by one of its own buttons, not torn down with its scene */
  protected closedByPlayer = false;

  /** Modes: 0 OK, Cancel and close; 1 OK and close; 2 OK only. */
  init(content: string, mode = 0, okFun?: DialogCallback, cancelFun?: DialogCallback): void {
    if (!this._isBound) this.bindNodes();
    if (this._ricContent) this._ricContent.string = content ?? '';
    this.okFun = okFun ?? null;
    this.cancelFun = cancelFun ?? null;
    if (mode === 1 || mode === 2) {
      if (this._btnCancel) this._btnCancel.node.active = false;
    }
    if (mode === 2) {
      if (this._btnClose) this._btnClose.node.active = false;
    }
  }

  setTitle(text = '提示'): void {
    if (this._labTitle) this._labTitle.string = text;
  }

  /** null leaves that label as it is. */
  setBtnText(okText: string | null = '确定', cancelText: string | null = '取消'): void {
    if (okText !== null && this._labOk) this._labOk.string = okText;
    if (cancelText !== null && this._labCancel) this._labCancel.string = cancelText;
  }

  override start(): void {
    if (this._btnOk) this._btnOk.node.on('click', this.clickOk, this);
    if (this._btnCancel) this._btnCancel.node.on('click', this.clickCancel, this);
  }

  clickOk(): void {
    this.okFun?.();
    this.close();
  }

  clickCancel(): void {
    this.cancelFun?.();
    this.close();
  }

  override clickCloseBtn(): void {
    this.close();
  }

  protected close(): void {
    this.closedByPlayer = true;
    this.node.destroy();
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
