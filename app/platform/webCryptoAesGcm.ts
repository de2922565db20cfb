// AES-256-GCM through WebCrypto (Node 20 and browsers). Sealed text is base64 of iv (12 bytes), then
// ciphertext with its 16-byte tag appended, the layout the phone implementation produces too.
const IV_BYTES = 12;
const KEY_BYTES = 32;

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // btoa accepts only character codes up to 255, so each byte becomes exactly one character.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function importKey(key: string): Promise<CryptoKey> {
  // The decoded length selects the AES variant: 32 bytes give AES-256. The imported key cannot be
  // exported again.
  return crypto.subtle.importKey('raw', fromBase64(key), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

export async function generateAesKey(): Promise<string> {
  return toBase64(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
}

export async function aesGcmEncrypt(key: string, plaintext: string): Promise<string> {
  // GCM loses its protection when an iv repeats under the same key, so each call draws a new one.
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await importKey(key),
      new TextEncoder().encode(plaintext),
    ),
  );
  // For 'hello', sealed has 5 + 16 = 21 bytes and out 33, which is 44 characters of base64.
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return toBase64(out);
}

export async function aesGcmDecrypt(key: string, sealedText: string): Promise<string> {
  const sealed = fromBase64(sealedText);
  // Rejects when the tag does not match, as with another key or altered text, so no partial
  // plaintext comes back.
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES) },
    await importKey(key),
    sealed.subarray(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}
