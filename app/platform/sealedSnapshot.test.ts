/*
 * Runs the encrypted store over a backend wrapped by withStartSnapshot and checks which reads the
 * snapshot answers and which reach the disk. The fake disk logs its key and value reads in order,
 * so an empty log proves that the snapshot served them. Most cases start from earlierPage, which
 * fills a disk through a plain store and then clears the log.
 */
import { createEncryptedStore, type SealedBackend } from './encryptedStore';
import { withStartSnapshot, type SealedSnapshot } from './sealedSnapshot';

// A disk that counts its reads, so that a test sees which reads the snapshot answered.
function disk() {
  const sealed = new Map<string, Uint8Array>();
  let key: CryptoKey | undefined;
  const reads: string[] = [];
  const backend: SealedBackend = {
    loadKey: async () => {
      reads.push('key');
      return key;
    },
    saveKey: async next => {
      key = next;
    },
    read: async name => {
      reads.push(name);
      return sealed.get(name);
    },
    write: async (name, value) => {
      sealed.set(name, value);
    },
    remove: async name => {
      sealed.delete(name);
    },
  };
  // The Map is copied, so later writes to the disk do not show in the snapshot; a stale answer
  // would then be visible as the old value.
  const snapshot = (): SealedSnapshot => ({ key, values: new Map(sealed) });
  return { backend, reads, snapshot };
}

// What an earlier page left: a key and two sealed values.
async function earlierPage() {
  const found = disk();
  const first = createEncryptedStore(found.backend);
  await first.setItem('token', 'token-1');
  await first.setItem('user', 'user-1');
  // Emptied in place because the backend's closures push to this same array; the setup's own reads
  // must not count.
  found.reads.length = 0;
  return found;
}

describe('the start snapshot of the protected store', () => {
  it('answers the first read of each name and the key from the snapshot, and later ones from the disk', async () => {
    const { backend, reads, snapshot } = await earlierPage();
    const store = createEncryptedStore(withStartSnapshot(backend, Promise.resolve(snapshot())));
    expect(await store.getItem('token')).toBe('token-1');
    expect(await store.getItem('user')).toBe('user-1');
    expect(await store.getItem('never-written')).toBeNull();
    // A name missing from the snapshot counts as answered too: its null came without a disk read.
    expect(reads).toEqual([]);
    expect(await store.getItem('token')).toBe('token-1');
    expect(await store.getItem('never-written')).toBeNull();
    // The second reads go to the disk since both names are spent. The key is absent from the log,
    // so the store did not load it again.
    expect(reads).toEqual(['token', 'never-written']);
  });

  // The snapshot still holds token-1 in both cases, so that answer would mean the change had not
  // marked the name as spent.
  it.each([
    [
      'written',
      (store: ReturnType<typeof createEncryptedStore>) => store.setItem('token', 'token-2'),
      'token-2',
    ],
    ['removed', (store: ReturnType<typeof createEncryptedStore>) => store.removeItem('token'), null],
  ])('never answers from the snapshot a name this page %s', async (_, change, after) => {
    const { backend, snapshot } = await earlierPage();
    const store = createEncryptedStore(withStartSnapshot(backend, Promise.resolve(snapshot())));
    await change(store);
    expect(await store.getItem('token')).toBe(after);
  });

  it('answers a read begun before a write with the value from before it', async () => {
    const { backend, snapshot } = await earlierPage();
    const store = createEncryptedStore(withStartSnapshot(backend, Promise.resolve(snapshot())));
    // The read picks the snapshot before its first await, so the write started right after it
    // cannot divert it to the disk.
    const [before] = await Promise.all([store.getItem('token'), store.setItem('token', 'token-2')]);
    expect(before).toBe('token-1');
    expect(await store.getItem('token')).toBe('token-2');
  });

  it('reads from the disk when the snapshot failed or was dropped', async () => {
    const failed = await earlierPage();
    const store = createEncryptedStore(
      withStartSnapshot(failed.backend, Promise.reject(new Error('the page may not use IndexedDB'))),
    );
    expect(await store.getItem('token')).toBe('token-1');
    // A rejected snapshot is turned into undefined, and both reads then fall through: the value
    // first, then the key.
    expect(failed.reads).toEqual(['token', 'key']);

    const dropped = await earlierPage();
    const backend = withStartSnapshot(dropped.backend, Promise.resolve(dropped.snapshot()));
    // Dropped before any read, so even a first read of a name goes to the disk.
    backend.drop();
    expect(await createEncryptedStore(backend).getItem('user')).toBe('user-1');
    expect(dropped.reads).toEqual(['user', 'key']);
  });

  it('makes and keeps a key when the snapshot found none', async () => {
    const { backend, reads, snapshot } = disk();
    const store = createEncryptedStore(withStartSnapshot(backend, Promise.resolve(snapshot())));
    await store.setItem('token', 'token-1');
    // A snapshot without a key is no final answer: loadKey still asks the disk once before a new
    // key is made.
    expect(reads).toEqual(['key']);
    // A fresh store over the bare backend can open the value only if the new key was saved as
    // well.
    expect(await createEncryptedStore(backend).getItem('token')).toBe('token-1');
  });
});
