/*
 * Tests the web adapter's deferred table parsing and its save failure notices, with LokiJS in
 * memory and no IndexedDB. For the tables, a hand-built database stands in for a lazily loaded
 * one: its rows can be parsed a single time, so a second parse by a save's copy or by the table
 * itself would show up as a failure. For the notices, sequences of save outcomes are replayed and
 * the listener's calls counted.
 */
import Loki from 'lokijs';

import {
  parseDeferredTables,
  saveFailureNotices,
  shareDeferredParses,
  type LokiCollections,
} from './databaseAdapter.web';

interface Row {
  id: string;
}

// A database as LokiJS's IndexedDB load leaves it for a table it parses on first read: the stored text is read,
// and emptied, by whichever copy reads it first.
function loadedLazily(tables: Record<string, Row[]>): Loki {
  const source = new Loki('source.db');
  for (const [name, rows] of Object.entries(tables))
    source.addCollection<Row>(name, { unique: ['id'] }).insert(rows);
  const stored = JSON.parse(JSON.stringify(source)) as { collections: Record<string, unknown>[] };
  for (const collection of stored.collections) {
    const chunks: (string | null)[] = [JSON.stringify(collection.data)];
    collection.data = [];
    // The first call sets the chunk to null. A second call would parse null and throw on its
    // forEach, so the rows can be produced only once.
    collection.getData = () => {
      const data: Row[] = [];
      chunks.forEach((chunk, i) => {
        (JSON.parse(chunk as string) as Row[]).forEach(row => data.push(row));
        chunks[i] = null;
      });
      return data;
    };
  }
  const loki = new Loki('app.db');
  loki.loadJSONObject(stored);
  return loki;
}

const ids = (rows: unknown) => (rows as Row[]).map(row => row.id);
const tables = (loki: Loki) => loki as unknown as LokiCollections;

describe('deferred tables of the web database', () => {
  it('keeps a table readable when a save copies and parses it first', () => {
    const loki = loadedLazily({ messages: [{ id: 'm1' }, { id: 'm2' }] });
    // Must run before the copy is made, so that the copy takes the shared parse along and not the
    // one-time original.
    shareDeferredParses(tables(loki));
    const copy = loki.copy({ removeNonSerializable: true });
    expect(ids(copy.getCollection('messages').data)).toEqual(['m1', 'm2']);
    expect(ids(loki.getCollection('messages').data)).toEqual(['m1', 'm2']);
    expect(loki.getCollection<Row>('messages').by('id', 'm2')).toMatchObject({ id: 'm2' });
  });

  it('parses one unparsed deferred table per idle period and leaves the others alone', () => {
    const loki = loadedLazily({
      subscriptions: [{ id: 's1' }],
      messages: [{ id: 'm1' }],
      threads: [{ id: 't1' }],
      rooms: [{ id: 'r1' }],
    });
    // A query reached the rooms already.
    expect(ids(loki.getCollection('rooms').data)).toEqual(['r1']);
    // Holds the idle tasks so that the test runs them one at a time by hand.
    const idle: (() => void)[] = [];
    const parsed = () =>
      tables(loki)
        .collections.filter(collection => collection.getData === null)
        .map(collection => collection.name);
    parseDeferredTables(tables(loki), task => idle.push(task));
    // Scheduling alone parses nothing. The pending list is messages and threads: rooms is parsed
    // already, and subscriptions is no deferred table.
    expect(parsed()).toEqual(['rooms']);
    idle.shift()!();
    expect(parsed()).toEqual(['messages', 'rooms']);
    idle.shift()!();
    expect(parsed()).toEqual(['messages', 'threads', 'rooms']);
    // The third task finds the pending list empty and queues no further one.
    idle.shift()!();
    expect(idle).toHaveLength(0);
    expect(ids(loki.getCollection('threads').data)).toEqual(['t1']);
    expect(typeof tables(loki).collections[0].getData).toBe('function');
  });
});

describe('the notice of failing saves', () => {
  it.each<[string, [string, boolean][], number]>([
    [
      'a database that fails once and again',
      [
        ['a.db', false],
        ['a.db', false],
      ],
      1,
    ],
    [
      'two databases failing together',
      [
        ['a.db', false],
        ['b.db', false],
      ],
      1,
    ],
    // The small servers database saves between the failures of the server's own.
    [
      'another database saving between the failures',
      [
        ['a.db', false],
        ['default.db', true],
        ['a.db', false],
      ],
      1,
    ],
    [
      'a database that saved again, then failed',
      [
        ['a.db', false],
        ['a.db', true],
        ['a.db', false],
      ],
      2,
    ],
    [
      'one of two failing that saved again',
      [
        ['a.db', false],
        ['b.db', false],
        ['a.db', true],
        ['a.db', false],
      ],
      1,
    ],
  ])('%s: told %d time(s)', (_case, saves, told) => {
    // Each case gets its own notices, so no database counts as failing at the start. In the last
    // case a.db fails (told), b.db fails, a.db saves and fails again: b.db is still failing then,
    // so the count stays 1.
    const notices = saveFailureNotices();
    let heard = 0;
    notices.listen(() => (heard += 1));
    for (const [dbname, saved] of saves)
      notices.outcome(dbname, saved ? undefined : new Error('QuotaExceededError'));
    expect(heard).toBe(told);
  });
});
