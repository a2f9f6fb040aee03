// The one source of randomness for the client. Tests replace either source to get fixed draws.

export type RandomSource = () => number;
export type ByteSource = (n: number) => Uint8Array;

/** the platform's cryptographic generator; getRandomValues takes at most 65536 bytes a call */
function platformBytes(n: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, Math.floor(n)));
  const c = globalThis.crypto;
  if (!c || typeof c.getRandomValues !== 'function') throw new Error('no cryptographic random source on this platform');
  for (let i = 0; i < out.length; i += 65536) c.getRandomValues(out.subarray(i, Math.min(out.length, i + 65536)));
  return out;
}

const platformRandom: RandomSource = () => Math.random();

let source: RandomSource = platformRandom;
let byteSource: ByteSource = platformBytes;

/** Uniform in [0, 1), for ordinary game randomness. */
export function random(): number {
  return source();
}

/** n bytes from the cryptographic source (keys, IVs). */
export function cryptoRandomBytes(n: number): Uint8Array {
  return byteSource(n);
}

/** Replace the ordinary source (null restores the platform's). */
export function setRandomSource(fn: RandomSource | null): void {
  source = fn ?? platformRandom;
}

/** Replace the cryptographic source (null restores the platform's). */
export function setCryptoRandomSource(fn: ByteSource | null): void {
  byteSource = fn ?? platformBytes;
}
