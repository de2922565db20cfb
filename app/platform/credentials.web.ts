import type { CredentialStore } from './credentialStore';
import { createEncryptedStore, type SealedBackend } from './encryptedStore';
import { withStartSnapshot, type SealedSnapshot } from './sealedSnapshot';

const DB_NAME = 'bravik-credentials';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
// The start reads the login, the server's user and the lock values within this; later reads go to the disk.
const START_READS_MS = 10_000;

let dbPromise: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch(error => {
    dbPromise = undefined;
    throw error;
  });
  return dbPromise;
}

async function run<T>(
  store: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = act(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

// The store holds a handful of short sealed values: one transaction reads them all with the key.
async function readAll(): Promise<SealedSnapshot> {
  const db = await open();
  return new Promise<SealedSnapshot>((resolve, reject) => {
    const transaction = db.transaction([KEYS, VALUES], 'readonly');
    const key = transaction.objectStore(KEYS).get(MASTER);
    const names = transaction.objectStore(VALUES).getAllKeys();
    const sealed = transaction.objectStore(VALUES).getAll();
    transaction.oncomplete = () => {
      const values = new Map<string, Uint8Array>();
      names.result.forEach((name, i) => {
        const value = sealed.result[i] as ArrayBuffer | Uint8Array | undefined;
        if (typeof name === 'string' && value) values.set(name, new Uint8Array(value));
      });
      resolve({ key: key.result as CryptoKey | undefined, values });
    };
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

// IndexedDB keeps the CryptoKey object itself (structured clone), so the raw key never exists in the page.
const disk: SealedBackend = {
  loadKey: () => run<CryptoKey | undefined>(KEYS, 'readonly', s => s.get(MASTER)),
  saveKey: async key => {
    await run(KEYS, 'readwrite', s => s.add(key, MASTER));
  },
  read: async name => {
    const value = await run<ArrayBuffer | Uint8Array | undefined>(VALUES, 'readonly', s => s.get(name));
    return value ? new Uint8Array(value) : undefined;
  },
  write: async (name, sealed) => {
    await run(VALUES, 'readwrite', s => s.put(sealed, name));
  },
  remove: async name => {
    await run(VALUES, 'readwrite', s => s.delete(name));
  },
};

// Begun as the module is evaluated, so that the reads run while the rest of the bundle is.
function startBackend(): SealedBackend {
  if (typeof indexedDB === 'undefined') return disk;
  const backend = withStartSnapshot(disk, readAll());
  setTimeout(backend.drop, START_READS_MS);
  return backend;
}

const credentials: CredentialStore = createEncryptedStore(startBackend());
export default credentials;
