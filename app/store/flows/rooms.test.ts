/*
 * Checks the rooms sync from request to outcome, with a real test server and real databases. A
 * request action makes the watcher fetch the subscriptions and rooms lists, merge them into the
 * active database and end with a success or a failure action. The server's row keeps the time from
 * which the next run asks for changes. `run` drives one such round, and the tests compare the
 * rows, the request paths and the store afterwards. The last group puts a fake clock under the
 * cut-off and the pauses between tries.
 */
import type { Database } from '@nozbe/watermelondb';

import { removeSubscription, touchRoom } from '../../../devserver/src/modules/rooms';
import type { Message, Server, Subscription } from '../../database/models';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { eventually, holdRequests, settled, until } from '../../../testing/server';
import type { Action, ActionOf } from '../../actions/action';
import { APP_STATE, ROOMS } from '../../actions/actionsTypes';
import { roomsRequest } from '../../actions/rooms';
import { loginSuccess, logout } from '../../actions/login';
import { connectSuccess, disconnect } from '../../actions/connect';
import { selectServerRequest } from '../../actions/server';
import watchRoomsRequest, {
  ROOMS_CUTOFF_MS,
  RoomsSyncCancelled,
  RoomsSyncTimedOut,
  retryDelayMs,
} from './rooms';
import type { ApiContext } from '../../api/operations/context';

let h: Harness;
let db: Database;
let facade: () => ApiContext;

beforeEach(async () => {
  facade = () => h.api;
  // The extra arrow reads `facade` anew at each call, so a test can replace it after the watcher
  // has started. Passing the variable itself would tie the watcher to the first function.
  h = await openHarness([() => watchRoomsRequest(() => facade())]);
  db = h.registry.active!;
});

afterEach(() => h.close());

/**
 * Narrows an action to a failure so that its fields can be read; anything else, undefined
 * included, throws with the type it found.
 */
function failureOf(action: Action | undefined): ActionOf<typeof ROOMS.FAILURE> {
  if (action?.type !== ROOMS.FAILURE) throw new Error(`${action?.type} is no failure`);
  return action;
}
const outcomes = () => h.actions.filter(a => a.type === ROOMS.SUCCESS || a.type === ROOMS.FAILURE);

async function run(allData = false) {
  // Counted before the dispatch, so an outcome of an earlier run is not taken for this one's: with
  // one outcome already there, the wait ends at the second.
  const before = outcomes().length;
  h.store.dispatch(roomsRequest({ allData }));
  await until(() => outcomes().length > before, 'a rooms outcome');
  return outcomes().at(-1)!;
}

const rows = () => db.get<Subscription>('subscriptions').query().fetch();
const row = (rid: string) => db.get<Subscription>('subscriptions').find(rid);
/**
 * Server rows live in a database of their own, apart from `db`, with the server's URL as their id.
 */
const serverRow = () => h.registry.servers.get<Server>('servers').find(h.server.url);
/**
 * The logged paths are relative, and the base is there only to make them parse. The result is null
 * when the request carried no since-time.
 */
const sinceOf = (path: string) => new URL(path, 'http://x').searchParams.get('updatedSince');

