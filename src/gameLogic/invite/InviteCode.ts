/*
 * Sends the invite code typed by the player to the server. On success it shows a toast, tells the
 * open hub through a local event to fetch its data again, and closes; on failure it stays open
 * with the text in place for another try.
 */
import { registerComponent, type Button, type EditBox } from '../../../engine';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import type { ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';

/** Entering the master's invite code. */
export class InviteCode extends BasePopup {
  private readonly request = new PopupRequest(this);
  codeBox: EditBox | null = null;
  _btnSure: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnSure?.node.on('click', this.submit, this);
  }

  submit(): void {
    const code = this.codeBox?.string ?? '';
    // Only an empty box is stopped here; any other text goes to the server, whose reply code
    // decides.
    if (code === '') {
      UIUtil.showToast('请输入邀请码');
      return;
    }
    this.request.send(HttpOper.fillParent, { invite_user_number: code }, (res: ServerReply | false) => {
      // a refusal keeps the popup open; the call layer has shown the server's msg
      if (!res || res.code !== 0) return;
      UIUtil.showToast('填写成功');
      LocalEvents.dispatchEvent(Events.RefreshInviteInfo);
      this.node.destroy();
    });
  }
}

registerComponent('InviteCode', InviteCode);
