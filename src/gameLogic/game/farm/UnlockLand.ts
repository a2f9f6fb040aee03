/*
 * Shows which plot is locked and what it costs, then asks for the unlock through a PlayVideoBack
 * event. Neither the coin balance nor the plot is checked or changed here.
 */
import { registerComponent, type Button, type Label } from '../../../../engine';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { BigRedType } from '../../common/Const';
import { Events } from '../../common/Events';
import type { GroundRow } from '../../common/UserData';

/** The price of a locked plot; the plot itself does the unlock. */
export class UnlockLand extends BasePopup {
  _labFieldName: Label | null = null;
  _labCoinNum: Label | null = null;
  _btnUpLevel: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnUpLevel?.node.on('click', this.clickUpLevel, this);
  }

  private get row(): Partial<GroundRow> {
    return this.inData && typeof this.inData === 'object' ? (this.inData as GroundRow) : {};
  }

  override start(): void {
    const row = this.row;
    if (this._labFieldName) this._labFieldName.string = '解锁%s号土地'.replace('%s', String(row.ground_id ?? ''));
    if (this._labCoinNum) this._labCoinNum.string = String(row.unlock_need_game_coin ?? 0) + '解锁';
  }

  clickUpLevel(): void {
    const groundId = Number(this.row.ground_id);
    // ground_id counts from 1 and landIndex from 0, so plot 5 is sent as index 4. A missing id
    // turns into NaN and fails the integer test: no event goes out, but the popup still closes.
    if (Number.isInteger(groundId) && groundId >= 1) {
      LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.Unlock, landIndex: groundId - 1 });
    }
    this.clickCloseBtn();
  }
}

registerComponent('UnlockLand', UnlockLand);
