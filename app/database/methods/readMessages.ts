import log from '../../lib/log';
import type { Subscription } from '../models';
import { clientOf, type ApiContext } from './context';
import { databases } from './registry';

const READ_TAG = 'db action 20';

// The local row changes only once the server has accepted the read mark.
export async function readMessages(
  this: ApiContext,
  rid: string,
  ls: Date,
  updateLastOpen = false,
): Promise<void> {
  const database = databases().active;
  try {
    if (!database) throw new Error('No database is open for the current server');
    const sub = await database.get<Subscription>('subscriptions').find(rid);
    await clientOf(this).post('subscriptions.read', { rid });
    try {
      await database.write(
        () =>
          sub.update(s => {
            s.open = true;
            s.alert = false;
            s.unread = 0;
            s.userMentions = 0;
            s.ls = ls;
            if (updateLastOpen) s.lastOpen = ls;
          }),
        READ_TAG,
      );
    } catch {
      // The next rooms run brings the server's read state.
    }
  } catch (error) {
    log(error);
  }
}
