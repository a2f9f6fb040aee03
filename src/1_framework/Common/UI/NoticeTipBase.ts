import type { Button, Label } from '../../../../engine';
import { BasePopup } from './BasePopup';

export type DialogCallback = (() => void) | null | undefined;

/** What the confirm dialogs share: title, OK and Cancel with their callbacks, and the button modes. */
export abstract class NoticeTipBase extends BasePopup {
  _labTitle: Label | null = null;
  _btnOk: Button | null = null;
  _labOk: Label | null = null;
  _btnCancel: Button | null = null;
  _labCancel: Label | null = null;
  okFun: DialogCallback = null;
  cancelFun: DialogCallback = null;

  protected setCallbacks(okFun?: DialogCallback, cancelFun?: DialogCallback): void {
    this.okFun = okFun ?? null;
    this.cancelFun = cancelFun ?? null;
  }

  /** Modes: 0 OK, Cancel and close; 1 OK and close; 2 OK only. */
  protected applyMode(mode: number): void {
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

  protected close(): void {
    this.node.destroy();
  }
}
