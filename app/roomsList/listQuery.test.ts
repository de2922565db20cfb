/*
 * Checks the paged reading of the rooms list against the plain way: load every open room, then
 * order and group it in memory. The first group compares one page, from memory and from the store,
 * with the start of the whole list under each combination of preferences. The second reads page
 * after page while rooms are added, changed or removed, and expects the live query to keep
 * covering what was read. The last checks at which scroll position the next page is asked for.
 * Tests share one seeded database unless they seed their own.
 */
import type { Database } from '@nozbe/watermelondb';

import type { Subscription } from '../database/models';
import { memoryAppDatabase } from '../../testing/memoryDatabase';
import {
  buildChats,
  firstRooms,
  isHeaderRow,
  type ListEntry,
  type RoomRecord,
  type SortPreferences,
} from './query';
import { nearListEnd, NEXT_PAGE_SCREENS, roomsListQuery } from './listQuery';

/**
 * Minutes past 59 roll over into the next hour, so 90 is simply later than 60 and larger numbers
 * stay newer.
 */
const at = (minute: number) => Date.UTC(2024, 0, 1, 0, minute);

/**
 * Fields left out get their defaults in storedRoom: no unread messages, open, not archived, and an
 * update time of 0.
 */
interface Stored {
  rid: string;
  t: string;
  name: string;
  minute?: number;
  unread?: number;
  alert?: boolean;
  f?: boolean;
  prid?: string;
  hidden?: boolean;
  open?: boolean;
  archived?: boolean;
}

// Ties on activity and on name, a room never updated (stored as 0), an empty name, a quiet unread room,
// unread favourites, a discussion, closed and archived rooms that must never show.
const fixture: Stored[] = [
  { rid: 'g', t: 'c', name: 'general', minute: 10 },
  { rid: 'z', t: 'c', name: 'Zeta', minute: 30, f: true },
  { rid: 's', t: 'p', name: 'secret', minute: 20, unread: 2, f: true },
  { rid: 'dt', t: 'p', name: 'design-talk', minute: 40, prid: 's' },
  { rid: 'b', t: 'd', name: 'bob', minute: 5 },
  { rid: 'an', t: 'c', name: 'announcements', minute: 50, unread: 9, hidden: true },
  { rid: 'c', t: 'd', name: 'carol', minute: 2, alert: true },
  { rid: 'never', t: 'c', name: 'never-updated' },
  { rid: 'tie1', t: 'c', name: 'same', minute: 10 },
  { rid: 'tie2', t: 'c', name: 'same', minute: 10, f: true },
  { rid: 'nameless', t: 'p', name: '', minute: 45 },
  { rid: 'u2', t: 'c', name: 'unread-two', minute: 3, unread: 1 },
  { rid: 'closed', t: 'c', name: 'closed', minute: 60, open: false },
  { rid: 'old', t: 'c', name: 'archived', minute: 61, archived: true },
];

/**
 * Two sort orders and three switches give 16 combinations. The first, used alone by several tests,
 * sorts by activity with grouping, favourites and unread off, so its list has no section rows.
 */
const allPrefs: SortPreferences[] = (['activity', 'alphabetical'] as const).flatMap(sortBy =>
  [false, true].flatMap(groupByType =>
    [false, true].flatMap(showFavorites =>
      [false, true].map(showUnread => ({ sortBy, groupByType, showFavorites, showUnread })),
    ),
  ),
);

/**
 * Section rows get brackets, so a header can't pass for a room when two lists are compared.
 */
const show = (entries: readonly ListEntry<RoomRecord>[]) =>
  entries.map(entry => (isHeaderRow(entry) ? `[${entry.rid}]` : entry.rid));

// The rows of the whole list up to and including its `limit`-th room.
function prefixOf(entries: readonly ListEntry<RoomRecord>[], limit: number): string[] {
  const shown: string[] = [];
  let rooms = 0;
  for (const entry of entries) {
    // Checked before the row is added, so a header that follows the last counted room is left out.
    // With [Unread], a, [Chats], b and a limit of 1 the result is [Unread], a. A limit beyond the
    // number of rooms gives every row.
    if (rooms === limit) break;
    shown.push(isHeaderRow(entry) ? `[${entry.rid}]` : entry.rid);
    if (!isHeaderRow(entry)) rooms += 1;
  }
  return shown;
}

