import { registerComponent, type Button, type EditBox, type Label } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { readNameAndId } from './Certify';
import { HttpOper } from './Const';

const PHONE_LENGTH = 11;

/** The real-name data that WeChat payouts need. What the player types goes only into the request. */
export class CertifyDy extends BasePopup {
  /** the customer service's WeChat account shown in the popup (a build setting) */
  static kefuWechat = '';

  /** set by the prefab: the boxes carry no prefix */
  nameBox: EditBox | null = null;
  idCardBox: EditBox | null = null;
  phoenBox: EditBox | null = null;
  _btnSubmit: Button | null = null;
  _labKefu: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnSubmit?.node.on('click', this.submit, this);
    if (this._labKefu && CertifyDy.kefuWechat) this._labKefu.string = '如有疑问请联系客服微信：' + CertifyDy.kefuWechat;
  }

  submit(): void {
    const typed = readNameAndId(this.nameBox, this.idCardBox);
    if (!typed) return;
    const { name, id } = typed;
    const phone = this.phoenBox?.string ?? '';
    if (phone.length !== PHONE_LENGTH) {
      UIUtil.showToast('请输入正确的手机号');
      return;
    }
    HttpManager.httpOperCommon(
      this,
      HttpOper.wxReadNameAuth,
      { wx_name: name, wx_id_number: id, wx_phone: phone },
      (res: ServerReply | false) => {
        if (!res || res.code !== 0) return;
        const data = res.data as { is_success?: unknown; msg?: unknown } | null | undefined;
        if (data?.is_success === true || data?.is_success === 1) {
          this.node.destroy();
          return;
        }
        UIUtil.showToast(typeof data?.msg === 'string' ? data.msg : '');
      },
    );
  }
}

registerComponent('CertifyDy', CertifyDy);
