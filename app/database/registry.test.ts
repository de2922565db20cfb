/*
 * Exercises the database registry against real SQLite files in a temporary folder, along with the
 * models, record ids, text search, message status and token encryption used with those databases.
 * Each test gets a fresh folder and registry, and the registry is closed before the folder is
 * removed. Tests drive the registry by server address and then check object identity, the `closed`
 * list of file names, or the files themselves through a separate connection. Closing depends on
 * who still uses a file, so the order of selections, holds and subscriptions in a test decides the
 * expected list.
 */
import { Database, Q, type DatabaseAdapter } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import Sqlite from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { closeDatabaseAdapter, createDatabaseAdapter } from '../platform/databaseAdapter';
import type { CredentialStore } from '../platform/credentialStore';
import { alternateServerDatabaseName } from './fileName';
import { appModels, Message, Permission, Server, Subscription, ThreadMessage, Upload, User } from './models';
import { InvalidRecordIdError, recordId } from './recordId';
import { DatabaseBusyError, DatabaseRegistryImpl } from './registry';
import { appDatabaseSchema } from './schema/app';
import { appDatabaseMigrations } from './migrations/app';
import { containsCondition, containsText } from './search';
import { MESSAGE_STATUS, isOnServer } from './status';
import { createTokenCipher, TokenCipherError, USERS_TOKEN_KEY_NAME } from './tokenCipher';
import { writeBatch } from './write';
import { until } from '../../testing/server';

let dir: string;
let registry: DatabaseRegistryImpl;
/**
 * Base names of the files in the order their adapters were closed. Tests compare this order
 * exactly, so a change in when the registry sweeps dropped files shows up here.
 */
let closed: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-db-'));
  closed = [];
  registry = new DatabaseRegistryImpl({
    directory: dir,
    // Records the name first, then does the real close, so the file handle is still let go. The
    // cast is needed because `dbName` is not part of the `DatabaseAdapter` type.
    closeAdapter: (adapter: DatabaseAdapter) => {
      closed.push(path.basename((adapter as unknown as { dbName: string }).dbName));
      closeDatabaseAdapter(adapter);
    },
  });
});

afterEach(async () => {
  // Must come before the folder is removed, since open adapters still hold files in it. It also
  // waits for the registry's queued work to settle.
  await registry.closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sets the id on the raw record, so a test can name the row it expects instead of getting a
 * generated id. With no name given, the room id doubles as the name.
 */
async function addSubscription(db: Database, rid: string, name = rid): Promise<void> {
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = rid;
      s.rid = rid;
      s.name = name;
    });
  });
}

/**
 * Sorted so that comparisons do not depend on the order in which a query returns its rows.
 */
const ids = (records: { id: string }[]) => records.map(r => r.id).sort();