/**
 * Filled once and shared, so a test that changes a room here must put it back. Tests that change
 * more seed a database of their own.
 */
let database: Database;

/**
 * Only prepares the record; it is stored when passed to a batch inside a write. The rid doubles as
 * the record id, which lets the tests find a room by its rid.
 */
const storedRoom = (target: Database, room: Stored) =>
  target.get<Subscription>('subscriptions').prepareCreateFromDirtyRaw({
    id: room.rid,
    rid: room.rid,
    t: room.t,
    name: room.name,
    room_updated_at: room.minute === undefined ? 0 : at(room.minute),
    unread: room.unread ?? 0,
    alert: room.alert ?? false,
    f: room.f ?? false,
    prid: room.prid ?? null,
    hide_unread_status: room.hidden ?? null,
    open: room.open ?? true,
    archived: room.archived ?? false,
  });

async function seeded(rooms: Stored[]): Promise<Database> {
  const target = memoryAppDatabase();
  await target.write(() => target.batch(rooms.map(room => storedRoom(target, room))));
  return target;
}

beforeAll(async () => {
  database = await seeded(fixture);
});

describe('the first rooms of the list', () => {
  // Filters in plain code and not through the query under test, so the expected side stays
  // independent of it. Of the 14 stored rooms, 12 remain.
  const rooms = () =>
    database
      .get<Subscription>('subscriptions')
      .query()
      .fetch()
      .then(all => all.filter(room => room.open && !room.archived));

  it.each(allPrefs)('regrouped, they draw the first rows of the whole list: %j', async prefs => {
    const all = await rooms();
    const whole = buildChats(all, prefs);
    // The limits run from a single room to five more than exist, so pages that cut through a
    // section and pages that are never filled are both covered.
    for (const limit of [1, 2, 3, 5, 8, all.length, all.length + 5]) {
      const regrouped = buildChats(firstRooms(all, prefs, limit), prefs);
      expect(show(regrouped)).toEqual(prefixOf(whole, limit));
    }
  });

  it('gives nothing for no rows', async () => {
    expect(firstRooms(await rooms(), allPrefs[0], 0)).toEqual([]);
  });

  it.each(allPrefs)('the store gives the same rooms as records ordered after the fetch: %j', async prefs => {
    const all = await rooms();
    for (const limit of [1, 4, 7, all.length]) {
      const { query, paged } = roomsListQuery(database.get('subscriptions'), prefs, limit, true);
      expect(paged).toBe(true);
      const fetched = await query.fetch();
      // Compared in order and unsorted: the store must agree on the sequence, ties included, and
      // not just on the set of rooms.
      expect(fetched.map(room => room.rid)).toEqual(firstRooms(all, prefs, limit).map(room => room.rid));
    }
  });

  it('without the store step, every open room and no paging', async () => {
    const { query, paged } = roomsListQuery(database.get('subscriptions'), allPrefs[0], 2, false);
    expect(paged).toBe(false);
    // With the last argument false the limit of 2 has no effect. Both sides are sorted because
    // this case checks only which rooms come back, not their order.
    expect((await query.fetch()).map(room => room.rid).sort()).toEqual(
      fixture
        .filter(room => room.open !== false && !room.archived)
        .map(room => room.rid)
        .sort(),
    );
  });

  it('a live first page follows a room that moves into it', async () => {
    const prefs = allPrefs[0];
    const { query } = roomsListQuery(database.get('subscriptions'), prefs, 2, true);
    const emitted: string[][] = [];
    const subscription = query
      .observeWithColumns(['room_updated_at'])
      .subscribe(records => emitted.push(buildChats(records, prefs).map(e => e.rid)));
    const bob = await database.get<Subscription>('subscriptions').find('b');
    // At minute 90 bob passes announcements at 50 and becomes first, which pushes nameless out of
    // the two rows.
    await database.write(() =>
      bob.update(room => {
        room.roomUpdatedAt = new Date(at(90));
      }),
    );
    // Brings bob back to minute 5, as in the fixture, so nameless returns to the page and later
    // tests find the shared database unchanged.
    await database.write(() =>
      bob.update(room => {
        room.roomUpdatedAt = new Date(at(5));
      }),
    );
    subscription.unsubscribe();
    expect(emitted).toEqual([
      ['an', 'nameless'],
      ['b', 'an'],
      ['an', 'nameless'],
    ]);
  });
});

