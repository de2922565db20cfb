/*
 * Exercises ThreadList against a real test server and database, and sortThreads on plain objects.
 * Before each test a fresh harness supplies the server and the database, and a logged-in client is
 * wrapped as the api given to the list. Tests seed threads on the server, in the database or both,
 * then open and start a list and wait with until, because rows arrive through database observers.
 * Request paths recorded by the server show whether the list paged or synced, and failures are
 * made by replacing one api method.
 */
import type { Database } from '@nozbe/watermelondb';

import { deleteMessage } from '../../../devserver/src/modules/messages';
import type { MessageRecord } from '../../../devserver/src/types';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { until } from '../../../testing/server';
import type { Subscription, Thread } from '../../database/models';
import { messageMembers } from '../../api/messages';
import { Quorvel } from '../../server/sdk';
import {
  LOAD_DEBOUNCE_MS,
  sortThreads,
  ThreadList,
  THREADS_PAGE_SIZE,
  type ThreadEntry,
  type ThreadListState,
} from './threadList';
import { sessionApiOver } from '../../../testing/api';

let h: Harness;
let db: Database;
let sdk: Quorvel;
let api: typeof messageMembers & { sdk: Quorvel };

// The order matters: the client needs the harness's server address, and the session must be logged
// in before a list sends requests through it.
beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  api = { ...sessionApiOver(sdk, h.registry), sdk };
});
// The client disconnects while its server is still running; closing the harness comes last.
afterEach(async () => {
  await sdk.disconnect();
  await h.close();
});


/**
 * Puts threads into the server's workspace only, not into the database. Each is one minute later
 * than the one before, so a higher index means newer: with 59 threads, m-t58 at 00:58 comes first.
 */
function addThreads(count: number, rid = 'r-general'): MessageRecord[] {
  const added: MessageRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const ts = new Date(Date.UTC(2024, 0, 1, 0, i));
    const m: MessageRecord = {
      _id: `m-t${i}`,
      rid,
      msg: `thread ${i}`,
      ts,
      tlm: ts,
      tcount: 1,
      u: { _id: 'u-bob', username: 'bob' },
      _updatedAt: new Date(),
    };
    h.server.workspace.messages.set(m._id, m);
    added.push(m);
  }
  return added;
}

/**
 * Stores a room subscription whose record id equals the room id, so it can be found by that id.
 * The change is applied after the defaults and can override them. tunread is set on the record
 * object itself and reaches the list because WatermelonDB hands out the same cached record later.
 */
const subscribe = (rid = 'r-general', change: Partial<Subscription> = {}, tunread?: string[]) =>
  db.write(() =>
    db.get<Subscription>('subscriptions').create(row => {
      row._raw.id = rid;
      row.rid = rid;
      row.t = 'c';
      row.name = rid;
      row.open = true;
      Object.assign(row, change);
      if (tunread) Object.assign(row, { tunread });
    }),
  );

/**
 * latest is a function because the list replaces its state object on each change; a reference
 * taken once would go stale.
 */
function openList(rid = 'r-general') {
  const states: ThreadListState[] = [];
  const list = new ThreadList({ rid, api, database: db, onChange: s => states.push(s) });
  return { list, states, latest: () => list.state };
}

const ids = (entries: ThreadEntry[]) => entries.map(e => (e as Thread).id ?? (e as { _id: string })._id);
const storedThreads = () => db.get<Thread>('threads').query().fetch();

