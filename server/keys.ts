// Development keys of the protocol. Two RSA pairs:
//  - request pair: the client seals each request's AES key with its public half (setting rsaPublickKey),
//    the server opens it with the private half;
//  - reply pair: the server seals each reply's AES key with its public half, the client opens it
//    with the private half (setting rsaPrivatekKey).
// Plus the 12-character request-signing key. Generated on first run into .keys/ (never committed).
import { generateKeyPairSync, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ProtocolKeys {
  requestPublicPem: string;
  requestPrivatePem: string;
  replyPublicPem: string;
  replyPrivatePem: string;
  signingKey: string;
}

/** The part the server holds. */
export interface ServerKeys {
  requestPrivatePem: string;
  replyPublicPem: string;
  signingKey: string;
}

/** The settings record handed to the client build. */
export interface ClientSettings {
  /** game server base address; op paths are appended */
  baseUrl: string;
  /** the test server's base address, used on the test channel */
  testBaseUrl: string;
  /** host name of the service server (its calls go to "https://" + this) */
  serviceHostName: string;
  paymentHostName: string;
  rsaPublickKey: string;
  rsaPrivatekKey: string;
  signingKey: string;
  /** the agreement and privacy pages */
  userXieyiUrl: string;
  yinsiUrl: string;
}

const ALNUM = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function randomText(length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += ALNUM[randomInt(ALNUM.length)];
  return s;
}

function rsaPair(): { publicKey: string; privateKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
}

export function generateKeys(): ProtocolKeys {
  const request = rsaPair();
  const reply = rsaPair();
  return {
    requestPublicPem: request.publicKey,
    requestPrivatePem: request.privateKey,
    replyPublicPem: reply.publicKey,
    replyPrivatePem: reply.privateKey,
    signingKey: randomText(12),
  };
}

const FILES: Record<keyof ProtocolKeys, string> = {
  requestPublicPem: 'request_public.pem',
  requestPrivatePem: 'request_private.pem',
  replyPublicPem: 'reply_public.pem',
  replyPrivatePem: 'reply_private.pem',
  signingKey: 'signing_key.txt',
};

export const DEFAULT_KEY_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.keys');

function readKeys(dir: string): ProtocolKeys | null {
  const out: Partial<ProtocolKeys> = {};
  for (const [field, file] of Object.entries(FILES) as [keyof ProtocolKeys, string][]) {
    const path = join(dir, file);
    if (!existsSync(path)) return null;
    out[field] = readFileSync(path, 'utf8');
  }
  const keys = out as ProtocolKeys;
  keys.signingKey = keys.signingKey.trim();
  if (keys.signingKey.length !== 12) return null;
  return keys;
}

/** The keys in dir, made and written there when any is missing or damaged. */
export function loadOrCreateKeys(dir: string = DEFAULT_KEY_DIR): ProtocolKeys {
  const found = readKeys(dir);
  if (found) return found;
  const keys = generateKeys();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  for (const [field, file] of Object.entries(FILES) as [keyof ProtocolKeys, string][]) {
    writeFileSync(join(dir, file), field === 'signingKey' ? keys[field] + '\n' : keys[field], { mode: 0o600 });
  }
  return keys;
}

export function serverKeys(keys: ProtocolKeys): ServerKeys {
  return {
    requestPrivatePem: keys.requestPrivatePem,
    replyPublicPem: keys.replyPublicPem,
    signingKey: keys.signingKey,
  };
}

/**
 * Settings for the client build. serverAddress is the base address ("http://127.0.0.1:8620").
 * The service server is this same process, named by the other loopback name: a URL that contains
 * serviceHostName is sent plain, so it must not occur in the game server's address.
 */
export function clientSettings(keys: ProtocolKeys, serverAddress: string): ClientSettings {
  const base = serverAddress.replace(/\/+$/, '');
  const url = new URL(base);
  const otherName = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return {
    baseUrl: base,
    testBaseUrl: base,
    serviceHostName: url.port ? `${otherName}:${url.port}` : otherName,
    // no request goes there; a name that occurs in no address
    paymentHostName: 'payment.invalid',
    rsaPublickKey: keys.requestPublicPem,
    rsaPrivatekKey: keys.replyPrivatePem,
    signingKey: keys.signingKey,
    // the page's own static pages
    userXieyiUrl: `${base}/agreement.html`,
    yinsiUrl: `${base}/privacy.html`,
  };
}
