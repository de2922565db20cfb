/*
 * Drives im.create over REST and checks the room it answers with, the subscriptions it leaves in
 * the workspace and the notice the other user receives. The app's own isGroupChat judges the
 * answers, so the two sides must agree on what makes a group chat. Each test gets its own server,
 * because created rooms stay in the workspace.
 */
import { isGroupChat } from '../../../app/api/roomHelpers';
import type { DevServer } from '../server';
import { restAs, userStreamOf, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const create = (userId: string, body: object) => restAs(server, userId, 'POST', 'im.create', body);

describe('direct rooms', () => {
  it("are named by their two users' ids, found again on a second ask, and announced to the other user", async () => {
    // The stream is opened before the room is created, since the notice is sent during that call.
    const ddp = await userStreamOf(server, 'u-dave', ['subscriptions-changed']);
    try {
      const first = await create('u-carol', { username: 'dave' });
      expect(first.status).toBe(200);
      expect(first.body.room).toMatchObject({ _id: 'u-carolu-dave', rid: 'u-carolu-dave', t: 'd' });
      expect(isGroupChat(first.body.room)).toBe(false);
      const event = await ddp.next(f => f.fields?.eventName === 'u-dave/subscriptions-changed');
      expect(event.fields.args).toEqual([
        'inserted',
        expect.objectContaining({ rid: 'u-carolu-dave', name: 'carol', t: 'd', unread: 0 }),
      ]);
      // Dave asks from the other side, and the room is still found because the lookup sorts the
      // usernames first.
      expect((await create('u-dave', { username: 'carol' })).body.room._id).toBe('u-carolu-dave');
    } finally {
      ddp.close();
    }
  });

  it('with several others are a group of their own, which the app tells apart', async () => {
    const { status, body } = await create('u-alice', { usernames: 'bob,carol' });
    expect(status).toBe(200);
    expect(body.room.usernames).toEqual(['alice', 'bob', 'carol']);
    expect(isGroupChat(body.room)).toBe(true);
    expect(body.room._id).not.toMatch(/^u-/);
  });

  it('with several others give no member a subscription named after one of them', async () => {
    const { body } = await create('u-alice', { usernames: 'bob,carol' });
    const subs = [...server.workspace.subscriptions.values()].filter(s => s.rid === body.room._id);
    // Sorting makes the check independent of insertion order; arrays compare as joined text, so
    // the username decides.
    expect(subs.map(s => [s.u.username, s.name, s.fname]).sort()).toEqual([
      ['alice', undefined, undefined],
      ['bob', undefined, undefined],
      ['carol', undefined, undefined],
    ]);
  });

  it.each([
    ['an unknown user', { username: 'ghost' }, 'error-invalid-user'],
    ['nobody', {}, 'error-invalid-params'],
  ])('are refused with %s', async (_case, body, error) => {
    // The count is taken first to show that a refused request leaves no half-made room behind.
    const rooms = server.workspace.rooms.size;
    expect(await create('u-alice', body)).toEqual({ status: 400, body: { success: false, error } });
    expect(server.workspace.rooms.size).toBe(rooms);
  });
});
