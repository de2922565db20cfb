import type { DatabaseAdapter } from '@nozbe/watermelondb';
import fs from 'fs';
import os from 'os';
import path from 'path';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import type { BatchOperation as RecordOperation } from '@nozbe/watermelondb/adapters/type';
// @ts-expect-error the layer ships no types for its schema encoding
import * as EncodeSchemaModule from '@nozbe/watermelondb/adapters/sqlite/encodeSchema';
// @ts-expect-error the layer ships no types for its Node bridge
import * as DatabaseBridge from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/DatabaseBridge';
// @ts-expect-error the layer ships no types for its Node driver
import * as NodeDriverModule from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/DatabaseDriver';
// @ts-expect-error the layer ships no types for its Node database
import * as NodeDatabaseModule from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database';
import type { RawRecord } from '@nozbe/watermelondb/RawRecord';
import type { AppSchema, TableSchema } from '@nozbe/watermelondb/Schema';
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
const nodeDatabase = (NodeDatabaseModule as { default: { prototype: Record<string, unknown> } }).default
  .prototype;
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
export type BatchOperation = [
  cacheBehavior: -1 | 0 | 1,
  table: string | null,
  sql: string,
  argBatches: Iterable<unknown[]>,
];

interface NodeDriver {
  database: NodeDatabase & { inTransaction(block: () => void): void };
  markAsCached(table: string, id: unknown): void;
  removeFromCache(table: string, id: unknown): void;
}

export function runBatch(driver: NodeDriver, operations: BatchOperation[]): void {
  const added: [string, unknown[]][] = [];
  const removed: [string, unknown[]][] = [];
  driver.database.inTransaction(() => {
    for (const [cacheBehavior, table, sql, argBatches] of operations) {
      // One statement per operation rather than a cache lookup per row.
      const statement = cachedStatement(driver.database.instance, sql);
      const ids = cacheBehavior === 0 ? null : cacheBehavior === 1 ? added : removed;
      if (ids) ids.push([table!, []]);
      for (const args of argBatches) {
        // The encoded rows are the batch's own arrays: SQLite takes no booleans.
        for (let i = 0; i < args.length; i += 1) if (typeof args[i] === 'boolean') args[i] = args[i] ? 1 : 0;
        statement.run(args);
        if (ids) ids[ids.length - 1][1].push(args[0]);
      }
    }
  });
  for (const [table, ids] of added) for (const id of ids) driver.markAsCached(table, id);
  for (const [table, ids] of removed) for (const id of ids) driver.removeFromCache(table, id);
}

interface TableStatements {
  // The row's own columns first, then the table's, as a row the layer sanitised holds them.
  names: string[];
  insert: string;
  update: string;
}

const tableStatements = new WeakMap<TableSchema, TableStatements>();

function statementsOf(schema: TableSchema): TableStatements {
  let found = tableStatements.get(schema);
  if (!found) {
    const columns = schema.columnArray.map(column => column.name as string);
    const names = ['id', '_status', '_changed', ...columns];
    found = {
      names,
      insert: `insert into "${schema.name}" (${names.map(name => `"${name}"`).join(', ')}) values (${names.map(() => '?').join(', ')})`,
      update: `update "${schema.name}" set "_status" = ?, "_changed" = ?${columns.map(c => `, "${c}" = ?`).join('')} where "id" is ?`,
    };
    tableStatements.set(schema, found);
  }
  return found;
}

// A row holds its columns in the statement's order, since both the layer and our builders make it so: read by
// for-in, each value comes from its slot, where a lookup of every column by name took four times as long. An
// update takes the id last. Any other row is read by name.
function readRow(
  raw: Record<string, unknown>,
  names: readonly string[],
  args: unknown[],
  update: boolean,
): void {
  const last = names.length - 1;
  let i = 0;
  for (const key in raw) {
    if (key !== names[i]) break;
    args[update ? (i === 0 ? last : i - 1) : i] = raw[key];
    i += 1;
  }
  if (i === names.length) return;
  for (i = 0; i < names.length; i += 1) args[update ? (i === 0 ? last : i - 1) : i] = raw[names[i]];
}

// The rows of one run of creates or updates, each read into one array just before it is run: the layer made an
// array per row first, as much garbage as the rows themselves.
class RowArguments implements Iterable<unknown[]>, Iterator<unknown[]> {
  private index = 0;
  private readonly args: unknown[];

  constructor(
    private readonly rows: readonly RawRecord[],
    private readonly names: readonly string[],
    private readonly update: boolean,
  ) {
    this.args = Array(names.length);
  }

  [Symbol.iterator](): Iterator<unknown[]> {
    this.index = 0;
    return this;
  }

