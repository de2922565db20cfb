/*
 * Checks how a subscription and its room become one record, first for a single pair given to
 * merge, then for whole lists given to joinSubscriptionsAndRooms, which pairs by room id before it
 * merges. The records are plain objects in the shape a server sends, some with dates as `$date`
 * wrappers. The joins pass no database, so stored subscriptions are never looked up and the
 * results depend on the arguments alone.
 */
import { merge, joinSubscriptionsAndRooms } from './merge';

describe('merge', () => {
  // The empty name makes merge fall back to fname, and the topic shows whether a room's value
  // replaced the subscription's own.
  const sub = { _id: 's1', rid: 'r1', name: '', fname: 'Room One', roles: ['owner'], topic: 'kept' };

  it('takes the room side and normalises the last message', () => {
    const merged = merge(sub, {
      _id: 'r1',
      _updatedAt: { $date: 1000 },
      topic: 'new',
      muted: ['ann', null, ''],
      lastMessage: { _id: 'm1', msg: 'hi', ts: { $date: 5 } },
    })!;
    expect(merged).toMatchObject({
      name: 'Room One',
      topic: 'new',
      roles: ['owner'],
      muted: ['ann'],
      archived: false,
    });
    expect(merged.roomUpdatedAt).toEqual(new Date(1000));
    expect(merged.lastMessage).toMatchObject({ _id: 'm1', status: 0, ts: new Date(5) });
    expect(merged.blocker).toBe(false);
  });

  // The `_updatedAt` matters here: lastMessage is set only for a room that has one, while muted is
  // set for any room.
  it('gives a null last message and empty muted list when the room has none', () => {
    expect(merge(sub, { _id: 'r1', _updatedAt: new Date() })).toMatchObject({ lastMessage: null, muted: [] });
  });

  it('without a room touches only name, blocker and blocked, and never changes its arguments', () => {
    const before = structuredClone(sub);
    expect(merge(sub)).toEqual({ ...sub, name: 'Room One', blocker: false, blocked: false });
    expect(sub).toEqual(before);
    // Without a subscription there is nothing to complete, so a room alone gives undefined.
    expect(merge(undefined, { _id: 'r1' })).toBeUndefined();
  });
  it('with a room never changes its arguments, down to the last message it mends', () => {
    const subscription = { ...sub, ts: { $date: 10 }, u: { _id: 'u1', username: 'ann' }, roles: ['owner'] };
    // Wrong types sit at several depths of the last message, because the normaliser mends in place
    // and a shallow copy would let its changes reach the caller's room.
    const room = {
      _id: 'r1',
      _updatedAt: { $date: 1000 },
      muted: ['ann', null],
      v: { token: 't' },
      lastMessage: {
        _id: 'm1',
        msg: 7,
        ts: { $date: 5 },
        u: { _id: 'u2', username: 3 },
        attachments: [{ title: 4, ts: '2026-11-01T10:00:00.000Z', fields: 'none' }],
        reactions: { ':a:': { usernames: ['ann', 5] } },
      },
    };
    // Snapshots are taken before the merge; comparing the arguments with themselves afterwards
    // would prove nothing.
    const [subBefore, roomBefore] = [structuredClone(subscription), structuredClone(room)];
    const merged = merge(subscription, room)!;
    expect(subscription).toEqual(subBefore);
    expect(room).toEqual(roomBefore);
    expect(merged).toMatchObject({
      ts: new Date(10),
      roomUpdatedAt: new Date(1000),
      visitor: { token: 't' },
    });
    expect(merged.lastMessage).toMatchObject({
      msg: '',
      ts: new Date(5),
      u: { _id: 'u2', username: '' },
      attachments: [{ ts: new Date('2026-11-01T10:00:00.000Z') }],
    });
  });
});

describe('joinSubscriptionsAndRooms', () => {
  it('pairs by rid, reads update lists, and returns rooms no subscription took', async () => {
    // The update list of the subscriptions decides that the rooms are read from their update list
    // too. Room r2 comes first, so pairing by position would fail here.
    const result = await joinSubscriptionsAndRooms(
      { update: [{ _id: 's1', rid: 'r1', name: 'one' }] },
      {
        update: [
          { _id: 'r2', _updatedAt: new Date() },
          { _id: 'r1', _updatedAt: new Date(), topic: 't' },
        ],
      },
      undefined,
    );
    expect(result.subscriptions).toHaveLength(1);
    expect(result.subscriptions[0]).toMatchObject({ rid: 'r1', topic: 't' });
    expect(result.rooms.map(r => r._id)).toEqual(['r2']);
  });

  // Topics and leftovers name a room by id and list position. In the first case the queue of r1
  // holds r1#0 and r1#2, so the third subscription finds it empty and its topic stays undefined.
  it.each([
    {
      what: 'a repeated room id goes to the subscriptions of that id in turn',
      subs: ['r1', 'r1', 'r1'],
      rooms: ['r1', 'r2', 'r1'],
      topics: ['r1#0', 'r1#2', undefined],
      left: ['r2#1'],
    },
    {
      what: 'rooms no subscription took stay in their order',
      subs: ['r3'],
      rooms: ['r5', 'r3', 'r4', 'r1'],
      topics: ['r3#1'],
      left: ['r5#0', 'r4#2', 'r1#3'],
    },
    {
      what: 'a subscription without its room',
      subs: ['r9', 'r1'],
      rooms: ['r1'],
      topics: [undefined, 'r1#0'],
      left: [],
    },
  ])('$what', async ({ subs, rooms, topics, left }) => {
    // Each room needs its `_updatedAt`, since merge copies the topic only then; `new Date(0)` is
    // an object and so still counts as present.
    const result = await joinSubscriptionsAndRooms(
      subs.map((rid, i) => ({ _id: `s${i}`, rid, name: rid })),
      rooms.map((id, i) => ({ _id: id, _updatedAt: new Date(0), topic: `${id}#${i}` })),
      undefined,
    );
    expect(result.subscriptions.map(s => s.topic)).toEqual(topics);
    expect(result.rooms.map(r => r.topic)).toEqual(left);
  });
});