it('fetches everything first, then asks from the newest server time it saw, whatever the device clock says', async () => {
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  // No query at all: without a stored sync time the first run asks for everything.
  expect(restPaths(h.server, '/api/v1/subscriptions.get')).toEqual(['/api/v1/subscriptions.get']);
  expect(restPaths(h.server, '/api/v1/rooms.get')).toEqual(['/api/v1/rooms.get']);
  expect((await rows()).map(r => r.id).sort()).toEqual([
    'r-announcements',
    'r-design',
    'r-disc-launch',
    'r-general',
    'r-livechat',
    'r-random',
    'u-aliceu-bob',
    'u-aliceu-carol',
  ]);
  const general = await row('r-general');
  // The row's `id` is the room's id, while `_id` keeps the id of the subscription on the server.
  expect(general._id).toBe('s-r-general-u-alice');
  const lastId = h.server.workspace.rooms.get('r-general')!.lastMessage!._id;
  expect(general.lastMessage).toMatchObject({ _id: lastId, status: 0 });
  // The last message is also stored as a row of its own, tied to the room's row.
  expect((await db.get<Message>('messages').find(lastId)).subscription.id).toBe('r-general');

  // The expected since-time comes from the server's own stamps, so a run that stored the device's
  // time would fail the comparison below.
  const newest = Math.max(...[...h.server.workspace.rooms.values()].map(r => r._updatedAt.getTime()));
  await until(() => h.store.getState().rooms.isFetching === false);
  // The server row is written after the rooms.
  await eventually(async () => !!(await serverRow()).roomsUpdatedAt, "the server row's sync time");
  expect((await serverRow()).roomsUpdatedAt?.getTime()).toBe(newest);

  // The server's clock is behind the device's: a change stamped just after the newest one still arrives.
  touchRoom(h.server, 'r-design', { topic: 'Palette v2' });
  h.server.workspace.rooms.get('r-design')!._updatedAt = new Date(newest + 1000);
  // With the first run's requests gone, the first path of each list below belongs to the second
  // run.
  h.server.clearLog();
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  const [subsPath] = restPaths(h.server, '/api/v1/subscriptions.get');
  const [roomsPath] = restPaths(h.server, '/api/v1/rooms.get');
  expect(sinceOf(subsPath)).toBe(new Date(newest).toISOString());
  expect(sinceOf(roomsPath)).toBe(sinceOf(subsPath));
  expect((await row('r-design')).topic).toBe('Palette v2');
});

it('keeps room roles, reopens a changed announcement and holds back call messages the user is not in', async () => {
  await run();
  // Stands for a user who closed the banner on this device. The sync has to undo this because the
  // announcement changes, not because the server says so.
  await db.write(() => row('r-random').then(r => r.update(x => void (x.bannerClosed = true))));
  // The call message lists only bob as a participant. It must still appear as the room's last
  // message, while no message row is written for alice.
  touchRoom(h.server, 'r-random', {
    announcement: 'Offsite on Friday',
    lastMessage: {
      _id: 'm-call',
      rid: 'r-random',
      msg: 'Started an Audio Call',
      t: 'jitsi_call_started',
      meeting: { userList: [{ userId: 'u-bob' }] },
      ts: new Date(),
      u: { _id: 'u-bob', username: 'bob' },
      _updatedAt: new Date(),
    },
  });
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  const random = await row('r-random');
  // The roles must survive a run whose changes concern the room and not them.
  expect(random.roles).toEqual(['owner']);
  expect(random.announcement).toBe('Offsite on Friday');
  expect(random.bannerClosed).toBe(false);
  expect(random.lastMessage).toMatchObject({ _id: 'm-call' });
  await expect(db.get<Message>('messages').find('m-call')).rejects.toThrow();
});

it('deletes rooms the server reports removed, and on a full fetch rooms the list lacks', async () => {
  await run();
  // The room goes on the server only; the local row has to follow through the next run's answer.
  removeSubscription(h.server, 'u-alice', 'r-design');
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  await expect(row('r-design')).rejects.toThrow();

  await db.write(() =>
    db.get<Subscription>('subscriptions').create(s => {
      // The id is set on the raw record because a created row would otherwise get a random one,
      // and rows here are found by room id. The server never knew this room, so it cannot report
      // it removed: only its absence from a full list tells.
      s._raw.id = 'r-left-long-ago';
      s.rid = 'r-left-long-ago';
    }),
  );
  expect((await run(true)).type).toBe(ROOMS.SUCCESS);
  // Three runs have been made, but only the one asking for all data announces a refresh.
  expect(h.actions.filter(a => a.type === ROOMS.REFRESH)).toHaveLength(1);
  await expect(row('r-left-long-ago')).rejects.toThrow();
  // Eight rooms of the first run less the design room; the row made by hand is gone too.
  expect((await rows()).length).toBe(7);
});

