/*
 * Runs a RoomStream against a test server, a logged-in client and a real local database, and
 * checks what reaches the tables, the store and the server. An injected message travels from the
 * server into the stream's `queue`, and is written when the timer of the window ends. Tests follow
 * it in that order: first the queue, then `timer` and the recorded write tags, then settled(), and
 * only then the tables. The setup wraps the database's write and the API's readMessages, so that
 * writes can be counted and read marks awaited.
 */
import type { Database } from '@nozbe/watermelondb';

import { injectMessage } from '../../devserver/src/modules/roomStream';
import type { Message, Subscription, Thread, ThreadMessage } from '../database/models';
import { openHarness, restPaths, type Harness } from '../../testing/database';
import { Quorvel } from '../server/sdk';
import { until } from '../../testing/server';
import { roomApiOf, type RoomApi } from './roomApi';
import { BATCH_WINDOW_MS, READ_DEBOUNCE_MS, RoomStream } from './RoomStream';
import { sessionApiOver } from '../../testing/api';

// Real timers: the 1000 ms window and the 300 ms read debounce run as they do in the app.
jest.setTimeout(20_000);

const RID = 'r-general';
let h: Harness;
let client: Quorvel;
let api: RoomApi;
let db: Database;
let writes: string[];
let stream: RoomStream;
// The read marks sent, so that a test ends only once the server has answered them.
let reads: Promise<unknown>[];

beforeEach(async () => {
  h = await openHarness();
  client = new Quorvel({ host: h.server.url, protocol: 'ddp', useSsl: false });
  await client.connect();
  await client.login({ user: 'alice', password: 'alice-pass' });
  api = roomApiOf({ ...sessionApiOver(client, h.registry), sdk: client });
  reads = [];
  // The caller still gets the original promise with its failure. The copy kept in `reads` turns a
  // failure into undefined, so that a failed read mark does not break the teardown's Promise.all.
  const readMessages = api.readMessages.bind(api);
  api.readMessages = (...args) => {
    const read = readMessages(...args);
    reads.push(read.catch(() => undefined));
    return read;
  };
  db = h.registry.activeDB!;
  // The row takes the room's id as its own id, which is what lets find(RID) reach it. Its alert
  // and unread count of 3 are what the read mark must clear. It is created before write is
  // wrapped, so it does not appear in `writes`.
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(sub => {
      sub._raw.id = RID;
      sub.rid = RID;
      sub.t = 'c';
      sub.name = 'general';
      sub.alert = true;
      sub.unread = 3;
    });
  });
  writes = [];
  const write = db.write.bind(db);
  // The bound original is taken first, or the wrapper would call itself. A tag is recorded when a
  // write is requested, not when it ends: seeing it in `writes` does not mean that the rows are
  // stored, so tests await settled() before they read them.
  jest.spyOn(db, 'write').mockImplementation((work: any, tag?: string) => {
    writes.push(tag ?? '');
    return write(work, tag);
  });
  stream = new RoomStream(RID, h.store, api, () => db);
  await stream.subscribe();
  await stream.promises;
});

afterEach(async () => {
  // Closing the stream still writes what is queued, so it comes while the database and the
  // connection are open. The read marks are awaited before the client disconnects, as they need
  // its server to answer.
  await stream.unsubscribe();
  stream.read.stop();
  await Promise.all(reads);
  await client.disconnect();
  await h.close();
});

const inject = (fields: Partial<Parameters<typeof injectMessage>[1]> & { msg: string }) => {
  // The given fields come last and so may replace the room or the sender. A string in return is an
  // error text: throwing it fails the test here instead of at a later wait for an event that never
  // comes.
  const result = injectMessage(h.server, { rid: RID, username: 'bob', ...fields });
  if (typeof result === 'string') throw new Error(result);
  return result;
};
/**
 * WatermelonDB's find rejects for an id it does not hold; undefined in its place lets a test
 * assert that a record is absent.
 */
const find = <T extends Message | Thread | ThreadMessage = Message>(table: string, id: string) =>
  (db.get(table).find(id) as unknown as Promise<T>).catch(() => undefined);
/**
 * Counts only the writes of a window by their tag; the deletion of a message carries another one
 * and is left out.
 */
const windowWrites = () => writes.filter(tag => tag === 'db action 31').length;
/**
 * Waited for before looking at `timer`: with no window open yet, a check that the timer is unset
 * could pass before the event has even arrived.
 */
const queued = (id: string) => until(() => stream.queue.has(id), `the event of ${id}`);

