/*
 * Keeps the stored threads, and the replies inside them, in step with what the server sends. The
 * two list writers take the same path: they load the stored rows, index them by id, split the
 * incoming records into creates and updates, and commit everything as one batch. In each of them a
 * local fill function serves both kinds, so a new row and an existing one get their values in the
 * same way. The other two functions handle a single reply and its thread's title.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import guardCallback from '../../lib/guardCallback';
import log from '../../lib/log';
import type { Message, Subscription, Thread, ThreadMessage } from '../models';
import { assignFields, prepareCreateRaw, setRoom } from './assign';
import { asSentMessage, type ServerRecord } from './normalize';

/**
 * WatermelonDB takes these tags as the description of a write and uses them only in its
 * diagnostics.
 */
const THREADS_WRITE_TAG = 'db action threads list';
const STORED_THREAD_TAG = 'db action 55';
const FETCHED_THREAD_TAG = 'db action 56';
const THREAD_WRITE_TAG = 'db action 17';

/**
 * Stores received thread changes and the new sync time in one batch. Without a subscription nothing is stored:
 * the caller shows what came. A failure is logged and leaves the table and the sync time as they were.
 */
export async function updateThreads(
  database: Database,
  subscription: Subscription,
  {
    update,
    remove = [],
    lastThreadSync,
  }: { update: ServerRecord[]; remove?: { _id: string }[]; lastThreadSync?: Date },
): Promise<void> {
  try {
    // All threads of the subscription are loaded, not only the updated ones, because the removals
    // below look their rows up here too.
    const stored = await subscription.threads.fetch();
    const byId = new Map(stored.map(record => [record.id, record]));
    // Records without a string id are dropped, as the id becomes the row's key. The spread hands
    // over a copy, so the caller's own records keep their top-level fields.
    const messages = update.map(m => asSentMessage({ ...m })!).filter(m => typeof m._id === 'string');
    const collection = database.get<Thread>('threads');
    const fill = (record: Thread, m: ServerRecord) => {
      assignFields(record, m, ['_id', 'rid']);
      setRoom(record, subscription.id);
    };
    // An empty entry in the list yields undefined here, which matches no row's id.
    const removed = new Set(remove.map(r => r?._id));
    await database.write(async () => {
      // With a and b stored, an update of b and c and a removal of a, this creates c, updates b
      // and destroys a. Removing an id that is not stored adds nothing.
      await database.batch([
        ...messages
          .filter(m => !byId.has(m._id))
          .map(m =>
            collection.prepareCreate(
              guardCallback((record: Thread) => {
                // Without this WatermelonDB would keep an id of its own making, and the next call
                // would not find the row by the server's id.
                record._raw.id = m._id;
                fill(record, m);
              }),
            ),
          ),
        ...messages
          .filter(m => byId.has(m._id))
          .map(m => byId.get(m._id)!.prepareUpdate(guardCallback((record: Thread) => fill(record, m)))),
        ...stored.filter(record => removed.has(record.id)).map(record => record.prepareDestroyPermanently()),
        ...(lastThreadSync
          ? [
              subscription.prepareUpdate(
                guardCallback((record: Subscription) => {
                  record.lastThreadSync = lastThreadSync;
                }),
              ),
            ]
          : []),
      ]);
    }, THREADS_WRITE_TAG);
  } catch (error) {
    // The promise resolves after a failure too, so a caller cannot tell from it whether the batch
    // was stored.
    log(error);
  }
}

/** A thread reply takes the title of a thread already stored. */
export async function setReplyThreadTitle(
  database: Database,
  reply: Message,
  title: string | null,
): Promise<void> {
  // Unlike in updateThreads, a failure here reaches the caller.
  await database.write(() => reply.update(r => void (r.tmsg = title)), STORED_THREAD_TAG);
}

/** Stores a thread the server sent and gives the reply its title, in one batch. */
export async function storeFetchedThread(
  database: Database,
  reply: Message,
  rid: string,
  thread: ServerRecord & { _id: string },
  title: string | null,
): Promise<void> {
  await database.write(async () => {
    // The thread must not be stored yet: this path only creates, and the id is the row's primary
    // key.
    await database.batch(
      database.get<Thread>('threads').prepareCreate(record => {
        record._raw.id = thread._id;
        setRoom(record, rid);
        assignFields(record, thread, ['_id', 'rid']);
      }),
      reply.prepareUpdate(r => void (r.tmsg = title)),
    );
  }, FETCHED_THREAD_TAG);
}

/** Stores a page of a thread's replies under the thread, over the copies already stored. */
export async function storeThreadReplies(
  database: Database,
  rid: string,
  tmid: string,
  messages: ServerRecord[],
): Promise<void> {
  const collection = database.get<ThreadMessage>('thread_messages');
  await database.write(async () => {
    // In this table rid holds the id of the parent thread, not of the room, hence the query by
    // tmid.
    const stored = await collection.query(Q.where('rid', tmid)).fetch();
    const byId = new Map(stored.map(r => [r.id, r]));
    const fill = (record: ThreadMessage, m: ServerRecord) => {
      assignFields(record, m, ['rid']);
      // A reply with rid R and tmid T is stored with rid T; its room goes in through setRoom when
      // the row is created.
      record.rid = m.tmid;
    };
    // Stored replies that are absent from the page stay, since a page is only part of the thread.
    await database.batch([
      ...messages
        .filter(m => !byId.has(m._id))
        .map(m =>
          prepareCreateRaw(
            collection,
            guardCallback((record: ThreadMessage) => {
              record._raw.id = m._id;
              setRoom(record, rid);
              fill(record, m);
            }),
          ),
        ),
      ...messages
        .filter(m => byId.has(m._id))
        .map(m => byId.get(m._id)!.prepareUpdate(guardCallback((record: ThreadMessage) => fill(record, m)))),
    ]);
  }, THREAD_WRITE_TAG);
}
