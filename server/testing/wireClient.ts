// A minimal client side of the wire protocol for server tests: builds a request the way the game
// client's transport does (random key and IV, envelope, headers in their order, MD5 sign) using the
// host's pure-JS ciphers, so the server's node:crypto side is checked against an independent one.
import { aesDecrypt, aesEncrypt, base64Decode, base64Encode, md5Hex, rsaDecrypt, rsaEncrypt } from '../../host/crypto';
import type { WireRequest } from '../GameServer';
import { randomText } from '../keys';

export interface WireClientSettings {
  rsaPublickKey: string;
  rsaPrivatekKey: string;
  signingKey: string;
  serviceHostName?: string;
}

export interface WireFacts {
  token: string;
  v: string;
  channel: string;
  models: string;
  imei: string;
  oaid: string;
  mac: string;
  timestamp: number;
  androidid: string;
  osversion: string;
  osinfo: string;
  os: 'android' | 'ios';
}

export const DEFAULT_FACTS: WireFacts = {
  token: '',
  v: '1.0.0',
  channel: 'aNormal',
  models: 'SIM-P40',
  imei: '860000000000001',
  oaid: 'sim-oaid-0001',
  mac: '',
  timestamp: 1700000000000,
  androidid: 'a1b2c3d4e5f60718',
  osversion: 'Android13',
  osinfo: 'deviceBrand=SimPhone&networkType=unknown',
  os: 'android',
};

/** The signed text: the eight fields sorted by character code, the sent text, then the key. */
export function clientSignedText(facts: WireFacts, sentText: string, signingKey: string): string {
  const fields: [string, string][] = [
    ['Authorization', facts.token],
    ['v', facts.v],
    ['channel', facts.channel],
    ['models', facts.models],
    ['imei', facts.imei],
    ['oaid', facts.oaid],
    ['mac', facts.mac],
    ['timestamp', String(facts.timestamp)],
  ];
  fields.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  let text = fields.map(([k, v]) => `${k}=${v}`).join('&');
  if (sentText !== '') text += '&' + sentText;
  return text + '&key=' + signingKey;
}

/** The text put on the wire for a body, and whether it was sealed. */
export function wireBody(
  url: string,
  body: Record<string, unknown> | string,
  channel: string,
  settings: WireClientSettings,
): { text: string; sealed: boolean } {
  const json = typeof body === 'string' ? body : JSON.stringify(body);
  const key = randomText(32);
  const iv = randomText(16);
  const plain = channel === 'ceshi' || (!!settings.serviceHostName && url.includes(settings.serviceHostName));
  if (plain) return { text: json, sealed: false };
  const env = {
    a: aesEncrypt(json, key, iv),
    b: rsaEncrypt(key, settings.rsaPublickKey),
    c: base64Encode(iv),
  };
  return { text: JSON.stringify(env), sealed: true };
}

export function buildRequest(
  url: string,
  body: Record<string, unknown> | string,
  settings: WireClientSettings,
  facts: Partial<WireFacts> = {},
): WireRequest {
  const f = { ...DEFAULT_FACTS, ...facts };
  const { text } = wireBody(url, body, f.channel, settings);
  const sign = md5Hex(clientSignedText(f, text, settings.signingKey));
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['Authorization', f.token],
    ['v', f.v],
    ['channel', f.channel],
    ['models', f.models],
    ['imei', f.imei],
    ['oaid', f.oaid],
    ['mac', f.mac],
    ['timestamp', String(f.timestamp)],
    ['sign', sign],
    ['androidid', f.androidid],
    ['tongdunblackbox', ''],
    ['osversion', f.osversion],
    ['osinfo', f.osinfo],
    ['os', f.os === 'android' ? '1' : '2'],
  ];
  return { method: 'POST', url, headers, body: text };
}

/** Reads an answer text as the client's call layer does: opens a sealed reply; null when unreadable. */
export function readReply(text: string, rsaPrivatekKey: string): Record<string, unknown> | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v && typeof v === 'object') {
    const r = v as Record<string, unknown>;
    if ([r.a, r.b, r.c].every((x) => typeof x === 'string' && x !== '')) {
      try {
        const key = rsaDecrypt(r.b as string, rsaPrivatekKey);
        v = JSON.parse(aesDecrypt(r.a as string, key, base64Decode(r.c as string)));
      } catch {
        return null;
      }
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