describe('files', () => {
  it('opens a registry given no folder outside the working folder', async () => {
    const unplaced = new DatabaseRegistryImpl();
    try {
      // `Database` wraps the adapter it is given, so the file path has to be read from the
      // underlying one.
      const adapter = unplaced.servers.adapter.underlyingAdapter as unknown as { dbName: string };
      const file = path.resolve(adapter.dbName);
      expect(path.basename(file)).toBe('default.db');
      // The separator is appended so that a sibling folder whose name merely begins with the
      // working folder's name does not count as inside it.
      expect(file.startsWith(process.cwd() + path.sep)).toBe(false);
      expect(file.startsWith(os.tmpdir())).toBe(true);
    } finally {
      await unplaced.closeAll();
    }
  });

  it('keeps the servers database in default.db and a server in its named file', async () => {
    await registry.servers.write(async () => {
      await registry.servers.get<Server>('servers').create(s => {
        s._raw.id = 'https://open.example.com';
        s.name = 'Open';
      });
    });
    await registry.setActiveDB('https://open.example.com');
    await addSubscription(registry.active!, 'GENERAL');
    // Closing first lets the folder listing be compared exactly, as SQLite may keep side files
    // next to a database that is open.
    await registry.closeAll();
    expect(fs.readdirSync(dir).sort()).toEqual(['default.db', 'open.example.com.db']);
    const raw = new Sqlite(path.join(dir, 'open.example.com.db'));
    expect(raw.prepare('select id, name from subscriptions').all()).toEqual([
      { id: 'GENERAL', name: 'GENERAL' },
    ]);
    // WatermelonDB keeps the schema version in SQLite's `user_version`. Raising the version of the
    // app schema means changing this 10, and of the servers schema the 8 below.
    expect(raw.pragma('user_version', { simple: true })).toBe(10);
    raw.close();
    const servers = new Sqlite(path.join(dir, 'default.db'));
    expect(servers.pragma('user_version', { simple: true })).toBe(8);
    servers.close();
  });

  // All three addresses used here lead to the same first name, `a.b.c.db`. The owner mark stored
  // inside the file decides who gets it; the others move on to their alternate names.
  it('never lets two servers share one file, and an existing file stays with its server', async () => {
    const first = await registry.getDatabase('https://a.b/c');
    await addSubscription(first, 'FROM_FIRST');
    await registry.closeAll();

    // A new registry on the same folder has no memory of the first one, so only the mark read from
    // disk can tell the owner. The other two servers ask before the owner does, to show that being
    // first in this run does not win the file.
    const again = new DatabaseRegistryImpl({ directory: dir });
    const second = await again.getDatabase('https://a/b.c');
    const third = await again.getDatabase('http://a.b.c');
    const firstAgain = await again.getDatabase('https://a.b/c');
    expect(ids(await firstAgain.get('subscriptions').query().fetch())).toEqual(['FROM_FIRST']);
    expect(await second.get('subscriptions').query().fetchCount()).toBe(0);
    // `first` is left out because it belongs to the closed registry. The remaining three must be
    // three separate objects.
    expect(new Set([first, second, third, firstAgain].slice(1)).size).toBe(3);
    await again.closeAll();
    expect(fs.readdirSync(dir).sort()).toEqual(
      [
        'a.b.c.db',
        alternateServerDatabaseName('https://a/b.c'),
        alternateServerDatabaseName('http://a.b.c'),
      ].sort(),
    );
  });

  it('does not give a server named "default" the servers database file', async () => {
    // Reading the getter is enough to open `default.db`, so the servers file is already in place
    // when the server called "default" asks for the same name and is passed on to its alternate.
    void registry.servers;
    await registry.setActiveDB('https://default');
    await addSubscription(registry.active!, 'R');
    expect(await registry.servers.get('servers').query().fetchCount()).toBe(0);
    expect(fs.readdirSync(dir)).toContain(alternateServerDatabaseName('https://default'));
  });

  it('refuses a server address that cannot name a file', async () => {
    await expect(registry.setActiveDB('https://a\u0000b')).rejects.toThrow('cannot name a database file');
    // The address is checked before a file is resolved, and the active name is set only after
    // that, so a refused selection leaves nothing active.
    expect(registry.active).toBeUndefined();
  });
});

