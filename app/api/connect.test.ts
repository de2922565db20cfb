/*
 * Exercises connection, presence, room-list subscription, sending and the share extension through
 * the real facade, with local servers and a store that records its actions. Timers are faked while
 * the sockets stay real, so the tests alternate between advancing the clock by exact amounts and
 * waiting with `until` for network effects to show. Several tests start a second server and switch
 * to it, to prove that work begun for one server neither reaches nor disturbs another.
 * Expectations rest mainly on the recorded action types and their order, and on the requests
 * logged by the servers.
 */
import { selectServerRequest, selectServerSuccess } from '../actions/server';
import { loginSuccess } from '../actions/login';
import { startDevServer } from '../../devserver/src/server';
import { setErrorSink } from '../lib/log';
import { framesOf, holdRequests, until, upgradesOf } from '../../testing/server';
import * as userStream from './operations/userStream';
import { ROOMS_SUB_RETRY_MS } from './connect';
import { PRESENCE_BATCH_MS } from './operations/presence';
import ServerApi from './index';
import type { Message } from '../database/models';
import { MESSAGE_STATUS } from '../database/status';
import { selectClient, startHarness, type Harness } from '../../testing/api';

// Timings checked here: the 10000 ms connection retry, the 10000 ms presence window, the 5000 ms room-list retry.
const RETRY_MS = 10_000;
/**
 * The least a room-list subscription needs from its surroundings here: the logged-in user's id and
 * no open rooms.
 */
const reader = { ownUserId: () => 'u-alice', openRooms: () => [] };
const PRESENCE_MS = 10_000;

let h: Harness;

beforeEach(async () => {
  // Installed before the harness starts, so timers set from then on follow the test's clock. The
  // three exceptions stay real because socket traffic and promise callbacks depend on them and
  // would stall under a frozen clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  h = await startHarness(ServerApi);
});

afterEach(async () => {
  // Mocks go first, so that closing the harness runs against the real methods; real timers return
  // once it is closed.
  jest.restoreAllMocks();
  await h.close();
  jest.useRealTimers();
});

/**
 * The types recorded after the first occurrence of `type`: for A, B, C, `after('A')` gives B and
 * C. If `type` is absent, `indexOf` gives -1 and the whole list comes back, so make sure it
 * occurred before relying on the result.
 */
const after = (type: string) => h.types().slice(h.types().indexOf(type) + 1);

