import type { Database } from '@nozbe/watermelondb';

import { removeSubscription, touchRoom } from '../../../devserver/src/modules/rooms';
import type { Message, Server, Subscription } from '../../database/models';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { eventually, until } from '../../../testing/server';
import type { Action, ActionOf } from '../../actions/action';
import { APP_STATE, ROOMS } from '../../actions/actionsTypes';
import { roomsRequest } from '../../actions/rooms';
import { loginSuccess, logout } from '../../actions/login';
import watchRoomsRequest, { RoomsSyncCancelled, setRoomsFacade } from './rooms';

let h: Harness;
let db: Database;

beforeEach(async () => {
  h = await openHarness([watchRoomsRequest]);
  setRoomsFacade(() => h.api);
  db = h.registry.active!;
});

afterEach(() => h.close());

function failureOf(action: Action | undefined): ActionOf<typeof ROOMS.FAILURE> {
  if (action?.type !== ROOMS.FAILURE) throw new Error(`${action?.type} is no failure`);
  return action;
}
const outcomes = () => h.actions.filter(a => a.type === ROOMS.SUCCESS || a.type === ROOMS.FAILURE);

async function run(allData = false) {
  const before = outcomes().length;
  h.store.dispatch(roomsRequest({ allData }));
  await until(() => outcomes().length > before, 'a rooms outcome');
  return outcomes().at(-1)!;
}

const rows = () => db.get<Subscription>('subscriptions').query().fetch();
const row = (rid: string) => db.get<Subscription>('subscriptions').find(rid);
const serverRow = () => h.registry.servers.get<Server>('servers').find(h.server.url);
const sinceOf = (path: string) => new URL(path, 'http://x').searchParams.get('updatedSince');

it('fetches everything first, then asks from the newest server time it saw, whatever the device clock says', async () => {
  expect((await run()).type).toBe(ROOMS.SUCCESS);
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
  expect(general._id).toBe('s-r-general-u-alice');
  const lastId = h.server.workspace.rooms.get('r-general')!.lastMessage!._id;
  expect(general.lastMessage).toMatchObject({ _id: lastId, status: 0 });
  expect((await db.get<Message>('messages').find(lastId)).subscription.id).toBe('r-general');

  const newest = Math.max(...[...h.server.workspace.rooms.values()].map(r => r._updatedAt.getTime()));
  await until(() => h.store.getState().rooms.isFetching === false);
  // The server row is written after the rooms.
  await eventually(async () => !!(await serverRow()).roomsUpdatedAt, "the server row's sync time");
  expect((await serverRow()).roomsUpdatedAt?.getTime()).toBe(newest);

  // The server's clock is behind the device's: a change stamped just after the newest one still arrives.
  touchRoom(h.server, 'r-design', { topic: 'Palette v2' });
  h.server.workspace.rooms.get('r-design')!._updatedAt = new Date(newest + 1000);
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
  await db.write(() => row('r-random').then(r => r.update(x => void (x.bannerClosed = true))));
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
  expect(random.roles).toEqual(['owner']);
  expect(random.announcement).toBe('Offsite on Friday');
  expect(random.bannerClosed).toBe(false);
  expect(random.lastMessage).toMatchObject({ _id: 'm-call' });
  await expect(db.get<Message>('messages').find('m-call')).rejects.toThrow();
});

it('deletes rooms the server reports removed, and on a full fetch rooms the list lacks', async () => {
  await run();
  removeSubscription(h.server, 'u-alice', 'r-design');
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  await expect(row('r-design')).rejects.toThrow();

  await db.write(() =>
    db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = 'r-left-long-ago';
      s.rid = 'r-left-long-ago';
    }),
  );
  expect((await run(true)).type).toBe(ROOMS.SUCCESS);
  expect(h.actions.filter(a => a.type === ROOMS.REFRESH)).toHaveLength(1);
  await expect(row('r-left-long-ago')).rejects.toThrow();
  expect((await rows()).length).toBe(7);
});

it('takes a room back under a new subscription id in place', async () => {
  await run();
  const sub = h.server.workspace.subscriptionOf('u-alice', 'r-random')!;
  removeSubscription(h.server, 'u-alice', 'r-random');
  h.server.workspace.subscriptions.set('s-rejoined', {
    ...sub,
    _id: 's-rejoined',
    _updatedAt: new Date(Date.now() + 5),
  });
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  expect((await row('r-random'))._id).toBe('s-rejoined');
});

it('ends with a failure and keeps the since-time when the server refuses', async () => {
  await run();
  const since = (await serverRow()).roomsUpdatedAt;
  h.api.sdk.client.headers = {};
  const outcome = await run();
  expect(outcome.type).toBe(ROOMS.FAILURE);
  expect(failureOf(outcome).err).toMatchObject({ status: 401 });
  expect(h.store.getState().rooms).toMatchObject({ isFetching: false, failure: true });
  expect((await serverRow()).roomsUpdatedAt).toEqual(since);
});

it.each([
  ['going to the background', { type: APP_STATE.BACKGROUND }],
  ['logging out', logout()],
])('a run cut off by %s clears the fetching state', async (_label, action) => {
  h.server.faults.stall = true;
  h.store.dispatch(roomsRequest({ allData: true }));
  await until(() => restPaths(h.server, '/api/v1/rooms.get').length > 0);
  expect(h.store.getState().rooms).toMatchObject({ isFetching: true, refreshing: true });
  h.store.dispatch(action);
  expect(h.store.getState().rooms).toMatchObject({ isFetching: false, refreshing: false });
  expect(failureOf(outcomes().at(-1)).err).toBeInstanceOf(RoomsSyncCancelled);
  h.server.resetFaults();
});

it('drops a request while logged out and takes the next one after login', async () => {
  let runs = 0;
  setRoomsFacade(() => {
    runs += 1;
    return h.api;
  });
  h.store.dispatch(logout());
  h.store.dispatch(roomsRequest());
  // A run begins within the dispatch that asks for it, so none began if none has yet.
  expect(runs).toBe(0);
  expect(outcomes()).toEqual([]);

  h.store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice', roles: ['user'] }));
  expect((await run()).type).toBe(ROOMS.SUCCESS);
  expect(runs).toBe(1);
  expect(restPaths(h.server, '/api/v1/subscriptions.get')).toEqual(['/api/v1/subscriptions.get']);
});
