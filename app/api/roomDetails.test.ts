/*
 * Tests the room, user and livechat calls of a session api against the development server, with
 * alice logged in and bob added where a second view is needed. Most tests call the api and then
 * read the server's workspace, so they check what was stored as well as what was answered. Failed
 * calls come in two shapes: some carry the error directly, others an HTTP status with the text in
 * data.
 */
import { addDepartment, detailsOf } from '../../devserver/src/modules/roomInfo';
import { openHarness, type Harness } from '../../testing/database';
import { Quorvel } from '../server/sdk';
import { sessionApiOver } from '../../testing/api';
import type { SessionApi } from './types';

type Api = SessionApi & { sdk: Quorvel };

let h: Harness;
let api: Api;

/**
 * Each call opens a connection of its own but shares the harness's registry. The sdk is attached
 * to the api so that a test can disconnect an extra user; the teardown ends only alice's session.
 */
async function logIn(user: string): Promise<Api> {
  const sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user, password: `${user}-pass` });
  return Object.assign(sessionApiOver(sdk, h.registry), { sdk });
}

beforeEach(async () => {
  h = await openHarness();
  api = await logIn('alice');
});
afterEach(async () => {
  // The session ends before the harness closes, while its server and databases still exist.
  await api.session?.end();
  await h.close();
});

/**
 * Looks the subscription up anew on each call, so an assertion sees the state after the request.
 */
const sub = (userId: string, rid: string) => h.server.workspace.subscriptionOf(userId, rid)!;

describe('blocking the other user of a direct room', () => {
  // One call changes two subscriptions: the caller's gets blocker and the other user's gets
  // blocked.
  it('blocks and unblocks, marking both sides', async () => {
    await api.toggleBlockUser('u-aliceu-bob', 'u-bob', true);
    expect(sub('u-alice', 'u-aliceu-bob').blocker).toBe(true);
    expect(sub('u-bob', 'u-aliceu-bob').blocked).toBe(true);
    await api.toggleBlockUser('u-aliceu-bob', 'u-bob', false);
    expect(sub('u-alice', 'u-aliceu-bob').blocker).toBe(false);
    expect(sub('u-bob', 'u-aliceu-bob').blocked).toBe(false);
  });

  // Each row breaks one condition: the other user must be given, must be in the room and must not
  // be the caller, and the room must be a direct one.
  it.each([
    ['a user outside the room', 'u-aliceu-bob', 'u-carol'],
    ['no user at all', 'u-aliceu-bob', undefined],
    ['a channel', 'r-general', 'u-bob'],
    ['oneself', 'u-aliceu-bob', 'u-alice'],
  ])('refuses %s', async (_case, rid, blocked) => {
    await expect(api.toggleBlockUser(rid, blocked as string, true)).rejects.toMatchObject({
      error: 'error-invalid-room',
    });
    // Undefined, not false, shows that the refused call never wrote the field.
    expect(sub('u-alice', 'u-aliceu-bob').blocker).toBeUndefined();
  });
});

describe('leaving and the counters', () => {
  it('the counters say joined until the user leaves', async () => {
    await expect(api.getRoomCounters('r-general', 'c')).resolves.toMatchObject({
      success: true,
      joined: true,
      members: 5,
    });
    await expect(api.leaveRoom('r-general', 'c')).resolves.toMatchObject({ success: true });
    // After leaving, alice can still read the counters of this public channel, and the member
    // count drops from 5 to 4.
    await expect(api.getRoomCounters('r-general', 'c')).resolves.toMatchObject({ joined: false, members: 4 });
  });

  it('a private group the user is not in is not counted for them', async () => {
    const bob = await logIn('bob');
    // Disconnects bob even when the expectation fails, so that his connection does not outlive the
    // test.
    try {
      await expect(bob.getRoomCounters('r-design', 'p')).rejects.toMatchObject({ status: 400 });
    } finally {
      await bob.sdk.disconnect();
    }
  });
});

