/*
 * Checks who is sent a notification for a new message and what it contains, and then how invite
 * links are made and used up. Most notification tests open a socket on a user's stream, send as
 * bob, and compare the recorded notices with what was expected. To show that something was not
 * sent, they make an echo call on the socket first, so that earlier frames have arrived before the
 * notices are counted. One server is shared by all the tests, so those that change a subscription
 * put it back afterwards.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';
import { injectMessage } from './roomStream';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

async function listen(userId: string): Promise<RawDdp> {
  const ddp = await RawDdp.open(server);
  // The order matters: the connect handshake, then the login, then the subscription to the user's
  // own stream. Returning only after ready means that no notice sent later is missed.
  ddp.send({ msg: 'connect', version: '1', support: ['1'] });
  await ddp.next(f => f.msg === 'connected');
  await ddp.call('login', { resume: server.workspace.issueToken(userId) });
  ddp.send({ msg: 'sub', id: 's1', name: 'stream-notify-user', params: [`${userId}/notification`, false] });
  await ddp.next(f => f.msg === 'ready');
  return ddp;
}

/**
 * Only the end of the event name is compared, which is enough because each socket subscribes to a
 * single user's stream.
 */
const notices = (ddp: RawDdp) =>
  ddp.frames.filter(f => f.msg === 'changed' && f.fields?.eventName?.endsWith('/notification'));

/**
 * Posts as the given user with a newly issued token and returns the parsed body without its
 * status, so callers check refusals through the success or valid field.
 */
