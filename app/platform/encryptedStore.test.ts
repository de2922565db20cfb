/*
 * Checks the encrypted store against a backend held in memory, with real Web Crypto doing the
 * sealing. The tests look past the store at the sealed bytes and the key, or change those bytes,
 * to see what a reader of the storage would get. Two stores over one backend stand for two pages
 * that share it, since each store remembers its key by itself.
 */
import { createEncryptedStore, type SealedBackend } from './encryptedStore';

function memoryBackend() {
  const sealed = new Map<string, Uint8Array>();
  let key: CryptoKey | undefined;
  const backend: SealedBackend = {
    loadKey: async () => key,
    // Refusing a second key makes the slower of two stores fall back to loading the first one's.
    saveKey: async next => {
      if (key) throw new Error('key exists');
      key = next;
    },
    read: async name => sealed.get(name),
    write: async (name, value) => {
      sealed.set(name, value);
    },
    remove: async name => {
      sealed.delete(name);
    },
  };
  return { backend, sealed, key: () => key };
}

describe('encrypted credential store', () => {
  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const { backend, sealed, key } = memoryBackend();
    const store = createEncryptedStore(backend);
    await store.setItem('hajalzdwladpslokc_fuiklhvgr', 'login-token-0123456789');
    // Latin-1 turns every byte into one character, so plain text would show up wherever it stood
    // among the bytes.
    const bytes = Buffer.from(sealed.get('hajalzdwladpslokc_fuiklhvgr')!);
    expect(bytes.toString('latin1')).not.toContain('login-token');
    expect(bytes.toString('utf8')).not.toContain('login-token');
    expect(key()!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key()!)).rejects.toThrow();
    expect(await store.getItem('hajalzdwladpslokc_fuiklhvgr')).toBe('login-token-0123456789');
  });

  it('reads values sealed by an earlier page with the kept key, and nothing after removal', async () => {
    const { backend } = memoryBackend();
    await createEncryptedStore(backend).setItem('BASIC_AUTH_KEY-https://a', 'YTpi');
    const later = createEncryptedStore(backend);
    expect(await later.getItem('BASIC_AUTH_KEY-https://a')).toBe('YTpi');
    await later.removeItem('BASIC_AUTH_KEY-https://a');
    expect(await later.getItem('BASIC_AUTH_KEY-https://a')).toBeNull();
    expect(await later.getItem('never-written')).toBeNull();
  });

  it('refuses a value moved under another name or tampered with', async () => {
    const { backend, sealed } = memoryBackend();
    const store = createEncryptedStore(backend);
    await store.setItem('a', 'secret-a');
    // The name is bound into the seal as additional data, so bytes sealed for 'a' fail the check
    // when opened as 'b'.
    sealed.set('b', sealed.get('a')!);
    await expect(store.getItem('b')).rejects.toThrow();
    const tampered = sealed.get('a')!.slice();
    // The last byte belongs to the AES-GCM tag, and one flipped bit there is enough for decryption
    // to reject.
    tampered[tampered.length - 1] ^= 1;
    sealed.set('a', tampered);
    await expect(store.getItem('a')).rejects.toThrow();
  });

  it('uses the key another page saved first instead of its own', async () => {
    const { backend } = memoryBackend();
    const first = createEncryptedStore(backend);
    const second = createEncryptedStore(backend);
    // Both stores ask for the key before either has saved one, so both generate; reading each
    // other's values shows that they ended with the same key.
    await Promise.all([first.setItem('x', '1'), second.setItem('y', '2')]);
    expect(await first.getItem('y')).toBe('2');
    expect(await second.getItem('x')).toBe('1');
  });
});
