/*
 * Checks how pages of room history, missed messages and thread pages travel from the server into
 * the local tables. The loaders are plain functions that take the api as `this`, hence the
 * .call(api, …) throughout. Each test looks at two ends: the request, through restPaths and query,
 * and the stored rows, through count and find. One test switches the active database while a page
 * is under way.
 */
import type { Database } from '@nozbe/watermelondb';
import { Q } from '@nozbe/watermelondb';

import { deleteMessage } from '../../../devserver/src/modules/messages';
import type { Message, Thread, ThreadMessage } from '../../database/models';
import { loadMessagesForRoom, loadMissedMessages, loadThreadMessages } from './history';
import { sessionApiOver } from '../../../testing/api';
import type { SessionApi } from '../types';
import { openHarness, restPaths, type Harness } from '../../../testing/database';

let h: Harness;
// The members run on a session's api over alice's client, whose database is the registry's file of the server.
let api: SessionApi;
let db: Database;

beforeEach(async () => {
  h = await openHarness();
  api = sessionApiOver(h.api.sdk, h.registry);
  db = h.registry.active!;
});
afterEach(async () => {
  await api.session?.end();
  await h.close();
});

/**
 * The host is only there because URL needs an absolute address; the parameters come from the
 * logged path.
 */
const query = (path: string) => Object.fromEntries(new URL(path, 'http://x').searchParams);
const count = (table: string, ...conditions: Q.Clause[]) =>
  db
    .get(table)
    .query(...conditions)
    .fetchCount();

it('loads the newest page, then the page before a time, into messages, threads and thread messages', async () => {
  const page = await loadMessagesForRoom.call(api, { rid: 'r-general', t: 'c' });
  expect(page).toHaveLength(50);
  // No `latest` is sent when none is given, which is how the newest page is asked for.
  expect(query(restPaths(h.server, '/api/v1/channels.history')[0])).toEqual({
    roomId: 'r-general',
    count: '50',
  });
  expect(await count('messages')).toBe(50);
  expect((await db.get<Thread>('threads').find('m-thread-root')).subscription.id).toBe('r-general');
  const replies = await db.get<ThreadMessage>('thread_messages').query().fetch();
  // In thread_messages, rid holds the id of the thread's root message; the room is found through
  // the subscription.
  expect(replies.map(r => [r.rid, r.subscription.id])).toEqual(Array(3).fill(['m-thread-root', 'r-general']));

  // The page runs from newest to oldest, so its last entry marks where the next page has to begin.
  const oldest = page.at(-1)!.ts;
  await loadMessagesForRoom.call(api, { rid: 'r-general', t: 'c', latest: new Date(oldest) });
  expect(query(restPaths(h.server, '/api/v1/channels.history')[1]).latest).toBe(
    new Date(oldest).toISOString(),
  );
  // A message repeated at the border would be stored under its existing id and leave 99 rows, so
  // 100 means the pages do not overlap.
  expect(await count('messages')).toBe(100);
});

it.each([
  ['l', '/api/v1/channels.history'],
  ['d', '/api/v1/im.history'],
  ['p', '/api/v1/groups.history'],
])('room type %s reads %s', async (t, path) => {
  // The room may not fit the type, so a refusal is swallowed; only the path asked for matters.
  await loadMessagesForRoom.call(api, { rid: 'r-general', t }).catch(() => undefined);
  expect(restPaths(h.server, path)).toHaveLength(1);
});

it('keeps call messages away from users outside the call', async () => {
  const ws = h.server.workspace;
  const base = {
    rid: 'r-general',
    ts: new Date(),
    _updatedAt: new Date(),
    u: { _id: 'u-bob', username: 'bob' },
  };
  // The two call messages differ only in id and userList, so whether alice is listed decides which
  // one is stored.
  ws.messages.set('m-call-out', {
    ...base,
    _id: 'm-call-out',
    msg: '',
    t: 'jitsi_call_started',
    meeting: { userList: [{ userId: 'u-bob' }] },
  });
  ws.messages.set('m-call-in', {
    ...base,
    _id: 'm-call-in',
    msg: '',
    t: 'jitsi_call_started',
    meeting: { userList: [{ userId: 'u-alice' }] },
  });
  await loadMessagesForRoom.call(api, { rid: 'r-general', t: 'c' });
  await expect(db.get<Message>('messages').find('m-call-out')).rejects.toThrow();
  expect((await db.get<Message>('messages').find('m-call-in')).t).toBe('jitsi_call_started');
});

it('missed messages delete what the server deleted, and send null without any time', async () => {
  // The thread root has to be stored first, in messages and in threads, for its removal from both
  // to mean anything.
  await loadMessagesForRoom.call(api, { rid: 'r-general', t: 'c' });
  deleteMessage(h.server, 'm-thread-root');
  // lastOpen lies a second in the past, so the deletion just made falls after it.
  await loadMissedMessages.call(api, { rid: 'r-general', lastOpen: new Date(Date.now() - 1000) });
  await expect(db.get<Message>('messages').find('m-thread-root')).rejects.toThrow();
  await expect(db.get<Thread>('threads').find('m-thread-root')).rejects.toThrow();

  // Without lastOpen or stored messages of this room there is no time to send, and the server
  // answers the text null with status 400.
  await expect(loadMissedMessages.call(api, { rid: 'r-random' })).rejects.toMatchObject({ status: 400 });
  expect(query(restPaths(h.server, '/api/v1/chat.syncMessages')[1]).lastUpdate).toBe('null');
});

it('never writes a page into the database of a server switched to meanwhile', async () => {
  // The delay holds the page back long enough for the switch below to happen before the answer
  // arrives.
  h.server.faults.delayMs = 150;
  const loading = loadMessagesForRoom.call(api, { rid: 'r-random', t: 'c' }).catch(() => undefined);
  await h.registry.setActiveDB('http://other.example.com');
  await loading;
  // The active database is now the other server's, and the late page must have left nothing in it.
  expect(await h.registry.active!.get('messages').query().fetchCount()).toBe(0);
});

it('thread pages go to thread messages; a failing page is empty', async () => {
  const page = await loadThreadMessages.call(api, { tmid: 'm-thread-root', rid: 'r-general' });
  expect(page).toHaveLength(3);
  expect(
    await count('thread_messages', Q.where('rid', 'm-thread-root'), Q.where('subscription_id', 'r-general')),
  ).toBe(3);
  // The loader turns the server's refusal into an empty page, so a caller cannot tell it from a
  // thread without replies.
  expect(await loadThreadMessages.call(api, { tmid: 'no-such-thread', rid: 'r-general' })).toEqual([]);
});
