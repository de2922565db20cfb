/*
 * Runs the room list's actions as alice against a fresh server for each case, so that a changed
 * row does not leak into the next. The first table posts an action and follows it to the event on
 * her stream; the second expects a refusal and compares her row before and after.
 */
import { merge } from '../../../app/database/methods/merge';
import type { DevServer } from '../server';
import { restAs, userStreamOf, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const post = (path: string, body: object) => restAs(server, 'u-alice', 'POST', path, body);

describe("the rooms list's actions", () => {
  // Each row gives the case name, the path, the body, the fields expected to change, and a step
  // that prepares the workspace.
  it.each<[string, string, object, Record<string, unknown>, () => void]>([
    [
      'marking a favourite',
      'rooms.favorite',
      { roomId: 'r-random', favorite: true },
      { f: true },
      () => undefined,
    ],
    ['marking unread', 'subscriptions.unread', { roomId: 'r-random' }, { alert: true }, () => undefined],
    [
      'marking unread from a message',
      'subscriptions.unread',
      { firstUnreadMessage: { _id: 'm-thread-root' } },
      { rid: 'r-general', alert: true },
      () => undefined,
    ],
    ['hiding', 'channels.close', { roomId: 'r-random' }, { open: false }, () => undefined],
    [
      'showing again',
      'groups.open',
      { roomId: 'r-design' },
      { open: true },
      () => (server.workspace.subscriptionOf('u-alice', 'r-design')!.open = false),
    ],
  ])('%s changes the row and tells the user on their stream', async (_case, path, body, change, setUp) => {
    // Comes before the post because r-design has to be hidden first: groups.open refuses a room
    // that is already open.
    setUp();
    // Subscribed before the post, so the event cannot go out while nobody listens.
    const ddp = await userStreamOf(server, 'u-alice', ['subscriptions-changed']);
    try {
      expect(await post(path, body)).toEqual({ status: 200, body: { success: true } });
      const event = await ddp.next(f => f.fields?.eventName === 'u-alice/subscriptions-changed');
      const [kind, sub] = event.fields.args;
      expect(kind).toBe('updated');
      // Merges the sent subscription with its room through the app's own function, so the
      // expectation is held against the row the app would build and not against the raw event.
      const row = merge(sub, server.workspace.rooms.get(sub.rid))!;
      expect(row).toMatchObject(change);
    } finally {
      ddp.close();
    }
  });

  // The route checks the subscription before the value, so the 'yes' case names a room alice is
  // in; otherwise it would stop at error-invalid-subscription.
  it.each<[string, string, object, string]>([
    [
      'a room the user is not in',
      'rooms.favorite',
      { roomId: 'u-bobu-carol', favorite: true },
      'error-invalid-subscription',
    ],
    [
      'a favourite that is no yes or no',
      'rooms.favorite',
      { roomId: 'r-random', favorite: 'yes' },
      'error-invalid-params',
    ],
    ['marking unread in no room', 'subscriptions.unread', {}, 'error-invalid-subscription'],
    ['hiding a room of another kind', 'groups.close', { roomId: 'r-random' }, 'error-room-not-found'],
    ['showing a room already shown', 'channels.open', { roomId: 'r-random' }, 'error-room-already-open'],
  ])('refuses %s with 400 and changes nothing', async (_case, path, body, error) => {
    // A copy is needed because the workspace may change its record in place, and a record compared
    // with itself would always be equal. The r-random row is watched even in the cases that name
    // another room or none.
    const before = structuredClone(server.workspace.subscriptionOf('u-alice', 'r-random'));
    expect(await post(path, body)).toEqual({ status: 400, body: { success: false, error } });
    expect(server.workspace.subscriptionOf('u-alice', 'r-random')).toEqual(before);
  });
});
