import { registerComponent, type Button, type Label, type WebView } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { Global } from '../common/Global';

/** Which page the agreement popup shows. */
export enum WEBTYPE {
  User = 0,
  Yinsi = 1,
}

/** The user agreement or the privacy policy in a web view. */
export class UserAndYinsi extends BasePopup {
  _webUrl: WebView | null = null;
  _labTitle: Label | null = null;
  _btnOk: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickOk, this);
  }

  override start(): void {
    const data = this.inData as { webType?: number } | null;
    // without data the prefab's own title stands and no page loads
    if (!data) return;
    const user = data.webType === WEBTYPE.User;
    const g = Global.getInst();
    if (this._webUrl) this._webUrl.url = user ? g.userXieyiUrl : g.yinsiUrl;
    if (this._labTitle) this._labTitle.string = user ? '用户协议' : '隐私政策';
  }

  clickOk(): void {
    this.node.destroy();
  }
}

registerComponent('UserAndYinsi', UserAndYinsi);
