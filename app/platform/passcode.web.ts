/*
 * Derives passcode keys and random hex with the browser's WebCrypto, turning hexadecimal into
 * bytes on the way in and back on the way out.
 */
import type { PasscodeCrypto } from './passcode.types';

export type { PasscodeCrypto } from './passcode.types';

/**
 * WebCrypto counts in bits: 256 are the 32 bytes the interface promises.
 */
const KEY_BITS = 256;

const toHex = (bytes: Uint8Array): string => Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');

/**
 * Two digits make one byte: "a1b2" gives 161 and 178.
 */
function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

const passcodeCrypto: PasscodeCrypto = {
  pbkdf2Sha256: async (secret, saltHex, iterations) => {
    // The secret must first become a key object; it is not extractable and serves only to derive
    // bits.
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: fromHex(saltHex) as BufferSource, iterations },
      key,
      KEY_BITS,
    );
    return toHex(new Uint8Array(bits));
  },
  randomHex: bytes => toHex(crypto.getRandomValues(new Uint8Array(bytes))),
};

export default passcodeCrypto;
