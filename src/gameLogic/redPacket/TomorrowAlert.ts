/*
 * Shows the piggy bank's amount and collects it when the player may. Drawing and clicking both
 * read UserData.piggy_bank_info; a successful reply passes through the common handler, then
 * updates that shared record, and the popup closes without redrawing.
 */
import { registerComponent, type Button, type Label, type Node } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { UserData } from '../common/UserData';
import type { ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';

/** The piggy bank: what it holds, collectable once a day. */
export class TomorrowAlert extends BasePopup {
  private readonly request = new PopupRequest(this);
  _labMoney: Label | null = null;
  /** picture while collectable, and while not */
  _nodCanGet: Node | null = null;
  _nodCannotGet: Node | null = null;
  _btnGet: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this.isHaveBanner = true;
    this.isPopNext = true;
    this._btnGet?.node.on('click', this.clickGet, this);
    this.delayShowClose();
  }

  override start(): void {
    this.draw();
  }

  private draw(): void {
    const bank = UserData.piggy_bank_info;
    if (this._labMoney) this._labMoney.string = '%s元'.replace('%s', String(bank?.piggy_bank_money ?? '0'));
    // Only the number 1 counts: the text "1" or a missing record shows the other picture.
    const can = bank?.can_get === 1;
    if (this._nodCanGet) this._nodCanGet.active = can;
    if (this._nodCannotGet) this._nodCannotGet.active = !can;
  }

  clickGet(): void {
    // The button is not disabled by draw(), so the click tests the record itself and answers with
    // a toast, sending nothing.
    if (UserData.piggy_bank_info?.can_get !== 1) {
      UIUtil.showToast('请明日领取');
      return;
    }
    this.request.send(HttpOper.piggyGet, {}, (res: ServerReply | false) => {
      // A failed call leaves the popup open and the record unchanged.
      if (!res || res.code !== 0) return;
      const data = res.data && typeof res.data === 'object' ? res.data : {};
      Global.getInst().doCommonHnadle(data);
      const bank = UserData.piggy_bank_info;
      if (bank) {
        // Only fields present in the reply are written: one carrying just can_get = 0 keeps the
        // old amount.
        if ('piggy_bank_money' in data) bank.piggy_bank_money = data.piggy_bank_money;
        if ('can_get' in data) bank.can_get = data.can_get;
      }
      this.clickCloseBtn();
    });
  }
}

registerComponent('TomorrowAlert', TomorrowAlert);
