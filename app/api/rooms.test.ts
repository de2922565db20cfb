import { openHarness, type Harness } from '../../testing/database';
import { Quorvel } from '../server/sdk';
import { framesOf } from '../../testing/server';
import { roomTypeToApiType } from './rooms';
import { sessionApiOver } from '../../testing/api';
import { createServerApi } from './sessionApi';
import type { SessionApi } from './types';

type Api = SessionApi & { sdk: Quorvel };

let h: Harness;
let api: Api;

beforeEach(async () => {
  h = await openHarness();
  const sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  api = Object.assign(sessionApiOver(sdk, h.registry), { sdk });
  h.server.clearLog();
});
afterEach(async () => {
  jest.useRealTimers();
  await api.session?.end();
  await h.close();
});

const rest = () => h.server.log.filter(e => e.kind === 'rest');
const lastRest = () => rest().at(-1)!;
const lastMethod = () => framesOf(h.server, 'method').at(-1);
const ws = () => h.server.workspace;

it.each([
  ['c', 'channels'],
  ['l', 'channels'],
  ['d', 'im'],
  ['p', 'groups'],
  ['x', undefined],
  ['toString', undefined],
])('room type %s belongs to the family %s', (t, family) => {
  expect(roomTypeToApiType(t)).toBe(family);
});