describe('information reads', () => {
  // The user object is compared in part, so the two absent properties need checks of their own.
  it('users.info carries the time zone and profile fields but no secrets', async () => {
    Object.assign(h.server.workspace.users.get('u-bob')!, { utcOffset: 5.5, customFields: { Team: 'Core' } });
    const answer = await api.getUserInfo('u-bob');
    expect(answer.user).toMatchObject({
      _id: 'u-bob',
      username: 'bob',
      utcOffset: 5.5,
      customFields: { Team: 'Core' },
    });
    expect(answer.user).not.toHaveProperty('password');
    expect(answer.user).not.toHaveProperty('totpCode');
  });

  it('reads a visitor and a department', async () => {
    detailsOf(h.server).visitors.set('v-1', { _id: 'v-1', username: 'guest-1', ip: '10.0.0.1' });
    addDepartment(h.server, { _id: 'dep-1', name: 'Sales' });
    await expect(api.getVisitorInfo('v-1')).resolves.toMatchObject({ visitor: { username: 'guest-1' } });
    await expect(api.getDepartmentInfo('dep-1')).resolves.toMatchObject({ department: { name: 'Sales' } });
    // Takes the newest REST request, so it must stay directly after the department call; the
    // visitor read below adds another entry.
    const request = h.server.log.filter(e => e.kind === 'rest').at(-1)! as unknown as { path: string };
    expect(request.path).toBe('/api/v1/livechat/department/dep-1?includeAgents=false');
    await expect(api.getVisitorInfo('v-none')).rejects.toMatchObject({ status: 400 });
  });

  it('the routing configuration and a refused return to the queue', async () => {
    await expect(api.getRoutingConfig()).resolves.toEqual({ returnQueue: false });
    await expect(api.returnLivechat('r-general')).rejects.toMatchObject({ error: 'error-invalid-room' });
  });
});

describe("keeping a room's conference alive", () => {
  it("moves the room's end time ahead for a member and refuses anyone else", async () => {
    const before = Date.now();
    const answer = await api.updateJitsiTimeout('r-general');
    const stored = h.server.workspace.rooms.get('r-general')!.jitsiTimeout as Date;
    expect(stored.getTime()).toBeGreaterThan(before);
    // The answer carries the date in the form DDP uses, an object with the milliseconds under
    // $date, and it must equal the stored time exactly.
    expect(answer).toEqual({ $date: stored.getTime() });
    // Bob is not in the design group.
    const bob = await logIn('bob');
    await expect(bob.updateJitsiTimeout('r-design')).rejects.toMatchObject({ error: 'error-not-allowed' });
    await bob.sdk.disconnect();
    // The refused call must not have started a conference time for the group.
    expect(h.server.workspace.rooms.get('r-design')!.jitsiTimeout).toBeUndefined();
  });
});

describe('renaming a group chat', () => {
  beforeEach(() => {
    const ws = h.server.workspace;
    // A group chat is built from the one-to-one room by giving it three members; the copy leaves
    // the original room unchanged for the test that needs it.
    const room = {
      ...ws.rooms.get('u-aliceu-bob')!,
      _id: 'r-group',
      uids: ['u-alice', 'u-bob', 'u-carol'],
    };
    room.usernames = ['alice', 'bob', 'carol'];
    ws.rooms.set('r-group', room);
    for (const [id, username] of [
      ['u-alice', 'alice'],
      ['u-bob', 'bob'],
      ['u-carol', 'carol'],
    ])
      ws.subscriptions.set(`s-r-group-${id}`, {
        ...sub('u-alice', 'u-aliceu-bob'),
        _id: `s-r-group-${id}`,
        rid: 'r-group',
        u: { _id: id, username },
      });
  });

  it('turns the group chat into a private group with that name', async () => {
    await expect(api.convertToPrivateChannel('r-group', 'crew')).resolves.toMatchObject({ success: true });
    expect(h.server.workspace.rooms.get('r-group')).toMatchObject({ t: 'p', name: 'crew' });
    // The new type and name must reach another member's subscription too, not only the room.
    expect(sub('u-carol', 'r-group')).toMatchObject({ t: 'p', name: 'crew' });
  });

  // The group chat fails by its name, while the one-to-one room fails by its kind even though pair
  // is a valid name.
  it.each([
    ['an invalid name', 'r-group', 'two words', 'error-invalid-room-name'],
    ['a one-to-one room', 'u-aliceu-bob', 'pair', 'error-invalid-room'],
  ])('rejects %s with the server text in data', async (_case, rid, name, error) => {
    await expect(api.convertToPrivateChannel(rid, name)).rejects.toMatchObject({
      status: 400,
      data: { error },
    });
  });

  // The second call starts while the first is still pending, which is what cancels it. The first
  // rejects with the plain text cancel and not with an error object, so callers can tell it from a
  // server refusal.
  it('a newer rename cancels the one still waiting', async () => {
    const first = api.convertToPrivateChannel('r-group', 'first');
    // Aimed at a one-to-one room, so its own refusal shows that it reached the server and was not
    // cancelled too.
    const second = api.convertToPrivateChannel('u-aliceu-bob', 'second');
    await expect(first).rejects.toBe('cancel');
    // The newer one still reports its own answer.
    await expect(second).rejects.toMatchObject({ data: { error: 'error-invalid-room' } });
  });
});
