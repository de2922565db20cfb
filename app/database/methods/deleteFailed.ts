import type { Database, Model } from '@nozbe/watermelondb';

import log from '../../lib/log';
import { findOrNull } from '../find';
import type { Message, Thread, ThreadMessage } from '../models';

const DELETE_TAG = 'db action 2';

/**
 * Removes a message the server never had, undoing what sending it as a thread reply added: its copy in the
 * room, the root's reply count and last-reply time, and the thread row made with the first reply.
 */
export async function deleteFailedMessage(
  database: Database,
  message: Message | ThreadMessage,
  tmid?: string,
): Promise<void> {
  try {
    await database.write(async () => {
      const batch: Model[] = [message.prepareDestroyPermanently()];
      if (tmid) {
        const copy = await findOrNull<Message>(database, 'messages', message.id);
        if (copy && copy !== message) batch.push(copy.prepareDestroyPermanently());
        const root = await findOrNull<Message>(database, 'messages', tmid);
        if (root) {
          const thread = await findOrNull<Thread>(database, 'threads', tmid);
          if ((root.tcount ?? 0) <= 1) {
            batch.push(
              root.prepareUpdate(r => {
                r.tcount = null;
                r.tlm = null;
              }),
            );
            if (thread) batch.push(thread.prepareDestroyPermanently());
          } else {
            const lower = (r: { tcount: number | null }) =>
              void (r.tcount = Math.max(0, (r.tcount ?? 1) - 1));
            batch.push(root.prepareUpdate(lower));
            // The send counted the reply in the thread row too.
            if (thread) batch.push(thread.prepareUpdate(lower));
          }
        }
      }
      await database.batch(batch);
    }, DELETE_TAG);
  } catch (error) {
    log(error);
  }
}
