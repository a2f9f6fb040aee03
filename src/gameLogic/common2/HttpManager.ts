import { game, sys, type TimerHandle } from '../../../engine';
import { clog, IS_IOS_APP } from '../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { Http, isOwnerValid } from '../../1_framework/1_Engine/Net/Http';
import { Base64 } from '../../1_framework/Common/Tools/Base64';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { Settings } from '../common/Settings';
import { UserData } from '../common/UserData';
import { Global2 } from './Global2';
import { isRecord } from '../../1_framework/Common/Tools/read';

/** The game server's answer. */
export interface ServerReply {
  code: number;
  msg: string;
  data: any;
}

export type ReplyCallback = (res: ServerReply | false) => void;
/** A service-server answer as parsed, or false. */
export type ServiceCallback = (res: any) => void;

const LOADING_DELAY_MS = 500;
const SESSION_ENDED = 2000;

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/**
 * Reads an answer text: a plain reply, or an envelope opened with the reply key.
 * null when it is not JSON, does not open, or is no record.
 */
export function readReplyText(text: string): ServerReply | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (isRecord(v) && nonEmptyText(v.a) && nonEmptyText(v.b) && nonEmptyText(v.c)) {
    const key = Utility.getNativeRsaDecrypt(v.b, Global.getInst().rsaPrivatekKey);
    const iv = Base64.decode(v.c);
    try {
      v = JSON.parse(Utility.getNativeAesDecode(v.a, key, iv));
    } catch {
      return null;
    }
  }
  return isRecord(v) ? (v as unknown as ServerReply) : null;
}

function parseServiceAnswer(text: string): unknown {
  try {
    const v = JSON.parse(text);
    return v === null || v === undefined ? false : v;
  } catch {
    return false;
  }
}

/** The one door to the game server, plus the service server's four calls. */
export class HttpManager {
  /**
   * Calls an op. The callback gets the reply whatever its code, or false when the request failed or
   * the answer could not be read; it is skipped once the owner is gone, and code 2000 reaches none.
   */
  static httpOperCommon(
    owner: unknown,
    path: string,
    body: Record<string, unknown> | null | undefined,
    callback: ReplyCallback | null | undefined,
    showLoading = true,
    toastOnError = true,
  ): void {
    const url = Global.getInst().baseUrl + path;
    // the token this request speaks for: a 2000 answer ends that session only
    const sentToken = String(UserData.user_info?.token ?? '');
    let loadingTimer: TimerHandle | null = null;
    if (showLoading) loadingTimer = game.callLater(LOADING_DELAY_MS, () => UIUtil.showLoading('loading'));

    const answer = (text: string): void => {
      loadingTimer?.cancel();
      UIUtil.hideLoading();
      const reply = readReplyText(text);
      if (!reply) {
        clog.error('====httpOperCommon=回复无法读取 path={}', path);
        if (isOwnerValid(owner)) callback?.(false);
        return;
      }
      if (toastOnError && reply.code !== 0) UIUtil.showToast(typeof reply.msg === 'string' ? reply.msg : '');
      if (reply.code === SESSION_ENDED) {
        const current = String(UserData.user_info?.token ?? '');
        // a 2000 about no session, or about one already replaced, leaves the current one alone
        if (sentToken !== '' && sentToken === current) {
          Global2.getInst().logOut(false, { msg: typeof reply.msg === 'string' ? reply.msg : '', toasted: toastOnError });
        }
        else clog.warn('httpOperCommon: 2000 for a request without the current session, path={}', path);
        return;
      }
      if (isOwnerValid(owner)) callback?.(reply);
    };
    const fail = (): void => {
      clog.error('====httpOperCommon=失败');
      loadingTimer?.cancel();
      UIUtil.hideLoading();
      if (isOwnerValid(owner)) callback?.(false);
    };
    new Http().sendXHRPost(url, body ?? {}, answer, fail, HttpManager);
  }

