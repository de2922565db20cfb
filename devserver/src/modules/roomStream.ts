/*
 * Serves a room's live messages, typing notices and message paging, along with test routes that
 * inject events. Registration replaces `set` and `delete` on the workspace's message map, so
 * storing a message is what broadcasts it and handlers need no send of their own. injectMessage
 * relies on this and also calls the recording helpers for the follow-up of a new or changed
 * message. Paging takes its anchor from a time or a message id and returns the messages on one
 * side of it.
 */
import { bad, testRoute } from '../moduleSupport';
import { DdpError, type DevServer } from '../server';
import type { MessageRecord } from '../types';
import { randomId } from '../workspace';
import { recordChangedMessage, recordNewMessage } from '../activity';
import { deleteMessage } from './messages';
import { canReadRoom } from './permissions';

const PAGING_DEFAULT_COUNT = 8;
const PAGING_MAX_COUNT = 100;

// Every message written into the workspace (sent, edited, injected) reaches the room's stream, and every
// removal reaches the room's deletion notices, as the real server's change streams do.
function broadcastChanges(server: DevServer): void {
  // The originals are bound to the map because Map methods fail without their receiver. Messages
  // stored before this runs are not broadcast, and neither is a change made in place on a record:
  // it has to go through `set`. Running it twice on one workspace would send each event twice.
  const messages = server.workspace.messages;
  const set = messages.set.bind(messages);
  const remove = messages.delete.bind(messages);
  messages.set = (id: string, message: MessageRecord) => {
    const result = set(id, message);
    // Sent after the write, so a listener that looks the message up at once finds it.
    server.emitStream('stream-room-messages', message.rid, [message]);
    return result;
  };
  messages.delete = (id: string) => {
    // The message is read before removal because its rid is needed for the event name. Deleting an
    // unknown id sends nothing.
    const message = messages.get(id);
    const removed = remove(id);
    if (message) server.emitStream('stream-notify-room', `${message.rid}/deleteMessage`, [{ _id: id }]);
    return removed;
  };
}

/** Posts a message as another user would, with the room's counters moved as a send moves them. */
export function injectMessage(
  server: DevServer,
  input: { rid: string; username: string; msg?: string; _id?: string; tmid?: string; t?: string },
): MessageRecord | string {
  const ws = server.workspace;
  const user = ws.userByName(input.username);
  if (!user) return 'error-invalid-user';
  if (!ws.subscriptionOf(user._id, input.rid)) return 'error-not-allowed';
  const now = new Date();
  // An id that is already stored turns the call into an edit: the old fields and `ts` are kept, so
  // the message holds its place in the room, while `_updatedAt` moves.
  const existing = input._id ? ws.messages.get(input._id) : undefined;
  const message: MessageRecord = {
    ...existing,
    _id: input._id ?? randomId(),
    rid: input.rid,
    msg: input.msg ?? '',
    ts: existing?.ts ?? now,
    _updatedAt: now,
    u: { _id: user._id, username: user.username!, name: user.name },
    ...(input.t ? { t: input.t } : {}),
  };
  if (input.tmid) {
    const root = ws.messages.get(input.tmid);
    // The thread's root must be in the same room. This returns before any write, so a refused
    // reply leaves nothing behind.
    if (!root || root.rid !== input.rid) return 'error-invalid-thread';
    message.tmid = input.tmid;
    // The root is rebuilt as a new object. The Set keeps each replier once: with replies from
    // u-bob, a second one by u-bob raises tcount from 1 to 2 but leaves one id in the list.
    const updatedRoot = {
      ...root,
      tcount: (root.tcount ?? 0) + 1,
      tlm: now,
      replies: [...new Set([...(root.replies ?? []), user._id])],
      _updatedAt: now,
    };
    // Goes through the replaced `set`, so listeners get the root with its new count before the
    // reply itself.
    ws.messages.set(root._id, updatedRoot);
  }
  ws.messages.set(message._id, message);
  if (existing) recordChangedMessage(server, message);
  else recordNewMessage(server, message);
  return message;
}

// A page of `count` messages on one side of an anchor, the anchor included on the older side so that a page
// around a message id holds the message itself.
function pagingPage(
  server: DevServer,
  rid: string,
  anchor: Date,
  isTop: boolean,
  count: number,
  tmid?: string,
) {
  // With a tmid the list holds the replies and the root; without one it holds the whole room.
  const list = server.workspace
    .messagesOf(rid)
    .filter(m => (tmid ? m.tmid === tmid || m._id === tmid : true));
  // Counts on messagesOf giving the oldest first. With messages at times 1, 2, 3 and 4, an anchor
  // at 3 and a count of 2, this side gives 3 then 2, nearest first, and the newer side gives 4.
  if (isTop) {
    return list
      .filter(m => m.ts.getTime() <= anchor.getTime())
      .reverse()
      .slice(0, count);
  }
  return list.filter(m => m.ts.getTime() > anchor.getTime()).slice(0, count);
}

