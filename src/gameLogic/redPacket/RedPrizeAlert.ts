/*
 * Shows the prize amount handed in as inData, then ends in a plain close or in a close followed by
 * the OpenBigReward event.
 */
import { registerComponent, type Button, type Label } from '../../../engine';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { Events } from '../common/Events';

/** A note of a prize amount. */
export class RedPrizeAlert extends BasePopup {
  _labNum: Label | null = null;
  _btnReceive: Button | null = null;
  _btnRemove: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnReceive?.node.on('click', this.clickReceive, this);
    this._btnRemove?.node.on('click', this.clickCloseBtn, this);
  }

  override start(): void {
    // An inData of 5 reads "5元"; null or undefined leaves the unit alone.
    if (this._labNum) this._labNum.string = '%s元'.replace('%s', String(this.inData ?? ''));
  }

  clickReceive(): void {
    // The close is requested before the event goes out to its listeners.
    this.clickCloseBtn();
    LocalEvents.dispatchEvent(Events.OpenBigReward);
  }
}

registerComponent('RedPrizeAlert', RedPrizeAlert);
