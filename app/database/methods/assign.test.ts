/*
 * Holds prepareCreateRaw to the row that WatermelonDB's own prepareCreate makes from the same
 * builder, and checks the column plan and assignsNothing that share its encoding. Most tests run
 * one builder down both paths and compare the raw rows, so the layer itself supplies the expected
 * values. Awkward inputs and runs of similar rows matter most, because the direct path sanitises
 * values itself and reuses JSON text from the row before.
 */
import { appSchema, Database, Model, tableSchema } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import { sanitizedRaw } from '@nozbe/watermelondb/RawRecord';
import { date, field, json, text } from '@nozbe/watermelondb/decorators';

import { openTemporaryRegistry, type TemporaryDatabases } from '../../../testing/registry';
import type { Message, Subscription, Thread, ThreadMessage } from '../models';
import { assignFields, assignsNothing, columnPlan, prepareCreateRaw, setRoom } from './assign';
import { asSentMessage, normalizeServerMessage } from './normalize';
import { sanitizer } from '../models/sanitizer';

let databases: TemporaryDatabases;
let db: Database;

// The databases are new for each test, but the kept JSON texts and column plans are module state
// in assign and carry over from one test to the next.
beforeEach(async () => {
  databases = openTemporaryRegistry('bravik-assign-');
  db = await databases.registry.getDatabase('https://assign.example');
});

afterEach(() => databases.close());

const when = new Date('2026-11-01T10:00:00.000Z');

// Server records as they reach the writers, with the awkward values they bring: wrong types, undefined,
// nested JSON, booleans as numbers, dates as text and as invalid values, keys that have no column.
const message = {
  _id: 'm-1',
  rid: 'r-1',
  msg: 'hello',
  t: undefined,
  ts: when,
  u: { _id: 'u-bob', username: 'bob' },
  alias: 42,
  groupable: 1,
  attachments: [{ title: 'a', fields: [{ short: true }] }],
  urls: undefined,
  _updatedAt: '2026-11-01T10:00:01.000Z',
  pinned: 'yes',
  tcount: Number.NaN,
  tlm: 'not a date',
  replies: ['u-bob'],
  unread: 0,
  tmid: 'm-root',
  unknownKey: 'dropped',
};

/**
 * `source` goes through assignFields; `fill` then sets what a writer adds by hand, so both ways
 * into the row are compared.
 */
const cases: {
  table: string;
  source: Record<string, unknown>;
  fill: (record: Model) => void;
}[] = [
  {
    table: 'subscriptions',
    source: {
      _id: 's-1',
      rid: 'r-1',
      name: 'general',
      fname: undefined,
      t: 'c',
      ts: when,
      ls: when.getTime(),
      open: true,
      alert: 'true',
      unread: 3,
      userMentions: '2',
      roles: ['owner'],
      lastMessage: message,
      muted: [],
      archived: false,
      blocker: 0,
      visitor: null,
      extra: { no: 'column' },
    },
    // A plain assignment runs the model's own setter, which reaches the row through the builder's
    // `_setRaw` rather than through the column plan.
    fill: record => {
      (record as Subscription).bannerClosed = false;
    },
  },
  {
    table: 'subscriptions',
    source: {
      _id: 's-2',
      rid: 'r-2',
      lastMessage: {
        ...message,
        ts: when,
        _updatedAt: new Date(Number.NaN),
        attachments: [{ ts: when }],
        u: { toJSON: () => 'custom' },
      },
      visitor: Object.assign(Object.create({ inherited: new Date(0) }), { at: when }),
      servedBy: {
        at: when,
        // An object with a toJSON is handed to JSON.stringify before any date is turned into text,
        // so `at` is still a Date here; converting dates first would make this answer false.
        toJSON(this: { at: unknown }) {
          return { atIsDate: this.at instanceof Date };
        },
      },
    },
    fill: () => undefined,
  },
  {
    table: 'subscriptions',
    source: {
      _id: 's-3',
      rid: 'r-3',
      name: null,
      t: 7,
      unread: Number.POSITIVE_INFINITY,
      userMentions: -0,
      ts: Number.NEGATIVE_INFINITY,
      ls: null,
      lastOpen: 'not a date',
      open: 1,
      alert: null,
      f: 2,
      ro: 'false',
      blocked: 0,
      bannerClosed: 'yes',
      roles: null,
      muted: 'one',
      draftMessage: 12,
      sysMes: [],
    },
    // In a number column, infinities become null or 0 depending on whether the column is optional,
    // and -0 becomes 0; toEqual tells -0 from 0, so the direct path must normalise it too.
    fill: () => undefined,
  },
  { table: 'messages', source: message, fill: record => setRoom(record, 'r-1') },
  { table: 'threads', source: message, fill: record => setRoom(record, 'r-1') },
  {
    table: 'thread_messages',
    source: message,
    // The server's `rid` is skipped for this table: the room goes in through setRoom, and `rid`
    // then takes the id of the thread's root message.
    fill: record => {
      setRoom(record, 'r-1');
      (record as ThreadMessage).rid = 'm-root';
    },
  },
];

