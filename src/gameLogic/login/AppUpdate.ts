/*
 * Shows the description from UserData.version_info and opens its download address in the system
 * browser on a tap. Whether the close button appears is settled in onLoad, and closing leads on to
 * the game scene.
 */
import { registerComponent, sys, type Button, type Label } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { SceneManager, SceneName } from '../../1_framework/Control/SceneManager';
import { UserData } from '../common/UserData';

/** The in-game update notice (the host's own update dialog serves instead; nothing opens this one). */
export class AppUpdate extends BasePopup {
  _btnUpdate: Button | null = null;
  _labUpdateStr: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    const v = UserData.version_info;
    // Both flags must be the number 1: is_update 1 with forced 0 leaves the close button visible,
    // as does a missing version_info.
    const forced = v?.is_update === 1 && v?.forced === 1;
    if (this._btnClose) this._btnClose.node.active = !forced;
    this._btnUpdate?.node.on('click', this.clickUpdate, this);
  }

  override start(): void {
    if (this._labUpdateStr) this._labUpdateStr.string = String(UserData.version_info?.description ?? '');
  }

  clickUpdate(): void {
    // A missing address becomes empty text, which fails the test below and opens nothing.
    const url = String(UserData.version_info?.download_url ?? '');
    // only a web address goes to the system browser
    if (!/^https?:\/\//i.test(url)) {
      clog.warn('AppUpdate: download address refused');
      return;
    }
    sys.openURL(url);
  }

  override clickCloseBtn(): void {
    super.clickCloseBtn();
    SceneManager.safeLoadScene(SceneName.GAME);
  }
}

registerComponent('AppUpdate', AppUpdate);
