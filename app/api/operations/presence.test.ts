/*
 * Drives the presence batch, the direct fetch and the standing subscription against a harness
 * server, with the store's session flow attached so that a due batch is really taken up. Ids enter
 * through `queuePresence`; the outcome is read from the server's request log, from the store's
 * `activeUsers` and from what remains in `session.presenceQueue`. The batch tests advance a faked
 * clock to the due time and then poll on real `setImmediate` turns until the socket work is
 * through. The subscription tests swap the session for one over a connected DDP client and look at
 * the subscriptions the server holds.
 */
import { loginFailure, loginSuccess } from '../../actions/login';
import { selectServerSuccess } from '../../actions/server';
import { Quorvel } from '../../server/sdk';
import { setInteractionScheduler } from '../../database/methods/afterInteractions';
import {
  ACTIVE_USERS_SUB_DELAY_MS,
  fetchPresence,
  PRESENCE_BATCH_MS,
  queuePresence,
  subscribePresence,
} from './presence';
import { Session } from '../session';
import sessionReports from '../../store/flows/sessionReports';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { holdRequests } from '../../../testing/server';

let h: Harness;
let session: Session;

const sessionOver = (client: Quorvel) =>
  new Session(h.server.url, client, server => h.registry.holdDatabase(server));

beforeEach(async () => {
  // The store's flow takes the batch up when it is due, as in the app.
  h = await openHarness([sessionReports]);
  session = sessionOver(h.api.sdk);
  // `fetchPresence` awaits the after-interactions step before it answers; running the task at once
  // keeps that wait from depending on a real interaction queue.
  setInteractionScheduler(task => task());
});
afterEach(async () => {
  // Real timers come back first, so nothing in the closing steps can wait on a faked clock that no
  // one advances.
  jest.useRealTimers();
  await session.end();
  setInteractionScheduler(undefined);
  await h.close();
});

/**
 * The cast lets the null case through the action's string parameter.
 */
const setVersion = (version: string | null) =>
  h.store.dispatch(selectServerSuccess(h.server.url, version as string));
const version = () => h.store.getState().server.version;
/**
 * A request without `ids` shows up as null, so `[null]` means one request without ids and `[]`
 * means no request.
 */
const presenceQueries = () =>
  restPaths(h.server, '/api/v1/users.presence').map(p => new URL(p, h.server.url).searchParams.get('ids'));
const settle = () => new Promise(resolve => setImmediate(resolve));

