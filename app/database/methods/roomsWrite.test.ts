/*
 * Checks the block-wise room write against real databases in a temporary folder. Rooms are handed
 * over out of order, and the between callback, which runs outside any write, lists the stored ids
 * to show which rooms each block has brought so far. The later tests feed subscriptions paired
 * with rooms through writeRoomPairs and compare the rows with those writeRooms stores from records
 * merged beforehand.
 */
import type { Database } from '@nozbe/watermelondb';

import type { Message, Subscription } from '../models';
import { joinSubscriptionsAndRooms, pairSubscriptionsAndRooms } from './merge';
import * as normalize from './normalize';
import { writeRoomPairs, writeRooms, type RoomsChange } from './roomsWrite';
import { openTemporaryRegistry, type TemporaryDatabases } from '../../../testing/registry';

let temp: TemporaryDatabases;
/**
 * The helpers read this variable when called, so a test that assigns another database redirects
 * storedIds and rows to it.
 */
let db: Database;

beforeEach(async () => {
  temp = openTemporaryRegistry('bravik-rooms-write-');
  db = await temp.registry.getDatabase('https://rooms-write.example');
});
afterEach(() => temp.close());

const BASE = Date.parse('2026-12-01T00:00:00.000Z');
// Room i was last active i minutes after BASE: the highest i is the newest.
const subscription = (i: number) => ({
  _id: `s-${i}`,
  rid: `r-${i}`,
  name: `room-${i}`,
  t: 'c',
  open: true,
  roomUpdatedAt: new Date(BASE + i * 60_000),
  lastMessage: {
    _id: `m-${i}`,
    rid: `r-${i}`,
    msg: `last in ${i}`,
    ts: new Date(BASE + i * 60_000),
    u: { _id: 'u-bob' },
  },
});
/**
 * With complete set, a stored room missing from the list counts as gone and is deleted by the
 * first block.
 */
const change = (subscriptions: RoomsChange['subscriptions']): RoomsChange => ({
  subscriptions,
  removedRoomIds: [],
  removedSubscriptionIds: [],
  complete: true,
  userId: 'u-alice',
});
const storedIds = async (table: string) =>
  (await db.get(table).query().fetch()).map(record => record.id).sort();

/**
 * Uses the room id as record id, the key writeRooms matches by, so a listed room stored this way
 * is updated rather than created.
 */
async function storeRoom(id: string, name: string): Promise<void> {
  await db.write(() =>
    db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = id;
      s.rid = id;
      s.name = name;
    }),
  );
}

it('writes the newest rooms first, the rest in blocks between frames, and ends as one write would', async () => {
  await storeRoom('r-stale', 'gone from the server');
  const notified: number[] = [];
  // Subscribed after the stale room is stored, so its creation is not among the counted changes.
  const changes = db.get<Subscription>('subscriptions').changes.subscribe(set => notified.push(set.length));
  const between: string[][] = [];
  // Sorted by time the blocks are 6, 5, then 4, 3, 2, then 1, 0. The callback thus runs twice, and
  // r-1 arrives from outside before the block that lists it, which must update that row instead of
  // creating it again.
  await writeRooms(db, change([3, 0, 6, 1, 5, 2, 4].map(subscription)), {
    first: 2,
    next: 3,
    between: async () => {
      between.push(await storedIds('subscriptions'));
      // The room's own stream stored one of the rooms of a later block meanwhile.
      if (between.length === 1) await storeRoom('r-1', 'from the stream');
    },
  });
  changes.unsubscribe();

  expect(between).toEqual([
    ['r-5', 'r-6'],
    ['r-1', 'r-2', 'r-3', 'r-4', 'r-5', 'r-6'],
  ]);
  // Each block's batch reaches the observers: the first also removed the stale room.
  expect(notified).toEqual([3, 1, 3, 2]);
  const rooms = await db.get<Subscription>('subscriptions').query().fetch();
  expect(rooms.map(r => [r.id, r.name]).sort()).toEqual(
    [0, 1, 2, 3, 4, 5, 6].map(i => [`r-${i}`, `room-${i}`]),
  );
  expect(await storedIds('messages')).toEqual([0, 1, 2, 3, 4, 5, 6].map(i => `m-${i}`));
  expect((await db.get<Message>('messages').find('m-6')).msg).toBe('last in 6');
});

// Five rooms with blocks of 2 and 3 give one pause. In the third case room 2 has no time, sorts as
// infinitely new and shares the first block with room 4; otherwise rooms 4 and 3 lead.
it.each([
  ['ISO text, as a REST answer has it', (time: Date) => time.toISOString()],
  ['milliseconds', (time: Date) => time.getTime()],
  ['no time at all, which leads', (time: Date) => (time.getTime() === BASE + 2 * 60_000 ? undefined : time)],
])('orders the first block by a room time given as %s', async (_, shape) => {
  const rooms = [4, 0, 3, 1, 2].map(i => {
    const room = subscription(i);
    return { ...room, roomUpdatedAt: shape(room.roomUpdatedAt) };
  });
  const between: string[][] = [];
  await writeRooms(db, change(rooms), {
    first: 2,
    next: 3,
    between: async () => {
      between.push(await storedIds('subscriptions'));
    },
  });
  const leading = rooms.some(room => room.roomUpdatedAt === undefined) ? ['r-2', 'r-4'] : ['r-3', 'r-4'];
  expect(between).toEqual([leading]);
});

