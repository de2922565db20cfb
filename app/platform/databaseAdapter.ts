import type { DatabaseAdapter } from '@nozbe/watermelondb';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
// @ts-expect-error the layer ships no types for its Node bridge
import * as DatabaseBridge from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/DatabaseBridge';
// @ts-expect-error the layer ships no types for its Node driver
import * as NodeDriverModule from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/DatabaseDriver';
// @ts-expect-error the layer ships no types for its Node database
import * as NodeDatabaseModule from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database';
import type { AppSchema } from '@nozbe/watermelondb/Schema';
import type { SchemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

export interface DatabaseAdapterOptions {
  dbName: string;
  schema: AppSchema;
  migrations: SchemaMigrations;
}

interface Statement {
  run(args: unknown[]): unknown;
  all(args: unknown[]): unknown[];
}

export interface Connection {
  prepare(sql: string): Statement;
}

interface NodeDatabase {
  instance: Connection;
}

// Queries carry their values inline, so the texts are unbounded; the least recently used statement goes.
export const STATEMENT_CACHE_SIZE = 256;
const statements = new WeakMap<Connection, Map<string, Statement>>();

export function cachedStatement(connection: Connection, sql: string): Statement {
  let cache = statements.get(connection);
  if (!cache) statements.set(connection, (cache = new Map()));
  let statement = cache.get(sql);
  if (statement) {
    cache.delete(sql);
  } else {
    statement = connection.prepare(sql);
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  }
  cache.set(sql, statement);
  return statement;
}

// The layer prepares every statement anew, once per row of a batch: most of a write's time went there.
const nodeDatabase = (NodeDatabaseModule as { default: { prototype: Record<string, unknown> } }).default.prototype;
nodeDatabase.execute = function execute(this: NodeDatabase, sql: string, args: unknown[] = []) {
  return cachedStatement(this.instance, sql).run(args);
};
nodeDatabase.queryRaw = function queryRaw(this: NodeDatabase, sql: string, args: unknown[] = []) {
  return cachedStatement(this.instance, sql).all(args);
};
nodeDatabase.count = function count(this: NodeDatabase, sql: string, args: unknown[] = []) {
  const [row] = cachedStatement(this.instance, sql).all(args) as ({ count?: unknown } | undefined)[];
  if (!row) throw new Error('Invalid count query, can`t find next() on the result');
  if (row.count === undefined) throw new Error('Invalid count query, can`t find `count` column');
  return Number.parseInt(String(row.count), 10);
};

// One operation of an encoded batch: cache behaviour (1 adds the ids, -1 removes them), table, statement, the
// arguments of each row.
export type BatchOperation = [cacheBehavior: -1 | 0 | 1, table: string | null, sql: string, argBatches: unknown[][]];

interface NodeDriver {
  database: NodeDatabase & { inTransaction(block: () => void): void };
  markAsCached(table: string, id: unknown): void;
  removeFromCache(table: string, id: unknown): void;
}

export function runBatch(driver: NodeDriver, operations: BatchOperation[]): void {
  const added: [string, unknown][] = [];
  const removed: [string, unknown][] = [];
  driver.database.inTransaction(() => {
    for (const [cacheBehavior, table, sql, argBatches] of operations) {
      // One statement per operation rather than a cache lookup per row.
      const statement = cachedStatement(driver.database.instance, sql);
      for (const args of argBatches) {
        // The encoded rows are the batch's own arrays: SQLite takes no booleans.
        for (let i = 0; i < args.length; i += 1)
          if (typeof args[i] === 'boolean') args[i] = args[i] ? 1 : 0;
        statement.run(args);
        if (cacheBehavior === 1) added.push([table!, args[0]]);
        else if (cacheBehavior === -1) removed.push([table!, args[0]]);
      }
    }
  });
  for (const [table, id] of added) driver.markAsCached(table, id);
  for (const [table, id] of removed) driver.removeFromCache(table, id);
}

const nodeDriver = (NodeDriverModule as { default: { prototype: Record<string, unknown> } }).default.prototype;
nodeDriver.batch = function batch(this: NodeDriver, operations: BatchOperation[]) {
  runBatch(this, operations);
};

// SQLite takes no function step inside a query; callers order records themselves.
export const runsLokiTransforms = false;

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
