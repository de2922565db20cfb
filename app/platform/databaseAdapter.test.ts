import Sqlite from 'better-sqlite3';

import { cachedStatement, STATEMENT_CACHE_SIZE } from './databaseAdapter';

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
