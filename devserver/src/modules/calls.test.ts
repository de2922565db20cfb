/*
 * Drives the life of a call invitation from start to end through the app's own client, against a
 * dev server started anew for each test. One user sends the invitation, others answer or extend
 * it, and the results are checked in three places: the returned message, the server's workspace
 * and a member's stream. The refusals go over plain REST instead, so that malformed bodies and
 * exact status codes can be tested. An invitation has to be sent before anything else can be done
 * to a call, as the other requests name it by its message id.
 */
import {
  CALL_ENDED,
  CALL_STARTED,
  type CallMembers,
  type CallUserEntry,
} from '../../../app/api/calls';
import { Quorvel } from '../../../app/server/sdk';
import type { DevServer } from '../server';
import { restAs, userStreamOf, withDevServer } from '../testing';
import { sessionApiOver } from '../../../testing/api';

let server: DevServer;
let clients: Quorvel[];
beforeEach(async () => {
  server = await withDevServer();
  clients = [];
});
// The clients are disconnected before the server closes, so that none is left holding a connection
// to a server that is gone.
afterEach(async () => {
  clients.forEach(sdk => sdk.disconnect?.());
  await server.close();
});

// The app's own call members over its own client, logged in as `user`.
async function appAs(user: string): Promise<CallMembers> {
  const sdk = new Quorvel({ host: server.url, useSsl: false });
  clients.push(sdk);
  await sdk.login({ user, password: `${user}-pass` });
  return sessionApiOver(sdk);
}

/**
 * All four fields must be strings for the server to accept an entry; an empty avatar still passes,
 * since only its type is checked.
 */
const entry = (id: string, username: string): CallUserEntry => ({
  userId: id,
  username,
  name: username,
  avatar: '',
});

