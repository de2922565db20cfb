/*
 * Runs one set of expectations against message sending over both transports, then checks what
 * links in a text turn into. A message goes in through restSend or ddpSend, which answer in the
 * same shape, and its effects are read from two places: the frames a listening socket has recorded
 * and the server's workspace. Listeners are opened before the send, because the assertions are
 * about frames that arrive as a result of it. They are closed in finally blocks, so a failed
 * expectation does not leave them open.
 */
import { merge } from '../../../app/database/methods/merge';
import { normalizeServerMessage } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { RawDdp, restAs, userStreamOf, withDevServer } from '../testing';

let server: DevServer;
// A new server for each test lets it add messages, counts and thread state without the next test
// seeing them.
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const USER_EVENTS = ['subscriptions-changed', 'rooms-changed'];

const listen = (userId: string) => userStreamOf(server, userId, USER_EVENTS);

/**
 * An event name is the user's id and the event joined by a slash, such as u-alice/rooms-changed,
 * so frames for another user or another event are left out.
 */
const eventsOf = (ddp: RawDdp, userId: string, event: string) =>
  ddp.frames.filter(f => f.msg === 'changed' && f.fields?.eventName === `${userId}/${event}`);

const restSend = (userId: string, message: object) =>
  restAs(server, userId, 'POST', 'chat.sendMessage', { message });

/**
 * Logs in on a socket of its own and reshapes the reply into the status and body that REST gives,
 * so the cases below need not know the transport. An error is reported as 400 whatever its code,
 * and the error object becomes the body, which puts the code at body.error as in REST.
 */
async function ddpSend(userId: string, message: object) {
  const ddp = await RawDdp.open(server);
  try {
    await ddp.call('login', { resume: server.workspace.issueToken(userId) });
    const reply = await ddp.call('sendMessage', message);
    return reply.error
      ? { status: 400, body: reply.error }
      : { status: 200, body: { message: reply.result } };
  } finally {
    ddp.close();
  }
}

const SENDERS = [
  ['REST', restSend],
  ['DDP', ddpSend],
] as const;

// Each case: what bob writes in #random, and what alice's subscription must count after it.
const COUNTS = [
  ['a plain message', { msg: 'lunch?' }, { unread: 1, userMentions: 0, groupMentions: 0, alert: true }],
  ['a mention of her', { msg: '@alice lunch?' }, { unread: 1, userMentions: 1, groupMentions: 0 }],
  ['a mention of everyone', { msg: '@all lunch?' }, { unread: 1, userMentions: 0, groupMentions: 1 }],
] as const;

describe.each(SENDERS)('a message sent over %s', (_transport, send) => {
  it.each(COUNTS)(
    "%s reaches the other members' user streams with their counts and the room's last message",
    async (_case, input, counts) => {
      const alice = await listen('u-alice');
      const bob = await listen('u-bob');
      try {
        const sent = await send('u-bob', { rid: 'r-random', ...input });
        expect(sent.status).toBe(200);
        const id = sent.body.message._id;
        // Waiting for these three frames makes sure they are recorded before eventsOf takes the
        // first of each below.
        await alice.next(f => f.fields?.eventName === 'u-alice/subscriptions-changed');
        await alice.next(f => f.fields?.eventName === 'u-alice/rooms-changed');
        await bob.next(f => f.fields?.eventName === 'u-bob/rooms-changed');

        const [kind, sub] = eventsOf(alice, 'u-alice', 'subscriptions-changed')[0].fields.args;
        const [roomKind, room] = eventsOf(alice, 'u-alice', 'rooms-changed')[0].fields.args;
        expect([kind, roomKind]).toEqual(['updated', 'updated']);
        // What the app writes from the two halves: the counts it shows and the last message it draws.
        const merged = merge(sub, room)!;
        expect(merged).toMatchObject({ rid: 'r-random', ...counts });
        expect(merged.lastMessage).toMatchObject({ _id: id, msg: input.msg, u: { username: 'bob' } });
        expect(merged.roomUpdatedAt).toBeInstanceOf(Date);

        // The sender hears of the room, but nothing of theirs counts as unread.
        await bob.call('echo', 1);
        // The echo is a round trip on bob's own socket after his room event, so a subscription
        // event sent to him earlier would already be among the frames.
        expect(eventsOf(bob, 'u-bob', 'subscriptions-changed')).toEqual([]);
        expect(server.workspace.subscriptionOf('u-bob', 'r-random')!.unread).toBe(0);
      } finally {
        alice.close();
        bob.close();
      }
    },
  );

  it("marks a reply unread in the thread for its followers and leaves the room's count and last message", async () => {
    const root = (await send('u-alice', { rid: 'r-random', msg: 'naming thread' })).body.message;
    // The count is read after the root message and before the reply, so the check below holds
    // whatever number the seeded room starts from.
    const before = server.workspace.subscriptionOf('u-alice', 'r-random')!.unread;
    const alice = await listen('u-alice');
    try {
      await send('u-bob', { rid: 'r-random', msg: 'Lighthouse?', tmid: root._id });
      const event = await alice.next(f => f.fields?.eventName === 'u-alice/subscriptions-changed');
      const [, sub] = event.fields.args;
      // Alice wrote the root, so the reply must put the root's id in her tunread while the room's
      // own unread keeps its earlier value.
      expect(sub).toMatchObject({ unread: before, tunread: [root._id] });
      // The reply carries no tshow, so the room has to go on showing the root as its last message.
      expect(server.workspace.rooms.get('r-random')!.lastMessage!._id).toBe(root._id);
      expect(server.workspace.subscriptionOf('u-carol', 'r-random')!.tunread).toBeUndefined();

      // Opening the thread reads it.
      alice.frames.length = 0;
      // The recorded frames were emptied first, so that the earlier subscription event cannot be
      // mistaken for the one that opening the thread sends.
      const opened = await restAs(server, 'u-alice', 'GET', `chat.getThreadMessages?tmid=${root._id}`);
      expect(opened.status).toBe(200);
      const read = await alice.next(f => f.fields?.eventName === 'u-alice/subscriptions-changed');
      expect(read.fields.args[1].tunread).toEqual([]);
    } finally {
      alice.close();
    }
  });

  it.each([
    ['a room the sender is not in', 'u-dave', { rid: 'r-random', msg: 'hi' }, 'error-not-allowed'],
    ['a read-only room', 'u-bob', { rid: 'r-announcements', msg: 'hi' }, 'error-not-allowed'],
    ['an unknown thread', 'u-bob', { rid: 'r-random', msg: 'hi', tmid: 'nope' }, 'error-invalid-thread'],
  ])('is refused in %s and stores nothing', async (_case, userId, message, error) => {
    const count = server.workspace.messages.size;
    const sent = await send(userId, message);
    // A forbidden room gives 403 over REST but 400 through ddpSend, so only the range is compared
    // here, while the error code must be the same on both.
    expect(sent.status).toBeGreaterThanOrEqual(400);
    expect(sent.body.error).toBe(error);
    expect(server.workspace.messages.size).toBe(count);
  });
});

