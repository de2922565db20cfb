/*
 * Checks room lookups, counters, blocking, adding members, converting a group chat and the
 * omnichannel reads on a devserver started anew for each test. Requests go in as a chosen seeded
 * user, and the assertions look at the answer, at the events on a user's stream and at the
 * workspace records. Several tests listen as a person other than the caller, which shows that a
 * change reaches those it concerns. Refusals are checked for their exact error and, where it
 * matters, for leaving no partial change behind.
 */
import type { DevServer } from '../server';
import { callAs, restAs, userStreamOf, withDevServer } from '../testing';
import { newSubscription } from './rooms';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const get = (userId: string, path: string) => restAs(server, userId, 'GET', path);

const call = (userId: string, method: string, ...params: unknown[]) =>
  callAs(server, userId, method, ...params);

describe('room information', () => {
  // Covers both ways to name a channel. Dave is not a member, yet he is answered because a public
  // channel is visible without a subscription.
  it.each([
    ['a member, by id', 'u-alice', 'roomId=r-random'],
    ['an outsider of a public channel, by name', 'u-dave', 'roomName=random'],
  ])('channels.info answers %s with the channel', async (_case, userId, query) => {
    const answer = await get(userId, `channels.info?${query}`);
    expect(answer).toMatchObject({
      status: 200,
      body: { channel: { _id: 'r-random', t: 'c', name: 'random' } },
    });
  });

  it("counts a member's unread and mentions in the fields the room actions read; an outsider's channel is not joined", async () => {
    // The count is written straight into the subscription record, the same one the counters route
    // reads.
    server.workspace.subscriptionOf('u-alice', 'r-random')!.unread = 4;
    const mine = await get('u-alice', 'channels.counters?roomId=r-random');
    // toEqual pins the whole body, so a field added to or dropped from the counters answer fails
    // here.
    expect(mine.body).toEqual({
      success: true,
      joined: true,
      members: 3,
      unreads: 4,
      msgs: server.workspace.rooms.get('r-random')!.msgs,
      latest: expect.anything(),
      userMentions: 0,
    });
    // Dave has no subscription to read from, so the route falls back to joined false and zero
    // unread.
    expect((await get('u-dave', 'channels.counters?roomId=r-random')).body).toMatchObject({
      joined: false,
      unreads: 0,
    });
  });

  // The rows fail for different reasons: a private group asked for through the channels family, a
  // private group bob is not in, and a direct room carol is not in. All three share one error, so
  // the answer does not tell whether the room exists.
  it.each([
    ['channels.info', 'u-dave', 'channels.info?roomId=r-design'],
    ['groups.counters', 'u-bob', 'groups.counters?roomId=r-design'],
    ['im.counters', 'u-carol', 'im.counters?roomId=u-aliceu-bob'],
  ])('%s refuses a room the user may not see with 400', async (_case, userId, path) => {
    expect(await get(userId, path)).toEqual({
      status: 400,
      body: { success: false, error: 'error-room-not-found' },
    });
  });
});