describe("the chat server's side of calls, as the app's call members read it", () => {
  it('a direct room may start a call until an invitation runs in it, which then comes with the answer', async () => {
    const alice = await appAs('alice');
    // No started call is stored in this room yet, so the answer carries no message, and `toEqual`
    // would fail on an extra one.
    expect(await alice.getJanusCallInfo('u-aliceu-bob')).toEqual({ success: true, canCreateCall: true });
    const invited = await alice.sendInviteJanusCall(
      'u-alice',
      [entry('u-alice', 'alice'), entry('u-bob', 'bob')],
      'direct',
      'u-aliceu-bob',
      '123456',
    );
    // Narrows the result to its success form, without which `message` could not be read below.
    if (!invited.success) throw new Error('the invitation was refused');
    // The inviter counts as joined from the start, before anyone has answered.
    expect(invited.message).toMatchObject({
      t: CALL_STARTED,
      meeting: { room: '123456', userJoined: ['u-alice'] },
    });
    const info = await alice.getJanusCallInfo('u-aliceu-bob');
    expect(info).toMatchObject({
      success: true,
      canCreateCall: false,
      message: { _id: invited.message._id },
    });
  });

  it('keeps who joined, declined and was added, and ends the call once', async () => {
    const alice = await appAs('alice');
    const bob = await appAs('bob');
    const invited = await alice.sendInviteJanusCall(
      'u-alice',
      [entry('u-alice', 'alice'), entry('u-bob', 'bob')],
      'group',
      'r-random',
      '654321',
    );
    if (!invited.success) throw new Error('the invitation was refused');
    const id = invited.message._id;
    // Bob's id is appended to the joined list, so the inviter stays first; `toMatchObject` checks
    // the array's order and length too.
    expect(await bob.updateUserStatusCall(id, 'join')).toMatchObject({
      success: true,
      message: { meeting: { userJoined: ['u-alice', 'u-bob'] } },
    });
    expect(await bob.addUserInCall([entry('u-carol', 'carol')], id)).toMatchObject({ success: true });
    // Each `{}` matches any object, but the length must agree: two invited users plus Carol make
    // exactly three, with Carol last.
    expect(server.workspace.messages.get(id)!.meeting).toMatchObject({
      userList: [{}, {}, { userId: 'u-carol' }],
    });
    expect(await alice.updateEndCall(id)).toMatchObject({ success: true, message: { t: CALL_ENDED } });
    // Ending a call again is no error: the server finds it already ended and answers the stored
    // message without another update.
    expect(await alice.updateEndCall(id)).toMatchObject({ success: true, message: { t: CALL_ENDED } });
  });

  it("an ended call is the room's last message as ended, and every member hears of it", async () => {
    const alice = await appAs('alice');
    const rid = 'u-aliceu-bob';
    const invited = await alice.sendInviteJanusCall(
      'u-alice',
      [entry('u-alice', 'alice'), entry('u-bob', 'bob')],
      'direct',
      rid,
      '222222',
    );
    if (!invited.success) throw new Error('the invitation was refused');
    // Bob's stream is opened after the invitation, so what he hears below comes from the end of
    // the call and not from its start.
    const bob = await userStreamOf(server, 'u-bob', ['rooms-changed']);
    try {
      await alice.updateEndCall(invited.message._id);
      expect(server.workspace.rooms.get(rid)!.lastMessage).toMatchObject({
        _id: invited.message._id,
        t: CALL_ENDED,
      });
      const heard = await bob.next(
        f => f.fields?.eventName === 'u-bob/rooms-changed' && f.fields.args[1]._id === rid,
      );
      expect(heard.fields.args[1].lastMessage).toMatchObject({
        _id: invited.message._id,
        t: CALL_ENDED,
        meeting: { room: '222222' },
      });
    } finally {
      bob.close();
    }
  });

  // Each row gives the case, the acting user, a request builder, and the expected status and
  // error. The request is a function because the invitation's id exists only once the test has
  // sent it. Carol is a member of `r-random`, so her refusal comes from the invitation's user list
  // and not from room membership.
  it.each<[string, string, (id: string) => [string, object], number, string]>([
    [
      'a user the invitation does not list',
      'u-carol',
      id => ['chat.updateCall', { msgId: id, status: 'join' }],
      403,
      'error-not-allowed',
    ],
    [
      'an unknown status',
      'u-bob',
      id => ['chat.updateCall', { msgId: id, status: 'maybe' }],
      400,
      'error-invalid-status',
    ],
    [
      'a message that is no call',
      'u-bob',
      () => ['chat.endCall', { msgId: 'm-thread-root' }],
      400,
      'error-invalid-message',
    ],
    [
      'users that are no entries',
      'u-bob',
      id => ['chat.addUsersInCall', { msgId: id, users: ['carol'] }],
      400,
      'error-invalid-users',
    ],
    [
      'a room the user is not in',
      'u-dave',
      () => ['chat.canCreateCall', { roomId: 'r-random' }],
      403,
      'error-not-allowed',
    ],
    [
      'the gateway while calls are off',
      'u-bob',
      id => ['chat.getUsersInCall', { msgId: id }],
      503,
      'error-calls-unavailable',
    ],
  ])('refuses %s', async (_case, userId, request, status, error) => {
    const alice = await appAs('alice');
    const invited = await alice.sendInviteJanusCall(
      'u-alice',
      [entry('u-alice', 'alice'), entry('u-bob', 'bob')],
      'group',
      'r-random',
      '111111',
    );
    if (!invited.success) throw new Error('the invitation was refused');
    // A deep copy, since a change made in place to the stored message would otherwise show on both
    // sides of the last comparison.
    const before = structuredClone(server.workspace.messages.get(invited.message._id));
    const [path, body] = request(invited.message._id);
    expect(await restAs(server, userId, 'POST', path, body)).toEqual({
      status,
      body: { success: false, error },
    });
    expect(server.workspace.messages.get(invited.message._id)).toEqual(before);
  });
});
