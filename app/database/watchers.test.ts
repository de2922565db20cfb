/*
 * Runs one scenario against three ways of watching: a query, the database's tables and a single
 * record. Each entry of `watches` hides its kind of subscription behind the same function, which
 * reports whether the call has ended and returns a stop. The test then changes the message once
 * and checks what both watchers heard.
 */
import { Q } from '@nozbe/watermelondb';

import { memoryAppDatabase } from '../../testing/memoryDatabase';
import type { Message } from './models';

// Two watchers of one call message: the first stops watching inside the notice that the call ended, as the
// room's call banner does; the one after it must still hear of the end.

const raw = (record: Message) => record._raw as { t?: string };
/**
 * An empty result counts as not ended, since `records[0]?.t` is then undefined.
 */
const ended = (records: Message[]) => records[0]?.t === 'jitsi_call_ended';

type Watch = (
  db: ReturnType<typeof memoryAppDatabase>,
  record: Message,
  seen: (ended: boolean) => void,
) => () => void;

const watches: [string, Watch][] = [
  [
    'a query watching columns (collection notices)',
    (db, _record, seen) => {
      const subscription = db
        .get<Message>('messages')
        .query(Q.where('id', 'm1'))
        .observeWithColumns(['t'])
        .subscribe(records => seen(ended(records)));
      return () => subscription.unsubscribe();
    },
  ],
  [
    'the tables (database notices)',
    (db, record, seen) => db.experimentalSubscribe(['messages'], () => seen(record.t === 'jitsi_call_ended')),
  ],
  [
    'a record (record notices)',
    (_db, record, seen) => record.experimentalSubscribe(() => seen(record.t === 'jitsi_call_ended')),
  ],
];

describe('a watcher that stops inside its own notice', () => {
  it.each(watches)('leaves the next watcher its notice: %s', async (_label, watch) => {
    const db = memoryAppDatabase();
    let message!: Message;
    await db.write(async () => {
      message = await db.get<Message>('messages').create(record => {
        record._raw.id = 'm1';
        raw(record).t = 'jitsi_call_started';
      });
    });
    // Order matters: the first watcher must subscribe before the second. With the list [first,
    // second], a stop that splices it during the walk moves the second to index 0 while the walk
    // goes on to index 1.
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = watch(db, message, isEnded => {
      first.push(isEnded);
      // `stopFirst` is assigned only once `watch` returns; a notice given during subscribing
      // reports false, so it is not read too early.
      if (isEnded) stopFirst();
    });
    const stopSecond = watch(db, message, isEnded => second.push(isEnded));
    // The query may already have reported the starting state, so only notices after this point
    // count.
    const seenBefore = second.length;

    await db.write(() =>
      message.update(record => {
        raw(record).t = 'jitsi_call_ended';
      }),
    );

    // Gives notices delivered after the write one turn of the event loop to arrive.
    await new Promise(resolve => setImmediate(resolve));
    // Proves that the first watcher heard the end and so really stopped inside its notice; without
    // that the next check would show nothing.
    expect(first.at(-1)).toBe(true);
    expect(second.slice(seenBefore)).toContain(true);
    stopSecond();
  });
});