describe('the list read page by page', () => {
  const openRooms = (target: Database) =>
    target
      .get<Subscription>('subscriptions')
      .query()
      .fetch()
      .then(all => all.filter(room => room.open && !room.archived));
  const wholeList = async (target: Database, prefs: SortPreferences) =>
    show(buildChats(await openRooms(target), prefs));
  const ids = (records: readonly Subscription[]) => records.map(room => room.rid);

  // A change takes the database as its argument because each case below seeds a fresh one.
  type Change = (target: Database) => Promise<unknown>;
  const update =
    (rid: string, change: Partial<Stored>): Change =>
    async target => {
      const room = await target.get<Subscription>('subscriptions').find(rid);
      await target.write(() =>
        room.update(record => {
          // Compares with undefined and not by truth, since false for open and 0 for minute are
          // real values to store.
          if (change.minute !== undefined) record.roomUpdatedAt = new Date(at(change.minute));
          if (change.name !== undefined) record.name = change.name;
          if (change.open !== undefined) record.open = change.open;
        }),
      );
    };
  const add =
    (room: Stored): Change =>
    target =>
      target.write(() => target.batch(storedRoom(target, room)));
  const remove =
    (rid: string): Change =>
    async target => {
      const room = await target.get<Subscription>('subscriptions').find(rid);
      // Deletes the record outright instead of marking it as deleted for a later sync.
      await target.write(() => room.destroyPermanently());
    };

  it.each(allPrefs)(
    'each page follows the last, and the live rooms hold every page read: %j',
    async prefs => {
      const all = await openRooms(database);
      const rooms = roomsListQuery(database.get('subscriptions'), prefs, 3, true);
      const read = ids(await rooms.query.fetch());
      expect(read).toEqual(ids(firstRooms(all, prefs, 3)));
      while (rooms.more()) {
        read.push(...ids(await rooms.nextPage()));
        // The same query object grows with the pages: after nextPage it returns the rows of that
        // page and of those before it, not just the newest ones.
        expect(ids(await rooms.query.fetch())).toEqual(read);
      }
      expect(read).toEqual(ids(firstRooms(all, prefs, all.length)));
    },
  );

  it('rooms with equal keys are split between pages without one lost or read twice, a room read gone', async () => {
    // Name and time are equal in all seven rooms, so neither can tell where a page ends, and only
    // a steady order among ties keeps the pages apart.
    const same = await seeded(
      Array.from({ length: 7 }, (_, i) => ({ rid: `r${i}`, t: 'c', name: 'same', minute: 1 })),
    );
    const prefs = { ...allPrefs[0], sortBy: 'alphabetical' as const };
    const rooms = roomsListQuery(same.get('subscriptions'), prefs, 2, true);
    expect(ids(await rooms.query.fetch())).toEqual(['r0', 'r1']);
    await remove('r0')(same);
    // Two rows were asked for, so r2 moves up into the place of r0. The next page must then start
    // at r3, or r2 would be read twice.
    expect(ids(await rooms.query.fetch())).toEqual(['r1', 'r2']);
    const read: string[] = [];
    while (rooms.more()) read.push(...ids(await rooms.nextPage()));
    expect(read).toEqual(['r3', 'r4', 'r5', 'r6']);
    expect(ids(await rooms.query.fetch())).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
  });

  it('rooms stored after a short first read fill the rows asked and no more; the next pages bring the rest', async () => {
    const target = await seeded([{ rid: 'a', t: 'c', name: 'a', minute: 1 }]);
    const prefs = allPrefs[0];
    const paged = roomsListQuery(target.get('subscriptions'), prefs, 2, true);
    const emitted: string[][] = [];
    const subscription = paged.query.observe().subscribe(records => emitted.push(ids(records)));
    // One room came back for the two rows asked, so there is nothing further to read.
    expect(paged.more()).toBe(false);
    await add({ rid: 'b', t: 'c', name: 'b', minute: 2 })(target);
    expect(emitted[emitted.length - 1]).toEqual(['b', 'a']);
    expect(paged.more()).toBe(false);
    // Room c is older than both rows held, so the live rows stay as they are and only more()
    // changes.
    await add({ rid: 'c', t: 'c', name: 'c', minute: 0 })(target);
    expect(emitted[emitted.length - 1]).toEqual(['b', 'a']);
    expect(paged.more()).toBe(true);
    expect(ids(await paged.nextPage())).toEqual(['c']);
    expect(paged.more()).toBe(false);
    // Three rows are held by now. Room d comes in at the top and pushes c out, which is why the
    // next page brings c again, this time together with e.
    await add({ rid: 'd', t: 'c', name: 'd', minute: 5 })(target);
    expect(emitted[emitted.length - 1]).toEqual(['d', 'b', 'a']);
    expect(paged.more()).toBe(true);
    await add({ rid: 'e', t: 'c', name: 'e', minute: 0 })(target);
    expect(ids(await paged.nextPage())).toEqual(['c', 'e']);
    subscription.unsubscribe();
  });

  // Newest first, one page of two read: general-60, general-50; general-40 and on are not read yet.
  const rooms = Array.from({ length: 6 }, (_, i) => ({
    rid: `g${i}`,
    t: 'c',
    name: `general-${i}`,
    minute: (i + 1) * 10,
  }));
  it.each<[string, Change, string[]]>([
    ['a room not read yet moves up into the page', update('g0', { minute: 90 }), ['g0', 'g5']],
    ['a room read moves past the end of the page', update('g5', { minute: 5 }), ['g4', 'g3']],
    ['a room read moves within the page', update('g4', { minute: 70 }), ['g4', 'g5']],
    ['a room comes at the top', add({ rid: 'new', t: 'c', name: 'new', minute: 80 }), ['new', 'g5']],
    ['a room comes below the page', add({ rid: 'new', t: 'c', name: 'new', minute: 1 }), ['g5', 'g4']],
    ['a room read is closed', update('g5', { open: false }), ['g4', 'g3']],
    ['a room read is removed', remove('g4'), ['g5', 'g3']],
  ])(
    '%s: the live rooms follow, and the next pages bring the rest in order',
    async (_what, change, after) => {
      const target = await seeded(rooms);
      const prefs = allPrefs[0];
      const paged = roomsListQuery(target.get('subscriptions'), prefs, 2, true);
      const emitted: string[][] = [];
      // Watching the columns also gives an emission when a room already in the result changes. The
      // case where g4 rises above g5 needs this, as the page keeps the same two rooms and only
      // their order differs.
      const subscription = paged.query
        .observeWithColumns(['room_updated_at', 'name'])
        .subscribe(records => emitted.push(ids(records)));
      expect(emitted).toEqual([['g5', 'g4']]);
      await change(target);
      // For example, g5 set to minute 5 falls below g0 at 10, so the page becomes g4 at 50 and g3
      // at 40.
      expect(emitted[emitted.length - 1]).toEqual(after);
      while (paged.more()) await paged.nextPage();
      // After the last page the live rows must equal the whole list worked out afresh, so a room
      // skipped or repeated while paging shows up here.
      expect(ids(await paged.query.fetch())).toEqual(await wholeList(target, prefs));
      subscription.unsubscribe();
    },
  );
});

