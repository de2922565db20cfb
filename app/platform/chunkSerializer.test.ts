/*
 * Checks the two ways a long text is kept from slowing LokiJS's saves. The first group passes a
 * recording function in place of JSON.rawJSON, so the length of `made` tells how many times a text
 * was escaped. The second runs a real in-memory Loki collection through `keepLongRowsApart` and
 * works out each row's chunk from its `$loki` id.
 */
import Loki from 'lokijs';

import { LOKI_CHUNK_ROWS, chunkSerializer, keepLongRowsApart, type LokiTable } from './chunkSerializer';

// Node 20 has no JSON.rawJSON: a stand-in marks what would be handed over as ready JSON.
const standIn = () => {
  const made: string[] = [];
  return { made, raw: (json: string) => (made.push(json), { ready: json }) };
};

describe('chunkSerializer', () => {
  // 70,000 characters are over the limit of 64 * 1024 = 65,536; the quotes and the line break make
  // the escaped form differ from the plain text.
  const long = `"quoted"\n${'x'.repeat(70_000)}`;

  it('hands long texts over escaped once, however often their chunk is saved, and leaves the rows alone', () => {
    const { made, raw } = standIn();
    const { serialize } = chunkSerializer(raw)!;
    const heavy = { id: 'm1', msg: long, rid: 'r' };
    const plain = { id: 'm2', msg: 'short' };
    const first = serialize('messages', [heavy, plain]);
    const second = serialize('messages', [heavy, plain]);
    expect(first).toEqual([{ id: 'm1', msg: { ready: JSON.stringify(long) }, rid: 'r' }, plain]);
    expect(second).toEqual(first);
    // Two saves but one entry: the second save took the text from the serializer's cache.
    expect(made).toEqual([JSON.stringify(long)]);
    // `toBe` checks identity: a row without long texts is passed on as the same object, not
    // copied.
    expect(first[1]).toBe(plain);
    expect(heavy.msg).toBe(long);
  });

  it('escapes a changed text anew', () => {
    const { made, raw } = standIn();
    const { serialize } = chunkSerializer(raw)!;
    serialize('messages', [{ id: 'm1', msg: long }]);
    serialize('messages', [{ id: 'm1', msg: `${long}!` }]);
    expect(made).toEqual([JSON.stringify(long), JSON.stringify(`${long}!`)]);
  });

  it('escapes the long texts of written rows in tasks of their own, ahead of the save', () => {
    jest.useFakeTimers();
    try {
      const { made, raw } = standIn();
      const { serialize, prepare } = chunkSerializer(raw)!;
      const other = `${long}, another`;
      const row = { id: 'm1', msg: long, tmsg: other, rid: 'r' };
      prepare([row, { id: 'm2', msg: 'short' }]);
      expect(made).toHaveLength(0);
      // One timer each for `msg` and `tmsg` of the first row; its short fields and the second row
      // add none.
      expect(jest.getTimerCount()).toBe(2);
      jest.runAllTimers();
      expect(made.map(json => json.length)).toEqual([long, other].map(text => JSON.stringify(text).length));
      serialize('messages', [row]);
      // Still two, since the save finds both texts already escaped by `prepare`.
      expect(made).toHaveLength(2);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('offers nothing where the engine cannot take ready JSON', () => {
    expect(chunkSerializer(undefined)).toBeUndefined();
  });
});

describe('keepLongRowsApart', () => {
  const long = 'x'.repeat(70_000);
  const chunkOf = (row: { $loki: number }) => Math.floor(row.$loki / LOKI_CHUNK_ROWS);

  it('gives a new row with a long text a chunk of its own, alone or in a batch, and the rows stay found', () => {
    type Stored = { id: string; msg: string; $loki: number };
    const table = new Loki('apart.db').addCollection('messages') as unknown as LokiTable & {
      insert(rows: object | object[]): unknown;
      find(): Stored[];
      findOne(query: object): Stored | null;
      get(loki: number): Stored;
    };
    // Must come before the inserts, as only rows added through the wrapped `insertOne` are moved
    // apart.
    keepLongRowsApart(table);
    table.insert({ id: 'a', msg: 'short' });
    table.insert([
      { id: 'b', msg: 'short' },
      { id: 'heavy', msg: long },
      { id: 'c', msg: 'short' },
    ]);
    table.insert({ id: 'd', msg: 'short' });
    table.insert({ id: 'heavier', msg: `${long}!` });
    const rows = table.find();
    // The ids run a 1, b 2, then `maxId` jumps to 99 and heavy gets 100. It jumps again to 199, so
    // c gets 200 and d 201, and one more jump to 299 gives heavier 300.
    expect(rows.map(row => [row.id, chunkOf(row)])).toEqual([
      ['a', 0],
      ['b', 0],
      ['heavy', 1],
      ['c', 2],
      ['d', 2],
      ['heavier', 3],
    ]);
    expect(table.findOne({ id: 'c' })?.msg).toBe('short');
    // Looks a row up by its `$loki` id, which shows that the holes between ids do not break the
    // lookup.
    expect(table.get(rows[2].$loki).id).toBe('heavy');
  });
});
