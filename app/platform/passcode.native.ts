// Hermes has no WebCrypto and expo-crypto no PBKDF2: the derivation runs here in JavaScript. Each round
// after the first is two SHA-256 compressions from the precomputed HMAC pad states, which keeps a slow
// iteration count affordable on a phone.
import { getRandomBytes } from 'expo-crypto';
import { sha256 } from 'js-sha256';

import type { PasscodeCrypto } from './passcode.types';

export type { PasscodeCrypto } from './passcode.types';

/**
 * SHA-256 takes its input in blocks of this size, which is also the longest key HMAC uses
 * unhashed.
 */
const BLOCK_BYTES = 64;
const HASH_BYTES = 32;
// An HMAC inner or outer message of one pad block plus one 32-byte hash, in bits.
const PADDED_ROUND_BITS = (BLOCK_BYTES + HASH_BYTES) * 8;

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);
/**
 * Read only: padState copies it into a new array, so both pad states start from the same eight
 * words.
 */
const IV = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/**
 * Scratch shared by all calls of compress. Each call refills all 64 words before using them and
 * runs to its end without yielding, so calls cannot mix.
 */
const w = new Int32Array(64);

/**
 * Folds one 16-word block into the state in place. A caller that needs the old state again must
 * work on a copy, as the round loop does with inner and outer.
 */
function compress(state: Int32Array, block: Int32Array): void {
  for (let i = 0; i < 16; i++) w[i] = block[i];
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15];
    const b = w[i - 2];
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    // The cut to 32 bits gives the wraparound SHA-256 calls for; without it the words would grow
    // past the range the shifts work on.
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let [a, b, c, d, e, f, g, h] = state;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i] + w[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // The state still holds its words from before the block here; the sum of old and new is the
  // result.
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/**
 * Expects at most 64 key bytes: shorter keys are filled up with zeros, and bytes past the block
 * would be ignored. The state it returns depends on key and pad alone, so one serves every round.
 */
function padState(key: number[], pad: number): Int32Array {
  const block = new Int32Array(16);
  // Big-endian: byte 5 lands in word 1, shifted left by 16.
  for (let i = 0; i < BLOCK_BYTES; i++) block[i >> 2] |= ((key[i] ?? 0) ^ pad) << (24 - (i % 4) * 8);
  const state = new Int32Array(IV);
  compress(state, block);
  return state;
}

function bytesToWords(bytes: number[], into: Int32Array): void {
  for (let i = 0; i < 8; i++)
    into[i] = (bytes[i * 4] << 24) | (bytes[i * 4 + 1] << 16) | (bytes[i * 4 + 2] << 8) | bytes[i * 4 + 3];
}

/**
 * Words are signed, so without the unsigned shift -1 would print as "-1" instead of "ffffffff".
 */
const toHex = (words: Int32Array): string =>
  Array.from(words, word => (word >>> 0).toString(16).padStart(8, '0')).join('');

/**
 * Runs to its end on the calling thread, and its time grows with the iteration count.
 */
export function pbkdf2Sha256Sync(secret: string, saltHex: string, iterations: number): string {
  let key = Array.from(new TextEncoder().encode(secret));
  // HMAC's own rule: a key of exactly 64 bytes stays as it is, one of 65 is replaced by its
  // 32-byte hash.
  if (key.length > BLOCK_BYTES) key = sha256.array(key);
  const inner = padState(key, 0x36);
  const outer = padState(key, 0x5c);
  const salt = saltHex.match(/../g)?.map(pair => parseInt(pair, 16)) ?? [];

  const u = new Int32Array(8);
  // The four bytes after the salt are the block number, 1, big-endian. One block is enough, as the
  // result is as long as one hash.
  bytesToWords(sha256.hmac.array(key, [...salt, 0, 0, 0, 1]), u);
  const result = new Int32Array(u);
  // One block: the 32-byte round value, the padding bit and the message length.
  const block = new Int32Array(16);
  block[8] = 0x80000000 | 0;
  // 768 bits: the pad block counts although it was compressed beforehand. The loop overwrites
  // words 0 to 7 only, so the padding set here holds for every round.
  block[15] = PADDED_ROUND_BITS;
  const state = new Int32Array(8);
  // The first round is already in u, so 1000 iterations make 999 passes.
  for (let round = 1; round < iterations; round++) {
    block.set(u, 0);
    state.set(inner);
    compress(state, block);
    // The inner hash becomes the outer message; it must be copied before state is reset to outer.
    block.set(state, 0);
    state.set(outer);
    compress(state, block);
    u.set(state);
    // The result gathers the XOR of all rounds, while u carries only the latest into the next.
    for (let i = 0; i < 8; i++) result[i] ^= u[i];
  }
  return toHex(result);
}

const passcodeCrypto: PasscodeCrypto = {
  // The promise comes back already settled: the derivation has run by then.
  pbkdf2Sha256: async (secret, saltHex, iterations) => pbkdf2Sha256Sync(secret, saltHex, iterations),
  randomHex: bytes => Array.from(getRandomBytes(bytes), b => b.toString(16).padStart(2, '0')).join(''),
};

export default passcodeCrypto;