describe('the next page', () => {
  const SCREEN = 700;
  // A hundred rows of 75 make 7500 of content, a little under eleven screens of 700.
  const ROWS = 100 * 75;
  // Builds just the three measures of a scroll event that these cases need. A screen height of 0
  // stands for a list that has no layout yet.
  const place = (offset: number, screen = SCREEN) => ({
    contentOffset: { y: offset },
    contentSize: { height: ROWS },
    layoutMeasurement: { height: screen },
  });
  // Gives the offset that leaves this many screens below the visible part. For 2 it is 7500 - 700
  // - 1400 = 5400. A smaller offset leaves more below, so the cases subtract 1 to stay outside the
  // limit and add 1 to come within it.
  const screensLeft = (left: number) => ROWS - SCREEN - left * SCREEN;

  it.each<[string, ReturnType<typeof place>, boolean]>([
    ['at the top of a page of rows', place(0), false],
    ['just more screens below than it asks within', place(screensLeft(NEXT_PAGE_SCREENS) - 1), false],
    ['just within as many screens of the end', place(screensLeft(NEXT_PAGE_SCREENS) + 1), true],
    ['two screens from the end, where the last row is drawn', place(screensLeft(2)), true],
    ['at the end', place(ROWS - SCREEN), true],
    ['before the list has been laid out', place(0, 0), false],
  ])('%s', (_case, scrolled, asks) => {
    expect(nearListEnd(scrolled)).toBe(asks);
  });
});
