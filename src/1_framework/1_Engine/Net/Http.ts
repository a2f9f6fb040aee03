import { md5 } from 'js-md5';
import { HttpRequest, game, sys } from '../../../../engine';
import { clog } from '../Common/clog';
import { Utility } from '../Common/Utility';
import { Base64 } from '../../Common/Tools/Base64';
import { Utils } from '../../Common/Tools/Utils';

/** The sealed body of a request or reply. */
export interface CipherEnvelope {
  a: string;
  b: string;
  c: string;
}

/** The eight signed header fields and the signature, in the order they are set. */
export interface SignedHeader {
  Authorization: string;
  v: string;
  channel: string;
  models: string;
  imei: string;
  oaid: string;
  mac: string;
  timestamp: string;
  sign: string;
}

export type AnswerCallback = (text: string) => void;
export type FailCallback = (reason: string) => void;

/** Why a request failed; callers must not rely on it. */
export const HTTP_FAIL_STATUS = 'code = 400, url = ';
export const HTTP_FAIL_NETWORK = 'onerror';
export const HTTP_FAIL_TIMEOUT = 'timeout';

const MESSAGE_KEY_LENGTH = 32;
const MESSAGE_IV_LENGTH = 16;
const TEST_CHANNEL = 'ceshi';

/** A component or any object with an isValid flag counts while the flag is true; other objects always. */
export function isOwnerValid(owner: unknown): boolean {
  if (owner === null || owner === undefined) return false;
  if (typeof owner !== 'object' && typeof owner !== 'function') return false;
  const flag = (owner as { isValid?: unknown }).isValid;
  return flag === undefined || flag === true;
}

/** What a request reads from the session; each read happens anew for every request. */
export interface TransportSession {
  /** the session token; the empty text before login */
  token(): string;
  /** the server clock, ms */
  serverTime(): number;
  /** the PEM text that seals each message key */
  rsaPublicKey(): string;
  signingKey(): string;
  /** host names whose URLs go plain (the service and payment servers); unset ones are empty */
  plainHostNames(): readonly string[];
}

/** Before the session is linked: no token, the device clock, no keys. */
const noSession: TransportSession = {
  token: () => '',
  serverTime: () => Math.floor(game.now()),
  rsaPublicKey: () => '',
  signingKey: () => '',
  plainHostNames: () => [],
};

let session: TransportSession = noSession;

/** A URL for one of the servers that take plain JSON; an unset host name matches nothing. */
function isPlainHost(url: string): boolean {
  return session.plainHostNames().some((name) => !!name && url.includes(name));
}

/** One POST to the game, service or payment server: sealed or plain, signed, with one resend after a time-out. */
export class Http {
  /** Handed in by the boot once the session exists; null goes back to no session. */
  static linkSession(next: TransportSession | null): void {
    session = next ?? noSession;
  }

  timeout = 5000;
  retryInterval = 1000;
  maxRetryTimes = 0;
  retryTimes = 0;
  /** the session token of the first send; a resend speaks for the same session */
  private authorization: string | null = null;

