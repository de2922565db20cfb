/*
 * Checks that replying to a broadcast opens the direct room with its sender, using a test server
 * and a real client login. The harness runs this one flow, and a fake navigator records where it
 * goes. Tests wait for recorded navigations or logged errors, then check which rooms the server
 * was asked to create.
 */
import type { Subscription } from '../../database/models';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { Quorvel } from '../../server/sdk';
import { until } from '../../../testing/server';
import { makeAction } from '../../actions/action';
import { MESSAGES } from '../../actions/actionsTypes';
import Navigation from '../../lib/navigation';
import watchReplyBroadcast, { type ReplyBroadcastApi } from './messages';
import { sessionApiOver } from '../../../testing/api';

let h: Harness;
let sdk: Quorvel;
let api: ReplyBroadcastApi;
let navigations: { name: string; params?: object }[];

beforeEach(async () => {
  // The API is handed over as a function because it is assigned further down, once the client has
  // logged in.
  h = await openHarness([() => watchReplyBroadcast(() => api)]);
  sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  api = { ...sessionApiOver(sdk, h.registry), sdk } as ReplyBroadcastApi;
  navigations = [];
  Navigation.setTopLevelNavigator({
    isReady: () => true,
    goBack: () => undefined,
    navigate: (name, params) => navigations.push({ name, params }),
  });
  // Drops the login's own requests, so the log holds what the flow under test sends.
  h.server.clearLog();
});

afterEach(async () => {
  // The navigator is shared by the module, so it is removed before the next test sets its own.
  Navigation.setTopLevelNavigator(null);
  await sdk.disconnect();
  await h.close();
});

const store = (rows: { rid: string; name: string; t: string }[]) => {
  const db = h.registry.active!;
  return db.write(() =>
    db.batch(
      rows.map(({ rid, name, t }) =>
        db.get<Subscription>('subscriptions').prepareCreate(row => {
          // A model's id has no setter, so it is written to the raw record; otherwise WatermelonDB
          // would keep a generated one.
          row._raw.id = rid;
          Object.assign(row, { rid, name, fname: name, t });
        }),
      ),
    ),
  );
};

const broadcastFrom = (username: string, name: string) => ({
  _id: 'm-1',
  rid: 'r-announcements',
  msg: 'Read this',
  u: { _id: `u-${username}`, username, name },
});
const reply = (message: object) => h.store.dispatch(makeAction(MESSAGES.REPLY_BROADCAST, { message }));
const created = () => restPaths(h.server, '/api/v1/im.create');

it('opens the stored direct room with the sender, with the message to answer, asking the server nothing', async () => {
  await store([{ rid: 'u-aliceu-bob', name: 'bob', t: 'd' }]);
  const message = broadcastFrom('bob', 'Bob Chen');
  reply(message);
  // Two navigations are expected, the rooms list first and then the room on top of it.
  await until(() => navigations.length === 2, 'the room');
  expect(navigations).toEqual([
    { name: 'RoomsListView', params: undefined },
    {
      name: 'RoomView',
      params: { rid: 'u-aliceu-bob', name: 'bob', fname: 'Bob Chen', t: 'd', message },
    },
  ]);
  expect(created()).toEqual([]);
});

it('creates the direct room when only a channel bears the sender name, and answers there', async () => {
  // The name matches but the type is a channel, so a lookup by name alone would open the wrong
  // room.
  await store([{ rid: 'r-carol-fans', name: 'carol', t: 'c' }]);
  reply(broadcastFrom('carol', 'Carol Díaz'));
  await until(() => navigations.length === 2, 'the room');
  expect(created()).toEqual(['/api/v1/im.create']);
  expect(navigations[1].params).toMatchObject({ rid: 'u-aliceu-carol', name: 'carol', t: 'd' });
});

it.each([
  ['a sender the server does not know', broadcastFrom('ghost', 'Ghost'), 'error-invalid-user'],
  ['a message without a sender', { _id: 'm-2', msg: 'x' }, 'The message to answer has no sender'],
])('opens nothing for %s and logs why', async (_case, message, why) => {
  reply(message);
  // Waiting for the error comes first, since the list of navigations is empty from the start and
  // would pass too early.
  await until(() => h.errors.length === 1, 'the logged failure');
  expect(h.errors[0].message).toBe(why);
  expect(navigations).toEqual([]);
});