  /** Op getTime: sets the server clock offset, then calls back; nothing on any failure. */
  static syncServerTime(callback?: (() => void) | null, showLoading = false): void {
    HttpManager.httpOperCommon(
      HttpManager,
      HttpOper.getTime,
      {},
      (res) => {
        if (!res || res.code !== 0) return;
        const ts = isRecord(res.data) ? Number(res.data.timestamp) : NaN;
        if (!Number.isFinite(ts)) {
          clog.error('syncServerTime: reply has no timestamp');
          return;
        }
        Global2.getInst().setServerTime(ts);
        callback?.();
      },
      showLoading,
    );
  }

  /** The heartbeat: op active, silent; only while there is a session to keep alive. */
  static sendActive(): void {
    if (!UserData.user_info?.token) return;
    HttpManager.httpOperCommon(HttpManager, HttpOper.active, {}, null, false, false);
  }

  private static serviceUrl(path: string): string {
    return 'https://' + Settings.get().serviceHostName + path;
  }

  private static servicePost(path: string, body: Record<string, unknown>, failLog: string, callback?: ServiceCallback | null): void {
    new Http().sendXHRPost(
      HttpManager.serviceUrl(path),
      body,
      (text) => {
        const v = parseServiceAnswer(text);
        if (v === false) clog.error(failLog);
        callback?.(v);
      },
      () => {
        clog.error(failLog);
        callback?.(false);
      },
      HttpManager,
    );
  }

  private static osCode(): number {
    return IS_IOS_APP ? 2 : 1;
  }

  /** Offerwall registration at every login success. */
  static registerToDuoyou(mediaId: string, callback?: ServiceCallback | null): void {
    if (sys.isBrowser) return;
    const g = Global.getInst();
    const user = UserData.user_info ?? {};
    HttpManager.servicePost(
      '/v1/duoyou/login',
      {
        uid: user.user_number,
        media_id: mediaId,
        wx_appid: g.wxAppid,
        wx_openid: user.openid,
        xianwan_appid: g.xianwanAppid,
        taojin_appid: g.taojinAppId,
      },
      '====registerToDuoyou=失败',
      callback,
    );
  }

  /** The offerwall payout log; the callback gets the parsed answer or false. */
  static getDuoyouTixianInfo(callback: ServiceCallback): void {
    HttpManager.servicePost(
      '/v1/duoyou/log2',
      { uid: UserData.user_info?.user_number, wx_appid: Global.getInst().wxAppid },
      '====getDuoyouTixianInfo=失败',
      callback,
    );
  }

  /** Asks whether the cross-promotion entry shows; its data becomes privateFlowData. */
  static requestPrivateFlowCheckPopup(): void {
    if (sys.isBrowser) return;
    HttpManager.servicePost(
      '/v1/PrivateFlow/checkPopup',
      {
        package: Utility.packageName,
        os: HttpManager.osCode(),
        channel: Utility.channel,
        user_number: UserData.user_info?.user_number,
      },
      '====PrivateFlow checkPopup=失败',
      (res) => {
        if (res && isRecord(res) && isRecord(res.data)) UserData.privateFlowData = res.data as any;
      },
    );
  }

  /** Reports a cross-promotion event; the answer may lower the remaining show counts. */
  static requestPrivateFlowTrack(event: string, entryScene = 'exit_game_popup'): void {
    if (sys.isBrowser) return;
    HttpManager.servicePost(
      '/v1/PrivateFlow/track',
      {
        event,
        package: Utility.packageName,
        os: HttpManager.osCode(),
        channel: Utility.channel,
        entry_scene: entryScene,
        user_number: UserData.user_info?.user_number,
        ab_group: UserData.privateFlowData?.ab_group,
      },
      '====PrivateFlow track=失败',
      (res) => {
        const flow = UserData.privateFlowData;
        if (!flow || !res || !isRecord(res) || !isRecord(res.data)) return;
        const d = res.data;
        if (typeof d.show_times === 'number' && d.show_times >= 0) flow.show_times = d.show_times;
        if (typeof d.setting_show_times === 'number' && d.setting_show_times >= 0) flow.setting_show_times = d.setting_show_times;
      },
    );
  }
}
