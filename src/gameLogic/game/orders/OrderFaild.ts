import { registerComponent, type Button } from '../../../../engine';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { closeOpenMyOrder } from './CancelOrder';

/** The order is given up; closing this also closes the order list. */
export class OrderFaild extends BasePopup {
  _btnHdzy: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnHdzy?.node.on('click', this.clickCloseBtn, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    closeOpenMyOrder();
  }
}

registerComponent('OrderFaild', OrderFaild);
