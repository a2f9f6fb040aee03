/*
 * Backs a settings popup in which stored state, not the sprite, decides how a switch looks. onLoad
 * wires the taps, then start fills in the player's details and runs refreshUi for the first
 * drawing. Each switch handler writes the opposite of the last value read to AudioManager or
 * StorageHelper, then calls refreshUi, which reads all three settings back and redraws them. The
 * other buttons open further popups, the feedback page or a logout prompt, and a short burst of
 * taps on one button shows diagnostics.
 */
import { registerComponent, type Button, type Label, type Node, type Sprite, type SpriteFrame } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { StorageHelper } from '../../../1_framework/1_Engine/Common/StorageHelper';
import { Utility } from '../../../1_framework/1_Engine/Common/Utility';
import { AudioManager } from '../../../1_framework/Common/Resource/AudioManager';
import { Utils } from '../../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { ChaPingType, HttpOper, PrivateFlowEvent, PrivateFlowScene } from '../../common/Const';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import { UserData } from '../../common/UserData';
import { Global2 } from '../../common2/Global2';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { WEBTYPE } from '../../login/UserAndYinsi';

/**
 * Holds the text '1' for on and '0' for off; refreshUi reads any value that does not parse to 1 as
 * off.
 */
const NOTI_KEY = 'isNoti';
/**
 * Counted from the first tap of a burst; later taps do not extend it.
 */
const DEBUG_WINDOW_SEC = 2;
const DEBUG_TAPS = 3;

/** The settings popup: sound and recommendation switches, feedback, agreements, welfare, invites, logout. */
export class GameSet extends BasePopup {
  /** the feedback service's address, to which the product id is appended (a build setting) */
  static feedbackServiceUrl = '';

  /**
   * These three mirror the stored settings as of the last refreshUi. The click handlers derive the
   * new value from them, so they must be fresh before a tap is handled.
   */
  isMusicOn = true;
  isEffectOn = true;
  isOpenNoti = 0;
  clickNum = 0;
  onSprf: SpriteFrame | null = null;
  offSprf: SpriteFrame | null = null;

  _labNickName: Label | null = null;
  _labUserId: Label | null = null;
  _sprHead: Sprite | null = null;
  _sprMusic: Sprite | null = null;
  _sprEffect: Sprite | null = null;
  _sprNoti: Sprite | null = null;
  _btnFankui: Button | null = null;
  _btnUser: Button | null = null;
  _btnYinsi: Button | null = null;
  _btnLogout: Button | null = null;
  _btnExit: Button | null = null;
  _btnInvite: Button | null = null;
  _sprShare: Sprite | null = null;
  _nodePrivateFlow: Node | null = null;
  _btnDebug: Button | null = null;

  /**
   * An arrow function held in a field, so it keeps its `this` when the scheduler calls it and is
   * the same function object on each scheduleOnce.
   */
  private resetDebugCount = (): void => {
    this.clickNum = 0;
  };

  override onLoad(): void {
    super.onLoad();
    this.insertAdType = ChaPingType.GroupA;
    // Skips a node that is absent from the layout, and passes the popup as the target so that the
    // handlers, which are plain methods, run with the right `this`.
    const wire = (n: Node | null | undefined, fn: () => void): void => {
      n?.on('click', fn, this);
    };
    wire(this._sprMusic?.node, this.clickSprMusic);
    wire(this._sprEffect?.node, this.clickSprEffect);
    wire(this._sprNoti?.node, this.clickSprNoti);
    wire(this._btnFankui?.node, this.clickFankuiBtn);
    wire(this._btnUser?.node, this.clickBtnUser);
    wire(this._btnYinsi?.node, this.clickBtnYinsi);
    wire(this._btnLogout?.node, this.clickLogoutBtn);
    wire(this._btnExit?.node, this.clickLogoutBtn);
    wire(this._btnInvite?.node, this.clickInvite);
    wire(this._nodePrivateFlow, this.clickPrivateFlow);
    wire(this._btnDebug?.node, this.clickDebug);
    if (this._sprShare) this._sprShare.node.active = UserData.checkVideoShow();
  }

  override start(): void {
    const info = UserData.user_info;
    // With no user info the labels become empty instead of showing the word "undefined".
    if (this._labNickName) this._labNickName.string = String(info?.nickname ?? '');
    if (this._labUserId) this._labUserId.string = String(info?.user_number ?? '');
    if (this._sprHead) Utils.getInst().setRemoteImg(this._sprHead.node, info?.portrait ? String(info.portrait) : '');
    this.refreshUi();
    const flow = this._nodePrivateFlow;
    if (flow) {
      const show = UserData.isShowPrivateFlow(PrivateFlowScene.SettingWelfare);
      flow.active = show;
      // The entry image is requested only when the entry is shown.
      if (show) Utils.getInst().setRemoteImg(flow, UserData.privateFlowData?.entry_image);
    }
  }