describe("a message's links", () => {
  it('turns a permalink into an attachment that carries the quoted message', async () => {
    const quoted = server.workspace.messagesOf('r-random').find(m => m.msg.startsWith('Photos'))!;
    const link = `${server.url}/channel/random?msg=${quoted._id}`;
    const { body } = await restSend('u-alice', { rid: 'r-random', msg: `[ ](${link}) so nice` });
    // A JSON body cannot carry Date objects, so the answer goes through the app's own normalizer
    // before ts is expected to be one.
    const message = normalizeServerMessage(body.message)!;
    expect(message.attachments).toEqual([
      expect.objectContaining({
        text: quoted.msg,
        message_link: link,
        author_name: 'bob',
        ts: expect.any(Date),
      }),
    ]);
    // The permalink is answered by the quote alone and must not be listed as a page link as well.
    expect(message.urls).toEqual([]);
  });

  it('does not quote a message from a room the sender may not read', async () => {
    const secret = server.workspace.messagesOf('r-design').find(m => m.msg.startsWith('New colour'))!;
    const link = `${server.url}/group/design?msg=${secret._id}`;
    const { body } = await restSend('u-bob', { rid: 'r-random', msg: `[ ](${link}) leaked?` });
    expect(body.message.attachments).toBeUndefined();
    // Besides the missing attachment, the whole message is searched as text, so the quoted words
    // cannot turn up in some other field either.
    expect(JSON.stringify(body.message)).not.toContain(secret.msg);
  });

  it("gives a local page's link its preview on the room's stream once the page is read", async () => {
    const alice = await RawDdp.open(server);
    try {
      await alice.call('login', { resume: server.workspace.issueToken('u-alice') });
      alice.send({ msg: 'sub', id: 'room', name: 'stream-room-messages', params: ['r-random', false] });
      // The subscription must be confirmed before bob writes, or the frame with the preview could
      // be sent before alice is listening.
      await alice.next(f => f.msg === 'ready');
      const page = `${server.url}/pages/lighthouse`;
      const outside = 'https://outside.example/page';
      await restSend('u-bob', { rid: 'r-random', msg: `see ${page} and ${outside}` });
      // Frames whose links have no meta yet are passed over, since the preview follows only once
      // the page has been read.
      const frame = await alice.next(f => f.fields?.args?.[0]?.urls?.some((u: { meta?: unknown }) => u.meta));
      const previews = normalizeServerMessage(frame.fields.args[0])!.urls;
      // Two links are sent but one entry is expected: the outside address must yield no preview.
      expect(previews).toEqual([
        {
          _id: 0,
          title: 'Lighthouse: the new service',
          description: 'Everything about the launch of Lighthouse & its checklist.',
          image: `${server.url}/pages/lighthouse.png`,
          url: page,
        },
      ]);
      const image = await fetch(previews[0].image);
      expect(image.headers.get('content-type')).toBe('image/png');
    } finally {
      alice.close();
    }
  });
});
