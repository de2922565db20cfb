/*
 * Answers the visitor calls of livechat whose paths carry a token, a room id or a message id, plus
 * the visitor's status. One wildcard route per method cuts the fixed prefix off the path and tries
 * the entries of a shared list in order; the first pattern that matches gets the captured parts as
 * arguments. These routes run without the router's login check, so the handlers look the visitor
 * up by token and check that a room or message belongs to them before they read or change it.
 */
import { bad, ok } from '../moduleSupport';
import type { DevServer, RestAnswer, RestRequest } from '../server';
import type { MessageRecord, RoomRecord } from '../types';
import {
  livechatState,
  openRoomOfVisitor,
  roomOfVisitor,
  visitorByToken,
  type Visitor,
} from './livechatVisitor';
import { deleteMessage } from './messages';
import { extrasOf } from './roomExtras';

const FIRST_AGENT = 'u-alice';
/** With it on, a visitor may ask for a video call. */
export const VIDEO_CALL_SETTING = 'Livechat_videocall_enabled';
const JITSI_DOMAIN_SETTING = 'Jitsi_Domain';
const DEFAULT_JITSI_DOMAIN = 'jitsi.devserver.invalid';
const VISITOR_STATUSES = ['online', 'away', 'busy', 'offline'];
const LIVECHAT_PREFIX = '/api/v1/livechat/';

type PathHandler = (req: RestRequest, ...params: string[]) => RestAnswer;

