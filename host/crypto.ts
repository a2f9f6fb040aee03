// The host's cipher operations: synchronous and pure JS, so the page and Node behave the same.
// AES-256-CBC with PKCS#7 (key and IV texts taken as UTF-8 bytes, Base64 cipher text),
// RSA-OAEP with SHA-256 (MGF1 SHA-256 too) on PEM keys, Base64 cipher text,
// MD5 of the UTF-8 text in lower-case hex.
import forge from 'node-forge';
import { md5 } from 'js-md5';

const AES_KEY_BYTES = 32;
const AES_IV_BYTES = 16;

function utf8Bytes(text: string): string {
  return forge.util.encodeUtf8(text);
}

function aesParams(key: string, iv: string): { k: string; v: string } {
  const k = utf8Bytes(key);
  const v = utf8Bytes(iv);
  if (k.length !== AES_KEY_BYTES) throw new Error(`AES key must be ${AES_KEY_BYTES} bytes, got ${k.length}`);
  if (v.length !== AES_IV_BYTES) throw new Error(`AES IV must be ${AES_IV_BYTES} bytes, got ${v.length}`);
  return { k, v };
}

export function aesEncrypt(plain: string, key: string, iv: string): string {
  const { k, v } = aesParams(key, iv);
  const cipher = forge.cipher.createCipher('AES-CBC', k);
  cipher.start({ iv: v });
  cipher.update(forge.util.createBuffer(utf8Bytes(plain), 'raw'));
  if (!cipher.finish()) throw new Error('AES encryption failed');
  return forge.util.encode64(cipher.output.getBytes());
}

export function aesDecrypt(cipherText: string, key: string, iv: string): string {
  const { k, v } = aesParams(key, iv);
  const decipher = forge.cipher.createDecipher('AES-CBC', k);
  decipher.start({ iv: v });
  decipher.update(forge.util.createBuffer(decodeBase64Strict(cipherText), 'raw'));
  // finish() checks the PKCS#7 padding
  if (!decipher.finish()) throw new Error('AES decryption failed (bad padding or key)');
  return forge.util.decodeUtf8(decipher.output.getBytes());
}

const publicKeys = new Map<string, forge.pki.rsa.PublicKey>();
const privateKeys = new Map<string, forge.pki.rsa.PrivateKey>();

// parsing a PEM key is the slow part; the same few keys are used for the whole run
function publicKey(pem: string): forge.pki.rsa.PublicKey {
  let key = publicKeys.get(pem);
  if (!key) {
    key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
    publicKeys.set(pem, key);
  }
  return key;
}

function privateKey(pem: string): forge.pki.rsa.PrivateKey {
  let key = privateKeys.get(pem);
  if (!key) {
    key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
    privateKeys.set(pem, key);
  }
  return key;
}

const OAEP_SHA256 = () => ({ md: forge.md.sha256.create(), mgf1: { md: forge.md.sha256.create() } });

export function rsaEncrypt(plain: string, publicPem: string): string {
  const bytes = publicKey(publicPem).encrypt(utf8Bytes(plain), 'RSA-OAEP', OAEP_SHA256());
  return forge.util.encode64(bytes);
}

export function rsaDecrypt(cipherText: string, privatePem: string): string {
  const bytes = privateKey(privatePem).decrypt(decodeBase64Strict(cipherText), 'RSA-OAEP', OAEP_SHA256());
  return forge.util.decodeUtf8(bytes);
}

export function md5Hex(text: string): string {
  // js-md5 hashes a JS string as its UTF-8 bytes
  return md5.hex(text);
}

const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;

// forge's decoder skips characters it does not know; a damaged text must fail instead
function decodeBase64Strict(text: string): string {
  const t = text.replace(/[\r\n]/g, '');
  if (t.length % 4 !== 0 || !BASE64_RE.test(t)) throw new Error('not Base64 text');
  return forge.util.decode64(t);
}

/** Standard Base64 of the UTF-8 bytes of a text (the envelope's IV field). */
export function base64Encode(text: string): string {
  return forge.util.encode64(utf8Bytes(text));
}

export function base64Decode(text: string): string {
  return forge.util.decodeUtf8(decodeBase64Strict(text));
}
