/*
 * Checks what a bot relies on: finding a room by id or name, leaving a room, and hearing the new
 * messages of its rooms on one stream. The actions go through REST as a given user, while DDP
 * streams opened beforehand catch what the server sends in response. Each test gets its own
 * server, since leaving rooms and adding accounts change the workspace.
 */
import type { DevServer } from '../server';
import { restAs, userStreamOf, withDevServer } from '../testing';
import { addBotAccount, MY_MESSAGES } from './botSupport';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

describe('what a bot needs of the server', () => {
  it.each([
    ['an id', 'r-random', 200],
    ['a name', 'random', 200],
    ['a name with its hash', '#random', 200],
    ['a private room the bot is not in', 'design', 400],
    ['nothing known', 'nowhere', 400],
  ])('finds a room by %s', async (_case, name, status) => {
    const answer = await restAs(
      server,
      'u-bob',
      'GET',
      `chat.getRoomIdByNameOrId?name=${encodeURIComponent(name)}`,
    );
    expect(answer.status).toBe(status);
    // A private room and an unknown name give the same error, so the answer does not show that the
    // private room exists.
    expect(answer.body).toEqual(
      status === 200 ? { success: true, result: 'r-random' } : { success: false, error: 'error-not-allowed' },
    );
  });

  it('leaves a room as the room screens do: the user hears of it and the members left see the new count', async () => {
    // Both streams have to be open before carol leaves, or the events could be missed.
    const [carol, alice] = await Promise.all([
      userStreamOf(server, 'u-carol', ['subscriptions-changed']),
      userStreamOf(server, 'u-alice', ['rooms-changed']),
    ]);
    try {
      expect(await restAs(server, 'u-carol', 'POST', 'rooms.leave', { roomId: 'r-random' })).toEqual({
        status: 200,
        body: { success: true },
      });
      const removed = await carol.next(f => f.fields?.eventName === 'u-carol/subscriptions-changed');
      expect(removed.fields.args).toEqual(['removed', expect.objectContaining({ rid: 'r-random' })]);
      const room = await alice.next(f => f.fields?.eventName === 'u-alice/rooms-changed');
      // The count sent to alice already leaves carol out.
      expect(room.fields.args[1]).toMatchObject({ _id: 'r-random', usersCount: 2 });
    } finally {
      carol.close();
      alice.close();
    }
  });

  it.each([
    ['a room the user is not in', 'u-dave', 'r-random', 'error-user-not-in-room'],
    [
      'a room whose last owner would leave its members',
      'u-alice',
      'r-random',
      expect.stringContaining('last owner'),
    ],
  ])('refuses to leave %s', async (_case, userId, roomId, error) => {
    const answer = await restAs(server, userId, 'POST', 'rooms.leave', { roomId });
    expect(answer).toMatchObject({ status: 400, body: { success: false, error } });
    // For the last owner `error` is a sentence for people, and the code a program can test is in
    // `errorType`.
    if (userId === 'u-alice') expect(answer.body.errorType).toBe('error-you-are-last-owner');
    expect(server.workspace.subscriptionOf('u-alice', 'r-random')).toBeDefined();
  });

  it("hears every new message of the bot's rooms on one stream, and none of other rooms", async () => {
    addBotAccount(server, 'bot', 'bot-pass');
    // Makes the bot a member directly, by copying carol's subscription. The new `_id` and `u` come
    // after the spread so that they replace hers.
    server.workspace.subscriptions.set('s-bot-random', {
      ...server.workspace.subscriptionOf('u-carol', 'r-random')!,
      _id: 's-bot-random',
      u: { _id: 'u-bot', username: 'bot' },
    });
    const ddp = await userStreamOf(server, 'u-bot', []);
    try {
      // `MY_MESSAGES` stands where a room id would, so one subscription covers the rooms of the
      // user.
      ddp.send({ msg: 'sub', id: 'mine', name: 'stream-room-messages', params: [MY_MESSAGES, false] });
      await ddp.next(f => f.msg === 'ready' && f.subs.includes('mine'));
      // Sent first on purpose: by the time `hello bot` arrives, a message wrongly passed on from
      // this room should already be among the frames, and the count of one below would fail.
      await restAs(server, 'u-alice', 'POST', 'chat.sendMessage', {
        message: { rid: 'r-design', msg: 'not for bots' },
      });
      await restAs(server, 'u-bob', 'POST', 'chat.sendMessage', {
        message: { rid: 'r-random', msg: 'hello bot' },
      });
      const heard = await ddp.next(f => f.fields?.eventName === MY_MESSAGES);
      expect(heard.fields.args[0]).toMatchObject({ rid: 'r-random', msg: 'hello bot' });
      expect(ddp.frames.filter(f => f.fields?.eventName === MY_MESSAGES)).toHaveLength(1);
    } finally {
      ddp.close();
    }
  });
});