describe('blocking and adding people', () => {
  it('blocks the other user of a direct room, and each side hears of its own mark', async () => {
    // Bob listens while alice blocks. His subscription gets blocked and hers gets blocker, so each
    // record tells its owner which side of the block they are on.
    const bob = await userStreamOf(server, 'u-bob', ['subscriptions-changed']);
    try {
      const answer = await call('u-alice', 'blockUser', { rid: 'u-aliceu-bob', blocked: 'u-bob' });
      expect(answer.result).toBe(true);
      const event = await bob.next(f => f.fields?.eventName === 'u-bob/subscriptions-changed');
      expect(event.fields.args[1]).toMatchObject({ rid: 'u-aliceu-bob', blocked: true });
      expect(server.workspace.subscriptionOf('u-alice', 'u-aliceu-bob')!.blocker).toBe(true);
    } finally {
      bob.close();
    }
  });

  // Each row breaks one condition: the room's type, the other person's subscription, and the rule
  // that the two subscriptions must differ.
  it.each<[string, object]>([
    ['a room that is not direct', { rid: 'r-random', blocked: 'u-bob' }],
    ['a user who is not in it', { rid: 'u-aliceu-bob', blocked: 'u-carol' }],
    ['oneself', { rid: 'u-aliceu-bob', blocked: 'u-alice' }],
  ])('refuses to block in %s', async (_case, args) => {
    expect((await call('u-alice', 'blockUser', args)).error).toMatchObject({ error: 'error-invalid-room' });
  });

  it('adds people by user name, who hear of the room; an unknown name adds nobody', async () => {
    const dave = await userStreamOf(server, 'u-dave', ['rooms-changed']);
    try {
      expect((await call('u-alice', 'addUsersToRoom', { rid: 'r-random', users: ['dave'] })).result).toBe(
        true,
      );
      // The room reaches dave as 'inserted' because it is new to him, and its count is the three
      // earlier members plus him.
      const event = await dave.next(f => f.fields?.eventName === 'u-dave/rooms-changed');
      expect(event.fields.args).toEqual([
        'inserted',
        expect.objectContaining({ _id: 'r-random', usersCount: 4 }),
      ]);
    } finally {
      dave.close();
    }
    // Bob exists and ghost does not. Names are all resolved before anyone is added, so the bad
    // name keeps bob out too.
    const refused = await call('u-alice', 'addUsersToRoom', { rid: 'r-design', users: ['bob', 'ghost'] });
    expect(refused.error).toMatchObject({ error: 'error-invalid-username' });
    expect(server.workspace.subscriptionOf('u-bob', 'r-design')).toBeUndefined();
  });
});

describe('a group chat renamed', () => {
  it('becomes a private group that every member hears of, as a row and as a room', async () => {
    const ws = server.workspace;
    const people = ['u-alice', 'u-bob', 'u-carol'].map(id => ws.users.get(id)!);
    const now = new Date();
    // A direct room with three uids is placed in the workspace by hand, since conversion is
    // refused for two people or fewer.
    ws.rooms.set('r-trio', {
      _id: 'r-trio',
      t: 'd',
      uids: people.map(u => u._id),
      usernames: people.map(u => u.username!),
      msgs: 0,
      usersCount: 3,
      ts: now,
      _updatedAt: now,
    });
    // The conversion finds members through their subscriptions, so each person needs one. The _id
    // after the spread overrides the one from newSubscription and matches the map key.
    for (const user of people)
      ws.subscriptions.set(`s-trio-${user._id}`, {
        ...newSubscription(ws.rooms.get('r-trio')!, user, { name: 'trio' }),
        _id: `s-trio-${user._id}`,
      });
    // Carol did not make the request, so what she receives proves that the other members are told.
    const carol = await userStreamOf(server, 'u-carol', ['rooms-changed', 'subscriptions-changed']);
    try {
      const answer = await restAs(server, 'u-alice', 'POST', 'rooms.convertToPrivateChannel', {
        rid: 'r-trio',
        name: 'trio-team',
      });
      expect(answer.body).toMatchObject({
        success: true,
        group: { _id: 'r-trio', t: 'p', name: 'trio-team' },
      });
      // The subscription row is awaited first because the route notifies the members before it
      // announces the room.
      const row = await carol.next(f => f.fields?.eventName === 'u-carol/subscriptions-changed');
      expect(row.fields.args[1]).toMatchObject({ rid: 'r-trio', t: 'p', name: 'trio-team' });
      const room = await carol.next(f => f.fields?.eventName === 'u-carol/rooms-changed');
      expect(room.fields.args[1]).toMatchObject({ _id: 'r-trio', t: 'p', name: 'trio-team' });
    } finally {
      carol.close();
    }
  });
});

describe('omnichannel reads', () => {
  // The visitor and the department come from the demo data seeded at server start, not from this
  // test.
  it('gives the visitor and the department by id, and refuses an unknown visitor', async () => {
    expect((await get('u-alice', 'livechat/visitors.info?visitorId=v-vera')).body.visitor).toMatchObject({
      _id: 'v-vera',
      name: 'Vera Visitor',
      visitorEmails: [{ address: 'vera@example.com' }],
    });
    expect((await get('u-alice', 'livechat/department/d-sales')).body.department).toEqual({
      _id: 'd-sales',
      name: 'Sales',
    });
    expect(await get('u-alice', 'livechat/visitors.info?visitorId=v-none')).toEqual({
      status: 400,
      body: { success: false, error: 'visitor-not-found' },
    });
  });
});
