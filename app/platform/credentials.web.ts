import type { CredentialStore } from './credentialStore';
import { createEncryptedStore, type SealedBackend } from './encryptedStore';

const DB_NAME = 'bravik-credentials';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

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

// IndexedDB keeps the CryptoKey object itself (structured clone), so the raw key never exists in the page.
const backend: SealedBackend = {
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

const credentials: CredentialStore = createEncryptedStore(backend);
export default credentials;
