/*
 * Takes messages in over REST and DDP, deletes them, and answers for a room's history and for what
 * changed since a given time. Both transports send through sendAs, which returns either the stored
 * message or a refusal that each of them turns into its own kind of error. The read routes check
 * canReadRoom first and then filter the workspace's messages by time. A deletion leaves an entry
 * in a per-server list, which the sync answer needs because the message itself is gone from the
 * workspace by then.
 */
import { recordNewMessage } from '../activity';
import { mentionsIn } from '../mentions';
import { bad, hasFields, keptPerServer, ok, perServer, savedList } from '../moduleSupport';
import { DdpError, type DevServer, type RestAnswer, type RestRequest } from '../server';
import type { MessageRecord, UserRecord } from '../types';
import { randomId } from '../workspace';
import { linksOf, schedulePreviews } from './links';
import { canReadRoom, hasRoomPermission } from './permissions';
import { announceRoom } from './rooms';

const HISTORY_DEFAULT_COUNT = 20;
const HISTORY_MAX_COUNT = 100;

interface Deleted {
  _id: string;
  rid: string;
  _deletedAt: Date;
}

// A sync from before a restart must still hear of the messages deleted since.
const deletedOf = keptPerServer('messages.deleted', (): Deleted[] => [], {
  save: deleted => deleted,
  // Saved entries are added to the list that already exists, and the guard accepts only those with
  // two text ids and a real date, since syncSince calls getTime on it.
  restore: (deleted, saved) => {
    deleted.push(
      ...savedList(saved, (d): d is Deleted =>
        hasFields(d, { _id: 'string', rid: 'string', _deletedAt: 'date' }),
      ),
    );
  },
});
// Sends still to be refused with this status, for the client's failure paths.
const failSendsOf = perServer((): number[] => []);

/** The next `count` sends are answered with `status` (500 by default). */
export function failNextSends(server: DevServer, count = 1, status = 500): void {
  // The queue holds one entry for each send: a count of 2 with status 503 pushes 503 twice, and
  // the REST send route takes one off the front per call.
  for (let i = 0; i < count; i += 1) failSendsOf(server).push(status);
}

/** The message a room shows as its last: the newest one people wrote in it, outside threads. */
export function lastVisibleMessage(server: DevServer, rid: string): MessageRecord | undefined {
  // Taking the last element relies on messagesOf listing the oldest first. A thread reply counts
  // only when it has tshow, and the result is undefined when no message passes the filter.
  return server.workspace
    .messagesOf(rid)
    .filter(m => !m._hidden && !m.t && (!m.tmid || m.tshow))
    .at(-1);
}

export function deleteMessage(server: DevServer, id: string): void {
  const message = server.workspace.messages.get(id);
  if (!message) return;
  server.workspace.messages.delete(id);
  // The room id is kept with the entry because the message can no longer be looked up when a sync
  // asks for one room's deletions.
  deletedOf(server).push({ _id: id, rid: message.rid, _deletedAt: new Date() });
  // The real server puts the message before it in the deleted one's place and sends the room again.
  const room = server.workspace.rooms.get(message.rid);
  // The room changes only if it was showing the deleted message. Its last message may become
  // undefined here, when nothing visible is left.
  if (room?.lastMessage?._id === id) {
    room.lastMessage = lastVisibleMessage(server, message.rid);
    announceRoom(server, room);
  }
}

const refused = { status: 403, body: { success: false, error: 'error-not-allowed' } };

/**
 * As a type guard it also narrows the room id to a string for the caller. It asks for the user's
 * own subscription, while the read routes go by canReadRoom.
 */
function member(server: DevServer, user: UserRecord | undefined, rid: unknown): rid is string {
  return !!user && typeof rid === 'string' && !!server.workspace.subscriptionOf(user._id, rid);
}

function historyPage(
  server: DevServer,
  rid: string,
  latest: Date | undefined,
  count: number,
): MessageRecord[] {
  // The filter yields a new array, so reverse does not reorder the source. With messages at times
  // 1, 2, 3 and 4, a latest of 4 and a count of 2, the page is 3 then 2: the message at latest
  // itself is left out.
  return server.workspace
    .messagesOf(rid)
    .filter(m => !latest || m.ts.getTime() < latest.getTime())
    .reverse()
    .slice(0, count);
}

/**
 * Both lists take only what is strictly later than the given time. Going by _updatedAt means a
 * thread's root is sent again after a reply, since sendAs moves that date on the root.
 */
function syncSince(server: DevServer, rid: string, lastUpdate: Date | undefined) {
  const time = lastUpdate?.getTime() ?? 0;
  return {
    updated: server.workspace.messagesOf(rid).filter(m => m._updatedAt.getTime() > time),
    deleted: deletedOf(server)
      .filter(d => d.rid === rid && d._deletedAt.getTime() > time)
      .map(({ _id, _deletedAt }) => ({ _id, _deletedAt })),
  };
}