describe('connect', () => {
  it('reports the request at once, then the socket state, and asks for the resume login of the current server', async () => {
    h.store.dispatch(selectServerRequest(h.server.url));
    // Empties the recording in place, so the selection above does not show up in the exact list
    // expected below.
    h.actions.length = 0;
    await ServerApi.connect({ server: h.server.url, user: { id: 'u-alice', token: 'stored-token' } });
    // `connect` resolves once the attempt is announced; the outcome arrives later, which is why
    // the following steps wait for it.
    expect(h.types()).toEqual(['METEOR_CONNECT_REQUEST']);
    await until(() => h.types().includes('SET_RESULT_CONNECT_SDK_SUCCESS'), 'the attempt');
    await until(() => h.types().includes('METEOR_CONNECT_SUCCESS'), 'the connected reply');
    const login = h.actions.find(action => action.type === 'LOGIN_REQUEST');
    // A resume login that fails must not log the user out, hence the flag expected here.
    expect(login).toMatchObject({ credentials: { resume: 'stored-token' }, logoutOnError: false });
    // Pins the order: the login is requested before the attempt is reported as successful.
    expect(after('LOGIN_REQUEST')).toContain('SET_RESULT_CONNECT_SDK_SUCCESS');
    expect(h.registry.activeDB).toBeDefined();
  });

  it('asks for the resume login only once the database of the server is the active one', async () => {
    let open!: () => void;
    const opened = new Promise<void>(resolve => (open = resolve));
    // Bound before the spy replaces the method; looked up later, the name would lead back to the
    // mock and call it again.
    const setActiveDB = h.registry.setActiveDB.bind(h.registry);
    jest
      .spyOn(h.registry, 'setActiveDB')
      .mockImplementation(server => opened.then(() => setActiveDB(server)));
    const activeAtLogin: unknown[] = [];
    h.store.subscribe(() => {
      // The listener runs on each dispatch and notes which database is active at the moment the
      // login request is the latest action.
      if (h.types().at(-1) === 'LOGIN_REQUEST') activeAtLogin.push(h.registry.activeDB);
    });
    h.store.dispatch(selectServerRequest(h.server.url));
    await ServerApi.connect({ server: h.server.url, user: { id: 'u-alice', token: 'stored-token' } });
    // The socket is connected while the database is still held back, so at this point the database
    // is what the login has to wait for.
    await until(() => h.types().includes('METEOR_CONNECT_SUCCESS'), 'the connected reply');
    open();
    await until(() => h.types().includes('LOGIN_REQUEST'), 'the resume login');
    const database = await h.registry.getDatabase(h.server.url);
    // Comparing by identity and listing the results checks two things at once: there was exactly
    // one login request, and the right database was active at that time. A login sent too early
    // would have noted another value and given `[false]`.
    expect(activeAtLogin.map(active => active === database)).toEqual([true]);
  });

  // The third case has a valid user and leaves out the selection, so the missing login there is
  // due to the server not being selected.
  it.each([
    ['no user', undefined, true],
    ['a user without a token', { id: 'u-alice', token: '' }, true],
    ['a server that is not the selected one', { id: 'u-alice', token: 'stored-token' }, false],
  ])('requests no login for %s', async (_case, user, select) => {
    if (select) h.store.dispatch(selectServerRequest(h.server.url));
    await ServerApi.connect({ server: h.server.url, user });
    // Waiting for the finished attempt gives a wrongly sent login the chance to appear before its
    // absence is checked.
    await until(() => h.types().includes('SET_RESULT_CONNECT_SDK_SUCCESS'), 'the attempt');
    expect(h.types()).not.toContain('LOGIN_REQUEST');
  });

  it('reports a refused upgrade and retries every 10000 ms on the same client', async () => {
    h.server.faults.refuseUpgrade = true;
    await ServerApi.connect({ server: h.server.url });
    // Kept to show later that the retries reuse this client instead of building a new one.
    const client = ServerApi.sessions.current?.client;
    await until(() => h.types().includes('SET_RESULT_CONNECT_SDK_FAILURE'), 'the failure');
    const failures = () => h.types().filter(t => t === 'SET_RESULT_CONNECT_SDK_FAILURE').length;
    // One millisecond short of the period, at 9999 ms, there is still a single failure; the next
    // millisecond brings the retry.
    await jest.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(failures()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(
      () => h.types().filter(t => t === 'SET_RESULT_CONNECT_SDK_FAILURE').length === 2,
      'the retry',
    );
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    await until(() => failures() === 3, 'the third attempt');
    expect(ServerApi.sessions.current?.client).toBe(client);
    // Three attempts but one request action: retries are part of the same connect and do not
    // announce themselves again.
    expect(h.types().filter(t => t === 'METEOR_CONNECT_REQUEST')).toHaveLength(1);

    // The socket's own reopen fires on the same clock as the retry: whichever opens last must still connect.
    h.server.faults.refuseUpgrade = false;
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    await until(() => h.types().includes('SET_RESULT_CONNECT_SDK_SUCCESS'), 'the connection once accepted');
    expect(ServerApi.sessions.current?.client).toBe(client);
  });

  it('drops the pending retry when another connect comes, and ends it when logout dropped the client', async () => {
    h.server.faults.refuseUpgrade = true;
    await ServerApi.connect({ server: h.server.url });
    await until(() => h.types().includes('SET_RESULT_CONNECT_SDK_FAILURE'), 'the failure');
    // Another address than the harness server, so a further upgrade arriving there could come only
    // from the retry that should have been dropped.
    await ServerApi.connect({ server: 'http://127.0.0.1:9' });
    await until(
      () => h.types().filter(t => t === 'SET_RESULT_CONNECT_SDK_FAILURE').length === 2,
      'the other',
    );
    // Counted after the second connect has failed. The number must stay the same however far the
    // clock moves afterwards.
    const upgrades = upgradesOf(h.server).length;
    const dropped = ServerApi.sessions.current!.client;
    // Clears the selected client as a logout does. The second connect's retry is still due at this
    // point and must find nothing to retry with.
    await selectClient(ServerApi.sessions, null);
    // Covers three retry periods, 30000 ms, in which either leftover retry would have had its
    // turn.
    await jest.advanceTimersByTimeAsync(3 * RETRY_MS);
    await dropped.disconnect();
    expect(upgradesOf(h.server)).toHaveLength(upgrades);
    // One failure for each connect. A third would mean the second connect's retry had outlived its
    // client.
    expect(h.types().filter(t => t === 'SET_RESULT_CONNECT_SDK_FAILURE')).toHaveLength(2);
  });

  it('keeps nothing of a client dropped by a second connect in the same turn', async () => {
    const other = await startDevServer();
    try {
      // Not awaited, so the second connect begins while the first is still under way.
      void ServerApi.connect({ server: other.url });
      // The session is in place as soon as `connect` has been called; the rest of the test needs
      // this client after it has been replaced.
      const first = ServerApi.sessions.current?.client;
      await ServerApi.connect({ server: h.server.url });
      await until(() => h.types().includes('SET_RESULT_CONNECT_SDK_SUCCESS'), 'the second attempt');
      // The replaced client must also give up its socket, which is visible as the other server
      // having no connections left.
      await until(() => other.connections.size === 0, 'the first connection to close');
      expect(ServerApi.sessions.current?.client).not.toBe(first);
      expect(h.types().filter(t => t === 'SET_RESULT_CONNECT_SDK_SUCCESS')).toHaveLength(1);
      const before = h.types().length;
      const { ddp } = await first!.socket;
      // Events raised by hand on the dropped client's socket. Had its listeners still been
      // attached to the store, the action count would grow.
      ddp.emit('connected', { msg: 'connected' });
      ddp.emit('close', { code: 1006, reason: '' });
      expect(h.types()).toHaveLength(before);
    } finally {
      await other.close();
    }
  });

  it('follows the socket: a dropped connection is a disconnect, the reopened one a success', async () => {
    await ServerApi.connect({ server: h.server.url });
    await until(() => h.types().includes('METEOR_CONNECT_SUCCESS'), 'connected');
    h.server.dropConnections();
    // Waiting for the disconnect first gives `after` a fixed point; the connected action from the
    // start of the test would otherwise satisfy the next check.
    await until(() => h.types().includes('METEOR_CONNECT_DISCONNECT'), 'the close');
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    await until(() => after('METEOR_CONNECT_DISCONNECT').includes('METEOR_CONNECT_SUCCESS'), 'the reopen');
  });

  it('connecting again to the same server keeps its database and replaces the client', async () => {
    await ServerApi.connect({ server: h.server.url });
    const database = await until(() => !!h.registry.activeDB, 'the database').then(() => h.registry.activeDB);
    const first = ServerApi.sessions.current?.client;
    await ServerApi.connect({ server: h.server.url });
    // The client is new while the database object is the same one, so records held from it stay
    // usable across a reconnect.
    expect(ServerApi.sessions.current?.client).not.toBe(first);
    expect(h.registry.activeDB).toBe(database);
  });
});

describe('presence', () => {
  async function loggedIn() {
    await ServerApi.connect({ server: h.server.url });
    const user = await ServerApi.login({ user: 'alice', password: 'alice-pass' });
    // Puts the user into the store, as the tests below expect events for `u-alice` to be treated
    // as the own status.
    h.store.dispatch(loginSuccess(user as unknown as Record<string, unknown>));
    await ServerApi.subscribe('stream-notify-logged', 'user-status', false);
  }
  // The connection's own fetches (its settings among them) answer in their own time, on a busy machine after the
  // test has begun: the tests count what presence dispatched.
  const presenceActions = () =>
    h.actions.filter(action => action.type === 'USER_SET' || action.type === 'SET_ACTIVE_USERS');

  it('collects status events for 10000 ms into one dispatch and sets the own status at once', async () => {
    await loggedIn();
    h.actions.length = 0;
    // Four events for three users. Bob's second event replaces his first, so the batch ends with
    // his code 1 and an empty text.
    h.server.emitStream('stream-notify-logged', 'user-status', [['u-bob', 'bob', 2, 'lunch']]);
    h.server.emitStream('stream-notify-logged', 'user-status', [['u-alice', 'alice', 3, 'focus']]);
    h.server.emitStream('stream-notify-logged', 'user-status', [['u-bob', 'bob', 1, '']]);
    // Code 7 has no matching status: the entry is kept with its text and an undefined status.
    h.server.emitStream('stream-notify-logged', 'user-status', [['u-carol', 'carol', 7, 'odd']]);
    // Carol's event is sent last, so three collected users also means that both of Bob's events
    // have been taken in.
    await until(() => Object.keys((ServerApi.sessions.current?.presence ?? {})).length === 3, 'the events');
    // The own status does not wait for the window: it is set at once and, as the flush below
    // shows, also stays in the batch.
    expect(presenceActions()).toEqual([{ type: 'USER_SET', user: { status: 'busy', statusText: 'focus' } }]);
    await jest.advanceTimersByTimeAsync(PRESENCE_MS - 1);
    // At 9999 ms the batch is still held back; the last millisecond releases it.
    expect(h.types()).not.toContain('SET_ACTIVE_USERS');
    await jest.advanceTimersByTimeAsync(1);
    await until(() => h.types().includes('SET_ACTIVE_USERS'), 'the flush');
    const flushed = h.actions.filter(action => action.type === 'SET_ACTIVE_USERS');
    expect(flushed).toEqual([
      {
        type: 'SET_ACTIVE_USERS',
        activeUsers: {
          'u-bob': { status: 'online', statusText: '' },
          'u-alice': { status: 'busy', statusText: 'focus' },
          'u-carol': { status: undefined, statusText: 'odd' },
        },
      },
    ]);
    // The flush empties the collection, so the next window starts with no leftovers.
    expect((ServerApi.sessions.current?.presence ?? {})).toEqual({});
  });

  it('reads the users collection: a status is recorded, a name alone is not, a removal is offline', async () => {
    await loggedIn();
    h.actions.length = 0;
    // A change without a status says nothing about presence, so Bob must be missing from the batch
    // below.
    ServerApi._setUser({ id: 'u-bob', fields: { name: 'Robert' } });
    ServerApi._setUser({ id: 'u-carol', fields: { status: 'away' } });
    // Without `fields` the user counts as offline. The same holds for the next call, which names
    // only cleared fields.
    ServerApi._setUser({ id: 'u-dave' });
    ServerApi._setUser({ id: 'u-alice', cleared: ['statusText'] });
    // Checked without waiting: the own user's change is dispatched within the `_setUser` call
    // itself.
    expect(presenceActions()).toEqual([{ type: 'USER_SET', user: { status: 'offline' } }]);
    await jest.advanceTimersByTimeAsync(PRESENCE_MS);
    await until(() => h.types().includes('SET_ACTIVE_USERS'), 'the flush');
    expect(h.actions.filter(action => action.type === 'SET_ACTIVE_USERS')).toEqual([
      {
        type: 'SET_ACTIVE_USERS',
        activeUsers: {
          'u-carol': { status: 'away' },
          'u-dave': { status: 'offline' },
          'u-alice': { status: 'offline' },
        },
      },
    ]);
  });

  it('drops what it collected of a server once another is connected, and collects the new one’s apart', async () => {
    await loggedIn();
    h.server.emitStream('stream-notify-logged', 'user-status', [['u-bob', 'bob', 2, 'lunch']]);
    // Bob must already be collected before the switch, or the test would pass without anything to
    // drop.
    await until(() => Object.keys((ServerApi.sessions.current?.presence ?? {})).length === 1, 'the event');
    const other = await startDevServer();
    try {
      await ServerApi.connect({ server: other.url });
      // The new session starts with an empty collection as soon as `connect` has resolved.
      expect((ServerApi.sessions.current?.presence ?? {})).toEqual({});
      ServerApi._setUser({ id: 'u-carol', fields: { status: 'away' } });
      h.actions.length = 0;
      await jest.advanceTimersByTimeAsync(PRESENCE_MS);
      await until(() => h.types().includes('SET_ACTIVE_USERS'), 'the flush');
      // One flush with Carol alone. Bob showing up here, or a second action, would mean the first
      // server's collection or its timer had survived the switch.
      expect(h.actions.filter(action => action.type === 'SET_ACTIVE_USERS')).toEqual([
        { type: 'SET_ACTIVE_USERS', activeUsers: { 'u-carol': { status: 'away' } } },
      ]);
    } finally {
      await other.close();
    }
  });
});

describe('the presence queue', () => {
  // Lists the `ids` parameter of the presence requests a server logged. Logged paths are relative,
  // so they are resolved against the server's address before the query is read.
  const presenceAsks = (server: { log: { path?: string }[]; url: string }) =>
    server.log
      .filter(entry => entry.path?.startsWith('/api/v1/users.presence'))
      .map(entry => new URL(entry.path!, server.url).searchParams.get('ids'));

  it('asks no server of the users queued for another one', async () => {
    await ServerApi.connect({ server: h.server.url });
    const user = await ServerApi.login({ user: 'alice', password: 'alice-pass' });
    h.store.dispatch(loginSuccess(user as unknown as Record<string, unknown>));
    // Queued but not sent yet: the batch time has not passed when the other server is connected.
    ServerApi.getUserPresence('u-bob');
    const other = await startDevServer();
    try {
      await ServerApi.connect({ server: other.url });
      h.store.dispatch(selectServerSuccess(other.url, '6.5.0'));
      // Lets the batch time of Bob's request run out after the switch; this is when a queue shared
      // between servers would ask the new one about him.
      await jest.advanceTimersByTimeAsync(PRESENCE_BATCH_MS);
      ServerApi.getUserPresence('u-carol');
      await jest.advanceTimersByTimeAsync(PRESENCE_BATCH_MS);
      await until(() => presenceAsks(other).length > 0, 'the ask of the new server');
      // The old server was asked nothing and the new one about Carol alone, so Bob's entry left
      // with the session it was queued in.
      expect([presenceAsks(h.server), presenceAsks(other)]).toEqual([[], ['u-carol']]);
    } finally {
      await other.close();
    }
  });
});

describe('room-list subscription', () => {
  // Uses the real user stream, where the next test replaces it with a mock, to show that login and
  // `subscribeRooms` suffice.
  it('after the login follows the user stream with nothing else set up', async () => {
    await ServerApi.connect({ server: h.server.url });
    await ServerApi.login({ user: 'alice', password: 'alice-pass' });
    await ServerApi.subscribeRooms(reader);
    expect(ServerApi.isRoomsSub()).toBeTruthy();
    await until(
      () => framesOf(h.server, 'sub').some(frame => frame.name === 'stream-notify-user'),
      'the user stream subscription',
    );
  });

  it('holds one subscription although two calls overlap, and retries every 5000 ms only while a client exists', async () => {
    await ServerApi.connect({ server: h.server.url });
    let calls = 0;
    let fail = true;
    const stopped: number[] = [];
    // The mock works on the module object, so the facade's own calls go through it. `calls` counts
    // the attempts, and `fail` switches between refusing and succeeding.
    jest.spyOn(userStream, 'subscribeUserStream').mockImplementation(async () => {
      calls += 1;
      // Fixes the number of this attempt. `stop` may run after further attempts, when `calls` has
      // moved on.
      const n = calls;
      if (fail) throw new Error('not yet');
      return { stop: () => void stopped.push(n), stream: {} as userStream.UserStream };
    });
    // The first attempt fails at once and the second after one retry period, which makes the two
    // calls expected below.
    await ServerApi.trySubRooms(reader);
    await jest.advanceTimersByTimeAsync(ROOMS_SUB_RETRY_MS);
    expect(calls).toBe(2);
    fail = false;
    // Two overlapping calls share one attempt: the count goes from 2 to 3, not to 4.
    await Promise.all([ServerApi.subscribeRooms(reader), ServerApi.subscribeRooms(reader)]);
    expect(calls).toBe(3);
    expect(ServerApi.isRoomsSub()).toBeTruthy();
    // Three more periods without a new attempt show that the retry left over from the failures
    // does not subscribe a second time.
    await jest.advanceTimersByTimeAsync(3 * ROOMS_SUB_RETRY_MS);
    expect(calls).toBe(3);

    await ServerApi.connect({ server: h.server.url });
    // A new connection stops the one subscription that succeeded, which was attempt 3, and does so
    // once.
    expect(stopped).toEqual([3]);
    expect(ServerApi.isRoomsSub()).toBeFalsy();
    fail = true;
    const dropped = ServerApi.sessions.current!.client;
    await selectClient(ServerApi.sessions, null);
    await dropped.disconnect();
    // With no client there is nothing to subscribe on: no attempt is made now or in the three
    // periods after it, so the count stays at 3.
    await ServerApi.trySubRooms(reader);
    await jest.advanceTimersByTimeAsync(3 * ROOMS_SUB_RETRY_MS);
    expect(calls).toBe(3);
  });
});

describe('a send while another server is connected', () => {
  it('posts to the server it was written for, and keeps its answer in that server’s database', async () => {
    await ServerApi.connect({ server: h.server.url });
    await ServerApi.login({ user: 'alice', password: 'alice-pass' });
    // Holds the first message at its server, which keeps the second one queued behind it during
    // the switch.
    const gate = holdRequests(h.server, request => request.path.endsWith('/chat.sendMessage'));
    const alice = { id: 'u-alice', username: 'alice' };
    const first = ServerApi.sendMessage('r-general', 'first', undefined, alice);
    await gate.arrived(1);
    // Written at once, posted once the first has its answer.
    const second = ServerApi.sendMessage('r-general', 'second', undefined, alice);
    const other = await startDevServer();
    try {
      // The switch happens with one message in flight and one not yet posted, covering both
      // situations.
      await ServerApi.connect({ server: other.url });
      gate.held[0].release();
      // The second post arrives at the old server although the other one is connected by now: a
      // queued message keeps the server it was written for.
      await gate.arrived(2);
      gate.held[1].release();
      const outcomes = await Promise.all([first, second]);
      expect(outcomes.map(outcome => outcome.sent)).toEqual([true, true]);
      // The other server must not have received either message.
      expect(other.log.filter(entry => entry.path?.endsWith('/chat.sendMessage'))).toEqual([]);
      const texts = [...h.server.workspace.messages.values()].map(message => message.msg);
      expect(texts).toEqual(expect.arrayContaining(['first', 'second']));
      // The file closed once the sends were done with it: the server is no longer the active one.
      const database = await h.registry.getDatabase(h.server.url);
      const rows = await database.get<Message>('messages').query().fetch();
      expect(
        rows
          .filter(row => row.status === MESSAGE_STATUS.SENT)
          .map(row => row.msg)
          .sort(),
      ).toEqual(['first', 'second']);
    } finally {
      await other.close();
    }
  });
});

describe('share extension', () => {
  it('without a stored user id sets no user, logs the failure and keeps the share database open', async () => {
    const logged: Error[] = [];
    // Collects what would be logged, so the failure can be counted.
    setErrorSink(error => void logged.push(error));
    try {
      await ServerApi.shareExtensionInit(h.server.url);
      // Other actions may occur as well; the filter keeps the check to the share extension's own
      // actions and their order.
      expect(h.actions.filter(a => a.type.startsWith('SHARE_'))).toEqual([
        { type: 'SHARE_SELECT_SERVER', server: h.server.url },
        { type: 'SHARE_SET_USER', user: null },
      ]);
      expect(logged).toHaveLength(1);
      expect(h.registry.share).toBeDefined();
      // The share extension has its own sessions, apart from `ServerApi.sessions`, and its client
      // is there even though no user was found.
      expect(ServerApi.shareSessions.current?.client).toBeTruthy();
      ServerApi.closeShareExtension();
      expect(ServerApi.shareSessions.current?.client).toBeUndefined();
      expect(h.registry.share).toBeUndefined();
      // Closing leaves an empty object as the user, whereas opening without a stored user gives
      // null.
      expect(h.actions[h.actions.length - 1]).toEqual({ type: 'SHARE_SET_USER', user: {} });
    } finally {
      // Called without an argument to take the collecting sink out again, even if an expectation
      // failed, so later tests do not log into this array.
      setErrorSink();
    }
  });
});
