import { getRandomValues } from 'expo-crypto';

const ID_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

/** A random id from the server's alphabet, drawn from the platform's secure generator. */
export function randomToken(length: number): string {
  const bytes = new Uint8Array(length);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else getRandomValues(bytes);
  let id = '';
  for (let i = 0; i < length; i += 1) id += ID_CHARS[bytes[i] % ID_CHARS.length];
  return id;
}