it('writes a change of a few rooms in one block', async () => {
  const between = jest.fn(() => Promise.resolve());
  // Two rooms with first at 2 is the boundary: a list no longer than the first block skips both
  // sorting and pausing.
  await writeRooms(db, change([0, 1].map(subscription)), { first: 2, next: 3, between });
  expect(between).not.toHaveBeenCalled();
  expect(await storedIds('subscriptions')).toEqual(['r-0', 'r-1']);
});

describe('from subscriptions paired with their rooms', () => {
  // As the server sends them: the room's time as EJSON or text, one room without its subscription's pair.
  const reply = () => {
    const subscriptions = [3, 0, 4, 1, 2].map(i => ({
      _id: `s-${i}`,
      rid: `r-${i}`,
      name: `room-${i}`,
      t: 'c',
    }));
    const rooms = [0, 1, 2, 3, 4].map(i => ({
      _id: `r-${i}`,
      _updatedAt: i % 2 ? { $date: BASE + i * 60_000 } : new Date(BASE + i * 60_000).toISOString(),
      topic: `topic ${i}`,
      lastMessage: {
        _id: `m-${i}`,
        rid: `r-${i}`,
        msg: `last in ${i}`,
        ts: { $date: BASE + i },
        u: { _id: 'u-bob' },
      },
    }));
    return { subscriptions: { update: subscriptions }, rooms: { update: [...rooms, { _id: 'r-alone' }] } };
  };
  const removal = { removedRoomIds: [], removedSubscriptionIds: [], complete: true, userId: 'u-alice' };
  // Every row but the local write time that the normaliser stamps on each message.
  const writeTime = /"_updatedAt":"[^"]*"/g;
  // Sorted by id because the query sets no order. Message rows have no last_message, so both sides
  // of a comparison get the same text 'undefined' there.
  const rows = async (table: string) =>
    (await db.get(table).query().fetch())
      .map(record => record._raw as unknown as Record<string, unknown>)
      .map((row): Record<string, unknown> => ({
        ...row,
        _updated_at: null,
        last_message: String(row.last_message).replace(writeTime, ''),
      }))
      .sort((a, b) => String(a.id).localeCompare(String(b.id)));

  it('stores the rows the merged records store, newest rooms first', async () => {
    const { subscriptions, rooms } = reply();
    const { pairs } = await pairSubscriptionsAndRooms(subscriptions, rooms, db);
    const between: string[][] = [];
    // Five rooms in blocks of two are written as 4, 3, then 2, 1, then 0, so the callback runs
    // twice.
    await writeRoomPairs(db, removal, pairs, {
      first: 2,
      next: 2,
      between: async () => {
        between.push(await storedIds('subscriptions'));
      },
    });
    expect(between).toEqual([
      ['r-3', 'r-4'],
      ['r-1', 'r-2', 'r-3', 'r-4'],
    ]);
    // Read before db is switched below, since rows would otherwise look into the second database.
    const [paired, pairedMessages] = [await rows('subscriptions'), await rows('messages')];

    const other = await temp.registry.getDatabase('https://rooms-write-merged.example');
    const again = reply();
    const joined = await joinSubscriptionsAndRooms(again.subscriptions, again.rooms, other);
    await writeRooms(other, { ...removal, subscriptions: joined.subscriptions });
    db = other;
    expect(paired).toEqual(await rows('subscriptions'));
    expect(pairedMessages).toEqual(await rows('messages'));
    // Equal rows alone would not show that the room's half was merged in; the topic comes from the
    // rooms, not the subscriptions.
    expect(paired.map(row => row.topic)).toEqual([0, 1, 2, 3, 4].map(i => `topic ${i}`));
  });

  it('puts each last message through the record checks once, and one a subscription brings by itself too', async () => {
    const { subscriptions, rooms } = reply();
    const { pairs } = await pairSubscriptionsAndRooms(subscriptions, rooms, db);
    // A numeric msg makes the check visible in the stored row, where it ends as an empty text. The
    // pair has no room, so the message comes from the subscription itself.
    const own = { _id: 'm-own', rid: 'r-own', msg: 42, ts: new Date(BASE), u: { _id: 'u-bob' } };
    pairs.push([{ _id: 's-own', rid: 'r-own', name: 'own', t: 'c', lastMessage: own }, undefined]);
    // Set after the pairing, so the count covers the calls made during the write. A message
    // checked while merging is recognised by writeBlock and not checked again.
    const checks = jest.spyOn(normalize, 'asSentMessage');
    try {
      await writeRoomPairs(db, removal, pairs);
      expect(checks.mock.calls.map(([message]) => message?._id).sort()).toEqual([
        'm-0',
        'm-1',
        'm-2',
        'm-3',
        'm-4',
        'm-own',
      ]);
    } finally {
      // Restoring in finally keeps the spy out of later tests even when the expectation fails.
      checks.mockRestore();
    }
    const stored = await db.get<Message>('messages').find('m-own');
    expect(stored.msg).toBe('');
  });
});
