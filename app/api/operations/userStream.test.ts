/*
 * Checks how pushed user-stream events end up as database rows, store actions and app events. The
 * queue tests hand events straight to a stream that was never started, move a fake clock past the
 * 500 ms timer and then await `settled()`, since the timer begins a flush but does not wait for
 * it. The connection tests log in to the harness server and let real time pass. Both kinds share
 * the harness, the client and `writes`, the list of write tags that shows how often rows were
 * written; `beforeEach` rebuilds these for every test.
 */
import type { Database } from '@nozbe/watermelondb';

import EventEmitter from '../../lib/events';
import { ROOM } from '../../actions/actionsTypes';
import { Quorvel } from '../../server/sdk';
import { until } from '../../../testing/server';
import type { Message, Room, Subscription } from '../../database/models';
import userStreamReports from '../../store/flows/userStream';
import { userStreamReader } from '../../store/flows/stateReader';
import { setInteractionScheduler } from '../../database/methods/afterInteractions';
import { openHarness, type Harness } from '../../../testing/database';
import { BOT_USERNAME, ROOM_REMOVE_TAG, SUBSCRIPTION_WRITE_TAG } from '../../database/methods/userStream';
import { STREAM_QUEUE_MS, subscribeUserStream, UserStream, type StreamSession } from './userStream';
import { sessionOf } from '../session';
import { sessionApiOver } from '../../../testing/api';

// The connection tests wait out the real 500 ms queue as well as logins and polling, so they get
// 20 seconds.
jest.setTimeout(20_000);

let h: Harness;
let db: Database;
let client: Quorvel;
/**
 * Tags of the writes made on the active database, in call order; an untagged write is kept as an
 * empty string.
 */
let writes: string[];

/**
 * `handle` cuts the event name after its first slash, so `u-alice/rooms-changed` is read as
 * `rooms-changed`. The default `msg` matters too, because `added` messages are dropped.
 */
const event = (name: string, args: unknown[], msg = 'changed') => ({
  msg,
  collection: 'stream-notify-user',
  fields: { eventName: `u-alice/${name}`, args },
});
/**
 * The record's `_id` differs from `rid` on purpose: subscription changes are queued by `rid`,
 * while room changes are queued by `_id`, which holds the room id there.
 */
const sub = (rid: string, fields: Record<string, unknown> = {}) => ({
  _id: `s-${rid}`,
  rid,
  t: 'c',
  name: rid,
  open: true,
  alert: false,
  unread: 0,
  ...fields,
});
const bobsMessage = (_id: string, msg: string) => ({
  _id,
  rid: 'r-general',
  msg,
  u: { _id: 'u-bob', username: 'bob' },
});
// The stream reads the user and the open rooms from the harness's store, as the app's flow hands them in.
// A session over the test's client, writing into the harness's files.
const sessionOver = () => sessionApiOver(client, h.registry).session!;
/**
 * Reads through the store's `getState`, so a room opened or being deleted by a dispatch in the
 * test is seen when the stream writes. Interactions are ignored here.
 */
const host = () => ({ ...userStreamReader(h.store.getState), interaction: () => undefined });
/**
 * A missing row makes `find` reject; turning that into undefined lets a test assert absence
 * directly.
 */
const find = <T>(table: string, id: string) =>
  (db.get(table).find(id) as unknown as Promise<T>).catch(() => undefined);

/**
 * Puts a room in place before the stream runs. The write carries no tag, so it never counts among
 * the subscription writes.
 */
async function storeSubscription(rid: string, fields: Partial<Subscription> = {}) {
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(row => {
      // The row id has to equal the room id, as the tests look subscriptions up by `rid`.
      row._raw.id = rid;
      Object.assign(row, { rid, t: 'c', name: rid, open: true, ...fields });
    });
  });
}

