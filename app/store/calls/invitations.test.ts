/*
 * Tests how a call message id becomes a ringing call: the handler waits out a quiet time, looks
 * the message up in the local database or on the server, and updates the call state. A harness
 * supplies a store, a database and a test server, and a fresh handler is made for every test.
 * Tests advance the fake clock past the quiet time, then wait in real time for the lookup before
 * reading the state or the server's log.
 */
import { type CallUserEntry } from '../../api/calls';
import { storageMessage } from '../../database/methods/storageMessage';
import type { Message } from '../../database/models';
import { hangUp } from '../../actions/calls';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { until } from '../../../testing/server';
import { CALL_MESSAGE_DEBOUNCE_MS, createCallMessageHandler } from './invitations';

const entry = (name: string): CallUserEntry => ({
  avatar: `http://avatars/${name}`,
  name,
  userId: `u-${name}`,
  username: name,
});

/**
 * A direct call from `hosters` to alice and bob; the username is the id without its "u-" prefix.
 * `extra` is spread last and replaces whole top-level fields, so a test that changes part of the
 * meeting has to spread a complete one.
 */
const invitation = (id: string, hosters = 'u-bob', extra: Record<string, unknown> = {}) => ({
  _id: id,
  rid: 'u-aliceu-bob',
  t: 'jitsi_call_started',
  msg: 'Started an Audio Call',
  ts: new Date(),
  _updatedAt: new Date(),
  u: { _id: hosters, username: hosters.slice(2) },
  meeting: {
    hosters,
    userList: [entry('alice'), entry('bob')],
    userJoined: [hosters],
    userDecline: [],
    type: 'direct',
    room: '424242',
  },
  ...extra,
});

let h: Harness;
let getCallMessage: ReturnType<typeof createCallMessageHandler>;

beforeEach(async () => {
  h = await openHarness();
  const api = h.api;
  getCallMessage = createCallMessageHandler(api, h.store, async () => h.registry.active);
  // Only the debounce runs on the fake clock; the database and the server answer in real time.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(async () => {
  // The real clock returns before the harness closes, so closing does not wait on timers that
  // nobody advances.
  jest.useRealTimers();
  await h.close();
});

const call = () => h.store.getState().call;
const db = () => h.registry.active!;