// The visitor calls whose paths carry a token, a room or a message id. The router matches whole paths, so
// they are found under one "livechat/*" route per method; the paths of fixed names keep their own routes.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  // Still empty when the wildcard routes are registered; they read it only when a request comes
  // in, so the path calls further down can fill it afterwards.
  const paths: { method: string; pattern: RegExp; handler: PathHandler }[] = [];
  const path = (method: string, pattern: RegExp, handler: PathHandler) =>
    paths.push({ method, pattern, handler });

  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    server.route(
      method,
      'livechat/*',
      req => {
        // With the prefix removed, /api/v1/livechat/visitor/abc becomes visitor/abc, which is the
        // form the patterns are written for.
        const rest = req.path.slice(LIVECHAT_PREFIX.length);
        for (const entry of paths) {
          const match = entry.method === method ? entry.pattern.exec(rest) : null;
          // The groups arrive in the order of the pattern, so the handler's parameters must follow
          // it: agent.info takes the room id first and the token second.
          if (match) return entry.handler(req, ...match.slice(1).map(decodeURIComponent));
        }
        return { status: 404, body: { success: false, error: `No route ${method} ${req.path}` } };
      },
      { auth: false },
    );
  }

  const agentOf = (room: RoomRecord) => {
    const served = room.servedBy as { _id?: string } | undefined;
    // An unserved room, or one whose agent has no user record, gives undefined, which the caller
    // turns into a refusal.
    const agent = served?._id ? ws.users.get(served._id) : undefined;
    return agent && { _id: agent._id, username: agent.username, name: agent.name };
  };

  path('GET', /^visitor\/([^/]+)$/, (_req, token) => {
    const visitor = visitorByToken(server, token);
    return visitor ? ok({ visitor }) : bad('visitor-not-found');
  });

  path('DELETE', /^visitor\/([^/]+)$/, (_req, token) => {
    const visitor = visitorByToken(server, token);
    if (!visitor) return bad('visitor-not-found');
    livechatState(server).visitors.delete(token);
    return ok({ visitor: { _id: visitor._id, ts: new Date() } });
  });

  server.route(
    'POST',
    'livechat/visitor.status',
    req => {
      const { token, status } = req.body ?? {};
      const visitor = visitorByToken(server, token);
      if (!visitor) return bad('invalid-token');
      if (typeof status !== 'string' || !VISITOR_STATUSES.includes(status)) return bad('invalid-status');
      (visitor as Visitor & { status?: string }).status = status;
      return ok({ token, status });
    },
    { auth: false },
  );

  // The first online agent, of the department when one is named.
  path('GET', /^agent\.next\/([^/]+)$/, (req, token) => {
    if (!visitorByToken(server, token)) return bad('invalid-token');
    const department = req.query.get('department');
    const departments = extrasOf(server).agentDepartments;
    // Without a department u-alice is tried first and the others follow in map order. If u-alice
    // is also a key of the map the id appears twice, which changes nothing because find stops at
    // the first match.
    const agents = department
      ? [...departments.keys()].filter(id => departments.get(id)!.includes(department))
      : [FIRST_AGENT, ...departments.keys()];
    // An id without a user record becomes undefined here and is passed over by the optional
    // chaining.
    const agent = agents.map(id => ws.users.get(id)).find(user => user?.status === 'online');
    return agent
      ? ok({ agent: { _id: agent._id, username: agent.username, name: agent.name } })
      : bad('agent-not-found');
  });

  path('GET', /^agent\.info\/([^/]+)\/([^/]+)$/, (_req, rid, token) => {
    const visitor = visitorByToken(server, token);
    if (!visitor) return bad('invalid-token');
    const room = roomOfVisitor(server, rid, visitor);
    if (!room) return bad('invalid-room');
    const agent = agentOf(room);
    return agent ? ok({ agent }) : bad('invalid-agent');
  });

  path('GET', /^video\.call\/([^/]+)$/, (req, token) => {
    const visitor = visitorByToken(server, token);
    if (!visitor) return bad('invalid-token');
    const room = roomOfVisitor(server, req.query.get('rid'), visitor);
    if (!room) return bad('invalid-room');
    // Only an explicit false counts as closed; a room without the field is taken as open.
    if (room.open === false) return bad('room-closed');
    if (ws.settings.get(VIDEO_CALL_SETTING)?.value !== true) return bad('Livechat video call disabled');
    const domain = ws.settings.get(JITSI_DOMAIN_SETTING)?.value;
    return ok({
      videoCall: {
        rid: room._id,
        domain: typeof domain === 'string' && domain ? domain : DEFAULT_JITSI_DOMAIN,
        provider: 'jitsi',
        room: `livechat-${room._id}`,
      },
    });
  });

  /** The visitor's own message in their own room, or the refusal the real server gives. */
  function ownMessage(id: string, token: unknown, rid: unknown): MessageRecord | RestAnswer {
    const visitor = visitorByToken(server, token);
    if (!visitor) return bad('invalid-token');
    const message = ws.messages.get(id);
    // A request may leave rid out, in which case the message's own room is checked against the
    // visitor.
    const room = message && roomOfVisitor(server, rid ?? message.rid, visitor);
    // The room must match and the message must carry this visitor's token, so other people's
    // messages in the same room are refused as well.
    if (!message || !room || message.rid !== room._id || message.token !== visitor.token)
      return bad('invalid-message');
    return message;
  }
  // A message has its _id at the top level, while a refusal holds only its status and body there.
  const isMessage = (found: MessageRecord | RestAnswer): found is MessageRecord => '_id' in found;

  path('GET', /^message\/([^/]+)$/, (req, id) => {
    const found = ownMessage(id, req.query.get('token'), req.query.get('rid') ?? undefined);
    return isMessage(found) ? ok({ message: found }) : found;
  });

  path('PUT', /^message\/([^/]+)$/, (req, id) => {
    const { token, rid, msg } = req.body ?? {};
    const found = ownMessage(id, token, rid);
    if (!isMessage(found)) return found;
    if (typeof msg !== 'string') return bad('Match error');
    // The assertion holds because ownMessage has just found a visitor by the same token.
    const visitor = visitorByToken(server, token)!;
    // Both tests are needed: a visitor with an old closed room and a new open one passes the
    // first, and the second still stops an edit in the old room.
    if (!openRoomOfVisitor(server, visitor) || ws.rooms.get(found.rid)?.open === false)
      return bad('room-closed');
    const now = new Date();
    const edited: MessageRecord = {
      ...found,
      msg,
      editedAt: now,
      editedBy: { _id: visitor._id, username: visitor.username },
      _updatedAt: now,
    };
    // Stored through `set`, which echoes the change on the room's message stream.
    ws.messages.set(edited._id, edited);
    return ok({ message: edited });
  });

  path('DELETE', /^message\/([^/]+)$/, (req, id) => {
    const { token, rid } = req.body ?? {};
    const found = ownMessage(id, token, rid);
    if (!isMessage(found)) return found;
    // Uses the id of the message that passed the ownership check, so nothing is deleted before
    // that check succeeds.
    deleteMessage(server, found._id);
    return ok({ message: { _id: found._id, ts: new Date() } });
  });
}
