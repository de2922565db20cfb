import type { DatabaseAdapter } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type { AppSchema } from '@nozbe/watermelondb/Schema';
import type { SchemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

export interface DatabaseAdapterOptions {
  dbName: string;
  schema: AppSchema;
  migrations: SchemaMigrations;
}

// LokiJS saves to IndexedDB on a timer; a short interval narrows the window in which a reload loses a write.
const AUTOSAVE_INTERVAL_MS = 100;

export function createDatabaseAdapter({
  dbName,
  schema,
  migrations,
}: DatabaseAdapterOptions): DatabaseAdapter {
  return new LokiJSAdapter({
    dbName,
    schema,
    migrations,
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    extraLokiOptions: { autosaveInterval: AUTOSAVE_INTERVAL_MS },
  });
}

// LokiJS offers no close; the registry drops its last reference and the memory copy goes with it.
export function closeDatabaseAdapter(_adapter: DatabaseAdapter): void {}

export function defaultDatabaseDirectory(): string {
  return '';
}