describe('call invitations that arrive by id', () => {
  it('rings the first of two invitations that come within the quiet time', async () => {
    await storageMessage(invitation('m-first'), 'u-aliceu-bob', 'u-alice', db());
    await storageMessage(invitation('m-second'), 'u-aliceu-bob', 'u-alice', db());
    getCallMessage('m-first', 'bob');
    // The second id arrives halfway through the first one's quiet time. The next step moves the
    // clock to one and a half quiet times, where both have ended, and the first still rings:
    // another id does not restart its wait.
    await jest.advanceTimersByTimeAsync(CALL_MESSAGE_DEBOUNCE_MS / 2);
    getCallMessage('m-second', 'bob');
    await jest.advanceTimersByTimeAsync(CALL_MESSAGE_DEBOUNCE_MS);
    await until(() => call().msgId !== undefined, 'an invitation');
    expect(call()).toMatchObject({ msgId: 'm-first', token: '424242', rid: 'u-aliceu-bob', roomName: 'bob' });
  });

  it('answers busy to the second of two invitations whose lookups run at the same time', async () => {
    // Another caller, room and token, so that the two invitations are clearly separate calls.
    const other = invitation('m-carol', 'u-carol', {
      rid: 'r-random',
      meeting: { ...invitation('x', 'u-carol').meeting, type: 'group', room: '515151' },
    });
    // Neither is stored here yet: each lookup waits for the server, so the two overlap.
    h.server.workspace.messages.set('m-bob', invitation('m-bob') as never);
    h.server.workspace.messages.set('m-carol', other as never);
    // Clears the requests made while the harness was set up, so the log holds this test's traffic.
    h.server.clearLog();
    getCallMessage('m-bob', 'bob');
    getCallMessage('m-carol', 'random');
    await jest.advanceTimersByTimeAsync(CALL_MESSAGE_DEBOUNCE_MS);
    // Waits for both lookups to finish, since the decline of the losing call is not visible in the
    // call state.
    await getCallMessage.idle();
    const ringing = call().msgId;
    // The real round trips decide which lookup ends first, so either may ring. What must hold is
    // that the other one, and no more, is declined on the server.
    expect(['m-bob', 'm-carol']).toContain(ringing);
    const declined = h.server.log
      .filter(e => e.kind === 'rest' && e.path === '/api/v1/chat.updateCall')
      .map(e => e.body);
    expect(declined).toEqual([{ msgId: ringing === 'm-bob' ? 'm-carol' : 'm-bob', status: 'decline' }]);
    h.store.dispatch(hangUp());
  });

  it('looks a message up once, a quiet time after the last of three calls, and stores what the server gives', async () => {
    const message = h.server.workspace.messages;
    message.set('m-remote', invitation('m-remote') as never);
    h.server.clearLog();
    // Each pass stops one millisecond short of the quiet time, and the next call for the same id
    // restarts it. Almost three quiet times go by without a request, and the single millisecond
    // after the loop triggers the lookup.
    for (let i = 0; i < 3; i += 1) {
      getCallMessage('m-remote', 'bob');
      await jest.advanceTimersByTimeAsync(CALL_MESSAGE_DEBOUNCE_MS - 1);
    }
    expect(restPaths(h.server, '/api/v1/chat.getMessage')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => call().msgId === 'm-remote', 'the invitation');
    expect(restPaths(h.server, '/api/v1/chat.getMessage')).toHaveLength(1);
    // Finding the record locally shows that the fetched message was saved as well as rung.
    const stored = await db().get<Message>('messages').find('m-remote');
    expect(stored.t).toBe('jitsi_call_started');
  });

  // All three are stored beforehand, so the local copy is enough to settle them and a request to
  // the server would be a failure.
  it.each([
    ['the caller’s own invitation', invitation('m-own', 'u-alice')],
    [
      'one the user declined',
      invitation('m-declined', 'u-bob', {
        meeting: { ...invitation('x').meeting, userDecline: ['u-carol', 'u-alice'] },
      }),
    ],
    ['a stored message of another type', invitation('m-plain', 'u-bob', { t: undefined, msg: 'hello' })],
  ])('%s raises nothing and is not fetched again', async (_name, message) => {
    await storageMessage(message, 'u-aliceu-bob', 'u-alice', db());
    h.server.clearLog();
    getCallMessage(message._id, 'bob');
    await jest.advanceTimersByTimeAsync(CALL_MESSAGE_DEBOUNCE_MS);
    // There is no state change to poll for, so the test waits until the handler has finished
    // before checking that nothing happened.
    await getCallMessage.idle();
    expect([call().command, call().msgId, call().isCall]).toEqual(['NONE', undefined, undefined]);
    expect(restPaths(h.server, '/api/v1/chat.getMessage')).toEqual([]);
  });

  it('fetches from the server a stored invitation whose meeting column is not JSON', async () => {
    await storageMessage(invitation('m-broken'), 'u-aliceu-bob', 'u-alice', db());
    const stored = await db().get<Message>('messages').find('m-broken');
    await db().write(async () => {
      await stored.update(record => {
        // Writes to the raw column, past the model's own handling of the field, to plant text that
        // cannot be parsed.
        (record._raw as unknown as { meeting: string }).meeting = '{not json';
      });
    });
    h.server.workspace.messages.set('m-broken', invitation('m-broken') as never);
    h.server.clearLog();
    getCallMessage('m-broken', 'bob');
    await jest.advanceTimersByTimeAsync(CALL_MESSAGE_DEBOUNCE_MS);
    await until(() => call().msgId === 'm-broken', 'the invitation');
    // One request shows that the broken local copy was passed over in favour of the server's valid
    // one.
    expect(restPaths(h.server, '/api/v1/chat.getMessage')).toHaveLength(1);
  });

  it('leaves a running call alone when another invitation comes', async () => {
    await storageMessage(invitation('m-one'), 'u-aliceu-bob', 'u-alice', db());
    await storageMessage(invitation('m-two'), 'u-aliceu-bob', 'u-alice', db());
    getCallMessage('m-one', 'bob');
    await jest.advanceTimersByTimeAsync(CALL_MESSAGE_DEBOUNCE_MS);
    await until(() => call().msgId === 'm-one', 'the first');
    getCallMessage('m-two', 'bob');
    await jest.advanceTimersByTimeAsync(CALL_MESSAGE_DEBOUNCE_MS);
    // Without this wait the check could pass merely because the second lookup had not ended yet.
    await getCallMessage.idle();
    expect(call().msgId).toBe('m-one');
    h.store.dispatch(hangUp());
  });

  it('stores nothing of an invitation that does not list the user', async () => {
    const other = invitation('m-others', 'u-bob', {
      meeting: { ...invitation('x').meeting, userList: [entry('bob'), entry('carol')] },
    });
    // Leaving the message out is a normal outcome, not an error: the call resolves, and the lookup
    // that follows rejects because no such record exists.
    await expect(storageMessage(other, 'u-aliceu-bob', 'u-alice', db())).resolves.toBeUndefined();
    await expect(db().get<Message>('messages').find('m-others')).rejects.toThrow();
  });
});