beforeEach(async () => {
  // The flow passed in listens for the stream's reports, which is how a removal becomes an action
  // or an event in the tests below.
  h = await openHarness([userStreamReports]);
  db = h.registry.activeDB!;
  client = new Quorvel({ host: h.server.url, protocol: 'ddp', useSsl: false });
  writes = [];
  // Bound before the spy replaces it, so the mock can pass work on to the real method without
  // calling itself. The tag is recorded when the write is requested, not when it is done.
  const write = db.write.bind(db);
  jest.spyOn(db, 'write').mockImplementation((work: any, tag?: string) => {
    writes.push(tag ?? '');
    return write(work, tag);
  });
});

afterEach(async () => {
  // Real timers come back first, so that disconnecting and closing cannot hang on a clock that
  // nobody advances.
  jest.useRealTimers();
  setInteractionScheduler(undefined);
  await client.disconnect().catch(() => undefined);
  await h.close();
});

// The queue timings under a fake clock: the timer starts with the first change and is never restarted.
describe('the per-room queue', () => {
  let stream: UserStream;

  beforeEach(() => {
    // These three stay real so that asynchronous work can go on while the faked timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Runs the task at once, so the wait for screen interactions before each room adds no delay to
    // the timings.
    setInteractionScheduler(task => task());
    // Built but not started: no listeners are registered and no connection is needed, as the tests
    // call `handle` themselves.
    stream = new UserStream(sessionOver(), host());
  });

  const subscriptionWrites = () => writes.filter(tag => tag === SUBSCRIPTION_WRITE_TAG).length;

  it('writes only the later of two changes of a room, 500 ms after the first', async () => {
    stream.handle(event('subscriptions-changed', ['inserted', sub('r-one', { unread: 1 })]));
    await jest.advanceTimersByTimeAsync(300);
    stream.handle(event('subscriptions-changed', ['updated', sub('r-one', { unread: 7, fname: 'One' })]));
    // 300 + 199 = 499 ms after the first change, one short of the timer. Had the second change
    // restarted it, the write would come at 800 ms and the count after the next millisecond would
    // still be 0.
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS - 301);
    await stream.settled();
    expect(subscriptionWrites()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await stream.settled();
    expect(subscriptionWrites()).toBe(1);
    const row = await find<Subscription>('subscriptions', 'r-one');
    expect([row?.unread, row?.fname]).toEqual([7, 'One']);
  });

  it('writes changes of 0 ms and 400 ms together, and starts a new timer at 600 ms', async () => {
    stream.handle(event('subscriptions-changed', ['inserted', sub('r-a')]));
    await jest.advanceTimersByTimeAsync(400);
    stream.handle(event('subscriptions-changed', ['inserted', sub('r-b')]));
    await jest.advanceTimersByTimeAsync(100);
    await stream.settled();
    // One flush at 500 ms covers both rooms, yet it counts as two writes because every room is
    // applied on its own.
    expect(subscriptionWrites()).toBe(2);
    await jest.advanceTimersByTimeAsync(100);
    stream.handle(event('subscriptions-changed', ['updated', sub('r-a', { unread: 2 })]));
    // The change at 600 ms started a fresh timer, so this stops at 1099 ms and the next
    // millisecond fires it.
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS - 1);
    await stream.settled();
    expect(subscriptionWrites()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await stream.settled();
    expect(subscriptionWrites()).toBe(3);
    expect((await find<Subscription>('subscriptions', 'r-a'))?.unread).toBe(2);
  });

  it('drops a room with its messages at once, and a change queued for it stays dropped', async () => {
    await storeSubscription('r-gone');
    await db.write(async () => {
      await db.get<Message>('messages').create(m => {
        m._raw.id = 'm-1';
        (m as any).subscription.id = 'r-gone';
        m.msg = 'old';
      });
    });
    const removed: unknown[] = [];
    const listener = EventEmitter.addEventListener('ROOM_REMOVED', (payload: unknown) =>
      removed.push(payload),
    );
    // Queued first, so that the removal has something to discard; otherwise the flush at 500 ms
    // would store the room again.
    stream.handle(event('subscriptions-changed', ['updated', sub('r-gone', { unread: 5 })]));
    stream.handle(event('subscriptions-changed', ['removed', { _id: 's-r-gone', rid: 'r-gone' }]));
    // The removal bypasses the queue, so it is finished here without the clock having moved.
    await stream.settled();
    expect(writes).toContain(ROOM_REMOVE_TAG);
    expect(await find('subscriptions', 'r-gone')).toBeUndefined();
    expect(await find('messages', 'm-1')).toBeUndefined();
    expect(removed).toEqual([{ rid: 'r-gone' }]);
    // Lets the timer of the discarded change fire. It finds no queued rooms, and the subscription
    // must still be absent afterwards.
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await stream.settled();
    expect(await find('subscriptions', 'r-gone')).toBeUndefined();
    EventEmitter.removeListener('ROOM_REMOVED', listener);
  });

  // The store knows from `ROOM.DELETE` that the user started this removal, so the same report ends
  // in an action and `ROOM_REMOVED` stays silent.
  it('dispatches removedRoom instead of the event when the user is deleting that room', async () => {
    await storeSubscription('r-mine');
    h.store.dispatch({ type: ROOM.DELETE, rid: 'r-mine', t: 'c' });
    const removed: unknown[] = [];
    const listener = EventEmitter.addEventListener('ROOM_REMOVED', (payload: unknown) =>
      removed.push(payload),
    );
    stream.handle(event('subscriptions-changed', ['removed', { rid: 'r-mine' }]));
    await stream.settled();
    expect(h.actions.map(a => a.type)).toContain(ROOM.REMOVED);
    expect(removed).toEqual([]);
    EventEmitter.removeListener('ROOM_REMOVED', listener);
  });

  // The cases leave `handle` at different points: the `added` check, the kinds accepted for rooms,
  // names that match no branch, and a removal that finds no stored room.
  it.each([
    ['an added message', event('subscriptions-changed', ['inserted', sub('r-x')], 'added')],
    ['a removed room', event('rooms-changed', ['removed', { _id: 'r-x' }])],
    ['an otr event', event('otr', [{ rid: 'r-x' }])],
    ['a webrtc event', event('webrtc', [{ rid: 'r-x' }])],
    ['a removal of a room never stored', event('subscriptions-changed', ['removed', { rid: 'r-x' }])],
  ])('ignores %s', async (_name, message) => {
    stream.handle(message);
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await stream.settled();
    // The removal case may still open a write under its own tag, so that tag is left out; no other
    // write may occur.
    expect(writes.filter(tag => tag !== ROOM_REMOVE_TAG)).toEqual([]);
    expect(await db.get('subscriptions').query().fetchCount()).toBe(0);
  });

  it('ignores events once stopped or once its session has ended', async () => {
    const live = sessionOver();
    let ended = false;
    const session: StreamSession = {
      client,
      // A getter, because the stream asks again on each event: `ended` turns true after the stream
      // was built and must still be noticed.
      get ended() {
        return ended;
      },
      withDatabase: work => live.withDatabase(work),
    };
    const other = new UserStream(session, host());
    ended = true;
    other.handle(event('subscriptions-changed', ['inserted', sub('r-late')]));
    stream.stop();
    stream.handle(event('subscriptions-changed', ['inserted', sub('r-late')]));
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await Promise.all([stream.settled(), other.settled()]);
    expect(await find('subscriptions', 'r-late')).toBeUndefined();
  });

  // The second change starts a new timer, since the flush cleared the first one, and has to update
  // the row kept in `rooms` without creating a subscription.
  it('keeps a room without subscription in the rooms table and updates it with later changes', async () => {
    stream.handle(event('rooms-changed', ['inserted', { _id: 'r-new', t: 'c', ro: false }]));
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await stream.settled();
    stream.handle(event('rooms-changed', ['updated', { _id: 'r-new', t: 'c', ro: true }]));
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await stream.settled();
    expect((await find<Room>('rooms', 'r-new'))?.ro).toBe(true);
    expect(await find('subscriptions', 'r-new')).toBeUndefined();
  });

  // The room change carries no `unread`, so the stored 4 must survive the merge, while
  // `_updatedAt` arrives as a `$date` object and ends up as the row's `roomUpdatedAt`.
  it('merges a room change with the stored subscription and writes its last message', async () => {
    await storeSubscription('r-general', { unread: 4 });
    const lastMessage = bobsMessage('m-last', 'hello');
    const updatedAt = { $date: Date.UTC(2024, 0, 2) };
    stream.handle(
      event('rooms-changed', ['updated', { _id: 'r-general', _updatedAt: updatedAt, lastMessage }]),
    );
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await stream.settled();
    const row = await find<Subscription>('subscriptions', 'r-general');
    expect(row?.unread).toBe(4);
    expect(row?.roomUpdatedAt?.getTime()).toBe(Date.UTC(2024, 0, 2));
    expect((await find<Message>('messages', 'm-last'))?.msg).toBe('hello');
  });

  it.each([
    ['the subscription first', ['subscriptions-changed', 'rooms-changed']],
    ['the room first', ['rooms-changed', 'subscriptions-changed']],
  ])("writes a message's change of the room and of the subscription in one write, %s", async (_, order) => {
    await storeSubscription('r-general', { unread: 0 });
    const lastMessage = bobsMessage('m-both', 'both');
    const changes: Record<string, unknown[]> = {
      'subscriptions-changed': ['updated', sub('r-general', { unread: 3, alert: true })],
      'rooms-changed': [
        'updated',
        { _id: 'r-general', _updatedAt: { $date: Date.UTC(2024, 0, 3) }, lastMessage },
      ],
    };
    // Both changes share the key `r-general`, one by `rid` and one by `_id`, so the flush joins
    // them into a single `applyStreamChange` call whichever came first.
    for (const name of order) stream.handle(event(name, changes[name]));
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await stream.settled();
    expect(subscriptionWrites()).toBe(1);
    const row = await find<Subscription>('subscriptions', 'r-general');
    expect([row?.unread, row?.alert, row?.roomUpdatedAt?.getTime()]).toEqual([3, true, Date.UTC(2024, 0, 3)]);
    expect((await find<Message>('messages', 'm-both'))?.msg).toBe('both');
  });

  it('leaves the last message alone while the room is open', async () => {
    await storeSubscription('r-general');
    // Marks the room as open in the store. The counts are still written, 9 unread here, but the
    // last message is not stored from this change.
    h.store.dispatch({ type: ROOM.SUBSCRIBE, rid: 'r-general' });
    const lastMessage = { _id: 'm-open', rid: 'r-general', msg: 'hi', u: { _id: 'u-bob', username: 'bob' } };
    stream.handle(event('subscriptions-changed', ['updated', sub('r-general', { unread: 9, lastMessage })]));
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await stream.settled();
    expect((await find<Subscription>('subscriptions', 'r-general'))?.unread).toBe(9);
    expect(await find('messages', 'm-open')).toBeUndefined();
  });

  it('stores a new subscription with the current time as its update time', async () => {
    jest.setSystemTime(new Date(Date.UTC(2025, 5, 1)));
    const updatedAt = { $date: Date.UTC(2020, 0, 1) };
    stream.handle(event('subscriptions-changed', ['inserted', sub('r-fresh', { roomUpdatedAt: updatedAt })]));
    await jest.advanceTimersByTimeAsync(STREAM_QUEUE_MS);
    await stream.settled();
    const row = await find<Subscription>('subscriptions', 'r-fresh');
    // The clock starts at the set time and the row is written when the queue fires, hence the
    // added 500 ms. The server's date from 2020 is not used.
    expect(row?.roomUpdatedAt?.getTime()).toBe(Date.UTC(2025, 5, 1) + STREAM_QUEUE_MS);
  });

  // Message events skip the queue, so no clock step is needed. The author's `_id` repeats the
  // row's own id, which has 17 characters.
  it('stores a message event as a message of the bot', async () => {
    stream.handle(event('message', [{ rid: 'r-general', msg: 'You are not allowed here' }]));
    await stream.settled();
    const [bot] = await db.get<Message>('messages').query().fetch();
    expect(bot.msg).toBe('You are not allowed here');
    expect(bot.u).toEqual({ _id: bot.id, username: BOT_USERNAME });
    expect(bot.id).toHaveLength(17);
  });
});

