import type { DatabaseAdapter } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type { AppSchema } from '@nozbe/watermelondb/Schema';
import type { SchemaMigrations } from '@nozbe/watermelondb/Schema/migrations';
import IncrementalIndexedDBAdapter from 'lokijs/src/incremental-indexeddb-adapter';

import {
  chunkSerializer,
  engineRawJson,
  keepLongRowsApart,
  type ChunkSerializer,
  type LokiTable,
} from './chunkSerializer';

export interface DatabaseAdapterOptions {
  dbName: string;
  schema: AppSchema;
  migrations: SchemaMigrations;
}

// LokiJS saves to IndexedDB on a timer; a short interval narrows the window in which a reload loses a write.
const AUTOSAVE_INTERVAL_MS = 100;

interface LokiHandle {
  saveDatabase(callback?: (error?: unknown) => void): void;
  autosaveDisable?(): void;
  close?(): void;
  getCollection?(name: string): LokiTable | null;
  persistenceAdapter?: { idb?: IDBDatabase | null } | null;
}

const open = new Set<DatabaseAdapter>();

// LokiJS keeps the rows in memory and tries a failed save again on its timer: the listeners hear once that saves
// began to fail (a full storage, most often), and again only after every database has saved since. Each
// database is followed by itself: one that still saves (the small servers database) says nothing of another's.
export function saveFailureNotices() {
  const listeners = new Set<() => void>();
  const failing = new Set<string>();
  return {
    outcome(dbname: string, error?: unknown): void {
      if (!error) {
        failing.delete(dbname);
        return;
      }
      if (failing.size === 0) for (const listener of listeners) listener();
      failing.add(dbname);
    },
    listen(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
const saveFailures = saveFailureNotices();

// A save that fails ends in an error event of each of its pending writes and then the abort, and the adapter
// answers every one: LokiJS puts the rows the save held back in line each time, doubling them with every
// failed save until the list outgrows what an array can hold.
const saveDatabase = IncrementalIndexedDBAdapter.prototype.saveDatabase;
IncrementalIndexedDBAdapter.prototype.saveDatabase = function saveOnce(dbname, getLokiCopy, callback) {
  let answered = false;
  saveDatabase.call(this, dbname, getLokiCopy, error => {
    if (answered) return;
    answered = true;
    saveFailures.outcome(dbname, error);
    callback(error);
  });
};

/** Calls `listener` when what the databases hold in memory stops reaching IndexedDB; answers the unsubscribe. */
export function onSaveFailure(listener: () => void): () => void {
  return saveFailures.listen(listener);
}

function lokiOf(adapter: DatabaseAdapter): LokiHandle | undefined {
  try {
    return (adapter as unknown as { _driver?: { loki?: LokiHandle } })._driver?.loki;
  } catch {
    // not set up yet: nothing of it is in memory either
    return undefined;
  }
}

// The rooms list, which the start draws first, reads none of these; their stored rows, most of a large database
// after the subscriptions, stay unparsed text until a query or a write first reaches them, or until the page is
// idle after the start.
export const DEFERRED_TABLES = ['messages', 'threads', 'thread_messages', 'uploads', 'rooms'];
// Long enough for the start to draw the rooms list before idle time parses the deferred tables.
const DEFERRED_PARSE_AFTER_MS = 2_000;
const LOAD_POLL_MS = 50;

interface LokiCollection {
  name: string;
  data: unknown;
  getData?: (() => unknown) | null;
}

export interface LokiCollections {
  collections: LokiCollection[];
}

const unparsed = (collection: LokiCollection) =>
  DEFERRED_TABLES.includes(collection.name) && typeof collection.getData === 'function';

/**
 * Makes the parse of each unparsed deferred table happen once. LokiJS hands a save's copy of the database the
 * same parse, which empties the stored text as it reads it: a copy parsing first would leave the table itself
 * nothing to read.
 */
export function shareDeferredParses(loki: LokiCollections): void {
  for (const collection of loki.collections.filter(unparsed)) {
    const parse = collection.getData!;
    let rows: unknown;
    let parsed = false;
    collection.getData = () => {
      if (!parsed) {
        rows = parse();
        parsed = true;
      }
      return rows;
    };
  }
}

/** Parses, one per idle period, the deferred tables no query or write has reached yet. */
export function parseDeferredTables(loki: LokiCollections, idle: (task: () => void) => void): void {
  const pending = loki.collections.filter(unparsed);
  const next = () => {
    const collection = pending.shift();
    if (!collection) return;
    // The first read of the rows parses them.
    void collection.data;
    idle(next);
  };
  idle(next);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}

// The adapter reads the stored rows after its creation and gives no sign when it is done.
function deferTablesOnLoad(adapter: DatabaseAdapter): void {
  setTimeout(() => {
    if (!open.has(adapter)) return;
    const loki = lokiOf(adapter) as Partial<LokiCollections> | undefined;
    if (!loki?.collections) return deferTablesOnLoad(adapter);
    shareDeferredParses(loki as LokiCollections);
    setTimeout(() => parseDeferredTables(loki as LokiCollections, whenIdle), DEFERRED_PARSE_AFTER_MS);
  }, LOAD_POLL_MS);
}

// LokiJS runs a query's own ordering step over its stored rows before any record is built.
export const runsLokiTransforms = true;

// The rows a write created or changed hand their long texts to the serializer ahead of the save that follows,
// and a table a write creates rows in first keeps its long rows apart (LokiJS makes its tables at the load).
function prepareWrittenRows(adapter: LokiJSAdapter, serializer: ChunkSerializer): void {
  const batch = adapter.batch.bind(adapter);
  const apart = new WeakSet<LokiTable>();
  adapter.batch = (operations, callback) => {
    const created = new Set<string>();
    for (const [kind, name] of operations) if (kind === 'create') created.add(name);
    for (const name of created) {
      const table = lokiOf(adapter)?.getCollection?.(name);
      if (table && !apart.has(table)) {
        keepLongRowsApart(table);
        apart.add(table);
      }
    }
    return batch(operations, result => {
      callback(result);
      const rows: Record<string, unknown>[] = [];
      for (const [kind, , raw] of operations)
        if (kind === 'create' || kind === 'update') rows.push(raw as unknown as Record<string, unknown>);
      serializer.prepare(rows);
    });
  };
}

export function createDatabaseAdapter({
  dbName,
  schema,
  migrations,
}: DatabaseAdapterOptions): DatabaseAdapter {
  const serializer = chunkSerializer(engineRawJson);
  const adapter = new LokiJSAdapter({
    dbName,
    schema,
    migrations,
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    extraLokiOptions: { autosaveInterval: AUTOSAVE_INTERVAL_MS },
    extraIncrementalIDBOptions: {
      serializeChunk: serializer?.serialize,
      lazyCollections: DEFERRED_TABLES,
    },
  });
  if (serializer) prepareWrittenRows(adapter, serializer);
  open.add(adapter);
  deferTablesOnLoad(adapter);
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

// The registry drops its last reference and the memory copy goes with it. Its save timer must stop first: a save
// of a dropped copy would bring back, over newer ones, rows that were removed since (LokiJS saves what it still
// holds before it stops).
export function closeDatabaseAdapter(adapter: DatabaseAdapter): void {
  open.delete(adapter);
  lokiOf(adapter)?.close?.();
}

/**
 * Stops the adapter for good and deletes its IndexedDB database. A save of it that was waiting would make the
 * database again, with every row: nothing of it may be saved any more.
 */
export async function destroyDatabaseAdapter(adapter: DatabaseAdapter, dbName: string): Promise<void> {
  open.delete(adapter);
  const loki = lokiOf(adapter);
  if (loki) {
    loki.autosaveDisable?.();
    loki.saveDatabase = callback => callback?.();
    loki.persistenceAdapter?.idb?.close();
    if (loki.persistenceAdapter) loki.persistenceAdapter.idb = null;
  }
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(dbName);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

export function defaultDatabaseDirectory(): string {
  return '';
}
