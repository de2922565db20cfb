import type { Database, Model } from '@nozbe/watermelondb';

import type { Message, Subscription, Thread, ThreadMessage } from '../models';
import { findOrNull } from '../find';
import { MESSAGE_STATUS, type MessageStatus } from '../status';
import { setRoom } from './assign';
import { randomId } from './randomId';

const SEND_TAG = 'db action 28';
const STATUS_TAG = 'db action 27';
const RESEND_TAG = 'db action 26';

export interface OutgoingMessage {
  id: string;
  subscription: { id: string };
  msg: string;
  tmid?: string;
}

export type Author = {
  _id: string;
  username?: string;
};

/**
 * Writes a message being sent as TEMP, under a new id: in the room, and for a reply in its thread with the
 * counters of the root and of the thread row (the one a first reply makes, or the one the threads list shows).
 * The room's draft is cleared in the same batch. A reply whose root is not stored (never loaded, or dropped from
 * the room's window) still goes into its thread: the thread it is written in names its root.
 */
export async function writeOutgoing(
  database: Database,
  rid: string,
  msg: string,
  tmid: string | undefined,
  author: Author,
): Promise<OutgoingMessage> {
  const id = randomId();
  const now = new Date();
  const messages = database.get<Message>('messages');
  const batch: Model[] = [];
  await database.write(async () => {
    const root = tmid ? await findOrNull<Message>(database, 'messages', tmid) : null;
    const thread = tmid ? await findOrNull<Thread>(database, 'threads', tmid) : null;
    if (tmid && root) {
      batch.push(
        root.prepareUpdate(r => {
          r.tlm = now;
          r.tcount = (r.tcount ?? 0) + 1;
        }),
      );
      if (!thread) {
        batch.push(
          database.get<Thread>('threads').prepareCreate(t => {
            t._raw.id = tmid;
            setRoom(t, rid);
            t.tmid = tmid;
            t.msg = root.msg;
            t.ts = root.ts;
            t._updatedAt = now;
            t.status = MESSAGE_STATUS.SENT;
            t.u = root.u;
            t.tcount = root.tcount;
            t.tlm = now;
          }),
        );
      }
    }
    // The threads list draws the thread row: it counts the reply at once, as the root does.
    if (thread) {
      batch.push(
        thread.prepareUpdate(t => {
          t.tlm = now;
          t.tcount = (t.tcount ?? 0) + 1;
        }),
      );
    }
    if (tmid) {
      batch.push(
        database.get<ThreadMessage>('thread_messages').prepareCreate(tm => {
          tm._raw.id = id;
          setRoom(tm, rid);
          tm.rid = tmid;
          tm.msg = msg;
          tm.ts = now;
          tm._updatedAt = now;
          tm.status = MESSAGE_STATUS.TEMP;
          tm.u = author;
        }),
      );
    }
    batch.push(
      messages.prepareCreate(m => {
        m._raw.id = id;
        setRoom(m, rid);
        m.msg = msg;
        m.ts = now;
        m._updatedAt = now;
        m.status = MESSAGE_STATUS.TEMP;
        m.u = author;
        if (tmid) {
          m.tmid = tmid;
          m.tlm = now;
          m.tmsg = root?.msg ?? thread?.msg ?? null;
        }
      }),
    );
    const sub = await findOrNull<Subscription>(database, 'subscriptions', rid);
    if (sub?.draftMessage) batch.push(sub.prepareUpdate(s => void (s.draftMessage = null)));
    await database.batch(batch);
  }, SEND_TAG);
  return { id, subscription: { id: rid }, msg, ...(tmid ? { tmid } : {}) };
}

/** The server's answer to a send: rows that exist get the status; a reply without its thread row still does. */
export async function writeSendStatus(
  database: Database,
  message: OutgoingMessage,
  status: MessageStatus,
  answer?: { mentions?: unknown; channels?: unknown },
): Promise<void> {
  await database.write(async () => {
    const record = await database.get<Message>('messages').find(message.id);
    const threadMessage = message.tmid
      ? await findOrNull<ThreadMessage>(database, 'thread_messages', message.id)
      : null;
    const fill = (r: Message | ThreadMessage) => {
      r.status = status;
      if (answer) {
        r.mentions = (answer.mentions as Message['mentions']) ?? null;
        r.channels = (answer.channels as Message['channels']) ?? null;
      }
    };
    const updates: Model[] = [record.prepareUpdate(fill)];
    if (threadMessage) updates.push(threadMessage.prepareUpdate(fill));
    try {
      await database.batch(updates);
    } catch {
      // The server's own copy of the message updates the row when it arrives.
    }
  }, STATUS_TAG);
}

/** A failed message goes back to TEMP, in the room and in its thread, while it is sent again. */
export async function markResending(database: Database, id: string): Promise<void> {
  await database.write(async () => {
    const record = await database.get<Message>('messages').find(id);
    const threadMessage = await findOrNull<ThreadMessage>(database, 'thread_messages', id);
    const updates: (Message | ThreadMessage)[] = [
      record.prepareUpdate(m => void (m.status = MESSAGE_STATUS.TEMP)),
    ];
    if (threadMessage) updates.push(threadMessage.prepareUpdate(m => void (m.status = MESSAGE_STATUS.TEMP)));
    await database.batch(updates);
  }, RESEND_TAG);
}