function parseDate(text: string | null): Date | undefined {
  if (!text || text === 'null') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Callers tell the two outcomes apart by whether an error key is present, so a successful result
 * must not have one.
 */
type Sent = { message: MessageRecord } | { error: string; reason: string; status: number };

const refusal = (error: string, reason: string, status = 400): Sent => ({ error, reason, status });

/**
 * Stores a message as the real server's send does, for both transports: the caller must be in the room (and
 * allowed to write in a read-only one), mentions, quotes and links are read from the text, and the room's
 * members hear of it.
 */
export function sendAs(server: DevServer, user: UserRecord, input: unknown): Sent {
  const ws = server.workspace;
  if (!input || typeof input !== 'object')
    return refusal('The "message" parameter is required', 'The "message" parameter is required');
  const fields = input as Partial<MessageRecord>;
  if (!member(server, user, fields.rid)) return refusal('error-not-allowed', 'Not allowed', 403);
  const room = ws.rooms.get(fields.rid)!;
  if (room.ro && !hasRoomPermission(server, user, room._id, 'post-readonly'))
    return refusal('error-not-allowed', "You can't send messages because the room is readonly.", 403);
  // A client may choose the id, but one already in use is refused, so a send cannot overwrite a
  // stored message.
  if (fields._id !== undefined && (typeof fields._id !== 'string' || ws.messages.has(fields._id)))
    return refusal('error-invalid-message-id', 'Invalid message id');
  if (fields.msg !== undefined && typeof fields.msg !== 'string')
    return refusal('error-invalid-params', 'The "msg" parameter must be a text');
  const now = new Date();
  const text = fields.msg ?? '';
  const links = linksOf(server, user, text);
  // The client's fields are spread first so that the ones set after them win: a sender cannot
  // choose the author, the time or the room id that is stored.
  const message: MessageRecord = {
    ...fields,
    _id: fields._id ?? randomId(),
    rid: room._id,
    msg: text,
    ts: now,
    _updatedAt: now,
    u: { _id: user._id, username: user.username!, name: user.name },
    ...mentionsIn(text, name => ws.userByName(name), ws.rooms.values()),
    ...(links.urls.length ? { urls: links.urls } : {}),
  };
  // Quotes made from the text come before the attachments the client sent, and both are kept.
  if (links.attachments.length) message.attachments = [...links.attachments, ...(fields.attachments ?? [])];
  if (fields.tmid !== undefined) {
    const root = typeof fields.tmid === 'string' ? ws.messages.get(fields.tmid) : undefined;
    // The root must be in the same room. This last refusal comes before the root is touched or the
    // message stored, so a refused reply leaves the thread's counters alone.
    if (!root || root.rid !== room._id) return refusal('error-invalid-thread', 'Invalid thread');
    root.tcount = (root.tcount ?? 0) + 1;
    root.tlm = now;
    // The set keeps each replier once: two replies by the same user raise tcount by 2 but add one
    // id.
    root.replies = [...new Set([...(root.replies ?? []), user._id])];
    root._updatedAt = now;
  }
  // The notifications module replaces this map's set with one that also sends notices, so once it
  // is registered this write is what alerts the other members.
  ws.messages.set(message._id, message);
  recordNewMessage(server, message);
  // Only the id is handed over, so the message has to be in the map before its previews are
  // scheduled.
  if (links.urls.length) schedulePreviews(server, message._id);
  return { message };
}

export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route('POST', 'chat.sendMessage', (req): RestAnswer => {
    // A planned failure is used up before the message is looked at, so a send that fails this way
    // stores nothing.
    const failure = failSendsOf(server).shift();
    if (failure) return { status: failure, body: { success: false, error: 'Internal server error' } };
    const sent = sendAs(server, req.user!, req.body?.message);
    if ('error' in sent) return bad(sent.error, sent.status);
    return ok({ message: sent.message });
  });

  server.method('sendMessage', (ctx, input: unknown) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const sent = sendAs(server, ctx.user, input);
    if ('error' in sent) throw new DdpError(sent.error, sent.reason);
    return sent.message;
  });

  const history = (req: RestRequest): RestAnswer => {
    const rid = req.query.get('roomId');
    if (!canReadRoom(server, req.user, rid)) return refused;
    // A missing count, zero or text that is no number all become 20, and 500 is cut to 100.
    const count = Math.min(
      Number(req.query.get('count') ?? HISTORY_DEFAULT_COUNT) || HISTORY_DEFAULT_COUNT,
      HISTORY_MAX_COUNT,
    );
    return {
      body: { success: true, messages: historyPage(server, rid, parseDate(req.query.get('latest')), count) },
    };
  };
  for (const family of ['channels', 'groups', 'im']) server.route('GET', `${family}.history`, history);

  server.route('GET', 'chat.syncMessages', req => {
    const rid = req.query.get('roomId');
    if (!canReadRoom(server, req.user, rid)) return refused;
    const text = req.query.get('lastUpdate');
    const lastUpdate = parseDate(text);
    // Without a usable date the request is refused; syncSince would otherwise start from time 0
    // and return the whole room.
    if (!lastUpdate)
      return {
        status: 400,
        body: { success: false, error: 'The required "lastUpdate" query param is missing.' },
      };
    return { body: { success: true, result: syncSince(server, rid, lastUpdate) } };
  });

  server.method('loadHistory', (ctx, rid: unknown, end: unknown, limit: unknown) => {
    if (!canReadRoom(server, ctx.user, rid)) throw new DdpError('error-invalid-room', 'Invalid room');
    const latest = end instanceof Date ? end : undefined;
    return {
      messages: historyPage(server, rid, latest, typeof limit === 'number' ? limit : HISTORY_DEFAULT_COUNT),
    };
  });

  server.method('loadMissedMessages', (ctx, rid: unknown, start: unknown) => {
    if (!canReadRoom(server, ctx.user, rid)) throw new DdpError('error-invalid-room', 'Invalid room');
    if (!(start instanceof Date)) throw new DdpError('error-invalid-date', 'Invalid date');
    // This goes by the time of sending, not of the last update, so edits to older messages are not
    // included, unlike in chat.syncMessages.
    return ws.messagesOf(rid).filter(m => m.ts.getTime() > start.getTime());
  });
}