  /**
   * Posts the body; exactly one of the callbacks follows, and only while the owner is valid.
   * Never throws to the caller.
   */
  sendXHRPost(
    url: string,
    body: Record<string, unknown> | string | null | undefined,
    onAnswer: AnswerCallback | null | undefined,
    onFail: FailCallback | null | undefined,
    owner: unknown,
  ): void {
    clog.info('Http.sendXHRPost: url=' + url);

    let json: string;
    try {
      json = typeof body === 'string' ? body : JSON.stringify(body ?? {});
    } catch {
      clog.error('Http.sendXHRPost: body cannot be written as JSON, url = {}', url);
      game.nextFrame(() => {
        if (isOwnerValid(owner)) onFail?.(HTTP_FAIL_NETWORK);
      });
      return;
    }

    // made anew for every request, also when they go unused
    this.authorization ??= session.token();
    const utils = Utils.getInst();
    const messageKey = utils.randStringByLength(MESSAGE_KEY_LENGTH);
    const messageIv = utils.randStringByLength(MESSAGE_IV_LENGTH);

    let sent: string;
    if (isPlainHost(url) || Utility.channel === TEST_CHANNEL) {
      sent = json;
    } else {
      const envelope: CipherEnvelope = {
        a: Utility.getNativeAesEncode(json, messageKey, messageIv),
        b: Utility.getNativeRsaEncrypt(messageKey, session.rsaPublicKey()),
        c: Base64.encode(messageIv),
      };
      sent = JSON.stringify(envelope);
    }

    const header = this.getHeader(sent);
    const xhr = new HttpRequest();
    xhr.open('POST', url);
    if (sys.isNative) xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('Authorization', header.Authorization);
    xhr.setRequestHeader('v', header.v);
    xhr.setRequestHeader('channel', header.channel);
    xhr.setRequestHeader('models', header.models);
    xhr.setRequestHeader('imei', header.imei);
    xhr.setRequestHeader('oaid', header.oaid);
    xhr.setRequestHeader('mac', header.mac);
    xhr.setRequestHeader('timestamp', header.timestamp);
    xhr.setRequestHeader('sign', header.sign);
    xhr.setRequestHeader('androidid', Utility.AndroidId);
    xhr.setRequestHeader('tongdunblackbox', '');
    xhr.setRequestHeader('osversion', Utility.osVersion);
    xhr.setRequestHeader('osinfo', Utility.osinfo);
    xhr.setRequestHeader('os', sys.os === 'Android' ? '1' : '2');
    xhr.timeout = this.timeout;

    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 400) {
        clog.info('Http.sendXHRPost: xhr.readyState is ready, url = {}', url);
        this.retryTimes = this.maxRetryTimes;
        if (isOwnerValid(owner)) onAnswer?.(xhr.responseText);
        return;
      }
      clog.error('Http.sendXHRPost: failed!\n code = {}, url = {} ', xhr.status, url);
      this.retryTimes = this.maxRetryTimes;
      if (isOwnerValid(owner)) onFail?.(HTTP_FAIL_STATUS + url);
    };
    xhr.onerror = () => {
      clog.error('Http.sendXHRPost:onerror');
      this.retryTimes = this.maxRetryTimes;
      if (isOwnerValid(owner)) onFail?.(HTTP_FAIL_NETWORK);
    };
    xhr.ontimeout = () => {
      // one resend; the server tells a repeated request apart by its own checks
      if (isOwnerValid(owner) && this.retryTimes-- >= 0) {
        game.callLater(this.retryInterval, () => this.sendXHRPost(url, body, onAnswer, onFail, owner));
        return;
      }
      this.retryTimes = this.maxRetryTimes;
      if (isOwnerValid(owner)) onFail?.(HTTP_FAIL_TIMEOUT);
      clog.error('Http.sendXHRPost time out!\n code = {}, url = {} ', xhr.status, url);
    };
    xhr.send(sent);
  }

  /** The eight signed fields with their signature over them, the signed text and the key. */
  getHeader(signedText: string): SignedHeader {
    const fields: Omit<SignedHeader, 'sign'> = {
      Authorization: this.authorization ?? session.token(),
      v: String(Utility.versionName ?? ''),
      channel: String(Utility.channel ?? ''),
      models: String(Utility.phoneModel ?? ''),
      imei: String(Utility.IMEI ?? ''),
      oaid: String(Utility.oaid ?? ''),
      mac: String(Utility.macStr ?? ''),
      timestamp: String(Math.floor(session.serverTime())),
    };
    const names = (Object.keys(fields) as (keyof typeof fields)[]).sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    let text = names.map((n) => `${n}=${fields[n]}`).join('&');
    if (signedText !== '') text += '&' + signedText;
    text += this.getHeaderKey();
    return { ...fields, sign: md5.hex(text) };
  }

  /** "&key=" and the signing key of the build's settings. */
  getHeaderKey(): string {
    return '&key=' + session.signingKey();
  }
}
