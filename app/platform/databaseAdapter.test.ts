import Sqlite from 'better-sqlite3';

import { cachedStatement, runBatch, STATEMENT_CACHE_SIZE, type BatchOperation } from './databaseAdapter';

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
    expect(prepared).toEqual([insert, select]);

    for (let i = 1; i <= STATEMENT_CACHE_SIZE - 2; i += 1) cachedStatement(connection, `select ${i}`);
    // The cache is full with `insert` the oldest; using it keeps it, so `select` goes first.
    cachedStatement(connection, insert);
    cachedStatement(connection, 'select 0');
    prepared.length = 0;
    cachedStatement(connection, insert);
    cachedStatement(connection, select);
    expect(prepared).toEqual([select]);
    db.close();
  });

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
    const operations: BatchOperation[] = [
      [1, 't', insert, [['a', true, 1], ['b', false, 2], ['c', null, 3]]],
      [0, null, 'update t set flag = ?, n = ? where id is ?', [[true, 20, 'b']]],
      [-1, 't', 'delete from t where id == ?', [['c']]],
    ];
    runBatch(driver, operations);
    expect(db.prepare('select id, flag, n from t order by id').all()).toEqual([
      { id: 'a', flag: 1, n: 1 },
      { id: 'b', flag: 1, n: 20 },
    ]);
    expect(prepared).toEqual(operations.map(([, , sql]) => sql));
    expect(cache).toEqual(['+t#a', '+t#b', '+t#c', '-t#c']);
    db.close();
  });

  it('writes nothing and caches nothing when a row fails', () => {
    const { db, driver, cache } = driverOver();
    expect(() => runBatch(driver, [[1, 't', insert, [['a', true, 1], ['a', false, 2]]]])).toThrow(/UNIQUE/);
    expect(db.prepare('select count(*) as n from t').get()).toEqual({ n: 0 });
    expect(cache).toEqual([]);
    db.close();
  });
});
