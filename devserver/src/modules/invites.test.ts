/*
 * Checks the invite routes over REST, with a new server from withDevServer before each test and
 * its close after. The tests cover making a link and getting it back, joining with it until its
 * uses run out, and the refusals. They lean on the demo data: u-alice is in r-random and may
 * invite to it, while u-dave starts outside it.
 */
import { inviteExpiryText } from '../../../app/room/inviteUsers/inviteText';
import type { DevServer } from '../server';
import { restAs, userStreamOf, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const post = (userId: string, path: string, body: object) => restAs(server, userId, 'POST', path, body);

describe('invite links', () => {
  it('makes a link the invite screen describes, and gives the same one again for the same choice', async () => {
    const first = await post('u-alice', 'findOrCreateInvite', { rid: 'r-random', days: 7, maxUses: 5 });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      success: true,
      url: `${server.url}/invite/${first.body._id}`,
      uses: 0,
    });
    expect(inviteExpiryText(first.body, 'YYYY-MM-DD')).toMatch(/expire on \d{4}-\d\d-\d\d or after 5 uses/);
    const again = await post('u-alice', 'findOrCreateInvite', { rid: 'r-random', days: 7, maxUses: 5 });
    // The room, user, days and maxUses are the same and the first link is still usable, so the
    // route finds it instead of making a second one.
    expect(again.body._id).toBe(first.body._id);
    const forever = await post('u-alice', 'findOrCreateInvite', { rid: 'r-random', days: 0, maxUses: 0 });
    // Zero days gives no expiry date and zero maxUses gives no cap, which together make the text
    // say that the link never expires.
    expect(forever.body.expires).toBeNull();
    expect(inviteExpiryText(forever.body)).toBe('Your invite link will never expire.');
  });

  it('lets a user in with a valid link, who hears of the room, until its uses run out', async () => {
    const { body: invite } = await post('u-alice', 'findOrCreateInvite', {
      rid: 'r-random',
      days: 1,
      maxUses: 1,
    });
    expect((await post('u-dave', 'validateInviteToken', { token: invite._id })).body).toEqual({
      success: true,
      valid: true,
    });
    // The stream is opened before the token is used, so that the event of the join arrives on a
    // listening connection; the finally closes it even when an expectation fails.
    const ddp = await userStreamOf(server, 'u-dave', ['subscriptions-changed']);
    try {
      const used = await post('u-dave', 'useInviteToken', { token: invite._id });
      // The app opens the room from these fields of the answer.
      expect(used.body).toEqual({
        success: true,
        room: { rid: 'r-random', t: 'c', name: 'random', fname: 'random' },
      });
      const event = await ddp.next(f => f.fields?.eventName === 'u-dave/subscriptions-changed');
      expect(event.fields.args).toEqual(['inserted', expect.objectContaining({ rid: 'r-random' })]);
    } finally {
      ddp.close();
    }
    expect(server.workspace.subscriptionOf('u-dave', 'r-random')).toBeDefined();
    // maxUses is 1 and u-dave's join raised uses to 1, so 1 < 1 is false and the link is spent for
    // u-bob too, although its day has not passed.
    expect((await post('u-bob', 'validateInviteToken', { token: invite._id })).body.valid).toBe(false);
    expect(await post('u-bob', 'useInviteToken', { token: invite._id })).toEqual({
      status: 400,
      body: { success: false, error: 'error-invalid-token' },
    });
  });

  // A row holds the case's name, the caller, the route, the body and the expected error.
  it.each<[string, string, string, object, string]>([
    [
      'a room that does not exist',
      'u-alice',
      'findOrCreateInvite',
      { rid: 'r-none', days: 1, maxUses: 1 },
      'error-invalid-room',
    ],
    [
      'a room the user is not in',
      'u-dave',
      'findOrCreateInvite',
      { rid: 'r-random', days: 1, maxUses: 1 },
      'error-not-allowed',
    ],
    [
      'days that are no whole number',
      'u-alice',
      'findOrCreateInvite',
      { rid: 'r-random', days: 1.5, maxUses: 1 },
      'error-invalid-params',
    ],
    ['a check without a token', 'u-alice', 'validateInviteToken', {}, 'error-invalid-token'],
    ['a token that does not exist', 'u-dave', 'useInviteToken', { token: 'nope' }, 'error-invalid-token'],
  ])('refuses %s with 400', async (_case, userId, path, body, error) => {
    expect(await post(userId, path, body)).toEqual({ status: 400, body: { success: false, error } });
    // Shows that the refused calls sent as u-dave did not add a membership on the way.
    expect(server.workspace.subscriptionOf('u-dave', 'r-random')).toBeUndefined();
  });
});