async function rest(path: string, userId: string, body: object) {
  const answer = await fetch(`${server.url}/api/v1/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-User-Id': userId,
      'X-Auth-Token': server.workspace.issueToken(userId),
    },
    body: JSON.stringify(body),
  });
  return answer.json();
}

describe('user notifications', () => {
  it('tells the other member of a direct room about a new message, not about an edit or to the sender', async () => {
    const alice = await listen('u-alice');
    const bob = await listen('u-bob');
    try {
      const sent = injectMessage(server, { rid: 'u-aliceu-bob', username: 'bob', msg: 'lunch?' });
      await alice.next(f => f.fields?.eventName === 'u-alice/notification');
      // Using the id of the first message makes this an edit. The map already holds that id, so no
      // second notice may follow.
      injectMessage(server, {
        rid: 'u-aliceu-bob',
        username: 'bob',
        msg: 'lunch at 1?',
        _id: (sent as any)._id,
      });
      await alice.call('echo', 1);
      expect(notices(alice)).toHaveLength(1);
      // In a direct room the title is the sender and the text is the bare message; a channel would
      // give '#random' and 'bob: lunch?' instead.
      expect(notices(alice)[0].fields.args[0]).toMatchObject({
        title: 'bob',
        text: 'lunch?',
        payload: {
          rid: 'u-aliceu-bob',
          type: 'd',
          sender: { username: 'bob' },
          message: { msg: 'lunch?' },
        },
      });
      // Bob is a member of the room too, but the sender is skipped when notices go out.
      expect(notices(bob)).toHaveLength(0);
    } finally {
      alice.close();
      bob.close();
    }
  });

  it('tells channel members only when mentioned', async () => {
    const alice = await listen('u-alice');
    try {
      await rest('chat.sendMessage', 'u-bob', { message: { rid: 'r-random', msg: 'nobody in particular' } });
      await rest('chat.sendMessage', 'u-bob', { message: { rid: 'r-random', msg: 'hey @alice' } });
      await alice.next(f => f.fields?.eventName === 'u-alice/notification');
      await alice.call('echo', 1);
      // Two messages were sent and the list must hold one payload, so the plain message is shown
      // to have caused no notice.
      expect(notices(alice).map(f => f.fields.args[0].payload)).toEqual([
        expect.objectContaining({
          rid: 'r-random',
          type: 'c',
          name: 'random',
          message: { msg: 'hey @alice' },
        }),
      ]);
    } finally {
      alice.close();
    }
  });

  it.each([
    ['the defaults', {}, ['hey @alice', 'hey @all']],
    ['the alert set to default', { desktopNotifications: 'default' }, ['hey @alice', 'hey @all']],
    ['every message', { desktopNotifications: 'all' }, ['nobody in particular', 'hey @alice', 'hey @all']],
    ['group mentions muted', { muteGroupMentions: true }, ['hey @alice']],
    ['the alert set to nothing', { desktopNotifications: 'nothing' }, []],
    ['notifications off', { disableNotifications: true, desktopNotifications: 'all' }, []],
  ])('in a channel with %s, tells of what it should', async (_case, preferences, heard) => {
    const sub = server.workspace.subscriptionOf('u-alice', 'r-random')!;
    // A shallow copy is enough, because the cases replace only top-level fields.
    const before = { ...sub };
    Object.assign(sub, preferences);
    const alice = await listen('u-alice');
    try {
      for (const msg of ['nobody in particular', 'hey @alice', 'hey @all'])
        await rest('chat.sendMessage', 'u-bob', { message: { rid: 'r-random', msg } });
      await alice.call('echo', 1);
      expect(notices(alice).map(f => f.fields.args[0].payload.message.msg)).toEqual(heard);
    } finally {
      alice.close();
      // Deleting the keys first removes those the subscription did not have before; assigning the
      // copy then brings back the ones it did.
      Object.keys(preferences).forEach(key => delete sub[key]);
      Object.assign(sub, before);
    }
  });

  it('with the alert set to mentions, tells of no plain message in a direct room', async () => {
    const sub = server.workspace.subscriptionOf('u-alice', 'u-aliceu-bob')!;
    // With no preference a direct room alerts for every message, so this setting is what silences
    // 'lunch?' while the mention still gets through.
    sub.desktopNotifications = 'mentions';
    const alice = await listen('u-alice');
    try {
      for (const msg of ['lunch?', '@alice lunch?'])
        await rest('chat.sendMessage', 'u-bob', { message: { rid: 'u-aliceu-bob', msg } });
      await alice.call('echo', 1);
      expect(notices(alice).map(f => f.fields.args[0].payload.message.msg)).toEqual(['@alice lunch?']);
    } finally {
      alice.close();
      delete sub.desktopNotifications;
    }
  });

  it('names the thread of a reply, so that the notice opens it', async () => {
    // Any seeded reply will do, as only its tmid is used, to write another reply in the same
    // thread.
    const reply = server.workspace.messagesOf('r-general').find(m => m.tmid)!;
    const alice = await listen('u-alice');
    try {
      await rest('chat.sendMessage', 'u-bob', {
        message: { rid: 'r-general', tmid: reply.tmid, msg: '@alice your turn' },
      });
      await alice.next(f => f.fields?.eventName === 'u-alice/notification');
      expect(notices(alice)[0].fields.args[0].payload).toMatchObject({ rid: 'r-general', tmid: reply.tmid });
    } finally {
      alice.close();
    }
  });

  it('injects a notice for browser tests and refuses unknown users', async () => {
    const alice = await listen('u-alice');
    try {
      // Calls the test route without login headers: the user to notify is named in the body.
      const post = (body: object) =>
        fetch(`${server.url}/_test/notification`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      // The two refusals differ: the first names no known user, the second has a known user but no
      // notification.
      expect((await post({ username: 'nobody', notification: {} })).status).toBe(400);
      expect((await post({ username: 'alice' })).status).toBe(400);
      const answer = await (
        await post({ username: 'alice', notification: { text: 'hi', payload: { rid: 'x' } } })
      ).json();
      // The count comes from emitting on alice's stream, where this test has one subscription
      // open.
      expect(answer.sent).toBe(1);
    } finally {
      alice.close();
    }
  });
});

describe('invite links', () => {
  it('lets a member make a link that a non-member uses to join, and refuses a used-up or unknown token', async () => {
    // One permitted use is what lets the rest of the test see the link both accepted and used up.
    const made = await rest('findOrCreateInvite', 'u-carol', { rid: 'r-design', days: 1, maxUses: 1 });
    expect(made).toMatchObject({ success: true, rid: 'r-design', uses: 0, maxUses: 1 });
    expect(made.url).toBe(`${server.url}/invite/${made._id}`);
    // Checking the token must not consume its only use, or the join that follows would fail.
    expect(await rest('validateInviteToken', 'u-bob', { token: made._id })).toMatchObject({ valid: true });
    expect(await rest('useInviteToken', 'u-bob', { token: made._id })).toMatchObject({
      success: true,
      room: { rid: 'r-design', t: 'p', name: 'design' },
    });
    // Joining has to create a real subscription, not just answer with the room.
    expect(server.workspace.subscriptionOf('u-bob', 'r-design')).toBeDefined();
    // The same token that was valid for bob is now refused for dave, because bob's join took the
    // one use.
    expect(await rest('validateInviteToken', 'u-dave', { token: made._id })).toMatchObject({ valid: false });
    expect(await rest('useInviteToken', 'u-dave', { token: made._id })).toMatchObject({ success: false });
    expect(await rest('validateInviteToken', 'u-dave', { token: 'nope' })).toMatchObject({ valid: false });
  });

  it('refuses a link for a room the asker is not in', async () => {
    // Dave has no part in the room, so he must not be able to make his own way in.
    expect(
      await rest('findOrCreateInvite', 'u-dave', { rid: 'r-design', days: 1, maxUses: 0 }),
    ).toMatchObject({
      success: false,
    });
  });
});
