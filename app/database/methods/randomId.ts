/**
 * Maps random bytes to characters by their remainder: with 55 characters, byte 60 leaves 5 and
 * gives '7'. Bytes come from the platform's crypto, or from Math.random without it.
 */
const ID_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
export const RANDOM_ID_LENGTH = 17;

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(bytes);
  for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

export function randomId(length = RANDOM_ID_LENGTH): string {
  const bytes = randomBytes(length);
  let id = '';
  for (let i = 0; i < length; i += 1) id += ID_CHARS[bytes[i] % ID_CHARS.length];
  return id;
}
