/*
 * Checks slash commands and their previews over REST, and the member list of the mention popup
 * over a raw DDP connection. A command is judged by what it leaves behind: the message stored in
 * the workspace, and the room and subscription changes another member hears. The server is new for
 * each test, since the tests post messages and change a user's status.
 */
import { normalizeServerMessage } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { heardOf, RawDdp, restAs, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

/**
 * Relies on `messagesOf` giving the newest message last, which is how the tests find what a
 * command has just posted.
 */
const lastIn = (rid: string) => server.workspace.messagesOf(rid).at(-1)!;

describe('slash commands', () => {
  it.each<[string, string, object]>([
    ['running a command', 'commands.run', { command: 'shrug', params: 'well', triggerId: 't1' }],
    [
      'choosing a preview item',
      'commands.preview',
      { command: 'pick', params: 'cat', previewItem: { id: 'cat-2', type: 'text', value: 'cat #2' } },
    ],
  ])(
    "%s posts the caller's message, which the other members hear of with their counts",
    async (_case, path, body) => {
      // Filled in inside the callback, because the request has to run while `heardOf` is listening
      // as Alice; it is checked after both are done.
      let answer: Awaited<ReturnType<typeof restAs>> | undefined;
      const heard = await heardOf(server, 'u-alice', 'r-random', async () => {
        answer = await restAs(server, 'u-bob', 'POST', path, { roomId: 'r-random', ...body });
      });
      expect(answer).toEqual({ status: 200, body: { success: true } });
      // Normalizing works on a copy, so it cannot alter the stored record. It shows that the app
      // can read what the server posted.
      const posted = normalizeServerMessage(structuredClone(lastIn('r-random')))!;
      expect(posted).toMatchObject({ u: { _id: 'u-bob', username: 'bob' } });
      // The shrug follows the given text, and the doubled backslash in the source is a single one
      // in the message. A chosen preview item posts its `value`, not its id.
      expect(posted.msg).toBe(path === 'commands.run' ? 'well ¯\\_(ツ)_/¯' : 'cat #2');
      expect(heard.room.lastMessage._id).toBe(posted._id);
      // Bob's one message raises Alice's unread count to 1; she is the member listening, not the
      // author.
      expect(heard.subscription).toMatchObject({ unread: 1, alert: true });
    },
  );

  it('lists the preview items the composer shows, each with its id, type and value', async () => {
    const answer = await restAs(
      server,
      'u-bob',
      'GET',
      'commands.preview?command=pick&roomId=r-random&params=dog',
    );
    // `toEqual` fixes the whole answer: the parameter `dog` gives exactly the items `dog-1` to
    // `dog-3`, in that order.
    expect(answer.body).toEqual({
      success: true,
      preview: {
        i18nTitle: 'pick',
        items: [1, 2, 3].map(n => ({ id: `dog-${n}`, type: 'text', value: `dog #${n}` })),
      },
    });
  });

  // Each row gives the case, the route, the body, and the expected status and error. The room,
  // read-only and thread rows use a command that exists, so the refusal can only come from the
  // place it would post to.
  it.each<[string, string, object, number, string]>([
    [
      'an unknown command',
      'commands.run',
      { command: 'nope', roomId: 'r-random' },
      400,
      'The command provided does not exist (or is disabled).',
    ],
    ['no room', 'commands.run', { command: 'shrug' }, 400, 'You must provide a command to run.'],
    [
      'parameters that are not text',
      'commands.run',
      { command: 'shrug', roomId: 'r-random', params: 3 },
      400,
      'The parameters must be text.',
    ],
    [
      'a room the user is not in',
      'commands.run',
      { command: 'shrug', roomId: 'r-design' },
      403,
      'error-not-allowed',
    ],
    [
      'a read-only room',
      'commands.run',
      { command: 'shrug', roomId: 'r-announcements' },
      403,
      'error-not-allowed',
    ],
    [
      'a thread of another room',
      'commands.run',
      { command: 'shrug', roomId: 'r-random', tmid: 'm-thread-root' },
      400,
      'error-invalid-thread',
    ],
    [
      'no preview item',
      'commands.preview',
      { command: 'pick', roomId: 'r-random' },
      400,
      'The preview item being executed is required.',
    ],
  ])('refuses %s and posts nothing', async (_case, path, body, status, error) => {
    const count = server.workspace.messages.size;
    const answer = await restAs(server, 'u-bob', 'POST', path, body);
    expect(answer).toEqual({ status, body: { success: false, error } });
    // A refusal that came after posting would answer the same error, so the number of stored
    // messages is compared as well.
    expect(server.workspace.messages.size).toBe(count);
  });
});

describe('getUsersOfRoom', () => {
  // Logs in with a token issued by the workspace, so no password is needed, and closes the
  // connection even when a call fails. The limit of 10 is above the three members expected, so
  // paging cuts nothing off.
  const members = async (userId: string, rid: string, allUsers: boolean) => {
    const ddp = await RawDdp.open(server);
    try {
      await ddp.call('login', { resume: server.workspace.issueToken(userId) });
      return (await ddp.call('getUsersOfRoom', rid, allUsers, { limit: 10, skip: 0 })).result;
    } finally {
      ddp.close();
    }
  };

  it('gives the members the mention list offers, the offline ones only when asked for all', async () => {
    server.workspace.users.get('u-carol')!.status = 'offline';
    const all = await members('u-bob', 'r-random', true);
    expect(all.total).toBe(3);
    // The order of the records is left open, but Carol's must have just these four fields, so
    // nothing else about a user gets out.
    expect(all.records).toEqual(
      expect.arrayContaining([
        { _id: 'u-carol', username: 'carol', name: expect.any(String), status: 'offline' },
      ]),
    );
    // The same room without Carol, whose status was set to offline above. The names are sorted
    // because the answer's order is not part of the test.
    const online = await members('u-bob', 'r-random', false);
    expect(online.records.map((r: { username: string }) => r.username).sort()).toEqual(['alice', 'bob']);
  });

  it("tells an outsider nothing of a room's members", async () => {
    // The outsider gets an empty list and not an error, and the total of 0 does not give away the
    // room's size either.
    expect(await members('u-dave', 'r-design', true)).toEqual({ total: 0, records: [] });
  });
});
