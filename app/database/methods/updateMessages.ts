/*
 * Turns one page of a room's message changes into a single batch over three tables. Inside one
 * write it reads the stored rows for the incoming ids, drops the records that isOutdated rejects,
 * and lets plan sort the rest into creates, updates and deletes for each table. Every remaining
 * message goes to the messages plan, one with tlm also to threads, and one with tmid also to
 * thread messages. Once the batch is through, the ids are reported to messageOrder.
 */
import { Q, type Database, type Model } from '@nozbe/watermelondb';

import { canSeeTheMessage } from '../callMessages';
import guardCallback from '../../lib/guardCallback';
import log from '../../lib/log';
import type { Message, Thread, ThreadMessage } from '../models';
import { assignFields, assignsNothing, prepareCreateRaw, setRoom } from './assign';
import { isOutdated, noteDeleted, noteWritten } from './messageOrder';
import { asSentMessage, type ServerRecord } from './normalize';

export const MESSAGES_WRITE_TAG = 'db action 29';

// A record another writer has prepared but not committed is left to that writer.
const pendingUpdate = (record: Model) =>
  (record as unknown as { _preparedState: string | null })._preparedState !== null;

/** Writes a page of a room's messages as `userId` sees them: a call message shows only to its invitees. */
export function updateMessages(
  {
    rid,
    userId,
    update = [],
    remove = [],
  }: { rid: string; userId: string | undefined; update?: ServerRecord[]; remove?: ServerRecord[] },
  database: Database | undefined,
): Promise<void> | undefined {
  // An empty page returns before the database is looked at, so it queues no write and does not
  // reject even when none is open.
  if (!update.length && !remove.length) return undefined;
  const db = database;
  if (!db) return Promise.reject(new Error('No database is open for the current server'));
  return db
    .write(async () => {
      // The rows are read inside the write because WatermelonDB runs writes one after another: no
      // other write can change them before the batch.
      const ids = [...update.map(m => m._id), ...remove.map(m => m._id)].filter(id => typeof id === 'string');
      // Thread messages are matched by subscription_id, as their rid holds the parent thread's id.
      const [storedMessages, storedThreads, storedThreadMessages] = await Promise.all([
        db
          .get<Message>('messages')
          .query(Q.where('rid', rid), Q.where('id', Q.oneOf(ids)))
          .fetch(),
        db
          .get<Thread>('threads')
          .query(Q.where('rid', rid), Q.where('id', Q.oneOf(ids)))
          .fetch(),
        db
          .get<ThreadMessage>('thread_messages')
          .query(Q.where('subscription_id', rid), Q.where('id', Q.oneOf(ids)))
          .fetch(),
      ]);
      // Only updates pass through the age check; removals are applied whatever their age.
      const messages = update.map(m => asSentMessage(m)!).filter(m => !isOutdated(db, m));
      const removed = new Set(remove.map(m => m._id));
      const unchanged = (record: Model, m: ServerRecord) => assignsNothing(record, m, rid);
      const byId = <T extends Model>(list: T[]) => new Map(list.map(r => [r.id, r]));
      const mStored = byId(storedMessages);
      const tStored = byId(storedThreads);
      const tmStored = byId(storedThreadMessages);

      // With a and b stored, b and c in the list and a removed, this prepares c as a create, b as
      // an update and a as a delete. Without a visible or unchanged argument, each listed record
      // counts as visible and changed.
      const plan = <T extends Model>(
        table: string,
        list: ServerRecord[],
        stored: Map<string, T>,
        fill: (record: T, m: ServerRecord) => void,
        visible: (m: ServerRecord, record?: T) => boolean = () => true,
        unchanged: (record: T, m: ServerRecord) => boolean = () => false,
      ) => {
        const collection = db.get<T>(table);
        // A new message has no row yet, so its visibility is judged on the incoming record.
        const creates = list
          .filter(m => !stored.has(m._id) && visible(m))
          .map(m =>
            prepareCreateRaw(
              collection,
              guardCallback((record: T) => {
                record._raw.id = m._id;
                fill(record, m);
              }),
            ),
          );
        // Visibility is judged here with the stored row at hand. A row with a pending change must
        // be skipped, since WatermelonDB throws when such a record is prepared again, and that
        // would fail the whole page.
        const updates = list
          .filter(m => stored.has(m._id))
          .map(m => [stored.get(m._id)!, m] as const)
          .filter(([record, m]) => !pendingUpdate(record) && visible(m, record) && !unchanged(record, m))
          .map(([record, m]) => record.prepareUpdate(guardCallback((r: T) => fill(r, m))));
        // Deletes start from the stored rows, so an unknown id is simply passed over.
        const deletes = [...stored.values()]
          .filter(r => removed.has(r.id))
          .map(r => r.prepareDestroyPermanently());
        return [...creates, ...updates, ...deletes];
      };

      const batch = [
        ...plan<Message>(
          'messages',
          messages,
          mStored,
          (record, m) => {
            setRoom(record, rid);
            assignFields(record, m);
          },
          (m, record) => canSeeTheMessage(record ?? m, userId),
          unchanged,
        ),
        ...plan<Thread>(
          'threads',
          messages.filter(m => m.tlm),
          tStored,
          (record, m) => {
            setRoom(record, rid);
            assignFields(record, m);
          },
          undefined,
          unchanged,
        ),
        ...plan<ThreadMessage>(
          'thread_messages',
          messages.filter(m => m.tmid),
          tmStored,
          (record, m) => {
            setRoom(record, rid);
            assignFields(record, m, ['rid']);
            // This comes last so that rid ends up as the parent thread's id.
            record.rid = m.tmid;
          },
        ),
      ];
      try {
        // The notes follow the batch, so a failed batch leaves none. They cover messages that plan
        // left out as well, even when the batch was empty.
        if (batch.length) await db.batch(batch);
        for (const m of messages) noteWritten(db, m);
        for (const id of removed) if (typeof id === 'string') noteDeleted(db, id);
      } catch (error) {
        // A failed batch ends here and the promise still resolves; errors from the reads or from
        // preparing the rows reach the outer catch and are thrown on.
        log(error);
      }
    }, MESSAGES_WRITE_TAG)
    .catch(error => {
      log(error);
      throw error;
    });
}