/**
 * The bound counts turns, not time, so it also works while the clock is faked. The check runs once
 * more after the loop, so a condition met on the last turn still passes.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i += 1) await settle();
  if (!check()) throw new Error('the condition never held');
}

// The batch timer is faked; sockets and the after-interactions step are not.
describe('the presence batch', () => {
  // `settle` rests on the real `setImmediate`; if that were faked, `until` would hang on its first
  // turn instead of throwing.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));

  it('collects the ids of 2000 ms into one request on a 3.x server, in call order with duplicates', async () => {
    // The first call starts the 2000 ms timer; the two after it find the timer set and only push
    // their id.
    for (const id of ['u-bob', 'u-alice', 'u-bob']) queuePresence(session, id);
    await jest.advanceTimersByTimeAsync(PRESENCE_BATCH_MS - 1);
    expect(presenceQueries()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Ids leave the queue only after the answer was read, so an empty queue shows more than a sent
    // request. One occurrence goes per id sent: bob, alice, bob becomes alice, bob, then bob, then
    // nothing.
    await until(() => session.presenceQueue.length === 0);

    expect(presenceQueries()).toEqual(['u-bob,u-alice,u-bob']);
    const state = h.store.getState();
    expect(state.activeUsers).toMatchObject({ 'u-bob': { status: 'away' }, 'u-alice': { status: 'online' } });
    expect(state.activeUsers).not.toHaveProperty('u-carol');
    // alice is the logged-in user, so her presence must reach `login.user` as well as
    // `activeUsers`.
    expect(state.login.user).toMatchObject({ id: 'u-alice', status: 'online', statusText: '' });
  });

  it('asks a 2.x server without ids and stores every user it answers', async () => {
    // 2.4.0 lies between the two limits, 1.1.0 for asking at all and 3.0.0 for asking by ids.
    setVersion('2.4.0');
    queuePresence(session, 'u-bob');
    await jest.advanceTimersByTimeAsync(PRESENCE_BATCH_MS);
    await until(() => session.presenceQueue.length === 0);
    expect(presenceQueries()).toEqual([null]);
    // u-carol was not queued; she is stored because the map is built from the answer, not from the
    // queue.
    expect(h.store.getState().activeUsers).toMatchObject({ 'u-carol': { status: 'busy' } });
  });

  it.each([['1.0.0'], [null]])(
    'sends nothing to a server of version %s and keeps the queue',
    async version => {
      setVersion(version);
      queuePresence(session, 'u-bob');
      await jest.advanceTimersByTimeAsync(PRESENCE_BATCH_MS);
      // A second batch coming due shows that the first one neither sent nor dropped its id.
      queuePresence(session, 'u-carol');
      await jest.advanceTimersByTimeAsync(PRESENCE_BATCH_MS);
      await settle();
      expect(presenceQueries()).toEqual([]);
      expect(session.presenceQueue).toEqual(['u-bob', 'u-carol']);
    },
  );

  it('a batch started while logged out is not fetched; its ids go with the next batch', async () => {
    // The login below comes before the batch is due and still does not rescue it: what counts is
    // the state when the batch starts.
    h.store.dispatch(loginFailure({}));
    queuePresence(session, 'u-bob');
    h.store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice' }));
    await jest.advanceTimersByTimeAsync(PRESENCE_BATCH_MS);
    await settle();
    expect(presenceQueries()).toEqual([]);
    // This batch starts logged in, and a fetch sends the whole queue, so the id left over from the
    // first batch goes out ahead of the new one.
    queuePresence(session, 'u-carol');
    await jest.advanceTimersByTimeAsync(PRESENCE_BATCH_MS);
    await until(() => session.presenceQueue.length === 0);
    expect(presenceQueries()).toEqual(['u-bob,u-carol']);
  });

  it('subscribes the old publication once, 5000 ms after the latest of two calls on a 1.0 server', async () => {
    setVersion('1.0.0');
    const client = new Quorvel({ host: h.server.url, protocol: 'ddp', useSsl: false });
    session = sessionOver(client);
    try {
      await client.connect();
      await client.login({ user: 'alice', password: 'alice-pass' });
      const subs = () =>
        [...h.server.connections].flatMap(c => [...c.subs.values()]).filter(s => s.name === 'activeUsers');
      // The second call at 3000 ms replaces the timer of the first, so the subscription is due at
      // 8000 ms. The check at 7999 ms would fail if the first timer had survived and fired at 5000
      // ms.
      subscribePresence(session, version());
      await jest.advanceTimersByTimeAsync(3000);
      subscribePresence(session, version());
      await jest.advanceTimersByTimeAsync(ACTIVE_USERS_SUB_DELAY_MS - 1);
      await settle();
      expect(subs()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => subs().length > 0);
      // Two more delays pass so that a second, late subscription would show in the exact
      // comparison below.
      await jest.advanceTimersByTimeAsync(ACTIVE_USERS_SUB_DELAY_MS * 2);
      await settle();
      expect(subs()).toEqual([{ name: 'activeUsers', params: [null, { useCollection: false, args: [] }] }]);
    } finally {
      // A failing disconnect is swallowed, since an error thrown here would hide the one that
      // failed the test.
      await client.disconnect().catch(() => undefined);
    }
  });
});

describe('the presence fetch', () => {
  it('keeps ids queued while its request was out', async () => {
    queuePresence(session, 'u-bob');
    const gate = holdRequests(h.server, () => true);
    const running = fetchPresence(session, version());
    // Once the request has arrived, the fetch has already copied the queue, so the id queued next
    // is surely not part of what was sent.
    await gate.arrived(1);
    queuePresence(session, 'u-carol');
    gate.held.forEach(held => held.release());
    await running;
    expect(presenceQueries()).toEqual(['u-bob']);
    expect(session.presenceQueue).toEqual(['u-carol']);
  });

  it.each([
    ['a failed request', 500, { success: false, error: 'boom' }],
    ['a refusal', 200, { success: false }],
  ])('%s leaves the queue as it was and answers nothing for the store', async (_case, status, body) => {
    jest.spyOn(console, 'debug').mockImplementationOnce(() => undefined);
    h.server.route('GET', 'users.presence', () => ({ status, body }));
    queuePresence(session, 'u-bob');
    // Both cases end before the step that removes sent ids, so the same ids can be asked again
    // with a later batch.
    await expect(fetchPresence(session, version())).resolves.toBeUndefined();
    expect(session.presenceQueue).toEqual(['u-bob']);
  });

  it('answers the entries with a user id and reports the others', async () => {
    h.server.route('GET', 'users.presence', () => ({
      body: {
        success: true,
        users: [{ status: 'online' }, { _id: 'u-bob', status: 'busy', statusText: 'Lunch' }],
      },
    }));
    queuePresence(session, 'u-bob');
    await expect(fetchPresence(session, version())).resolves.toEqual({
      'u-bob': { status: 'busy', statusText: 'Lunch' },
    });
    // The entries without an id are counted and reported in one error, not one each, and do not
    // stop u-bob from being answered.
    expect(h.errors.map(e => e.message)).toEqual([
      'users.presence: 1 entries without a user id were not stored',
    ]);
  });
});

describe('the standing subscription', () => {
  it('listens to user-status events on current servers', async () => {
    const client = new Quorvel({ host: h.server.url, protocol: 'ddp', useSsl: false });
    session = sessionOver(client);
    try {
      await client.connect();
      await client.login({ user: 'alice', password: 'alice-pass' });
      subscribePresence(session, version());
      await until(() =>
        [...h.server.connections].some(c =>
          [...c.subs.values()].some(s => s.name === 'stream-notify-logged' && s.params[0] === 'user-status'),
        ),
      );
      // Only the branch for servers below 1.1.0 sets this timer; here the subscription goes out
      // without a delay.
      expect(session.hasTimer('activeUsersSub')).toBe(false);
    } finally {
      await client.disconnect().catch(() => undefined);
    }
  });
});
