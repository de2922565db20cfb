import type { CredentialStore } from './credentialStore';

// Where the encrypted store keeps its key and its sealed values (IndexedDB in the browser, memory in tests).
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, sealed: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

const IV_BYTES = 12;

// Values are sealed with AES-GCM under a key that the page can use but never export; the key name is bound
// as additional data so a sealed value copied under another name does not open.
export function createEncryptedStore(
  backend: SealedBackend,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await backend.loadKey();
      if (stored) return stored;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        await backend.saveKey(created);
        return created;
      } catch (error) {
        // Another page made the key first: use that one, or every value it sealed becomes unreadable.
        const winner = await backend.loadKey();
        if (winner) return winner;
        throw error;
      }
    })().catch(error => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  const encoder = new TextEncoder();

  return {
    async getItem(name) {
      const sealed = await backend.read(name);
      if (!sealed) return null;
      const iv = sealed.slice(0, IV_BYTES);
      const body = sealed.slice(IV_BYTES);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        body,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const body = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(String(value)),
      );
      const sealed = new Uint8Array(IV_BYTES + body.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(body), IV_BYTES);
      await backend.write(name, sealed);
    },
    async removeItem(name) {
      await backend.remove(name);
    },
  };
}
