import { merge, joinSubscriptionsAndRooms } from './merge';

describe('merge', () => {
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

  it('gives a null last message and empty muted list when the room has none', () => {
    expect(merge(sub, { _id: 'r1', _updatedAt: new Date() })).toMatchObject({ lastMessage: null, muted: [] });
  });

  it('without a room touches only name, blocker and blocked, and never changes its arguments', () => {
    const before = structuredClone(sub);
    expect(merge(sub)).toEqual({ ...sub, name: 'Room One', blocker: false, blocked: false });
    expect(sub).toEqual(before);
    expect(merge(undefined, { _id: 'r1' })).toBeUndefined();
  });
});

describe('joinSubscriptionsAndRooms', () => {
  it('pairs by rid, reads update lists, and returns rooms no subscription took', async () => {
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
});