describe('incoming messages', () => {
  it('writes three copies of one message in one window once, with the last copy', async () => {
    inject({ _id: 'm-live', msg: 'first' });
    inject({ _id: 'm-live', msg: 'second' });
    inject({ _id: 'm-live', msg: 'third' });
    // The copies share one id and so one place in the queue. Waiting for the id alone could end at
    // the first copy, so the text is compared.
    await until(() => stream.queue.get('m-live')?.msg === 'third', 'the third copy');
    expect(await find('messages', 'm-live')).toBeUndefined();
    // With a window of 1000 ms this waits up to 3000 ms.
    await until(() => windowWrites() === 1 && !stream.timer, 'the window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    const record = await find<Message>('messages', 'm-live');
    expect(record?.msg).toBe('third');
    expect(record?.u).toMatchObject({ username: 'bob' });
    expect(windowWrites()).toBe(1);
  });

  it('writes a thread reply to messages and thread messages, and the moved root to threads', async () => {
    const reply = inject({ msg: 'a reply', tmid: 'm-thread-root' });
    await queued(reply._id);
    await until(() => !stream.timer && windowWrites() === 1, 'the window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    expect((await find<Message>('messages', reply._id))?.tmid).toBe('m-thread-root');
    const threadReply = await find<ThreadMessage>('thread_messages', reply._id);
    // In this table `rid` holds the id of the thread's root, not of the room; the room is reached
    // through the subscription.
    expect(threadReply?.rid).toBe('m-thread-root');
    expect(threadReply?.subscription.id).toBe(RID);
    expect((await find<Thread>('threads', 'm-thread-root'))?.tcount).toBe(4);
  });

  it('updates what a later window brings again in place: the message, its thread reply and the thread', async () => {
    const reply = inject({ msg: 'a reply', tmid: 'm-thread-root' });
    await queued(reply._id);
    await until(() => !stream.timer && windowWrites() === 1, 'the first window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    inject({ _id: reply._id, msg: 'a reply, edited', tmid: 'm-thread-root' });
    const second = inject({ msg: 'another reply', tmid: 'm-thread-root' });
    // The edited reply was sent before this one, so once this one is queued the edit has arrived
    // too.
    await queued(second._id);
    await until(() => !stream.timer && windowWrites() === 2, 'the second window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    expect((await find<Message>('messages', reply._id))?.msg).toBe('a reply, edited');
    expect((await find<ThreadMessage>('thread_messages', reply._id))?.msg).toBe('a reply, edited');
    expect((await find<ThreadMessage>('thread_messages', second._id))?.msg).toBe('another reply');
    // One injected reply left the count at 4 in the test above; the two injections of the second
    // window, the edited copy included, bring it to 6.
    expect((await find<Thread>('threads', 'm-thread-root'))?.tcount).toBe(6);
    // No sync request was made, so the updated rows came from the stream alone.
    expect(restPaths(h.server, '/api/v1/chat.syncMessages')).toEqual([]);
  });

  // A row written again marks its chunk of the web database to be saved again, with every row beside it.
  it('leaves a message the server sends again unchanged as it is stored, and updates the one that changed', async () => {
    inject({ _id: 'm-same', msg: 'as it was' });
    inject({ _id: 'm-edited', msg: 'before' });
    await queued('m-edited');
    await until(() => !stream.timer && windowWrites() === 1, 'the first window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    const written = async (id: string) => (await find<Message>('messages', id))!._raw;
    // Copies, because WatermelonDB changes a record's raw object in place: a kept reference would
    // be compared with itself and the test could not fail.
    const [same, edited] = [{ ...(await written('m-same')) }, { ...(await written('m-edited')) }];
    inject({ _id: 'm-same', msg: 'as it was' });
    inject({ _id: 'm-edited', msg: 'after' });
    await queued('m-edited');
    await until(() => !stream.timer && windowWrites() === 2, 'the second window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    expect(await written('m-same')).toEqual(same);
    const changed = await written('m-edited');
    expect(changed).toMatchObject({ msg: 'after' });
    expect((changed as unknown as { _updated_at: number })._updated_at).toBeGreaterThan(
      (edited as unknown as { _updated_at: number })._updated_at,
    );
  });

  it("skips another room's message without holding back the window's others", async () => {
    // Handed straight to the handler, so that the foreign record waits in the same window as the
    // room's own message.
    stream.handleMessageReceived({
      fields: {
        eventName: 'r-random',
        args: [{ _id: 'm-elsewhere', rid: 'r-random', msg: 'x', ts: { $date: 1 } }],
      },
    });
    const own = inject({ msg: 'here' });
    await queued(own._id);
    await until(() => !stream.timer, 'the window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    expect(await find('messages', 'm-elsewhere')).toBeUndefined();
    expect((await find<Message>('messages', own._id))?.ts).toBeInstanceOf(Date);
  });

  it('does not store a call invitation that leaves the user out', async () => {
    // The call names no invited users, so alice, who is logged in here, is not among them.
    const call = inject({ msg: 'call', t: 'jitsi_call_started' });
    await queued(call._id);
    await until(() => !stream.timer, 'the window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    expect(await find('messages', call._id)).toBeUndefined();
  });

  it('writes what arrived in the last second before the room closes', async () => {
    const late = inject({ msg: 'just before closing' });
    await queued(late._id);
    // Called without waiting for the timer, so closing itself must write the queue. The teardown
    // calls it again, so a second call must do no harm.
    await stream.unsubscribe();
    expect((await find<Message>('messages', late._id))?.msg).toBe('just before closing');
    expect(h.actions.map(a => a.type)).toContain('ROOM_UNSUBSCRIBE');
  });

  it('reports a malformed event and keeps listening', async () => {
    // Two malformed shapes: a first argument that is not an object, and no arguments at all. The
    // errors are expected right after the calls, so they must be reported synchronously.
    stream.handleMessageReceived({ fields: { eventName: RID, args: ['not a message'] } });
    stream.handleMessageReceived({ fields: { eventName: RID } });
    expect(h.errors.map(e => e.message)).toEqual([
      `Malformed room message event for ${RID}`,
      `Malformed room message event for ${RID}`,
    ]);
    const after = inject({ msg: 'still here' });
    await queued(after._id);
  });

  it('asks the server for what it missed when a window cannot be written', async () => {
    // A second stream whose database getter returns undefined, which makes its write fail. The
    // stub records the request for missed messages without sending it.
    const broken = new RoomStream(
      RID,
      h.store,
      { ...api, loadMissedMessages: jest.fn(() => Promise.resolve()) },
      () => undefined,
    );
    broken.handleMessageReceived({
      fields: { eventName: RID, args: [{ _id: 'm-lost', rid: RID, msg: 'x' }] },
    });
    // Closing ends the window at once, so the failure shows without waiting for the timer.
    await broken.unsubscribe();
    expect(h.errors.map(e => e.message)).toContain('No database is open for the current server');
    expect((broken as unknown as { api: RoomApi }).api.loadMissedMessages).toHaveBeenCalledWith({ rid: RID });
  });
});

describe('read mark', () => {
  it('marks the room read once after a window, on the server and locally', async () => {
    // Forgets the requests made while the setup subscribed, so that the count of 1 below covers
    // this window only.
    h.server.clearLog();
    const before = Date.now();
    const live = inject({ msg: 'read me' });
    await queued(live._id);
    await until(
      () => restPaths(h.server, '/api/v1/subscriptions.read').length === 1,
      'the read mark',
      BATCH_WINDOW_MS + READ_DEBOUNCE_MS + 10_000,
    );
    const sub = await db.get<Subscription>('subscriptions').find(RID);
    // The record is fetched once and then watched: WatermelonDB updates the same object in place,
    // so `unread` falls from 3 to 0 on it.
    await until(() => sub.unread === 0, 'the local mark');
    expect(sub.alert).toBe(false);
    expect(sub.ls.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('marks the room read after a window whose messages were all skipped', async () => {
    h.server.clearLog();
    // Neither the event name nor the record's room is this one, so nothing is stored: the read
    // mark follows the end of a window, not a stored row.
    stream.handleMessageReceived({
      fields: { eventName: 'x', args: [{ _id: 'm-x', rid: 'r-random', msg: 'x' }] },
    });
    await until(
      () => restPaths(h.server, '/api/v1/subscriptions.read').length === 1,
      'the read mark',
      BATCH_WINDOW_MS + READ_DEBOUNCE_MS + 10_000,
    );
  });
});

describe('room notices', () => {
  const typing = (username: string, flag: boolean) =>
    fetch(`${h.server.url}/_test/typing`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rid: RID, username, typing: flag }),
    });

  it('keeps the typing list of other users and ignores the own notices', async () => {
    await typing('bob', true);
    await typing('alice', true);
    await until(() => h.store.getState().usersTyping.includes('bob'), 'bob typing');
    await typing('carol', false);
    await typing('bob', false);
    await until(() => h.store.getState().usersTyping.length === 0, 'bob stopping');
    const types = h.actions
      .filter(a => a.type.startsWith('USERS_TYPING'))
      .map(a => [a.type, 'username' in a ? a.username : undefined]);
    // Four notices give three actions: alice's own gives none, while carol's stop is dispatched
    // although she was never in the list.
    expect(types).toEqual([
      ['USERS_TYPING_ADD', 'bob'],
      ['USERS_TYPING_REMOVE', 'carol'],
      ['USERS_TYPING_REMOVE', 'bob'],
    ]);
  });

  it('removes a deleted message from every table that holds it', async () => {
    const reply = inject({ msg: 'soon gone', tmid: 'm-thread-root' });
    await queued(reply._id);
    await until(() => !stream.timer, 'the window', BATCH_WINDOW_MS + 2000);
    await stream.settled();
    // Shows that the reply was stored first; without this, its absence at the end would prove
    // nothing.
    expect(await find('thread_messages', reply._id)).toBeDefined();
    const answer = await fetch(`${h.server.url}/_test/delete-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ _id: reply._id }),
    });
    expect(answer.status).toBe(200);
    await until(() => writes.includes('db action 30'), 'the deletion');
    await stream.settled();
    expect(await find('messages', reply._id)).toBeUndefined();
    expect(await find('thread_messages', reply._id)).toBeUndefined();
  });
});