describe('prepareCreateRaw', () => {
  it.each(cases)(
    'makes the same $table row as the layer would, and stores it',
    async ({ table, source, fill }) => {
      const collection = db.get<Model>(table);
      // The two records need different ids because both are stored in the same table; the
      // comparisons below put the layer's id over the raw one.
      const build = (id: string) => (record: Model) => {
        record._raw.id = id;
        assignFields(record, source, table === 'thread_messages' ? ['rid'] : []);
        fill(record);
      };
      // Collects the ids of each emission, to show that a record made from a raw row reaches live
      // queries as well.
      const seen: string[][] = [];
      const subscription = collection
        .query()
        .observe()
        .subscribe(records => seen.push(records.map(r => r.id).sort()));
      const viaLayer = collection.prepareCreate(build('layer'));
      const viaRaw = prepareCreateRaw(collection, build('raw'));
      expect({ ...viaRaw._raw, id: 'layer' }).toEqual(viaLayer._raw);
      // toEqual ignores key order and undefined properties, so the keys are compared separately:
      // both rows must hold the same columns in the same order.
      expect(Object.keys(viaRaw._raw)).toEqual(Object.keys(viaLayer._raw));
      // The batch takes both records as new ones only because prepareCreateRaw sets
      // `_preparedState` to 'create', as the layer does.
      await db.write(() => db.batch([viaLayer, viaRaw]));
      const stored = await collection.query().fetch();
      expect(stored.map(r => r.id).sort()).toEqual(['layer', 'raw']);
      const [layer, raw] = [stored.find(r => r.id === 'layer')!, stored.find(r => r.id === 'raw')!];
      expect({ ...raw._raw, id: 'layer' }).toEqual(layer._raw);
      expect(raw._raw._status).toBe('created');
      expect(seen[seen.length - 1]).toEqual(['layer', 'raw']);
      subscription.unsubscribe();
    },
  );

  it('writes the times inside JSON columns of rows made one after another as JSON.stringify does', () => {
    // The text of the last valid time is kept. The second time replaces the first, so the third is
    // formatted again; the invalid date gives null and leaves the kept text alone; the fifth,
    // another Date object with the third's time, reuses it.
    const times = [when, new Date(when.getTime() + 1), when, new Date(Number.NaN), new Date(when.getTime())];
    const rows = times.map(time => {
      const lastMessage = { _id: 'm-1', _updatedAt: time, u: { _id: 'u-bob' } };
      return prepareCreateRaw(db.get<Subscription>('subscriptions'), record => {
        record._raw.id = 's-1';
        assignFields(record, { lastMessage });
      })._raw as unknown as { last_message: string };
    });
    expect(rows.map(row => row.last_message)).toEqual(
      times.map(time => JSON.stringify({ _id: 'm-1', _updatedAt: time, u: { _id: 'u-bob' } })),
    );
  });

  it('makes each of a run of rows as the layer would, whatever the rows before it held', () => {
    const author: Record<string, unknown> = { _id: 'u-bob', username: 'bob' };
    const roles = ['owner'];
    const inner = { first: 'bob' };
    const innerList = ['owner'];
    // Each step changes what the row before held: the same objects changed since, a value of the same content,
    // of the same keys or length, keys in another order, more keys, an undefined value, a value inside a value.
    const steps: [table: string, source: () => Record<string, unknown>][] = [
      ['messages', () => ({ _id: 'm-1', msg: 'a', u: author, mentions: roles })],
      [
        'messages',
        () => {
          // The kept text belongs to a copy that says "bob" and "owner", so changing the same
          // objects must be noticed. Comparing the objects by identity would give this row the
          // text of the row before.
          author.username = 'robert';
          roles[0] = 'leader';
          return { _id: 'm-2', msg: 'b', u: author, mentions: roles };
        },
      ],
      ['messages', () => ({ _id: 'm-3', msg: 'c', u: { ...author }, mentions: [...roles] })],
      [
        'messages',
        () => ({ _id: 'm-4', u: { _id: 'u-bob', username: 'bob' }, mentions: ['owner'], msg: 'd' }),
      ],
      [
        'messages',
        () => ({ u: { username: 'bob', _id: 'u-bob' }, mentions: ['owner', 'owner'], _id: 'm-5' }),
      ],
      ['messages', () => ({ _id: 'm-6', u: { _id: 'u-bob', username: 'bob', name: undefined }, tcount: 2 })],
      ['messages', () => ({ _id: 'm-7', u: { _id: 'u-bob' }, mentions: [1, true] })],
      ['messages', () => ({ _id: 'm-8', u: { _id: 'u-bob', username: inner }, mentions: [innerList] })],
      [
        'messages',
        () => {
          // Why only flat values are kept: `inner` and `innerList` are still the same references
          // after this change, so a kept copy would compare equal and return the old text with
          // "bob" and "owner".
          inner.first = 'robert';
          innerList[0] = 'leader';
          return { _id: 'm-9', u: { _id: 'u-bob', username: inner }, mentions: [innerList] };
        },
      ],
      [
        'messages',
        () => ({ _id: 'm-10', u: { _id: 'u-bob', username: 'bob' }, mentions: [{ _id: 'owner' }] }),
      ],
      [
        'subscriptions',
        () => ({ _id: 's-1', rid: 'r-1', roles: ['owner'], lastMessage: { _id: 'm-1', u: author } }),
      ],
      ['subscriptions', () => ({ rid: 'r-2', _id: 's-2', name: 'b', roles: ['owner'], muted: ['u-bob'] })],
      [
        'subscriptions',
        () => ({ _id: 's-3', rid: 'r-3', lastMessage: { _id: 'm-1', u: author }, roles: [] }),
      ],
    ];
    // The steps must run in this order, since each depends on what the row before left behind. The
    // changing key order also makes assignFields drop the step it remembered for a position and
    // look the field up by name.
    for (const [table, source] of steps) {
      const collection = db.get<Model>(table);
      const values = source();
      const build = (record: Model) => {
        record._raw.id = String(values._id);
        assignFields(record, values);
      };
      const viaLayer = collection.prepareCreate(build);
      const viaRaw = prepareCreateRaw(collection, build);
      // The table name is part of the comparison only so that a failure shows which table it came
      // from.
      expect({ table, row: viaRaw._raw }).toEqual({ table, row: viaLayer._raw });
    }
  });

  it('reads back what the builder set, as the layer sanitises it', () => {
    const read: unknown[] = [];
    // Nothing is assigned yet at the first read, so the clean row's nulls come back. 'three' is no
    // number and reads as null at once, because each value is sanitised when set. setRoom writes
    // the column directly, yet the relation still reads the room from it.
    prepareCreateRaw(db.get<Message>('messages'), record => {
      read.push(record.msg, record.tcount, record.pinned);
      record.msg = 'set';
      (record as unknown as { tcount: unknown }).tcount = 'three';
      read.push(record.msg, record.tcount);
      setRoom(record, 'r-9');
      read.push(record.subscription.id);
    });
    expect(read).toEqual([null, null, null, 'set', null, 'r-9']);
  });

  // A missing or non-string id sends the row through sanitizedRaw, which draws one. With an id of
  // its own, a known status and text changes are kept, while 'lost' becomes 'created' and 3
  // becomes an empty string.
  it.each([
    ['no id', {}],
    ['an id of another type', { id: 7 }],
    ['a status and changes of its own', { id: 'own', _status: 'synced', _changed: 'name' }],
    ['a status the layer does not know', { id: 'odd', _status: 'lost', _changed: 3 }],
  ])('sanitises a row whose builder sets %s as the layer sanitises it', (_, row) => {
    const subscriptions = db.get<Subscription>('subscriptions');
    const record = prepareCreateRaw(subscriptions, built => {
      Object.assign(built._raw, row);
      built.name = 'general';
    });
    const expected = sanitizedRaw({ ...row, name: 'general' }, subscriptions.schema);
    // A drawn id is random and differs between the two rows, so only its form can be checked:
    // sixteen word characters.
    const drawnId = typeof (row as { id?: unknown }).id !== 'string';
    expect({ ...record._raw, id: null }).toEqual({ ...expected, id: null });
    expect(record._raw.id).toEqual(drawnId ? expect.stringMatching(/^\w{16}$/) : expected.id);
  });

  // The row is finished as soon as the builder returns, so anything assigned after an await would
  // be missing from the record without an error.
  it('refuses an asynchronous builder instead of losing what it sets later', () => {
    expect(() =>
      prepareCreateRaw(db.get<Thread>('threads'), (async () => undefined) as unknown as (r: Thread) => void),
    ).toThrow('asynchronous');
  });
});

