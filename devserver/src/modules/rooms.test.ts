/*
 * Checks the two REST sources of the rooms list together with the app's own merge, and then that
 * reading a room clears its counts. The first test joins each subscription to its room by rid, as
 * a client must, since neither answer alone fills a row. Reading changes the stored subscription,
 * so each test starts with a new server.
 */
import { merge } from '../../../app/database/methods/merge';
import type { DevServer } from '../server';
import { restAs, userStreamOf, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

/**
 * Returns the body without its status, so a failed request shows up as a missing `update` list.
 */
const get = async (path: string) => (await restAs(server, 'u-alice', 'GET', path)).body;

describe("the rooms list's sources", () => {
  it("join, through the app's merge, into rows with what the rooms list draws", async () => {
    const [subs, rooms] = await Promise.all([get('subscriptions.get'), get('rooms.get')]);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(subs.update.length).toBeGreaterThan(0);
    for (const sub of subs.update) {
      // Each subscription needs its room in the other answer, or the merged row would lack the
      // room's half.
      const room = rooms.update.find((r: { _id: string }) => r._id === sub.rid);
      expect(room).toBeDefined();
      const row = merge(sub, room)!;
      expect(row).toMatchObject({
        rid: sub.rid,
        name: expect.any(String),
        t: expect.stringMatching(/^[cpdl]$/),
        unread: expect.any(Number),
        userMentions: expect.any(Number),
        alert: expect.any(Boolean),
        open: expect.any(Boolean),
      });
      // REST carries times as ISO text; the app's writer turns them into dates.
      expect(Number.isNaN(new Date(row.roomUpdatedAt).getTime())).toBe(false);
      // Rooms without messages have no lastMessage, so the check applies just to those that have
      // one.
      if (room.lastMessage)
        expect(row.lastMessage).toMatchObject({ _id: room.lastMessage._id, rid: sub.rid });
    }
    // A direct room is named by its two users' ids, as the app reads its partner from the id when it must.
    const direct = subs.update.find((s: { t: string; name: string }) => s.t === 'd' && s.name === 'bob');
    expect(direct.rid).toBe('u-aliceu-bob');
  });

  it("reading a room clears its counts and tells the user's other devices", async () => {
    const ddp = await userStreamOf(server, 'u-alice', ['subscriptions-changed']);
    try {
      // Confirms that there is something unread to begin with, so the zero seen later comes from
      // the read.
      expect(server.workspace.subscriptionOf('u-alice', 'u-aliceu-bob')!.unread).toBe(1);
      const answer = await restAs(server, 'u-alice', 'POST', 'subscriptions.read', { rid: 'u-aliceu-bob' });
      expect(answer.status).toBe(200);
      // The stream belongs to the same user who reads, standing in for a second device.
      const event = await ddp.next(f => f.fields?.eventName === 'u-alice/subscriptions-changed');
      expect(event.fields.args).toEqual([
        'updated',
        expect.objectContaining({ rid: 'u-aliceu-bob', unread: 0, alert: false, userMentions: 0 }),
      ]);
    } finally {
      ddp.close();
    }
  });
});
