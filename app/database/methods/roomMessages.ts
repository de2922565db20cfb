/*
 * Turns streamed server records into creates and updates over three tables, stored as one batch.
 * The window's stored rows are loaded first, so prepareMessage can decide per record without a
 * query; it collects prepared models in maps keyed by message id. Writes and deletions are both
 * noted through messageOrder inside their write and after the batch, so a batch that fails leaves
 * no note.
 */
import { Q, type Database, type Model } from '@nozbe/watermelondb';

import { canSeeTheMessage } from '../callMessages';
import guardCallback from '../../lib/guardCallback';
import log from '../../lib/log';
import { findOrNull } from '../find';
import type { Message, Thread, ThreadMessage } from '../models';
import { assignFields, assignsNothing, prepareCreateRaw, setRoom } from './assign';
import { isOutdated, noteDeleted, noteWritten } from './messageOrder';
import type { ServerRecord } from './normalize';

const MESSAGES_WRITE_TAG = 'db action 31';
const DELETE_WRITE_TAG = 'db action 30';

/**
 * Keyed by message id, so a new message listed twice in a window yields one create per table.
 */
interface Batches {
  messages: Map<string, Model>;
  threads: Map<string, Model>;
  threadMessages: Map<string, Model>;
}

interface Stored {
  messages: Map<string, Message>;
  threads: Map<string, Thread>;
  threadMessages: Map<string, ThreadMessage>;
}

/**
 * The server's id replaces the one WatermelonDB generates; without it, later lookups by message id
 * would miss the row.
 */
const prepareWithId = <T extends Model>(db: Database, table: string, id: string, fill: (record: T) => void) =>
  prepareCreateRaw(
    db.get<T>(table),
    guardCallback((record: T) => {
      record._raw.id = id;
      fill(record);
    }),
  );

/**
 * WatermelonDB refuses to prepare a record that already has an unsaved prepared change. A second
 * copy of a stored message in one window finds its row pending and is passed over.
 */
const hasPendingChange = (record: Model) =>
  (record as unknown as { _preparedState: string | null })._preparedState != null;

// One query per table for a whole window: a lookup per message was most of the window's write.
async function storedById<T extends Model>(
  db: Database,
  table: string,
  ids: string[],
): Promise<Map<string, T>> {
  if (!ids.length) return new Map();
  const rows = await db
    .get<T>(table)
    .query(Q.where('id', Q.oneOf(ids)))
    .fetch();
  return new Map(rows.map(row => [row.id, row]));
}

/**
 * Writes a window of a room's streamed messages in one batch: each into the room, a thread root into the
 * threads, a reply into its thread. Messages of other rooms, older copies and calls the user may not see are
 * left out; `onCallStarted` hears of each new call message written.
 */
export async function writeRoomMessages(
  db: Database,
  rid: string,
  messages: ServerRecord[],
  userId: string | undefined,
  onCallStarted: (message: ServerRecord) => void,
): Promise<void> {
  // Preparing inside the writer keeps two overlapping windows from both creating the same record.
  await db.write(async () => {
    const batches: Batches = { messages: new Map(), threads: new Map(), threadMessages: new Map() };
    const ours = messages.filter(m => m.rid === rid && typeof m._id === 'string');
    const idsOf = (list: ServerRecord[]) => list.map(m => m._id as string);
    // The tlm and tmid filters match the conditions in prepareMessage. Were one narrower, a stored
    // row would look missing and be created a second time under the same id.
    const [storedMessages, threads, threadMessages] = await Promise.all([
      storedById<Message>(db, 'messages', idsOf(ours)),
      storedById<Thread>(db, 'threads', idsOf(ours.filter(m => m.tlm))),
      storedById<ThreadMessage>(db, 'thread_messages', idsOf(ours.filter(m => m.tmid))),
    ]);
    const stored: Stored = { messages: storedMessages, threads, threadMessages };
    for (const message of messages) prepareMessage(db, rid, userId, message, stored, batches, onCallStarted);
    const all = [
      ...batches.messages.values(),
      ...batches.threads.values(),
      ...batches.threadMessages.values(),
    ];
    if (all.length) await db.batch(all);
    // Runs after the batch, and just for ids with a prepared row in the messages table; a record
    // that changed nothing there is not noted.
    for (const message of messages) if (batches.messages.has(message._id)) noteWritten(db, message);
  }, MESSAGES_WRITE_TAG);
}

/**
 * Adds to the batches without touching the database. An error is logged and ends this message
 * alone: what it had already put into the batches stays, and the rest of the window goes on.
 */
function prepareMessage(
  db: Database,
  rid: string,
  userId: string | undefined,
  message: ServerRecord,
  found: Stored,
  batches: Batches,
  onCallStarted: (message: ServerRecord) => void,
): void {
  try {
    if (message.rid !== rid || isOutdated(db, message)) return;
    const id = message._id as string;
    const stored = found.messages.get(id);
    const thread = found.threads.get(id);
    const threadMessage = found.threadMessages.get(id);
    const visible = canSeeTheMessage(message, userId);
    const fill = (record: Model) => {
      setRoom(record, rid);
      assignFields(record, message);
    };
    if (stored) {
      if (!hasPendingChange(stored) && visible && !assignsNothing(stored, message, rid))
        batches.messages.set(id, stored.prepareUpdate(guardCallback(fill)));
    } else if (visible) {
      batches.messages.set(id, prepareWithId<Message>(db, 'messages', id, fill));
      // Runs during preparation, before the batch is stored, so the callback can't count on
      // finding the row.
      if (message.t === 'jitsi_call_started') onCallStarted(message);
    }
    if (message.tlm) {
      if (!thread) {
        batches.threads.set(id, prepareWithId<Thread>(db, 'threads', id, fill));
      } else if (!hasPendingChange(thread) && !assignsNothing(thread, message, rid))
        batches.threads.set(id, thread.prepareUpdate(guardCallback(fill)));
    }
    if (message.tmid) {
      // In thread_messages the rid field holds the thread root's id, not the room's: a reply to
      // root 'm1' gets rid 'm1'. The server's rid is therefore left out of the assignment, and
      // setRoom receives the room.
      const fillReply = (record: ThreadMessage) => {
        setRoom(record, rid);
        assignFields(record, message, ['rid']);
        record.rid = message.tmid;
      };
      if (!threadMessage) {
        batches.threadMessages.set(id, prepareWithId<ThreadMessage>(db, 'thread_messages', id, fillReply));
      } else if (!hasPendingChange(threadMessage)) {
        batches.threadMessages.set(id, threadMessage.prepareUpdate(guardCallback(fillReply)));
      }
    }
  } catch (error) {
    log(error);
  }
}

/** Removes a message the server deleted from the room, the threads and the thread replies. */
export async function deleteRoomMessage(db: Database, id: string): Promise<void> {
  const found = await Promise.all(
    ['messages', 'threads', 'thread_messages'].map(table => findOrNull(db, table, id)),
  );
  await db.write(async () => {
    // An id that no table holds gives an empty batch and is still noted as deleted.
    await db.batch(found.filter((r): r is Model => !!r).map(r => r.prepareDestroyPermanently()));
    noteDeleted(db, id);
  }, DELETE_WRITE_TAG);
}
