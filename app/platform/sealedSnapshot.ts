import type { SealedBackend } from './encryptedStore';

export interface SealedSnapshot {
  key: CryptoKey | undefined;
  values: Map<string, Uint8Array>;
}

export interface SnapshotBackend extends SealedBackend {
  /** Sends every later read to the backend itself. */
  drop(): void;
}

/**
 * A backend whose first read of each name, and of the key, is answered from one read of everything taken as the
 * page starts: a start asks for several values one after another, and each round trip waits behind the page's
 * own work. Only the first read of a name is served, and only until the name is written or removed, so a value
 * never comes from the snapshot once this page may have changed it; a snapshot that failed sends the reads on.
 */
export function withStartSnapshot(
  backend: SealedBackend,
  snapshot: Promise<SealedSnapshot | undefined>,
): SnapshotBackend {
  let source: Promise<SealedSnapshot | undefined> | undefined = snapshot.catch(() => undefined);
  const spent = new Set<string>();
  let keySpent = false;

  // Marked before the await: a write issued after this read must not make the read go elsewhere.
  const take = (name: string) => {
    if (!source || spent.has(name)) return undefined;
    spent.add(name);
    return source;
  };

  return {
    async loadKey() {
      const from = keySpent ? undefined : source;
      keySpent = true;
      const found = from ? (await from)?.key : undefined;
      return found ?? backend.loadKey();
    },
    saveKey(key) {
      keySpent = true;
      return backend.saveKey(key);
    },
    async read(name) {
      const from = take(name);
      const taken = from ? await from : undefined;
      if (!taken) return backend.read(name);
      return taken.values.get(name);
    },
    write(name, sealed) {
      spent.add(name);
      return backend.write(name, sealed);
    },
    remove(name) {
      spent.add(name);
      return backend.remove(name);
    },
    drop() {
      source = undefined;
    },
  };
}
