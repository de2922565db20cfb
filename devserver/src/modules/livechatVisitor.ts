/*
 * Answers the visitor's side of a live chat: REST routes that register a visitor, open a room,
 * read its history, take text and files and close it, plus a DDP method and a publication for the
 * room's stream. A visitor is recognised by token alone, which is looked up among the registered
 * visitors and compared with the one kept in the room's `v`. Registration must therefore come
 * before the room request. That request returns the open room or makes one, with a subscription
 * for its agent and two routes of its own. Storing the subscription runs the wrapped
 * `subscriptions.set`, which announces the agent on the stream.
 */
import { bad, ok, perServer } from '../moduleSupport';
import { DdpError, type DevServer } from '../server';
import type { MessageRecord, RoomRecord, SubscriptionRecord } from '../types';
import { randomId } from '../workspace';
import { parseMultipart } from './uploads';

export const LIVECHAT_STREAM = 'stream-livechat-room';
/**
 * Every room made here starts with this user as its agent, so the workspace must hold the id: the
 * room route reads the record without a check for its absence.
 */
const FIRST_AGENT = 'u-alice';

export interface Visitor {
  _id: string;
  token: string;
  username: string;
  name: string;
  email?: string;
}

/** Visitors by token, and the uploads they sent, for tests to read. */
export const livechatState = perServer(() => ({
  visitors: new Map<string, Visitor>(),
  uploads: [] as { rid: string; filename?: string; headers: Record<string, unknown> }[],
}));

/** The visitor of a token, if one registered. */
export function visitorByToken(server: DevServer, token: unknown): Visitor | undefined {
  // Tokens arrive straight from a query, header or body, so null, a missing value or an array ends
  // here as "no visitor".
  return typeof token === 'string' ? livechatState(server).visitors.get(token) : undefined;
}

/** The omnichannel room `rid` when it is the room of `visitor`. */
export function roomOfVisitor(server: DevServer, rid: unknown, visitor: Visitor | undefined) {
  const room = typeof rid === 'string' ? server.workspace.rooms.get(rid) : undefined;
  // Ownership goes by the token, not by the visitor's `_id`. An unknown room, a room of another
  // type and another visitor's room all give undefined, so callers have one case to refuse.
  return room && visitor && room.t === 'l' && (room.v as Visitor | undefined)?.token === visitor.token
    ? room
    : undefined;
}

/** The visitor's conversation that is still open. */
export function openRoomOfVisitor(server: DevServer, visitor: Visitor): RoomRecord | undefined {
  // Only an explicit `false` closes a room; one without an `open` field still counts as open.
  return [...server.workspace.rooms.values()].find(
    room => room.t === 'l' && room.open !== false && (room.v as Visitor | undefined)?.token === visitor.token,
  );
}

/**
 * Arrays are ruled out by hand because `typeof []` is also 'object'.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a subscription's options carry the token of the visitor whose omnichannel room `rid` is. */
export function visitorMayRead(server: DevServer, rid: string, options: unknown): boolean {
  // The expected shape is `{ args: [{ visitorToken: 'abc' }] }`. Any other shape leaves the token
  // undefined and the answer false, without throwing.
  const args = isRecord(options) && Array.isArray(options.args) ? options.args : [];
  const token = isRecord(args[0]) ? args[0].visitorToken : undefined;
  const room = server.workspace.rooms.get(rid);
  // The string check must stay: a missing token would otherwise equal the missing token of a room
  // that has no `v`.
  return typeof token === 'string' && room?.t === 'l' && (room.v as Visitor | undefined)?.token === token;
}

