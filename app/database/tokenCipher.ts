import { aesGcmDecrypt, aesGcmEncrypt, generateAesKey } from '../platform/aesGcm';
import type { CredentialStore } from '../platform/credentialStore';

export const USERS_TOKEN_KEY_NAME = 'bravik-users-token-key';
// Marks our ciphertext, so that a plain token left by an older install is told apart from a broken one.
const SEALED_PREFIX = 'gcm1:';

export class TokenCipherError extends Error {}

export interface TokenCipher {
  seal(token: string): Promise<string>;
  open(stored: string | null | undefined): Promise<string | null>;
}

// The `users.token` column holds only what `seal` gives; the key never leaves the credential store.
export function createTokenCipher(store: CredentialStore): TokenCipher {
  let key: Promise<string> | undefined;
  const getKey = (): Promise<string> => {
    key ??= (async () => {
      const stored = await store.getItem(USERS_TOKEN_KEY_NAME);
      if (stored) return stored;
      const fresh = await generateAesKey();
      await store.setItem(USERS_TOKEN_KEY_NAME, fresh);
      return fresh;
    })();
    key.catch(() => {
      key = undefined;
    });
    return key;
  };
  return {
    async seal(token) {
      return SEALED_PREFIX + (await aesGcmEncrypt(await getKey(), token));
    },
    async open(stored) {
      if (stored === null || stored === undefined || stored === '') return null;
      if (!stored.startsWith(SEALED_PREFIX)) {
        throw new TokenCipherError('The stored login token is not encrypted; log in again');
      }
      try {
        return await aesGcmDecrypt(await getKey(), stored.slice(SEALED_PREFIX.length));
      } catch {
        throw new TokenCipherError('The stored login token cannot be decrypted; log in again');
      }
    },
  };
}
