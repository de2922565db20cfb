/*
 * Runs the Node database adapter against real better-sqlite3 databases, in memory or in temporary
 * folders, and compares its batch encoding with the layer's own. The small helpers at the top of
 * each group wrap a connection or driver so that statement preparations and id-cache changes leave
 * a readable log. The tests climb from the statement cache through running and encoding a batch to
 * a whole adapter writing a file. The last group covers an adapter whose opening fails, where the
 * reason has to come back through each call's callback.
 */
import { appSchema, tableSchema } from '@nozbe/watermelondb';
// @ts-expect-error the layer ships no types for its batch encoding
import layerEncodeBatch from '@nozbe/watermelondb/adapters/sqlite/encodeBatch';
import type { BatchOperation as RecordOperation } from '@nozbe/watermelondb/adapters/type';
import { sanitizedRaw } from '@nozbe/watermelondb/RawRecord';
import type { AppSchema } from '@nozbe/watermelondb/Schema';
import { schemaMigrations } from '@nozbe/watermelondb/Schema/migrations';
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  cachedStatement,
  closeDatabaseAdapter,
  createDatabaseAdapter,
  encodeBatch,
  runBatch,
  STATEMENT_CACHE_SIZE,
  type BatchOperation,
} from './databaseAdapter';

/**
 * Only statements prepared through the wrapper are logged; a test that uses `db` directly, for
 * set-up or for checking rows, leaves `prepared` untouched. The wrapper is a new object each time
 * and is the key under which the statements are cached, so each caller starts with an empty cache.
 */
function countingConnection() {
  const db = new Sqlite(':memory:');
  const prepared: string[] = [];
  const connection = {
    prepare(sql: string) {
      prepared.push(sql);
      return db.prepare(sql);
    },
  };
  return { db, connection, prepared };
}

describe('statement cache', () => {
  it('prepares a text once, answers with live results and drops the least recently used text', () => {
    const { db, connection, prepared } = countingConnection();
    db.exec('create table t (id text, n integer)');
    const insert = 'insert into t (id, n) values (?, ?)';
    const select = 'select n from t where id = ?';
    cachedStatement(connection, insert).run(['a', 1]);
    cachedStatement(connection, insert).run(['b', 2]);
    expect(cachedStatement(connection, select).all(['b'])).toEqual([{ n: 2 }]);
    expect(cachedStatement(connection, select).all(['zz'])).toEqual([]);
    // Four uses but two preparations: the second insert and the second select reuse their
    // statements, yet each run returned rows for its own arguments.
    expect(prepared).toEqual([insert, select]);

    // With `insert` and `select` already held, 254 more texts bring the cache to exactly 256, so
    // nothing has been dropped yet.
    for (let i = 1; i <= STATEMENT_CACHE_SIZE - 2; i += 1) cachedStatement(connection, `select ${i}`);
    // The cache is full with `insert` the oldest; using it keeps it, so `select` goes first.
    cachedStatement(connection, insert);
    // The 257th text forces one statement out. By now `select` is the oldest, because the use just
    // before moved `insert` to the newest end.
    cachedStatement(connection, 'select 0');
    // Emptying the log leaves only what has to be prepared again after the eviction.
    prepared.length = 0;
    cachedStatement(connection, insert);
    cachedStatement(connection, select);
    expect(prepared).toEqual([select]);
    db.close();
  });

  // Both connections use the same text, so a cache keyed by text alone would answer the second
  // query from the first database, with 1 instead of 2.
  it('keeps the statements of two connections apart', () => {
    const one = countingConnection();
    const two = countingConnection();
    one.db.exec('create table t (n integer); insert into t values (1)');
    two.db.exec('create table t (n integer); insert into t values (2)');
    const sql = 'select n from t';
    expect(cachedStatement(one.connection, sql).all([])).toEqual([{ n: 1 }]);
    expect(cachedStatement(two.connection, sql).all([])).toEqual([{ n: 2 }]);
    one.db.close();
    two.db.close();
  });
});