describe('endpoints and parameters', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['leave a direct room', () => api.leaveRoom('r-x', 'd'), 'POST', '/api/v1/im.leave', { roomId: 'r-x' }],
    [
      'leave an omnichannel room',
      () => api.leaveRoom('r-x', 'l'),
      'POST',
      '/api/v1/channels.leave',
      { roomId: 'r-x' },
    ],
    ['delete a group', () => api.deleteRoom('r-x', 'p'), 'POST', '/api/v1/groups.delete', { roomId: 'r-x' }],
    ['hide', () => api.hideRoom('r-x', 'c'), 'POST', '/api/v1/channels.close', { roomId: 'r-x' }],
    ['unhide', () => api.unHideRoom('r-x', 'd'), 'POST', '/api/v1/im.open', { roomId: 'r-x' }],
    [
      'archive',
      () => api.toggleArchiveRoom('r-x', 'p', true),
      'POST',
      '/api/v1/groups.archive',
      { roomId: 'r-x' },
    ],
    [
      'unarchive',
      () => api.toggleArchiveRoom('r-x', 'c', false),
      'POST',
      '/api/v1/channels.unarchive',
      { roomId: 'r-x' },
    ],
    [
      'favorite',
      () => api.toggleFavorite('r-x', true),
      'POST',
      '/api/v1/rooms.favorite',
      { roomId: 'r-x', favorite: true },
    ],
    [
      'mark a read room unread',
      () => api.toggleRead(true, 'r-x'),
      'POST',
      '/api/v1/subscriptions.unread',
      { roomId: 'r-x' },
    ],
    [
      'mark an unread room read',
      () => api.toggleRead(false, 'r-x'),
      'POST',
      '/api/v1/subscriptions.read',
      { rid: 'r-x' },
    ],
    ['join a channel', () => api.joinRoom('r-x', 'c'), 'POST', '/api/v1/channels.join', { roomId: 'r-x' }],
    [
      'join an omnichannel room',
      () => api.joinRoom('r-x', 'l'),
      'POST',
      '/api/v1/channels.join',
      { roomId: 'r-x' },
    ],
    [
      'notifications',
      () => api.saveNotificationSettings('r-x', { muted: true }),
      'POST',
      '/api/v1/rooms.saveNotification',
      { roomId: 'r-x', notifications: { muted: true } },
    ],
    [
      'discussion',
      () => api.createDiscussion({ prid: 'r-x', pmid: 'm', t_name: 'T', reply: 'hi', users: ['bob'] }),
      'POST',
      '/api/v1/rooms.createDiscussion',
      { prid: 'r-x', pmid: 'm', t_name: 'T', reply: 'hi', users: ['bob'] },
    ],
    [
      'invite',
      () => api.findOrCreateInvite({ rid: 'r-x', days: 1, maxUses: 5 }),
      'POST',
      '/api/v1/findOrCreateInvite',
      { rid: 'r-x', days: 1, maxUses: 5 },
    ],
    [
      'validate invite',
      () => api.validateInviteToken('tok'),
      'POST',
      '/api/v1/validateInviteToken',
      { token: 'tok' },
    ],
    ['use invite', () => api.useInviteToken('tok'), 'POST', '/api/v1/useInviteToken', { token: 'tok' }],
    [
      'kick',
      () => api.removeUserInRoom('r-x', 'u-bob'),
      'POST',
      '/api/v1/channels.kick',
      { roomId: 'r-x', userId: 'u-bob' },
    ],
    [
      'add owner',
      () => api.toggleOwnerStatusInRoom('r-x', 'u-bob', true),
      'POST',
      '/api/v1/channels.addOwner',
      { roomId: 'r-x', userId: 'u-bob' },
    ],
    [
      'remove leader',
      () => api.toggleLeaderStatusInRoom('r-x', 'u-bob', false),
      'POST',
      '/api/v1/channels.removeLeader',
      { roomId: 'r-x', userId: 'u-bob' },
    ],
    [
      'add moderator',
      () => api.toggleModeratorStatusInRoom('r-x', 'u-bob', true),
      'POST',
      '/api/v1/channels.addModerator',
      { roomId: 'r-x', userId: 'u-bob' },
    ],
    ['channel info', () => api.getChannelInfo('r-x'), 'GET', '/api/v1/channels.info?roomId=r-x', undefined],
    [
      'counters of a direct room',
      () => api.getRoomCounters('r-x', 'd'),
      'GET',
      '/api/v1/im.counters?roomId=r-x',
      undefined,
    ],
    [
      'members with roles of any room',
      () => api.getRoomMembersWithRoles('r-x', true),
      'GET',
      '/api/v1/groups.members.all?roomId=r-x&allUsers=true&skip=0&limit=999',
      undefined,
    ],
  ])('%s', async (_case, run, method, path, body) => {
    await run().catch(() => undefined);
    expect(lastRest()).toMatchObject({ method, path });
    if (body !== undefined) expect(lastRest().body).toEqual(body);
  });

  it.each<[string, () => Promise<unknown>, string, unknown[]]>([
    ['join a private group', () => api.joinRoom('r-design', 'p'), 'joinRoom', ['r-design']],
    [
      'members from the first, 999 at most',
      () => api.getRoomMembers('r-general', false),
      'getUsersOfRoom',
      ['r-general', false, { skip: 0, limit: 999 }],
    ],
    [
      'members page',
      () => api.getRoomMembers('r-general', true, 50, 25),
      'getUsersOfRoom',
      ['r-general', true, { skip: 50, limit: 25 }],
    ],
    [
      'settings',
      () => api.saveRoomSettings('r-x', { topic: 't' }),
      'saveRoomSettings',
      ['r-x', { topic: 't' }],
    ],
    [
      'mute',
      () => api.toggleMuteUserInRoom('r-x', 'bob', true),
      'muteUserInRoom',
      [{ rid: 'r-x', username: 'bob' }],
    ],
    [
      'unmute',
      () => api.toggleMuteUserInRoom('r-x', 'bob', false),
      'unmuteUserInRoom',
      [{ rid: 'r-x', username: 'bob' }],
    ],
    [
      'block',
      () => api.toggleBlockUser('r-x', 'u-bob', true),
      'blockUser',
      [{ rid: 'r-x', blocked: 'u-bob' }],
    ],
    [
      'unblock',
      () => api.toggleBlockUser('r-x', 'u-bob', false),
      'unblockUser',
      [{ rid: 'r-x', blocked: 'u-bob' }],
    ],
    [
      'close a conversation',
      () => api.closeLivechat('r-x', 'done'),
      'livechat:closeRoom',
      ['r-x', 'done', { clientAction: true }],
    ],
    [
      'forward a conversation',
      () => api.forwardLivechat({ roomId: 'r-x', userId: 'u-bob' }),
      'livechat:transfer',
      [{ roomId: 'r-x', userId: 'u-bob' }],
    ],
  ])('%s calls its server method', async (_case, run, method, params) => {
    await run().catch(() => undefined);
    // The last parameter is the stored two-factor answer, empty while there is none.
    expect(lastMethod()).toMatchObject({ method, params: [...params, ''] });
  });

  it.each([
    ['leaveRoom', () => api.leaveRoom('r-x', 'q')],
    ['deleteRoom', () => api.deleteRoom('r-x', '')],
    ['getRoomCounters', () => api.getRoomCounters('r-x', 'q')],
  ])('%s of an unknown room type is refused before anything is sent', async (_name, run) => {
    await expect(run()).rejects.toThrow('Unknown room type');
    expect(rest()).toEqual([]);
  });
});