describe('registry objects', () => {
  it('gives one object per file and closes the objects it drops', async () => {
    await registry.setActiveDB('https://one.example');
    const one = registry.active!;
    await registry.setActiveDB('https://one.example');
    expect(registry.active).toBe(one);
    expect(await registry.getDatabase('https://one.example')).toBe(one);

    await registry.setActiveDB('https://two.example');
    // With no observer, holder or share on it, the previous file is closed within the same
    // selection, not at a later one.
    expect(closed).toEqual(['one.example.db']);
    expect(registry.active).not.toBe(one);
    await expect(one.get('subscriptions').query().fetch()).rejects.toThrow();
  });

  it('keeps a dropped object open while a screen observes it, then closes it', async () => {
    await registry.setActiveDB('https://one.example');
    const one = registry.active!;
    const seen: number[] = [];
    const sub = one
      .get('subscriptions')
      .query()
      .observe()
      .subscribe(rows => seen.push(rows.length));
    await registry.setActiveDB('https://two.example');
    // The first file is only marked as retired here, because the subscription still counts as an
    // observer.
    expect(closed).toEqual([]);
    await addSubscription(one, 'STILL_WORKS');
    expect(seen).toEqual([0, 1]);
    sub.unsubscribe();
    // Unsubscribing does not close anything by itself; the next selection does the sweep. That
    // sweep closes `one` before `two` is dropped, which gives the order expected below.
    await registry.setActiveDB('https://three.example');
    expect(closed).toEqual(['one.example.db', 'two.example.db']);
  });

  it('keeps a held file open while other servers are active, until its last holder lets go', async () => {
    const first = await registry.holdDatabase('https://one.example');
    const second = await registry.holdDatabase('https://one.example');
    expect(second.database).toBe(first.database);
    await registry.setActiveDB('https://two.example');
    await registry.setActiveDB('https://three.example');
    expect(closed).toEqual(['two.example.db']);
    first.release();
    // The second call on the same hold must do nothing. If it lowered the count again, 2 would
    // fall to 0 and the file would close under the second holder.
    first.release();
    await addSubscription(first.database, 'STILL_HELD');
    // The count reaches 0 and the file closes at once, without waiting for a selection. That is
    // why `one` comes before `three` in the list below.
    second.release();
    await registry.setActiveDB('https://four.example');
    expect(closed).toEqual(['two.example.db', 'one.example.db', 'three.example.db']);
  });

  it("reads a server's file ahead of its selection, which takes that object; another selection closes it", async () => {
    const opened: string[] = [];
    const early = new DatabaseRegistryImpl({
      directory: dir,
      // Counts openings, so the test can tell a file that was taken over from one that was opened
      // a second time.
      createAdapter: options => {
        opened.push(path.basename(options.dbName));
        return createDatabaseAdapter(options);
      },
      closeAdapter: (adapter: DatabaseAdapter) => {
        closed.push(path.basename((adapter as unknown as { dbName: string }).dbName));
        closeDatabaseAdapter(adapter);
      },
    });
    try {
      early.openEarly('https://one.example');
      // Checked without awaiting anything: the adapter is created inside the `openEarly` call
      // itself.
      expect(opened).toEqual(['one.example.db']);
      await early.setActiveDB('https://one.example');
      await addSubscription(early.active!, 'R');
      expect(opened).toEqual(['one.example.db']);

      early.openEarly('https://two.example');
      await early.setActiveDB('https://three.example');
      // The unused early file is dropped while the new server is being resolved, and the previous
      // active file only after the switch, hence `two` before `one`.
      expect(closed).toEqual(['two.example.db', 'one.example.db']);
      // An address that cannot name a file opens nothing ahead; its selection refuses it as before.
      early.openEarly('https://a\u0000b');
      expect(opened).toEqual(['one.example.db', 'two.example.db', 'three.example.db']);
    } finally {
      await early.closeAll();
    }
  });

  it('answers active with the share database while one is set', async () => {
    await registry.setActiveDB('https://app.example');
    const app = registry.active!;
    await registry.setShareDB('https://share.example');
    const share = registry.share!;
    expect(share).not.toBe(app);
    expect(registry.active).toBe(share);
    // Clearing the share goes through the setter, which releases the share's file, so `active`
    // falls back to the app's database, which stayed open underneath.
    registry.share = null;
    expect(registry.active).toBe(app);
    expect(closed).toEqual(['share.example.db']);
  });

  it('shares the one object of a file between the app and the share extension', async () => {
    await registry.setActiveDB('https://same.example');
    await registry.setShareDB('https://same.example');
    expect(registry.share).toBe(registry.activeDB);
    registry.share = undefined;
    // Dropping the share does not close the file, because the same name is still the active one.
    expect(closed).toEqual([]);
  });
});