describe('batch', () => {
  function driverOver() {
    const { db, connection, prepared } = countingConnection();
    db.exec('create table t (id text primary key, flag integer, n integer)');
    const cache: string[] = [];
    // `inTransaction` calls the function better-sqlite3 returns at once: it commits when the block
    // ends and rolls back and rethrows when the block throws. The two cache methods log
    // `+table#id` and `-table#id` in one list, so their relative order can be checked too.
    const driver = {
      database: { instance: connection, inTransaction: (block: () => void) => db.transaction(block)() },
      markAsCached: (table: string, id: unknown) => cache.push(`+${table}#${String(id)}`),
      removeFromCache: (table: string, id: unknown) => cache.push(`-${table}#${String(id)}`),
    };
    return { db, driver, prepared, cache };
  }
  const insert = 'insert into t (id, flag, n) values (?, ?, ?)';

  it('stores booleans as SQLite numbers, prepares each operation once and keeps the id cache', () => {
    const { db, driver, prepared, cache } = driverOver();
    // Row b goes in as flag 0 and n 2, then the update turns it into 1 and 20, with its id as the
    // last argument. Row c is inserted and deleted within the same batch.
    const operations: BatchOperation[] = [
      [
        1,
        't',
        insert,
        [
          ['a', true, 1],
          ['b', false, 2],
          ['c', null, 3],
        ],
      ],
      [0, null, 'update t set flag = ?, n = ? where id is ?', [[true, 20, 'b']]],
      [-1, 't', 'delete from t where id == ?', [['c']]],
    ];
    runBatch(driver, operations);
    expect(db.prepare('select id, flag, n from t order by id').all()).toEqual([
      { id: 'a', flag: 1, n: 1 },
      { id: 'b', flag: 1, n: 20 },
    ]);
    expect(prepared).toEqual(operations.map(([, , sql]) => sql));
    // The ids are reported after the transaction, additions before removals, so c ends up removed.
    // The update has cache behaviour 0 and reports nothing.
    expect(cache).toEqual(['+t#a', '+t#b', '+t#c', '-t#c']);
    db.close();
  });

  // The first row is inserted before the repeated id fails the second, so an empty table proves
  // the rollback. The ids collected up to then are discarded, since they are reported only once
  // the transaction has succeeded.
  it('writes nothing and caches nothing when a row fails', () => {
    const { db, driver, cache } = driverOver();
    expect(() =>
      runBatch(driver, [
        [
          1,
          't',
          insert,
          [
            ['a', true, 1],
            ['a', false, 2],
          ],
        ],
      ]),
    ).toThrow(/UNIQUE/);
    expect(db.prepare('select count(*) as n from t').get()).toEqual({ n: 0 });
    expect(cache).toEqual([]);
    db.close();
  });
});

