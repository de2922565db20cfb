import type { Database, Model } from '@nozbe/watermelondb';

import { canSeeTheMessage } from '../callMessages';
import type { Message } from '../models';
import { assignFields, prepareCreateRaw, setRoom } from './assign';
import type { ServerRecord } from './normalize';

export const STORAGE_MESSAGE_TAG = 'db action 1';

const pendingUpdate = (record: Model) =>
  (record as unknown as { _preparedState: string | null })._preparedState !== null;

/** Stores a call message fetched from the server; gives its id, or nothing when it is not for `userId`. */
export async function storageMessage(
  message: ServerRecord,
  rid: string,
  userId: string | undefined,
  database: Database | undefined,
): Promise<string | undefined> {
  if (!canSeeTheMessage(message as Parameters<typeof canSeeTheMessage>[0], userId)) return undefined;
  const db = database;
  if (!db) throw new Error('No database is open for the current server');
  const collection = db.get<Message>('messages');
  // A find rejects for a message not stored yet: then it is created.
  const stored = await collection.find(message._id).catch(() => undefined);
  let prepared: Model | undefined;
  if (stored) {
    if (!pendingUpdate(stored)) prepared = stored.prepareUpdate(record => assignFields(record, message));
  } else {
    prepared = prepareCreateRaw(collection, record => {
      record._raw.id = message._id;
      setRoom(record, rid);
      assignFields(record, message);
    });
  }
  await db.write(async () => {
    if (prepared) await db.batch(prepared);
  }, STORAGE_MESSAGE_TAG);
  return message._id;
}
