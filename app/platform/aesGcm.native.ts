// Hermes has no WebCrypto: expo-crypto's native AES-GCM (CryptoKit / javax.crypto) with the same layout
// as the WebCrypto implementation: base64 of iv (12 bytes), ciphertext, 16-byte tag.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

const KEY_BITS = 256;

export async function generateAesKey(): Promise<string> {
  const key = await AESEncryptionKey.generate(KEY_BITS);
  return key.encoded('base64');
}

export async function aesGcmEncrypt(key: string, plaintext: string): Promise<string> {
  const sealed = await aesEncryptAsync(
    new TextEncoder().encode(plaintext),
    await AESEncryptionKey.import(key, 'base64'),
  );
  return sealed.combined('base64');
}

export async function aesGcmDecrypt(key: string, sealedText: string): Promise<string> {
  const plain = await aesDecryptAsync(
    AESSealedData.fromCombined(sealedText),
    await AESEncryptionKey.import(key, 'base64'),
  );
  return new TextDecoder().decode(plain);
}