/**
 * One field for each way the plan can classify a setter. `shaped` changes its value and `trimmed`
 * alters what it is given, so neither passes the probes through unchanged and both must keep
 * running their own setters.
 */
class Probe extends Model {
  static table = 'probes';
  @field('plain') plain!: string | null;
  @date('at') at!: Date | null;
  @json('data', sanitizer) data!: unknown;
  @json('shaped', (value: unknown) => (Array.isArray(value) ? value.slice(0, 1) : [])) shaped!: unknown[];
  @text('trimmed') trimmed!: string | null;
}

describe('column plan', () => {
  const probeSchema = appSchema({
    version: 1,
    tables: [
      tableSchema({
        name: 'probes',
        columns: [
          { name: 'plain', type: 'string', isOptional: true },
          { name: 'at', type: 'number', isOptional: true },
          { name: 'data', type: 'string', isOptional: true },
          { name: 'shaped', type: 'string' },
          { name: 'trimmed', type: 'string', isOptional: true },
        ],
      }),
    ],
  });

  it('stands in for plain, date and kept-JSON setters and leaves every other setter to run', () => {
    const plan = columnPlan(Probe.prototype);
    // A setter step has no column, which tells assignsNothing that it cannot compare that field.
    expect(Object.fromEntries([...plan].map(([name, step]) => [name, [step.kind, step.column]]))).toEqual({
      plain: ['field', 'plain'],
      at: ['date', 'at'],
      data: ['json', 'data'],
      shaped: ['setter', null],
      trimmed: ['setter', null],
    });
  });

  // In the second source, 7 is no text and 'nonsense' no date, so both columns end as null, while
  // `shaped` turns 'no list' into '[]'. In the third, `ignored` has no accessor and is dropped.
  it.each([
    { plain: 'x', at: when, data: { a: [1] }, shaped: [1, 2, 3], trimmed: '  padded  ' },
    { plain: 7, at: 'nonsense', data: undefined, shaped: 'no list', trimmed: 5 },
    { at: when.toISOString(), data: [null, 'b'], shaped: null, ignored: true },
  ])('makes the row the layer makes from %o', async source => {
    // An in-memory database for the Probe table alone. Neither record is written, so both can have
    // the id 'p' and the rows compare without any replacement.
    const probes = new Database({
      adapter: new LokiJSAdapter({
        schema: probeSchema,
        useWebWorker: false,
        useIncrementalIndexedDB: false,
        extraLokiOptions: { autosave: false },
      }),
      modelClasses: [Probe],
    }).get<Probe>('probes');
    const fill = (id: string) => (record: Probe) => {
      record._raw.id = id;
      assignFields(record, source);
    };
    const viaLayer = probes.prepareCreate(fill('p'));
    const viaRaw = prepareCreateRaw(probes, fill('p'));
    expect(viaRaw._raw).toEqual(viaLayer._raw);
  });
});

