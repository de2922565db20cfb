/*
 * Checks which stream subscriptions the server grants, over raw DDP connections to one shared
 * server. Each table row gives a user, a stream and its parameters, and `subscribe` boils the
 * server's reply down to one value, either "ready" or the error code, which the row compares.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';
import { MY_MESSAGES } from './botSupport';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

/**
 * Opens a connection of its own for each call, so no login carries over from one row to the next.
 * Without a user id it stays logged out.
 */
async function subscribe(userId: string | undefined, name: string, params: unknown[]) {
  const ddp = await RawDdp.open(server);
  try {
    // A token issued straight from the workspace spares the password. The login is awaited because
    // the stream rules look at the connection's user when the subscription arrives.
    if (userId) await ddp.call('login', { resume: server.workspace.issueToken(userId) });
    const id = `s-${name}`;
    ddp.send({ msg: 'sub', id, name, params });
    // Waits for the frame about this subscription: `ready` lists ids in an array, while `nosub`
    // names a single one.
    const answer = await ddp.next(
      f => (f.msg === 'ready' && f.subs.includes(id)) || (f.msg === 'nosub' && f.id === id),
    );
    // The code is text when a stream's own rule refuses and the number 404 when the stream does
    // not exist.
    return answer.msg === 'ready' ? 'ready' : answer.error.error;
  } finally {
    // Also runs when a wait fails, so no connection is left open to hold up closing the server.
    ddp.close();
  }
}

describe('who may listen to which stream', () => {
  // For room streams the part before the slash names the room, so "r-design/deleteMessage" is
  // judged by access to r-design. The row with the event 3 uses a logged-in user because the login
  // is checked before the event's type.
  it.each<[string, string | undefined, string, unknown[], string | number]>([
    ['a member to their room', 'u-bob', 'stream-room-messages', ['r-random', false], 'ready'],
    ['anyone logged in to a public channel', 'u-dave', 'stream-room-messages', ['r-random', false], 'ready'],
    [
      'an outsider to a private room',
      'u-bob',
      'stream-room-messages',
      ['r-design', false],
      'error-not-allowed',
    ],
    [
      'an outsider to the notices of a private room',
      'u-bob',
      'stream-notify-room',
      ['r-design/deleteMessage', false],
      'error-not-allowed',
    ],
    [
      'a user to the messages of all their rooms',
      'u-bob',
      'stream-room-messages',
      [MY_MESSAGES, false],
      'ready',
    ],
    ['a user to their own stream', 'u-bob', 'stream-notify-user', ['u-bob/rooms-changed', false], 'ready'],
    [
      "a user to another's stream",
      'u-bob',
      'stream-notify-user',
      ['u-alice/rooms-changed', false],
      'error-not-allowed',
    ],
    ['a user to the logged-in stream', 'u-bob', 'stream-notify-logged', ['user-status', false], 'ready'],
    [
      'nobody logged in to the logged-in stream',
      undefined,
      'stream-notify-logged',
      ['user-status', false],
      'error-not-allowed',
    ],
    ['an event that is not named', 'u-bob', 'stream-notify-all', [3, false], 'error-invalid-event'],
    ['a stream that does not exist', 'u-bob', 'stream-nothing', ['x'], 404],
  ])('%s: %s', async (_case, userId, name, params, expected) => {
    expect(await subscribe(userId, name, params)).toBe(expected);
  });

  // The method returns its first parameter, not the list of parameters.
  it('answers the echo method with what it was given', async () => {
    const ddp = await RawDdp.open(server);
    try {
      expect((await ddp.call('echo', { ping: 1 })).result).toEqual({ ping: 1 });
    } finally {
      ddp.close();
    }
  });
});