// The visitor's side of omnichannel: answered without a user's login, by the visitor's token.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  const state = livechatState(server);
  // Passed to each REST route below, so the handlers that touch a room have to check the visitor's
  // token themselves.
  const open = { auth: false };
  const visitorOf = (token: unknown) => visitorByToken(server, token);
  const roomOf = (rid: unknown, visitor: Visitor | undefined) => roomOfVisitor(server, rid, visitor);

  server.route(
    'POST',
    'livechat/visitor',
    req => {
      const wanted = req.body?.visitor;
      if (!isRecord(wanted) || typeof wanted.token !== 'string' || !wanted.token)
        return bad("Match error: Missing key 'token'", 400);
      // Registering a known token again returns the stored visitor as it is; a new name or email
      // in the body is not taken over. A new visitor is numbered from the map's size, so with two
      // stored the next is `guest-3`.
      const existing = state.visitors.get(wanted.token);
      const visitor: Visitor = existing ?? {
        _id: randomId(),
        token: wanted.token,
        username: `guest-${state.visitors.size + 1}`,
        name: typeof wanted.name === 'string' ? wanted.name : `guest-${state.visitors.size + 1}`,
        ...(typeof wanted.email === 'string' ? { email: wanted.email } : {}),
      };
      state.visitors.set(visitor.token, visitor);
      return ok({ visitor });
    },
    open,
  );

  server.route(
    'GET',
    'livechat/room',
    req => {
      const visitor = visitorOf(req.query.get('token'));
      if (!visitor) return bad('invalid-token', 400);
      // Asking again while a conversation is open gives the same room. Only after it is closed
      // does the next request make a new one.
      const known = openRoomOfVisitor(server, visitor);
      if (known) return ok({ room: known });
      const agent = ws.users.get(FIRST_AGENT)!;
      const now = new Date();
      const room: RoomRecord = {
        _id: randomId(),
        t: 'l',
        fname: visitor.name,
        msgs: 0,
        usersCount: 1,
        ts: now,
        _updatedAt: now,
        open: true,
        v: { _id: visitor._id, token: visitor.token, username: visitor.username },
        servedBy: { _id: agent._id, username: agent.username },
      };
      // The room has to be stored before its subscription, because the wrapped `subscriptions.set`
      // looks it up by `rid` and would announce no agent if it were missing.
      ws.rooms.set(room._id, room);
      const subscription: SubscriptionRecord = {
        _id: randomId(),
        rid: room._id,
        u: { _id: agent._id, username: agent.username! },
        name: visitor.name,
        fname: visitor.name,
        t: 'l',
        ts: now,
        _updatedAt: now,
        open: true,
        alert: true,
        unread: 0,
        userMentions: 0,
        groupMentions: 0,
      };
      ws.subscriptions.set(subscription._id, subscription);
      // The room's id is part of both paths, so they can only be added once the room exists.
      routesOfRoom(room._id);
      return ok({ room });
    },
    open,
  );

  function routesOfRoom(rid: string) {
    server.route(
      'GET',
      `livechat/messages.history/${rid}`,
      req => {
        if (!roomOf(rid, visitorOf(req.query.get('token')))) return bad('invalid-token', 400);
        return ok({ messages: ws.messagesOf(rid) });
      },
      open,
    );
    server.route(
      'POST',
      `livechat/upload/${rid}`,
      req => {
        // The body is multipart here, so the token travels in a header.
        const visitor = visitorOf(req.headers['x-visitor-token']);
        if (!roomOf(rid, visitor)) return { status: 403, body: { success: false, error: 'invalid-token' } };
        // A body that cannot be split into parts and one without a part named `file` both end in
        // the same 400.
        const file = parseMultipart(req.headers['content-type'], req.rawBody)?.find(
          part => part.name === 'file',
        );
        if (!file) return bad('error-file-required', 400);
        // The headers are copied, so a test reads what this request carried.
        state.uploads.push({ rid, filename: file.filename, headers: { ...req.headers } });
        const message = post(rid, visitor!, '', {
          file: { _id: randomId(), name: file.filename ?? 'file', type: file.type },
          attachments: [{ title: file.filename, type: 'file' }],
        });
        return ok({ message });
      },
      open,
    );
  }

  // `extra` is spread last, so its fields win over the defaults. An `id` given by the caller
  // becomes the message's id, otherwise a random one is made.
  function post(rid: string, visitor: Visitor, msg: string, extra: Partial<MessageRecord> = {}, id?: string) {
    const now = new Date();
    const message: MessageRecord = {
      _id: id ?? randomId(),
      rid,
      msg,
      ts: now,
      _updatedAt: now,
      u: { _id: visitor._id, username: visitor.username, name: visitor.name },
      token: visitor.token,
      ...extra,
    };
    ws.messages.set(message._id, message);
    return message;
  }

  server.route(
    'POST',
    'livechat/message',
    req => {
      const { token, rid, msg, _id } = req.body ?? {};
      const visitor = visitorOf(token);
      const room = roomOf(rid, visitor);
      // An unregistered token, an unknown room and another visitor's room get the same answer.
      // Past this line `visitor` is set, which the `!` below relies on.
      if (!room) return bad('invalid-token', 400);
      if (room.open === false) return bad('room-closed', 400);
      if (typeof msg !== 'string') return bad('Match error', 400);
      return ok({ message: post(room._id, visitor!, msg, {}, typeof _id === 'string' ? _id : undefined) });
    },
    open,
  );

  server.route(
    'POST',
    'livechat/room.close',
    req => {
      const room = roomOf(req.body?.rid, visitorOf(req.body?.token));
      if (!room) return bad('invalid-token', 400);
      // A second close is refused, so `closedAt` keeps the time of the first.
      if (room.open === false) return bad('room-closed', 400);
      // The stored record is changed in place, and from here on `openRoomOfVisitor` passes over
      // it.
      room.open = false;
      room.closedAt = new Date();
      return ok({ rid: room._id, comment: 'Closed by visitor' });
    },
    open,
  );

  server.method('livechat:setUpConnection', (ctx, data: unknown) => {
    const token = isRecord(data) ? data.token : undefined;
    if (typeof token !== 'string') throw new DdpError(400, 'Match failed');
    (ctx.connection as { visitorToken?: string }).visitorToken = token;
    return true;
  });

  server.publication(LIVECHAT_STREAM, (ctx, _subId, rid: unknown, options: unknown) => {
    if (typeof rid !== 'string' || ws.rooms.get(rid)?.t !== 'l')
      return new DdpError('error-not-allowed', 'Not allowed');
    // Returning nothing accepts the subscription and a returned error refuses it. The visitor gets
    // in by token, an agent by login and a subscription to the room.
    if (visitorMayRead(server, rid, options) || (ctx.user && ws.subscriptionOf(ctx.user._id, rid))) return;
    return new DdpError('error-not-allowed', 'Not allowed');
  });

  // An agent who takes the room (at its start or by a transfer) is announced to its visitor.
  const subscriptions = ws.subscriptions;
  // Bound because the method is called detached below and would lose its `this`.
  const set = subscriptions.set.bind(subscriptions);
  subscriptions.set = (id: string, subscription: SubscriptionRecord) => {
    // Has to be read before the store, after which the id is always present. Storing a known
    // subscription again, for example with a new unread count, then announces nothing.
    const isNew = !subscriptions.has(id);
    const result = set(id, subscription);
    const room = ws.rooms.get(subscription.rid);
    if (isNew && room?.t === 'l') {
      const agent = ws.users.get(subscription.u._id);
      room.servedBy = { _id: subscription.u._id, username: subscription.u.username };
      server.emitStream(LIVECHAT_STREAM, room._id, [
        {
          type: 'agentData',
          data: { _id: subscription.u._id, username: subscription.u.username, name: agent?.name },
        },
      ]);
    }
    return result;
  };
}
