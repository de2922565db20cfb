/*
 * Checks that `readMessages` marks a room read on the server first and changes the local row only
 * once that was accepted. The stored row starts unread in the fields the mark resets, so a written
 * row and an untouched one can be told apart.
 */
import type { Database } from '@nozbe/watermelondb';

import type { Subscription } from '../../database/models';
import { readMessages } from './rooms';
import { sessionApiOver } from '../../../testing/api';
import type { SessionApi } from '../types';
import { openHarness, restPaths, type Harness } from '../../../testing/database';

let h: Harness;
// The members run on a session's api over alice's client, whose database is the registry's file of the server.
let api: SessionApi;
let db: Database;
const seen = new Date('2026-12-20T10:00:00.000Z');
const opened = new Date('2026-12-01T00:00:00.000Z');

beforeEach(async () => {
  h = await openHarness();
  api = sessionApiOver(h.api.sdk, h.registry);
  db = h.registry.active!;
  await db.write(() =>
    db.get<Subscription>('subscriptions').create(s => {
      // The record id must equal the rid, because the row is looked up by rid as its id.
      s._raw.id = 'u-aliceu-bob';
      s.rid = 'u-aliceu-bob';
      s.unread = 3;
      s.alert = true;
      s.userMentions = 1;
      s.lastOpen = opened;
    }),
  );
});
afterEach(async () => {
  await api.session?.end();
  await h.close();
});

const row = () => db.get<Subscription>('subscriptions').find('u-aliceu-bob');

// Without the flag `lastOpen` keeps its stored date; `ls` takes the new one either way.
it.each([
  [false, opened],
  [true, seen],
])('marks the room read on the server, then locally (lastOpen too: %p)', async (flag, lastOpen) => {
  await readMessages.call(api, 'u-aliceu-bob', seen, flag);
  expect(h.server.workspace.subscriptionOf('u-alice', 'u-aliceu-bob')!.unread).toBe(0);
  expect(await row()).toMatchObject({
    open: true,
    alert: false,
    unread: 0,
    userMentions: 0,
    ls: seen,
    lastOpen,
  });
});

it('leaves the row as it was when the server refuses, and sends nothing for an unknown room', async () => {
  // Without its headers the client is answered 401, and the request throws before the local write.
  h.api.sdk.client.headers = {};
  await readMessages.call(api, 'u-aliceu-bob', seen);
  expect(await row()).toMatchObject({ unread: 3, alert: true });
  h.server.clearLog();
  // The local lookup fails before the request is made, so the cleared log stays empty.
  await readMessages.call(api, 'r-unknown', seen);
  expect(restPaths(h.server, '/api/v1/subscriptions.read')).toEqual([]);
  expect(h.errors.map(e => e.message)).toEqual([
    expect.stringContaining('"status":401'),
    expect.stringContaining('r-unknown'),
  ]);
});
