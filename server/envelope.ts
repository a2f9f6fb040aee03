// The wire protocol as the server sees it: signature text and the sealed envelope, on node:crypto.
import { constants, createCipheriv, createDecipheriv, createHash, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt, timingSafeEqual, type KeyObject } from 'node:crypto';
import { randomText } from './keys';

/** The signed header fields, sorted by character code (capitals first). */
export const SIGNED_FIELDS = ['Authorization', 'channel', 'imei', 'mac', 'models', 'oaid', 'timestamp', 'v'] as const;
export type SignedField = (typeof SIGNED_FIELDS)[number];

export interface CipherEnvelope {
  a: string;
  b: string;
  c: string;
}

/** The text whose MD5 is the request's sign: sorted fields, the sent text, the signing key. */
export function signatureText(fields: Partial<Record<SignedField, string>>, sentText: string, signingKey: string): string {
  const head = SIGNED_FIELDS.map((name) => `${name}=${fields[name] ?? ''}`).join('&');
  return `${head}${sentText ? `&${sentText}` : ''}&key=${signingKey}`;
}

export function md5HexNode(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function signRequest(fields: Partial<Record<SignedField, string>>, sentText: string, signingKey: string): string {
  return md5HexNode(signatureText(fields, sentText, signingKey));
}

/** Constant-time check of a sent sign (lower-case hex) against the expected one. */
export function signMatches(sent: string, expected: string): boolean {
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

const OAEP = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' } as const;

// reading a PEM text costs more than the RSA operation itself: each key is read once
const publicKeys = new Map<string, KeyObject>();
const privateKeys = new Map<string, KeyObject>();
const MAX_CACHED_KEYS = 16;

function cached(cache: Map<string, KeyObject>, pem: string, read: (pem: string) => KeyObject): KeyObject {
  let k = cache.get(pem);
  if (!k) {
    k = read(pem);
    if (cache.size >= MAX_CACHED_KEYS) cache.clear();
    cache.set(pem, k);
  }
  return k;
}

export function isEnvelope(v: unknown): v is CipherEnvelope {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return ['a', 'b', 'c'].every((k) => typeof r[k] === 'string' && (r[k] as string).length > 0);
}

/** Seals a text for the holder of the private half of publicPem (fresh key and IV every time). */
export function sealEnvelope(plain: string, publicPem: string): CipherEnvelope {
  const key = randomText(32);
  const iv = randomText(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  const a = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  const b = publicEncrypt({ key: cached(publicKeys, publicPem, createPublicKey), ...OAEP }, Buffer.from(key, 'utf8')).toString('base64');
  const c = Buffer.from(iv, 'utf8').toString('base64');
  return { a, b, c };
}

/** Opens an envelope with the private key; throws when it does not open. */
export function openEnvelope(env: CipherEnvelope, privatePem: string): string {
  const key = privateDecrypt({ key: cached(privateKeys, privatePem, createPrivateKey), ...OAEP }, Buffer.from(env.b, 'base64'));
  const iv = Buffer.from(env.c, 'base64');
  if (key.length !== 32) throw new Error(`message key is ${key.length} bytes`);
  if (iv.length !== 16) throw new Error(`message IV is ${iv.length} bytes`);
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(Buffer.from(env.a, 'base64')), decipher.final()]).toString('utf8');
}
