import type { DatabaseAdapter } from '@nozbe/watermelondb';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
// @ts-expect-error the layer ships no types for its Node bridge
import * as DatabaseBridge from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/DatabaseBridge';
import type { AppSchema } from '@nozbe/watermelondb/Schema';
import type { SchemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

export interface DatabaseAdapterOptions {
  dbName: string;
  schema: AppSchema;
  migrations: SchemaMigrations;
}

// Node: SQLite files over better-sqlite3; the JSI path does not exist outside a phone.
export function createDatabaseAdapter({
  dbName,
  schema,
  migrations,
}: DatabaseAdapterOptions): DatabaseAdapter {
  return new SQLiteAdapter({ dbName, schema, migrations, jsi: false });
}

interface NodeBridge {
  connections: Record<string, { driver?: { database?: { instance?: { open: boolean; close(): void } } } }>;
}

// The layer has no close operation; without one every dropped object keeps its file handle for good.
export function closeDatabaseAdapter(adapter: DatabaseAdapter): void {
  const bridge = (DatabaseBridge as { default: NodeBridge }).default;
  const tag = (adapter as unknown as { _tag: string })._tag;
  const instance = bridge.connections[tag]?.driver?.database?.instance;
  if (instance?.open) instance.close();
  delete bridge.connections[tag];
}

// SQLite has it on disk when the write's transaction commits.
export function persistDatabaseAdapter(_adapter: DatabaseAdapter): Promise<void> {
  return Promise.resolve();
}

export function defaultDatabaseDirectory(): string {
  return '';
}
