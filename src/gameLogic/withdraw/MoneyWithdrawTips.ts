/*
 * Copies the opener's texts and counts into the labels once, in start, and hands the confirm tap
 * back through the callback in the same data. Nothing is fetched or polled here, so the progress
 * stays as it was when the popup opened.
 */
import { registerComponent, type Button, type Label, type ProgressBar, type RichText } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import type { WithdrawTipsData } from './MoneyWithdraw';
import { numberOrZero } from '../../1_framework/Common/Tools/read';

/** Progress of a daily red packet that is being verified or matched. */
export class MoneyWithdrawTips extends BasePopup {
  declare inData: Partial<WithdrawTipsData> | null;

  _labTitle: Label | null = null;
  _ricDesc1: RichText | null = null;
  _ricDesc: RichText | null = null;
  _proBar: ProgressBar | null = null;
  _labPro: Label | null = null;
  _labConfirm: Label | null = null;
  _btnConfirm: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnConfirm?.node.on('click', this.clickConfirm, this);
  }

  override start(): void {
    const d = this.inData ?? {};
    if (this._labTitle) this._labTitle.string = String(d.title ?? '');
    if (this._ricDesc1) this._ricDesc1.string = String(d.tips ?? '');
    if (this._ricDesc) this._ricDesc.string = String(d.desc ?? '');
    const total = numberOrZero(d.total);
    // The total is checked first because an absent or zero total would divide by zero: 3 of 5
    // gives 0.6, 0 of 0 gives an empty bar.
    if (this._proBar) this._proBar.progress = total > 0 ? numberOrZero(d.count) / total : 0;
    if (this._labPro) this._labPro.string = `${d.count ?? 0}/${d.total ?? 0}`;
    if (this._labConfirm) this._labConfirm.string = String(d.btnString ?? '');
  }

  clickConfirm(): void {
    // The callback runs before the close, so one that throws leaves the popup open.
    this.inData?.callback?.();
    this.clickCloseBtn();
  }
}

registerComponent('MoneyWithdrawTips', MoneyWithdrawTips);
