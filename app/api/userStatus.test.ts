/*
 * Checks that a status change by one user reaches another user's connection. The facade acts as
 * bob on a test server, while a second client logged in as alice collects the `user-status`
 * events, so each case can compare the server's record with what was broadcast.
 */
import { Quorvel } from '../server/sdk';
import { until } from '../../testing/server';
import ServerApi from './index';
import { startHarness, type Harness } from '../../testing/api';

let h: Harness;
let watcher: Quorvel;
let events: unknown[];

beforeEach(async () => {
  h = await startHarness(ServerApi);
  await ServerApi.connect({ server: h.server.url });
  await ServerApi.login({ user: 'bob', password: 'bob-pass' });
  // A second user's connection sees what everyone logged in sees.
  watcher = new Quorvel({ host: h.server.url, protocol: 'ddp', useSsl: false });
  await watcher.connect();
  await watcher.login({ user: 'alice', password: 'alice-pass' });
  events = [];
  // The listener is attached before the subscription, so an event that follows the subscribing at
  // once is still recorded.
  await watcher.onStreamData('stream-notify-logged', message => events.push(message.fields?.args?.[0]));
  await watcher.subscribe('stream-notify-logged', 'user-status');
});
afterEach(async () => {
  await watcher.disconnect().catch(() => undefined);
  await h.close();
});

const bob = () => h.server.workspace.users.get('u-bob')!;

it.each([
  ['setUserStatus', () => ServerApi.setUserStatus('busy', 'In a meeting'), 'busy', 3, 'In a meeting'],
  ['setUserPresenceAway', () => ServerApi.setUserPresenceAway(), 'away', 2, ''],
  ['setUserPresenceOnline', () => ServerApi.setUserPresenceOnline(), 'online', 1, ''],
])('%s changes the presence the other users see', async (_member, act, status, index, text) => {
  // Starting from offline makes each of the three results a real change.
  bob().status = 'offline';
  await act();
  expect(bob().status).toBe(status);
  await until(() => events.length > 0, 'the user-status event');
  expect(events).toEqual([['u-bob', 'bob', index, text]]);
});

it('a status the server refuses rejects and changes nothing', async () => {
  // The status before and after is 'away', and no event may have reached the watcher.
  await expect(ServerApi.setUserStatus('sleeping', 'zzz')).rejects.toBeTruthy();
  expect(bob().status).toBe('away');
  expect(events).toEqual([]);
});
