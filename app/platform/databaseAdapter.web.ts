import type { DatabaseAdapter } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type { AppSchema } from '@nozbe/watermelondb/Schema';
import type { SchemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

import { chunkSerializer, engineRawJson } from './chunkSerializer';

export interface DatabaseAdapterOptions {
  dbName: string;
  schema: AppSchema;
  migrations: SchemaMigrations;
}

// LokiJS saves to IndexedDB on a timer; a short interval narrows the window in which a reload loses a write.
const AUTOSAVE_INTERVAL_MS = 100;

interface LokiHandle {
  saveDatabase(callback: (error?: unknown) => void): void;
}

const open = new Set<DatabaseAdapter>();

function lokiOf(adapter: DatabaseAdapter): LokiHandle | undefined {
  try {
    return (adapter as unknown as { _driver?: { loki?: LokiHandle } })._driver?.loki;
  } catch {
    // not set up yet: nothing of it is in memory either
    return undefined;
  }
}

// LokiJS runs a query's own ordering step over its stored rows before any record is built.
export const runsLokiTransforms = true;

export function createDatabaseAdapter({
  dbName,
  schema,
  migrations,
}: DatabaseAdapterOptions): DatabaseAdapter {
  const adapter = new LokiJSAdapter({
    dbName,
    schema,
    migrations,
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    extraLokiOptions: { autosaveInterval: AUTOSAVE_INTERVAL_MS },
    extraIncrementalIDBOptions: { serializeChunk: chunkSerializer(engineRawJson) },
  });
  open.add(adapter);
  return adapter;
}

/** Resolves once what the adapter holds in memory is in IndexedDB. */
export function persistDatabaseAdapter(adapter: DatabaseAdapter): Promise<void> {
  const loki = lokiOf(adapter);
  if (!loki) return Promise.resolve();
  return new Promise((resolve, reject) => {
    try {
      loki.saveDatabase(error => (error ? reject(error) : resolve()));
    } catch (error) {
      reject(error);
    }
  });
}

// A reload or a closed tab must not wait for the next timer; the browser lets writes begun here finish.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    // A page being hidden has nobody left to tell; the next start loads what reached the disk.
    for (const adapter of open) persistDatabaseAdapter(adapter).catch(() => undefined);
  });
}

// LokiJS offers no close; the registry drops its last reference and the memory copy goes with it.
export function closeDatabaseAdapter(adapter: DatabaseAdapter): void {
  open.delete(adapter);
}

export function defaultDatabaseDirectory(): string {
  return '';
}
