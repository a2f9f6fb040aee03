/*
 * Shows an old and a new rate in one of two layouts, chosen by is_up, and its button asks for the
 * cash-out page. The data comes from inData alone; missing values leave just the unit in the
 * label.
 */
import { registerComponent, type Button, type Label, type Node } from '../../../engine';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { Events } from '../common/Events';
import type { WithdrawRateUpInfo } from '../common/UserDataTypes';

/** The older percent-style rate notice; nothing opens it. */
export class WithdrawRateUp extends BasePopup {
  declare inData: (Partial<WithdrawRateUpInfo> & { old_rate?: number | string }) | null;

  _nodStyle1: Node | null = null;
  _nodStyle2: Node | null = null;
  _labOldRate1: Label | null = null;
  _labNewRate1: Label | null = null;
  _labOldRate2: Label | null = null;
  _labNewRate2: Label | null = null;
  _labMoney: Label | null = null;
  _btnOk: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickOk, this);
  }

  override start(): void {
    const info = this.inData ?? {};
    // Both layouts are hidden first, so an is_up other than 1 or 2 shows neither.
    if (this._nodStyle1) this._nodStyle1.active = false;
    if (this._nodStyle2) this._nodStyle2.active = false;
    // Converted first, so "1" sent as text picks the first layout just as the number does.
    const up = Number(info.is_up);
    const oldText = `${info.old_rate ?? ''}%`;
    const newText = `${info.new_rate ?? ''}%`;
    if (up === 1) {
      if (this._nodStyle1) this._nodStyle1.active = true;
      if (this._labOldRate1) this._labOldRate1.string = oldText;
      if (this._labNewRate1) this._labNewRate1.string = newText;
    } else if (up === 2) {
      if (this._nodStyle2) this._nodStyle2.active = true;
      if (this._labOldRate2) this._labOldRate2.string = oldText;
      if (this._labNewRate2) this._labNewRate2.string = newText;
    }
    // Set whatever is_up says, from the same new_rate but with 元 in place of the percent sign.
    if (this._labMoney) this._labMoney.string = `${info.new_rate ?? ''}元`;
  }

  clickOk(): void {
    // The page is asked for through an event, so this popup needs no reference to it and can close
    // straight after.
    LocalEvents.dispatchEvent(Events.OpenMoneyDrawUI);
    this.clickCloseBtn();
  }
}

registerComponent('WithdrawRateUp', WithdrawRateUp);