describe('against the server', () => {
  it('creates a group chat of the users named, joined by a bare comma', async () => {
    const answer = await api.createGroupChat(['bob', 'carol']);
    expect(lastRest().body).toEqual({ usernames: 'bob,carol' });
    expect(answer.room?.usernames).toEqual(['alice', 'bob', 'carol']);
  });

  it('adds the users named to a room', async () => {
    await api.addUsersToRoom('r-design', ['bob']).catch(() => undefined);
    expect(lastMethod()).toMatchObject({
      method: 'addUsersToRoom',
      params: [{ rid: 'r-design', users: ['bob'] }, ''],
    });
  });

  it('finds the existing direct room, else creates one, through the share client while it runs', async () => {
    await expect(api.createDirectMessage('bob')).resolves.toMatchObject({
      success: true,
      room: { rid: 'u-aliceu-bob' },
    });
    const share = new Quorvel({ host: h.server.url, useSsl: false });
    await share.login({ user: 'carol', password: 'carol-pass' });
    // The facade sends what the share extension asks through its session while it has one.
    const facade = createServerApi({ sessions: api.sessions, shareSessions: api.shareSessions, databases: api.databases });
    api.sessions.select(h.server.url);
    api.shareSessions.select(api.shareSessions.adopt(h.server.url, share).server);
    const created = await facade.createDirectMessage('bob');
    await api.shareSessions.endAll();
    expect(created.room?.uids?.sort()).toEqual(['u-bob', 'u-carol']);
    expect(lastRest().headers?.['x-user-id']).toBe('u-carol');
    await expect(api.createDirectMessage('nobody')).rejects.toMatchObject({
      data: { error: 'error-invalid-user' },
    });
  });

  it('leaves a room, and passes on the last-owner refusal unchanged', async () => {
    await expect(api.leaveRoom('r-random', 'c')).rejects.toMatchObject({
      status: 400,
      data: { errorType: 'error-you-are-last-owner' },
    });
    expect(ws().subscriptionOf('u-alice', 'r-random')).toBeDefined();
    await expect(api.leaveRoom('r-general', 'c')).resolves.toMatchObject({ success: true });
    expect(ws().subscriptionOf('u-alice', 'r-general')).toBeUndefined();
  });

  it('deletes an own room; a room of someone else stays', async () => {
    await expect(api.deleteRoom('r-design', 'p')).rejects.toMatchObject({ status: 400 });
    expect(ws().rooms.has('r-design')).toBe(true);
    await expect(api.deleteRoom('r-random', 'c')).resolves.toMatchObject({ success: true });
    expect(ws().rooms.has('r-random')).toBe(false);
  });

  it('creates a channel or a private group with the server method of its kind', async () => {
    // The ten-second guard keeps its timer after the answer: a fake clock lets the run end without it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const channel = await api.createChannel({ name: 'ops', users: ['bob'], readOnly: true, broadcast: true });
    expect(lastMethod()).toMatchObject({
      method: 'createChannel',
      params: ['ops', ['bob'], true, {}, { broadcast: true }, ''],
    });
    expect(ws().rooms.get(channel.rid!)).toMatchObject({ t: 'c', ro: true, broadcast: true });
    const group = await api.createChannel({ name: 'secret', users: [], type: true });
    expect(ws().rooms.get(group.rid!)?.t).toBe('p');
    await expect(api.createChannel({ name: 'ops', users: [] })).rejects.toMatchObject({
      error: 'error-duplicate-channel-name',
    });
  });

  it('gives up on a channel the server has not created within 10 s, with the offline text', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    h.server.faults.stall = true;
    const pending = api.createChannel({ name: 'slow', users: [] });
    const outcome = pending.then(
      () => 'resolved',
      (record: unknown) => record,
    );
    await jest.advanceTimersByTimeAsync(9_999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({
      error: 'error-no-network',
      reason: 'We could not create this channel. The internet connection appears to be offline.',
    });
  });

  it('reads a room the user belongs to', async () => {
    await expect(api.getRoomInfo('r-design')).resolves.toMatchObject({ room: { _id: 'r-design', t: 'p' } });
    expect(lastRest().path).toBe('/api/v1/rooms.info?roomId=r-design');
  });
});
