import type { DatabaseAdapter } from '@nozbe/watermelondb';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import type { AppSchema } from '@nozbe/watermelondb/Schema';
import type { SchemaMigrations } from '@nozbe/watermelondb/Schema/migrations';
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { appGroup } from './appGroup.native';

export interface DatabaseAdapterOptions {
  dbName: string;
  schema: AppSchema;
  migrations: SchemaMigrations;
}

// SQLite takes no function step inside a query; callers order records themselves.
export const runsLokiTransforms = false;

export function createDatabaseAdapter({
  dbName,
  schema,
  migrations,
}: DatabaseAdapterOptions): DatabaseAdapter {
  return new SQLiteAdapter({ dbName, schema, migrations, jsi: true });
}

// The JSI adapter has no close operation; the native side releases the file with the adapter.
export function closeDatabaseAdapter(_adapter: DatabaseAdapter): void {}

// The JSI adapter cannot let go of its file, so it stays, emptied by the caller.
export async function destroyDatabaseAdapter(_adapter: DatabaseAdapter, _dbName: string): Promise<void> {}

// On iOS the share extension reads the same files, so they live in the app group's container.
// SQLite has it on disk when the write's transaction commits.
export function persistDatabaseAdapter(_adapter: DatabaseAdapter): Promise<void> {
  return Promise.resolve();
}

// SQLite fails the write itself, where its caller hears of it.
export function onSaveFailure(_listener: () => void): () => void {
  return () => undefined;
}

export function defaultDatabaseDirectory(): string {
  if (Platform.OS !== 'ios') return '';
  const group = appGroup();
  const container = group ? Paths.appleSharedContainers[group] : undefined;
  return container ? container.uri.replace(/^file:\/\//, '').replace(/\/$/, '') : '';
}
