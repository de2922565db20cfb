import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import { timeLimited } from '../../lib/timeLimit';
import type { Quorvel } from '../../server/sdk';
import { sessionOf, type ServerSession, type SessionContext } from '../session';
import { writeOutgoing, writeSendStatus, type OutgoingMessage } from '../../database/methods/sendMessage';
import { MESSAGE_STATUS } from '../../database/status';

// A server that takes the request and never answers would leave the message TEMP with no resend offered.
// The resend keeps the id, and the server's echo on the room stream still turns a late success into SENT.
export const SEND_TIMEOUT_MS = 30_000;

/** How a send ended: the row is SENT, or it is ERROR (offered for resend) and the failure says why. */
export type SendOutcome = { sent: true; id: string } | { sent: false; id?: string; error: Error };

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

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * Writes the message as TEMP at once, then posts it in the room's turn; the answer makes it SENT or ERROR. The
 * row and the post both belong to the session the send started in, whichever server is selected meanwhile.
 */
export async function sendOutgoing(
  session: ServerSession,
  rid: string,
  msg: string,
  tmid: string | undefined,
  user: { id?: string; username?: string },
): Promise<SendOutcome> {
  const turn = takeTurn(rid);
  let id: string | undefined;
  try {
    return await session.withDatabase(async database => {
      // Without a user id the row would be drawn as the message of whoever has the id put in its place.
      const authorId = user.id || session.client.userId;
      if (!authorId) throw new Error('The message cannot be sent: no user is logged in on this server');
      const message = await writeOutgoing(database, rid, msg, tmid, { _id: authorId, username: user.username });
      id = message.id;
      await turn.ready;
      return postMessage(session, message, database);
    });
  } catch (error) {
    log(error);
    return { sent: false, id, error: asError(error) };
  } finally {
    turn.done();
  }
}

export async function sendMessage(
  this: SessionContext,
  rid: string,
  msg: string,
  tmid: string | undefined,
  user: { id?: string; username?: string },
): Promise<SendOutcome> {
  return sendOutgoing(sessionOf(this), rid, msg, tmid, user);
}

/** Posts a message already written (a resend) in `database`, its server's, in its room's turn. */
export async function sendMessageCall(
  this: SessionContext,
  message: OutgoingMessage,
  database: Database,
): Promise<SendOutcome> {
  const turn = takeTurn(message.subscription.id);
  try {
    await turn.ready;
    return await postMessage(sessionOf(this), message, database);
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
  session: ServerSession,
  message: OutgoingMessage,
  database: Database,
): Promise<SendOutcome> {
  let answer: unknown;
  let failure: Error | undefined;
  let sdk: Quorvel | undefined;
  try {
    sdk = session.client;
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
    failure = asError(error);
    log(error);
  }
  const record = sentRecord(answer, message, sdk?.userId || undefined);
  if (record) {
    await writeSendStatus(database, message, MESSAGE_STATUS.SENT, record);
    return { sent: true, id: message.id };
  }
  if (answer) {
    failure = new Error(`The server answered the send of ${message.id} without its message record`);
    log(failure);
  }
  await writeSendStatus(database, message, MESSAGE_STATUS.ERROR);
  return {
    sent: false,
    id: message.id,
    error: failure ?? new Error(`The send of ${message.id} went unanswered`),
  };
}

function withSendTimeout<T>(request: Promise<T>): Promise<T> {
  return timeLimited(request, SEND_TIMEOUT_MS, () => new Error('The server did not answer the send in time'));
}
