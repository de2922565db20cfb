/*
 * Finds the title of the thread a reply belongs to and writes it to the reply's tmsg. A locally
 * stored thread is used first; otherwise the thread message is fetched, checked and stored along
 * with the reply's update. Failures are logged and answered with null.
 */
import type { Database } from '@nozbe/watermelondb';

import log from '../lib/log';
import { findOrNull } from '../database/find';
import { assignFields, setRoom } from '../database/methods/assign';
import { normalizeServerMessage, type ServerRecord } from '../database/methods/normalize';
import type { Message, Thread } from '../database/models';

const STORED_THREAD_TAG = 'db action 55';
const FETCHED_THREAD_TAG = 'db action 56';

interface ThreadLike {
  msg?: string | null;
  attachments?: { title?: unknown }[] | null;
}

/**
 * An empty msg counts as missing: a thread with only a file titled "plan.pdf" gets that title, and
 * one with neither gets null.
 */
const titleOf = (thread: ThreadLike): string | null => {
  if (thread.msg) return thread.msg;
  const title = thread.attachments?.[0]?.title;
  return typeof title === 'string' ? title : null;
};

/**
 * Gives a thread reply the title of its thread: from the stored thread, else from the server, storing the
 * thread on the way. Answers the title, or nothing when the reply or its thread cannot be found.
 */
export async function fetchThreadName(
  database: Database,
  getSingleMessage: (id: string) => Promise<unknown>,
  rid: string,
  tmid: string,
  messageId: string,
): Promise<string | null> {
  try {
    // A missing reply rejects here and ends in the catch, before anything is requested from the
    // server.
    const reply = await database.get<Message>('messages').find(messageId);
    const stored = await findOrNull<Thread>(database, 'threads', tmid);
    if (stored) {
      const title = titleOf(stored as unknown as ThreadLike);
      await database.write(() => reply.update(r => void (r.tmsg = title)), STORED_THREAD_TAG);
      return title;
    }
    const answer = normalizeServerMessage((await getSingleMessage(tmid)) as ServerRecord | null);
    // The record is stored under tmid, so an answer for another message must not get that far.
    if (!answer || answer._id !== tmid) throw new Error('The thread came back without its message');
    const title = titleOf(answer);
    await database.write(async () => {
      // One batch stores the thread and titles the reply together, so neither is saved without the
      // other.
      await database.batch(
        database.get<Thread>('threads').prepareCreate(record => {
          record._raw.id = tmid;
          setRoom(record, rid);
          assignFields(record, answer, ['_id', 'rid']);
        }),
        reply.prepareUpdate(r => void (r.tmsg = title)),
      );
    }, FETCHED_THREAD_TAG);
    return title;
  } catch (error) {
    log(error);
    return null;
  }
}
