/*
 * Handles the operations on stored messages: edit, delete, react, star, pin, follow, report and
 * read. The handlers find the message, check that the caller belongs to its room and, where
 * needed, ask for settings and permissions. Changes go through `update`, which stores a changed
 * copy and records it, while deletion is left to `deleteMessage`. Handlers added with `post` are
 * also kept in a map, from which `viaDdp` calls them with a request built by hand, so both
 * transports follow the same rules. Registering also wraps `ws.messages.set`, which every later
 * store then passes through.
 */
import { bad, ok } from '../moduleSupport';
import {
  DdpError,
  type DevServer,
  type MethodContext,
  type RestAnswer,
  type RestHandler,
  type RestRequest,
} from '../server';
import type { MessageRecord, UserRecord } from '../types';
import { recordChangedMessage } from '../activity';
import { deleteMessage } from './messages';
import { hasRoomPermission } from './permissions';

const MS_PER_MINUTE = 60_000;

/** The refusal of the real server: its reason with the code in brackets, and the code as the error type. */
const refusal = (code: string, reason: string) => bad(`${reason} [${code}]`, 400, { errorType: code });

// Every operation changes the message through `messages.set`, so the change reaches the room's stream as the
// real server's does.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  const memberOf = (user: UserRecord | undefined, rid: string) =>
    !!user && !!ws.subscriptionOf(user._id, rid);

  // The message named in the body, when the caller belongs to its room.
  function target(req: RestRequest, key: string): MessageRecord | RestAnswer {
    // Gives either the message or a finished refusal, which callers tell apart with `isAnswer` and
    // return as it is.
    const id = req.body?.[key];
    if (typeof id !== 'string') return bad(`The "${key}" parameter is required`);
    const message = ws.messages.get(id);
    // A non-member gets the same answer as for an unknown id, so the reply does not reveal that
    // the message exists.
    if (!message || !memberOf(req.user, message.rid)) return bad('error-invalid-message');
    return message;
  }
  // Works because a message has an `_id` at its top level, while an answer holds only things like
  // `status` and `body` there.
  const isAnswer = (value: MessageRecord | RestAnswer): value is RestAnswer => !('_id' in value);

  // A new thread reply moves its root's counters in place; the root is stored again so that its new reply
  // count reaches the room's stream too, as the real server sends it.
  const store = ws.messages.set.bind(ws.messages);
  ws.messages.set = (id: string, message: MessageRecord) => {
    // Must be read before the store, since afterwards every id is present. Without it an edited
    // reply would send its root again too.
    const added = !ws.messages.has(id);
    const result = store(id, message);
    const root = added && message.tmid ? ws.messages.get(message.tmid) : undefined;
    // This calls the wrapper itself, but ends after one step: the root is already stored, so
    // `added` is false for it. Going through the property instead of `store` lets a wrapper added
    // later see the root as well.
    if (root) ws.messages.set(root._id, root);
    return result;
  };

  const update = (message: MessageRecord, change: Partial<MessageRecord>): MessageRecord => {
    // Makes a new object, so the record a handler looked up keeps its old values. The time comes
    // last and wins over any `_updatedAt` in `change`.
    const next = { ...message, ...change, _updatedAt: new Date() };
    ws.messages.set(next._id, next);
    recordChangedMessage(server, next);
    return next;
  };

  // An unknown setting gives undefined, which the `!== true` checks below treat as switched off.
  const setting = (id: string) => ws.settings.get(id)?.value;

  // The REST answers, kept so that the DDP methods of the same operations give the same result.
  const handlers = new Map<string, RestHandler>();
  // An endpoint that a DDP method is to reuse has to be added here; one added with `server.route`
  // alone is not found by `viaDdp`.
  const post = (endpoint: string, handler: RestHandler) => {
    handlers.set(endpoint, handler);
    server.route('POST', endpoint, handler);
  };

  // Someone with the room permission may always; the author only while the setting allows it and, when the
  // setting names a number of minutes, within that long of the send.
  function mayChange(user: UserRecord, message: MessageRecord, kind: 'Editing' | 'Deleting'): boolean {
    const permission = kind === 'Editing' ? 'edit-message' : 'delete-message';
    // Comes first, so holders of the room permission are bound neither by authorship nor by the
    // time limit.
    if (hasRoomPermission(server, user, message.rid, permission)) return true;
    if (kind === 'Deleting' && hasRoomPermission(server, user, message.rid, 'force-delete-message'))
      return true;
    if (message.u._id !== user._id || setting(`Message_Allow${kind}`) !== true) return false;
    // Deleting asks one thing more of an author than editing does: the permission to delete own
    // messages.
    if (kind === 'Deleting' && !hasRoomPermission(server, user, message.rid, 'delete-own-message'))
      return false;
    const limit = setting(
      kind === 'Editing'
        ? 'Message_AllowEditing_BlockEditInMinutes'
        : 'Message_AllowDeleting_BlockDeleteInMinutes',
    );
    // With a limit of 1, a message 120000 ms old is past 60000 ms and refused, while one exactly
    // 60000 ms old still passes. A limit of 0, or one that is not a number, never expires.
    return !(
      typeof limit === 'number' &&
      limit > 0 &&
      Date.now() - message.ts.getTime() > limit * MS_PER_MINUTE
    );
  }

  post('chat.update', req => {
    const { roomId, msgId, text } = req.body ?? {};
    if (typeof roomId !== 'string' || typeof msgId !== 'string' || typeof text !== 'string')
      return bad('The "roomId", "msgId" and "text" parameters are required');
    const message = ws.messages.get(msgId);
    // The message must lie in the room the caller names, as the membership check below is made on
    // that `roomId`.
    if (!message || message.rid !== roomId) return bad('error-invalid-message');
    const user = req.user!;
    if (!memberOf(user, roomId)) return bad('error-not-allowed', 403);
    if (!mayChange(user, message, 'Editing'))
      return refusal('error-action-not-allowed', 'Message editing not allowed');
    const editedBy = { _id: user._id, username: user.username! };
    const edited = update(message, { msg: text, editedAt: new Date(), editedBy });
    return ok({ message: edited });
  });

  post('chat.delete', req => {
    const { roomId, msgId } = req.body ?? {};
    const message = typeof msgId === 'string' ? ws.messages.get(msgId) : undefined;
    if (!message || message.rid !== roomId) return bad('error-invalid-message');
    if (!memberOf(req.user, message.rid)) return bad('error-not-allowed', 403);
    if (!mayChange(req.user!, message, 'Deleting')) return refusal('error-action-not-allowed', 'Not allowed');
    deleteMessage(server, message._id);
    return ok({ _id: message._id, ts: Date.now() });
  });

  post('chat.react', req => {
    const found = target(req, 'messageId');
    if (isAnswer(found)) return found;
    const emoji = req.body?.emoji;
    // Accepts the name with or without colons, such as `tada`, `:tada:` or `+1`; spaces and other
    // signs are refused.
    if (typeof emoji !== 'string' || !/^:?[\w+-]+:?$/.test(emoji)) return bad('error-invalid-emoji');
    // Strips a colon from either end and adds both back, so `tada` and `:tada:` count as one
    // reaction.
    const name = `:${emoji.replace(/^:|:$/g, '')}:`;
    const username = req.user!.username!;
    // Cloned because `update` copies only the top level; without it the lines below could change
    // the stored message before it is stored again.
    const reactions = structuredClone(found.reactions ?? {});
    const users = reactions[name]?.usernames ?? [];
    // The same call adds and removes. With alice and bob listed, bob's call leaves alice; when
    // alice then calls too, the list is empty and the emoji's key is deleted.
    const remaining = users.includes(username) ? users.filter(u => u !== username) : [...users, username];
    if (remaining.length) reactions[name] = { usernames: remaining };
    else delete reactions[name];
    update(found, { reactions });
    return ok();
  });

  type Toggle = [string, (m: MessageRecord, user: UserRecord) => Partial<MessageRecord>];
  // Each entry pairs an endpoint with the fields it changes. Starring first drops the user's own
  // entry, so doing it twice still leaves one.
  const toggles: Toggle[] = [
    [
      'chat.starMessage',
      (m, u) => ({
        starred: [...((m.starred as { _id: string }[]) ?? []).filter(s => s._id !== u._id), { _id: u._id }],
      }),
    ],
    [
      'chat.unStarMessage',
      (m, u) => ({ starred: ((m.starred as { _id: string }[]) ?? []).filter(s => s._id !== u._id) }),
    ],
    ['chat.pinMessage', () => ({ pinned: true })],
    ['chat.unPinMessage', () => ({ pinned: false })],
  ];
  for (const [endpoint, change] of toggles) {
    post(endpoint, req => {
      const found = target(req, 'messageId');
      if (isAnswer(found)) return found;
      // The `i` flag is needed for `chat.unStarMessage`, with its capital S. Undoing a star or pin
      // thus passes the same checks as setting it.
      const starring = /star/i.test(endpoint);
      if (starring && setting('Message_AllowStarring') !== true)
        return refusal('error-action-not-allowed', 'Message starring not allowed');
      if (!starring && setting('Message_AllowPinning') !== true)
        return refusal('error-action-not-allowed', 'Message pinning not allowed');
      // Pinning needs this room permission on top of its setting, whereas any member may star.
      if (!starring && !hasRoomPermission(server, req.user!, found.rid, 'pin-message'))
        return refusal('error-action-not-allowed', 'Not allowed');
      update(found, change(found, req.user!));
      return ok();
    });
  }

  for (const [endpoint, follow] of [
    ['chat.followMessage', true],
    ['chat.unfollowMessage', false],
  ] as const) {
    server.route('POST', endpoint, req => {
      const found = target(req, 'mid');
      if (isAnswer(found)) return found;
      const id = req.user!._id;
      // The caller is taken out first in both cases, so following twice lists them once and
      // unfollowing without having followed does no harm.
      const replies = (found.replies ?? []).filter(r => r !== id);
      update(found, { replies: follow ? [...replies, id] : replies });
      return ok();
    });
  }

  server.route('POST', 'chat.reportMessage', req => {
    const found = target(req, 'messageId');
    if (isAnswer(found)) return found;
    // A description made only of spaces counts as missing. A valid report is just acknowledged and
    // leaves the message as it was.
    if (typeof req.body?.description !== 'string' || !req.body.description.trim())
      return bad('The required "description" param is missing.');
    return ok();
  });

  server.route('GET', 'chat.getMessage', req => {
    const message = ws.messages.get(req.query.get('msgId') ?? '');
    if (!message || !memberOf(req.user, message.rid)) return bad('error-invalid-message');
    return ok({ message });
  });

  // The same operations over DDP, as the real server's methods; a refusal keeps its code and reason.
  async function viaDdp(ctx: MethodContext, endpoint: string, body: Record<string, unknown>) {
    // Checked here because the handlers are called directly and read `req.user!` without a test of
    // their own.
    if (!ctx.user) throw new DdpError('error-invalid-user', 'Invalid user');
    const answer = await handlers.get(endpoint)!({
      method: 'POST',
      path: `/api/v1/${endpoint}`,
      query: new URLSearchParams(),
      headers: {},
      body,
      rawBody: Buffer.alloc(0),
      user: ctx.user,
    });
    // An answer without a status counts as 200.
    if ((answer.status ?? 200) < 400) return;
    const { error = 'error', errorType } = (answer.body ?? {}) as { error?: string; errorType?: string };
    // `Message editing not allowed [error-action-not-allowed]` becomes that code with the reason
    // `Message editing not allowed`. A refusal without an `errorType`, such as
    // `error-invalid-message`, serves as both code and reason.
    throw new DdpError(errorType ?? error, error.replace(/ \[[^\]]+\]$/, ''));
  }
  // Bears null and undefined, so a malformed argument reaches the handler as a missing id and is
  // refused there.
  const idOf = (message: unknown) => (message as { _id?: unknown } | null)?._id;

  server.method('updateMessage', async (ctx, message: unknown) => {
    const { rid, msg } = (message ?? {}) as { rid?: unknown; msg?: unknown };
    await viaDdp(ctx, 'chat.update', { roomId: rid, msgId: idOf(message), text: msg });
  });
  server.method('deleteMessage', async (ctx, message: unknown) => {
    // The method is given only a message, while `chat.delete` also compares the room, so the room
    // is taken from the stored record. For an unknown id it stays undefined and the handler
    // refuses.
    const found = ws.messages.get(String(idOf(message)));
    await viaDdp(ctx, 'chat.delete', { roomId: found?.rid, msgId: idOf(message) });
  });
  server.method('setReaction', async (ctx, reaction: unknown, messageId: unknown) => {
    await viaDdp(ctx, 'chat.react', { emoji: reaction, messageId });
  });
  server.method('starMessage', async (ctx, message: unknown) => {
    // Only an explicit `false` removes the star; a message without the field gets one.
    const starred = (message as { starred?: unknown } | null)?.starred !== false;
    await viaDdp(ctx, starred ? 'chat.starMessage' : 'chat.unStarMessage', { messageId: idOf(message) });
    return true;
  });
  for (const [method, endpoint] of [
    ['pinMessage', 'chat.pinMessage'],
    ['unpinMessage', 'chat.unPinMessage'],
  ]) {
    server.method(method, async (ctx, message: unknown) => {
      await viaDdp(ctx, endpoint, { messageId: idOf(message) });
      return true;
    });
  }

  server.method('getSingleMessage', (ctx, msgId: unknown) => {
    const message = typeof msgId === 'string' ? ws.messages.get(msgId) : undefined;
    // An unknown message and one in a room the caller does not belong to give the same error, as
    // does a call without a login.
    if (!message || !memberOf(ctx.user, message.rid)) throw new DdpError('error-not-allowed', 'Not allowed');
    return message;
  });
}
