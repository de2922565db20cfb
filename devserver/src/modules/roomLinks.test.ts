/*
 * Checks over REST how a private group is looked up from a room link, by id or by name, and how a
 * hidden one is opened again. A new server is built before each test, so the subscription that the
 * last test changes cannot affect another. Calls go out as u-alice, a member of r-design, and as
 * u-bob, who is not.
 */
import type { DevServer } from '../server';
import { restAs, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

describe('a private group named by a room link', () => {
  it.each([
    ['by id', 'roomId=r-design'],
    ['by name', 'roomName=design'],
  ])('is found %s for a member, with what the room screen opens', async (_case, query) => {
    const answer = await restAs(server, 'u-alice', 'GET', `groups.info?${query}`);
    expect(answer).toMatchObject({
      status: 200,
      body: { success: true, group: { _id: 'r-design', t: 'p', name: 'design' } },
    });
  });

  it.each([
    ['an outsider', 'u-bob', 'roomId=r-design'],
    ['a channel', 'u-alice', 'roomId=r-random'],
    ['no room', 'u-alice', ''],
  ])('is not found for %s', async (_case, userId, query) => {
    // The three cases share one answer, so a caller cannot tell a group they are not in from one
    // that does not exist.
    expect(await restAs(server, userId, 'GET', `groups.info?${query}`)).toEqual({
      status: 400,
      body: { success: false, error: 'error-room-not-found' },
    });
  });

  it("opens a hidden group by name, and says that an open one is open already, as the app's link check reads it", async () => {
    // The flag is cleared straight in the workspace so that the first call has something to
    // change; the second then meets the open subscription.
    server.workspace.subscriptionOf('u-alice', 'r-design')!.open = false;
    expect((await restAs(server, 'u-alice', 'POST', 'groups.open', { roomName: 'design' })).status).toBe(200);
    expect(server.workspace.subscriptionOf('u-alice', 'r-design')!.open).toBe(true);
    const again = await restAs(server, 'u-alice', 'POST', 'groups.open', { roomName: 'design' });
    expect(again.status).toBe(400);
    expect(again.body.error).toContain('is already open');
    const outsider = await restAs(server, 'u-bob', 'POST', 'groups.open', { roomId: 'r-design' });
    expect(outsider).toEqual({ status: 400, body: { success: false, error: 'error-room-not-found' } });
  });
});