describe('thread list against the server', () => {
  it('loads the first page, stores it with the time taken before the request, and pages on', async () => {
    // 59 added threads and the seeded one make 60: a full page of 50, then 10.
    addThreads(THREADS_PAGE_SIZE + 9);
    await subscribe();
    const before = Date.now();
    const { list, latest } = openList();
    await list.open();
    await list.start();
    // A full page leaves paging open, as 50 < 50 is false.
    await until(() => latest().messages.length === THREADS_PAGE_SIZE, 'the first page in the list');
    expect(latest()).toMatchObject({ loading: false, end: false });
    const sub = await db.get<Subscription>('subscriptions').find('r-general');
    // loadPage receives the time before its request goes out and stores it with the page, so it
    // must fall between these two bounds.
    expect(sub.lastThreadSync!.getTime()).toBeGreaterThanOrEqual(before);
    expect(sub.lastThreadSync!.getTime()).toBeLessThanOrEqual(Date.now());

    // Both calls fall within the debounce and must make a single request.
    list.load();
    list.load();
    await until(() => latest().messages.length === THREADS_PAGE_SIZE + 10, 'the second page');
    await until(() => !latest().loading, 'the second page to end');
    // The second page has 10 threads, and 10 < 50 marks the end.
    expect(latest().end).toBe(true);
    const pages = restPaths(h.server, '/api/v1/chat.getThreadsList').map(p =>
      new URL(p, 'http://x').searchParams.get('offset'),
    );
    // The offset is the number of threads already listed, so the second request starts at 50
    // without a page counter.
    expect(pages).toEqual(['0', String(THREADS_PAGE_SIZE)]);
    // The seeded thread and the added ones, newest first.
    expect(ids(latest().messages).slice(0, 2)).toEqual(['m-thread-root', 'm-t58']);

    // Past its debounce, a load at the end asks nothing: it would be loading from that moment on.
    jest.useFakeTimers();
    // The fake clock makes the debounce elapse at once. Real timers return in finally even if a
    // step throws, since the waiting in later tests depends on them.
    try {
      list.load();
      jest.advanceTimersByTime(LOAD_DEBOUNCE_MS);
    } finally {
      jest.useRealTimers();
    }
    expect(latest().loading).toBe(false);
    expect(restPaths(h.server, '/api/v1/chat.getThreadsList')).toHaveLength(2);
    list.close();
  });

  it('with a sync time shows the stored threads and only syncs: changes land, removals go, the time moves on', async () => {
    const [kept, gone] = addThreads(2);
    // One minute back, so that the rename and the removal below fall after the last sync.
    const synced = new Date(Date.now() - 60_000);
    await subscribe('r-general', { lastThreadSync: synced });
    await db.write(async () => {
      // Both threads are stored with their original text, so a changed text or a missing row can
      // only come from the sync.
      for (const m of [kept, gone])
        await db.get<Thread>('threads').create(row => {
          row._raw.id = m._id;
          row.subscription.id = 'r-general';
          row.msg = m.msg;
          row.ts = m.ts;
          row.tlm = m.tlm!;
        });
    });
    h.server.workspace.messages.set(kept._id, { ...kept, msg: 'renamed', _updatedAt: new Date() });
    deleteMessage(h.server, gone._id);

    const { list, latest } = openList();
    // Opening alone shows the stored rows; no request is sent until start().
    await list.open();
    await until(() => latest().messages.length === 2, 'the stored threads');
    const started = Date.now();
    await list.start();
    // Waits for both conditions, because the observer can drop the removed row before the sync
    // clears its loading flag.
    await until(() => latest().messages.length === 1 && !latest().loading, 'the sync');

    // A recorded sync time sends the first load to sync() instead of loadPage().
    expect(restPaths(h.server, '/api/v1/chat.getThreadsList')).toEqual([]);
    const [sync] = restPaths(h.server, '/api/v1/chat.syncThreadsList');
    expect(new URL(sync, 'http://x').searchParams.get('updatedSince')).toBe(synced.toISOString());
    expect(ids(latest().messages)).toEqual(['m-t0']);
    expect((await storedThreads()).map(t => [t.id, t.msg])).toEqual([['m-t0', 'renamed']]);
    const sub = await db.get<Subscription>('subscriptions').find('r-general');
    expect(sub.lastThreadSync!.getTime()).toBeGreaterThanOrEqual(started);
    expect(latest().loading).toBe(false);
    list.close();
  });

  it('a failed sync keeps the stored threads and the old sync time', async () => {
    const synced = new Date(Date.now() - 60_000);
    await subscribe('r-general', { lastThreadSync: synced });
    // Only the sync call is replaced; the rest of the api stays real.
    const failing = { ...api, getSyncThreadsList: () => Promise.reject(new Error('offline')) };
    const list = new ThreadList({ rid: 'r-general', api: failing, database: db, onChange: () => {} });
    await list.open();
    await list.start();
    await until(() => !list.state.loading && h.errors.length > 0, 'the failure to be logged');
    expect(h.errors.map(e => e.message)).toContain('offline');
    // The time is written together with the changes, so a failure leaves it alone and the next
    // visit asks for the same period again.
    expect((await db.get<Subscription>('subscriptions').find('r-general')).lastThreadSync).toEqual(synced);
    expect(await storedThreads()).toEqual([]);
    list.close();
  });

  it('without a subscription lists the pages as they come and stores nothing', async () => {
    // No subscribe() here: the lookup fails, open() logs it, and each page is appended to the
    // state instead of being written.
    const { list, latest } = openList();
    await list.open();
    await list.start();
    // The room has only the seeded thread, and 1 < 50 ends paging after one page.
    await until(() => latest().end, 'the only page');
    expect(ids(latest().messages)).toEqual(['m-thread-root']);
    expect(await storedThreads()).toEqual([]);
    expect(h.errors.length).toBeGreaterThan(0);
    list.close();
  });

  it('a failed page request ends paging and keeps what is shown', async () => {
    await subscribe();
    const failing = { ...api, getThreadsList: () => Promise.reject(new Error('500')) };
    const list = new ThreadList({ rid: 'r-general', api: failing, database: db, onChange: () => {} });
    await list.open();
    await list.start();
    // loading is false before the start as well, so end is the flag that shows the request has
    // failed.
    await until(() => list.state.end, 'the end after the failure');
    expect(list.state).toMatchObject({ loading: false, end: true, messages: [] });
    // With no time recorded, the next visit loads the first page again rather than syncing.
    expect((await db.get<Subscription>('subscriptions').find('r-general')).lastThreadSync).toBeNull();
    list.close();
  });

  it('never lists threads of type "rm", lists those without a type, and puts unread ones first', async () => {
    await subscribe('r-general', {}, ['m-old']);
    await db.write(async () => {
      // Each row is id, minute and type. m-removed has the latest minute, so it would lead the
      // read threads if it were listed.
      const rows: [string, number, string | null][] = [
        ['m-old', 1, null],
        ['m-new', 3, null],
        ['m-mid', 2, 'discussion-created'],
        ['m-removed', 4, 'rm'],
      ];
      for (const [id, minute, t] of rows)
        await db.get<Thread>('threads').create(row => {
          row._raw.id = id;
          row.subscription.id = 'r-general';
          row.ts = new Date(Date.UTC(2024, 0, 1, 0, minute));
          row.t = t;
        });
    });
    const { list, latest } = openList();
    await list.open();
    await until(() => latest().messages.length === 3, 'the stored threads');
    // m-old is the oldest at minute 1 but unread, so it leads; the others follow by minute, 3 then
    // 2.
    expect(ids(latest().messages)).toEqual(['m-old', 'm-new', 'm-mid']);
    expect(latest().messages.map(m => !!m.isunread)).toEqual([true, false, false]);

    // Changing the ids in memory notifies nobody; focus() re-reads them. It updates the state
    // synchronously, so no wait is needed.
    Object.assign(list.subscription!, { tunread: ['m-mid'] });
    list.focus();
    expect(ids(latest().messages)).toEqual(['m-mid', 'm-new', 'm-old']);
    list.close();
  });
});

describe('sortThreads', () => {
  const at = (id: string, minute: number) => ({ _id: id, ts: new Date(Date.UTC(2024, 0, 1, 0, minute)) });
  it.each([
    ['newest first with nothing unread', [], ['c', 'b', 'a']],
    ['one old unread thread ahead', ['a'], ['a', 'c', 'b']],
    ['unread ones newest first among themselves', ['a', 'b'], ['b', 'a', 'c']],
    ['ids of threads not listed change nothing', ['zz'], ['c', 'b', 'a']],
  ])('%s', (_case, tunread, expected) => {
    // The entries are built anew for each case because sortThreads writes isunread onto them.
    const sorted = sortThreads([at('a', 1), at('c', 3), at('b', 2)], tunread);
    expect(ids(sorted)).toEqual(expected);
  });
});
