/*
 * Runs the invite hub popup from one server reply held in inData. refreshUI reads that reply and
 * redraws the whole popup: labels, the current friend page, the ticker and the master section. It
 * also stores the share link in UserData before opening the poster, because the poster draws its
 * QR code from there. Paging works on the friend list already in memory, while an entered invite
 * code raises an event that fetches a new reply and draws again. Sharing captures the hidden
 * poster through the game scene's camera and passes the picture path to WeChat.
 */
import { Label, instantiate, registerComponent, type Button, type Node, type Prefab, type ScrollView, type Sprite } from '../../../engine';
import { IS_ANDROID_APP, clog } from '../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { CaptureToNative } from '../../1_framework/Common/Tools/CaptureToNative';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { UIManager } from '../../1_framework/Control/UIManager';
import { WXManager } from '../../1_framework/Control/WXManager';
import { ChaPingType, HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import { Global2 } from '../common2/Global2';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { CaptureUi } from './CaptureUi';
import { InviteItem, type InviteFriend } from './InviteItem';
import { labelText } from '../../1_framework/Common/Tools/read';

/** The data of op inviteInfo: the hub's data. */
export interface InviteHubData {
  h5_share_url?: string;
  share_img?: string;
  total_invite_info?: { money?: string | number; num?: string | number };
  invite_rule?: { p_video_num?: string | number };
  invite_list?: InviteFriend[];
  carousel?: string[];
  parent_info?: { is_have?: number; is_fill?: number; p_portrait?: string; p_nickname?: string };
}

/** WeChat share type of a picture */
export const SHARE_TYPE_IMAGE = 1;
const SHARE_DELAY_SEC = 0.5;

/**
 * Reads server data that may be missing or of the wrong shape: null, a primitive or an array
 * becomes an empty object, so field reads can't throw. The field types are only asserted, which is
 * why callers still pass values through labelText, Number or Array.isArray.
 */
function record<T extends object>(v: unknown): Partial<T> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {};
}

function clearChildren(n: Node): void {
  // Walks a copy, because removing a child changes n.children during the loop. Each child is
  // detached before it is destroyed, so the parent is already empty when the new rows are added.
  for (const c of [...n.children]) {
    c.removeFromParent();
    c.destroy();
  }
}

/** The invite hub: code, totals, rules, friends by page, the player's master, ticker and sharing. */
export class Invite extends BasePopup {
  /** current friend page, from 1; kept across refreshes */
  curPageIndex = 1;
  /**
   * Worked out again by refreshUI from the friend count; 0 when there are no friends, while
   * curPageIndex still stays at 1.
   */
  totalPageNum = 1;
  pageNum = 20;
  /** ticker speed, units a second */
  m_speed = 10;
  /** where the ticker's content starts over */
  startPosY = 0;
  /**
   * Set once the ticker's start has been taken from the layout, so later refreshes keep the first
   * value.
   */
  private startNoted = false;

  ItemPre: Prefab | null = null;
  invite_item_prefab: Prefab | null = null;
  scroll_view: ScrollView | null = null;
  maskNode: Node | null = null;

