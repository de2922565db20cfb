import type { Database, Model } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { Message, Subscription, Thread, ThreadMessage } from '../models';
import { findOrNull } from '../find';
import { MESSAGE_STATUS, type MessageStatus } from '../status';
import { setRoom } from './assign';
import type { ApiContext } from './context';
import { NoClientError } from './context';
import { databases } from './registry';
import { randomId } from './randomId';
import { timeLimited } from '../../lib/timeLimit';

const SEND_TAG = 'db action 28';
// A server that takes the request and never answers would leave the message TEMP with no resend offered.
// The resend keeps the id, and the server's echo on the room stream still turns a late success into SENT.
export const SEND_TIMEOUT_MS = 30_000;
const STATUS_TAG = 'db action 27';

export interface OutgoingMessage {
  id: string;
  subscription: { id: string };
  msg: string;
  tmid?: string;
}

// Sends of one room go out one after another, in the order they were written: parallel requests to a slow
// server arrive in any order. A turn is taken when the send starts, so the row shows at once while it waits.
const roomTails = new Map<string, Promise<void>>();

function takeTurn(rid: string): { ready: Promise<void>; done: () => void } {
  const before = roomTails.get(rid) ?? Promise.resolve();
  let done!: () => void;
  const finished = new Promise<void>(resolve => {
    done = resolve;
  });
  const tail = before.then(() => finished);
  roomTails.set(rid, tail);
  void tail.then(() => {
    if (roomTails.get(rid) === tail) roomTails.delete(rid);
  });
  return { ready: before, done };
}

export async function sendMessage(
  this: ApiContext,
  rid: string,
  msg: string,
  tmid: string | undefined,
  user: { id?: string; username?: string },
): Promise<void> {
  const database = databases().active;
  const turn = takeTurn(rid);
  try {
    if (!database) throw new Error('No database is open for the current server');
    // Without a user id the row would be drawn as the message of whoever has the id put in its place.
    const authorId = user.id || (this.shareSDK || this.sdk)?.userId;
    if (!authorId) throw new Error('The message cannot be sent: no user is logged in on this server');
    const id = randomId();
    const now = new Date();
    const author = { _id: authorId, username: user.username };
    const messages = database.get<Message>('messages');
    const batch: Model[] = [];
    let root: Message | null = null;
    if (tmid) {
      root = await findOrNull<Message>(database, 'messages', tmid);
      if (!root) log(new Error(`The thread ${tmid} is not stored; the reply is kept as a room message`));
    }
    await database.write(async () => {
      if (root) {
        const threadRoot = root;
        batch.push(
          threadRoot.prepareUpdate(r => {
            r.tlm = now;
            r.tcount = (r.tcount ?? 0) + 1;
          }),
        );
        if (!(await findOrNull<Thread>(database, 'threads', tmid!))) {
          batch.push(
            database.get<Thread>('threads').prepareCreate(t => {
              t._raw.id = tmid!;
              setRoom(t, rid);
              t.tmid = tmid!;
              t.msg = threadRoot.msg;
              t.ts = threadRoot.ts;
              t._updatedAt = now;
              t.status = MESSAGE_STATUS.SENT;
              t.u = threadRoot.u;
            }),
          );
        }
        batch.push(
          database.get<ThreadMessage>('thread_messages').prepareCreate(tm => {
            tm._raw.id = id;
            setRoom(tm, rid);
            tm.rid = tmid!;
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
          if (root) {
            m.tmid = tmid!;
            m.tlm = now;
            m.tmsg = root.msg;
          }
        }),
      );
      const sub = await findOrNull<Subscription>(database, 'subscriptions', rid);
      if (sub?.draftMessage) batch.push(sub.prepareUpdate(s => void (s.draftMessage = null)));
      await database.batch(batch);
    }, SEND_TAG);
    await turn.ready;
    await postMessage.call(this, { id, subscription: { id: rid }, msg, tmid }, database);
  } catch (error) {
    log(error);
  } finally {
    turn.done();
  }
}

// Rows that exist get the status; a reply whose thread row was never made still ends SENT or ERROR.
async function writeStatus(
  database: Database,
  message: OutgoingMessage,
  status: MessageStatus,
  answer?: Record<string, any>,
) {
  await database.write(async () => {
    const record = await database.get<Message>('messages').find(message.id);
    const threadMessage = message.tmid
      ? await findOrNull<ThreadMessage>(database, 'thread_messages', message.id)
      : null;
    const fill = (r: Message | ThreadMessage) => {
      r.status = status;
      if (answer) {
        r.mentions = answer.mentions ?? null;
        r.channels = answer.channels ?? null;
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

export async function sendMessageCall(
  this: ApiContext,
  message: OutgoingMessage,
  database: Database | undefined = databases().active,
): Promise<void> {
  const turn = takeTurn(message.subscription.id);
  try {
    await turn.ready;
    await postMessage.call(this, message, database);
  } finally {
    turn.done();
  }
}

const isDate = (value: unknown): boolean =>
  typeof value === 'string'
    ? Number.isFinite(Date.parse(value))
    : !!value && typeof value === 'object' && Number.isFinite((value as { $date?: unknown }).$date);

// A bare `success` proves nothing, and neither does a copy of the request, which anyone can echo: only the
// server's record of this very message makes it SENT, with the fields only the server fills in (the time it
// stored it and the author it stored it under).
function sentRecord(
  answer: unknown,
  message: OutgoingMessage,
  author: string | undefined,
): Record<string, unknown> | null {
  if (!answer || typeof answer !== 'object') return null;
  const { success, message: record } = answer as { success?: unknown; message?: unknown };
  if (success !== true || !record || typeof record !== 'object') return null;
  const { _id, rid, ts, u } = record as { _id?: unknown; rid?: unknown; ts?: unknown; u?: unknown };
  const stored = _id === message.id && rid === message.subscription.id && isDate(ts);
  const by = u && typeof u === 'object' ? (u as { _id?: unknown })._id : undefined;
  return stored && typeof by === 'string' && (!author || by === author)
    ? (record as Record<string, unknown>)
    : null;
}

async function postMessage(
  this: ApiContext,
  message: OutgoingMessage,
  database: Database | undefined,
): Promise<void> {
  if (!database) throw new Error('No database is open for the current server');
  let answer: Record<string, any> | undefined;
  const sdk = this.shareSDK || this.sdk;
  try {
    if (!sdk) throw new NoClientError();
    answer = await withSendTimeout(
      sdk.post('chat.sendMessage', {
        message: {
          _id: message.id,
          rid: message.subscription.id,
          msg: message.msg,
          ...(message.tmid ? { tmid: message.tmid } : {}),
        },
      }),
    );
  } catch (error) {
    answer = undefined;
    log(error);
  }
  const record = sentRecord(answer, message, sdk?.userId || undefined);
  if (record) await writeStatus(database, message, MESSAGE_STATUS.SENT, record);
  else {
    if (answer) log(new Error(`The server answered the send of ${message.id} without its message record`));
    await writeStatus(database, message, MESSAGE_STATUS.ERROR);
  }
}

function withSendTimeout<T>(request: Promise<T>): Promise<T> {
  return timeLimited(request, SEND_TIMEOUT_MS, () => new Error('The server did not answer the send in time'));
}