describe('assignsNothing', () => {
  // A function, so that every call builds new nested objects: a match then has to come from equal
  // content, not from shared references.
  const server = () =>
    asSentMessage({
      _id: 'm-1',
      rid: 'r-1',
      msg: 'hello',
      ts: when,
      u: { _id: 'u-bob', username: 'bob' },
      reactions: { ':a:': { usernames: ['bob'] } },
      tcount: 2,
      tlm: when,
    })!;

  async function stored(table: string): Promise<Model> {
    const record = prepareCreateRaw(db.get<Model>(table), row => {
      row._raw.id = 'm-1';
      setRoom(row, 'r-1');
      assignFields(row, server());
    });
    await db.write(() => db.batch([record]));
    return db.get<Model>(table).find('m-1');
  }

  // Only `_updatedAt` may differ without counting as a change. Reactions are compared as JSON text
  // and `tlm` in milliseconds, so one more name or one millisecond is enough; `pinned: true` meets
  // a stored null. The last case is refused on the room passed in, before any field is compared.
  it.each([
    ['the same record, written again later', {}, 'r-1', true],
    ['an edited text', { msg: 'hello, edited' }, 'r-1', false],
    ['one more reaction', { reactions: { ':a:': { usernames: ['bob', 'carol'] } } }, 'r-1', false],
    ['a newer thread time', { tlm: new Date(when.getTime() + 1) }, 'r-1', false],
    ['a field it did not have', { pinned: true }, 'r-1', false],
    ['another room', {}, 'r-2', false],
  ])('%s', async (_, change, rid, same) => {
    for (const table of ['messages', 'threads']) {
      const record = await stored(table);
      const again = normalizeServerMessage({ ...server(), ...change })!;
      expect(assignsNothing(record, again, rid)).toBe(same);
      await db.write(() => record.destroyPermanently());
    }
  });
});