  next(): IteratorResult<unknown[]> {
    if (this.index >= this.rows.length) return { done: true, value: undefined };
    const raw = this.rows[this.index++] as unknown as Record<string, unknown>;
    readRow(raw, this.names, this.args, this.update);
    return { done: false, value: this.args };
  }
}

// Large batches drop every index before and make them again after, as the layer does.
const RECREATE_INDICES_FROM = 1000;

const encodeSchema = EncodeSchemaModule as {
  encodeDropIndices(schema: AppSchema): string;
  encodeCreateIndices(schema: AppSchema): string;
};

const statementsOfScript = (script: string): BatchOperation[] =>
  script
    .split(';')
    .filter(sql => sql)
    .map(sql => [0, null, sql, [[]]]);

/** The layer's encoding of a batch, with each row's arguments made as the row is run. */
export function encodeBatch(operations: readonly RecordOperation[], schema: AppSchema): BatchOperation[] {
  const encoded: BatchOperation[] = [];
  for (let start = 0; start < operations.length;) {
    const [type, table] = operations[start];
    let end = start + 1;
    while (end < operations.length && operations[end][0] === type && operations[end][1] === table) end += 1;
    if (!Object.prototype.hasOwnProperty.call(schema.tables, table))
      throw new Error(
        `Could not invoke Adapter method because table name '${table}' does not exist in the schema`,
      );
    const items = operations.slice(start, end).map(operation => operation[2]);
    if (type === 'create' || type === 'update') {
      const statements = statementsOf(schema.tables[table]);
      const update = type === 'update';
      const rows = new RowArguments(items as RawRecord[], statements.names, update);
      encoded.push([
        update ? 0 : 1,
        update ? null : table,
        update ? statements.update : statements.insert,
        rows,
      ]);
    } else {
      const sql =
        type === 'markAsDeleted'
          ? `update "${table}" set "_status" = 'deleted' where "id" == ?`
          : `delete from "${table}" where "id" == ?`;
      encoded.push([-1, table, sql, items.map(id => [id])]);
    }
    start = end;
  }
  if (operations.length < RECREATE_INDICES_FROM) return encoded;
  return [
    ...statementsOfScript(encodeSchema.encodeDropIndices(schema)),
    ...encoded,
    ...statementsOfScript(encodeSchema.encodeCreateIndices(schema)),
  ];
}

interface BatchingAdapter {
  schema: AppSchema;
  _dispatcher: { call(method: 'batch', args: [BatchOperation[]], callback: (result: unknown) => void): void };
}

const sqliteAdapter = (SQLiteAdapter as unknown as { prototype: Record<string, unknown> }).prototype;
sqliteAdapter.batch = function batch(
  this: BatchingAdapter,
  operations: RecordOperation[],
  callback: (result: unknown) => void,
) {
  this._dispatcher.call('batch', [encodeBatch(operations, this.schema)], callback);
};

const nodeDriver = (NodeDriverModule as { default: { prototype: Record<string, unknown> } }).default
  .prototype;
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
  const adapter = new SQLiteAdapter({ dbName, schema, migrations, jsi: false });
  // The layer leaves a failed open unhandled, to fail whatever runs when it comes, and its later calls then fail
  // with no reason or wait for good: each call fails to its own caller with the reason instead.
  let opening = true;
  let failure: Error | undefined;
  const open = adapter._initPromise
    .then(
      () => undefined,
      (error: Error) => {
        failure = error;
      },
    )
    .then(() => {
      opening = false;
    });
  const dispatcher = adapter._dispatcher;
  const call = dispatcher.call.bind(dispatcher);
  const run: typeof call = (method, args, callback) =>
    failure ? callback({ error: failure }) : call(method, args, callback);
  dispatcher.call = (method, args, callback) => {
    if (opening) void open.then(() => run(method, args, callback));
    else run(method, args, callback);
  };
  return adapter;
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

/** Closes the adapter and deletes its file with the journal files SQLite keeps beside it. */
export async function destroyDatabaseAdapter(adapter: DatabaseAdapter, dbName: string): Promise<void> {
  closeDatabaseAdapter(adapter);
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    await fs.promises.rm(dbName + suffix, { force: true });
}

// SQLite has it on disk when the write's transaction commits.
export function persistDatabaseAdapter(_adapter: DatabaseAdapter): Promise<void> {
  return Promise.resolve();
}

// SQLite fails the write itself, where its caller hears of it.
export function onSaveFailure(_listener: () => void): () => void {
  return () => undefined;
}

let processDirectory: string | undefined;

// Node runs only tests and benchmarks: a database opened without a folder of its own must not land in the checkout.
export function defaultDatabaseDirectory(): string {
  if (!processDirectory) {
    const made = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-db-'));
    process.once('exit', () => fs.rmSync(made, { recursive: true, force: true }));
    processDirectory = made;
  }
  return processDirectory;
}