it('takes a room back under a new subscription id in place', async () => {
  await run();
  // Taken before the removal, since the new subscription is built from it and the workspace no
  // longer has it afterwards.
  const sub = h.server.workspace.subscriptionOf('u-alice', 'r-random')!;
  removeSubscription(h.server, 'u-alice', 'r-random');
  // Same room, new subscription id, stamped 5 ms ahead. The next run thus meets a removal and an
  // addition for one room, and the room's row must be there at the end.
  h.server.workspace.subscriptions.set('s-rejoined', {
    ...sub,
    _id: 's-rejoined',
    _updatedAt: new Date(Date.now() + 5),
  });
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  expect((await row('r-random'))._id).toBe('s-rejoined');
});

it('ends with a failure, logged, and keeps the since-time when the server refuses', async () => {
  await run();
  const since = (await serverRow()).roomsUpdatedAt;
  // Without its headers the client is no longer authenticated, and the server answers 401.
  h.api.sdk.client.headers = {};
  const outcome = await run();
  expect(outcome.type).toBe(ROOMS.FAILURE);
  expect(failureOf(outcome).err).toMatchObject({ status: 401 });
  expect(h.errors).toHaveLength(1);
  expect(h.store.getState().rooms).toMatchObject({ isFetching: false, failure: true });
  // Had the time moved on, the next run would ask only for later changes and miss those this one
  // failed to fetch.
  expect((await serverRow()).roomsUpdatedAt).toEqual(since);
});

it('stores every room of an answer whose lists hold entries it cannot store, and logs what it dropped', async () => {
  const ws = h.server.workspace;
  const subscriptions = ws.subscriptionsOf('u-alice');
  // The workspace also holds rooms alice has not joined, so the answer is limited to those she
  // subscribes to.
  const mine = new Set(subscriptions.map(s => s.rid));
  const rooms = [...ws.rooms.values()].filter(room => mine.has(room._id));
  // Four entries cannot be stored: null, a number, a string and a subscription without a room id.
  // The rooms answer below adds two, a null and an array. One bad entry must not cost the good
  // ones.
  h.server.route('GET', 'subscriptions.get', () => ({
    body: {
      success: true,
      update: [
        null,
        5,
        'general',
        { ...subscriptions[0], _id: 's-without-room', rid: null },
        ...subscriptions,
      ],
      remove: [],
    },
  }));
  h.server.route('GET', 'rooms.get', () => ({
    body: { success: true, update: [...rooms, null, [rooms[0]]], remove: [] },
  }));
  expect((await run(true)).type).toBe(ROOMS.SUCCESS);
  expect((await rows()).map(r => r.rid).sort()).toEqual([...mine].sort());
  // One error per list with its count, the subscriptions first, rather than one per entry.
  expect(h.errors.map(error => String(error))).toEqual([
    'Error: 4 subscriptions of the answer dropped: they cannot be stored',
    'Error: 2 rooms of the answer dropped: they cannot be stored',
  ]);
});

it.each([
  ['going to the background', { type: APP_STATE.BACKGROUND }],
  ['logging out', logout()],
])('a run cut off by %s clears the fetching state', async (_label, action) => {
  // The server keeps the answers back, so the run is certain to be still under way when the action
  // cuts it off.
  h.server.faults.stall = true;
  h.store.dispatch(roomsRequest({ allData: true }));
  await until(() => restPaths(h.server, '/api/v1/rooms.get').length > 0);
  expect(h.store.getState().rooms).toMatchObject({ isFetching: true, refreshing: true });
  h.store.dispatch(action);
  // Read right after the dispatch without waiting: the cancelled run has to report its failure
  // within that same dispatch.
  expect(h.store.getState().rooms).toMatchObject({ isFetching: false, refreshing: false });
  expect(failureOf(outcomes().at(-1)).err).toBeInstanceOf(RoomsSyncCancelled);
  h.server.resetFaults();
});

it('drops a request while logged out and takes the next one after login', async () => {
  // A run asks the facade for its API once, so these calls count the runs begun.
  let runs = 0;
  facade = () => {
    runs += 1;
    return h.api;
  };
  h.store.dispatch(logout());
  h.store.dispatch(roomsRequest());
  // A run begins within the dispatch that asks for it, so none began if none has yet.
  expect(runs).toBe(0);
  expect(outcomes()).toEqual([]);

  h.store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice', roles: ['user'] }));
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  expect(runs).toBe(1);
  // A path without a since-time shows that the dropped request stored no sync time.
  expect(restPaths(h.server, '/api/v1/subscriptions.get')).toEqual(['/api/v1/subscriptions.get']);
});