describe('reset', () => {
  it('empties the file through the active object, which keeps working', async () => {
    await registry.setActiveDB('https://x.example');
    const db = registry.active!;
    await addSubscription(db, 'OLD');
    await registry.resetDatabase('https://x.example');
    // The object taken before the reset is used again on purpose: the file is emptied through it,
    // not replaced, so references held elsewhere stay valid.
    expect(await db.get('subscriptions').query().fetchCount()).toBe(0);
    await addSubscription(db, 'NEW');
    expect(
      ids(await (await registry.getDatabase('https://x.example')).get('subscriptions').query().fetch()),
    ).toEqual(['NEW']);
    expect(fs.readdirSync(dir)).toEqual(['x.example.db']);
  });

  it('waits for observers to go and refuses when they stay', async () => {
    await registry.setActiveDB('https://x.example');
    const db = registry.active!;
    await addSubscription(db, 'KEPT');
    const sub = db.get('subscriptions').query().observe().subscribe();
    const count = () => db.get('subscriptions').query().fetchCount();
    // The registry's wait uses `Date.now` and `setTimeout`, which the test now controls. The three
    // named here stay real so that promises and database work can still move on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let refusal: unknown;
      void registry.resetDatabase('https://x.example', 120).catch(error => void (refusal = error));
      // With a limit of 120 ms and a check every 50 ms, the checks at 0, 50 and 100 still wait and
      // the one at 150 refuses. So nothing has happened after 100 ms, and the refusal is there
      // after 200.
      await jest.advanceTimersByTimeAsync(100);
      expect(refusal).toBeUndefined();
      await jest.advanceTimersByTimeAsync(100);
      expect(refusal).toBeInstanceOf(DatabaseBusyError);
      expect(await count()).toBe(1);

      // The observer leaves while the reset waits.
      let emptied = false;
      const reset = registry.resetDatabase('https://x.example', 1_000).then(() => void (emptied = true));
      await jest.advanceTimersByTimeAsync(500);
      expect(emptied).toBe(false);
      expect(await count()).toBe(1);
      sub.unsubscribe();
      // Covers at least one 50 ms check after the observer left. That check only ends the wait;
      // the emptying write and the new owner mark still have to run, so the test then waits for
      // `emptied`.
      await jest.advanceTimersByTimeAsync(100);
      await until(() => emptied, 'the reset');
      await reset;
      expect(await count()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that the clean-up hooks do not meet a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('delete', () => {
  it('deletes the active file, and the server opens an empty one again', async () => {
    await registry.setActiveDB('https://x.example');
    await addSubscription(registry.active!, 'OLD');
    await registry.setActiveDB('https://y.example');
    await addSubscription(registry.active!, 'OTHER');
    // Selected again so that the deleted file is the active one, which lets the test see `active`
    // being cleared.
    await registry.setActiveDB('https://x.example');
    await registry.deleteDatabase('https://x.example');
    expect(registry.active).toBeUndefined();
    // Matches by prefix so that side files named after the database would be found too.
    expect(fs.readdirSync(dir).filter(name => name.startsWith('x.example'))).toEqual([]);
    const again = await registry.getDatabase('https://x.example');
    expect(await again.get('subscriptions').query().fetchCount()).toBe(0);
    const other = await registry.getDatabase('https://y.example');
    expect(ids(await other.get('subscriptions').query().fetch())).toEqual(['OTHER']);
  });
});

describe('hand over', () => {
  it('keeps the writes asked for before, closes every file and opens none after', async () => {
    // Opens the servers file, so that the hand-over has both kinds of file to save and close.
    await registry.servers.get('servers').query().fetchCount();
    await registry.setActiveDB('https://x.example');
    const db = registry.active!;
    let open: () => void = () => undefined;
    const gate = new Promise<void>(resolve => (open = resolve));
    // A write already under way when the hand-over begins, as a closing room's draft is.
    void db.write(async () => {
      await gate;
      await db.get<Subscription>('subscriptions').create(s => {
        s._raw.id = 'DRAFTED';
        s.rid = 'DRAFTED';
      });
    });
    const handOver = registry.handOver();
    // Gives the hand-over a turn to get under way while the earlier write is still blocked. Its
    // own empty write queues behind that one, so the file cannot be closed before the row is in.
    await new Promise(resolve => setImmediate(resolve));
    open();
    await handOver;
    expect(closed.sort()).toEqual(['default.db', 'x.example.db']);
    // Refused because opening any file fails once the hand-over has begun.
    await expect(registry.getDatabase('https://y.example')).rejects.toThrow('Another page');
    const file = new Sqlite(path.join(dir, 'x.example.db'), { readonly: true });
    try {
      expect(file.prepare('select id from subscriptions').all()).toEqual([{ id: 'DRAFTED' }]);
    } finally {
      file.close();
    }
  });
});

describe('records', () => {
  let db: Database;
  // Runs after the outer hook, which has by then made the registry used here.
  beforeEach(async () => {
    await registry.setActiveDB('https://r.example');
    db = registry.active!;
  });

  it('stores wrong-typed values as the column empty value', async () => {
    await db.write(async () => {
      await db.get<Subscription>('subscriptions').create(s => {
        s._raw.id = 'R';
        // Drops the model's types so that wrong values reach the setters, as loosely shaped data
        // would at run time.
        const loose = s as unknown as Record<string, unknown>;
        loose.unread = '3';
        loose.name = 7;
        loose.f = 1;
        loose.archived = 'yes';
        loose.open = 0;
        loose.userMentions = Infinity;
        loose.description = 5;
      });
    });
    const raw = new Sqlite(path.join(dir, 'r.example.db'), { readonly: true });
    const row = raw.prepare('select * from subscriptions').get() as Record<string, unknown>;
    raw.close();
    // Nothing is converted: the text '3' becomes 0, not 3, and `Infinity` becomes 0 as well.
    // Booleans accept 1, so `f` is kept, while 'yes' falls to 0. An optional column such as
    // `description` falls to null instead of an empty string.
    expect(row).toMatchObject({
      unread: 0,
      name: '',
      f: 1,
      archived: 0,
      open: 0,
      user_mentions: 0,
      description: null,
      auto_translate_language: '',
      last_message_id: null,
    });
  });

  it('reads the room id of a message through its relation and keeps JSON dates as text', async () => {
    await addSubscription(db, 'ROOM');
    const ts = new Date('2024-01-02T03:04:05.000Z');
    await db.write(async () => {
      await db.get<Message>('messages').create(m => {
        m._raw.id = 'M1';
        m.subscription.id = 'ROOM';
        m.ts = ts;
        m.u = { _id: 'u1', username: 'ann' };
        m.meeting = { at: ts };
      });
    });
    const message = await db.get<Message>('messages').find('M1');
    expect(message.subscription.id).toBe('ROOM');
    expect((await message.subscription.fetch())!.name).toBe('ROOM');
    expect('rid' in message._raw).toBe(true);
    expect(Object.prototype.hasOwnProperty.call(message, 'rid')).toBe(false);
    expect(message.ts.getTime()).toBe(ts.getTime());
    // A date column holds milliseconds and comes back as a `Date`. A date inside a JSON column is
    // turned into text by `JSON.stringify`, and parsing does not turn it back, so `meeting.at` is
    // read as an ISO string.
    expect(message._raw).toMatchObject({ ts: ts.getTime(), meeting: JSON.stringify({ at: ts }), alias: '' });
    expect(message.meeting).toEqual({ at: ts.toISOString() });
    const room = await db.get<Subscription>('subscriptions').find('ROOM');
    expect(ids(await room.messages.fetch())).toEqual(['M1']);
  });

  it('binds a thread message to its room by subscription_id and its thread by rid', async () => {
    await addSubscription(db, 'ROOM');
    await db.write(async () => {
      await db.get<ThreadMessage>('thread_messages').create(m => {
        m._raw.id = 'REPLY';
        // Here `rid` holds the parent thread's id, not the room's. Code that looks for a room's
        // thread messages by `rid` would find none.
        m.rid = 'PARENT';
        m.subscription.id = 'ROOM';
      });
    });
    const room = await db.get<Subscription>('subscriptions').find('ROOM');
    expect(ids(await room.threadMessages.fetch())).toEqual(['REPLY']);
    expect(ids(await db.get('thread_messages').query(Q.where('rid', 'PARENT')).fetch())).toEqual(['REPLY']);
  });

  // Ids are compared whole, so quotes, wildcards and characters outside ASCII must come back
  // unchanged from both a single find and a `oneOf` query.
  it('finds rows by ids that come from outside, whatever their characters', async () => {
    const hostile = [
      "x'); drop table uploads; --",
      '/var/mobile/file name (1).jpg',
      'https://open.example.com/?a=1&b="2"',
      '😀',
      '100%_',
    ];
    await db.write(async () => {
      await db.batch(
        hostile.map(id =>
          db.get<Upload>('uploads').prepareCreate(u => {
            u._raw.id = id;
            u.path = id;
          }),
        ),
      );
    });
    for (const id of hostile) expect((await db.get<Upload>('uploads').find(id)).path).toBe(id);
    expect(
      ids(
        await db
          .get('uploads')
          .query(Q.where('id', Q.oneOf(hostile)))
          .fetch(),
      ),
    ).toEqual([...hostile].sort());
    await expect(db.get('uploads').find('nope')).rejects.toThrow('not found');
  });

  // `%#` prints the index of the case, which keeps control characters and the 3000-character id
  // out of the test's name. That last id is refused for its length, the limit being 2048.
  it.each([[''], [null], [42], ['a\u0000b'], ['x'.repeat(3000)]])('refuses record id case %#', value => {
    expect(() => recordId(value)).toThrow(InvalidRecordIdError);
  });

  it('writes nothing of a batch that fails', async () => {
    await addSubscription(db, 'TAKEN');
    // The second record repeats an existing primary key, so its insert fails and the transaction
    // takes back `NEW` as well.
    const attempt = writeBatch(db, 'db action test', () => [
      db.get<Subscription>('subscriptions').prepareCreate(s => {
        s._raw.id = 'NEW';
      }),
      db.get<Subscription>('subscriptions').prepareCreate(s => {
        s._raw.id = 'TAKEN';
      }),
    ]);
    await expect(attempt).rejects.toThrow();
    expect(ids(await db.get('subscriptions').query().fetch())).toEqual(['TAKEN']);
    // A further batch shows that the database still accepts writes after the failed one.
    await writeBatch(db, 'db action test', () => [
      db.get<Permission>('permissions').prepareCreate(p => {
        p._raw.id = 'view-room';
        p.roles = ['user'];
      }),
    ]);
    expect((await db.get<Permission>('permissions').find('view-room')).roles).toEqual(['user']);
  });

  it('observes query results, named columns and single records', async () => {
    await addSubscription(db, 'A');
    const counts: number[] = [];
    const unreads: number[][] = [];
    const names: string[] = [];
    const subs = [
      db
        .get('subscriptions')
        .query()
        .observe()
        .subscribe(rows => counts.push(rows.length)),
      db
        .get<Subscription>('subscriptions')
        .query()
        .observeWithColumns(['unread'])
        .subscribe(rows => unreads.push(rows.map(r => r.unread))),
      (await db.get<Subscription>('subscriptions').find('A')).observe().subscribe(s => names.push(s.name)),
    ];
    const record = await db.get<Subscription>('subscriptions').find('A');
    await db.write(() =>
      record.update(s => {
        s.unread = 4;
        s.name = 'renamed';
      }),
    );
    await addSubscription(db, 'B');
    subs.forEach(s => s.unsubscribe());
    // A plain `observe` reports changes in which rows match, so the update of `A` adds no entry
    // here. `observeWithColumns` also reports a changed `unread`, and the record's own observer
    // reports the rename.
    expect(counts).toEqual([1, 2]);
    expect(unreads).toEqual([[0], [4], [4, 0]]);
    expect(names).toEqual(['A', 'renamed']);
  });
});

describe('text search', () => {
  // '100 and off' is the trap: read as a LIKE pattern, '100%_' would match it too. The two
  // spellings of 'a(b' show that the search ignores case.
  const names = ['100%_ off', '100 and off', 'a(b', 'A(B room', 'plain'];

  // Searches in two steps: the condition narrows the rows in the database, then `containsText`
  // decides on the name itself. The tests therefore check the pair together.
  async function search(db: Database, text: string): Promise<string[]> {
    const rows = await db.get<Subscription>('subscriptions').query(containsCondition('name', text)).fetch();
    return rows
      .filter(r => containsText(r.name, text))
      .map(r => r.name)
      .sort();
  }

  async function fill(db: Database): Promise<void> {
    // The id is the name without its non-word characters, so '100%_ off' becomes '100_off' and
    // 'A(B room' becomes 'ABroom'. Names added to the list must stay distinct after this.
    for (const name of names) await addSubscription(db, name.replace(/\W/g, ''), name);
  }

  it('treats % _ ( as plain text on SQLite', async () => {
    await registry.setActiveDB('https://s.example');
    const db = registry.active!;
    await fill(db);
    expect(await search(db, '100%_')).toEqual(['100%_ off']);
    expect(await search(db, 'a(b')).toEqual(['A(B room', 'a(b']);
  });

  it('treats ( [ as plain text on LokiJS', async () => {
    // Runs in memory on the test's own thread, with no worker, IndexedDB or autosave, so it works
    // under Node.
    const adapter = new LokiJSAdapter({
      schema: appDatabaseSchema,
      migrations: appDatabaseMigrations,
      useWebWorker: false,
      useIncrementalIndexedDB: false,
      extraLokiOptions: { autosave: false },
    });
    const db = new Database({ adapter, modelClasses: appModels });
    await fill(db);
    expect(await search(db, 'a(b')).toEqual(['A(B room', 'a(b']);
    // In a regular expression a lone '[' is a syntax error. An empty result shows that it was
    // taken as text which no name contains.
    expect(await search(db, '[')).toEqual([]);
    expect(await search(db, '100%_')).toEqual(['100%_ off']);
  });
});

describe('status codes', () => {
  // A message with no status counts as being on the server; only the temporary and error states do
  // not.
  it.each([
    [MESSAGE_STATUS.SENT, true],
    [MESSAGE_STATUS.TEMP, false],
    [MESSAGE_STATUS.ERROR, false],
    [null, true],
    [undefined, true],
  ])('status %p counts as on the server: %p', (status, expected) => {
    expect(isOnServer(status)).toBe(expected);
  });
});

describe('users token', () => {
  // Stands in for the device's credential store and exposes its map, so a test can see whether a
  // key was saved. A missing key reads as null.
  function memoryStore(): CredentialStore & { items: Map<string, string> } {
    const items = new Map<string, string>();
    return {
      items,
      getItem: async key => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async key => void items.delete(key),
    };
  }

  it('stores only ciphertext in the column and reads the token back', async () => {
    const store = memoryStore();
    const cipher = createTokenCipher(store);
    const sealed = await cipher.seal('resume-token-123');
    await registry.servers.write(async () => {
      await registry.servers.get<User>('users').create(u => {
        u._raw.id = 'user1';
        u.token = sealed;
      });
    });
    await registry.closeAll();
    const file = fs.readFileSync(path.join(dir, 'default.db'));
    // Searches the bytes of the whole file, not just the column, so the token would be found
    // wherever it had been written.
    expect(file.includes('resume-token-123')).toBe(false);
    expect(store.items.get(USERS_TOKEN_KEY_NAME)).toBeTruthy();

    const reopened = new DatabaseRegistryImpl({ directory: dir });
    const user = await reopened.servers.get<User>('users').find('user1');
    // A second cipher over the same store can open the token only if the key was saved there, not
    // merely remembered by the first cipher.
    expect(await createTokenCipher(store).open(user.token)).toBe('resume-token-123');
    await reopened.closeAll();
  });

  it('refuses a plain, tampered or foreign-key token instead of passing it on', async () => {
    const store = memoryStore();
    const sealed = await createTokenCipher(store).seal('t');
    // Replaces the last four characters, with a second choice in case they already are 'AAAA', so
    // the text is sure to differ from the sealed one.
    const tampered = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(createTokenCipher(store).open('plain-token')).rejects.toThrow(TokenCipherError);
    await expect(createTokenCipher(store).open(tampered)).rejects.toThrow(TokenCipherError);
    // An empty store does not have the key that sealed the token, so opening fails rather than
    // returning garbled text. A null token, by contrast, means there is none and comes back as
    // null.
    await expect(createTokenCipher(memoryStore()).open(sealed)).rejects.toThrow(TokenCipherError);
    expect(await createTokenCipher(store).open(null)).toBeNull();
  });
});
