import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import { findOrNull } from '../../database/find';
import { normalizeServerMessage, type ServerRecord } from '../../database/methods/normalize';
import { setReplyThreadTitle, storeFetchedThread } from '../../database/methods/threads';
import type { Message, Thread } from '../../database/models';

interface ThreadLike {
  msg?: string | null;
  attachments?: { title?: unknown }[] | null;
}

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
    const reply = await database.get<Message>('messages').find(messageId);
    const stored = await findOrNull<Thread>(database, 'threads', tmid);
    if (stored) {
      const title = titleOf(stored as unknown as ThreadLike);
      await setReplyThreadTitle(database, reply, title);
      return title;
    }
    const answer = normalizeServerMessage((await getSingleMessage(tmid)) as ServerRecord | null);
    if (!answer || answer._id !== tmid) throw new Error('The thread came back without its message');
    const title = titleOf(answer);
    await storeFetchedThread(database, reply, rid, { ...answer, _id: tmid }, title);
    return title;
  } catch (error) {
    log(error);
    return null;
  }
}
