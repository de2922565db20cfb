/*
 * Exercises room administration through REST routes and method calls, on a server started anew for
 * each test. Most actions are sent as alice, who may make them, with bob or carol listening on
 * their streams or being refused. The tests look at both ends of a change: the event a member
 * receives and the record the workspace keeps. Refusals are checked to leave the stored record as
 * it was.
 */
import { sentValue, type PreferenceField } from '../../../app/room/notificationPrefs/preferences';
import type { DevServer } from '../server';
import { callAs, restAs, userStreamOf, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const post = (userId: string, path: string, body: object) => restAs(server, userId, 'POST', path, body);

const call = (userId: string, method: string, ...params: unknown[]) =>
  callAs(server, userId, method, ...params);

// Alice owns #random; bob and carol are plain members.
describe('members and their roles', () => {
  it('lists the members with their roles in the room, owners first', async () => {
    // Asked by bob to show that plain membership is enough. The groups route lists r-random too,
    // although the role changes below reach that room as a channel.
    const answer = await restAs(server, 'u-bob', 'GET', 'groups.members.all?roomId=r-random');
    expect(answer.body.total).toBe(3);
    expect(answer.body.records[0]).toEqual({
      _id: 'u-alice',
      username: 'alice',
      name: expect.any(String),
      status: expect.any(String),
      roles: ['owner'],
    });
  });

  it('gives a role that the member hears of on their stream, and refuses it to a plain member', async () => {
    // Opened ahead of the role change so that its event is not missed.
    const bob = await userStreamOf(server, 'u-bob', ['subscriptions-changed']);
    try {
      expect(
        (await post('u-alice', 'channels.addModerator', { roomId: 'r-random', userId: 'u-bob' })).status,
      ).toBe(200);
      const event = await bob.next(f => f.fields?.eventName === 'u-bob/subscriptions-changed');
      expect(event.fields.args[1]).toMatchObject({ rid: 'r-random', roles: ['moderator'] });
    } finally {
      bob.close();
    }
    // Carol holds no role in the room, so she cannot make herself an owner.
    expect(await post('u-carol', 'channels.addOwner', { roomId: 'r-random', userId: 'u-carol' })).toEqual({
      status: 400,
      body: { success: false, error: 'Not allowed', errorType: 'error-not-allowed' },
    });
    // The first call already gave bob the role, and giving it twice is an error, not a silent
    // success.
    expect(
      (await post('u-alice', 'channels.addModerator', { roomId: 'r-random', userId: 'u-bob' })).body.error,
    ).toBe('error-user-already-moderator');
  });

  it('removes a member, who hears of it, later delta fetches report it, and the others see the new count', async () => {
    // Set back one millisecond, so a removal stamped within the same millisecond still counts as
    // later than this.
    const since = new Date(Date.now() - 1).toISOString();
    // Both streams must be open before the kick: carol's gets the removal and alice's the changed
    // room.
    const [carol, alice] = await Promise.all([
      userStreamOf(server, 'u-carol', ['subscriptions-changed']),
      userStreamOf(server, 'u-alice', ['rooms-changed']),
    ]);
    try {
      expect((await post('u-alice', 'channels.kick', { roomId: 'r-random', userId: 'u-carol' })).status).toBe(
        200,
      );
      const removed = await carol.next(f => f.fields?.eventName === 'u-carol/subscriptions-changed');
      // The event reaches carol on her own stream even though she is no longer a member.
      expect(removed.fields.args).toEqual(['removed', expect.objectContaining({ rid: 'r-random' })]);
      const room = await alice.next(f => f.fields?.eventName === 'u-alice/rooms-changed');
      // Three members less carol leaves two.
      expect(room.fields.args[1]).toMatchObject({ _id: 'r-random', usersCount: 2 });
    } finally {
      carol.close();
      alice.close();
    }
    // This is how a client that was offline during the kick would learn of it.
    const delta = await restAs(server, 'u-carol', 'GET', `subscriptions.get?updatedSince=${since}`);
    expect(delta.body.remove).toHaveLength(1);
  });

  it('mutes a member and the room carries the muted name to its members', async () => {
    const bob = await userStreamOf(server, 'u-bob', ['rooms-changed']);
    try {
      // Mute is a method call and not a REST route, so success is a result of true and a refusal
      // arrives as an error object.
      expect((await call('u-alice', 'muteUserInRoom', { rid: 'r-random', username: 'carol' })).result).toBe(
        true,
      );
      const event = await bob.next(f => f.fields?.eventName === 'u-bob/rooms-changed');
      expect(event.fields.args[1].muted).toEqual(['carol']);
    } finally {
      bob.close();
    }
    // Bob is a plain member again here, since the moderator role from the earlier test went with
    // that test's server.
    expect(
      (await call('u-bob', 'muteUserInRoom', { rid: 'r-random', username: 'alice' })).error,
    ).toMatchObject({
      error: 'error-not-allowed',
    });
  });
});

describe('room settings', () => {
  it('renames the room for every member, whose rows hear the new name', async () => {
    const carol = await userStreamOf(server, 'u-carol', ['subscriptions-changed']);
    try {
      const answer = await call('u-alice', 'saveRoomSettings', 'r-random', {
        roomName: 'chatter',
        roomTopic: 'anything',
      });
      expect(answer.result).toEqual({ result: true, rid: 'r-random' });
      const event = await carol.next(f => f.fields?.eventName === 'u-carol/subscriptions-changed');
      // Both name fields must follow the rename, as the subscription carries its own copies.
      expect(event.fields.args[1]).toMatchObject({ name: 'chatter', fname: 'chatter' });
    } finally {
      carol.close();
    }
    // The topic is looked for on the room alone, because subscriptions get no copy of it.
    expect(server.workspace.rooms.get('r-random')).toMatchObject({ name: 'chatter', topic: 'anything' });
  });

  // An empty array is the telling case for settings that are no record: typeof calls it an object,
  // so only the explicit array check turns it away.
  it.each<[string, string, object, string]>([
    ['a name with a space', 'u-alice', { roomName: 'two words' }, 'error-invalid-room-name'],
    ['another type', 'u-alice', { roomType: 'd' }, 'error-invalid-room-type'],
    ['settings that are no record', 'u-alice', [], 'error-invalid-settings'],
    ['an edit by a plain member', 'u-bob', { roomTopic: 'mine now' }, 'error-action-not-allowed'],
  ])('refuses %s and changes nothing', async (_case, userId, settings, error) => {
    // Copied because the room is edited in place, and the later comparison would otherwise hold
    // the record against itself.
    const before = structuredClone(server.workspace.rooms.get('r-random'));
    expect((await call(userId, 'saveRoomSettings', 'r-random', settings)).error).toMatchObject({ error });
    expect(server.workspace.rooms.get('r-random')).toEqual(before);
  });

  // The route takes only texts, so sentValue has to turn each value into one. On arrival '1' is
  // read as true and '3' as the number 3, while a choice such as 'mentions' stays text.
  it.each<[PreferenceField, unknown, unknown]>([
    ['hideUnreadStatus', false, false],
    ['disableNotifications', true, true],
    ['desktopNotificationDuration', 3, 3],
    ['mobilePushNotifications', 'mentions', 'mentions'],
  ])('keeps %s sent as the app sends it (%j) in the type the app reads back', async (field, value, kept) => {
    const answer = await post('u-alice', 'rooms.saveNotification', {
      roomId: 'r-random',
      notifications: { [field]: sentValue(field, value) },
    });
    expect(answer).toEqual({ status: 200, body: { success: true } });
    // Compared strictly, so a '0' kept as text would fail where false is expected.
    expect(server.workspace.subscriptionOf('u-alice', 'r-random')![field]).toBe(kept);
  });

  // The bad value stands second on purpose: a route that saved as it went would already have
  // stored mobilePushNotifications, so finding it undefined shows that all values are checked
  // first.
  it('refuses a notification value that is not text and saves none of the others', async () => {
    const answer = await post('u-alice', 'rooms.saveNotification', {
      roomId: 'r-random',
      notifications: { mobilePushNotifications: 'nothing', hideUnreadStatus: true },
    });
    expect(answer).toEqual({
      status: 400,
      body: { success: false, error: 'error-invalid-settings', field: 'hideUnreadStatus' },
    });
    expect(server.workspace.subscriptionOf('u-alice', 'r-random')!.mobilePushNotifications).toBeUndefined();
  });
});
