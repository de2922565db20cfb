import log from '../../lib/log';
import type { Subscription } from '../../database/models';
import { afterInteractions } from '../../database/methods/afterInteractions';
import { clientOf, type ApiContext } from './context';
import { asSentMessage, type ServerRecord } from '../../database/methods/normalize';
import { HISTORY_PAGE_SIZE } from '../../database/methods/messageWindow';
import { databases } from '../../database/methods/registry';
import { storeThreadReplies } from '../../database/methods/threads';
import { updateMessages } from '../../database/methods/updateMessages';
import type { Success } from '../../server/types';

const API_FAMILY: Record<string, string> = { c: 'channels', l: 'channels', d: 'im', p: 'groups' };

// The history is asked as the user the client is logged in as.
const ownId = (context: ApiContext): string | undefined => clientOf(context).userId || undefined;

export async function loadMessagesForRoom(
  this: ApiContext,
  { rid, t, latest }: { rid: string; t: string; latest?: Date | null },
): Promise<ServerRecord[]> {
  // The page lands in the database of the server it was asked from, even if the user switches meanwhile.
  const database = databases().active;
  try {
    const family = API_FAMILY[t];
    if (!family) throw new Error(`Unknown room type ${JSON.stringify(t)}`);
    const query: Record<string, unknown> = { roomId: rid, count: HISTORY_PAGE_SIZE };
    if (latest) query.latest = latest.toISOString();
    const reply = await clientOf(this).get<{ status?: string; messages?: ServerRecord[] }>(
      `${family}.history`,
      query,
    );
    const messages: ServerRecord[] =
      !reply || reply.status === 'error' || !Array.isArray(reply.messages) ? [] : reply.messages;
    if (!messages.length) return [];
    await updateMessages({ rid, userId: ownId(this), update: messages }, database);
    return messages;
  } catch (error) {
    log(error);
    throw error;
  }
}

export async function loadMissedMessages(
  this: ApiContext,
  { rid, lastOpen }: { rid: string; lastOpen?: Date | null },
): Promise<void> {
  const database = databases().active;
  try {
    let since = lastOpen ?? null;
    if (!since && database) {
      const sub = await database
        .get<Subscription>('subscriptions')
        .find(rid)
        // A room not stored here has no last-open time to start from.
        .catch(() => undefined);
      since = sub?.lastOpen ?? null;
    }
    const reply = await clientOf(this).get<{
      result?: { updated?: ServerRecord[]; deleted?: ServerRecord[] };
    }>('chat.syncMessages', {
      roomId: rid,
      lastUpdate: since ? since.toISOString() : null,
    });
    if (reply?.result) {
      await updateMessages(
        {
          rid,
          userId: ownId(this),
          update: reply.result.updated ?? [],
          remove: reply.result.deleted ?? [],
        },
        database,
      );
    }
  } catch (error) {
    log(error);
    throw error;
  }
}

export async function loadThreadMessages(
  this: ApiContext,
  { tmid, rid, offset = 0 }: { tmid: string; rid: string; offset?: number },
): Promise<ServerRecord[]> {
  const database = databases().active;
  let messages: ServerRecord[] = [];
  try {
    const reply = await clientOf(this).get<Success & { messages?: ServerRecord[] }>(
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
    return [];
  }
  if (!messages.length) return [];
  await afterInteractions();
  try {
    messages = messages.map(m => asSentMessage(m)!);
    if (!database) throw new Error('No database is open for the current server');
    await storeThreadReplies(database, rid, tmid, messages);
  } catch (error) {
    log(error);
  }
  return messages;
}
