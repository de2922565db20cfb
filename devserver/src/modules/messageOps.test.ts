/*
 * Runs the message operations against one development server started for the whole file, over REST
 * and over DDP, and checks both the answers and the records in `server.workspace`. The cases share
 * that workspace, so messages written by one stay for the next, and changed settings have to be
 * put back. The REST cases cover the room's last message, the permission rules and the event sent
 * after a reaction. The DDP cases then check that the methods change messages and refuse callers
 * as the REST endpoints do.
 */
import { normalizeServerMessage } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { RawDdp, restAs, userStreamOf, withDevServer } from '../testing';

let server: DevServer;
let headers: Record<string, string>;
beforeAll(async () => {
  server = await withDevServer();
  const login = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'alice', password: 'alice-pass' }),
  });
  const { data } = await login.json();
  // Alice's login is kept for `post` and `lastMessageSince`, so everything sent through those two
  // acts as her.
  headers = { 'Content-Type': 'application/json', 'X-User-Id': data.userId, 'X-Auth-Token': data.authToken };
});
afterAll(() => server.close());

/**
 * Gives back the parsed body whatever the status, so a refusal shows up only in what the test
 * expects afterwards.
 */
const post = async (path: string, body: object) =>
  (
    await fetch(`${server.url}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  ).json();
/**
 * Gives undefined when the room is not among the updated ones, so the expectations below also fail
 * if a change does not mark the room as updated.
 */
const lastMessageSince = async (since: Date) => {
  const answer = await fetch(`${server.url}/api/v1/rooms.get?updatedSince=${since.toISOString()}`, {
    headers,
  });
  const { update } = await answer.json();
  return update.find((room: { _id: string }) => room._id === 'r-general')?.lastMessage?.msg;
};

describe("a room's last message", () => {
  it('follows an edit, and after a delete is the message before it, in the rooms answered since', async () => {
    // Read before anything is sent, since this is the text the room must fall back to after the
    // delete.
    const before = server.workspace.rooms.get('r-general')!.lastMessage!.msg;
    const { message } = await post('chat.sendMessage', { message: { rid: 'r-general', msg: 'first draft' } });

    // One millisecond back, so that an edit made within the same millisecond still lies after the
    // moment asked for.
    const beforeEdit = new Date(Date.now() - 1);
    await post('chat.update', { roomId: 'r-general', msgId: message._id, text: 'second draft' });
    expect(await lastMessageSince(beforeEdit)).toBe('second draft');

    const beforeDelete = new Date(Date.now() - 1);
    await post('chat.delete', { roomId: 'r-general', msgId: message._id });
    // The fallback is checked twice: in the stored room, and in what a client asking for changes
    // receives.
    expect(server.workspace.rooms.get('r-general')!.lastMessage!.msg).toBe(before);
    expect(await lastMessageSince(beforeDelete)).toBe(before);
  });

  it('stays when an older message is deleted', async () => {
    const room = server.workspace.rooms.get('r-general')!;
    const last = room.lastMessage!._id;
    // Leaves out the last message, messages with a `t`, and those of other users, because the
    // delete below is sent with alice's login.
    const older = server.workspace
      .messagesOf('r-general')
      .find(m => m._id !== last && !m.t && m.u._id === 'u-alice');
    // Fails with a plain reason if the demo data changes, instead of with a type error on the next
    // line.
    if (!older) throw new Error('the demo has no older message of alice in #general');
    await post('chat.delete', { roomId: 'r-general', msgId: older._id });
    expect(room.lastMessage!._id).toBe(last);
  });
});

describe('who may change a message', () => {
  const as = (userId: string, path: string, body: object) => restAs(server, userId, 'POST', path, body);
  const write = async (userId: string, msg: string) =>
    (await as(userId, 'chat.sendMessage', { message: { rid: 'r-random', msg } })).body.message._id as string;
  const setting = (id: string, value: unknown) => server.workspace.settings.set(id, { _id: id, value });
  // Also runs after a failed case, so no setting leaks into the next one. Zero minutes means no
  // time limit, as `mayChange` applies a limit only above 0.
  afterEach(() => {
    setting('Message_AllowEditing_BlockEditInMinutes', 0);
    setting('Message_AllowStarring', true);
  });

  // bob is a plain member of #random; alice owns it.
  it.each([
    ['the author edits', true, 'u-bob', 'u-bob', 'chat.update'],
    ['another member edits', false, 'u-bob', 'u-carol', 'chat.update'],
    ["the room's owner edits", true, 'u-bob', 'u-alice', 'chat.update'],
    ['the author deletes', true, 'u-bob', 'u-bob', 'chat.delete'],
    ['another member deletes', false, 'u-bob', 'u-carol', 'chat.delete'],
    ['a plain member pins', false, 'u-carol', 'u-bob', 'chat.pinMessage'],
    ["the room's owner pins", true, 'u-carol', 'u-alice', 'chat.pinMessage'],
    ['a plain member stars', true, 'u-carol', 'u-bob', 'chat.starMessage'],
  ])('%s: allowed %s', async (_case, allowed, author, actor, path) => {
    // Each row gives the title, whether the change is allowed, the message's author, the user who
    // acts, and the endpoint.
    const id = await write(author, 'a message to change');
    // A deep copy, because a mere reference would show any change made in place on both sides of
    // the comparison.
    const before = structuredClone(server.workspace.messages.get(id));
    // One body serves every endpoint in the table: update and delete read `msgId` and `roomId`,
    // pin and star read `messageId`, and only update reads `text`.
    const answer = await as(actor, path, { roomId: 'r-random', msgId: id, messageId: id, text: 'changed' });
    expect(answer.status === 200).toBe(allowed);
    if (allowed) return;
    expect(answer.body).toMatchObject({ success: false, errorType: 'error-action-not-allowed' });
    expect(server.workspace.messages.get(id)).toEqual(before);
  });

  it.each([
    ['editing after the edit window', 'Message_AllowEditing_BlockEditInMinutes', 1, 'chat.update'],
    ['starring when the server does not allow it', 'Message_AllowStarring', false, 'chat.starMessage'],
  ])('refuses %s', async (_case, id, value, path) => {
    const message = await write('u-bob', 'written long ago');
    // Two minutes old against a window of one: 120000 ms is more than 60000 ms, so bob is refused
    // although he is the author. The starring case does not depend on the age.
    server.workspace.messages.get(message)!.ts = new Date(Date.now() - 2 * 60_000);
    setting(id, value);
    const answer = await as('u-bob', path, {
      roomId: 'r-random',
      msgId: message,
      messageId: message,
      text: 'x',
    });
    expect(answer).toMatchObject({ status: 400, body: { errorType: 'error-action-not-allowed' } });
  });

  it("sends the room again with its reacted last message, in the shape the app's normaliser reads", async () => {
    // The stream is opened before the message is written, so the event cannot pass before anyone
    // listens.
    const ddp = await userStreamOf(server, 'u-alice', ['rooms-changed']);
    try {
      const id = await write('u-bob', 'react to me');
      await as('u-alice', 'chat.react', { messageId: id, emoji: 'tada' });
      // Writing the message may send the room as well; the filter waits for an event whose last
      // message already has reactions.
      const event = await ddp.next(
        f => f.fields?.eventName === 'u-alice/rooms-changed' && f.fields.args[1].lastMessage?.reactions,
      );
      const last = normalizeServerMessage(event.fields.args[1].lastMessage)!;
      // The emoji is sent without colons and stored with them, and the normaliser turns the map
      // keyed by emoji into a list.
      expect(last).toMatchObject({ _id: id, reactions: [{ emoji: ':tada:', usernames: ['alice'] }] });
    } finally {
      ddp.close();
    }
  });
});

describe('the same operations over DDP', () => {
  const connect = async (userId: string) => {
    const ddp = await RawDdp.open(server);
    // Logs in by resuming a token issued directly by the workspace, so no password is needed.
    await ddp.call('login', { resume: server.workspace.issueToken(userId) });
    return ddp;
  };
  // Bob writes over a connection of his own that is closed again, so the connection a test opens
  // afterwards starts without earlier frames.
  const fresh = async (msg: string) => {
    const bob = await connect('u-bob');
    try {
      return (await bob.call('sendMessage', { rid: 'r-random', msg })).result._id as string;
    } finally {
      bob.close();
    }
  };

  it.each([
    [
      'updateMessage',
      (id: string) => [{ _id: id, rid: 'r-random', msg: 'edited over DDP' }],
      { msg: 'edited over DDP' },
    ],
    ['setReaction', (id: string) => [':tada:', id], { reactions: { ':tada:': { usernames: ['bob'] } } }],
    [
      'starMessage',
      (id: string) => [{ _id: id, rid: 'r-random', starred: true }],
      { starred: [{ _id: 'u-bob' }] },
    ],
  ])('%s changes the message as its REST twin does', async (method, params, change) => {
    // Bob is the author, which lets the edit through; reacting and starring need only his
    // membership.
    const id = await fresh('over DDP');
    const bob = await connect('u-bob');
    try {
      const reply = await bob.call(method, ...params(id));
      expect(reply.error).toBeUndefined();
      expect(server.workspace.messages.get(id)).toMatchObject(change);
    } finally {
      bob.close();
    }
  });

  it('deleteMessage removes an own message and tells the room', async () => {
    const id = await fresh('remove me over DDP');
    const bob = await connect('u-bob');
    try {
      bob.send({
        msg: 'sub',
        id: 'del',
        name: 'stream-notify-room',
        params: ['r-random/deleteMessage', false],
      });
      // The delete has to wait for `ready`, or its notice could go out before the subscription
      // stands.
      await bob.next(f => f.msg === 'ready');
      expect((await bob.call('deleteMessage', { _id: id })).error).toBeUndefined();
      await bob.next(f => f.fields?.eventName === 'r-random/deleteMessage' && f.fields.args[0]._id === id);
      expect(server.workspace.messages.has(id)).toBe(false);
    } finally {
      bob.close();
    }
  });

  it.each([
    ['updateMessage', (id: string) => [{ _id: id, rid: 'r-random', msg: 'mine now' }]],
    ['deleteMessage', (id: string) => [{ _id: id }]],
    ['pinMessage', (id: string) => [{ _id: id, rid: 'r-random' }]],
  ])("%s of another member's message is refused with the REST refusal's code", async (method, params) => {
    const id = await fresh('not carol’s');
    const carol = await connect('u-carol');
    try {
      const reply = await carol.call(method, ...params(id));
      expect(reply.error).toMatchObject({ error: 'error-action-not-allowed' });
      // This check and the next cover all three methods: a delete would remove the record, an edit
      // would change the text, and a pin would set `pinned`.
      expect(server.workspace.messages.get(id)).toMatchObject({ msg: 'not carol’s' });
      expect(server.workspace.messages.get(id)!.pinned).toBeUndefined();
    } finally {
      carol.close();
    }
  });
});
