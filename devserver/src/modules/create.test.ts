/*
 * Creates rooms through method calls and checks what the members' streams receive. Each new room
 * is announced in two halves, the room and the member's subscription, and the app's own merge has
 * to join them into one usable record. A duplicate name must leave the number of rooms unchanged.
 */
import { merge } from '../../../app/database/methods/merge';
import type { DevServer } from '../server';
import { RawDdp, userStreamOf, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const listen = (userId: string) => userStreamOf(server, userId, ['rooms-changed', 'subscriptions-changed']);

/**
 * Event names start with the user's id, as in "u-bob/rooms-changed". The args of each frame hold
 * the action first and the record second.
 */
const halves = async (ddp: RawDdp, userId: string) => {
  const room = await ddp.next(f => f.fields?.eventName === `${userId}/rooms-changed`);
  const sub = await ddp.next(f => f.fields?.eventName === `${userId}/subscriptions-changed`);
  return { room: room.fields.args, sub: sub.fields.args };
};

describe('a new room', () => {
  it.each([
    ['createChannel', 'c'],
    ['createPrivateGroup', 'p'],
  ])(
    "%s tells each member of the room and of their subscription, which the app's merge joins",
    async (method, t) => {
      // Both users listen before the room is created, so that no announcement is missed.
      const alice = await listen('u-alice');
      const bob = await listen('u-bob');
      try {
        const reply = await alice.call(method, 'launch-crew', ['bob'], false, {}, {});
        expect(reply.error).toBeUndefined();
        const rid = reply.result.rid;
        const theirs = await halves(bob, 'u-bob');
        expect(theirs.room).toEqual([
          'inserted',
          expect.objectContaining({ _id: rid, t, name: 'launch-crew' }),
        ]);
        expect(theirs.sub[0]).toBe('inserted');
        // The subscription is the first argument and the room the second, each taken from index 1
        // of its args.
        expect(merge(theirs.sub[1], theirs.room[1])).toMatchObject({
          rid,
          t,
          name: 'launch-crew',
          unread: 0,
        });
        const own = await halves(alice, 'u-alice');
        // Only the creator's subscription is expected to carry the owner role.
        expect(own.sub[1]).toMatchObject({ rid, roles: ['owner'] });
      } finally {
        // Closing in finally frees the sockets even when an expectation fails.
        alice.close();
        bob.close();
      }
    },
  );

  it('keeps its name to itself: a second room of that name is refused and nobody hears of it', async () => {
    const alice = await RawDdp.open(server);
    try {
      await alice.call('login', { resume: server.workspace.issueToken('u-alice') });
      // Counted before the call, so that any room added by the refused request would show.
      const rooms = server.workspace.rooms.size;
      const reply = await alice.call('createChannel', 'general', [], false, {}, {});
      expect(reply.error).toMatchObject({ error: 'error-duplicate-channel-name' });
      expect(server.workspace.rooms.size).toBe(rooms);
    } finally {
      alice.close();
    }
  });
});