describe('the stream over a real connection', () => {
  it('subscribes the user stream and writes what the server pushes', async () => {
    await client.connect();
    await client.login({ user: 'alice', password: 'alice-pass' });
    const handle = await subscribeUserStream(sessionOver(), host());
    // `start` does not wait for the subscription, so the handle is returned before the server
    // knows of it; a push sent too early would reach nobody.
    await until(
      () =>
        [...h.server.connections].some(c => [...c.subs.values()].some(s => s.name === 'stream-notify-user')),
      'the user-stream subscription',
    );
    const record = sub('r-random', { unread: 3, fname: 'random' });
    const sent = h.server.emitStream('stream-notify-user', 'u-alice/subscriptions-changed', [
      'updated',
      record,
    ]);
    expect(sent).toBe(1);
    // The queue is also empty before the push arrives, so an empty map alone proves nothing; the
    // tag shows that a write has begun, and `settled` then waits for its end.
    await until(
      () => handle.stream.subscriptions.changes.size === 0 && writes.includes(SUBSCRIPTION_WRITE_TAG),
    );
    await handle.stream.settled();
    expect((await find<Subscription>('subscriptions', 'r-random'))?.unread).toBe(3);
    handle.stop();
  });

  it("writes what another member's message changes: the counts and the room's last message", async () => {
    await client.connect();
    await client.login({ user: 'alice', password: 'alice-pass' });
    await storeSubscription('r-random', { unread: 0, userMentions: 0 });
    const handle = await subscribeUserStream(sessionOver(), host());
    const listening = () =>
      [...h.server.connections].filter(c =>
        [...c.subs.values()].some(s => s.name === 'stream-notify-user' && s.params[0].startsWith('u-alice/')),
      ).length > 0;
    await until(listening, 'the user-stream subscription');
    // A second client is needed because the counts under test rise through another member's
    // message.
    const bob = new Quorvel({ host: h.server.url, protocol: 'ddp', useSsl: false });
    try {
      await bob.connect();
      await bob.login({ user: 'bob', password: 'bob-pass' });
      await bob.post('chat.sendMessage', { message: { rid: 'r-random', msg: '@alice the photos are up' } });
      // The server tells the room's change and the subscription's apart, and each is written after its own
      // quiet time: on a loaded machine the first write can come well before the second.
      const stored = async () => (await find<Subscription>('subscriptions', 'r-random'))!;
      let row = await stored();
      const written = () => writes.filter(tag => tag === SUBSCRIPTION_WRITE_TAG).length;
      // Goes on until both parts are in the row. If the first write brings just the last message,
      // `unread` is still 0, so the loop waits for a second write and reads again.
      for (let seen = 1; row.unread === 0 || !row.lastMessage; seen += 1) {
        await until(() => written() >= seen, `write ${seen} of the stream`);
        await handle.stream.settled();
        row = await stored();
      }
      expect({ unread: row.unread, userMentions: row.userMentions, alert: row.alert }).toEqual({
        unread: 1,
        userMentions: 1,
        alert: true,
      });
      expect(row.lastMessage).toMatchObject({ msg: '@alice the photos are up', u: { username: 'bob' } });
    } finally {
      // Runs after a failed expectation too, so neither bob's connection nor the stream outlives
      // the test.
      await bob.disconnect().catch(() => undefined);
      handle.stop();
    }
  });

  // The error is thrown while the stream is being set up; `subscribeUserStream` logs it once and
  // hands it back as a rejection, so callers need no separate handling for a synchronous throw.
  it('rejects without a client', async () => {
    await expect(subscribeUserStream(sessionOf({ sdk: null }), host())).rejects.toThrow('no client');
    expect(h.errors).toHaveLength(1);
  });
});