// The fake clock holds the cut-off and the pauses between tries; sockets, SQLite and the server run for real.
describe('a sync that does not come through', () => {
  const requests = () => h.actions.filter(a => a.type === ROOMS.REQUEST).length;
  const fetches = () => restPaths(h.server, '/api/v1/subscriptions.get').length;
  const failures = () => outcomes().filter(a => a.type === ROOMS.FAILURE);

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    // Retries depend on the connection: a failed run is tried again after its pause only while the
    // store says connected.
    h.store.dispatch(connectSuccess());
  });
  // Inner hooks run before the outer one, so the harness closes with real timers and a server free
  // of faults.
  afterEach(() => {
    h.server.resetFaults();
    jest.useRealTimers();
  });

  // The next try is asked for exactly `ms` after the last failure, and reaches the server.
  async function nextTryAfter(ms: number) {
    // Call it once the failure has been seen, when the pause is already running. Stopping 1 ms
    // short proves the try is not early, and the last millisecond that it is not late.
    const before = requests();
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(requests()).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests()).toBe(before + 1);
    await until(() => fetches() > before, 'the next try');
  }

  // Each fault starts at the call and returns the function that ends it, so that one test body can
  // serve both.
  const failing = () => {
    h.server.faults.failRoutes = ['rooms.get'];
    return () => void (h.server.faults.failRoutes = []);
  };
  const silent = () => {
    const gate = holdRequests(h.server, request => request.path === '/api/v1/rooms.get');
    return () => {
      // The hold is lifted before the release, so later requests pass straight through while the
      // ones already held get their answers.
      h.server.holdRest = undefined;
      gate.held.forEach(held => held.release());
    };
  };

  // The last column is the time a try needs before it fails: none when the server answers with an
  // error, the whole cut-off when it stays silent.
  it.each([
    ['fails the rooms list', failing, 0],
    ['never answers the rooms list', silent, ROOMS_CUTOFF_MS],
  ])(
    'when the server %s, the first sync is tried again with a growing, bounded pause until the rooms come',
    async (_label, fault, cutOffMs) => {
      const heal = fault();
      h.store.dispatch(roomsRequest());
      // The pause doubles from 2 s and is capped at one minute: the sixth would be 64 s and
      // becomes 60, and the seventh stays there.
      const pauses = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000];
      for (const [index, pause] of pauses.entries()) {
        await until(() => fetches() === index + 1, `try ${index + 1}`);
        if (cutOffMs) await jest.advanceTimersByTimeAsync(cutOffMs);
        await until(() => failures().length === index + 1, `failure ${index + 1}`);
        expect(failureOf(failures().at(-1)).failedRuns).toBe(index + 1);
        if (cutOffMs) expect(failureOf(failures().at(-1)).err).toBeInstanceOf(RoomsSyncTimedOut);
        expect(retryDelayMs(index + 1)).toBe(pause);
        expect(h.store.getState().rooms).toMatchObject({ loaded: false, failedRuns: index + 1 });
        // The subscriptions did arrive in each try. Nothing is stored until the rooms list is
        // there as well.
        expect(await rows()).toEqual([]);
        // The last pass leaves its pause untouched, so that the server is healed before the eighth
        // try goes out.
        if (index < pauses.length - 1) await nextTryAfter(pause);
      }

      heal();
      await nextTryAfter(60_000);
      await until(() => outcomes().at(-1)?.type === ROOMS.SUCCESS, 'the rooms');
      expect((await rows()).length).toBe(8);
      expect(h.store.getState().rooms).toMatchObject({ loaded: true, failedRuns: 0, isFetching: false });
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      // Seven failed tries and the one that worked; ten quiet minutes bring no other.
      expect(requests()).toBe(pauses.length + 1);
    },
  );

  it('a rooms answer whose bytes keep coming, a piece every 20 s for a minute, is not cut off', async () => {
    const pieces = 4;
    h.server.faults.trickle = { routes: ['rooms.get'], pieces, everyMs: 20_000 };
    h.store.dispatch(roomsRequest());
    await until(() => fetches() === 1, 'the first try');
    // Four pieces have three gaps, so the clock moves 60 s in all. Each arrival has to count as
    // progress, or the run would be cut off and fetched again.
    for (let piece = 1; piece < pieces; piece += 1) {
      // Each piece read before the clock moves on.
      await settled();
      await jest.advanceTimersByTimeAsync(20_000);
    }
    await until(() => outcomes().length > 0, 'an outcome');
    expect(outcomes().map(a => a.type)).toEqual([ROOMS.SUCCESS]);
    expect((await rows()).length).toBe(8);
    expect(fetches()).toBe(1);
  });

  it('keeps the rooms it has while the server fails, and tries again at once on reconnect, not while offline', async () => {
    expect((await run()).type).toBe(ROOMS.SUCCESS);
    failing();
    h.store.dispatch(disconnect());
    expect(failureOf(await run()).failedRuns).toBe(1);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // The first run and the failed one. Offline, ten minutes pass without a retry.
    expect(requests()).toBe(2);

    h.server.resetFaults();
    h.store.dispatch(connectSuccess());
    // Checked without waiting: the return of the connection asks for the run within its own
    // dispatch.
    expect(requests()).toBe(3);
    await until(() => outcomes().at(-1)?.type === ROOMS.SUCCESS, 'the retry');
    expect((await rows()).length).toBe(8);

    // Connected, the pause of a failed run is cut short by a return of the socket too.
    failing();
    expect(failureOf(await run()).failedRuns).toBe(1);
    // Asked for by hand while the pause of the failed run is still going. The failures add up to
    // two, and the rooms loaded earlier stay.
    await run();
    expect(h.store.getState().rooms).toMatchObject({ loaded: true, failedRuns: 2 });
    expect((await rows()).length).toBe(8);
    h.server.resetFaults();
    h.store.dispatch(disconnect());
    h.store.dispatch(connectSuccess());
    // Requests four and five were the two failing runs, and the sixth comes from the reconnect
    // alone, as the clock has not moved.
    expect(requests()).toBe(6);
    await until(() => outcomes().at(-1)?.type === ROOMS.SUCCESS, 'the retry');
  });

  it('a request during a run starts it afresh: one run at a time, one outcome, the full fetch kept', async () => {
    const gate = holdRequests(h.server, request => request.path === '/api/v1/rooms.get');
    h.store.dispatch(roomsRequest({ allData: true }));
    await gate.arrived(1);
    // This request does not ask for all data, yet the run it restarts was a full one, and that
    // wish has to carry over.
    h.store.dispatch(roomsRequest());
    await gate.arrived(2);
    h.server.holdRest = undefined;
    gate.held.forEach(held => held.release());
    await until(() => outcomes().length > 0, 'an outcome');
    await settled();
    // Moves past the cut-off so that a leftover of the replaced run would show up as a second
    // outcome.
    await jest.advanceTimersByTimeAsync(ROOMS_CUTOFF_MS);
    expect(outcomes().map(a => a.type)).toEqual([ROOMS.SUCCESS]);
    expect(restPaths(h.server, '/api/v1/rooms.get')).toEqual(['/api/v1/rooms.get', '/api/v1/rooms.get']);
    expect(h.actions.filter(a => a.type === ROOMS.REFRESH)).toHaveLength(2);
  });

  // The last column is the failure count left afterwards: leaving the account or the server clears
  // it, going to the background keeps it.
  it.each([
    ['logging out', logout(), 0],
    ['choosing another server', selectServerRequest('https://other.example.org'), 0],
    ['going to the background', { type: APP_STATE.BACKGROUND }, 1],
  ])('%s ends the tries', async (_label, action, count) => {
    failing();
    expect((await run()).type).toBe(ROOMS.FAILURE);
    h.store.dispatch(action as Action);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(requests()).toBe(1);
    expect(h.store.getState().rooms.failedRuns).toBe(count);
  });
});