  _btnRule: Button | null = null;
  _btnWX: Button | null = null;
  _btnFace: Button | null = null;
  _btnCode: Button | null = null;
  _btnCopy: Button | null = null;
  _btnWriteParent: Button | null = null;
  _btnInviteWithdraw: Button | null = null;
  _btnLast: Button | null = null;
  _btnNext: Button | null = null;
  _btnClosePri: Button | null = null;
  _labTodayMoney: Label | null = null;
  _labCount: Label | null = null;
  _labInviteCode: Label | null = null;
  _labRule1: Label | null = null;
  _labRule2: Label | null = null;
  _labRule3: Label | null = null;
  _nodFriend: Node | null = null;
  _nodDevote: Node | null = null;
  _nodInviteList: Node | null = null;
  _nodNext: Node | null = null;
  _nodParent: Node | null = null;
  _sprHead: Sprite | null = null;
  _labName: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    this.insertAdType = ChaPingType.GroupA;
    // The popup is passed as the listener's target, so the methods can be handed over unbound and
    // still run with this as the popup.
    const wire = (b: Button | null, fn: () => void): void => b?.node.on('click', fn, this);
    wire(this._btnRule, this.clickRule);
    wire(this._btnWX, this.clickWX);
    wire(this._btnFace, this.clickFace);
    wire(this._btnCode, this.clickCode);
    wire(this._btnCopy, this.clickCopy);
    wire(this._btnWriteParent, this.clickWriteCode);
    wire(this._btnInviteWithdraw, this.clickWithDraw);
    wire(this._btnLast, this.clickLast);
    wire(this._btnNext, this.clickNext);
    wire(this._btnClosePri, this.close);
    // InviteCode dispatches this event after the server has accepted a code.
    LocalEvents.on(Events.RefreshInviteInfo, this.RefreshInviteInfo, this);
  }

  override start(): void {
    this.refreshUI();
  }

  private get hub(): InviteHubData {
    return record<InviteHubData>(this.inData);
  }

  /**
   * The full list over all pages; anything but an array counts as no friends.
   */
  private get friends(): InviteFriend[] {
    const list = this.hub.invite_list;
    return Array.isArray(list) ? list : [];
  }

  refreshUI(): void {
    const d = this.hub;
    // Must come before the poster is shown: CaptureUi.draw takes the QR text from UserData, not
    // from the data handed to it.
    UserData.h5_share_url = labelText(d.h5_share_url);
    UIManager.getInst().showUI(PerfabConfig.CaptureUi, this.inData);

    const total = record<NonNullable<InviteHubData['total_invite_info']>>(d.total_invite_info);
    if (this._labTodayMoney) this._labTodayMoney.string = labelText(total.money);
    if (this._labCount) this._labCount.string = labelText(total.num);
    if (this._labInviteCode) this._labInviteCode.string = labelText(UserData.user_info?.user_number);

    const videos = labelText(record<NonNullable<InviteHubData['invite_rule']>>(d.invite_rule).p_video_num);
    if (this._labRule1) this._labRule1.string = `好友第1天\n看${videos}个视频`;
    if (this._labRule2) this._labRule2.string = `好友第2天\n看${videos}个视频`;
    if (this._labRule3) this._labRule3.string = `好友第3~30天\n看${videos}个视频`;

    // A missing or non-numeric total parses to NaN, and NaN > 0 is false, so the friend sections
    // are hidden just as they are for 0.
    const invited = parseInt(labelText(total.num), 10) > 0;
    for (const n of [this._nodFriend, this._nodDevote, this._nodInviteList]) if (n) n.active = invited;

    // 45 friends at 20 a page give ceil(2.25) = 3 pages. No friends give 0 pages, and the clamp
    // below then settles on page 1.
    this.totalPageNum = Math.ceil(this.friends.length / this.pageNum);
    // a shorter list after a refresh must not leave the player on an empty page
    this.curPageIndex = Math.max(1, Math.min(this.curPageIndex, this.totalPageNum));
    if (this._nodNext) this._nodNext.active = this.totalPageNum > 1;

    this.initSrcRc();
    this.showScroll();
    this.inviteInfo();
  }

  /** Fills the list with the current page. */
  initSrcRc(): void {
    const list = this._nodInviteList;
    if (!list) return;
    clearChildren(list);
    if (!this.ItemPre) {
      clog.error('Invite: no friend row prefab');
      return;
    }
    const friends = this.friends;
    // The page counts from 1 and the array from 0. With 45 friends, page 3 runs from 40 up to but
    // not including 45, as the minimum cuts the end from 60 to the list's length.
    const from = (this.curPageIndex - 1) * this.pageNum;
    const to = Math.min(this.curPageIndex * this.pageNum, friends.length);
    let y = 0;
    for (let i = from; i < to; i++) {
      const row = instantiate(this.ItemPre);
      const item = row.getComponent(InviteItem);
      item?.setInData(friends[i]);
      item?.show();
      // y is the running top edge, going down from 0, and the anchor decides how far below it the
      // row's own position lies. Rows 100 high with anchorY 0.5 land at -50 and -150, leaving y at
      // -200 and the list height at 200.
      row.y = y - row.height * (1 - row.anchorY);
      y -= row.height;
      list.addChild(row);
    }
    list.height = -y;
  }

  /**
   * Paging redraws only the friend rows; no request is made, since the whole list is already in
   * inData.
   */
  clickLast(): void {
    if (this.curPageIndex <= 1) {
      UIUtil.showToast('已经是第一页了');
      return;
    }
    this.curPageIndex--;
    this.initSrcRc();
  }

  clickNext(): void {
    // Uses >= because totalPageNum is 0 for an empty list while the page is 1; an equality test
    // would let the page run on.
    if (this.curPageIndex >= this.totalPageNum) {
      UIUtil.showToast('已经是最后一页了');
      return;
    }
    this.curPageIndex++;
    this.initSrcRc();
  }

  /** Builds the ticker: each text of carousel once, the content back at its top. */
  showScroll(): void {
    const content = this.scroll_view?.content ?? null;
    if (!content) return;
    // the start is the content's place in the layout; a refresh mid-run must not move it
    if (!this.startNoted) {
      this.startNoted = true;
      const mask = this.maskNode;
      // A content y of 0 under a mask 60 high with anchorY 0.5 gives a start of -30. Taking it
      // again on a later refresh would use a y that update has already moved.
      this.startPosY = content.y - (mask ? mask.height * mask.anchorY : 0);
    }
    content.y = 0;
    clearChildren(content);
    const texts = Array.isArray(this.hub.carousel) ? this.hub.carousel : [];
    // The old lines are gone by now, so without a prefab the ticker stays empty.
    if (!this.invite_item_prefab) return;
    let y = 0;
    for (const t of texts) {
      const line = instantiate(this.invite_item_prefab);
      const label = line.getChildByName('Label')?.getComponent(Label);
      if (label) label.string = labelText(t);
      line.y = y - line.height * (1 - line.anchorY);
      y -= line.height;
      content.addChild(line);
    }
    content.height = -y;
  }

  override update(dt: number): void {
    const content = this.scroll_view?.content;
    if (!content) return;
    // Once the content has climbed by its own height it goes back to startPosY. With a height of
    // 120, a start of -30 and 10 units a second, the first run from 0 takes 12 seconds and each
    // later one 15.
    if (content.y >= content.height) content.y = this.startPosY;
    content.y += this.m_speed * dt;
  }

  /** The player's own master, or the button to enter one. */
  inviteInfo(): void {
    const p = record<NonNullable<InviteHubData['parent_info']>>(this.hub.parent_info);
    // No master covers 0, null and a missing field. The button to enter a code then shows only if
    // is_fill is 1, so a player without a master may see neither section.
    if (Number(p.is_have) === 0 || p.is_have === undefined) {
      if (this._nodParent) this._nodParent.active = false;
      if (this._btnWriteParent) this._btnWriteParent.node.active = Number(p.is_fill) === 1;
      return;
    }
    if (this._nodParent) this._nodParent.active = true;
    if (this._btnWriteParent) this._btnWriteParent.node.active = false;
    Utils.getInst().setRemoteImg(this._sprHead?.node, labelText(p.p_portrait));
    if (this._labName) this._labName.string = labelText(p.p_nickname);
  }

  clickRule(): void {
    UIManager.getInst().showUI(PerfabConfig.InviteRule);
  }

  /** Captures the poster through the game scene's capture camera and shares it as a picture. */
  clickWX(): void {
    const scene = Global2.getInst().gameScene;
    // The game scene may be absent or already destroyed, so its validity is checked before its
    // component is read.
    const capture = scene && scene.isValid ? scene.node.getComponent(CaptureToNative) : null;
    if (!capture || !capture.camera) {
      clog.warn('Invite: no capture camera in the game scene, nothing shared');
      return;
    }
    // Has to precede the capture: the poster has opacity 0 and shows up only in a camera wrapped
    // by this call. Repeating it for the same camera does nothing, so every tap may call it.
    CaptureUi.showOnlyTo(capture.camera);
    capture.startCapture((path) => {
      // The path arrives in a callback, and the player may have closed the hub by then; nothing is
      // shared in that case.
      if (!this.isValid) return;
      this.scheduleOnce(() => WXManager.wxShare(SHARE_TYPE_IMAGE, path), SHARE_DELAY_SEC);
    });
  }

  clickFace(): void {
    UIManager.getInst().showUI(PerfabConfig.QRCode, labelText(this.hub.h5_share_url));
  }

  clickCode(): void {
    this.JsCopy(labelText(this.hub.h5_share_url));
    UIUtil.showToast('已复制链接到剪切板，快去分享给好友吧！');
  }

  clickCopy(): void {
    this.JsCopy(labelText(UserData.user_info?.user_number));
    UIUtil.showToast('已复制到剪切板！');
  }

  /** Only the Android host has a clipboard for us. */
  JsCopy(text: string): void {
    if (IS_ANDROID_APP) Utility.copyToClipboard(text);
  }

  clickWriteCode(): void {
    UIManager.getInst().showUI(PerfabConfig.InviteCode);
  }

  clickWithDraw(): void {
    // The wallet popup gets its balance and amounts from this reply, so it opens only on code 0.
    HttpManager.httpOperCommon(this, HttpOper.inviteInfoWallet, {}, (res: ServerReply | false) => {
      if (!res || res.code !== 0) return;
      UIManager.getInst().showUI(PerfabConfig.InviteWithDraw, res.data);
    });
  }

  /** After an invite code: the hub again from the server (the call layer toasts a refusal). */
  RefreshInviteInfo(): void {
    HttpManager.httpOperCommon(this, HttpOper.inviteInfo, {}, (res: ServerReply | false) => {
      if (!res || res.code !== 0) return;
      // The new data must be in place before refreshUI, which reads everything through the hub
      // getter. curPageIndex is left alone, so the player stays on the same page where it still
      // exists.
      this.inData = res.data;
      this.refreshUI();
    });
  }

  close(): void {
    this.node.destroy();
  }
}

registerComponent('Invite', Invite);
