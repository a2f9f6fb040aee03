/*
 * Shows a new player's red packet in two stages. It opens on _nodOpen with the wallet's amount
 * already in the label; a click on _btnOk swaps to _nodHuode, and a click on _btnKxsx starts the
 * flying icons, schedules the balance refresh and closes the popup. The amount is read from
 * UserData.wallet_info and no server call is made here.
 */
import { game, registerComponent, sys, v2, type Button, type Label, type Node } from '../../../engine';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { Events } from '../common/Events';
import { UserData } from '../common/UserData';

const REFRESH_DELAY_MS = 2000;

/** The new player's red packet: open it, then accept it into the balance. */
export class NewUserRed extends BasePopup {
  _nodOpen: Node | null = null;
  _nodHuode: Node | null = null;
  _labNum: Label | null = null;
  _btnOk: Button | null = null;
  _btnKxsx: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickOpen, this);
    this._btnKxsx?.node.on('click', this.clickAccept, this);
  }

  override start(): void {
    if (this._nodOpen) this._nodOpen.active = true;
    if (this._nodHuode) this._nodHuode.active = false;
    // Without a wallet record the label is emptied, so no text set in the prefab stays visible.
    if (this._labNum) this._labNum.string = String(UserData.wallet_info?.money_str ?? '');
  }

  clickOpen(): void {
    if (this._nodHuode) this._nodHuode.active = true;
    if (this._nodOpen) this._nodOpen.active = false;
  }

  clickAccept(): void {
    // The icons start at half the visible size: 720 by 1280 gives (360, 640).
    const size = sys.getVisibleSize();
    LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { startPos: v2(size.width / 2, size.height / 2), redNum: UserData.wallet_info?.money_str });
    // the balances relabel once the icons have landed; the popup is gone by then
    game.callLater(REFRESH_DELAY_MS, () => LocalEvents.dispatchEvent(Events.RefreshMoney));
    this.clickCloseBtn();
  }
}

registerComponent('NewUserRed', NewUserRed);
