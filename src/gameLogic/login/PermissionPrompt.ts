/*
 * Asks for consent on the first run and links to the two legal pages. Each link handler reads the
 * host's page addresses afresh, puts a usable one into Global and then opens the UserAndYinsi
 * popup, which picks the address up from Global in its start. Agreeing stores a flag, hides the
 * splash and removes the popup, while closing ends the app.
 */
import { engineApp, registerComponent, type Button } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { StorageHelper } from '../../1_framework/1_Engine/Common/StorageHelper';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIManager } from '../../1_framework/Control/UIManager';
import { Global } from '../common/Global';
import { PerfabConfig } from '../common/PerfabConfig';
import { WEBTYPE } from './UserAndYinsi';

/** The host's page addresses, either may be missing. */
function hostPages(): { agreement?: string; privacy?: string } {
  // An empty answer, broken JSON, or JSON that is null, an array or a bare value all come out as
  // an empty object, so callers can read a key without a null check. The cast checks no field,
  // which is why they test for a string themselves.
  const text = Utility.getPrivacyAndAgreement();
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as { agreement?: string; privacy?: string }) : {};
  } catch {
    clog.warn('PermissionPrompt: page addresses are not JSON');
    return {};
  }
}

/** The consent popup of the first run. */
export class PermissionPrompt extends BasePopup {
  _btn_xieyi: Button | null = null;
  _btn_yinsi: Button | null = null;
  _btn_agree: Button | null = null;
  _btn_close: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btn_xieyi?.node.on('click', this.onBtnClickAgreement, this);
    this._btn_yinsi?.node.on('click', this.onBtnClickProtocol, this);
    this._btn_agree?.node.on('click', this.onBtnClickOk, this);
    this._btn_close?.node.on('click', this.onBtnClickClose, this);
  }

  onBtnClickAgreement(): void {
    const url = hostPages().agreement;
    // The address must be in Global before showUI, as the page popup reads it from there. With no
    // usable address from the host, the one already in Global stays in use.
    if (typeof url === 'string' && url !== '') Global.getInst().userXieyiUrl = url;
    UIManager.getInst().showUI(PerfabConfig.UserAndYinsi, { webType: WEBTYPE.User });
  }

  /**
   * Despite its name, this opens the privacy policy, not the agreement.
   */
  onBtnClickProtocol(): void {
    const url = hostPages().privacy;
    if (typeof url === 'string' && url !== '') Global.getInst().yinsiUrl = url;
    UIManager.getInst().showUI(PerfabConfig.UserAndYinsi, { webType: WEBTYPE.Yinsi });
  }

  /** Consent given: the host may take its splash away; the logo scene keeps waiting for it. */
  onBtnClickOk(): void {
    StorageHelper.setItem('AGREE_PERMISSION', '1');
    Utility.hideSplash();
    this.node.destroy();
  }

  onBtnClickClose(): void {
    // Nothing is stored on this path, so AGREE_PERMISSION is left as it was.
    engineApp.end();
  }
}

registerComponent('PermissionPrompt', PermissionPrompt);