describe('batch encoding', () => {
  const schema = appSchema({
    version: 1,
    tables: [
      tableSchema({
        name: 'notes',
        columns: [
          { name: 'title', type: 'string' },
          { name: 'n', type: 'number', isOptional: true },
          { name: 'flag', type: 'boolean', isIndexed: true },
        ],
      }),
      tableSchema({ name: 'tags', columns: [{ name: 'label', type: 'string' }] }),
    ],
  });
  // Number and flag follow from the title: 'first' gives 5 and true, 'two' gives 3 and false.
  const note = (id: string, title: string) =>
    sanitizedRaw({ id, title, n: title.length, flag: title.length > 3 }, schema.tables.notes);
  // Each row's arguments are read into one array as the row is run: copied here as they come.
  const asArrays = (operations: BatchOperation[]) =>
    operations.map(([cache, table, sql, rows]) => [cache, table, sql, Array.from(rows, args => [...args])]);
  const layerEncoding = (operations: RecordOperation[]) =>
    (layerEncodeBatch as (ops: RecordOperation[], s: AppSchema) => unknown)(operations, schema);

  // In the first case nine operations become seven entries: only neighbours of the same type and
  // table merge, so the create of c stays apart from a and b because the tag lies between them.
  // The last case has exactly 1,000 operations, the smallest batch for which the indices are
  // dropped and made again.
  it.each<[string, RecordOperation[]]>([
    [
      'runs of creates, updates and removals, grouped by type and table as the layer groups them',
      [
        ['create', 'notes', note('a', 'first')],
        ['create', 'notes', note('b', 'two')],
        ['create', 'tags', sanitizedRaw({ id: 't', label: 'x' }, schema.tables.tags)],
        ['create', 'notes', note('c', 'third')],
        ['update', 'notes', note('a', 'changed')],
        ['update', 'notes', note('b', '')],
        ['markAsDeleted', 'notes', 'b'],
        ['destroyPermanently', 'notes', 'c'],
        ['destroyPermanently', 'tags', 't'],
      ],
    ],
    [
      // Not in the statement's order, a column short, one too many: read by name.
      'rows whose keys are in another order, missing or extra',
      [
        [
          'create',
          'notes',
          { title: 'late id', id: 'd', _status: 'created', _changed: '', n: 1, flag: true },
        ],
        ['create', 'notes', { id: 'e', _status: 'created', _changed: '', title: 'no flag', n: 2 }],
        ['update', 'notes', { ...note('f', 'extra'), other: 'kept out' }],
        ['update', 'notes', { flag: false, ...note('g', 'moved') }],
      ] as unknown as RecordOperation[],
    ],
    [
      'a large batch, between dropping and making again every index',
      Array.from({ length: 1_000 }, (_, i): RecordOperation => [
        'create',
        'notes',
        note(`n${i}`, `note ${i}`),
      ]),
    ],
  ])('encodes %s as the layer does', (_, operations) => {
    // Cache behaviour, table, statement text and arguments are all compared, so even a different
    // spacing or quoting in the SQL fails here.
    expect(asArrays(encodeBatch(operations, schema))).toEqual(layerEncoding(operations));
  });

  it('refuses a table the schema lacks, as the layer does', () => {
    const operations: RecordOperation[] = [['create', 'missing', note('a', 'x')]];
    expect(() => layerEncoding(operations)).toThrow(/missing/);
    expect(() => encodeBatch(operations, schema)).toThrow(/missing/);
  });

  it('stores through the adapter what a query then reads back', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-adapter-'));
    const adapter = createDatabaseAdapter({
      dbName: path.join(dir, 'notes.db'),
      schema,
      migrations: schemaMigrations({ migrations: [] }),
    });
    // The adapter reports failure through its callback, not by throwing; this turns an `error`
    // result into a rejection the test can await.
    const batch = (operations: RecordOperation[]) =>
      new Promise<void>((resolve, reject) =>
        adapter.batch(operations, result => ('error' in result ? reject(result.error) : resolve())),
      );
    const file = path.join(dir, 'notes.db');
    // A separate read-only connection sees only what has been committed to the file, independent
    // of the adapter's own connection and caches.
    const rows = () => {
      const db = new Sqlite(file, { readonly: true });
      try {
        return db.prepare('select id, title, n, flag from notes order by id').all();
      } finally {
        db.close();
      }
    };
    try {
      await batch([
        ['create', 'notes', note('a', 'first')],
        ['create', 'notes', note('b', 'two')],
        ['create', 'notes', note('c', 'third')],
      ]);
      await batch([
        ['update', 'notes', note('a', 'on')],
        ['destroyPermanently', 'notes', 'c'],
      ]);
      expect(rows()).toEqual([
        { id: 'a', title: 'on', n: 2, flag: 0 },
        { id: 'b', title: 'two', n: 3, flag: 0 },
      ]);
    } finally {
      // Closing comes first, so that the file handle is released before the folder is deleted.
      closeDatabaseAdapter(adapter);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database that cannot be opened', () => {
  const columns = [{ name: 'title', type: 'string' as const }];
  // The first path lies in a folder `gone` that is not created; the second has a usable path, but
  // its schema throws while the database is being set up.
  it.each([
    ['whose folder is missing', 'gone/app.db', {}, /directory does not exist/],
    [
      'whose set-up throws',
      'app.db',
      {
        unsafeSql: () => {
          throw new Error('set-up refused');
        },
      },
      /set-up refused/,
    ],
  ])(
    '%s fails each call to its caller with the reason, and nothing unhandled',
    async (_, file, extra, reason) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-adapter-'));
      const unhandled: unknown[] = [];
      const keep = (value: unknown) => void unhandled.push(value);
      // Registered before the adapter is created, because creating it already starts the opening
      // that will fail.
      process.on('unhandledRejection', keep);
      const adapter = createDatabaseAdapter({
        dbName: path.join(dir, file),
        schema: appSchema({ version: 1, tables: [tableSchema({ name: 'notes', columns })], ...extra }),
        migrations: schemaMigrations({ migrations: [] }),
      });
      try {
        const read = () =>
          new Promise((resolve, reject) =>
            adapter.getLocal('key', result =>
              'error' in result ? reject(result.error) : resolve(result.value),
            ),
          );
        // This call is made while the opening is still pending and waits for its outcome; the next
        // one finds the failure recorded and is answered directly. Both paths must give the same
        // reason.
        await expect(read()).rejects.toThrow(reason);
        await expect(read()).rejects.toThrow(reason);
        // An unhandled rejection is reported once the turn that made it has ended.
        await new Promise(resolve => setImmediate(resolve));
        expect(unhandled).toEqual([]);
      } finally {
        process.off('unhandledRejection', keep);
        // Closing also has to work after a failed open, when there may be no database instance to
        // close.
        closeDatabaseAdapter(adapter);
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