export default function register(server: DevServer): void {
  const ws = server.workspace;
  broadcastChanges(server);

  // The typing notice: only members, only for their own room, relayed to everyone else listening.
  server.method('stream-notify-room', (ctx, eventName: unknown, username: unknown, typing: unknown) => {
    if (!ctx.user || typeof eventName !== 'string') throw new DdpError('error-not-allowed', 'Not allowed');
    // "r-design/typing" splits into the room id and the kind of notice; other kinds are refused.
    const [rid, kind] = eventName.split('/');
    if (kind !== 'typing' || !ws.subscriptionOf(ctx.user._id, rid))
      throw new DdpError('error-not-allowed', 'Not allowed');
    // The filter leaves out the sender's own connection, so users do not see themselves typing.
    // Their other connections still hear it.
    server.emitStream('stream-notify-room', eventName, [username, typing], c => c !== ctx.connection);
    return true;
  });

  server.route('GET', 'channels.messages-paging', req => {
    const rid = req.query.get('roomId');
    // Checked before the other parameters, so a refused reader gets the 403 whatever anchor was
    // sent.
    if (!canReadRoom(server, req.user, rid))
      return { status: 403, body: { success: false, error: 'error-not-allowed' } };
    // Keeps the count between 1 and 100: "500" gives 100 and "0" gives 1. Text such as "abc"
    // becomes NaN, which falls through to the default of 8.
    const count = Math.min(
      Math.max(1, Number(req.query.get('count') ?? PAGING_DEFAULT_COUNT) || PAGING_DEFAULT_COUNT),
      PAGING_MAX_COUNT,
    );
    // The older side is the default; just the exact text "false" asks for the newer one.
    const isTop = req.query.get('isTop') !== 'false';
    const ts = req.query.get('ts');
    const msgId = req.query.get('msgId');
    let anchor: Date | undefined;
    // `ts` wins when both are sent. A message id must belong to the room asked for, and its time
    // then serves as the anchor.
    if (ts) {
      anchor = new Date(ts);
      if (Number.isNaN(anchor.getTime())) return bad('error-invalid-date');
    } else if (msgId) {
      const target = ws.messages.get(msgId);
      if (!target || target.rid !== rid) return bad('error-invalid-message');
      anchor = target.ts;
    } else return bad('The "ts" or "msgId" query parameter is required');
    const tmid = req.query.get('tmid') || undefined;
    return { body: { success: true, messages: pagingPage(server, rid, anchor, isTop, count, tmid) } };
  });

  testRoute(server, 'POST', 'inject-message', req => {
    const body = req.body ?? {};
    if (typeof body.rid !== 'string' || typeof body.username !== 'string')
      return bad('"rid" and "username" are required');
    const result = injectMessage(server, body);
    // injectMessage returns its error code as a string and the message as an object, so the type
    // tells them apart.
    if (typeof result === 'string') return bad(result);
    return { body: { success: true, message: result } };
  });

  testRoute(server, 'POST', 'typing', req => {
    const { rid, username, typing } = req.body ?? {};
    if (typeof rid !== 'string' || typeof username !== 'string')
      return bad('"rid" and "username" are required');
    // No connection is left out here, and a missing `typing` counts as true.
    const sent = server.emitStream('stream-notify-room', `${rid}/typing`, [username, typing !== false]);
    return { body: { success: true, sent } };
  });

  testRoute(server, 'POST', 'delete-message', req => {
    const id = req.body?._id;
    if (typeof id !== 'string' || !ws.messages.has(id)) return bad('error-invalid-message');
    deleteMessage(server, id);
    return { body: { success: true } };
  });

  // A file of `size` bytes, answered after `waitMs`, or a failure with `status`, for the download paths.
  testRoute(server, 'GET', 'file', async req => {
    // The wait is capped at 30 seconds, and text that is no number means no wait.
    const wait = Math.min(Number(req.query.get('waitMs') ?? 0) || 0, 30_000);
    if (wait) await new Promise(resolve => setTimeout(resolve, wait));
    const status = Number(req.query.get('status') ?? 200) || 200;
    if (status >= 400) return { status, body: { success: false, error: 'error-file-not-found' } };
    // Without a size the file has 1024 bytes. The value is held between 0 and 10,000,000 so that a
    // request cannot allocate without limit.
    const size = Math.min(Math.max(0, Number(req.query.get('size') ?? 1024) || 0), 10_000_000);
    return { body: Buffer.alloc(size, 7), headers: { 'Content-Type': 'application/octet-stream' } };
  });

  testRoute(server, 'GET', 'subscription', req => {
    const user = ws.userByName(req.query.get('username') ?? '');
    const sub = user ? ws.subscriptionOf(user._id, req.query.get('rid') ?? '') : undefined;
    if (!sub) return bad('error-invalid-subscription');
    return { body: { success: true, subscription: sub } };
  });
}
