/*
 * Clears a room's unread state, with the server call first: if there is no client or the post
 * fails, the stored subscription keeps its counters.
 */
import type { Database } from '@nozbe/watermelondb';

import log from '../core/services/log';
import type { Subscription } from '../database/models';
import { databases } from '../database/methods/registry';
import type { Quorvel } from '../server/sdk';

const READ_WRITE_TAG = 'db action 20';

// Marks the room read on the server, then locally; a failure is logged and never thrown.
export async function readMessages(
  sdk: Pick<Quorvel, 'post'> | null | undefined,
  rid: string,
  time: Date,
  alsoLastOpen = false,
  database: Database | undefined = databases().active,
): Promise<void> {
  try {
    if (!sdk) throw new Error('There is no client for the current server');
    await sdk.post('subscriptions.read', { rid });
    // Without an open database the server has still been told; only the local part is skipped.
    if (!database) return;
    // The room id serves as the record id here. A room that is not stored makes find reject, which
    // ends in the log like other failures.
    const sub = await database.get<Subscription>('subscriptions').find(rid);
    await database.write(async () => {
      await sub.update(record => {
        record.open = true;
        record.alert = false;
        record.unread = 0;
        record.userMentions = 0;
        record.ls = time;
        if (alsoLastOpen) record.lastOpen = time;
      });
    }, READ_WRITE_TAG);
  } catch (error) {
    log(error);
  }
}
