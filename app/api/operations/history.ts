/*
 * Pulls messages of rooms and threads from a session's server and stores them in that same
 * server's database. Each fetch function takes the session explicitly and does its request and its
 * write inside one `withDatabase` call; the load functions take the session from `this` and pass
 * it on. A failed room fetch is logged and rejects, so the caller can react, while a failed thread
 * fetch resolves to an empty page.
 */
import log from '../../lib/log';
import type { Subscription } from '../../database/models';
import { afterInteractions } from '../../database/methods/afterInteractions';
import { sessionOf, type ServerSession, type SessionContext } from '../session';
import { asSentMessage, type ServerRecord } from '../../database/methods/normalize';
import { HISTORY_PAGE_SIZE } from '../../database/methods/messageWindow';
import { storeThreadReplies } from '../../database/methods/threads';
import { updateMessages } from '../../database/methods/updateMessages';
import type { Success } from '../../server/types';

/**
 * Maps a room type to its endpoint family: `d` asks `im.history`, and both `c` and `l` ask
 * `channels.history`.
 */
const API_FAMILY: Record<string, string> = { c: 'channels', l: 'channels', d: 'im', p: 'groups' };

type HistorySession = Pick<ServerSession, 'client' | 'withDatabase'>;

// The history is asked as the user the client is logged in as.
const ownId = (session: HistorySession): string | undefined => session.client.userId || undefined;

/** A page of a room's history from the session's server, kept in that server's database. */
export function fetchRoomHistory(
  session: HistorySession,
  { rid, t, latest }: { rid: string; t: string; latest?: Date | null },
): Promise<ServerRecord[]> {
  return session
    .withDatabase(async database => {
      const family = API_FAMILY[t];
      // Thrown before the request goes out, so a type without a family rejects instead of looking
      // like an empty room.
      if (!family) throw new Error(`Unknown room type ${JSON.stringify(t)}`);
      const query: Record<string, unknown> = { roomId: rid, count: HISTORY_PAGE_SIZE };
      if (latest) query.latest = latest.toISOString();
      const reply = await session.client.get<{ status?: string; messages?: ServerRecord[] }>(
        `${family}.history`,
        query,
      );
      // No reply, an error status and a missing list all count as an empty page, so the caller
      // gets the same answer as for a room with no more messages.
      const messages: ServerRecord[] =
        !reply || reply.status === 'error' || !Array.isArray(reply.messages) ? [] : reply.messages;
      if (!messages.length) return [];
      // Awaited, so the page is already stored when the caller receives it.
      await updateMessages({ rid, userId: ownId(session), update: messages }, database);
      return messages;
    })
    .catch(error => {
      log(error);
      throw error;
    });
}

/** What changed in a room since it was last open, from the session's server into its database. */
export function fetchMissedMessages(
  session: HistorySession,
  { rid, lastOpen }: { rid: string; lastOpen?: Date | null },
): Promise<void> {
  return session
    .withDatabase(async database => {
      // A time given by the caller wins over the one stored with the room; with neither,
      // `lastUpdate` is sent as null.
      let since = lastOpen ?? null;
      if (!since) {
        const sub = await database
          .get<Subscription>('subscriptions')
          .find(rid)
          // A room not stored here has no last-open time to start from.
          .catch(() => undefined);
        since = sub?.lastOpen ?? null;
      }
      const reply = await session.client.get<{
        result?: { updated?: ServerRecord[]; deleted?: ServerRecord[] };
      }>('chat.syncMessages', {
        roomId: rid,
        lastUpdate: since ? since.toISOString() : null,
      });
      // Without a result the database stays untouched. With one, updates and deletions go in
      // through a single call, a missing list counting as empty.
      if (reply?.result) {
        await updateMessages(
          {
            rid,
            userId: ownId(session),
            update: reply.result.updated ?? [],
            remove: reply.result.deleted ?? [],
          },
          database,
        );
      }
    })
    .catch(error => {
      log(error);
      throw error;
    });
}

/** A page of a thread from the session's server, kept in its database; empty when the server refused it. */
export function fetchThreadMessages(
  session: HistorySession,
  { tmid, rid, offset = 0 }: { tmid: string; rid: string; offset?: number },
): Promise<ServerRecord[]> {
  return session
    .withDatabase(async database => {
      let messages: ServerRecord[] = [];
      try {
        // The newest replies come first, so `offset` counts back from the latest one: an offset of
        // 50 skips the 50 newest.
        const reply = await session.client.get<Success & { messages?: ServerRecord[] }>(
          'chat.getThreadMessages',
          {
            tmid,
            count: HISTORY_PAGE_SIZE,
            offset,
            sort: { ts: -1 },
            query: { _hidden: { $ne: true } },
          },
        );
        if (reply?.success && Array.isArray(reply.messages)) messages = reply.messages;
      } catch {
        // A failed request ends here as an empty page, unlike a storage failure below, which still
        // hands over what was fetched.
        return [];
      }
      if (!messages.length) return [];
      await afterInteractions();
      try {
        // Assigned before the store, so the caller gets the converted records even when storing
        // them fails.
        messages = messages.map(m => asSentMessage(m)!);
        await storeThreadReplies(database, rid, tmid, messages);
      } catch (error) {
        log(error);
      }
      return messages;
    })
    .catch(error => {
      // Reached by failures outside the two inner handlers, such as a database that cannot be
      // opened.
      log(error);
      return [];
    });
}

export async function loadMessagesForRoom(
  this: SessionContext,
  args: { rid: string; t: string; latest?: Date | null },
): Promise<ServerRecord[]> {
  return fetchRoomHistory(sessionOf(this), args);
}

export async function loadMissedMessages(
  this: SessionContext,
  args: { rid: string; lastOpen?: Date | null },
): Promise<void> {
  return fetchMissedMessages(sessionOf(this), args);
}

export async function loadThreadMessages(
  this: SessionContext,
  args: { tmid: string; rid: string; offset?: number },
): Promise<ServerRecord[]> {
  return fetchThreadMessages(sessionOf(this), args);
}