  refreshUi(): void {
    const audio = AudioManager.getInst();
    audio.init();
    // A volume of exactly 0 counts as off; any other value counts as on.
    this.isMusicOn = audio._getMusicVolue() !== 0;
    this.isEffectOn = audio._getEffectVolume() !== 0;
    // A key that was never stored becomes '' and parses to NaN, which is not 1, so the switch
    // starts off.
    this.isOpenNoti = parseInt(StorageHelper.getItem(NOTI_KEY) ?? '', 10) === 1 ? 1 : 0;
    this.drawSwitch(this._sprMusic, this.isMusicOn);
    this.drawSwitch(this._sprEffect, this.isEffectOn);
    this.drawSwitch(this._sprNoti, this.isOpenNoti === 1);
  }

  clickSprMusic(): void {
    // The argument means "close", so the current state is passed unchanged: while music is on,
    // true goes in and turns it off. The refresh then picks up the result from the volume.
    AudioManager.getInst().setMusicClose(this.isMusicOn);
    this.refreshUi();
  }

  clickSprEffect(): void {
    AudioManager.getInst().setEffectClose(this.isEffectOn);
    this.refreshUi();
  }

  clickSprNoti(): void {
    // Only storage is written here; isOpenNoti changes when refreshUi reads the key back. From 1,
    // '0' is stored, parsed as 0 and drawn as off.
    StorageHelper.setItem(NOTI_KEY, this.isOpenNoti === 1 ? '0' : '1');
    this.refreshUi();
  }

  clickFankuiBtn(): void {
    const info = UserData.user_info;
    // the player's own texts travel in a query: each is encoded
    const enc = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));
    // Without user info the openid is just the prefix "SLXZ_", and the nickname and avatar are
    // empty.
    const query = `&openid=SLXZ_${enc(info?.user_number)}&nickname=${enc(info?.nickname)}&avatar=${enc(info?.portrait)}`;
    // The product id is joined to the address with no separator, so the configured address must
    // end in a form the id can directly follow.
    Utility.openKefu('官方用户服务与反馈', GameSet.feedbackServiceUrl + Global.getInst().tuxiaochaoAppid, query);
  }

  clickBtnUser(): void {
    UIManager.getInst().showUI(PerfabConfig.UserAndYinsi, { webType: WEBTYPE.User });
  }

  clickBtnYinsi(): void {
    UIManager.getInst().showUI(PerfabConfig.UserAndYinsi, { webType: WEBTYPE.Yinsi });
  }

  /** Both buttons only log out; the account itself stays on the server. */
  clickLogoutBtn(): void {
    // Logging out happens only inside the callback given to the notice, not on the tap itself.
    UIUtil.showNoticeTip('确定注销？', 0, () => Global2.getInst().logOut());
  }

  clickInvite(): void {
    // A failed request (false) or a non-zero code leaves this popup open and shows nothing
    // further. On success the invite popup opens with the reply's data before this one is
    // destroyed.
    HttpManager.httpOperCommon(this, HttpOper.inviteInfo, {}, (res: ServerReply | false) => {
      if (!res || res.code !== 0) return;
      UIManager.getInst().showUI(PerfabConfig.Invite, res.data);
      this.node.destroy();
    });
  }

  clickPrivateFlow(): void {
    UserData.privateFlowEnterMiniProgram(PrivateFlowEvent.Settingclick, PrivateFlowScene.SettingWelfare);
    UserData.setTrackPointData('去薅福利');
    this.node.destroy();
  }

  clickDebug(): void {
    // Only the first tap of a burst starts the timer. Taps at 0 s, 0.5 s and 1 s reach 3 and show
    // the notice; with taps at 0 s, 1.5 s and 2.5 s the count returns to 0 at 2 s, so the last one
    // starts a new burst.
    if (this.clickNum === 0) this.scheduleOnce(this.resetDebugCount, DEBUG_WINDOW_SEC);
    this.clickNum++;
    if (this.clickNum < DEBUG_TAPS) return;
    const lines = [
      'channel: ' + Utility.channel,
      'url: ' + Global.getInst().baseUrl,
      'ecpm_tag: ' + (UserData.ecpm_tag ?? ''),
      'videoSegmentId: ' + ToponManager.videoSegmentId,
    ];
    // The log records only that the notice was shown, not the values in it.
    clog.info('GameSet: diagnostics shown');
    UIUtil.showNoticeTip(lines.join('\n'), 1);
  }

  private drawSwitch(sprite: Sprite | null, on: boolean): void {
    if (!sprite) return;
    // When the chosen frame is not set, the sprite keeps the picture it already has.
    const frame = on ? this.onSprf : this.offSprf;
    if (frame) sprite.spriteFrame = frame;
  }
}

registerComponent('GameSet', GameSet);
