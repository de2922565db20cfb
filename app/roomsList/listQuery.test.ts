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
import { roomsListQuery } from './listQuery';

const at = (minute: number) => Date.UTC(2024, 0, 1, 0, minute);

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

const allPrefs: SortPreferences[] = (['activity', 'alphabetical'] as const).flatMap(sortBy =>
  [false, true].flatMap(groupByType =>
    [false, true].flatMap(showFavorites =>
      [false, true].map(showUnread => ({ sortBy, groupByType, showFavorites, showUnread })),
    ),
  ),
);

const show = (entries: readonly ListEntry<RoomRecord>[]) =>
  entries.map(entry => (isHeaderRow(entry) ? `[${entry.rid}]` : entry.rid));

// The rows of the whole list up to and including its `limit`-th room.
function prefixOf(entries: readonly ListEntry<RoomRecord>[], limit: number): string[] {
  const shown: string[] = [];
  let rooms = 0;
  for (const entry of entries) {
    if (rooms === limit) break;
    shown.push(isHeaderRow(entry) ? `[${entry.rid}]` : entry.rid);
    if (!isHeaderRow(entry)) rooms += 1;
  }
  return shown;
}

let database: Database;

beforeAll(async () => {
  database = memoryAppDatabase();
  await database.write(async () => {
    await database.batch(
      fixture.map(room =>
        database.get<Subscription>('subscriptions').prepareCreateFromDirtyRaw({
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
        }),
      ),
    );
  });
});

describe('the first rooms of the list', () => {
  const rooms = () =>
    database
      .get<Subscription>('subscriptions')
      .query()
      .fetch()
      .then(all => all.filter(room => room.open && !room.archived));

  it.each(allPrefs)('regrouped, they draw the first rows of the whole list: %j', async prefs => {
    const all = await rooms();
    const whole = buildChats(all, prefs);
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
      expect(fetched.map(room => room.rid)).toEqual(firstRooms(all, prefs, limit).map(room => room.rid));
    }
  });

  it('without the store step, every open room and no paging', async () => {
    const { query, paged } = roomsListQuery(database.get('subscriptions'), allPrefs[0], 2, false);
    expect(paged).toBe(false);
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
    await database.write(() =>
      bob.update(room => {
        room.roomUpdatedAt = new Date(at(90));
      }),
    );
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
