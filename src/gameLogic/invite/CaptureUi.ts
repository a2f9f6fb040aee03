import { QRCodeView, Tween, ZINDEX_TOP, registerComponent, type Camera, type Label, type Node, type Sprite } from '../../../engine';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UserData } from '../common/UserData';
import { labelText } from '../../1_framework/Common/Tools/read';

const patched = new WeakSet<Camera>();

/**
 * The share poster. It stays in the scene but invisible: only the capture camera sees it, for the
 * moment it draws (our stand-in for a render group of that camera alone).
 */
export class CaptureUi extends BasePopup {
  /** the live poster, or null */
  static current: CaptureUi | null = null;

  _nodQRCode: Node | null = null;
  _labInviteCode: Label | null = null;
  _sprHead: Sprite | null = null;
  _sprBg: Sprite | null = null;
  _labInviteName: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    CaptureUi.current = this;
    this.node.opacity = 0;
  }

  override start(): void {
    // the opener fades popups in; the poster stays out of sight
    Tween.stopAllByTarget(this.node);
    this.node.opacity = 0;
    this.draw();
  }

  /** Drawn once: a hub refresh only hands it new data. */
  draw(): void {
    const user = UserData.user_info ?? {};
    const qr = this._nodQRCode?.getComponent(QRCodeView);
    if (qr) qr.string = labelText(UserData.h5_share_url);
    if (this._labInviteCode) this._labInviteCode.string = '我的邀请码：' + labelText(user.user_number);
    if (this._labInviteName) this._labInviteName.string = labelText(user.nickname);
    Utils.getInst().setRemoteImg(this._sprHead?.node, labelText(user.portrait));
    const data = this.inData && typeof this.inData === 'object' ? (this.inData as Record<string, unknown>) : {};
    Utils.getInst().setRemoteImg(this._sprBg?.node, labelText(data.share_img));
  }

  /** Makes the poster visible, above everything, only while this camera draws. */
  static showOnlyTo(camera: Camera): void {
    if (patched.has(camera)) return;
    patched.add(camera);
    const render = camera.render.bind(camera);
    camera.render = (root?: Node): void => {
      const poster = CaptureUi.current;
      const node = poster && poster.isValid ? poster.node : null;
      if (!node) {
        render(root);
        return;
      }
      const z = node.zIndex;
      node.opacity = 255;
      node.zIndex = ZINDEX_TOP;
      try {
        render(root);
      } finally {
        node.opacity = 0;
        node.zIndex = z;
      }
    };
  }

  override onDestroy(): void {
    super.onDestroy();
    if (CaptureUi.current === this) CaptureUi.current = null;
  }
}

registerComponent('CaptureUi', CaptureUi);
